import type { Page } from 'playwright-core';

/** The name of the focused control (its label, placeholder or text), or '' when nothing has the focus. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim();
  });
}
