/*
 * Checks the profile editor from the name field and the picker rows to the request and the stored
 * record that a save leaves behind. Storage, toasts, the overlay and the server calls are spies,
 * and several of them write to one shared log, so a test can assert the sequence of side effects
 * and not just that they happened. The open helper adds the closing of the page to that log.
 * Pickers are mocked and their callbacks called by hand, while the photo sheet is really opened
 * and clicked.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MyRouter } from '../../app/MyRouter';
import { Loading } from '../../app/ui/Loading';
import { LocalFile } from '../../platform/files';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { VtPickerTool } from '../../app/overlay/VtPickerTool';
import { ZefaApi } from '../../services/ZefaApi';
import { CommonStore } from '../../stores/CommonStore';
import type { JsonMap } from '../../stores/types';
import { EditSelfinfo } from './EditSelfinfo';
import { openTestPage } from './openTestPage';

/**
 * The shared log of side effects. It is emptied in place before each test, because the spies and
 * the tests hold the same array.
 */
const order: string[] = [];
let prefs: Map<string, string>;
/**
 * Goes up on show and down on hide, so 0 after a save means that every overlay raised was also
 * lowered.
 */
let overlay: number;
let stopWatch: (() => void) | undefined;

/**
 * A full profile record with overrides on top. An override of undefined still replaces the
 * default, which is how tests blank out the sex or the birthday.
 */
const record = (over: JsonMap = {}): JsonMap => ({
  userID: 7,
  userName: 'Layla',
  headPic: 'avatar/layla.png',
  sex: '0',
  birthday: '1999-4-12',
  signature: 'Coffee and songs',
  country: '962',
  follow: 1,
  fans: 12,
  ...over,
});

beforeEach(() => {
  order.length = 0;
  overlay = 0;
  // Stands in for the device storage. The token is there from the start because a save reads it
  // into its request.
  prefs = new Map([['token', 'T1']]);
  vi.spyOn(Storage, 'getString').mockImplementation(async (k) => prefs.get(k) ?? null);
  vi.spyOn(Storage, 'setString').mockImplementation(async (k, v) => {
    prefs.set(k, v);
    order.push('pref');
    return true;
  });
  vi.spyOn(Common, 'toast').mockImplementation((v) => void order.push(`toast ${String(v)}`));
  vi.spyOn(Common, 'log').mockImplementation(() => {});
  vi.spyOn(Loading, 'show').mockImplementation(() => void (overlay += 1));
  vi.spyOn(Loading, 'hide').mockImplementation(() => {
    overlay -= 1;
    order.push('overlay down');
  });
  vi.spyOn(ZefaApi, 'updateInfo').mockResolvedValue({ code: 200, msg: 'Saved successfully' });
  vi.spyOn(ZefaApi, 'aliOssUpload').mockResolvedValue({ code: 200, name: 'zefa/20261228/new.png' });
});

afterEach(() => {
  // Stops watching before the cleanup, so that tearing the page down cannot add a late entry to
  // the log.
  stopWatch?.();
  cleanup();
  vi.restoreAllMocks();
});

async function open(rec: JsonMap, store = new CommonStore()) {
  const page = await openTestPage(<EditSelfinfo userInfo={rec} />, store);
  stopWatch = page.nav.subscribe(() => {
    // More than one route means the editor is still on top of the base page. Once it has gone, the
    // closing is logged and the watch ends, so it is logged just once.
    if (page.nav.routes.length > 1) return;
    order.push('closed');
    stopWatch?.();
  });
  return page;
}

const nameField = () => screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
/**
 * The body of the latest update request, or undefined when none was sent.
 */
const sent = () => vi.mocked(ZefaApi.updateInfo).mock.calls.at(-1)?.[0];

/**
 * Opens the sheet from the avatar and taps Album, with the picker answering the given file;
 * undefined plays a cancelled pick. The answer is set first because the tap asks for it.
 */
