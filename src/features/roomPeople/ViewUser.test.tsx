/*
 * Mounts the user card over faked services and checks its layout per viewer, its badges, the
 * follow button, what its controls open and the mute button. h.card and h.follow are the replies
 * the fakes will give, set before show(); the fakes write to h.calls, which tests often clear
 * after show() so that just the effects of a tap remain. room() builds the viewer's store and
 * show() waits until the card is readable.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteHandle } from '../../app/router/RouteContext';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';

/**
 * Replies are read from h when a fake is called, so a test may replace them right up to the
 * request.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  card: { userID: 10009, userName: 'Sara', headPic: '', vip: 0, sex: 2, identity: 0, follow: 0 } as JsonMap | 'broken',
  follow: { code: 200 } as JsonMap,
}));

vi.mock('../../services/Storage', () => ({
  Storage: {
    // The stored user has ID 7, the same as the default viewer in room().
    getString: async (key: string) =>
      key === 'token' ? 'tok' : key === 'userInfo' ? JSON.stringify({ userID: 7, userName: 'Me', headPic: '', vip: 0 }) : null,
  },
}));
vi.mock('../../services/RoomApi', async (orig) => ({
  ...(await orig()),
  RoomApi: {
    userCard: async (p: JsonMap) => (h.calls.push(`userCard ${JSON.stringify(p)}`), { code: 200, data: h.card }),
  },
}));
vi.mock('../../services/ZefaApi', () => ({
  ZefaApi: { followUser: async (p: JsonMap) => (h.calls.push(`followUser ${String(p.type)}`), h.follow) },
}));
// Logs just the type field of the message, which is enough to prove that a notice went out and
// when.
vi.mock('../../realtime/AgoraRtm', () => ({
  AgoraRtm: { toggleSendPeerMessage: async (_peer: string, t: string) => void h.calls.push(`peer ${String(JSON.parse(t).type)}`) },
}));
vi.mock('../../services/Common', async (orig) => {
  const m = (await orig()) as { Common: object };
  const rsaDecrypt = async (data: unknown) => {
    // The card prints this message after 'Error: ', so the failure test depends on its exact
    // wording.
    if (data === 'broken') throw new Error('Reply data is not a list of blocks.');
    return data;
  };
  return { Common: Object.assign(Object.create(m.Common), m.Common, { toast: (t: string) => void h.calls.push(`toast ${t}`), log: () => {}, rsaDecrypt }) };
});
vi.mock('./standIns', () => ({
  openProfile: (id: number) => void h.calls.push(`profile ${id}`),
  // JSON.stringify would put quotes around a string ID, so 'gifts 10009' proves that a number was
  // passed.
  openGiftSheet: (id: number) => void h.calls.push(`gifts ${JSON.stringify(id)}`),
  openReport: (u: JsonMap) => void h.calls.push(`report ${String(u.userID)}`),
}));

const { ViewUser } = await import('./ViewUser');

/**
 * The viewer is 7 with identity 0 unless told otherwise, so user 10009 is someone else by default.
 */
function room(viewer: { userID?: number; identity?: number } = {}, noTalking: unknown[] = []) {
  const live = new RoomLiveStore();
  live.setRoomLiveData({
    roomInfo: { roomID: 300002 },
    myInfo: { userID: viewer.userID ?? 7, userName: 'Me', identity: viewer.identity ?? 0 },
    microphoneList: [],
    noTalking,
  });
  live.roomInfo = { roomID: 300002 };
  return live;
}

const route: RouteHandle = { id: 1, kind: 'sheet', navigator: null as never, pop: () => void h.calls.push('close') };

async function show(live: RoomLiveStore, roomUser: JsonMap = { userID: '10009', identity: 0 }) {
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <RouteContext.Provider value={route}>
        <ViewUser roomUser={roomUser} />
      </RouteContext.Provider>
    </StoreProvider>,
  );
  // A broken card has no heading, and waiting for one would time out.
  if (h.card !== 'broken') await screen.findByRole('heading', { name: String((h.card as JsonMap).userName) });
}

const card = () => screen.getByRole('dialog', { name: /^Card of/ });
/**
 * Names come in document order, by aria-label or else by text, so comparisons also pin the order
 * of the buttons.
 */
