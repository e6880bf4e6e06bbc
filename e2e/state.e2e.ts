/*
 * Exercises the app's navigation and overlay building blocks on a test page: the page stack,
 * dialogs, sheets, wheel pickers and the clipboard. Each test opens its own browser context,
 * presses a button, and reads the outcome from the on-page Results list, where the test page
 * writes what a closed page, dialog or picker returned. Outcomes arrive after animations and
 * promises, so most are polled. Results from earlier steps stay in the list, which matters when
 * the same outcome is expected twice.
 */
import { describe, expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhonePage } from './support/browser';
import { settle } from './support/pageChecks';

const env = useTestEnv();

/**
 * Every test gets a new context that starts at Page 1, so page numbers, results and history do not
 * carry over. The caller must call `close` at its end to release the context.
 */
async function open(): Promise<{ page: Page; close: () => Promise<void>; context: BrowserContext }> {
  const { page, context } = await newPhonePage(env.browser);
  await page.goto(env.backend.url + '/#harness=state');
  await page.getByRole('heading', { name: 'Page 1' }).waitFor();
  return { page, context, close: () => context.close() };
}

/**
 * Role lookups ignore elements under `aria-hidden`, so covered pages do not count and this
 * resolves to the top page's title.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const results = (page: Page) => page.getByRole('list', { name: 'Results' }).last();
/**
 * A CSS locator sees hidden pages too, so they are excluded here by hand. Plain `.nav-page` counts
 * the whole stack instead.
 */
const livePages = (page: Page) => page.locator('.nav-page:not([aria-hidden])');

