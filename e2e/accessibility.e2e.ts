// Every built screen in English and Arabic: the accessibility rules (roles and names, target
// sizes, contrast) checked by axe-core in the page, the focus after each navigation and in the
// dialogs, no permission asked on the way to home and no console error on the way.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadFresh, openSeeded, seedPrefs, signedInPrefs, signOutApp } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';
import { sessionOf, sessionPrefs, type RoomHarness } from './support/session';
import { sineWav } from './support/wav';
import { useTestEnv } from './support/testEnv';
import { newAccount } from './support/accounts';
import { seedUsers } from './support/seedUsers';

const { layla, omar, khalid, yousef } = seedUsers;
import { isOnline } from '../server/relay/Relay';
import { getWorld } from '../server/data/world';
import { getUser, userRecord } from '../server/data/state';

const env = useTestEnv();
/**
 * An ES module has no require of its own, so createRequire makes one to find the axe-core script
 * on disk. The audit helper needs a file path because it injects the script into the page under
 * test.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const shots = join('test-results', 'a11y');
// With recursive set, missing parent folders are made too and an existing folder is no error, so a
// second run can start over the pictures of the first.
mkdirSync(shots, { recursive: true });

/**
 * Typed on the code page both when a new number registers and when a password is reset. The
 * backend has to accept it, or the wait for the password field that follows times out.
 */
const SMS_CODE = '123456';

/**
 * These are the accessible names by which the tests find controls, so a wording change in the app
 * shows up here as a locator timeout, not as a broken rule. localeStatus is the stored language
 * setting. identity is the account picked in the Google window and fbIdentity the one picked in
 * the Facebook window; they differ by language, so the two runs do not sign in as the same person.
 * The country label is a pattern because the name goes on after those words.
 */
const texts = {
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
/**
 * The union of both tables. Because of "as const" each label is a literal type, so a helper that
 * takes one language's table must accept this union to accept the other.
 */
type T = (typeof texts)[keyof typeof texts];

/** Name, language and locale index of a block run in both languages. */
const bothLocales = [
  ['English', 'en', 0],
  ['Arabic', 'ar', 1],
] as const;

/** Contrast ratio of a computed rgb() colour on a solid background. */
function contrast(color: string, bg: number[]): number {
  // Takes the numbers between the brackets: "rgb(120, 110, 150)" becomes [120, 110, 150]. A fourth
  // number, the alpha, is parsed but not used below, and a string without a match is read as
  // black.
  const fg = (/rgba?\(([^)]+)\)/.exec(color)?.[1] ?? '0,0,0').split(/[ ,/]+/).map(Number);
  // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
  // weighted, green most. The first "v /= 255" changes the parameter itself, so both branches
  // after it work on the scaled value. White gives 1 and black 0.
  const lum = (c: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
  };
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever of the two is the
  // text. Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/**
 * The path is appended to the backend's address as it stands, so it must begin with a slash, as in
 * "/#harness=roomLive".
 */
const load = (page: Page, path: string) => loadFresh(page, env.backend.url + path);
/**
 * Seeds the language and no tokens, so the app starts on its sign-in screen. The tests that need a
 * user who is already signed in go through openSignedIn instead.
 */
const openApp = (page: Page, t: T) => openSeeded(page, env.backend.url, { localeStatus: t.localeStatus });
/** Starts the app signed in with `prefs` (see signedInPrefs). */
const openSignedIn = (page: Page, prefs: Record<string, string>) => openSeeded(page, env.backend.url, prefs);

async function signOut(page: Page, t: T): Promise<void> {
  await signOutApp(page, env.backend.url);
  // The app is opened again with the language seeded once more, and the helper returns when the
  // phone button is there, so a caller can click on the entry screen at once.
  await openApp(page, t);
  await page.getByRole('button', { name: t.phone }).waitFor();
}

/** Counts what the page asks the browser for: devices and notifications. */
async function countPrompts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the wrappers are in place
  // before the app can ask for something. It has to be registered before the first navigation.
  // Each full load also starts with an empty list, so the list covers the current document and not
  // earlier ones.
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: string[] };
    w.__asked = [];
    // Browsers leave mediaDevices undefined outside a secure context, hence the optional access on
    // the next line.
    const md = navigator.mediaDevices;
    if (md?.getUserMedia) {
      // The method must stay bound to its object: called on its own, the browser rejects it as an
      // illegal invocation. The wrapper notes the request and then lets the real one run, so the
      // app behaves as it would without the counter.
      const real = md.getUserMedia.bind(md);
      md.getUserMedia = (c?: MediaStreamConstraints) => {
        w.__asked.push('media ' + JSON.stringify(c));
        return real(c);
      };
    }
    if (typeof Notification !== 'undefined') {
      // Unlike the media wrapper, this one does not pass the call on. It answers "default", the
      // value for a prompt closed without a choice, so no prompt comes up during the test.
      Notification.requestPermission = async () => {
        w.__asked.push('notification');
        return 'default';
      };
    }
  });
}

/**
 * Needs a page on which countPrompts was installed before loading. On a walk made with prompts
 * off, the list does not exist and the result is undefined, not an empty array.
 */
const asked = (page: Page) => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);

/**
 * The record one test carries from its first screen to its last. audit adds to problems, the
 * console listener adds to console while the page runs, and expectClean compares both with an
 * empty list at the end. lang goes into the messages and the screenshot names.
 */
interface Walk {
  page: Page;
  lang: string;
  problems: string[];
  console: string[];
}

/** A new page in `browser` that keeps its console errors; with `prompts`, it also counts what it asks for. */
async function newWalk(lang: string, { browser = env.browser, prompts = true }: { browser?: Browser; prompts?: boolean } = {}): Promise<Walk> {
  const { page } = await newPhonePage(browser);
  const walk: Walk = { page, lang, problems: [], console: [] };
  // Attached before the caller loads a page, so errors logged during start-up are kept as well.
  page.on('console', (m) => {
    // A message that mentions aria-hidden is kept at whatever level it is logged, because the
    // browser reports in this way that an element was hidden from assistive technology while the
    // focus was still inside it.
    if (m.type() === 'error' || /aria-hidden/.test(m.text())) walk.console.push(`${m.type()}: ${m.text()}`);
  });
  // The rooms that join voice turn this off, which leaves getUserMedia unwrapped for the fake
  // media devices of their browser.
  if (prompts) await countPrompts(page);
  return walk;
}

/** The walk found no rule broken and no console error. */
/** The names of the next `count` controls Tab reaches from the focus (aria-label, else text). */
async function nextStopNames(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    // Tab comes before the reading, so the control focused on entry is not in the list. A stop
    // with neither a label nor text adds an empty string, which is what the callers look for.
    await page.keyboard.press('Tab');
    names.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || ''));
  }
  return names;
}

/**
 * audit collects its findings without throwing, so one run reports the broken rules of every
 * screen it visited. The price is that a test which audits must end with this call: without it,
 * the findings are lost and the test passes.
 */
function expectClean(w: Walk): void {
  expect(w.problems).toEqual([]);
  expect(w.console).toEqual([]);
}

/** A browser of its own with fake media for the block's tests, for a room that joins voice. */
function useMediaBrowser(): { browser: Browser } {
  // The object is returned empty and filled in beforeAll. Callers must keep the object and read
  // browser inside a test; taking the property out while the describe block is being set up would
  // give undefined.
  const media = {} as { browser: Browser };
  // The hooks belong to the describe block that calls this helper, so the browser is started once
  // for that block and shared by its tests.
  beforeAll(async () => {
    media.browser = await launchBrowser({ media: true });
  });
  afterAll(async () => {
    // The optional call covers a launch that failed: browser was then not set, and the hook adds
    // no second error on top of the first.
    await media.browser?.close();
  });
  return media;
}

/** Signs in on the room test page, switches to Arabic when `ar`, and opens `roomID`; waits until both channels are joined. */
async function joinRoom(page: Page, tokens: object, roomID: number, ar: boolean): Promise<void> {
  await load(page, '/#harness=roomLive');
  // The text tells that the test page is set up. Before it appears, the calls on
  // window.roomHarness below could find nothing there.
  await page.getByText('room harness ready').waitFor();
  await page.evaluate(
    async ({ tokens, ar, roomID }) => {
      // The order matters: the session comes first, then the language, then the room, so the room
      // is opened by a known user and drawn in the right language from the start.
      await window.roomHarness!.signIn(tokens);
      if (ar) window.roomHarness!.setLocale(1);
      await window.roomHarness!.open(roomID);
    },
    { tokens, ar, roomID },
  );
  // Opening the room and being joined are separate moments, so the helper polls for the joined
  // state for up to 15 seconds. A test that used the sheets earlier would work on a room that is
  // still connecting.
  await expect.poll(() => page.evaluate((r) => window.roomHarness!.joined(r), roomID), { timeout: 15000 }).toBe(true);
}

