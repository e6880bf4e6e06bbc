/*
 * Drives the name, notice, tag, fee and password editors through their controls and checks what is
 * sent, toasted and stored. The request, toast and storage modules are replaced, and the mocks
 * share the object `h`: `h.answer` decides the reply, `h.sent` collects the parameters and
 * `h.order` keeps one timeline of requests and toasts. `watch` adds store writes to that timeline,
 * so a test can check their order as well. A test that needs a refusal or a late reply must set
 * `h.answer` before it triggers the save.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../stores/types';
import { openOnRoom } from '../../../../test/fixtures/roomSettingsKit';

type Reply = JsonMap | Promise<JsonMap>;
/**
 * Hoisted because `vi.mock` calls are moved above the imports and ordinary constants; a plain
 * `const` might not be initialised yet when a factory reads it.
 */
const h = vi.hoisted(() => ({
  order: [] as string[],
  sent: [] as JsonMap[],
  answer: (() => ({ code: 200 })) as (params: JsonMap) => Reply,
}));

// The fixture is imported inside the factory, since a hoisted factory cannot rely on the file's
// own imports being ready.
vi.mock('../../../services/apiCall', async () => (await import('../../../../test/fixtures/serverCallMock')).apiCallMock(h, (path) => 'send ' + path));
vi.mock('../../../services/common/toast', async (orig) => (await import('../../../../test/fixtures/serverCallMock')).toastMock(orig, h));
// Any key read gives "T1", which is the `token` the expected requests below carry.
vi.mock('../../../services/Storage', () => ({ Storage: { getString: async () => 'T1' } }));

/**
 * Loaded dynamically after the mocks are set up, so the editors pick up the replaced modules.
 */
const { EditRoomName, EditRoomNotice } = await import('./EditRoomText');
const { EditRoomTags } = await import('./EditRoomTags');
const { EntranceFee } = await import('./EntranceFee');
const { RoomPwd } = await import('./RoomPwd');

// Replaces the fields and keeps `h` itself, because the mocks were handed that object; a new `h`
// would leave them writing to the old one.
beforeEach(() => {
  h.order = [];
  h.sent = [];
  h.answer = () => ({ code: 200 });
});
afterEach(cleanup);

/** Records store writes among the requests and toasts. */
function watch(live: { addListener(f: () => void): void; roomLiveData: { roomInfo?: JsonMap } }, key: string) {
  // Logs at every store notification, even when `key` did not change. `JSON.stringify` keeps the
  // type visible: the text "150" is logged with quotes, the number 150 without.
  live.addListener(() => h.order.push(`store ${key}=${JSON.stringify(live.roomLiveData.roomInfo?.[key])}`));
}

/**
 * Any code other than 200 would do for a refusal; the `msg` comes back in the toast as "request:
 * No right".
 */
