/*
 * Drives the report page through a test navigator with storage, network calls, toasts and the
 * loading overlay replaced by stubs. Closing the page and showing a toast both write to one shared
 * `order` list, which lets the cases assert their sequence as well as their occurrence. The stubs
 * answer with success by default, and a case that needs a refusal or a failed upload overrides
 * them after `beforeEach` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MyRouter } from '../../app/MyRouter';
import { Loading } from '../../app/ui/Loading';
import { applyLocaleIndex } from '../../i18n/applyLocale';
import { S } from '../../i18n/S';
import { LocalFile } from '../../platform/files';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { openTestPage } from './openTestPage';
import { Report } from './Report';

const order: string[] = [];
/**
 * Goes up on each show and down on each hide, so 0 at the end of a case means that every overlay
 * opened was closed again.
 */
let overlay: number;
let stopWatch: (() => void) | undefined;

beforeEach(() => {
  order.length = 0;
  overlay = 0;
  vi.spyOn(Storage, 'getString').mockImplementation(async (k) => (k === 'token' ? 'T1' : null));
  vi.spyOn(Common, 'toast').mockImplementation((v) => void order.push(`toast ${String(v)}`));
  vi.spyOn(Common, 'log').mockImplementation(() => {});
  vi.spyOn(Loading, 'show').mockImplementation(() => void (overlay += 1));
  vi.spyOn(Loading, 'hide').mockImplementation(() => void (overlay -= 1));
  vi.spyOn(ZefaApi, 'report').mockResolvedValue({ code: 200, msg: 'ok' });
  vi.spyOn(ZefaApi, 'aliOssUpload').mockResolvedValue({ code: 200, name: 'zefa/20261228/shot.png' });
  // Numbering the object URLs makes each one distinct, so a preview that was rebuilt can be told
  // from one that never changed, even when both show the same file.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:shot-${++n}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Needed for cases where the report stays open: their navigator subscription is still active and
  // would otherwise write into the next case's `order`.
  stopWatch?.();
  cleanup();
  vi.restoreAllMocks();
  // The language is global state, so the Arabic case has to be undone here or later cases would
  // look for English labels in an Arabic page.
  applyLocaleIndex(0);
});

/**
 * Opens the report on user 42 and watches the navigator. While more than one route is left the
 * page counts as open; when only the base remains, 'closed' is recorded once and the watch ends
 * itself.
 */
async function open() {
  const page = await openTestPage(<Report userInfo={{ userID: 42, userName: 'Omar' }} />);
  stopWatch = page.nav.subscribe(() => {
    if (page.nav.routes.length > 1) return;
    order.push('closed');
    stopWatch?.();
  });
  return page;
}

/**
 * These are functions rather than stored elements, so each use queries the current DOM and the
 * label in the current language.
 */
const describeField = () => screen.getByRole('textbox', { name: S.current.description }) as HTMLInputElement;
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: S.current.submit })));
/**
 * Returns the argument of the latest report request, or undefined when none was made.
 */
const sent = () => vi.mocked(ZefaApi.report).mock.calls.at(-1)?.[0];
/**
 * The file's content is its own name, which makes its size predictable: 'first.png' gives 9 bytes
 * and 'second.png' gives 10.
 */
const picture = (name: string) => new LocalFile(`/CACHE/${name}`, new Blob([name], { type: 'image/png' }));

async function screenshot(file: LocalFile | undefined) {
  // An undefined file stands for a picker that was closed without a choice.
  vi.spyOn(Common, 'selectPhoto').mockResolvedValue(file);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /screenshot/ })));
}

describe('Report', () => {
  it.each([
    ['English', 0, 'Porn'],
    ['Arabic', 1, 'محتوى إباحي'],
  ])("untouched, in %s, sends the first reason's label, a one-character description and no picUrl", async (_lang, index, label) => {
    applyLocaleIndex(index);
    await open();
    expect(screen.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
    fireEvent.change(describeField(), { target: { value: 'x' } });
    await submit();
    // toEqual ignores keys whose value is undefined, so this passes whether picUrl is left out or
    // passed as undefined.
    expect(sent()).toEqual({ token: 'T1', type: label, describe: 'x', targetID: 42 });
    // The order matters: the page leaves first, and the success toast is then shown over the page
    // below.
    expect(order).toEqual(['closed', `toast ${S.current.reportSuccess}`]);
  });

  it('an empty description sends nothing; a picked reason is sent by its label', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Spam' }));
    await submit();
    expect(ZefaApi.report).not.toHaveBeenCalled();
    // A single entry proves two things: the toast appeared, and the page did not close. The picked
    // reason therefore survives into the second submit, which succeeds.
    expect(order).toEqual(['toast report describe is not empty!!']);
    fireEvent.change(describeField(), { target: { value: 'keeps sending links' } });
    await submit();
    expect(sent()?.type).toBe('Spam');
  });

  it('a refused report (201) shows nothing and keeps the reason, the description and the screenshot', async () => {
    vi.mocked(ZefaApi.report).mockResolvedValue({ code: 201, msg: 'no' });
    const page = await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Harassment' }));
    fireEvent.change(describeField(), { target: { value: 'rude on the mic' } });
    await screenshot(picture('a.png'));
    await submit();
    expect(sent()).toEqual({ token: 'T1', type: 'Harassment', describe: 'rude on the mic', targetID: 42, picUrl: 'zefa/20261228/shot.png' });
    // A 201 answer leaves neither a toast nor a 'closed' entry, so the user can try again from the
    // same filled-in form.
    expect(order).toEqual([]);
    expect(page.isClosed()).toBe(false);
    expect(screen.getByRole('radio', { name: 'Harassment' })).toHaveAttribute('aria-checked', 'true');
    expect(describeField().value).toBe('rude on the mic');
    expect(screen.getByRole('button', { name: 'Change the screenshot' })).toBeInTheDocument();
  });

  it('a failed screenshot upload says so and shows and sends the last one that uploaded', async () => {
    await open();
    await screenshot(undefined);
    expect(ZefaApi.aliOssUpload).not.toHaveBeenCalled();
    await screenshot(picture('first.png'));
    const shot = () => screen.getByRole('button', { name: 'Change the screenshot' }).querySelector('img')!.getAttribute('src');
    const firstShown = shot();
    // From here uploads fail. The second picture is previewed first and then replaced by the first
    // one, while the stored name from the first upload stays in place for the submit.
    vi.mocked(ZefaApi.aliOssUpload).mockResolvedValue({ code: 204 });
    await screenshot(picture('second.png'));
    expect(order).toEqual(['toast Upload failed']);
    expect(overlay).toBe(0);
    // The first picture is back but under a new object URL, so the address differs from the
    // earlier one; the size of 9 bytes in the next check is what identifies the file.
    expect(shot()).not.toBe(firstShown);
    expect(URL.createObjectURL).toHaveBeenLastCalledWith(expect.objectContaining({ size: 'first.png'.length }));
    fireEvent.change(describeField(), { target: { value: 'spam' } });
    await submit();
    expect(sent()?.picUrl).toBe('zefa/20261228/shot.png');
  });

  it('Contact Us opens the official team by its route name and leaves the report below', async () => {
    const strPush = vi.spyOn(MyRouter, 'strPush').mockResolvedValue(undefined);
    const page = await open();
    fireEvent.change(describeField(), { target: { value: 'kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Contact Us' }));
    expect(strPush).toHaveBeenCalledWith('ZefaTeam');
    expect(page.isClosed()).toBe(false);
    expect(describeField().value).toBe('kept');
  });
});