async function pickAlbumPhoto(file: LocalFile | undefined) {
  vi.spyOn(Common, 'selectPhoto').mockResolvedValue(file);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' })));
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Album' })));
}

describe('EditSelfinfo name field', () => {
  it('counts the name from opening and refuses a sixteenth character', async () => {
    await open(record());
    expect(screen.getByText('5/15')).toBeInTheDocument();
    // 16 characters: Layla is 5, the space 1, al-Qamar 8 and the two exclamation marks 2. The last
    // one is cut.
    fireEvent.change(nameField(), { target: { value: 'Layla al-Qamar!!' } });
    expect(nameField().value).toBe('Layla al-Qamar!');
    expect(screen.getByText('15/15')).toBeInTheDocument();
  });

  it.each([
    ['15 emoji', '😀'.repeat(16), '😀'.repeat(15)],
    ['15 emoji with skin tones', '👍🏽'.repeat(16), '👍🏽'.repeat(15)],
    ['a name of 14 letters and a family', 'Layla al-Qamar' + '👨‍👩‍👧' + '!', 'Layla al-Qamar👨‍👩‍👧'],
  ])('takes %s, counts them as the counter does and cuts no character in half', async (_case, typed, kept) => {
    await open(record({ userName: '' }));
    fireEvent.change(nameField(), { target: { value: typed } });
    expect(nameField().value).toBe(kept);
    expect(screen.getByText('15/15')).toBeInTheDocument();
    // full: a further character is refused
    fireEvent.change(nameField(), { target: { value: kept + '😀' } });
    expect(nameField().value).toBe(kept);
  });

  it.each([
    ['with a selection, removes it', 'Layla', true, [1, 3], 'Lla', 1],
    ['after the third of five, removes the third', 'Layla', true, [3, 3], 'Lala', 2],
    ['on an empty name, changes nothing', '', true, [0, 0], '', 0],
    ['before the field had a cursor, changes nothing', 'Layla', false, null, 'Layla', null],
  ] as const)('the clear button %s', async (_case, start, focus, selection, text, cursor) => {
    await open(record({ userName: start }));
    const field = nameField();
    // The page learns that the field has a cursor from this focus event; without it the clear
    // button must do nothing, even though the DOM reports a selection.
    if (focus) fireEvent.focus(field);
    if (selection) field.setSelectionRange(selection[0], selection[1]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete character' })));
    expect(field.value).toBe(text);
    if (cursor !== null) expect([field.selectionStart, field.selectionEnd]).toEqual([cursor, cursor]);
    expect(screen.getByText(`${text.length}/15`)).toBeInTheDocument();
  });
});

describe('EditSelfinfo rows', () => {
  it.each([
    [undefined, 'Female'],
    ['', 'Female'],
    ['0', 'Female'],
    [0, 'Female'],
    ['1', 'Male'],
    [1, 'Male'],
  ])('sex %j shows %s', async (sex, shown) => {
    await open(record({ sex }));
    expect(screen.getByRole('button', { name: `Gender ${shown}` })).toBeInTheDocument();
  });

  it('picks the gender from Male and Female; Female sends "0", Male "1"', async () => {
    const picker = vi.spyOn(VtPickerTool, 'showStringPicker').mockResolvedValue();
    await open(record({ sex: '1' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Gender Male' })));
    // The third argument is the callback the page gave the picker; calling it plays the user's
    // choice.
    const [items, , pick] = picker.mock.calls[0] as unknown as [string[], unknown, (i: number, t: string) => void];
    expect(items).toEqual(['Male', 'Female']);
    act(() => pick(1, 'Female'));
    await save();
    expect(sent()?.sex).toBe('0');
  });

  it('offers dates from 1 January 1900 to now and keeps the picked one as "Y-M-D"', async () => {
    const picker = vi.spyOn(VtPickerTool, 'showDatePicker').mockResolvedValue();
    await open(record({ birthday: undefined }));
    expect(screen.getByRole('button', { name: 'Date of birth' })).toBeInTheDocument();
    const before = Date.now();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Date of birth' })));
    const [pick, max, min] = picker.mock.calls[0] as unknown as [(t: string) => void, Date, Date];
    expect(min.getTime()).toBe(new Date(1900, 0, 1).getTime());
    // The upper bound is taken at the moment of the tap, so it is compared with a tolerance of one
    // second.
    expect(Math.abs(max.getTime() - before)).toBeLessThan(1000);
    act(() => pick('1900-1-1'));
    expect(screen.getByRole('button', { name: 'Date of birth 1900-1-1' })).toBeInTheDocument();
    await save();
    expect(sent()?.birthday).toBe('1900-1-1');
  });

  it.each([
    ['966 as a number opens as KSA and is saved as "966"', 966, 'KSA', '966'],
    ['a code outside the table shows "+" and the code and is sent unchanged', '44', '+44', '44'],
  ])('country: %s', async (_case, country, shown, code) => {
    const store = new CommonStore();
    await open(record({ country }), store);
    expect(screen.getByRole('button', { name: `Country ${shown}` })).toBeInTheDocument();
    await save();
    // The code must be text in the request and in the store, also when the record held a number.
    expect(sent()?.country).toBe(code);
    expect(store.myInfo.country).toBe(code);
  });

  it('takes what the country picker and the bio editor return, and keeps its values when they return nothing', async () => {
    const push = vi.spyOn(MyRouter, 'push');
    await open(record());
    for (const answer of [undefined, { name: 'Egypt', code: '20', img: 'images/country/eg.png' }]) {
      push.mockResolvedValueOnce(answer);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Country/ })));
    }
    expect(screen.getByRole('button', { name: 'Country Egypt' })).toBeInTheDocument();
    // Undefined means the editor was left without saving; the empty string is a real answer that
    // clears the bio, and the row then shows its hint.
    for (const answer of [undefined, '']) {
      push.mockResolvedValueOnce(answer);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Bio/ })));
    }
    expect(screen.getByRole('button', { name: 'Bio Say something to let everyone know you.' })).toBeInTheDocument();
    await save();
    expect(sent()).toMatchObject({ country: '20', bio: '' });
  });
});

