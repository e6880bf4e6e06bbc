/*
 * Tests the room entry, follow and block actions of a profile without a server, a router or real
 * audio. Stubs for navigation, the password dialog, music, room switching and toasts append a text
 * to the shared `steps`, so a test compares both what happened and in which order. `password`
 * holds the answer the dialog stub gives. Both are reset and the stubs installed before each test,
 * then the spies are restored after it; server replies are stubbed inside the tests that need
 * them.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRouter } from '../../app/MyRouter';
import { ShowModal } from '../../app/overlay/ShowModal';
import { AgoraVoice } from '../../realtime/AgoraVoice';
import { PublicFunc } from '../../realtime/PublicFunc';
import { RtmSendTemplate } from '../../realtime/RtmSendTemplate';
import { Common } from '../../services/Common';
import { ZefaApi } from '../../services/ZefaApi';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { enterListedRoom, goToUserRoom, toggleBlock, toggleFollow } from './profileActions';
import { setAppPages } from '../../app/router/appPages';
import { routePages } from '../../routes/registerRoutes';

// Pages opened by route name come from the route table.
setAppPages(routePages);

/**
 * Emptied in place before each test, so the stubs and the assertions keep using the same array.
 */
const steps: string[] = [];
/**
 * Read when the dialog stub runs, so a test can change it beforehand: true accepts, false refuses,
 * undefined stands for a dismissed dialog.
 */
let password: boolean | undefined;