describe('page stack', () => {
  it('pushDel from a deep stack leaves one page', async () => {
    const { page, close } = await open();
    // Page 1 plus three pushes gives Page 4, and all four stay in the DOM while covered.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Push page' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Page 4');
    expect(await page.locator('.nav-page').count()).toBe(4);

    await page.getByRole('button', { name: 'Replace stack' }).click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    // The numbering runs on from Page 4, so this is a newly opened page and not one of the old
    // four left behind.
    expect(await heading(page).textContent()).toBe('Page 5');
    await close();
  });

  it('browser back pops the top page, resolves the pusher with nothing and keeps the page below as it was', async () => {
    const { page, close } = await open();
    // Two kinds of state are set before the push: the note belongs to this page alone, while the
    // coins sit in the store. The note survives only if the covered page stays as it was and is
    // not built anew.
    await page.getByLabel('Note').fill('kept text');
    await page.getByRole('button', { name: 'Add coins' }).click();
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Page 2');
    // The store is shared: the new page sees the coins added below.
    expect(await page.getByRole('main', { name: 'Page 2' }).getByText('Coins: 10').count()).toBe(1);

    await page.goBack();
    await expect.poll(() => results(page).textContent()).toContain('Page 2 closed with nothing');
    expect(await heading(page).textContent()).toBe('Page 1');
    expect(await page.getByRole('main', { name: 'Page 1' }).getByLabel('Note').inputValue()).toBe('kept text');
    await expect.poll(() => livePages(page).count()).toBe(1);

    // The number 2 is not reused after its page was popped, so this push opens Page 3. Its result
    // therefore cannot be mistaken for the earlier one in the list.
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Page 3');
    await page.getByRole('button', { name: 'Close with value' }).click();
    await expect.poll(() => results(page).textContent()).toContain('Page 3 closed with done 3');
    await close();
  });

  it('opens a placeholder page, and its back button closes it', async () => {
    const { page, close } = await open();
    await page.getByRole('button', { name: 'Open a placeholder page' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('placeholder');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Page 1');
    await close();
  });

  it('a drag from the leading edge goes back; a short one snaps back; a tap on the edge reaches the control under it', async () => {
    const { page, close } = await open();
    await page.getByRole('button', { name: 'Push page' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Page 2');
    await settle(page, 0);
    // Starts 4 px from the left edge and moves in three steps, so the gesture sees progress and
    // not one jump: `drag(300)` passes x = 100, 200 and 300.
    const drag = async (to: number) => {
      await page.mouse.move(4, 400);
      await page.mouse.down();
      for (const x of [to / 3, (2 * to) / 3, to]) await page.mouse.move(x, 400);
      await page.mouse.up();
    };
    await drag(30);
    // A fixed wait, because there is nothing to poll for: Page 2 is already the heading, and a
    // check made at once would pass even if the page were about to close.
    await page.waitForTimeout(350);
    expect(await heading(page).textContent()).toBe('Page 2');
    await drag(300);
    await expect.poll(() => results(page).textContent()).toContain('Page 2 closed with nothing');

    await page.getByRole('button', { name: 'Open a placeholder page' }).click();
    await page.getByRole('heading', { name: 'placeholder' }).waitFor();
    await settle(page, 0);
    const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
    // x = 8 lies near the edge where the drags begin, and the height is the button's middle. The
    // click goes by coordinates, so it lands on whatever is on top there; the page closes only if
    // the tap gets through to the button.
    await page.mouse.click(8, back!.y + back!.height / 2);
    await expect.poll(() => heading(page).textContent()).toBe('Page 1');
    await close();
  });

  it('in Arabic the page slides in from the left and the placeholder back arrow is named and mirrored', async () => {
    const { page, close } = await open();
    await page.getByRole('button', { name: 'Arabic' }).click();
    // The direction must have switched before the next page opens, since its entry animation is
    // what is measured.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByRole('button', { name: 'Open a placeholder page' }).click();
    const entering = page.locator('.nav-page-in').last();
    // Rewinds the entry animation to its first frame and reads the horizontal shift, which is
    // `m41` of the matrix. Pausing first keeps the value from moving while it is read, and playing
    // again lets the page finish entering. A negative shift means that the page starts to the left
    // of its resting place.
    const startX = await entering.evaluate((el) => {
      for (const a of el.getAnimations()) {
        a.pause();
        a.currentTime = 0;
      }
      const x = new DOMMatrix(getComputedStyle(el).transform).m41;
      for (const a of el.getAnimations()) a.play();
      return x;
    });
    expect(startX).toBeLessThan(0);
    const back = page.getByRole('button', { name: 'رجوع' });
    await back.waitFor();
    // The first matrix value, -1, flips the arrow horizontally: a point at x = 5 is drawn at -5,
    // and its height is unchanged.
    expect(await back.locator('svg').evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await back.click();
    await expect.poll(() => heading(page).textContent()).toBe('Page 1');
    await close();
  });
});

describe('dialogs and sheets', () => {
  it.each([
    ['Sure', 'true'],
    ['Cancel', 'false'],
  ])('a dialog closed with %s answers %s', async (button, answer) => {
    const { page, close } = await open();
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const barrier = page.getByTestId('overlay-barrier');
    // The computed colour changes during a fade, so polling waits until the barrier has reached
    // its full tint.
    await expect.poll(() => barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.54)');
    await page.getByRole('button', { name: button }).click();
    await expect.poll(() => results(page).textContent()).toContain(`Dialog answered ${answer}`);
    expect(await page.getByRole('button', { name: 'Sure' }).count()).toBe(0);
    await close();
  });

  it('a tap outside the dialog and the browser back each close it with nothing', async () => {
    const { page, close } = await open();
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await page.getByRole('button', { name: 'Sure' }).waitFor();
    await page.mouse.click(20, 820);
    await expect.poll(() => results(page).textContent()).toContain('Dialog answered nothing');

    await page.getByRole('button', { name: 'Open dialog' }).click();
    await page.getByRole('button', { name: 'Sure' }).waitFor();
    await page.goBack();
    // The first dismissal is still listed, so looking for the text alone would pass at once; a
    // count of 2 proves that the second one was reported too.
    await expect.poll(() => page.getByText('Dialog answered nothing').count()).toBe(2);
    // The browser back must be used up by the dialog and leave the page stack alone.
    expect(await heading(page).textContent()).toBe('Page 1');
    await close();
  });

  it('a bottom sheet opens and closes by its button and by a tap outside', async () => {
    const { page, close } = await open();
    const sheet = page.getByRole('heading', { name: 'Gift sheet' });
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await sheet.waitFor();
    const box = await sheet.boundingBox();
    // The heading's top must lie below y = 500, which places the sheet in the lower part of the
    // screen. The later tap at y = 100 falls well above it.
    expect(box!.y).toBeGreaterThan(500);
    await page.getByRole('button', { name: 'Close sheet' }).click();
    await expect.poll(() => sheet.count()).toBe(0);

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await sheet.waitFor();
    await page.mouse.click(200, 100);
    await expect.poll(() => sheet.count()).toBe(0);
    await close();
  });
});

describe('wheel pickers', () => {
  it('the string picker returns the chosen entry, and Cancel returns nothing', async () => {
    const { page, close } = await open();
    await page.getByRole('button', { name: 'Pick sex' }).click();
    await page.getByRole('button', { name: 'Comfirm' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Comfirm' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Pick sex' }).click();
    // `hasText` with a string matches any part of the text and ignores case. "Female" finds one
    // option, whereas "Male" would find "Female" as well.
    await page.locator('ion-picker-column-option', { hasText: 'Female' }).click();
    // Waits until the wheel has settled on the option, since confirming while it still moves could
    // return the previous entry.
    await expect.poll(() => page.locator('ion-picker-column-option.option-active').textContent()).toBe('Female');
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect.poll(() => results(page).textContent()).toContain('Picked 1 Female');
    // The list would still show an entry reported by the cancelled first attempt, so this covers
    // Cancel as well.
    expect(await results(page).textContent()).not.toContain('Picked 0');
    await close();
  });

  it('the date picker returns the chosen day as year-month-day without leading zeros', async () => {
    const { page, close } = await open();
    await page.getByRole('button', { name: 'Pick birthday' }).click();
    await page.getByText('Please select').waitFor();
    // Picks one option in the column with the given label and waits until it is the active one
    // before the next column is touched. The pattern is anchored because "3 day" alone would also
    // match "13 day" and "23 day".
    const pick = async (column: string, text: string) => {
      const col = page.locator(`ion-picker-column[aria-label="${column}"]`);
      await col.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) }).click();
      await expect.poll(() => col.locator('ion-picker-column-option.option-active').textContent()).toBe(text);
    };
    await pick('Year', '1990 year');
    await pick('Month', '7 month');
    await pick('Day', '3 day');
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect.poll(() => results(page).textContent()).toContain('Birthday 1990-7-3');
    await close();
  });
});

describe('clipboard', () => {
  it('puts the text on the system clipboard', async () => {
    const { page, context, close } = await open();
    // Reading the clipboard back needs permission, and it is granted for the origin that serves
    // the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.backend.url });
    await page.getByRole('button', { name: 'Copy ID' }).click();
    // The report is awaited before the clipboard is read, because the copy is asynchronous and an
    // early read could find the old content.
    await expect.poll(() => results(page).textContent()).toContain('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1234567');
    await close();
  });
});
