/*
 * Drives the room settings page through the DOM while the server call, toast, storage, loading
 * overlay and upload are replaced. The replacements write what they do into one shared log, so a
 * test can check the order of overlay, upload, request and toast as well as the outcome. Each test
 * opens the page on a prepared room, acts on a row, the seat switch or the picture button, lets
 * pending promises settle, then reads the log, the sent parameters, the store and the screen. The
 * log, counters and spies are set up again before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../app/ui/Loading';
import { LocalFile, memoryFiles, setFilesPlatform, capacitorFiles } from '../../../platform/files';
import { Common } from '../../../services/Common';
import { setJpegEncoder } from '../../../services/common/photo';
import { ZefaApi } from '../../../services/ZefaApi';
import type { JsonMap } from '../../../stores/types';
import { openOnRoom } from '../../../../test/fixtures/roomSettingsKit';

type Reply = JsonMap | Promise<JsonMap>;
/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the object they share has to be
 * hoisted with them. Tests replace its fields rather than the object, which keeps the reference
 * handed to the mocks valid.
 */
const h = vi.hoisted(() => ({
  order: [] as string[],
  sent: [] as JsonMap[],
  answer: (() => ({ code: 200 })) as (params: JsonMap) => Reply,
}));

// The label callback returns a fixed word, so a request appears in the log as plain `update`,
// without path or parameters.
vi.mock('../../../services/apiCall', async () => (await import('../../../../test/fixtures/serverCallMock')).apiCallMock(h, () => 'update'));
vi.mock('../../../services/common/toast', async (orig) => (await import('../../../../test/fixtures/serverCallMock')).toastMock(orig, h));
vi.mock('../../../services/Storage', () => ({ Storage: { getString: async () => 'T1' } }));

/**
 * Imported once the mocks are registered, so the page and its own imports receive the replaced
 * modules.
 */
const { EditRoomInfo } = await import('./EditRoomInfo');

/**
 * Shows minus hides: 0 at the end of a test means that the overlay was taken down as often as it
 * was put up.
 */
let overlay: number;
/**
 * Counts shows alone. `overlay` is also 0 after a balanced show and hide, so only this counter can
 * prove that the overlay never appeared.
 */