/** Signs in on the room test page `harness` in language `localeIndex`, runs `prepare`, opens the lounge and waits for its header. */
async function showLounge(page: Page, harness: RoomHarness, tokens: object, localeIndex: number, prepare?: () => Promise<unknown>): Promise<void> {
  await load(page, `/#harness=${harness}`);
  await page.getByText('room harness ready').waitFor();
  await page.evaluate((tk) => window.roomHarness!.signIn(tk), tokens);
  // Sets the language by index in both runs, whereas joinRoom leaves the start language alone for
  // English.
  await page.evaluate((i) => window.roomHarness!.setLocale(i), localeIndex);
  // The slot between sign-in and entry is for work that needs a session and must be done before
  // the room appears. The PK test loads the gift catalogue here; the other callers pass nothing.
  await prepare?.();
  // "void" drops the promise, so evaluate returns without waiting for the opening to finish. The
  // header below is the sign that the lounge is up. The room is Layla's whichever tokens are
  // passed.
  await page.evaluate((r) => void window.roomHarness!.open(r), layla.roomID);
  await page.getByTestId('room-header').waitFor({ timeout: 15000 });
}

/** Runs the rules on what is on screen now and keeps a screenshot of it. */
async function audit(w: Walk, screen: string, skip?: string): Promise<void> {
  const { page } = w;
  // Page and sheet transitions settle first.
  await page.waitForTimeout(450);
  // A test page's own controls are not the app's.
  if (skip) await page.locator(skip).evaluate((el) => ((el as HTMLElement).style.display = 'none'));
  // The picture is taken before the rules run, so it is there to look at even if axe throws. Its
  // name is the language plus the screen name, so a screen name used twice in one language keeps
  // the later picture.
  await page.screenshot({ path: join(shots, `${w.lang}-${screen}.png`) });
  // The script stays in the document until a full load replaces it. Moving between screens inside
  // the app keeps it, so it is injected again just when a new document has been loaded.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    type Axe = { run: (ctx: Document, o: object) => Promise<{ violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    // The tags limit the run to the WCAG A and AA rules; axe's best-practice rules stay out. In
    // contrast to ownChecks, the exceptions which the standard allows apply here.
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    });
    // One line per broken rule, with the elements joined by bars. The first line of a failure
    // summary is a heading such as "Fix any of the following:", so slice(1, 2) takes the second
    // line, the first real reason, and trim removes its indent.
    return r.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()})`).join(' | ')}`,
    );
  });
  w.problems.push(...found.map((f) => `${w.lang} ${screen}: ${f}`));
  // Playwright sends ownChecks to the page as source text, so that function can use nothing from
  // this module. That is why it has its own colour parsing and luminance instead of calling
  // contrast.
  w.problems.push(...(await page.evaluate(ownChecks)).map((f) => `${w.lang} ${screen}: ${f}`));
  // An empty inline value hands display back to the style sheet. The hidden control must return,
  // because the bubble test clicks its "Back key" button after the first audit.
  if (skip) await page.locator(skip).evaluate((el) => ((el as HTMLElement).style.display = ''));
}

/**
 * What the rules above let pass but this app holds to: every control at least 24 x 24 CSS px
 * (no spacing exception), and 4.5:1 for placeholders and for the labels of disabled controls.
 */