const refused = () => (h.answer = () => ({ code: 202, msg: 'No right' }));
/**
 * A zero timer runs after the promise callbacks already queued, so the reply's follow-up steps are
 * done before the assertions; `act` applies the renders they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('name and notice editors', () => {
  it.each([
    ['name', () => <EditRoomName />, 'Room name', 24, 'roomName'],
    ['notice', () => <EditRoomNotice />, 'Notice of Room', 100, 'notice'],
  ] as const)('the %s field refuses the character past its limit and counts', async (_n, page, label, max, key) => {
    await openOnRoom(page(), { [key]: 'ab' });
    const field = await screen.findByRole<HTMLTextAreaElement>('textbox', { name: label });
    expect(screen.getByText(`2/${max}`)).toBeInTheDocument();
    // For the name this is 23 x's, an emoji and a z: 25 characters against a limit of 24, so the z
    // is dropped. The emoji has a string length of 2 but must count as one, otherwise it would be
    // cut or the counter would read 25/24.
    fireEvent.change(field, { target: { value: 'x'.repeat(max - 1) + '😀z' } });
    expect(field.value).toBe('x'.repeat(max - 1) + '😀');
    expect(screen.getByText(`${max}/${max}`)).toBeInTheDocument();
  });

  it('Save sends one key after the token and the channel, shows the toast, then writes the store; the page stays', async () => {
    const { live, isClosed } = await openOnRoom(<EditRoomName />);
    watch(live, 'roomName');
    const field = await screen.findByRole('textbox', { name: 'Room name' });
    expect(field).toHaveAttribute('placeholder', 'Edit Room Information');
    fireEvent.change(field, { target: { value: 'Oud & Tea' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await flush();
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order of
    // the parameters is part of what is checked.
    expect(h.sent.map((p) => Object.entries(p))).toEqual([
      [
        ['token', 'T1'],
        ['channelName', 300002],
        ['roomName', 'Oud & Tea'],
      ],
    ]);
    // The toast comes before the store write; swapping the two in the save step fails here.
    expect(h.order).toEqual(['send Agora/updateRoomInfo', 'toast Set successfully', 'store roomName="Oud & Tea"']);
    expect(isClosed()).toBe(false);
  });

  it('the keyboard action saves an unchanged notice too; a refusal keeps the store and the text', async () => {
    const { live } = await openOnRoom(<EditRoomNotice />, { notice: 'Welcome' });
    const field = await screen.findByRole<HTMLTextAreaElement>('textbox', { name: 'Notice of Room' });
    // The text was not edited, yet the save still goes out: there is no comparison with the stored
    // notice.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    await flush();
    expect(h.sent.at(-1)).toEqual({ token: 'T1', channelName: 300002, notice: 'Welcome' });
    expect(h.order.at(-1)).toBe('toast Set successfully');
    refused();
    fireEvent.change(field, { target: { value: 'Closed today' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    await flush();
    expect(h.order.at(-1)).toBe('toast request: No right');
    // The store and the field part ways after a refusal: the room keeps "Welcome" while the typed
    // text stays for another try.
    expect(live.roomLiveData.roomInfo?.notice).toBe('Welcome');
    expect(field.value).toBe('Closed today');
  });

  it.each([
    ['taken: the room shows the new name', { code: 200 }, 'Late', ['send Agora/updateRoomInfo', 'toast Set successfully']],
    // The request's own "request: " toast is the facade's, page or not.
    ['refused: nothing changes', { code: 202, msg: 'no' }, 'Oud Nights', ['send Agora/updateRoomInfo', 'toast request: no']],
  ])('a reply that arrives after the page closed, %s', async (_name, answer, name, order) => {
    // Keeps the promise's resolver, so the test chooses the moment of the reply. It is assigned
    // when the request is made, hence the `!`; calling it before Save would fail.
    let reply!: (v: JsonMap) => void;
    h.answer = () => new Promise((r) => (reply = r));
    const { live, nav } = await openOnRoom(<EditRoomName />);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Room name' }), { target: { value: 'Late' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // The page is popped while the request is still open. A 200 must still reach the store, since
    // the setting was accepted, so the name becomes "Late"; a 202 leaves "Oud Nights".
    await act(async () => void nav.pop());
    await act(async () => reply(answer));
    await flush();
    expect(live.roomLiveData.roomInfo?.roomName).toBe(name);
    expect(h.order).toEqual(order);
  });

  it('a late reply for a room the user has left changes nothing', async () => {
    let reply!: (v: JsonMap) => void;
    h.answer = () => new Promise((r) => (reply = r));
    const { live } = await openOnRoom(<EditRoomName />);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Room name' }), { target: { value: 'Late' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // The request went out for room 300002 and the store now holds 300009, so the 200 below must
    // not put "Late" on the new room.
    act(() => live.setRoomLiveData({ roomInfo: { roomID: 300009, roomName: 'Next room' } }));
    await act(async () => reply({ code: 200 }));
    await flush();
    expect(live.roomLiveData.roomInfo?.roomName).toBe('Next room');
  });
});

describe('tag editor', () => {
  const pill = (name: string) => screen.getByRole('button', { name });

  // Tags count from 1 and the pills from 0: the stored text "2" lights the pill at index 1, and
  // "Family" at index 2 is sent as 3. The store then holds the number 3, not a text.
  it('highlights tags - 1 on opening; "Family" sends 3 and moves the highlight after the 200', async () => {
    const { live } = await openOnRoom(<EditRoomTags />, { tags: '2' });
    await screen.findByRole('button', { name: 'Making Friends' });
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Making Friends']);
    expect(screen.getAllByRole('listitem')).toHaveLength(7);
    await act(async () => fireEvent.click(pill('Family')));
    await flush();
    expect(h.sent.at(-1)).toEqual({ token: 'T1', channelName: 300002, tags: 3 });
    expect(pill('Family')).toHaveAttribute('aria-pressed', 'true');
    expect(live.roomLiveData.roomInfo?.tags).toBe(3);
  });

  // With `tags` 0 the index would be -1, which matches no pill. "Games" is at index 3 and is sent
  // as 4, but the refusal leaves the store at 0 and nothing lit.
  it('a refused tag keeps the old highlight and the stored tag; a room without a tag highlights none', async () => {
    refused();
    const { live } = await openOnRoom(<EditRoomTags />, { tags: 0 });
    await screen.findByRole('button', { name: 'Games' });
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    await act(async () => fireEvent.click(pill('Games')));
    await flush();
    expect(h.sent.at(-1)?.tags).toBe(4);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(live.roomLiveData.roomInfo?.tags).toBe(0);
  });
});

describe('fee and password dialogs', () => {
  // Wrapped in an async `act` so the state changes of the tap are applied; the tests still call
  // `flush` for the reply.
  const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));

  it('the fee goes as typed; a refusal keeps the dialog and the text, Cancel then sends nothing', async () => {
    refused();
    const { live, isClosed } = await openOnRoom(<EntranceFee />, { price: '0' }, 'dialog');
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Entrance Fee' });
    expect(field.value).toBe('0');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    fireEvent.change(field, { target: { value: '' } });
    await confirm();
    await flush();
    // An emptied fee is sent as the empty text, neither turned into 0 nor held back.
    expect(h.sent).toEqual([{ token: 'T1', channelName: 300002, price: '' }]);
    expect(isClosed()).toBe(false);
    expect(field.value).toBe('');
    expect(live.roomLiveData.roomInfo?.price).toBe('0');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await flush();
    expect(isClosed()).toBe(true);
    // Still the one request from Confirm, so Cancel closed the dialog without saving.
    expect(h.sent).toHaveLength(1);
  });

  it('a taken fee closes the dialog after the toast and the store write', async () => {
    const { live, isClosed } = await openOnRoom(<EntranceFee />, {}, 'dialog');
    watch(live, 'price');
    fireEvent.change(await screen.findByRole('textbox', { name: 'Entrance Fee' }), { target: { value: '150' } });
    await confirm();
    await flush();
    // The fee stays a text from the field to the store, as the quotes around 150 show.
    expect(h.order).toEqual(['send Agora/updateRoomInfo', 'toast Set successfully', 'store price="150"']);
    expect(isClosed()).toBe(true);
  });

  // The value sent and the value stored differ for a cleared password: the request needs "0",
  // while the store gets the empty text. An already stored "0" is not treated as empty on opening
  // and shows as one character.
  it('the password shows the stored "0"; cleared, it sends "0" and stores ""', async () => {
    const { live, isClosed } = await openOnRoom(<RoomPwd />, { passwd: '0' }, 'dialog');
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Input password' });
    expect(field.value).toBe('0');
    expect(document.querySelector('.zu-code-char')?.textContent).toBe('0');
    await userEvent.clear(field);
    await confirm();
    await flush();
    expect(h.sent.at(-1)).toEqual({ token: 'T1', channelName: 300002, passwd: '0' });
    expect(live.roomLiveData.roomInfo?.passwd).toBe('');
    expect(isClosed()).toBe(true);
  });

  it('takes letters and digits only, shown, at most four; a refusal keeps what was typed', async () => {
    refused();
    const { isClosed } = await openOnRoom(<RoomPwd />, { passwd: '' }, 'dialog');
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Input password' });
    // The dash is filtered out, leaving "a1". Typing "b2c3" then fills the remaining two places
    // with "b2" and drops "c3".
    await userEvent.type(field, 'a-1');
    expect(field.value).toBe('a1');
    await userEvent.type(field, 'b2c3');
    expect(field.value).toBe('a1b2');
    expect([...document.querySelectorAll('.zu-code-char')].map((c) => c.textContent)).toEqual(['a', '1', 'b', '2']);
    // Pasting bypasses single key presses, so the limit of four has to hold for the whole value
    // and not per key.
    await userEvent.paste('zz');
    expect(field.value).toBe('a1b2');
    await confirm();
    await flush();
    expect(h.sent.at(-1)?.passwd).toBe('a1b2');
    expect(isClosed()).toBe(false);
    expect(field.value).toBe('a1b2');
  });
});
