import { useLayoutEffect, useRef, type RefObject } from 'react';

const CONTROL = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function target(page: HTMLElement): HTMLElement | null {
  const heading = page.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return heading;
  }
  return page.querySelector<HTMLElement>(CONTROL);
}

/**
 * When the page becomes the one in front, the focus moves into it: back to the control that had it
 * when the page was left, else to its heading or first control (the page's content may arrive late).
 */
export function usePageFocus(ref: RefObject<HTMLElement | null>, front: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const page = ref.current;
    if (!page || !front) return;
    const inside = () => page.contains(document.activeElement) && document.activeElement !== page;
    const move = (): boolean => {
      if (inside()) return true;
      const back = last.current;
      const next = back && back.isConnected && page.contains(back) ? back : target(page);
      if (!next) return false;
      next.focus({ preventScroll: true });
      return true;
    };
    let observer: MutationObserver | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!move()) {
      // Keep the focus off the page behind until the content is there.
      if (!page.hasAttribute('tabindex')) page.setAttribute('tabindex', '-1');
      page.focus({ preventScroll: true });
      observer = new MutationObserver(() => {
        if (target(page)) {
          observer?.disconnect();
          if (page.contains(document.activeElement) || document.activeElement === document.body) move();
        }
      });
      observer.observe(page, { childList: true, subtree: true });
      timer = setTimeout(() => observer?.disconnect(), 5000);
    }
    return () => {
      observer?.disconnect();
      clearTimeout(timer);
      last.current = page.contains(document.activeElement) && document.activeElement !== page ? (document.activeElement as HTMLElement) : null;
    };
  }, [ref, front]);
}