function ownChecks(): string[] {
  const out: string[] = [];
  // Decides which controls count. closest looks at the element and its ancestors, so the controls
  // on pages that lie hidden under the front page are left out.
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert], [hidden]')) return false;
    const r = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    // The two halves cover different ways of hiding: an element inside a parent with display none
    // has an empty box, while visibility is inherited and so can be read from the element's own
    // computed style.
    return r.width > 0 && r.height > 0 && st.visibility !== 'hidden' && st.display !== 'none';
  };
  // Builds a label for the report from the tag, the classes and up to 24 characters of the name,
  // for example: button.st-unblock "Unblock". The type test on className is there for SVG
  // elements, where it is an object and not a string.
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
  // Gives red, green, blue and alpha, with alpha 1 when none is written: "rgb(20, 10, 46)" becomes
  // [20, 10, 46, 1]. Another notation gives null; for a text colour the check is then skipped, and
  // for a background the search goes on to the parent.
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
  // Climbs from the element itself to the first background colour with an alpha above 0.5 and
  // treats it as solid. If none is found up to the root, the canvas is taken as white. Pictures
  // and gradients play no part, which is why the phone test measures the inactive Confirm by hand.
  const background = (el: Element | null): number[] => {
    for (let e = el; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor);
      if (c && c[3] > 0.5) return c;
    }
    return [255, 255, 255, 1];
  };
  const ratio = (fg: number[], bg: number[]) => {
    // Translucent text is first mixed with what lies behind it. Black at alpha 0.5 on white
    // becomes 127.5 per channel, a luminance of about 0.214, and so a ratio of 1.05 / 0.264, about
    // 3.98: it fails 4.5 although solid black would reach 21.
    const blend = fg.slice(0, 3).map((v, i) => v * fg[3] + bg[i] * (1 - fg[3]));
    const [a, b] = [lum(blend), lum(bg)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  };
  // The roles are listed next to the native elements so that a div made to act as a button is
  // measured too. A new kind of control, such as a switch role, has to be added here to be
  // covered.
  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="tab"], [role="radio"], [role="link"]';
  for (const el of document.querySelectorAll(controls)) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    // The limit is 23.5 because layout gives fractional sizes and the report rounds them: 23.6
    // shows as 24 and passes, 23.4 shows as 23 and is reported. Either side being too small is
    // enough.
    if (r.width < 23.5 || r.height < 23.5) out.push(`target-size-24: ${name(el)} is ${Math.round(r.width)} x ${Math.round(r.height)}`);
    // Native form controls have the disabled property; an element that takes its role from an
    // attribute has just aria-disabled, so both are read.
    const disabled = (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true';
    // A disabled control without text, such as an icon, has no label colour to measure. Enabled
    // controls are not measured here because axe checks their contrast; it exempts disabled ones.
    if (disabled && el.textContent?.trim()) {
      const fg = rgb(getComputedStyle(el).color);
      if (fg) {
        const v = ratio(fg, background(el));
        if (v < 4.5) out.push(`disabled-contrast: ${name(el)} ${v.toFixed(2)}:1`);
      }
    }
    if (el instanceof HTMLInputElement && el.placeholder) {
      // The placeholder is a pseudo-element with a colour of its own, so its style is read
      // separately from the field's. The test depends on the attribute, so the colour is checked
      // even while the field holds text.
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
async function focusInFront(w: Walk, screen: string, where: 'page' | 'dialog' = 'page'): Promise<void> {
  // The focus moves some time after the screen changes, so the check repeats for up to 5 seconds.
  // The function in the page returns a description of where the focus is, and that text appears in
  // the failure in place of a bare false.
  await expect
    .poll(
      () =>
        w.page.evaluate((kind) => {
          const a = document.activeElement;
          // The browser puts the focus on body when the focused element is removed. This is the
          // usual sign that a page or dialog closed without handing the focus on, so it gets its
          // own word.
          if (!a || a === document.body) return 'body';
          const fronts =
            kind === 'page'
              ? [...document.querySelectorAll('.nav-page:not([aria-hidden]):not([inert])')]
              : [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
          // The last match in document order is taken as the one on top, for stacked pages as for
          // stacked dialogs. With no match, front is undefined and the result is "outside", so a
          // missing dialog fails as well.
          const front = fronts.at(-1);
          return front?.contains(a) ? 'inside' : `outside (${a.tagName} ${a.textContent?.slice(0, 30)})`;
        }, where),
      { timeout: 5000, message: `${w.lang} ${screen}: focus` },
    )
    .toBe('inside');
}

/** Tab and Shift+Tab never leave the top dialog. */
async function tabStaysInDialog(w: Walk, screen: string): Promise<void> {
  // Three steps forward and four back end one stop before the start, so a dialog that starts on
  // its first control is also left backwards past its beginning. With three stops or fewer, the
  // forward steps pass its end too. The focus is checked after each key, so the message tells
  // which one let it out.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await w.page.keyboard.press(key);
    await focusInFront(w, `${screen} after ${key}`, 'dialog');
  }
}

// The whole block runs once per language with that language's table as t. Tests that write to an
// account use different numbers, users or identities in the two runs, so the Arabic run does not
// start from what the English one changed.
describe.each([
  ['English', 'en', texts.en],
  ['Arabic', 'ar', texts.ar],
] as const)('accessibility in %s', (_name, lang, t) => {
  it('phone screens, terms, country picker, home and the daily reward card', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openApp(page, t);
    await page.getByRole('button', { name: t.phone }).waitFor();
    await audit(w, 'entry');

    await page.getByRole('button', { name: t.terms }).click();
    await page.getByRole('button', { name: t.back }).waitFor();
    // Opening a page must move the focus into it. Left on the button that opened it, the focus
    // would sit on a page now hidden below, and a screen reader would not announce the new one.
    await focusInFront(w, 'terms');
    await audit(w, 'terms');
    await page.getByRole('button', { name: t.back }).click();

    await page.getByRole('button', { name: t.phone }).click();
    await page.getByRole('textbox', { name: t.number }).waitFor();
    await focusInFront(w, 'phone');
    await audit(w, 'phone');
    // The inactive Confirm draws its label on a picture (#ece8f7) that the rules cannot see.
    const inactive = await page.getByRole('button', { name: t.confirm }).evaluate((el) => getComputedStyle(el).color);
    // The picture's colour has a luminance of about 0.823, so the label passes while its own
    // luminance is at most (0.823 + 0.05) / 4.5 - 0.05, about 0.144.
    expect(contrast(inactive, [0xec, 0xe8, 0xf7])).toBeGreaterThanOrEqual(4.5);
    await page.getByRole('button', { name: t.country }).click();
    // The page below can have a Back button too, and a Playwright locator refuses to act on two
    // matches. The last one belongs to the page opened last.
    await page.getByRole('button', { name: t.back }).last().waitFor();
    await focusInFront(w, 'country');
    await audit(w, 'country');
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.getByRole('textbox', { name: t.number }).waitFor();
    await focusInFront(w, 'phone again');

    // A new number: the SMS code page, then the password page, then home.
    await page.getByRole('textbox', { name: t.number }).fill(lang === 'en' ? '0791239001' : '0791239002');
    await page.getByRole('button', { name: t.confirm }).click();
    await page.getByRole('textbox', { name: t.code }).waitFor();
    await focusInFront(w, 'code');
    await audit(w, 'code');
    await page.getByRole('textbox', { name: t.code }).fill(SMS_CODE);
    await page.getByLabel(t.password).first().waitFor();
    await focusInFront(w, 'set password');
    await audit(w, 'set password');
    await page.getByLabel(t.password).first().fill('open sesame');
    await page.getByRole('button', { name: t.finish }).click();

    // The daily reward card of a new account comes over home.
    const card = page.getByRole('dialog').filter({ has: page.getByRole('heading') });
    // The locator is looked up again on each use, so after Escape the same variable can count how
    // many cards are left. The long timeout covers the registration and the start of home.
    await card.waitFor({ timeout: 15000 });
    expect(await card.getAttribute('aria-labelledby')).toBeTruthy();
    await focusInFront(w, 'reward card', 'dialog');
    await tabStaysInDialog(w, 'reward card');
    await audit(w, 'reward card');
    await page.keyboard.press('Escape');
    // The card has to be gone before the focus on home is checked, because home is not the front
    // while a dialog lies over it.
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(0);
    await page.getByRole('tab', { name: t.room }).waitFor();
    await focusInFront(w, 'home');
    await audit(w, 'home');

    // A known number: the password page and the reset page.
    await signOut(page, t);
    await page.getByRole('button', { name: t.phone }).click();
    await page.getByRole('textbox', { name: t.number }).fill(lang === 'en' ? '0791239001' : '0791239002');
    await page.getByRole('button', { name: t.confirm }).click();
    await page.getByRole('button', { name: t.forgot }).waitFor();
    await focusInFront(w, 'password');
    await audit(w, 'password');
    // The reset asks for a code before the new password, just as registration does. The code page
    // was audited in the first half, so here it is merely passed.
    await page.getByRole('button', { name: t.forgot }).click();
    await page.getByRole('textbox', { name: t.code }).waitFor();
    await page.getByRole('textbox', { name: t.code }).fill(SMS_CODE);
    await page.getByLabel(t.password).first().waitFor();
    await focusInFront(w, 'reset password');
    await audit(w, 'reset password');

    expectClean(w);
    // Closing the context discards the page together with its storage, so the session signed in
    // here does not stay behind in the shared browser.
    await page.context().close();
  });

  it('the provider window, the profile page and its photo sheet', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openApp(page, t);
    await page.getByRole('button', { name: t.google }).click();
    await page.getByRole('heading', { name: t.chooser }).waitFor();
    await page.getByRole('button', { name: new RegExp(t.identity) }).waitFor();
    await focusInFront(w, 'chooser', 'dialog');
    await tabStaysInDialog(w, 'chooser');
    await audit(w, 'chooser');
    await page.getByRole('button', { name: new RegExp(t.identity) }).click();

    await page.getByRole('button', { name: t.photo }).waitFor({ timeout: 15000 });
    // The name from the provider is expected to be filled in on the profile page. It can arrive
    // after the page has opened, hence the poll.
    await expect.poll(() => page.getByRole('textbox').inputValue(), { timeout: 10000 }).toBe(t.identity);
    await focusInFront(w, 'profile');
    await audit(w, 'profile');
    await page.getByRole('button', { name: t.photo }).click();
    // The sheet has the same name as the button that opens it, so the role is what tells them
    // apart.
    const sheet = page.getByRole('dialog', { name: t.photo });
    await sheet.waitFor();
    await focusInFront(w, 'photo sheet', 'dialog');
    await tabStaysInDialog(w, 'photo sheet');
    await audit(w, 'photo sheet');
    await sheet.getByRole('button', { name: t.cancel }).click();
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
    // Closing the sheet must put the focus back on the button that opened it. Comparing the label
    // is stricter than focusInFront, which would accept a different control on the same page.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), { timeout: 5000 }).toBe(t.photo);

    expectClean(w);
    await page.context().close();
  });

  it('the me screen, settings, the clear-cache question, binding, block list, language and about us', async () => {
    // Both languages have their own signed-in user, blocked user and provider identity, because
    // the walk picks an identity for the account and writes to its block list.
    const me = {
      en: { mobile: seedUsers.huda.mobile, blocked: seedUsers.reem.mobile, identity: 'Yusuf Amin' },
      ar: { mobile: seedUsers.ali.mobile, blocked: seedUsers.tariq.mobile, identity: 'Layla Haddad' },
    }[lang];
    // The provider is Facebook in English and Google in Arabic, so the two runs together go
    // through both rows of the settings page.
    const s = {
      en: {
        openProfile: 'Open my profile',
        settings: 'Settings',
        aboutUs: 'About us',
        provider: 'Facebook',
        sure: 'Sure to Clear Cache?',
        clearCache: 'Clear Cache',
        blockList: 'Block List',
        appLang: 'App Language',
        bind: 'Bind Phone Number',
        phoneNum: 'Phone number',
        send: 'Send',
      },
      ar: {
        openProfile: 'فتح ملفي الشخصي',
        settings: 'الإعدادات',
        aboutUs: 'من نحن',
        provider: 'جوجل',
        sure: 'هل تريد بالتأكيد مسح ذاكرة التخزين المؤقت؟',
        clearCache: 'مسح ذاكرة التخزين المؤقت',
        blockList: 'قائمة الحظر',
        appLang: 'لغة التطبيق',
        bind: 'ربط رقم الهاتف',
        phoneNum: 'رقم الهاتف',
        send: 'إرسال',
      },
    }[lang];
    const account = (mobile: string) => env.backend.accounts.find((a) => (a as { mobile?: string }).mobile === mobile)!;
    // The block is written straight into the backend's data before the app loads, so the list has
    // a row without blocking through the screens. It replaces the whole set for this user; the
    // wait for .st-unblock below expects exactly one match.
    getWorld(env.backend).blocks.set(account(me.mobile).userID, new Set([account(me.blocked).userID]));
    const w = await newWalk(lang);
    const { page } = w;
    // The language is seeded before the load, while the user comes from the mobile number in the
    // address. In the other order the page would start without the setting.
    await seedPrefs(page, env.backend.url, { localeStatus: t.localeStatus });
    await load(page, `/#harness=settings&mobile=${me.mobile}`);
    await page.getByRole('button', { name: s.openProfile }).waitFor();
    await audit(w, 'me');
    await page.getByRole('button', { name: s.settings, exact: true }).click();
    await page.getByRole('heading', { name: s.settings }).waitFor();
    await page.getByText(me.mobile, { exact: true }).waitFor();
    await focusInFront(w, 'settings');
    await audit(w, 'settings');
    // A match on the start of the name leaves room for what the row shows after its label. The
    // settings rows below are found in the same way.
    await page.getByRole('button', { name: new RegExp(`^${s.clearCache}`) }).click();
    await page.getByRole('alertdialog', { name: s.sure }).waitFor();
    await focusInFront(w, 'clear-cache question', 'dialog');
    await tabStaysInDialog(w, 'clear-cache question');
    await audit(w, 'clear-cache question');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('alertdialog').count(), { timeout: 5000 }).toBe(0);

    await page.getByRole('button', { name: new RegExp(`^${s.provider}`) }).click();
    await page.getByRole('button', { name: new RegExp(me.identity) }).click();
    // Picking an identity leads to the phone binding page; the test does not open that page
    // itself.
    await page.getByRole('heading', { name: s.bind }).waitFor();
    await page.getByRole('textbox', { name: s.phoneNum }).fill(lang === 'en' ? '790000131' : '790000132');
    await page.getByRole('button', { name: s.send }).click();
    // After sending, the button counts down, for example "59 S". Waiting for it makes sure the
    // audit sees the page in this state.
    await page.getByRole('button', { name: /^\d+ S$/ }).waitFor();
    await focusInFront(w, 'binding');
    await audit(w, 'binding');
    await page.getByRole('button', { name: t.back }).last().click();

    await page.getByRole('button', { name: new RegExp(`^${s.blockList}`) }).click();
    await page.getByRole('heading', { name: s.blockList }).waitFor();
    await page.locator('.st-unblock').waitFor();
    await focusInFront(w, 'block list');
    await audit(w, 'block list');
    await page.getByRole('button', { name: t.back }).last().click();
    await page.getByRole('button', { name: new RegExp(`^${s.appLang}`) }).click();
    await page.getByRole('heading', { name: s.appLang }).waitFor();
    await focusInFront(w, 'language');
    await audit(w, 'language');
    await page.getByRole('button', { name: t.back }).last().click();
    await page.getByRole('heading', { name: s.settings }).waitFor();
    await page.getByRole('button', { name: t.back }).last().click();
    await page.getByRole('button', { name: s.aboutUs, exact: true }).click();
    await page.getByRole('heading', { name: s.aboutUs }).waitFor();
    await focusInFront(w, 'about us');
    await audit(w, 'about us');

    expectClean(w);
    await page.context().close();
  });

  it('Escape and the browser back close the Facebook window over the loading overlay', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openApp(page, t);
    const entry = page.getByRole('button', { name: t.facebook });
    // Both ways of closing run on the same page one after the other, so the second round also
    // shows that the first left the entry screen usable.
    for (const close of ['Escape', 'back'] as const) {
      await entry.click();
      const chooser = page.getByRole('heading', { name: t.chooser });
      await chooser.waitFor();
      await focusInFront(w, 'facebook chooser', 'dialog');
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect.poll(() => chooser.count(), { timeout: 5000 }).toBe(0);
      // The entry screen is back, free of the overlay, and still the page in front.
      await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 5000 }).toBe(0);
      await entry.waitFor();
    }
    // After two cancelled attempts the sign-in must still go through to the profile page.
    await entry.click();
    await page.getByRole('button', { name: new RegExp(t.fbIdentity) }).click();
    await page.getByRole('button', { name: t.photo }).waitFor({ timeout: 15000 });
    // Just the console is compared, because no audit ran on this walk and problems is therefore
    // empty. The focus checks throw by themselves.
    expect(w.console).toEqual([]);
    await page.context().close();
  });
});