describe('EditSelfinfo save', () => {
  it('without edits sends the record\'s own values, the bio as "bio"', async () => {
    // 2 is neither of the two genders the picker offers, so it shows that an untouched value goes
    // out as it came.
    await open(record({ sex: 2 }));
    await save();
    expect(sent()).toEqual({ token: 'T1', name: 'Layla', country: '962', sex: 2, headPic: 'avatar/layla.png', birthday: '1999-4-12', bio: 'Coffee and songs' });
    // Without a new photo there must be no upload; the record's own headPic is sent.
    expect(ZefaApi.aliOssUpload).not.toHaveBeenCalled();
  });

  it('a cancelled pick keeps the sheet open; a failed upload (204) sends nothing, says so and lowers the overlay', async () => {
    const page = await open(record());
    await pickAlbumPhoto(undefined);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    const photo = new LocalFile('/CACHE/a.png', new Blob([new Uint8Array(100)], { type: 'image/png' }));
    // The picker still answers undefined here, so this is a second cancelled pick; only the tap
    // after the new mock delivers a file and closes the sheet.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Album' })));
    vi.mocked(Common.selectPhoto).mockResolvedValue(photo);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Album' })));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    vi.mocked(ZefaApi.aliOssUpload).mockResolvedValue({ code: 204 });
    await save();
    expect(ZefaApi.aliOssUpload).toHaveBeenCalledWith(photo);
    expect(ZefaApi.updateInfo).not.toHaveBeenCalled();
    // The overlay goes down before the toast appears, and no storage write or closing comes
    // between.
    expect(order).toEqual(['overlay down', 'toast Upload failed']);
    expect(overlay).toBe(0);
    expect(page.isClosed()).toBe(false);
  });

  it.each([
    ['its message', { code: 201, msg: 'name is Empty!!' }, 'name is Empty!!'],
    ['the fallback text without one', { code: 500 }, 'Save failed, please try again'],
  ])('a refused save shows %s and changes neither the store nor the stored record', async (_case, reply, text) => {
    vi.mocked(ZefaApi.updateInfo).mockResolvedValue(reply);
    const store = new CommonStore();
    // The store starts with a record of its own, so an edit leaking into it before the server
    // agreed would show.
    store.setMyInfo({ userID: 7, userName: 'Layla' });
    const page = await open(record(), store);
    fireEvent.change(nameField(), { target: { value: 'Lulu' } });
    await save();
    expect(order).toEqual(['overlay down', `toast ${text}`]);
    expect(store.myInfo).toEqual({ userID: 7, userName: 'Layla' });
    expect(prefs.has('userInfo')).toBe(false);
    expect(page.isClosed()).toBe(false);
    // The typed name survives the refusal, so the user can save again without retyping it.
    expect(nameField().value).toBe('Lulu');
  });

  it('a thrown step lowers the overlay and keeps the page', async () => {
    vi.mocked(ZefaApi.updateInfo).mockRejectedValue(new Error('boom'));
    const page = await open(record());
    await save();
    // A rejected request must not skip the hide, or the overlay would block the page for good.
    expect(overlay).toBe(0);
    expect(order).toEqual(['overlay down', 'toast Save failed, please try again']);
    expect(page.isClosed()).toBe(false);
  });

  it('a successful save merges the edits into the own record, stores it, then closes and shows the message', async () => {
    // Only Date is faked, to fix the age; real timers stay in place so that asynchronous steps
    // still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15));
    onTestFinished(() => void vi.useRealTimers());
    const store = new CommonStore();
    // vip and headFrameID are missing from the edited record, so they show whether a save merges
    // into the store or overwrites it.
    store.setMyInfo({ userID: 7, userName: 'Layla', vip: 2, headFrameID: 3, sex: '0' });
    const rec = record();
    await open(rec, store);
    await pickAlbumPhoto(new LocalFile('/CACHE/b.png', new Blob([new Uint8Array(10)], { type: 'image/png' })));
    fireEvent.change(nameField(), { target: { value: 'Lulu' } });
    // The reply is held back so that the second save comes while the first is pending; it must
    // send nothing.
    let resolve!: (v: JsonMap) => void;
    vi.mocked(ZefaApi.updateInfo).mockReturnValue(new Promise((r) => (resolve = r)));
    await save();
    await save();
    expect(ZefaApi.updateInfo).toHaveBeenCalledTimes(1);
    await act(async () => resolve({ code: 200, msg: 'Saved successfully' }));

    // the age follows the birthday: 27 on 15 June 2026 for 12 April 1999
    const edited = { userName: 'Lulu', country: '962', sex: '0', birthday: '1999-4-12', signature: 'Coffee and songs', headPic: 'zefa/20261228/new.png', age: 27 };
    expect(sent()?.headPic).toBe('zefa/20261228/new.png');
    // The follow and fans fields of the edited record must not appear here: only the edited fields
    // are merged, and the rest of the store's record stays.
    expect(store.myInfo).toEqual({ userID: 7, vip: 2, headFrameID: 3, ...edited });
    expect(JSON.parse(prefs.get('userInfo')!)).toEqual(store.myInfo);
    // The record handed to the page is changed in place too, so whoever passed it in sees the new
    // values.
    expect(rec).toMatchObject(edited);
    // The record is stored before the page closes, and the message comes after the closing so that
    // it appears over the page beneath.
    expect(order).toEqual(['pref', 'overlay down', 'closed', 'toast Saved successfully']);
    expect(overlay).toBe(0);
  });
});
