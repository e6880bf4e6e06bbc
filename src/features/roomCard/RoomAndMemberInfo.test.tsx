/*
 * Mounts the room card on a real RoomLiveStore and checks what a tap leads to: requests, toasts,
 * channel messages, store values and visible text. Network, storage, router and messaging are
 * replaced by stubs that write into the shared object h, and h.answer decides each server reply.
 * Tests mostly start with show(), which waits for the member load and clears the recorded calls,
 * then tap by accessible name, call flush() and compare. beforeEach resets h, so no reply or
 * record carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteHandle } from '../../app/router/RouteContext';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';

type Reply = JsonMap | Promise<JsonMap>;
/**
 * Vitest moves vi.mock calls above ordinary declarations, so the object their factories use has to
 * be hoisted as well. The stubs read h's fields when called, which lets a test replace h.answer or
 * h.calls at any time.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  toasts: [] as string[],
  sent: [] as string[],
  answer: (() => ({ code: 200 })) as (path: string, params: JsonMap) => Reply,
}));

vi.mock('../../services/apiCall', async (orig) => ({
  ...(await orig()),
  // Records the path and the JSON text, then returns the current answer. As the text is compared
  // exactly, the order of the parameters counts too. An answer may be a promise, which keeps the
  // request pending.
  apiCall: async (path: string, params: JsonMap) => (h.calls.push(`${path} ${JSON.stringify(params)}`), h.answer(path, params)),
  // Passes the parameters through untouched, so the member load is recorded without a token.
  withToken: async (params: JsonMap) => params,
}));
vi.mock('../../services/common/toast', async (orig) => ({ ...(await orig()), toast: (t: unknown) => void h.toasts.push(String(t)) }));
// Hands the data back as it came, so the replies in these tests can be plain objects.
vi.mock('../../services/envelope', async (orig) => ({ ...(await orig()), rsaDecrypt: async (d: unknown) => d }));
// Source of the "tok" value seen in the recorded follow, join and role requests.
vi.mock('../../services/Storage', () => ({ Storage: { getString: async () => 'tok' } }));
vi.mock('../../realtime/AgoraRtm', () => ({ AgoraRtm: { sendChannelMessage: async (t: string) => void h.sent.push(t) } }));
vi.mock('../../app/MyRouter', () => ({ MyRouter: { push: async () => void h.calls.push('push EditRoomInfo') } }));

/**
 * Imported after the stubs are registered, so the card and the modules it loads pick them up.
 */
const { RoomAndMemberInfo } = await import('./RoomAndMemberInfo');

/**
 * A minimal route whose pop() just records "close", which shows that the close button asked the
 * router to go back.
 */
const route: RouteHandle = { id: 1, kind: 'sheet', navigator: null as never, pop: () => void h.calls.push('close') };
/**
 * The fields in more are spread last and override the defaults, for example a vip of '2' in place
 * of 0.
 */
const member = (userID: number | string, userName: string, identity: number, more: JsonMap = {}): JsonMap => ({
  userID,
  userName,
  headPic: 'p/' + userName,
  vip: 0,
  identity,
  activeDay: 0,
  ...more,
});
/**
 * One member of identity 3, one of identity 2 and two of identity 1. Numbers appear both as
 * numbers and as text, such as activeDay 3 and '3', so the conversions get exercised.
 */
const MEMBERS = [member(10002, 'Omar', 3), member(10004, 'Khalid', 2, { vip: '2' }), member(10005, 'Fahad', 1, { activeDay: 3 }), member(10006, 'Yousef', 1, { activeDay: '3' })];

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of stubbed awaits
 * settles first. act() then applies the state updates before the test looks at the screen.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Mounts the card with the given viewer, room fields and members and returns once the list has
 * loaded. The store is returned for checks on myInfo, the view for tests that unmount early.
 */