describe.each([
  ['en', '0', ['MY', 'Popular', 'New']],
  ['ar', '1', ['غرفي', 'الأكثر شعبية', 'جديد']],
] as const)('rooms tab in %s', (lang, localeStatus, tabs) => {
  it("the three lists, a locked room's password prompt, every control reached by keyboard", async () => {
    const w = await newWalk(lang);
    const { page } = w;
    // The tokens are issued by the backend and seeded as stored settings, so the app starts on
    // home without passing the sign-in screens.
    await openSignedIn(page, signedInPrefs(env.backend.accounts.issueTokens(layla.userID), { userID: layla.userID, userName: layla.name }, localeStatus));
    await page.locator('.disc-row').first().waitFor({ timeout: 15000 });
    await audit(w, 'rooms popular');
    // Popular, index 1, is the list shown at the start and has been audited above. The walk goes
    // to New, then to MY, and back to Popular afterwards, because the keyboard part needs that
    // list.
    for (const [i, name] of [
      [2, 'rooms new'],
      [0, 'rooms my'],
    ] as const) {
      await page.getByRole('tab', { name: tabs[i] }).click();
      await expect.poll(() => page.getByRole('tab', { name: tabs[i] }).getAttribute('aria-selected')).toBe('true');
      await audit(w, name);
    }
    await page.getByRole('tab', { name: tabs[1] }).click();
    await expect.poll(() => page.getByRole('tab', { name: tabs[1] }).getAttribute('aria-selected')).toBe('true');

    // Keyboard: from the avatar through the tabs, search, banners, shortcuts to the rows.
    await page.locator('.disc-avatar').focus();
    const reached: string[] = [];
    // The name is read before Tab is pressed, so entry 0 is the avatar itself and entries 1 to 3
    // are the three tabs. The 24 steps have to be enough to get past search, banners and shortcuts
    // to the room rows.
    for (let i = 0; i < 24; i++) {
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || ''));
      await page.keyboard.press('Tab');
    }
    expect(reached.filter((n) => n === '').length).toBe(0);
    // The second argument is the failure message: it prints the whole chain of stops, which shows
    // where the order went wrong.
    expect(reached, reached.join(' | ')).toContain('Ladies Only');
    expect(reached.slice(1, 4)).toEqual([...tabs]);
    // Looking inside the Popular panel keeps the locator to one match if the same room also
    // appears elsewhere on the screen.
    const ladies = page.getByRole('tabpanel', { name: tabs[1] }).getByRole('button', { name: 'Ladies Only', exact: true });
    // The locked room by keyboard (a second Enter while the prompt is up does nothing).
    await page.getByRole('tab', { name: tabs[1] }).focus();
    // Up to three tries, ending as soon as a dialog is there. A wait that runs out is turned into
    // null so that the loop can go on; if the prompt still has not come, the plain wait after the
    // loop fails the test.
    for (let attempt = 0; attempt < 3 && (await page.getByRole('dialog').count()) === 0; attempt++) {
      await ladies.press('Enter');
      await page
        .getByRole('dialog')
        .waitFor({ timeout: 5000 })
        .catch(() => null);
    }
    await page.getByRole('dialog').waitFor();
    await focusInFront(w, 'room password', 'dialog');
    await audit(w, 'room password');
    await page.keyboard.press('Escape');
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['English', 'en', { online: /^Online Users: \d+$/, omar: 'Card of Omar', menu: 'Room menu', quit: 'Quit', keep: 'Keep', bubble: 'Open the room' }],
  ['Arabic', 'ar', { online: /^المستخدمون المتصلون: \d+$/, omar: 'بطاقة Omar', menu: 'قائمة الغرفة', quit: 'خروج', keep: 'إبقاء', bubble: 'فتح الغرفة' }],
] as const)('room people sheets in %s', (_name, lang, t) => {
  it('the online list, an admin’s and one’s own user card, and the quit menu', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    // The issued tokens are copied and given a user record for the client, here with vip 3. Khalid
    // enters Omar's room and not his own, which is what makes the card of Omar an admin's view of
    // the owner.
    const tokens = { ...env.backend.accounts.issueTokens(khalid.userID), userInfo: { userID: khalid.userID, userName: khalid.name, headPic: '', vip: 3 } };
    await joinRoom(page, tokens, seedUsers.omar.roomID, lang === 'ar');

    await page.evaluate(() => window.roomHarness!.online());
    const list = page.getByRole('dialog', { name: t.online });
    await list.waitFor();
    await focusInFront(w, 'online users', 'dialog');
    await tabStaysInDialog(w, 'online users');
    await audit(w, 'online users');
    // By keyboard: to Omar's avatar, and his card opens in place of the list.
    const omar = list.getByRole('button', { name: t.omar });
    await omar.focus();
    await page.keyboard.press('Enter');
    const card = page.getByRole('dialog', { name: t.omar });
    // The card's dialog can be there before its content. The group is waited for so that the
    // controls are part of both the Tab check and the audit.
    await card.getByRole('group').waitFor();
    await focusInFront(w, 'admin’s user card', 'dialog');
    await tabStaysInDialog(w, 'admin’s user card');
    await audit(w, 'admin’s user card');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);

    await page.evaluate((id) => window.roomHarness!.card(id), khalid.userID);
    await page
      .getByRole('dialog', { name: /Khalid/ })
      .getByRole('heading')
      .waitFor();
    await focusInFront(w, 'own user card', 'dialog');
    await audit(w, 'own user card');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);

    await page.getByRole('button', { name: t.quit }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: t.menu }).waitFor();
    await focusInFront(w, 'quit menu', 'dialog');
    await tabStaysInDialog(w, 'quit menu');
    await audit(w, 'quit menu');
    // Keep closes the room screen without leaving the room: the bubble appears, and the harness
    // still reports the room's id, which it gives as a string.
    await page.getByRole('button', { name: t.keep }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: t.bubble }).waitFor();
    expect(await page.evaluate(() => window.roomHarness!.inRoom())).toBe(String(seedUsers.omar.roomID));

    expectClean(w);
    // Because the room was kept, the session is still in it; it is left before the page goes away.
    await page.evaluate(() => window.roomHarness!.leave());
    await page.context().close();
  });
});