const names = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
/**
 * Lets the promise chain behind a tap run to its end, with its state updates inside act.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// Tests overwrite these replies, so each starts from a followable visitor and an accepting server.
beforeEach(() => {
  h.calls = [];
  h.card = { userID: 10009, userName: 'Sara', headPic: '', vip: 0, sex: 2, identity: 0, follow: 0 };
  h.follow = { code: 200 };
});
afterEach(cleanup);

describe('the user card', () => {
  // The ID stays the string from roomUser, the room ID becomes text and the token comes from
  // storage.
  it('asks for the card with the ID as given and the room ID', async () => {
    await show(room());
    expect(h.calls).toEqual(['userCard {"token":"tok","visitID":"10009","channelName":"300002"}']);
  });

  // The layout reads sheet/panel in design units. One's own card wins over the role: an owner
  // looking at themselves gets 340/240 and no actions. The avatar comes last because it follows
  // the panel in the document.
  it.each([
    ['one’s own', { userID: 10009, identity: 3 }, '340/240', ['Profile of Sara']],
    [
      'an admin’s view',
      { identity: 2 },
      '570/455',
      ['Report this user', 'Follow', 'Messages', 'Gifts', 'Microphone seat', 'Mute', 'Kick out of the room', 'Profile of Sara'],
    ],
    [
      'the owner’s view',
      { identity: 3 },
      '570/455',
      ['Report this user', 'Follow', 'Messages', 'Gifts', 'Microphone seat', 'Mute', 'Kick out of the room', 'Profile of Sara'],
    ],
    ['a member’s view', { identity: 1 }, '500/400', ['Report this user', 'Follow', 'Messages', 'Gifts', 'Profile of Sara']],
    ['a visitor’s view', { identity: 0 }, '500/400', ['Report this user', 'Follow', 'Messages', 'Gifts', 'Profile of Sara']],
  ])('%s has its height and controls', async (_n, viewer, layout, buttons) => {
    await show(room(viewer));
    expect(card().dataset.layout).toBe(layout);
    expect(names()).toEqual(buttons);
  });

  // The string '3' counts like the number, and an absent identity reads like 0.
  it.each([
    [1, 'Member', 'rgb(22, 213, 60)'],
    [2, 'Admin', 'rgb(185, 119, 251)'],
    ['3', 'Owner', 'rgb(255, 48, 48)'],
    [0, 'geust', 'rgb(102, 102, 102)'],
    [undefined, 'geust', 'rgb(102, 102, 102)'],
  ])('role %s reads "%s" on %s', async (identity, label, colour) => {
    h.card = { userID: 10009, userName: 'Sara', identity };
    await show(room());
    const pill = screen.getByText(label);
    expect(pill.style.background).toBe(colour);
  });

  // Levels 0 and 1 have no background picture. A missing element gives undefined, which the ??
  // turns into the null of the table.
  it.each([
    [0, null],
    [1, null],
    [2, '2'],
    ['5', '5'],
  ])('VIP %s shows background %s', async (vip, bg) => {
    h.card = { userID: 10009, userName: 'Sara', vip };
    await show(room());
    expect(card().querySelector('[data-vip-bg]')?.getAttribute('data-vip-bg') ?? null).toBe(bg);
  });

  it('a failed card shows only the error', async () => {
    h.card = 'broken';
    await show(room());
    // show() has not waited for this card, so the text is awaited here.
    expect(await screen.findByText('Error: Reply data is not a list of blocks.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('follow', () => {
  // The number after followUser is the state asked for, 1 to follow and 0 to stop. An absent
  // follow field counts as followed, hence the 0 in the third row. When the server refuses,
  // neither the notice nor the label changes anything, and the toast is its message or else a
  // general text.
  it.each([
    ['not followed, agreed', 0, { code: 200 }, ['followUser 1', 'peer 3', 'toast Follow successfully'], 'Followed'],
    ['followed, agreed', 1, { code: 200 }, ['followUser 0', 'peer 3'], 'Follow'],
    ['absent: followed, unfollows silently', undefined, { code: 200 }, ['followUser 0', 'peer 3'], 'Follow'],
    ['refused', 0, { code: 400, msg: 'You cannot follow yourself' }, ['followUser 1', 'toast You cannot follow yourself'], 'Follow'],
    ['lost in transport', 0, { code: 201, err: 'offline' }, ['followUser 1', 'toast That did not work, please try again'], 'Follow'],
  ])('%s', async (_n, follow, reply, calls, label) => {
    h.card = { userID: 10009, userName: 'Sara', follow };
    h.follow = reply;
    await show(room());
    // Drops the userCard request from the log.
    h.calls = [];
    await userEvent.click(screen.getByTestId('social-0'));
    await settle();
    expect(h.calls).toEqual(calls);
    expect(screen.getByTestId('social-0').textContent).toBe(label);
  });

  it('a second tap while the first request runs sends nothing', async () => {
    let release = () => {};
    h.follow = { code: 200 };
    // The promise holds the first request open until release() is called, which gives the second
    // tap something to collide with.
    const gate = new Promise<void>((r) => (release = r));
    const { ZefaApi } = await import('../../services/ZefaApi');
    // The call is logged before the wait, so a second request would show up even while both hang.
    const spy = vi.spyOn(ZefaApi, 'followUser').mockImplementation(async () => (h.calls.push('followUser'), await gate, { code: 200 }));
    await show(room());
    h.calls = [];
    await userEvent.click(screen.getByTestId('social-0'));
    await userEvent.click(screen.getByTestId('social-0'));
    release();
    await settle();
    expect(h.calls).toEqual(['followUser', 'peer 3', 'toast Follow successfully']);
    // Puts the module's fake back for the tests that follow.
    spy.mockRestore();
  });
});

describe('closing and opening', () => {
  // Gifts and report close the card before they open anything; the profile opens with the card
  // still in place. The card's ID is a string here, yet the gift sheet receives a number.
  it.each([
    ['gifts', () => screen.getByTestId('social-2'), { identity: 0 }, ['close', 'gifts 10009']],
    ['report', () => screen.getByRole('button', { name: 'Report this user' }), { identity: 0 }, ['close', 'report 10009']],
    ['avatar', () => screen.getByRole('button', { name: 'Profile of Sara' }), { identity: 0 }, ['profile 10009']],
  ])('%s', async (_n, control, viewer, calls) => {
    h.card = { userID: '10009', userName: 'Sara' };
    await show(room(viewer));
    h.calls = [];
    await userEvent.click(control());
    expect(h.calls).toEqual(calls);
  });
});

describe('the mute button follows the mute list', () => {
  // A mute list may hold numbers or strings; both must match the card's numeric ID.
  it.each([[10009], ['10009']])('listed as %j', async (entry) => {
    const live = room({ identity: 2 }, [entry]);
    await show(live);
    expect(screen.getByRole('button', { name: 'Unmute' }).dataset.muted).toBe('true');
    // The argument is a position in the list, not a user ID: 0 removes the sole entry. Adding,
    // below, takes the ID.
    act(() => live.setDelNoTaking(0));
    expect(screen.getByRole('button', { name: 'Mute' }).dataset.muted).toBeUndefined();
    act(() => live.setAddNoTaking(10009));
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
  });
});