let shows: number;
beforeEach(() => {
  h.order = [];
  h.sent = [];
  h.answer = () => ({ code: 200 });
  overlay = 0;
  shows = 0;
  setFilesPlatform(memoryFiles());
  // The encoder ignores its input and returns a 900-byte JPEG, so recompression is recognised by
  // the file that gets uploaded and not by real image work.
  setJpegEncoder(async () => new Blob([new Uint8Array(900)], { type: 'image/jpeg' }));
  vi.spyOn(Loading, 'show').mockImplementation(() => void ((overlay += 1), (shows += 1), h.order.push('overlay up')));
  vi.spyOn(Loading, 'hide').mockImplementation(() => void ((overlay -= 1), h.order.push('overlay down')));
  vi.spyOn(Common, 'log').mockImplementation(() => undefined);
  vi.spyOn(ZefaApi, 'aliOssUpload').mockImplementation(async () => (h.order.push('upload'), { code: 200, name: 'zefa/u10002/20261228/newpic.png' }));
});
// The tree is unmounted first, while the spies and the memory files are still in place, so that
// unmount effects do not reach the real ones.
afterEach(() => {
  cleanup();
  setFilesPlatform(capacitorFiles);
  setJpegEncoder(undefined);
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause. A longer chain of awaits may need more than one call.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Climbs from the label text to the button around it, so the label must occur exactly once on the
 * screen.
 */
const row = (label: string) => screen.getByText(label).closest('button')!;
const seatSwitch = () => screen.getByRole('switch', { name: 'Visitors can take mic' });

describe('rows', () => {
  // Price and password come as strings or numbers, and both must read the same: the string '0' and
  // the number 0 each show "0". An empty password leaves its value span present but empty.
  it.each([
    ['0', '0', '0', '0'],
    [0, '0', 'ab12', 'ab12'],
    ['150', '150', '', ''],
  ])('price %j shows %j after the coin; passwd %j shows %j', async (price, shownPrice, passwd, shownPwd) => {
    await openOnRoom(<EditRoomInfo />, { price, passwd, notice: 'A notice that is long enough to be cut at the row end' });
    await screen.findByRole('heading', { name: 'Edit Information' });
    expect(row('Entrance Fee:').querySelector('.ers-value')?.textContent).toBe(shownPrice);
    expect(row('Entrance Fee:').querySelector('.ers-coin')).not.toBeNull();
    expect(row('Room password:').querySelector('.ers-value')?.textContent).toBe(shownPwd);
    expect(row('Room name:').textContent).toBe('Room name:Oud Nights');
    expect(row('Notice of Room:').querySelector('.ers-cut')?.textContent).toMatch(/^A notice/);
    // The tag and reward rows have no value span at all, unlike an empty password, which still has
    // one.
    expect(row('Tags:').querySelector('.ers-value')).toBeNull();
    expect(row('Room reward').querySelector('.ers-value')).toBeNull();
  });

  it('rows 0, 1, 2, 5 push pages and 3, 4 open dialogs, each a fresh editor from the store', async () => {
    const { nav, live } = await openOnRoom(<EditRoomInfo />);
    await screen.findByRole('heading', { name: 'Edit Information' });
    for (const [label, kind] of [
      ['Room name:', 'page'],
      ['Notice of Room:', 'page'],
      ['Tags:', 'page'],
      ['Entrance Fee:', 'dialog'],
      ['Room password:', 'dialog'],
    ] as const) {
      await act(async () => fireEvent.click(row(label)));
      expect(nav.routes.at(-1)?.kind).toBe(kind);
      // Closes the editor or dialog again, so the next label is tapped on the settings page
      // itself.
      await act(async () => void nav.pop());
    }
    // Index 0 is the room name. The open page must follow the store change, and the editor opened
    // afterwards must start from the new name.
    act(() => live.setRoomInfoSingle('Tea House', 0));
    expect(row('Room name:').textContent).toBe('Room name:Tea House');
    await act(async () => fireEvent.click(row('Room name:')));
    expect(await screen.findByRole<HTMLTextAreaElement>('textbox', { name: 'Room name' })).toHaveValue('Tea House');
  });
});

describe('seat rule', () => {
  // Columns are the stored state, the switch before the tap, the value sent, the reply code and
  // the switch afterwards. For example '0' shows off, sends 1, and a 200 leaves it on, while a
  // missing state also shows off, sends 1, and a 202 leaves it off.
  it.each([
    ['1', true, 0, 202, true],
    [1, true, 0, 200, false],
    ['0', false, 1, 200, true],
    [undefined, false, 1, 202, false],
  ])('state %j shows %s; turning sends %i, a %i leaves it %s', async (state, on, sent, code, after) => {
    let reply!: (v: JsonMap) => void;
    // The reply is held back until the test calls `reply`, which exists only after the tap has
    // caused a request. This opens a gap in which the switch can be checked while the server has
    // not answered.
    h.answer = () => new Promise((r) => (reply = r));
    const { live } = await openOnRoom(<EditRoomInfo />, { state });
    await screen.findByRole('heading', { name: 'Edit Information' });
    expect(seatSwitch()).toHaveAttribute('aria-checked', String(on));
    await act(async () => fireEvent.click(seatSwitch()));
    await flush();
    expect(h.sent.at(-1)).toEqual({ token: 'T1', channelName: 300002, state: sent });
    // Still the old position: the switch waits for the reply and does not move ahead of it.
    expect(seatSwitch()).toHaveAttribute('aria-checked', String(on));
    await act(async () => reply({ code, msg: 'No right' }));
    await flush();
    expect(seatSwitch()).toHaveAttribute('aria-checked', String(after));
    expect(h.order.at(-1)).toBe(code === 200 ? 'toast Set successfully' : 'toast request: No right');
    // The store receives the number that was sent, even where the room started with a string such
    // as '1'.
    if (code === 200) expect(live.roomLiveData.roomInfo?.state).toBe(sent);
  });

  // The label and the switch share a row, but only the switch has a click handler, so a tap on the
  // label must send nothing.
  it('a tap on the row beside the switch does nothing', async () => {
    await openOnRoom(<EditRoomInfo />);
    fireEvent.click(await screen.findByText('Visitors can take mic'));
    await flush();
    expect(h.sent).toEqual([]);
  });
});

describe('picture', () => {
  const picked = (size: number) => new LocalFile('/CACHE/picked.png', new Blob([new Uint8Array(size)], { type: 'image/png' }));
  const openSheet = async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change room picture' })));
    await screen.findByRole('button', { name: 'Album' });
  };
  // The photo choice is stubbed before the Album tap because the tap asks for it. An `undefined`
  // file stands for leaving the album. Two flushes give the chain of choosing, preparing and
  // uploading time to run.
  const album = async (file: LocalFile | undefined) => {
    vi.spyOn(Common, 'selectPhoto').mockResolvedValue(file);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Album' })));
    await flush();
    await flush();
  };
  const shownPic = () => screen.getByRole('button', { name: 'Change room picture' }).querySelector('img')!.getAttribute('src');

  // Four ways out before a photo exists. None may raise the overlay, upload, send or toast, hence
  // the empty log at the end.
  it.each([
    ['Cancel', async () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })))],
    ['a tap outside', async () => act(async () => fireEvent.click(screen.getByTestId('overlay-barrier')))],
    ['the back key', async (nav: { handleBack(): Promise<boolean> }) => act(async () => void (await nav.handleBack()))],
    ['leaving the album without a photo', async () => album(undefined)],
  ])('%s ends it silently: no overlay, no upload', async (_n, leave) => {
    const { nav } = await openOnRoom(<EditRoomInfo />);
    await screen.findByRole('heading', { name: 'Edit Information' });
    await openSheet();
    await leave(nav);
    await flush();
    expect(shows).toBe(0);
    expect(ZefaApi.aliOssUpload).not.toHaveBeenCalled();
    expect(h.order).toEqual([]);
  });

  // The two sizes sit on either side of the limit: 51,199 bytes go out as picked, 51,200 bytes are
  // recompressed first.
  it.each([
    [51_199, false],
    [51_200, true],
  ])('a photo of %i bytes is uploaded recompressed: %s', async (size, jpeg) => {
    await openOnRoom(<EditRoomInfo />);
    await screen.findByRole('heading', { name: 'Edit Information' });
    await openSheet();
    const file = picked(size);
    await album(file);
    const sentFile = vi.mocked(ZefaApi.aliOssUpload).mock.calls[0][0] as LocalFile;
    // Compares identity, not content: below the limit the very object that was picked must reach
    // the upload.
    expect(sentFile === file).toBe(!jpeg);
    if (jpeg) expect(sentFile.path).toMatch(/\.jpg$/);
  });

  // The toast's place differs by outcome: a refused update toasts while the overlay is still up,
  // whereas a failed upload and a taken update toast after it is down. An upload answered 204
  // never reaches the update.
  it.each([
    ['an upload answered 204', { code: 204 }, 200, ['overlay up', 'upload', 'overlay down', 'toast Upload failed'], false],
    ['a refused update', { code: 200, name: 'zefa/u10002/20261228/newpic.png' }, 202, ['overlay up', 'upload', 'update', 'toast request: No right', 'overlay down'], false],
    ['a taken update', { code: 200, name: 'zefa/u10002/20261228/newpic.png' }, 200, ['overlay up', 'upload', 'update', 'overlay down', 'toast Set successfully'], true],
  ] as const)('%s', async (_n, upload, code, order, changed) => {
    vi.mocked(ZefaApi.aliOssUpload).mockImplementation(async () => (h.order.push('upload'), upload));
    h.answer = () => ({ code, msg: 'No right' });
    const { live } = await openOnRoom(<EditRoomInfo />);
    await screen.findByRole('heading', { name: 'Edit Information' });
    const before = shownPic();
    await openSheet();
    await album(picked(2000));
    await flush();
    expect(h.order).toEqual(order);
    expect(overlay).toBe(0);
    // The update carries the name returned by the upload and is sent only when the upload answered
    // 200.
    expect(h.sent).toEqual(upload.code === 200 ? [{ token: 'T1', channelName: 300002, headPic: 'zefa/u10002/20261228/newpic.png' }] : []);
    expect(live.roomLiveData.roomInfo?.roomPic).toBe(changed ? 'zefa/u10002/20261228/newpic.png' : 'zefa/seed/room/2.svg');
    // The button switches to a local blob address of the chosen photo. It is polled because that
    // address may arrive a render later than the store change.
    if (changed) await vi.waitFor(() => expect(shownPic()).toMatch(/^blob:/));
    else expect(shownPic()).toBe(before);
  });
});