describe('home over a minimised room', () => {
  it('the bubble and the exit question', async () => {
    const w = await newWalk('en');
    const { page } = w;
    await load(page, '/#harness=homeBubble');
    await page.getByRole('button', { name: 'Open the room' }).waitFor();
    // The selector names a button of the test page itself, hidden during the audit so that its
    // size and contrast do not count against the app.
    await audit(w, 'home with bubble', 'button:has-text("Back key")');
    // force skips Playwright's check that the button can receive the click, which would fail when
    // the app's own screen covers it.
    await page.getByRole('button', { name: 'Back key' }).click({ force: true });
    const question = page.getByRole('alertdialog', { name: 'Exit the room?' });
    await question.waitFor();
    await focusInFront(w, 'exit question', 'dialog');
    await tabStaysInDialog(w, 'exit question');
    await audit(w, 'exit question', 'button:has-text("Back key")');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => question.count(), { timeout: 5000 }).toBe(0);
    expectClean(w);
    await page.context().close();
  });
});

describe('start-up', () => {
  it('a signed-in user reaches home and messaging without any permission asked', async () => {
    const w = await newWalk('en');
    const { page } = w;
    // A newly created account has no history from other tests, so what is asked for can come from
    // this start alone.
    const account = env.backend.accounts.create({ userName: 'Quiet' });
    await openSignedIn(page, signedInPrefs(env.backend.accounts.issueTokens(account.userID), { userID: account.userID, userName: 'Quiet' }, '0'));
    await page.getByRole('tab', { name: texts.en.room }).waitFor({ timeout: 15000 });
    // The backend is asked, not the screen: home can be drawn before the messaging login has gone
    // through.
    await expect.poll(() => isOnline(env.backend, account.userID), { timeout: 10000 }).toBe(true);
    // An empty list proves little if it is read too early, so a request made shortly after the
    // login gets half a second to show up.
    await page.waitForTimeout(500);
    expect(await asked(page)).toEqual([]);
    expect(w.console).toEqual([]);
    await page.context().close();
  });

  it('a token refresh answered with a body that is not JSON still lets home log in to messaging', async () => {
    const w = await newWalk('en');
    const { page } = w;
    const account = env.backend.accounts.create({ userName: 'Late' });
    await seedPrefs(page, env.backend.url, signedInPrefs(env.backend.accounts.issueTokens(account.userID), { userID: account.userID, userName: 'Late' }, undefined, { refreshDue: true }));
    // No refresh time is stored, so the home start refreshes first: that reply is not JSON.
    await fetch(env.backend.url + '/__test/failNext', { method: 'POST', body: JSON.stringify({ kind: 'nonjson' }) });
    await load(page, '/');
    await page.getByRole('tab', { name: texts.en.room }).waitFor({ timeout: 15000 });
    // Home alone would not prove the point, as it can appear without messaging. The account being
    // online on the backend shows that the failed refresh did not stop the login.
    await expect.poll(() => isOnline(env.backend, account.userID), { timeout: 10000 }).toBe(true);
    await page.context().close();
  });
});

