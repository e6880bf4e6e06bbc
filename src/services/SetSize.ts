/** Scales 750 x 1334 design units to the screen (a phone-width column on a wide screen). */
const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;
export const PHONE_MAX_WIDTH = 480;

let screen = { width: 375, height: 667, statusBar: 0 };

function measure(): void {
  if (typeof window === 'undefined') return;
  const inset = typeof getComputedStyle === 'function' ? parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top')) : NaN;
  screen = {
    width: Math.min(window.innerWidth || 375, PHONE_MAX_WIDTH),
    height: window.innerHeight || 667,
    statusBar: Number.isFinite(inset) ? inset : 0,
  };
}

export class SetSize {
  /** Records the screen size; called by the first screens and on resize. */
  static init(): void {
    measure();
  }

  static setWidth(w: number): number {
    return w * (screen.width / DESIGN_WIDTH);
  }

  static setHeight(h: number): number {
    return h * (screen.height / DESIGN_HEIGHT);
  }

  static setSp(size: number): number {
    return size * (screen.width / DESIGN_WIDTH);
  }

  static get statusBarHeight(): number {
    return screen.statusBar;
  }

  static get screenWidth(): number {
    return screen.width;
  }

  static get screenHeight(): number {
    return screen.height;
  }
}

if (typeof window !== 'undefined') {
  measure();
  window.addEventListener('resize', measure);
}
