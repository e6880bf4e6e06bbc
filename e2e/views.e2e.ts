/*
 * Exercises the shared views in a phone-sized Chromium page: a gallery, a confirm dialog, a
 * password prompt, a loading spinner, a scroll area and bottom sheets. Each test opens its own
 * page through `openViews`, which answers the picture requests itself, then works the controls as
 * a user would. Dialogs and sheets leave their outcome as text in `#vh-result`, which the tests
 * poll. The contexts are not registered with `env.pages`, so each test ends with `close`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhonePage } from './support/browser';
import { settle } from './support/pageChecks';

const env = useTestEnv();
const shots = process.env.VIEWS_SHOTS_DIR ?? '/tmp/views-shots';

/**
 * A round head over shoulders on a gradient from `hue` to dark purple. The fixed gradient id
 * cannot clash between pictures, as each one is loaded as an image document of its own.
 */
const picture = (hue: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#2a1760"/></linearGradient></defs><rect width="80" height="80" fill="url(#g)"/><circle cx="40" cy="32" r="14" fill="#fff" fill-opacity="0.9"/><path d="M14 80 Q14 52 40 52 Q66 52 66 80Z" fill="#fff" fill-opacity="0.9"/></svg>`;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
});

/**
 * Returns the context along with the page because some tests need it for clipboard permissions or
 * a CDP session.
 */
async function openViews(lang: 'en' | 'ar'): Promise<{ page: Page; context: BrowserContext; close: () => Promise<void> }> {
  const { page, context } = await newPhonePage(env.browser, { locale: lang === 'ar' ? 'ar-SA' : 'en-US' });
  // Must be in place before `goto`, since the gallery asks for its pictures while it loads. The
  // address picks the outcome: "missing" fails, "slow" is held back, "room" gets the pink picture
  // and the rest the purple one.
  await page.route('**/pic/**', async (route) => {
    const url = route.request().url();
    if (url.includes('missing')) return route.fulfill({ status: 404, body: 'not found' });
    // A minute's delay keeps the picture in its loading state while the gallery test looks for the
    // spinner.
    if (url.includes('slow')) await new Promise((r) => setTimeout(r, 60_000));
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture(url.includes('room') ? '#ff5c9a' : '#5b3bd6') });
  });
  await page.goto(`${env.backend.url}/#harness=views&lang=${lang}`);
  await page.getByRole('status').filter({ hasText: 'ready' }).waitFor();
  return { page, context, close: () => context.close() };
}

/**
 * A locator is resolved on each use, so polling `textContent` through it reads the current text.
 */
const result = (page: Page) => page.locator('#vh-result');