describe.each(bothLocales)('the live room in %s', (_name, lang, localeIndex) => {
  const media = useMediaBrowser();

  it('header, seats, chat, bottom bar, side buttons and the more-menu, every control named and reached by Tab', async () => {
    const w = await newWalk(lang, { browser: media.browser, prompts: false });
    const { page } = w;
    await showLounge(page, 'roomLive', sessionOf(env.backend, layla.userID), localeIndex);
    await page.getByRole('log').waitFor();
    // Sets three unread messages, which the button must carry in its name: "Messages, 3 unread" is
    // among the names looked for below.
    await page.evaluate(() => window.roomHarness!.unread(3));
    // The entrance banner of the own entry passes first.
    await expect.poll(() => page.getByTestId('entrance-banner').count(), { timeout: 8000 }).toBe(0);
    await audit(w, 'room');

    // Tab from the top reaches every control of the room.
    await page.locator('body').evaluate((b) => (b as HTMLElement).focus());
    // A set, because the 40 steps may go round the screen more than once and the order does not
    // matter here. What counts is that the expected names turn up somewhere.
    const reached = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      reached.add(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? ''));
    }
    // The order is used: entry 5 is the More button in both lists and opens the menu further down.
    const names =
      lang === 'en'
        ? ['Room card', 'Quit', 'Room sound', 'Microphone', 'Chat message', 'More', 'Messages, 3 unread', 'Gifts']
        : ['بطاقة الغرفة', 'خروج', 'صوت الغرفة', 'الميكروفون', 'رسالة الدردشة', 'المزيد', 'الرسائل، 3 غير مقروءة', 'الهدايا'];
    for (const n of names) expect([...reached], `${lang}: ${n} reached by Tab`).toContain(n);
    // The names of these two controls go on after the label, with a figure that depends on the
    // data, so they are matched by their beginning and not looked up in the list.
    expect([...reached].some((n) => /^(Weekly contribution|المساهمة الأسبوعية)/.test(n))).toBe(true);
    expect([...reached].some((n) => /^(Online users|المتصلون)/.test(n))).toBe(true);

    await page.getByRole('button', { name: names[5] }).click();
    await page.getByRole('navigation').waitFor();
    await audit(w, 'room more-menu');
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['English', 'en', seedUsers.mariam.mobile, 'Entrance Effect'],
  ['Arabic', 'ar', seedUsers.reem.mobile, 'تأثير الدخول'],
] as const)('VIP page in %s', (_name, lang, mobile, entrance) => {
  it('the five level pages and a privilege dialog', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await load(page, `/#harness=vip&lang=${lang}&mobile=${mobile}`);
    await page.getByRole('button', { name: 'Open VIP' }).click();
    await page.getByRole('tab', { selected: true }).waitFor({ timeout: 10000 });
    // A level page counts as front only once the others are hidden, so the focus on the clicked
    // tab is checked before each audit.
    for (let i = 0; i < 5; i++) {
      await page.getByRole('tab').nth(i).click();
      await focusInFront(w, `vip level ${i + 1}`);
      await audit(w, `vip level ${i + 1}`);
    }
    // The walk ended on the fifth level. The privilege is opened from the first one, so that tab
    // is chosen again.
    await page.getByRole('tab').first().click();
    await page.getByRole('tabpanel').getByRole('button', { name: entrance, exact: true }).click();
    await page.getByRole('dialog').waitFor();
    await focusInFront(w, 'privilege dialog', 'dialog');
    await tabStaysInDialog(w, 'privilege dialog');
    await audit(w, 'privilege dialog');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['English', 'en', 0, { chat: 'Chat', messages: 'Messages', friends: 'Friends', requests: 'Friends Request', none: 'No friends currently', back: 'Back' }],
  ['Arabic', 'ar', 1, { chat: 'الدردشة', messages: 'الرسائل', friends: 'الأصدقاء', requests: 'طلبات الصداقة', none: 'لا يوجد أصدقاء حاليًا', back: 'رجوع' }],
] as const)('chat tab in %s', (_name, lang, status, t) => {
  it('Messages, Friends, the friend requests and the empty friend list', async () => {
    // The vip level is set on a copy of the user record, the one handed to the client; the object
    // that newAccount returned keeps its own.
    const make = (name: string, n: number) => {
      const a = newAccount(env.backend, { userName: name, headPic: `zefa/seed/avatar/${n}.svg` });
      return { ...a, userInfo: { ...a.userInfo, vip: 2 } };
    };
    const a = make('Amal', 21);
    const c = make('Chadi', 22);
    // C follows A from the chat test page.
    const { page: pc } = await newPhonePage(env.browser);
    // Chadi acts on a page with a context of its own, closed before Amal's walk begins. The follow
    // is therefore already waiting when Amal starts the app, and nothing logged on this page
    // counts in the walk.
    await pc.goto(env.backend.url + '/#harness=chat');
    await pc.getByText('chat harness ready').waitFor();
    await pc.evaluate((u) => window.chatHarness!.signIn(u, 0), c);
    await pc.evaluate((target) => window.chatHarness!.follow(target), a.userInfo);
    await pc.context().close();

    const w = await newWalk(lang);
    const { page } = w;
    await openSignedIn(page, signedInPrefs(a, a.userInfo, String(status)));
    await page.getByRole('tab', { name: t.chat }).click({ timeout: 15000 });
    const requests = page.getByRole('button', { name: new RegExp('^' + t.requests) });
    // The button gets the name of the person asking in its label once the request has arrived, so
    // the poll waits for the data and not just for the button.
    await expect.poll(() => requests.getAttribute('aria-label'), { timeout: 10000 }).toContain('Chadi');
    await audit(w, 'chat messages');
    await page.getByRole('tab', { name: t.friends }).click();
    // The empty list has to be audited before the request is accepted, because from then on Chadi
    // is in it.
    await page.getByText(t.none).waitFor();
    await audit(w, 'chat friends empty');
    await page.getByRole('tab', { name: t.messages }).click();
    await requests.click();
    await page.getByRole('heading', { name: t.requests }).waitFor();
    await focusInFront(w, 'friend requests');
    await audit(w, 'friend requests');
    await page.getByRole('button', { name: 'add: Chadi' }).click();
    await page.getByRole('button', { name: t.back }).click();
    await page.getByRole('tab', { name: t.friends }).click();
    // Adding Chadi completes a follow in both directions, and that is what moves him from the
    // requests to the friend list.
    await page.getByRole('listitem').getByRole('button', { name: 'Chadi' }).waitFor();
    await audit(w, 'chat friends');
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['en', 'More', 'Edit information', 'Chat'],
  ['ar', 'المزيد', 'تعديل المعلومات', 'الدردشة'],
] as const)('user profile pages in %s', (lang, more, edit, chat) => {
  it("another user's profile with its menu, the room list and the own profile", async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await page.goto(`${env.backend.url}/#harness=userProfile&lang=${lang}`);
    await page.getByText('profile harness ready').waitFor();
    const tokens = sessionOf(env.backend, layla.userID);
    await page.evaluate((t) => window.profileHarness!.signIn(t), tokens);
    await page.evaluate((id) => window.profileHarness!.open(id), omar.userID);
    await page.getByRole('button', { name: chat }).waitFor();
    // The id comes with the user's data, so this wait keeps the audit from measuring a page that
    // is still filling.
    await page.getByText(`ID:${omar.userID}`).waitFor();
    await focusInFront(w, 'user profile');
    await audit(w, 'user profile');
    await page.getByRole('button', { name: more }).click();
    await audit(w, 'user profile menu');
    await page.keyboard.press('Escape');
    // The bracket in this pattern is the full-width one; an ordinary "(" would not match. The
    // heading of the list that opens has its count in ordinary brackets.
    await page.getByRole('button', { name: /^Rooms（/ }).click();
    await page.getByRole('heading', { level: 1, name: /\(\d+\)$/ }).waitFor();
    await focusInFront(w, 'room list');
    await audit(w, 'room list');
    // Two steps back, from the room list to the profile and from there to the test page, so that
    // the own profile opens on its own.
    await page.goBack();
    await page.goBack();
    await page.evaluate(() => window.profileHarness!.own());
    // The edit button can be there before it can be used. Adding ":enabled" to the locator waits
    // for the usable state, which is also the one to audit.
    await page.getByRole('button', { name: edit }).and(page.locator(':enabled')).waitFor();
    await focusInFront(w, 'own profile');
    await audit(w, 'own profile');
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['English', 'en', { card: 'Room card', members: /Member List/, role: /Khalid, role menu/, week: /^Weekly contribution/, ranking: 'Ranking' }],
  ['Arabic', 'ar', { card: 'بطاقة الغرفة', members: /قائمة الأعضاء/, role: /Khalid، قائمة الدور/, week: /^المساهمة الأسبوعية/, ranking: 'التصنيف' }],
] as const)('room card sheets in %s', (_name, lang, t) => {
  it('the room card with both tabs (owner, menu open) and the contribution ranking', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    // Omar owns this room, and the role menu on Khalid's row is opened with his rights.
    await joinRoom(page, sessionOf(env.backend, omar.userID), omar.roomID, lang === 'ar');

    await page.getByRole('button', { name: t.card, exact: true }).focus();
    await page.keyboard.press('Enter');
    // The dialog takes its name from the room. That is data and not a translated label, so it is
    // the same in both languages.
    const card = page.getByRole('dialog', { name: 'Oud Nights' });
    await card.getByText(`id: ${omar.roomID}`).waitFor();
    await audit(w, 'room card');
    await card.getByRole('tab', { name: t.members }).focus();
    await page.keyboard.press('Enter');
    await card.getByRole('button', { name: t.role }).focus();
    await page.keyboard.press('Enter');
    await card.getByRole('group').waitFor();
    await audit(w, 'member list');
    // A single Escape with the role menu open must leave no dialog at all; a card that stayed open
    // would fail the poll.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);

    await page.getByRole('button', { name: t.week }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: t.ranking }).getByRole('tab').first().waitFor();
    await audit(w, 'contribution ranking');
    await page.keyboard.press('Escape');

    expectClean(w);
    await page.evaluate(() => window.roomHarness!.leave());
    await page.context().close();
  });
});

describe.each([
  ['English', 'en', 0, { more: 'More', menu: 'More menu', music: 'Music', list: 'My Music', add: 'Add Music', volume: 'Volume' }],
  ['Arabic', 'ar', 1, { more: 'المزيد', menu: 'قائمة المزيد', music: 'الموسيقى', list: 'موسيقاي', add: 'إضافة موسيقى', volume: 'مستوى الصوت' }],
] as const)('room background music in %s', (_name, lang, localeIndex, t) => {
  const media = useMediaBrowser();

  it('the song list, empty and with a song, the music button and the expanded panel', async () => {
    const w = await newWalk(lang, { browser: media.browser, prompts: false });
    const { page } = w;
    await showLounge(page, 'roomLive', sessionOf(env.backend, layla.userID), localeIndex);
    await expect.poll(() => page.getByTestId('entrance-banner').count(), { timeout: 8000 }).toBe(0);

    await page.getByRole('button', { name: t.more, exact: true }).click();
    await page.getByRole('navigation', { name: t.menu }).getByRole('button', { name: t.music }).click();
    const sheet = page.getByRole('dialog', { name: t.list });
    await sheet.waitFor();
    await focusInFront(w, 'song list', 'dialog');
    await audit(w, 'song list empty');
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: t.add }).click();
    // A short tone made here; the browser decodes the song by its content.
    const wav = sineWav(440, 0.5, 8000 / 32767, 8000);
    await (await chooser).setFiles({ name: 'tone.mp3', mimeType: 'audio/mpeg', buffer: wav });
    const row = sheet.getByRole('button', { name: /^tone\.mp3/ });
    await row.waitFor();
    await audit(w, 'song list with a song');
    await row.focus();
    await page.keyboard.press('Enter');
    // The button appears in the room after the song was started from the list. While the sheet is
    // still open more than one element can carry the name, hence first(); once the sheet is gone
    // the locator below asks for a single match.
    await page.getByRole('button', { name: t.music, exact: true }).first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog', { name: t.list }).count(), { timeout: 5000 }).toBe(0);
    const button = page.getByRole('button', { name: t.music, exact: true });
    await audit(w, 'music button');
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('slider', { name: t.volume }).waitFor();
    await audit(w, 'music panel');

    expectClean(w);
    await page.evaluate(() => window.roomHarness!.leave());
    await page.context().close();
  });
});