beforeEach(() => {
  steps.length = 0;
  password = true;
  // Records the pushed page's `entryMode`, which tells the kinds of entry apart: 0 is a fresh
  // entry, 1 a return to the held room, 2 an entry after a switch.
  vi.spyOn(MyRouter, 'push').mockImplementation(async (page) => {
    steps.push('push ' + String(isValidElement(page) ? (page as ReactElement<{ entryMode: number }>).props.entryMode : '?'));
    return undefined;
  });
  vi.spyOn(ShowModal, 'dialog').mockImplementation(async () => (steps.push('password'), password));
  vi.spyOn(AgoraVoice, 'stopAudioMixing').mockImplementation(async () => void steps.push('stop music'));
  vi.spyOn(PublicFunc.prototype, 'switchRoom').mockImplementation(async (live: RoomLiveStore) => {
    // The timer makes the switch finish later than its call, so a caller that did not await it
    // would log 'push 2' ahead of 'switched'.
    await new Promise((r) => setTimeout(r, 5));
    // the leave clears the room store: a room set before it ends would be lost
    live.clearRoomLiveData();
    live.setBackStatus(false);
    steps.push('switched');
  });
  vi.spyOn(Common, 'toast').mockImplementation((t) => void steps.push('toast ' + String(t)));
  vi.spyOn(Common, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a store for a viewer in `roomID`, or in no room when it is null. The name 'held' differs
 * from the name in `open`, so an overwritten room shows up. The back status starts true to reveal
 * whether an action resets it.
 */
function viewerIn(roomID: unknown): RoomLiveStore {
  const live = new RoomLiveStore();
  if (roomID !== null) live.setRoomLiveData({ roomInfo: { roomID, roomName: 'held' } });
  live.setBackStatus(true);
  return live;
}

const open = { roomID: 77, roomName: 'Oud Nights', lockup: 0 };

describe('In Room', () => {
  // Columns: case name, held room ID, the shown user's room, expected steps, and whether the
  // store's room info must stay as it was. Held '77' matches 77 because both IDs are compared as
  // text.
  it.each([
    ['the user is in no room', null, '', [], true],
    ['no room held: a fresh entry', null, open, ['push 0'], false],
    ['the same room (ID as text): back in, store untouched', '77', open, ['push 1'], true],
    ['another room: music stopped, switch awaited, then the new room', 5, open, ['stop music', 'switched', 'push 2'], false],
  ])('%s', async (_n, held, inRoom, expected, sameInfo) => {
    const live = viewerIn(held);
    const before = live.roomInfo;
    await goToUserRoom(inRoom, live);
    expect(steps).toEqual(expected);
    // `toBe` compares identity, so replacing the room info with an equal copy would fail too.
    if (sameInfo) expect(live.roomInfo).toBe(before);
    else expect(live.roomInfo).toEqual(open);
    // The status stays true just for the '' row: a value that is not a map returns before
    // `setBackStatus(false)` is reached.
    expect(live.backStatus).toBe(inRoom === '');
  });

  // A room with no `lockup` at all counts as locked, while "0" and false count as open like the
  // number 0.
  it.each([
    ['missing lockup', {}, true],
    ['lockup 1', { lockup: 1 }, true],
    ['lockup "0"', { lockup: '0' }, false],
    ['lockup false', { lockup: false }, false],
  ])('%s: password asked first?', async (_n, lock, asks) => {
    const live = viewerIn(null);
    await goToUserRoom({ roomID: 9, ...lock }, live);
    expect(steps).toEqual(asks ? ['password', 'push 0'] : ['push 0']);
  });

  it('a refused or dismissed password enters nothing, in no room or from another room', async () => {
    for (const answer of [false, undefined]) {
      password = answer;
      for (const held of [null, 5]) {
        const live = viewerIn(held);
        const before = live.roomInfo;
        await goToUserRoom({ roomID: 9, lockup: 1 }, live);
        expect(live.roomInfo).toBe(before);
      }
    }
    // Two answers times two starting situations give four prompts. The absence of 'stop music' and
    // 'switched' shows that the password is settled before the current room is left.
    expect(steps).toEqual(['password', 'password', 'password', 'password']);
  });
});

describe('a row of the room list', () => {
  // Unlike "In Room", a list row does not switch rooms: with room 5 held, a tap on room 77 ends in
  // a toast.
  it.each([
    ['no room held: fresh entry with the row', null, ['push 0'], open],
    ['the same room: mode 1, store untouched', 77, ['push 1'], { roomID: 77, roomName: 'held' }],
    ['another room: refused with a toast, store untouched', 5, ["toast It's already in the room!!"], { roomID: 5, roomName: 'held' }],
  ])('%s', async (_n, held, expected, info) => {
    const live = viewerIn(held);
    await enterListedRoom(open, live);
    expect(steps).toEqual(expected);
    expect(live.roomInfo).toEqual(info);
  });

  it('a locked room asks for the password before a fresh entry', async () => {
    password = false;
    const live = viewerIn(null);
    await enterListedRoom({ roomID: 3, lockup: 1 }, live);
    expect(steps).toEqual(['password']);
    expect(live.roomInfo).toEqual({});
  });
});

describe('follow', () => {
  // The value sent is the opposite of the current one, whether that came as text or as a number,
  // and it is sent as a number.
  it.each([
    ['"0"', '0', 1],
    ['"1"', '1', 0],
    ['0', 0, 1],
  ])('follow %s sends %s and shows it at once', async (_n, follow, sent) => {
    const send = vi.spyOn(RtmSendTemplate.prototype, 'sendFollow').mockResolvedValue({ code: 200 });
    const user: Record<string, unknown> = { userID: 10002, follow };
    const shown: unknown[] = [];
    await toggleFollow(user, (v) => shown.push(v));
    expect(send).toHaveBeenCalledWith(user, null, sent);
    // A single entry means the label was set once and not touched again after the server agreed.
    expect(shown).toEqual([sent]);
    expect(user.follow).toBe(sent);
  });

  // The server's message is shown when there is one. A rejected send is caught and handled as an
  // empty reply, so it ends in the same general text as a refusal without a message.
  it.each([
    ['a refusal with its message', async () => ({ code: 202, msg: 'You cannot follow this user' }), 'You cannot follow this user'],
    ['a refusal without one', async () => ({ code: 500 }), 'The follow could not be changed, please try again'],
    ['a failed send', async () => Promise.reject(new Error('offline')), 'The follow could not be changed, please try again'],
  ])('%s flips the label back and says so', async (_n, reply, toast) => {
    vi.spyOn(RtmSendTemplate.prototype, 'sendFollow').mockImplementation(reply);
    const user: Record<string, unknown> = { userID: 10002, follow: '0' };
    const shown: unknown[] = [];
    await toggleFollow(user, (v) => shown.push(v));
    // The new value appears first, then the old one in its original form: the text '0', not the
    // number 0.
    expect(shown).toEqual([1, '0']);
    expect(user.follow).toBe('0');
    expect(steps).toEqual(['toast ' + toast]);
  });
});

describe('block', () => {
  it.each([
    [0, 1, 'Block Successfully'],
    ['0', 1, 'Block Successfully'],
    [1, 0, 'Unblock Successfully'],
    ['1', 0, 'Unblock Successfully'],
  ])('blocked %s sends type %s; 200 toasts and sets it', async (blocked, type, toast) => {
    const call = vi.spyOn(ZefaApi, 'blocked').mockResolvedValue({ code: 200 });
    const user: Record<string, unknown> = { userID: 10002, blocked };
    expect(await toggleBlock(user)).toBe(true);
    // The arguments are compared in full: the shown user's `userID` goes out as `visitorID`, and
    // no token is among them.
    expect(call).toHaveBeenCalledWith({ visitorID: 10002, type });
    expect(user.blocked).toBe(type);
    expect(steps).toEqual(['toast ' + toast]);
  });

  it('another code changes nothing and shows nothing', async () => {
    vi.spyOn(ZefaApi, 'blocked').mockResolvedValue({ code: 202, msg: 'no' });
    const user: Record<string, unknown> = { userID: 10002, blocked: 0 };
    expect(await toggleBlock(user)).toBe(false);
    expect(user.blocked).toBe(0);
    // The reply's message 'no' is not shown, unlike a refused follow, and `blocked` keeps its
    // value because it is set after a successful reply.
    expect(steps).toEqual([]);
  });
});
