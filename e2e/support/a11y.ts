// What the accessibility walks (e2e/accessibility/) share: the rules (roles and names, target sizes,
// contrast) checked by axe-core in the page and by our own checks, the focus after each navigation
// and in the dialogs, and the walk's page, which keeps its console errors and counts what it asks for.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadFresh, openSeeded, signOutApp } from './app';
import { launchBrowser, newPhonePage } from './browser';
import type { RoomHarness } from './session';
import { useTestEnv } from './testEnv';
import { seedUsers } from './seedUsers';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
export const shots = join('test-results', 'a11y');
mkdirSync(shots, { recursive: true });

export const SMS_CODE = '123456';

export const texts = {
  en: {
    localeStatus: '0',
    phone: 'Sign in with phone number',
    google: 'Sign in with Google',
    facebook: 'Sign in with Facebook',
    number: 'Phone number',
    country: /^Country code/,
    confirm: 'Confirm',
    code: 'Input verification code',
    password: 'Please enter your password',
    finish: 'Finish',
    forgot: 'Forgot password',
    terms: 'Terms of Service',
    back: 'Back',
    room: 'Room',
    chooser: 'Choose an account',
    photo: 'Change profile picture',
    cancel: 'Cancel',
    identity: 'Sara Khalil',
    fbIdentity: 'Karim Fares',
  },
  ar: {
    localeStatus: '1',
    phone: 'تسجيل الدخول برقم الهاتف',
    google: 'تسجيل الدخول عبر جوجل',
    facebook: 'تسجيل الدخول عبر فيسبوك',
    number: 'رقم الهاتف',
    country: /^رمز الدولة/,
    confirm: 'تأكيد',
    code: 'أدخل رمز التحقق',
    password: 'يُرجى إدخال كلمة المرور',
    finish: 'إنهاء',
    forgot: 'نسيت كلمة المرور',
    terms: 'شروط الخدمة',
    back: 'رجوع',
    room: 'الغرفة',
    chooser: 'اختر حسابًا',
    photo: 'تغيير صورة الملف الشخصي',
    cancel: 'إلغاء',
    identity: 'Omar Nasser',
    fbIdentity: 'Mona Saleh',
  },
} as const;
export type T = (typeof texts)[keyof typeof texts];

/** Name, language and locale index of a block run in both languages. */
export const bothLocales = [
  ['English', 'en', 0],
  ['Arabic', 'ar', 1],
] as const;

/** Contrast ratio of a computed rgb() colour on a solid background. */
export function contrast(color: string, bg: number[]): number {
  const fg = (/rgba?\(([^)]+)\)/.exec(color)?.[1] ?? '0,0,0').split(/[ ,/]+/).map(Number);
  const lum = (c: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
  };
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** Counts what the page asks the browser for: devices and notifications. */
export async function countPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: string[] };
    w.__asked = [];
    const md = navigator.mediaDevices;
    if (md?.getUserMedia) {
      const real = md.getUserMedia.bind(md);
      md.getUserMedia = (c?: MediaStreamConstraints) => {
        w.__asked.push('media ' + JSON.stringify(c));
        return real(c);
      };
    }
    if (typeof Notification !== 'undefined') {
      Notification.requestPermission = async () => {
        w.__asked.push('notification');
        return 'default';
      };
    }
  });
}

export const asked = (page: Page) => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);

export interface Walk {
  page: Page;
  lang: string;
  problems: string[];
  console: string[];
}

/** The names of the next `count` controls Tab reaches from the focus (aria-label, else text). */
export async function nextStopNames(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || ''));
  }
  return names;
}

/** The walk found no rule broken and no console error. */
export function expectClean(w: Walk): void {
  expect(w.problems).toEqual([]);
  expect(w.console).toEqual([]);
}

/** A browser of its own with fake media for the block's tests, for a room that joins voice. */
export function useMediaBrowser(): { browser: Browser } {
  const media = {} as { browser: Browser };
  beforeAll(async () => {
    media.browser = await launchBrowser({ media: true });
  });
  afterAll(async () => {
    await media.browser?.close();
  });
  return media;
}

/** Runs the rules on what is on screen now and keeps a screenshot of it. */
export async function audit(w: Walk, screen: string, skip?: string): Promise<void> {
  const { page } = w;
  // Page and sheet transitions settle first.
  await page.waitForTimeout(450);
  // A test page's own controls are not the app's.
  if (skip) await page.locator(skip).evaluate((el) => ((el as HTMLElement).style.display = 'none'));
  await page.screenshot({ path: join(shots, `${w.lang}-${screen}.png`) });
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    type Axe = { run: (ctx: Document, o: object) => Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    });
    return r.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()})`).join(' | ')}`,
    );
  });
  w.problems.push(...found.map((f) => `${w.lang} ${screen}: ${f}`));
  w.problems.push(...(await page.evaluate(ownChecks)).map((f) => `${w.lang} ${screen}: ${f}`));
  if (skip) await page.locator(skip).evaluate((el) => ((el as HTMLElement).style.display = ''));
}

/**
 * What the rules above let pass but this app holds to: every control at least 24 x 24 CSS px
 * (no spacing exception), and 4.5:1 for placeholders and for the labels of disabled controls.
 */