describe.each([
  ['en', '0', 'Search'],
  ['ar', '1', 'بحث'],
] as const)('my tab and search in %s', (lang, localeStatus, searchName) => {
  it('the own-room header and the search with a room hit, a user hit and no results', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openSignedIn(page, signedInPrefs(env.backend.accounts.issueTokens(layla.userID), { userID: layla.userID, userName: layla.name }, localeStatus));
    await page.locator('.disc-bar [role=tab]').first().click({ timeout: 30000 });
    await page.locator('.disc-own').waitFor();
    await audit(w, 'my tab');
    await page.locator('.disc-search').click();
    const field = page.locator('.disc-searchbox input');
    await field.waitFor();
    await audit(w, 'search empty');
    // The room is read from the backend's data so that the test types its real id.
    const oud = getWorld(env.backend).rooms.get(omar.roomID)!;
    // Each search ends in its own kind of row: a room id in a room row, a user id in a user row,
    // and a number without a match in the notice. Waiting for that kind tells the new result from
    // the one before it.
    for (const [id, name, hit] of [
      [String(oud.roomID), 'search room', '.disc-row'],
      [String(omar.userID), 'search user', '.disc-search-row'],
      ['99999', 'search none', '.disc-noresult'],
    ] as const) {
      await field.fill(id);
      await page.getByRole('button', { name: searchName, exact: true }).click();
      // The list of rooms below uses the same row class, so the look-up stays inside the search
      // page.
      await page.locator('.disc-searchpage').locator(hit).first().waitFor();
      await page.waitForTimeout(300);
      await audit(w, name);
    }
    // keyboard: field, search button, cancel and both tabs are named stops
    await field.focus();
    const reached = await nextStopNames(page, 5);
    expect(reached.filter((n) => n === '')).toEqual([]);
    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  [
    'English',
    'en',
    {
      back: 'Back',
      card: 'Room card',
      settings: 'Room settings',
      title: 'Edit Information',
      name: /^Room name:/,
      notice: /^Notice of Room:/,
      tags: /^Tags:/,
      fee: /^Entrance Fee:/,
      pwd: /^Room password:/,
      reward: /^Room reward/,
    },
  ],
  [
    'Arabic',
    'ar',
    {
      back: 'رجوع',
      card: 'بطاقة الغرفة',
      settings: 'إعدادات الغرفة',
      title: 'تعديل المعلومات',
      name: /^اسم الغرفة:/,
      notice: /^إعلان الغرفة:/,
      tags: /^الوسوم:/,
      fee: /^رسوم الدخول:/,
      pwd: /^كلمة مرور الغرفة:/,
      reward: /^مكافأة الغرفة/,
    },
  ],
] as const)('room settings in %s', (_name, lang, t) => {
  it('the settings page, the five editors and the reward page, opened and closed by keyboard', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await joinRoom(page, sessionOf(env.backend, omar.userID), omar.roomID, lang === 'ar');

    await page.getByRole('button', { name: t.card, exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: t.settings }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: t.title }).waitFor();
    await focusInFront(w, 'room settings');
    await audit(w, 'room settings');

    // Returns from an editor by keyboard. The Back button is taken from the page in front, because
    // the pages below have one too, and the helper waits for the settings title so that the next
    // row can be focused.
    const back = async () => {
      await page.locator('.nav-page:not([aria-hidden]):not([inert])').last().getByRole('button', { name: t.back }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: t.title }).waitFor();
    };
    for (const [row, screen] of [
      [t.name, 'room name editor'],
      [t.notice, 'room notice editor'],
      [t.tags, 'room tags editor'],
      [t.reward, 'room reward'],
    ] as const) {
      await page.getByRole('button', { name: row }).focus();
      await page.keyboard.press('Enter');
      // Role look-ups skip hidden pages, so the title's count drops to 0 when the editor has
      // covered the settings page. Without this wait the focus check could pass on the page that
      // is about to be covered.
      await expect.poll(() => page.getByRole('heading', { name: t.title }).count()).toBe(0);
      await focusInFront(w, screen);
      await audit(w, screen);
      await back();
    }
    for (const [row, screen] of [
      [t.fee, 'entrance fee dialog'],
      [t.pwd, 'room password dialog'],
    ] as const) {
      await page.getByRole('button', { name: row }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').last().getByRole('textbox').waitFor();
      await focusInFront(w, screen, 'dialog');
      await tabStaysInDialog(w, screen);
      await audit(w, screen);
      await page.keyboard.press('Escape');
      // the room card under the settings page is hidden, so no dialog is left to see
      await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
      // The row that opened the dialog is on the settings page, so the focus must be back there
      // and not on body.
      await focusInFront(w, `${screen} closed`);
    }

    expectClean(w);
    await page.evaluate(() => window.roomHarness!.leave());
  });
});

describe.each([
  [
    'en',
    0,
    {
      chat: 'Chat',
      messages: 'Messages',
      me: 'Me',
      store: 'Store',
      frames: 'Headwears',
      mounts: 'Mounts',
      bag: 'My Bag',
      send: 'Send',
      back: 'Back',
      picker: 'Send it to your friend',
      preview: 'Mount preview, tap to close',
      tryOne: 'Try mount 1',
    },
  ],
  [
    'ar',
    1,
    {
      chat: 'الدردشة',
      messages: 'الرسائل',
      me: 'أنا',
      store: 'المتجر',
      frames: 'الإطارات',
      mounts: 'المركبات',
      bag: 'حقيبتي',
      send: 'إرسال',
      back: 'رجوع',
      picker: 'أرسلها إلى صديقك',
      preview: 'معاينة المركبة، انقر للإغلاق',
      tryOne: 'تجربة المركبة 1',
    },
  ],
] as const)('store and bag in %s', (lang, status, t) => {
  it('both store tabs, the mount preview, both bag tabs and the friend picker', async () => {
    const { grantItem, setFollow } = await import('../server/data/world');
    const make = (name: string, n: number, coins: number) => newAccount(env.backend, { userName: name, headPic: `zefa/seed/avatar/${n}.svg`, coins });
    const a = make('Rana', 31, 9000);
    const b = make('Sami', 32, 0);
    const world = getWorld(env.backend);
    // Following in both directions makes the two friends, which puts Sami in the friend picker at
    // the end of the walk.
    setFollow(world, a.userInfo.userID, b.userInfo.userID, true);
    setFollow(world, b.userInfo.userID, a.userInfo.userID, true);
    const owner = getUser(env.backend, a.userInfo.userID)!;
    // The granted entry is changed in place: 101 and 201 get state 1, while 102 keeps the state it
    // was granted with, so the bag shows entries in more than one state. This is done before the
    // app starts, so the lists have content when they open.
    grantItem(world, owner, 1, 101, 7).state = 1;
    grantItem(world, owner, 1, 102, 7);
    grantItem(world, owner, 2, 201, 15).state = 1;

    const w = await newWalk(lang);
    const { page } = w;
    await openSignedIn(page, signedInPrefs(a, a.userInfo, String(status)));
    await page.getByRole('tab', { name: t.chat }).click({ timeout: 15000 });
    await page.getByRole('list', { name: t.messages }).waitFor();
    await page.getByRole('button', { name: t.me, exact: true }).click();
    await page.getByRole('button', { name: t.store, exact: true }).click();
    await page.getByRole('tab', { name: t.frames, selected: true }).waitFor();
    await page.getByRole('list', { name: t.frames }).getByRole('button', { pressed: true }).waitFor({ timeout: 10000 });
    await audit(w, 'store frames');
    await page.getByRole('tab', { name: t.frames }).focus();
    // The arrow keys follow the screen. In a right-to-left layout the next tab lies to the left,
    // so Arabic needs the left arrow to reach the same tab.
    await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    await page.getByRole('tab', { name: t.mounts, selected: true }).waitFor();
    await page.getByRole('button', { name: t.tryOne }).waitFor();
    await audit(w, 'store mounts');
    // the preview opens once the mount's download is complete
    const preview = page.getByRole('button', { name: t.preview });
    await expect
      .poll(
        async () => {
          // The poll acts as well as looks: it clicks again while no preview is there, since a
          // click before the download has finished opens nothing. Once the preview is up there is
          // no further click, which would close it.
          if ((await preview.count()) === 0) await page.getByRole('button', { name: t.tryOne }).click();
          await page.waitForTimeout(300);
          return preview.count();
        },
        { timeout: 30000, interval: 500 },
      )
      .toBe(1);
    await audit(w, 'mount preview');
    await preview.click();
    await expect.poll(() => preview.count()).toBe(0);

    await page.getByRole('button', { name: t.bag }).click();
    await page.getByRole('list', { name: t.frames }).getByRole('button').first().waitFor({ timeout: 10000 });
    await focusInFront(w, 'bag');
    await audit(w, 'bag frames');
    await page.getByRole('tab', { name: t.mounts }).click();
    await page.getByRole('list', { name: t.mounts }).getByRole('button').first().waitFor({ timeout: 10000 });
    await audit(w, 'bag mounts');
    // The bag was opened from the store, so one step back leads to the Send button there.
    await page.getByRole('button', { name: t.back }).click();

    await page.getByRole('button', { name: t.send, exact: true }).click();
    await page.getByRole('heading', { name: t.picker }).waitFor();
    await page.getByRole('listitem').getByRole('button', { name: 'Sami' }).waitFor({ timeout: 10000 });
    await focusInFront(w, 'friend picker');
    await audit(w, 'friend picker');
    expectClean(w);
    await page.context().close();
  });
});

