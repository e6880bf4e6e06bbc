/**
 * A still copy of a page's DOM, shown while a closed page plays its exit animation: the page
 * itself is unmounted at once, so nothing of it (effects, timers, late replies) outlives the close.
 */
export interface PageGhost {
  /** The page box's inline style (a swipe leaves its offset there). */
  style: string;
  nodes: Node[];
  /** Scroll offsets by element index in document order, restored once the copy is attached. */
  scrolls: [number, number, number][];
}

export function takeGhost(page: HTMLElement | undefined): PageGhost | null {
  if (!page) return null;
  const copy = page.cloneNode(true) as HTMLElement;
  const from = page.querySelectorAll('*');
  const to = copy.querySelectorAll('*');
  const scrolls: [number, number, number][] = [];
  from.forEach((el, i) => {
    if (el.scrollTop || el.scrollLeft) scrolls.push([i, el.scrollTop, el.scrollLeft]);
    if (el instanceof HTMLCanvasElement && to[i] instanceof HTMLCanvasElement && el.width > 0 && el.height > 0) {
      try {
        to[i].getContext('2d')?.drawImage(el, 0, 0);
      } catch {
        // a canvas that cannot be copied stays blank for the moment of the exit
      }
    }
  });
  return { style: page.getAttribute('style') ?? '', nodes: [...copy.childNodes], scrolls };
}

export function showGhost(host: HTMLElement, ghost: PageGhost): void {
  host.setAttribute('style', ghost.style);
  host.replaceChildren(...ghost.nodes);
  const all = host.querySelectorAll('*');
  for (const [i, top, left] of ghost.scrolls) {
    const el = all[i];
    if (el) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
  }
}