function ownChecks(): string[] {
  const out: string[] = [];
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert], [hidden]')) return false;
    const r = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && st.visibility !== 'hidden' && st.display !== 'none';
  };
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
  const rgb = (c: string): number[] | null => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return null;
    const p = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0], p[1], p[2], p[3] ?? 1];
  };
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const background = (el: Element | null): number[] => {
    for (let e = el; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor);
      if (c && c[3] > 0.5) return c;
    }
    return [255, 255, 255, 1];
  };
  const ratio = (fg: number[], bg: number[]) => {
    const blend = fg.slice(0, 3).map((v, i) => v * fg[3] + bg[i] * (1 - fg[3]));
    const [a, b] = [lum(blend), lum(bg)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  };
  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="tab"], [role="radio"], [role="link"]';
  for (const el of document.querySelectorAll(controls)) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 23.5 || r.height < 23.5) out.push(`target-size-24: ${name(el)} is ${Math.round(r.width)} x ${Math.round(r.height)}`);
    const disabled = (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true';
    if (disabled && el.textContent?.trim()) {
      const fg = rgb(getComputedStyle(el).color);
      if (fg) {
        const v = ratio(fg, background(el));
        if (v < 4.5) out.push(`disabled-contrast: ${name(el)} ${v.toFixed(2)}:1`);
      }
    }
    if (el instanceof HTMLInputElement && el.placeholder) {
      const fg = rgb(getComputedStyle(el, '::placeholder').color);
      if (fg) {
        const v = ratio(fg, background(el));
        if (v < 4.5) out.push(`placeholder-contrast: ${name(el)} "${el.placeholder}" ${v.toFixed(2)}:1`);
      }
    }
  }
  return out;
}

/** The focus is on something inside the front page or the top dialog. */
export async function focusInFront(w: Walk, screen: string, where: 'page' | 'dialog' = 'page'): Promise<void> {
  await expect
    .poll(
      () =>
        w.page.evaluate((kind) => {
          const a = document.activeElement;
          if (!a || a === document.body) return 'body';
          const fronts =
            kind === 'page'
              ? [...document.querySelectorAll('.nav-page:not([aria-hidden]):not([inert])')]
              : [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
          const front = fronts.at(-1);
          return front?.contains(a) ? 'inside' : `outside (${a.tagName} ${a.textContent?.slice(0, 30)})`;
        }, where),
      { timeout: 5000, message: `${w.lang} ${screen}: focus` },
    )
    .toBe('inside');
}

/** Tab and Shift+Tab never leave the top dialog. */
export async function tabStaysInDialog(w: Walk, screen: string): Promise<void> {
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await w.page.keyboard.press(key);
    await focusInFront(w, `${screen} after ${key}`, 'dialog');
  }
}

/** The file's test backend and browser (see useTestEnv), and the helpers that open pages on them. */
export function useA11yEnv() {
  const env = useTestEnv();
  const load = (page: Page, path: string) => loadFresh(page, env.backend.url + path);
  const openApp = (page: Page, t: T) => openSeeded(page, env.backend.url, { localeStatus: t.localeStatus });
  /** Starts the app signed in with `prefs` (see signedInPrefs). */
  const openSignedIn = (page: Page, prefs: Record<string, string>) => openSeeded(page, env.backend.url, prefs);

  async function signOut(page: Page, t: T): Promise<void> {
    await signOutApp(page, env.backend.url);
    await openApp(page, t);
    await page.getByRole('button', { name: t.phone }).waitFor();
  }

  /** A new page in `browser` that keeps its console errors; with `prompts`, it also counts what it asks for. */
  async function newWalk(lang: string, { browser = env.browser, prompts = true }: { browser?: Browser; prompts?: boolean } = {}): Promise<Walk> {
    const { page } = await newPhonePage(browser);
    const walk: Walk = { page, lang, problems: [], console: [] };
    page.on('console', (m) => {
      if (m.type() === 'error' || /aria-hidden/.test(m.text())) walk.console.push(`${m.type()}: ${m.text()}`);
    });
    if (prompts) await countPrompts(page);
    return walk;
  }

  /** Signs in on the room test page, switches to Arabic when `ar`, and opens `roomID`; waits until both channels are joined. */
  async function joinRoom(page: Page, tokens: object, roomID: number, ar: boolean): Promise<void> {
    await load(page, '/#harness=roomLive');
    await page.getByText('room harness ready').waitFor();
    await page.evaluate(
      async ({ tokens, ar, roomID }) => {
        await window.roomHarness!.signIn(tokens);
        if (ar) window.roomHarness!.setLocale(1);
        await window.roomHarness!.open(roomID);
      },
      { tokens, ar, roomID },
    );
    await expect.poll(() => page.evaluate((r) => window.roomHarness!.joined(r), roomID), { timeout: 15000 }).toBe(true);
  }

  /** Signs in on the room test page `harness` in language `localeIndex`, runs `prepare`, opens the lounge and waits for its header. */
  async function showLounge(page: Page, harness: RoomHarness, tokens: object, localeIndex: number, prepare?: () => Promise<unknown>): Promise<void> {
    await load(page, `/#harness=${harness}`);
    await page.getByText('room harness ready').waitFor();
    await page.evaluate((tk) => window.roomHarness!.signIn(tk), tokens);
    await page.evaluate((i) => window.roomHarness!.setLocale(i), localeIndex);
    await prepare?.();
    await page.evaluate((r) => void window.roomHarness!.open(r), seedUsers.layla.roomID);
    await page.getByTestId('room-header').waitFor({ timeout: 15000 });
  }

  return { env, load, openApp, openSignedIn, signOut, newWalk, joinRoom, showLounge };
}