describe.each(bothLocales)('PK battles in %s', (_name, lang, localeIndex) => {
  const media = useMediaBrowser();

  it('the hall, the gift chooser and full list, the panel and bar, the result and the ranking', async () => {
    const w = await newWalk(lang, { browser: media.browser, prompts: false });
    const { page } = w;
    const tokens = sessionOf(env.backend, layla.userID);
    // The gift chooser needs the catalogue, so it is loaded after the sign-in and before the room
    // opens.
    await showLounge(page, 'pk', tokens, localeIndex, () => page.evaluate(() => window.pkHarness!.loadCatalogue()));
    await expect.poll(() => page.getByTestId('entrance-banner').count(), { timeout: 8000 }).toBe(0);

    await page.evaluate(() => window.pkHarness!.openHall());
    await page.locator('.pkh-page .pkh-bottom button').waitFor();
    await audit(w, 'pk hall');
    await page.evaluate(() => window.pkHarness!.openChooser());
    await page.locator('.pks-more').waitFor();
    await audit(w, 'pk chooser');
    await page.locator('.pks-more').click();
    await page.locator('.pka-cell').first().waitFor();
    await audit(w, 'pk gift list');
    // The layers are closed from the top down: the gift list, then the chooser, then the hall.
    // Each must be gone before the next step, or the Escape meant for the chooser could reach the
    // list above it.
    await page.locator('.pka-page .zu-header-back').click();
    await expect.poll(() => page.locator('.pka-page').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.pks-box').count()).toBe(0);
    await page.locator('.pkh-page .zu-header-back').click();
    await expect.poll(() => page.locator('.pkh-page').count()).toBe(0);

    const side = (userName: string, country: string) => ({ userID: 1, userName, headPic: '', country, vip: 2, sex: 1 });
    // The battle's state is handed to the room directly, so no second player or running match is
    // needed. The audits depend on the panel, the bar and the result being drawn from this data.
    await page.evaluate((info) => window.pkHarness!.setPk(info), {
      userInfo: side('Layla', '966'),
      rivalInfo: side('Fahad', '971'),
      giftInfo: { giftPic: '' },
      countdown: 200,
    });
    await page.getByTestId('pk-panel').waitFor();
    await audit(w, 'pk panel');
    await page.locator('.pkp-min').click();
    await page.getByTestId('pk-bar').waitFor();
    await audit(w, 'pk bar');
    // Tapping the bar brings the panel back, so the battle ends while it is open and not while it
    // is reduced to the bar.
    await page.getByTestId('pk-bar').click();
    await page.evaluate(() => window.pkHarness!.end({ headPic: '', reward: 300 }));
    await page.getByTestId('pk-win').waitFor();
    await audit(w, 'pk result');
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.roomHarness!.leave());

    // The ranking has a test page of its own, loaded in the same tab with the same tokens. The
    // walk goes on, so findings and console errors from both pages are compared together at the
    // end. The session does not carry over, hence the second sign-in.
    await load(page, '/#harness=pkRanking');
    await page.getByText('pk ranking harness ready').waitFor();
    await page.evaluate(([tk, i]) => window.pkRankingHarness!.signIn(tk, i), [tokens, localeIndex] as const);
    await page.locator('.pkr-row').first().waitFor();
    await audit(w, 'pk ranking');

    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['en', '0', { ranking: 'Ranking', couple: 'Couple', pk: 'PK', tips: 'About this ranking', charm: 'Top Charm', room: 'Top Room', hot: 'Hot' }],
  ['ar', '1', { ranking: 'التصنيف', couple: 'Couple', pk: 'PK', tips: 'حول هذا التصنيف', charm: 'الأكثر جاذبية', room: 'أفضل الغرف', hot: 'رائج' }],
] as const)('rankings pages in %s', (lang, localeStatus, t) => {
  it('the rankings, the couples and the PK ranking: rules, names and keyboard', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await openSignedIn(page, sessionPrefs(env.backend, layla.userID, localeStatus));
    const shortcut = page.getByRole('button', { name: t.ranking, exact: true });
    await shortcut.waitFor({ timeout: 30000 });
    await shortcut.focus();
    await page.keyboard.press('Enter');
    await page.locator('.rk-place').first().waitFor();
    await audit(w, 'ranking wealth');
    // keyboard: the kind tabs move with the arrows, Enter on the tips toasts
    await page.getByRole('tab', { selected: true }).first().focus();
    await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    // Charm is the tab after the one selected at the start, so a single arrow press must select it
    // without Enter.
    await expect.poll(() => page.getByRole('tab', { name: t.charm }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: t.room }).click();
    // The pages of the other kinds stay in the document but are inert. Without the filter, the
    // wait could be met by a row of the page just left. The couples page further down is handled
    // in the same way.
    await page.locator('.rk-kind-page:not([inert]) .rk-place').first().waitFor();
    await audit(w, 'ranking room');
    await page.getByRole('button', { name: t.tips }).focus();
    await page.keyboard.press('Enter');
    // A live region can be in the document while it is empty. The filter asks for text that is not
    // blank, so the wait is met by the toast and not by its container.
    await page.getByRole('status').filter({ hasText: /\S/ }).first().waitFor();
    await page.goBack();

    await page.getByRole('button', { name: t.couple, exact: true }).click();
    await page.locator('.cp-card').first().waitFor();
    await audit(w, 'couple new');
    await page.getByRole('tab', { name: t.hot }).click();
    await page.locator('.rk-strip-page:not([inert]) .cp-row').first().waitFor();
    await audit(w, 'couple hot');
    await page.goBack();

    await page.getByRole('button', { name: t.pk, exact: true }).click();
    await page.getByRole('heading', { name: t.pk }).waitFor();
    await audit(w, 'pk ranking');
    // every stop of the page has a name
    const reached = await nextStopNames(page, 3);
    expect(reached.filter((n) => n === '')).toEqual([]);

    expectClean(w);
    await page.context().close();
  });
});

describe.each([
  ['English', 'en', { gifts: 'Gifts', recipient: /^Recipient: /, quantity: /^Quantity: /, chat: 'Gifts for Yousef' }],
  ['Arabic', 'ar', { gifts: 'الهدايا', recipient: /^المستلم: /, quantity: /^الكمية: /, chat: 'هدايا إلى Yousef' }],
] as const)('gift panels in %s', (_name, lang, t) => {
  it('the room gift sheet with both menus open and the chat gift panel', async () => {
    const w = await newWalk(lang);
    const { page } = w;
    await load(page, '/#harness=gifts');
    await page.getByText('gifts harness ready').waitFor();
    await page.evaluate(
      async ({ tokens, ar, room }) => {
        // Sign-in, language and catalogue come before entering the room, so the gift sheet has its
        // goods and its wording when it is first opened.
        await window.giftsHarness!.signIn(tokens);
        if (ar) window.giftsHarness!.setLocale(1);
        await window.giftsHarness!.catalogue();
        await window.giftsHarness!.enter(room);
      },
      { tokens: sessionOf(env.backend, layla.userID), ar: lang === 'ar', room: layla.roomID },
    );
    // Recipients are people in the room, so the sheet is opened only after the harness reports
    // that the entry is complete.
    await expect.poll(() => page.evaluate((r) => window.giftsHarness!.inRoom(r), layla.roomID)).toBe(true);

    await page.getByRole('button', { name: t.gifts, exact: true }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: t.gifts });
    await sheet.getByRole('button', { name: t.recipient }).waitFor();
    await audit(w, 'gift sheet');
    await sheet.getByRole('button', { name: t.recipient }).focus();
    await page.keyboard.press('Enter');
    // The second menu is opened while the first is still open, so one audit covers both.
    await sheet.getByRole('button', { name: t.quantity }).focus();
    await page.keyboard.press('Enter');
    await audit(w, 'gift sheet menus');
    // The back key waits while an effect (the own mount's, on entry) plays.
    await expect.poll(() => page.getByTestId('gift-effect').count(), { timeout: 30000 }).toBe(0);
    // One Escape must close the sheet along with its open menus, as the poll for zero dialogs
    // demands.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);

    // Arguments to evaluate are copied into the page, so the backend's user goes through
    // userRecord first instead of being handed over as it is.
    await page.evaluate((u) => window.giftsHarness!.openChat(u), userRecord(getUser(env.backend, yousef.userID)!));
    // The chat panel is a region and not a dialog, so the look-up differs from the room sheet's
    // and no focus check for dialogs applies to it.
    await page.getByRole('region', { name: t.chat }).getByRole('button', { name: t.quantity }).waitFor();
    await audit(w, 'chat gift panel');
    await page.keyboard.press('Escape');

    expectClean(w);
    await page.context().close();
  });
});