async function show(myInfo: JsonMap, roomInfo: JsonMap = {}, members: JsonMap[] = MEMBERS) {
  const live = new RoomLiveStore();
  // The channel name in the requests is read from this roomID, separately from the live data set
  // next.
  live.setRoomInfo({ roomID: 300002 });
  live.setRoomLiveData({
    roomInfo: { roomID: 300002, roomName: 'Oud Nights', roomPic: '', country: '966', tags: '1', notice: 'Welcome', ...roomInfo },
    myInfo,
    microphoneList: [],
  });
  const base = h.answer;
  // Answers the member load alone; other paths still reach the previous answer.
  h.answer = (path, params) => (path === 'Agora/userList' ? { code: 200, data: { list: members } } : base(path, params));
  const view = render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <RouteContext.Provider value={route}>
        <RoomAndMemberInfo />
      </RouteContext.Provider>
    </StoreProvider>,
  );
  await flush();
  // Puts the earlier answer back and forgets the load request, so h.calls[0] is the first request
  // made by the test itself.
  h.answer = base;
  h.calls = [];
  return { live, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Finds the label with its colon and reads the element after it, so fact('Tags') gives the text of
 * the value beside "Tags:".
 */
const fact = (label: string) => screen.getByText(label + ':').nextElementSibling?.textContent;

beforeEach(() => {
  h.calls = [];
  h.toasts = [];
  h.sent = [];
  h.answer = () => ({ code: 200 });
  // The test DOM does no layout and would report sizes of 0. These getters give 390 by 600, the
  // same as the list's initialRect; four rows with one open menu need 312 pixels, so they all fit.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  cleanup();
  // Removes the size getters from the shared HTMLElement prototype, after cleanup() has unmounted
  // the card.
  vi.restoreAllMocks();
});

describe('room information', () => {
  it('loads the members once and shows the room from the store', async () => {
    // Mounts by hand because show() would already have waited for the load and cleared its
    // request.
    const live = new RoomLiveStore();
    live.setRoomInfo({ roomID: 300002 });
    live.setRoomLiveData({ roomInfo: { roomID: 300002, roomName: 'Oud Nights', country: '966', tags: 0, notice: 'Hi' }, myInfo: { identity: 0 } });
    h.answer = () => ({ code: 200, data: { list: MEMBERS } });
    render(
      <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
        <RoomAndMemberInfo />
      </StoreProvider>,
    );
    // Checked before flush(), while the reply is still outstanding and the row list is empty.
    expect(fact('Number of members')).toBe('0');
    await flush();
    // The numeric roomID goes out as text. Exact equality also proves that the members were
    // requested once.
    expect(h.calls).toEqual(['Agora/userList {"channelName":"300002","type":2,"page":0}']);
    expect(screen.getByRole('heading').textContent).toBe('Oud Nights');
    expect(screen.getByText('id: 300002')).toBeTruthy();
    expect(fact('Number of members')).toBe('4');
    // Tag 0 is a valid table position with its own text, so it must not be treated as a missing
    // tag.
    expect(fact('Tags')).toBe('not tag');
    expect(fact('Notice of Room')).toBe('Hi');
    expect(fact('Country')).not.toBe('');
  });

  // The 401 reply carries a full list on purpose: the code decides, and the list must be ignored.
  it.each([
    ['a refused load', { code: 401, data: { list: MEMBERS } }],
    ['a reply without a list', { code: 200, data: {} }],
  ])('%s keeps the count at 0 and shows nothing', async (_n, reply) => {
    const live = new RoomLiveStore();
    live.setRoomLiveData({ roomInfo: { roomID: 300002 }, myInfo: {} });
    h.answer = () => reply;
    render(
      <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
        <RoomAndMemberInfo />
      </StoreProvider>,
    );
    await flush();
    expect(fact('Number of members')).toBe('0');
    expect(h.toasts).toEqual([]);
  });

  // The card accepts just integers from 0 to 7 as a tag, so text '1' has to be converted on the
  // way from the store. Tag 9 falls outside and leaves the field empty.
  it.each([
    ['tag 1 as text and a known country', { tags: '1', country: '966' }, 'Singing', true],
    ['a tag outside the table and an unknown country', { tags: 9, country: '1234' }, '', false],
  ])('%s', async (_n, room, tag, hasCountry) => {
    await show({ identity: 0 }, room);
    expect(fact('Tags')).toBe(tag);
    expect(fact('Country') !== '').toBe(hasCountry);
  });

  // Identity 2 is the turning point: below it the follow and join buttons show, from it on the
  // settings button does. The text row '1' must act like the number 1.
  it.each([
    [0, 0, false, ['Follow', 'Join']],
    [1, 1, false, ['Followed', 'Joined']],
    ['1', '1', false, ['Followed', 'Joined']],
    [2, 1, true, []],
    [3, 1, true, []],
  ])('identity %j (follow %j): settings %s, buttons %j', async (identity, follow, settings, labels) => {
    await show({ identity, follow, userID: 10009 });
    expect(screen.queryByRole('button', { name: 'Room settings' }) !== null).toBe(settings);
    const shown = ['Follow', 'Followed', 'Join', 'Joined'].filter((n) => screen.queryByRole('button', { name: n }));
    expect(shown).toEqual(labels);
  });

  it('the settings icon opens the room settings over the card; close closes it', async () => {
    await show({ identity: 2 });
    fireEvent.click(button('Room settings'));
    fireEvent.click(button('Close'));
    // The order shows that opening the settings leaves the card in place; just the close button
    // pops it.
    expect(h.calls).toEqual(['push EditRoomInfo', 'close']);
  });
});

describe('follow and membership', () => {
  // Following a room also makes a visitor a member in the store, so Join turns into Joined without
  // a second request. Quitting afterwards sets identity to '0' but keeps follow at '1'.
  it('a visitor follows: one request, "Follow successfully", then Followed and Joined; Joined quits the membership', async () => {
    const { live } = await show({ identity: 0, follow: 0 });
    fireEvent.click(button('Follow'));
    await flush();
    expect(h.calls).toEqual(['Agora/joinOrFollowRoom {"token":"tok","channelName":"300002","type":1,"invite":0}']);
    expect(h.toasts).toEqual(['Follow successfully']);
    expect(button('Followed')).toBeTruthy();
    fireEvent.click(button('Joined'));
    await flush();
    expect(h.calls[1]).toBe('Agora/quitRoom {"token":"tok","channelName":"300002","type":3}');
    expect(h.toasts[1]).toBe('quit Success!!!');
    expect(live.roomLiveData.myInfo).toMatchObject({ follow: '1', identity: '0' });
    expect(button('Join')).toBeTruthy();
  });

  // The two are not mirror images: unfollowing also ends the membership, while joining leaves
  // follow at 0.
  it.each([
    ['unfollow', { identity: 1, follow: 1 }, 'Followed', '{"token":"tok","channelName":"300002","type":2}', 'Unfollow Successfully', { follow: '0', identity: '0' }],
    ['join', { identity: 0, follow: 0 }, 'Join', '{"token":"tok","channelName":"300002","type":2}', 'Joined the room successfully', { follow: 0, identity: '1' }],
  ])('%s on 200', async (_n, me, label, params, text, after) => {
    const { live } = await show(me);
    fireEvent.click(button(label));
    await flush();
    // Compares the end of the recorded text, so the table needs the parameters but not the path.
    expect(h.calls[0].endsWith(params)).toBe(true);
    expect(h.toasts).toEqual([text]);
    expect(live.roomLiveData.myInfo).toMatchObject(after);
  });

  // Refused unfollow and quit give two toasts, the "request: " one and then the card's own.
  // Refused follow and join give one, and a reply without msg falls back to the general failure
  // text.
  it.each([
    ['follow', { identity: 0, follow: 0 }, 'Follow', { code: 500, msg: 'No' }, ['No']],
    ['follow without msg', { identity: 0, follow: 0 }, 'Follow', { code: 500 }, ['failed, please try again']],
    ['unfollow', { identity: 1, follow: 1 }, 'Followed', { code: 500, msg: 'No' }, ['request: No', 'No']],
    ['join', { identity: 0, follow: 0 }, 'Join', { code: 403, msg: 'Not present' }, ['Not present']],
    ['quit', { identity: 1, follow: 1 }, 'Joined', { code: 500, msg: 'No' }, ['request: No', 'No']],
  ])('a refused %s toasts and leaves the store', async (_n, me, label, reply, toasts) => {
    const { live } = await show(me);
    h.answer = () => reply;
    fireEvent.click(button(label));
    await flush();
    expect(h.toasts).toEqual(toasts);
    // The whole of myInfo must equal what was passed in, so a change made before the reply would
    // show up here.
    expect(live.roomLiveData.myInfo).toEqual(me);
  });

  // The store belongs to the room and outlives the card, so an accepted follow still counts after
  // closing. A refusal then stays silent, because alive() is false.
  it.each([
    ['taken: the room shows it', { code: 200 }, ['Follow successfully'], { identity: '1', follow: '1' }],
    ['refused: nothing shows', { code: 202, msg: 'Please enter the room first' }, [], { identity: 0, follow: 0 }],
  ])('a double tap sends one request; a reply after the card closed, %s', async (_name, reply, toasts, myInfo) => {
    const { live, view } = await show({ identity: 0, follow: 0 });
    let answer: (r: JsonMap) => void = () => {};
    // Keeps the request open and hands its resolver to the test, which can then unmount the card
    // before replying.
    h.answer = () => new Promise((r) => (answer = r));
    fireEvent.click(button('Follow'));
    // The first request is still pending, so this tap must be dropped, not queued.
    fireEvent.click(button('Follow'));
    await flush();
    expect(h.calls).toHaveLength(1);
    view.unmount();
    answer(reply);
    await flush();
    expect(h.toasts).toEqual(toasts);
    expect(live.roomLiveData.myInfo).toEqual(myInfo);
  });
});

describe('member list', () => {
  const openMembers = () => fireEvent.click(screen.getByRole('tab', { name: /Member List/ }));
  // Uses queryByRole, so a row without a menu button gives null instead of throwing.
  const roleButton = (name: string) => screen.queryByRole('button', { name: new RegExp(`${name}, role menu`) });

  // An identity of 1 gets no menu button on Omar's row. Identity 2 gets one there but not on
  // Khalid's row, which is the viewer's own.
  it('rows show name and activity; visitors and members get no menu, nobody on the own row', async () => {
    await show({ identity: 1, userID: 10005 });
    openMembers();
    const rows = screen.getAllByRole('listitem').map((r) => r.textContent);
    expect(rows).toEqual(['OmarActive today', 'KhalidActive today', 'FahadActive 3 today ago', 'YousefActive 3 today ago']);
    expect(roleButton('Omar')).toBeNull();
    // Two mounted cards would make the lookups by name ambiguous.
    cleanup();
    await show({ identity: 2, userID: 10004 });
    openMembers();
    expect(roleButton('Khalid')).toBeNull();
    expect(roleButton('Omar')).toBeTruthy();
  });

  // Open menus are the elements with the group role, so the labels tell both how many are open and
  // whose they are.
  it('a tap toggles the menu and another row moves it', async () => {
    await show({ identity: 3, userID: 10002 });
    openMembers();
    fireEvent.click(roleButton('Fahad')!);
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['Role actions for Fahad']);
    fireEvent.click(roleButton('Yousef')!);
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['Role actions for Yousef']);
    fireEvent.click(roleButton('Yousef')!);
    expect(screen.queryAllByRole('group')).toEqual([]);
  });

  // The request's type and the message's type differ: the server gets 2 for admin or 1 for member,
  // while the room gets type 6 in both cases with the new identity in msg.
  it.each([
    ['Make admin', 'Fahad', 'Agora/setManagement {"token":"tok","channelName":"300002","type":2,"customerID":10005,"invite":1}', 6, 2, 'Admin'],
    ['Back to member', 'Khalid', 'Agora/setManagement {"token":"tok","channelName":"300002","type":1,"customerID":10004,"invite":1}', 6, 1, 'Member'],
  ])('%s: the server first, then the message and the icon', async (action, name, request, type, msg, icon) => {
    await show({ identity: 3, userID: 10002 });
    openMembers();
    fireEvent.click(roleButton(name)!);
    fireEvent.click(button(action));
    await flush();
    expect(h.calls).toEqual([request]);
    const sent = JSON.parse(h.sent[0]) as JsonMap;
    // Khalid's vip is the text '2' in the list and must leave as the number 2.
    expect(sent).toEqual({ type, userInfo: { userID: name === 'Fahad' ? 10005 : 10004, userName: name, headPic: 'p/' + name, vip: name === 'Khalid' ? 2 : 0 }, msg });
    // toEqual ignores key order, so the order in the sent JSON is checked separately.
    expect(Object.keys(sent)).toEqual(['type', 'userInfo', 'msg']);
    expect(roleButton(name)!.getAttribute('data-icon')).toBe(icon);
    // A role change keeps the menu open, unlike a kick.
    expect(screen.getAllByRole('group')).toHaveLength(1);
  });

  // Closing the card must not cut the action short: the room still gets its message, and just the
  // row update is skipped.
  it.each([
    ['Make admin', 'Fahad', 6],
    ['Kick out of the room', 'Fahad', 9],
  ])('%s with the card closed before the reply still runs to its end', async (action, name, type) => {
    const { view } = await show({ identity: 3, userID: 10002 });
    openMembers();
    let answer: (r: JsonMap) => void = () => {};
    // Holds back the action's reply alone; a member load would be answered at once.
    h.answer = (path) => (path === 'Agora/userList' ? { code: 200, data: { list: MEMBERS } } : new Promise((r) => (answer = r)));
    fireEvent.click(roleButton(name)!);
    fireEvent.click(button(action));
    await flush();
    view.unmount();
    answer({ code: 200 });
    await flush();
    expect(h.sent.map((t) => (JSON.parse(t) as JsonMap).type)).toEqual([type]);
  });

  it.each(['Make admin', 'Back to member'])('%s refused: toast only, nothing sent', async (action) => {
    await show({ identity: 2, userID: 10004 });
    openMembers();
    h.answer = () => ({ code: 403, msg: 'Only the owner can do that' });
    fireEvent.click(roleButton('Yousef')!);
    fireEvent.click(button(action));
    await flush();
    expect(h.toasts).toEqual(['Only the owner can do that']);
    // The channel message goes out after the server has agreed, so a refusal must leave this
    // empty.
    expect(h.sent).toEqual([]);
    expect(roleButton('Yousef')!.getAttribute('data-icon')).toBe('Member');
  });

  it('a kick posts first, then tells the room, removes the row, lowers the count and closes the menu', async () => {
    // Fahad comes with the ID '10005' and vip '1' as text, yet both the request and the message
    // must carry numbers.
    await show({ identity: 3, userID: 10002 }, {}, [...MEMBERS.slice(0, 2), member('10005', 'Fahad', 1, { vip: '1' }), MEMBERS[3]]);
    openMembers();
    fireEvent.click(roleButton('Fahad')!);
    fireEvent.click(button('Kick out of the room'));
    await flush();
    expect(h.calls).toEqual(['Agora/quitRoom {"token":"tok","customerID":10005,"channelName":"300002","type":1}']);
    expect(JSON.parse(h.sent[0])).toEqual({ type: 9, userInfo: { userID: 10005, userName: 'Fahad', headPic: 'p/Fahad', vip: 1 }, msg: 1 });
    expect(screen.queryByText('Fahad')).toBeNull();
    expect(screen.queryAllByRole('group')).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: /Room information/ }));
    // The count comes from the same rows the list changed, so it falls from 4 to 3 without another
    // load.
    expect(fact('Number of members')).toBe('3');
  });

  it('a refused kick keeps the row and shows only the request toast', async () => {
    await show({ identity: 3, userID: 10002 });
    openMembers();
    h.answer = () => ({ code: 403, msg: 'No' });
    fireEvent.click(roleButton('Fahad')!);
    fireEvent.click(button('Kick out of the room'));
    await flush();
    // The kick leaves the toast to the request itself, hence one message here and not the pair
    // seen for a refused quit.
    expect(h.toasts).toEqual(['request: No']);
    expect(h.sent).toEqual([]);
    expect(screen.getByText('Fahad')).toBeTruthy();
  });
});