describe('shared views in Chromium', () => {
  it.each(['en', 'ar'] as const)('lays out the gallery in %s, mirrored for Arabic', async (lang) => {
    const { page, close } = await openViews(lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    // The back arrow points to the start side and still answers.
    const back = page.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' }).first();
    const transform = await back.locator('img').evaluate((el) => getComputedStyle(el).transform);
    // A horizontal flip computes to a matrix whose first number is -1, as in "matrix(-1, 0, 0, 1,
    // 0, 0)". Only the Arabic arrow may have it.
    expect(transform.startsWith('matrix(-1')).toBe(lang === 'ar');
    await back.click();
    await expect.poll(() => result(page).textContent()).toBe('back');

    // The PK bar fills from the start side: 60 % for 120 against 80.
    const bar = page.getByRole('meter', { name: '120 : 80' });
    const [outer, fill] = await Promise.all([bar.boundingBox(), bar.locator('div').boundingBox()]);
    // 120 / (120 + 80) = 0.6; two digits of closeness allow a difference below 0.005. The edge
    // checks that follow allow half a pixel, comparing right edges in Arabic and left edges in
    // English.
    expect(fill!.width / outer!.width).toBeCloseTo(0.6, 2);
    if (lang === 'ar') expect(fill!.x + fill!.width).toBeCloseTo(outer!.x + outer!.width, 0);
    else expect(fill!.x).toBeCloseTo(outer!.x, 0);

    // Pictures: loaded, fallbacks for a failure, a spinner while one is slow.
    await expect.poll(() => page.locator('[data-state="loaded"] img[alt="room ok"]').count()).toBe(1);
    const failed = page.locator('.zu-img[data-state="failed"] img');
    await expect.poll(() => failed.count()).toBe(2);
    // Decoded first, so the comparison holds whether or not the attribute is percent-encoded. The
    // two failures are told apart by document order, each with its own fallback picture.
    expect(decodeURIComponent((await failed.nth(0).getAttribute('src'))!)).toBe('/images/组 2292.png');
    expect(decodeURIComponent((await failed.nth(1).getAttribute('src'))!)).toBe('/images/蒙版组 406.png');
    // A natural width above zero shows that the fallback itself loaded and did not break in turn.
    const naturalWidths = await failed.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    expect(naturalWidths.every((n) => n > 0)).toBe(true);
    expect(await page.locator('.zu-img[data-state="loading"] [role="progressbar"]').count()).toBe(1);

    // The long name is cut to one line with an ellipsis.
    const name = page.getByText('Omar Al-Rashid, the voice of the night room');
    // Both halves are needed: the style alone would also hold for a name that fits, and overflow
    // alone would not show an ellipsis.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')).toBe(true);

    // Every bundled picture the page shows loads.
    const bundled = () =>
      page.evaluate(() =>
        [...document.images].filter((i) => !i.src.includes('/pic/')).map((i) => (i.complete ? i.naturalWidth > 0 : 'pending')),
      );
    // Compares with `true` because an unfinished picture yields the string "pending", which is
    // truthy and would otherwise pass.
    await expect.poll(async () => (await bundled()).every((ok) => ok === true)).toBe(true);

    await page.screenshot({ path: `${shots}/gallery-${lang}.png` });
    // The gallery scrolls inside its own element, so that element is moved to its end rather than
    // the window.
    await page.locator('.zu-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/gallery-${lang}-end.png` });
    await close();
  });

  it.each(['en', 'ar'] as const)('answers the confirm dialog in %s', async (lang) => {
    const { page, close } = await openViews(lang);
    const [sure, cancel] = lang === 'ar' ? ['موافق', 'إلغاء'] : ['Sure', 'Cancel'];
    // The opening button has an English name in both languages. The `dialog` locator below serves
    // all three openings, since it finds the current dialog each time.
    const open = () => page.getByRole('button', { name: 'Confirm dialog' }).click();
    await open();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/confirm-${lang}.png` });
    await dialog.getByRole('button', { name: sure }).click();
    await expect.poll(() => result(page).textContent()).toBe('confirm: true');
    await open();
    await dialog.getByRole('button', { name: cancel }).click();
    await expect.poll(() => result(page).textContent()).toBe('confirm: false');
    await open();
    // `mouse.click` does not wait for anything, unlike a locator's click. Without this wait the
    // click could land on the page before the dialog is there.
    await dialog.waitFor();
    await page.mouse.click(20, 20);
    // Closing by a click outside gives "none", distinct from Cancel's "false". Each outcome
    // differs from the one before it, so a poll cannot pass on text left from the previous
    // opening.
    await expect.poll(() => result(page).textContent()).toBe('confirm: none');
    await close();
  });

  it.each(['en', 'ar'] as const)('takes a masked four-character room password in %s', async (lang) => {
    const { page, context, close } = await openViews(lang);
    // The clipboard check below writes and reads from page script, which needs these permissions
    // for the page's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.backend.url });
    await page.getByRole('button', { name: 'Room password' }).click();
    const label = lang === 'ar' ? 'أدخل كلمة المرور' : 'Input password';
    const prompt = page.getByRole('dialog', { name: label });
    const field = prompt.getByLabel(label, { exact: true });
    await field.waitFor();
    // Sends real key events one character at a time, so the fifth key meets the length limit:
    // "12345" leaves "1234" and four dots.
    await field.pressSequentially('12345');
    expect(await field.inputValue()).toBe('1234');
    expect(await page.locator('.zu-code-dot').count()).toBe(4);
    // An input's value is not part of `textContent`, so this checks that the markup drawn around
    // the field does not spell the digits out.
    expect(await prompt.textContent()).not.toContain('1234');
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/password-${lang}.png` });

    // A real paste is refused.
    await field.fill('');
    // Proves that the clipboard really holds text; otherwise an empty field after Control+V would
    // say nothing about pasting being refused.
    expect(await page.evaluate(async () => {
      await navigator.clipboard.writeText('9999');
      return navigator.clipboard.readText();
    })).toBe('9999');
    await field.focus();
    await page.keyboard.press('Control+V');
    // Gives a paste that did get through time to reach the field before it is read.
    await page.waitForTimeout(100);
    expect(await field.inputValue()).toBe('');

    await field.pressSequentially('4321');
    const confirm = prompt.getByRole('button', { name: lang === 'ar' ? 'تأكيد' : 'Confirm', exact: true });
    await confirm.click();
    await expect.poll(() => result(page).textContent()).toBe('password: true');

    // `field` and `confirm` find the newly opened prompt, so they need not be looked up again.
    await page.getByRole('button', { name: 'Room password' }).click();
    await field.pressSequentially('0000');
    await confirm.click();
    await expect.poll(() => result(page).textContent()).toBe('password: false');
    await close();
  });

  it('keeps the loading spinner counted, modal and deaf to back', async () => {
    const { page, close } = await openViews('en');
    // Calls the page's own `Loading` object, as no button of the page is used to raise or lower
    // the spinner here.
    const views = (call: 'show' | 'hide') => page.evaluate((c) => window.__views.Loading[c](), call);
    // A second page is opened first so that a back request would have something to leave; its
    // heading shows whether it did.
    await page.getByRole('button', { name: 'Next page' }).click();
    const second = page.getByRole('heading', { name: 'PK Hall' });
    await second.waitFor();

    // Two shows need two hides: after the first hide the count is still one and the spinner must
    // stay.
    await views('show');
    await views('show');
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await spinner.waitFor();
    await views('hide');
    expect(await spinner.isVisible()).toBe(true);

    // Taps below and back requests do nothing.
    await page.getByRole('button', { name: 'Back' }).last().click({ force: true, timeout: 2000 }).catch(() => undefined);
    await page.keyboard.press('Escape');
    // A back request that the page swallows may end in a timeout, which is ignored; the visibility
    // checks below decide the outcome.
    await page.goBack({ timeout: 1500 }).catch(() => undefined);
    await page.waitForTimeout(300);
    expect(await spinner.isVisible()).toBe(true);
    expect(await second.isVisible()).toBe(true);
    await page.screenshot({ path: `${shots}/loading-en.png` });

    // One more hide takes away only the spinner; then back and the header's arrow work again.
    await views('hide');
    await spinner.waitFor({ state: 'detached' });
    expect(await second.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await second.waitFor({ state: 'detached' });
    // The page is opened again so that both ways out are tried after the spinner: the header's
    // arrow first, then the browser's back.
    await page.getByRole('button', { name: 'Next page' }).click();
    await second.waitFor();
    await page.goBack();
    await second.waitFor({ state: 'detached' });
    await close();
  });
});

describe('scroll area', () => {
  it('pulls past its top with resistance and springs back', async () => {
    const { page, context, close } = await openViews('en');
    const cdp = await context.newCDPSession(page);
    // Sends raw touch events so that the finger can stay down between moves. Leaving out `y` gives
    // an empty point list, which is what `touchEnd` takes.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
    // `m42` is the vertical shift of the computed transform; a transform of "none" parses to the
    // identity matrix and gives 0.
    const offset = () =>
      page.locator('.zu-scroll-content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    await touch('touchStart', 300);
    // Ten moves take the finger from 300 to 500, 200 px in all. The content must follow by more
    // than 20 px but by less than the full 200, which is the resistance. The offset is read before
    // the finger lifts, as the release starts the way back.
    for (let y = 320; y <= 500; y += 20) await touch('touchMove', y);
    const pulled = await offset();
    expect(pulled).toBeGreaterThan(20);
    expect(pulled).toBeLessThan(200);
    await touch('touchEnd');
    await expect.poll(offset).toBe(0);
    await close();
  });
});

describe('bottom sheet drag rules', () => {
  // Returns only once the sheet has settled, because callers measure its box straight away and aim
  // their drags by it. The barrier tap further down opens the sheet by hand instead, as it must
  // come during the rise.
  async function openSheet(page: Page, which = 'Bottom sheet') {
    await page.getByRole('button', { name: which }).click();
    const sheet = page.getByTestId('sheet-content');
    await sheet.waitFor();
    await settle(page, 0);
    return sheet;
  }

  // Drags from a point on the sheet by `dy` pixels over `ms` milliseconds in even steps.
  async function drag(page: Page, x: number, y: number, dy: number, ms: number) {
    // About one move per 16 ms: 900 ms gives 56 steps and 1200 ms gives 75. With `ms` 0 the
    // minimum of two applies, so a 90 px drag becomes two jumps of 45 px without a pause.
    const steps = Math.max(2, Math.round(ms / 16));
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      // Each position is worked out from the start point, so rounding does not add up and the last
      // move ends exactly at `y + dy`.
      await page.mouse.move(x, y + (dy * i) / steps);
      if (ms > 0) await page.waitForTimeout(ms / steps);
    }
    await page.mouse.up();
  }

  it('flings shut, closes when dragged past half and springs back otherwise', async () => {
    const { page, close } = await openViews('en');
    let sheet = await openSheet(page);
    let box = (await sheet.boundingBox())!;
    await page.screenshot({ path: `${shots}/sheet-en.png` });
    // The sheet's lower edge sits on the bottom of the 844 px high page.
    expect(Math.round(box.y + box.height)).toBe(844);

    // Slow, released with more than half showing: it springs back.
    await drag(page, 195, box.y + 60, box.height * 0.4, 900);
    // A drag of 40 % leaves 60 % showing, so the sheet returns to the top edge measured before the
    // drag.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(box.y));

    // Slow, released with less than half showing: it closes with no value.
    await drag(page, 195, box.y + 60, box.height * 0.6, 1200);
    // After 60 % only 40 % still shows. The long duration keeps the release slow, so that distance
    // and not speed closes the sheet.
    await expect.poll(() => result(page).textContent()).toBe('sheet: none');
    await sheet.waitFor({ state: 'detached' });

    // A quick flick near the top closes it too.
    sheet = await openSheet(page);
    // Measured again because this is a newly opened sheet.
    box = (await sheet.boundingBox())!;
    await drag(page, 195, box.y + 40, 90, 0);
    // Only the removal is checked here: the result already reads "sheet: none" from the close
    // before, so the text could not tell the two apart.
    await sheet.waitFor({ state: 'detached' });

    // The content's own value comes back.
    sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Pick' }).click();
    await expect.poll(() => result(page).textContent()).toBe('sheet: picked');

    // A barrier tap while it is still rising closes it.
    await page.getByRole('button', { name: 'Bottom sheet' }).click();
    // The position is counted from the barrier's own corner; a point near its top keeps the click
    // clear of the sheet rising from below.
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 20 } });
    await page.getByTestId('sheet-content').waitFor({ state: 'detached' });
    // The text was "sheet: picked" until now, so "none" can only come from this dismissal.
    await expect.poll(() => result(page).textContent()).toBe('sheet: none');
    await close();
  });

  it('shows a tall sheet from its lower part, its top out of sight', async () => {
    const { page, close } = await openViews('ar');
    const sheet = await openSheet(page, 'Tall sheet');
    const box = (await sheet.boundingBox())!;
    expect(box.height).toBeGreaterThan(844);
    // With the bottom edge fixed at 844, a sheet taller than the page must start above it: one of
    // 1000 px would have its top at -156.
    expect(Math.round(box.y + box.height)).toBe(844);
    expect(box.y).toBeLessThan(0);
    await expect.poll(() => sheet.getByRole('button', { name: 'Pick' }).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await close();
  });
});
