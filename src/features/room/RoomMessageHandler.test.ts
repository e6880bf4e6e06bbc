/*
 * Runs the room's message handler against a real store and role table and checks which senders it
 * obeys and what an accepted message changes. A test builds a message text, passes it in with a
 * sender id, then reads the store or the list of recorded calls. Effects, seat invitations, kicks
 * and notices are replaced by recorders, while chat, seats, audience and the mute list run for
 * real. State lives in module variables that are rebuilt before each test, so no test depends on
 * an earlier one. The last group holds back a role lookup to prove that messages keep their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, PkGiftsRefresh, SendRoomMsg } from '../../stores/eventBus';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';

/**
 * vi.mock factories are moved above the imports, so the list they share with the tests has to be
 * created by vi.hoisted, which runs before them too.
 */
const h = vi.hoisted(() => ({ calls: [] as string[] }));
/**
 * The mocked methods read this constant when they are called, not when their classes are built, so
 * it needs no hoisting of its own.
 */
const note = (s: string) => h.calls.push(s);

vi.mock('../../app/effects/SvgaplayerGiftsAdd', () => ({
  SvgaplayerGiftsAdd: class {
    add(_s: unknown, id: string, o: { isGifts?: boolean } = {}) {
      // The suffix records the isGifts flag: id 9 with the flag gives "effect 9 gift", id 4
      // without options gives "effect 4".
      note(`effect ${id}${o.isGifts ? ' gift' : ''}`);
    }
  },
}));
vi.mock('../../realtime/RtmPublicFunction', () => ({
  RtmPublicFunction: class {
    async upOrDown(m: JsonMap) {
      note(`upOrDown ${String(m.msg)}`);
    }
  },
}));
// Replaces one method and passes the rest of the module through, because the audience tests need
// the real PublicRoomFunction from the same module.
vi.mock('../../realtime/PublicFunc', async (orig) => {
  const m = (await orig()) as Record<string, unknown> & { PublicFunc: new () => object };
  class PublicFunc extends m.PublicFunc {
    serverKicking(_l: unknown, ids: unknown[]) {
      note(`serverKicking ${JSON.stringify(ids)}`);
    }
  }
  return { ...m, PublicFunc };
});
vi.mock('../../services/Common', async (orig) => {
  // The original becomes the prototype of the copy, so members that Object.assign does not copy,
  // such as static methods, stay reachable. Silencing log on the copy leaves the original object
  // unchanged.
  const m = (await orig()) as { Common: object };
  return { Common: Object.assign(Object.create(m.Common), m.Common, { log: () => {} }) };
});

/**
 * These modules are loaded by await import in the body, after the mocks are registered, so the
 * handler gets the recorders instead of the real effects.
 */
const { RoomMessageHandler } = await import('./RoomMessageHandler');
const { RoomRoles } = await import('./RoomRoles');
const { RoomActions } = await import('./roomActions');
const { seatTap } = await import('./seatTap');
const { intOr } = await import('../roomShared/roomData');

const ME = 7;
const OWNER = 1;
const ADMIN = 2;
const VISITOR = 5;
/**
 * Has to be the same text as SYSTEM_USER_ID, since the handler compares it with the stamped
 * sender; otherwise the server cases would be dropped.
 */
const SYSTEM = '1000000';

/**
 * An empty seat has userID 0 and userName "0". The extra fields are spread last, so a test can
 * override a default, for example with locking 1 or a userName of the wrong type.
 */
const seat = (num: number, userID: unknown = 0, extra: JsonMap = {}): JsonMap => ({ microphoneNum: num, userID, userName: userID ? 'U' : '0', locking: 0, identity: 0, headPic: '', vip: 0, sex: 0, ...extra });

let live: RoomLiveStore;
let lookups: number;
let actions: { _selfDownVoice: () => void; _noTalking: (m: JsonMap) => void; _confirmNotice: (t: number, s: string) => Promise<boolean> };
let handler: InstanceType<typeof RoomMessageHandler>;

/**
 * Builds ten seats with VISITOR on seat 3 (index 2) and an audience total of 3, the starting
 * numbers the expectations count from. The lookup argument stands in for the server's user list;
 * by default it returns nobody, so an unknown sender keeps role 0.
 */
function setup(lookup: () => Promise<unknown[]> = async () => []) {
  live = new RoomLiveStore();
  const mics = Array.from({ length: 10 }, (_, i) => seat(i + 1, i === 2 ? VISITOR : 0));
  live.setRoomLiveData({
    roomInfo: { roomID: 300, ownerID: OWNER, total: 3 },
    myInfo: { userID: ME, identity: 0 },
    microphoneList: mics,
    noTalking: [],
    userList: [],
  });
  const roles = new RoomRoles('300', async () => {
    // Counted before the lookup runs, so a lookup function can tell from the counter whether this
    // is the first request.
    lookups++;
    return lookup();
  });
  // Makes the owner, ADMIN, VISITOR and ME known from the start, so their messages are judged
  // without a lookup.
  roles.fromEntry({ roomInfo: { ownerID: OWNER }, userList: [{ userID: ADMIN, identity: 2 }, { userID: VISITOR, identity: 0 }], myInfo: { userID: ME, identity: 0 } });
  const real = new RoomActions(live);
  actions = {
    _selfDownVoice: () => note('kicked'),
    // Muting goes through the real action because the tests check its effect on the store; the
    // other two actions just leave a record.
    _noTalking: (m) => real._noTalking(m),
    // The comma expression records the call and then yields true, as if the notice had been
    // accepted.
    _confirmNotice: async (t, s) => (note(`confirm ${t} ${s}`), true),
  };
  handler = new RoomMessageHandler(live, roles, actions as never);
}

const msg = (type: unknown, about: unknown, body: JsonMap = {}) => JSON.stringify({ type, userInfo: { userID: about, userName: 'X', headPic: '', vip: 0 }, ...body });
/**
 * Waits for one timer round. The handler starts its notices with a zero timeout, and a timer set
 * earlier with the same delay fires first, so those notices are recorded by the time this
 * resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

async function receive(text: string, sender: unknown) {
  // The ids in the tests are numbers, but the handler compares senders as text, hence the
  // conversion.
  await handler.onMessage(text, String(sender));
  await turn();
}

beforeEach(() => {
  // Emptied in place, because the recorder and the expectations share this one array.
  h.calls.length = 0;
  lookups = 0;
  setup();
});

describe('messages by type and sender', () => {
  // Takes the seat number as users count it, from 1, and reads the store at the time of the call,
  // so it sees the state after the message.
  const seatOf = (n: number) => live.roomLiveData.microphoneList![n - 1];
  // A case holds its name, the message text, the sender and a check. The table is built while
  // tests are collected, before any setup has run, so the checks must be functions that read the
  // store later.
  type Case = [string, string, unknown, () => void];
  const cases: Case[] = [
    ['1 as a number, from the sender it names', msg(1, VISITOR, { msg: 'hi' }), VISITOR, () => expect(live.roomChatList).toHaveLength(1)],
    ['"1" as text, from the sender it names', msg('1', VISITOR, { msg: 'hi' }), VISITOR, () => expect(live.roomChatList).toHaveLength(1)],
    ['1 naming someone else', msg(1, ADMIN, { msg: 'hi' }), VISITOR, () => expect(live.roomChatList).toHaveLength(0)],
    ['11, unknown', msg(11, VISITOR), VISITOR, () => expect(h.calls).toEqual([])],
    ['2 with an effect', msg(2, VISITOR, { msg: { giftId: 9, haseffects: '1' } }), VISITOR, () => {
      // A gift also counts as a chat line. The haseffects value "1" is text here and still has to
      // start the effect, marked as a gift.
      expect(live.roomChatList).toHaveLength(1);
      expect(h.calls).toEqual(['effect 9 gift']);
    }],
    ['3 with mount "0"', msg(3, VISITOR, { msg: '0' }), VISITOR, () => {
      // Mount "0" means no effect, yet the entrance is still announced and the user joins the
      // audience, which takes the total from 3 to 4.
      expect(h.calls).toEqual([]);
      expect(live.intoUserNotice).toHaveLength(1);
      expect(live.roomsFriendsList).toHaveLength(1);
      expect(live.roomInfo.total).toBe(4);
    }],
    ['3 with a mount', msg(3, VISITOR, { msg: 4 }), VISITOR, () => expect(h.calls).toEqual(['effect 4'])],
    ['3 naming another user', msg(3, ADMIN, { msg: '0' }), VISITOR, () => expect(live.intoUserNotice).toHaveLength(0)],
    ['4 seat 1 taken by its sender', msg(4, ADMIN, { msg: seat(1, ADMIN) }), ADMIN, () => expect(seatOf(1).userID).toBe(ADMIN)],
    ['4 seat 10', msg(4, VISITOR, { msg: seat(10, VISITOR) }), VISITOR, () => expect(seatOf(10).userID).toBe(VISITOR)],
    ['4 seat 0', msg(4, VISITOR, { msg: seat(0, VISITOR) }), VISITOR, () => expect(live.roomLiveData.microphoneList!.filter((s) => s.userID === VISITOR)).toHaveLength(1)],
    ['4 seat 11', msg(4, VISITOR, { msg: seat(11, VISITOR) }), VISITOR, () => expect(live.roomLiveData.microphoneList).toHaveLength(10)],
    ['4 failing the seat check', msg(4, VISITOR, { msg: seat(1, VISITOR, { userName: 5 }) }), VISITOR, () => expect(seatOf(1).userID).toBe(0)],
    ['4 emptied by the previous user', msg(4, VISITOR, { msg: seat(3, 0) }), VISITOR, () => expect(seatOf(3).userID).toBe(0)],
    ['4 putting another user on a seat', msg(4, VISITOR, { msg: seat(1, ADMIN) }), VISITOR, () => expect(seatOf(1).userID).toBe(0)],
    ['4 emptying another user’s seat, by an admin', msg(4, ADMIN, { msg: seat(3, 0) }), ADMIN, () => expect(seatOf(3).userID).toBe(0)],
    ['5 lock by an admin', msg(5, ADMIN, { msg: seat(5, 0, { locking: 1 }) }), ADMIN, () => expect(seatOf(5).locking).toBe(1)],
    ['5 lock by the owner', msg(5, OWNER, { msg: seat(5, 0, { locking: '1' }) }), OWNER, () => expect(seatOf(5).locking).toBe('1')],
    ['5 lock by a visitor', msg(5, VISITOR, { msg: seat(5, 0, { locking: 1 }) }), VISITOR, () => expect(seatOf(5).locking).toBe(0)],
    ['6 about me from the owner', msg(6, ME, { msg: 2 }), OWNER, () => expect(h.calls).toEqual(['confirm 6 Owner invites you to become the room Admin'])],
    ['6 about another user', msg(6, VISITOR, { msg: 2 }), OWNER, () => expect(h.calls).toEqual([])],
    ['6 about me from a visitor', msg(6, ME, { msg: 2 }), VISITOR, () => expect(h.calls).toEqual([])],
    ['6 about me from an admin', msg(6, ME, { msg: 2 }), ADMIN, () => expect(live.roomLiveData.myInfo!.identity).toBe(0)],
    ['6 about me from the server', msg(6, ME, { msg: 2 }), SYSTEM, () => expect(h.calls).toEqual(['confirm 6 Owner invites you to become the room Admin'])],
    ['7 removal from an admin', msg(7, VISITOR, { msg: 2 }), ADMIN, () => expect(h.calls).toEqual(['upOrDown 2'])],
    ['7 invitation of me from an admin', msg(7, ME, { msg: 1 }), ADMIN, () => expect(h.calls).toEqual(['upOrDown 1'])],
    ['7 invitation of another user', msg(7, VISITOR, { msg: 1 }), ADMIN, () => expect(h.calls).toEqual([])],
    ['7 removal from a visitor', msg(7, ADMIN, { msg: 2 }), VISITOR, () => expect(h.calls).toEqual([])],
    ['8 from the server', JSON.stringify({ type: 8 }), SYSTEM, () => expect(h.calls).toEqual(['confirm 8 You are invited to become the room member'])],
    ['8 from a user', JSON.stringify({ type: 8 }), OWNER, () => expect(h.calls).toEqual([])],
    ['9 about me from an admin', msg(9, ME, { msg: '' }), ADMIN, () => expect(h.calls).toEqual(['kicked'])],
    ['9 about me from a visitor', msg(9, ME, { msg: 1 }), VISITOR, () => expect(h.calls).toEqual([])],
    ['9 about another user', msg(9, VISITOR, { msg: 1 }), ADMIN, () => expect(h.calls).toEqual([])],
    ['9 about me from the server', msg(9, ME, { msg: 1 }), SYSTEM, () => expect(h.calls).toEqual(['kicked'])],
    ['4 emptying a seat, from the server', msg(4, VISITOR, { msg: seat(3, 0) }), SYSTEM, () => expect(seatOf(3).userID).toBe(0)],
    ['10 about the sender', msg(10, VISITOR, { msg: 1 }), VISITOR, () => expect(live.roomLiveData.noTalking).toEqual([VISITOR])],
    ['10 about another user, from an admin', msg(10, VISITOR, { msg: 1 }), ADMIN, () => expect(live.roomLiveData.noTalking).toEqual([VISITOR])],
    ['10 about another user, from a visitor', msg(10, ADMIN, { msg: 1 }), VISITOR, () => expect(live.roomLiveData.noTalking).toEqual([])],
    ['10 about me, from an admin: the room muted me', msg(10, ME, { msg: 1 }), ADMIN, () => {
      // The sender differs from the muted user, so besides the list entry my own record gets the
      // mark that the room did it.
      expect(live.roomLiveData.noTalking).toEqual([ME]);
      expect(live.roomLiveData.myInfo!.mutedByRoom).toBe(1);
    }],
    ['102 with effects 0', JSON.stringify({ type: 102, msg: 3, Info: { effects: 0 } }), SYSTEM, () => {
      // The notice appears whatever the effects value is; that value decides just whether an
      // animation is added.
      expect(live.roomsGiftsNotice).toHaveLength(1);
      expect(h.calls).toEqual([]);
    }],
    ['102 with an effect', JSON.stringify({ type: 102, msg: 3, Info: { effects: 1 } }), SYSTEM, () => expect(h.calls).toEqual(['effect 3'])],
    ['102 from a user', JSON.stringify({ type: 102, msg: 3, Info: { effects: 1 } }), OWNER, () => expect(live.roomsGiftsNotice).toHaveLength(0)],
    ['103 from the server', JSON.stringify({ type: 103, Info: { countdown: 60 } }), SYSTEM, () => expect(live.pkTempData).toEqual({ countdown: 60 })],
    ['104 from the server', JSON.stringify({ type: 104, Info: { giftNum: '5' } }), SYSTEM, () => expect(live.pkGiftNum).toEqual({ giftNum: '5' })],
    ['104 from a user', JSON.stringify({ type: 104, Info: { giftNum: '5' } }), ADMIN, () => expect(live.pkGiftNum).toEqual({})],
    ['105 from the server', JSON.stringify({ type: 105, userList: [VISITOR] }), SYSTEM, () => expect(h.calls).toEqual([`serverKicking [${VISITOR}]`])],
    ['105 forged by a user', JSON.stringify({ type: 105, userList: [OWNER] }), VISITOR, () => expect(h.calls).toEqual([])],
    ['1 claiming the server', msg(1, SYSTEM, { msg: 'hi' }), SYSTEM, () => expect(live.roomChatList).toHaveLength(0)],
    ['not JSON', '{nope', VISITOR, () => expect(h.calls).toEqual([])],
    ['a JSON list', '[1]', VISITOR, () => expect(h.calls).toEqual([])],
  ];
  it.each(cases)('%s', async (_name, text, sender, check) => {
    await receive(text, sender);
    check();
  });

  it('fires SendRoomMsg for types 1 and 2 only', async () => {
    const seen: boolean[] = [];
    // Collects the event values, so the final comparison proves both the number of events and
    // their content. Type 3 is sent last and must add nothing.
    const sub = eventBus.listen(SendRoomMsg, (e) => seen.push(e.value));
    await receive(msg(1, VISITOR, { msg: 'hi' }), VISITOR);
    await receive(msg(2, VISITOR, { msg: { giftId: 1, haseffects: 0 } }), VISITOR);
    await receive(msg(3, VISITOR, { msg: '0' }), VISITOR);
    await turn();
    // Cancelled before the expectation, so that a failing comparison does not leave the listener
    // on the shared bus for later tests.
    sub.cancel();
    expect(seen).toEqual([true, true]);
  });

  it('101 clears the PK state and fires PkGiftsRefresh, even with no PK shown', async () => {
    // All three PK fields are first given values other than the cleared ones, otherwise the test
    // would pass without any clearing.
    live.setPkTempData({ userInfo: {} });
    live.setPkGiftNum({ giftNum: '3' });
    live.setPkTempDataShow(true);
    let refreshed = 0;
    const sub = eventBus.listen(PkGiftsRefresh, () => refreshed++);
    await receive(JSON.stringify({ type: 101, Info: {} }), SYSTEM);
    await turn();
    sub.cancel();
    expect([live.pkTempData, live.pkGiftNum, live.pkTempDataShow, refreshed]).toEqual([{}, {}, false, 1]);
  });

  it('type 3 adds a user already in the audience only once', async () => {
    await receive(msg(3, VISITOR, { msg: '0' }), VISITOR);
    await receive(msg(3, VISITOR, { msg: '0' }), VISITOR);
    // The first entrance raises the total from 3 to 4 and the second finds the user listed. The
    // notice is not tied to that check, so it appears twice.
    expect(live.roomsFriendsList).toHaveLength(1);
    expect(live.roomInfo.total).toBe(4);
    expect(live.intoUserNotice).toHaveLength(2);
  });

  it('a seat taken by a user whose entrance this page missed lists him in the audience once; an emptied seat lists nobody', async () => {
    // VISITOR's first message puts him in the audience through the seat alone. The second carries
    // userID 0, which must not be listed as a user, and the third finds him present, so the total
    // stops at 4.
    await receive(msg(4, VISITOR, { msg: seat(2, VISITOR) }), VISITOR);
    await receive(msg(4, VISITOR, { msg: seat(2, 0) }), VISITOR);
    await receive(msg(4, VISITOR, { msg: seat(3, VISITOR) }), VISITOR);
    expect(live.roomsFriendsList.map((u) => (u as { userID: unknown }).userID)).toEqual([VISITOR]);
    expect(live.roomInfo.total).toBe(4);
  });

  it('type 10 "1" twice lists the user once; "0" for an unlisted user removes nothing', async () => {
    await receive(msg(10, VISITOR, { msg: 1 }), ADMIN);
    // The same mute again, now as text: 1 and "1" must count as one value, and the user must not
    // be entered twice.
    await receive(msg(10, VISITOR, { msg: '1' }), ADMIN);
    expect(live.roomLiveData.noTalking).toEqual([VISITOR]);
    // ADMIN is not on the list. A removal that used the not-found index -1 directly would take out
    // the last entry, here VISITOR.
    await receive(msg(10, ADMIN, { msg: 0 }), ADMIN);
    expect(live.roomLiveData.noTalking).toEqual([VISITOR]);
    await receive(msg(10, VISITOR, { msg: 0 }), VISITOR);
    expect(live.roomLiveData.noTalking).toEqual([]);
  });

  it.each([
    ['made admin', 0, [2], 2, ['confirm 6 Owner invites you to become the room Admin']],
    ['made admin, said by the server and then by the owner', 1, [2, 2], 2, ['confirm 6 Owner invites you to become the room Admin']],
    ['back to member', 2, [1, 1], 1, ['confirm 6 Owner Cancel your room Admin']],
    ['a member by an accepted invitation', 0, [1], 1, []],
  ] as const)('a role change about me, %s: my own role follows at once, one notice', async (_name, before, said, after, notices) => {
    live.setIdentityStatus(before);
    // The first word comes from the server and any repeat from the owner. In the second row, 1
    // becomes 2 with a notice at the first word; the repeat finds 2 already set and must stay
    // silent.
    for (const [i, m] of said.entries()) await receive(msg(6, ME, { msg: m }), i === 0 ? SYSTEM : OWNER);
    await turn();
    expect(live.roomLiveData.myInfo!.identity).toBe(after);
    expect(h.calls).toEqual(notices);
    // The seat buttons read the new role: an admin gets the menu on an empty seat, a member takes it.
    const tap = seatTap({ seats: live.roomLiveData.microphoneList!, index: 4, myID: String(ME), identity: intOr(live.roomLiveData.myInfo!.identity), roomState: 1 });
    // Index 4 is seat 5, which setup leaves empty, so the outcome depends on the role: 2 opens the
    // menu, 1 takes the seat.
    expect(tap.kind).toBe(after === 2 ? 'menu' : 'take');
  });

  it('an admin lifting my mute lifts the room’s mark too', async () => {
    // The mute comes from an admin and the lifting from the server, so the mark must not depend on
    // the same sender doing both.
    await receive(msg(10, ME, { msg: 1 }), ADMIN);
    await receive(msg(10, ME, { msg: 0 }), SYSTEM);
    expect(live.roomLiveData.noTalking).toEqual([]);
    expect(live.roomLiveData.myInfo!.mutedByRoom).toBe(0);
  });

  it('an accepted admin change gives the new admin the right to lock', async () => {
    // The message is about somebody else, so it shows nothing here, but it must still update the
    // role table that the next permission check reads.
    await receive(msg(6, VISITOR, { msg: 2 }), OWNER);
    await receive(msg(5, VISITOR, { msg: seat(6, 0, { locking: 1 }) }), VISITOR);
    expect(seatOf(6).locking).toBe(1);
  });
});

describe('an unknown sender', () => {
  it('is looked up once, and later messages wait for it in arrival order', async () => {
    let release!: (list: unknown[]) => void;
    const gate = new Promise<unknown[]>((r) => (release = r));
    // The first lookup hangs on the gate until the test opens it; later ones answer at once with
    // nobody.
    setup(() => (lookups === 1 ? gate : Promise.resolve([])));
    const STRANGER = 9;
    // Neither call is awaited, so both messages are in the queue while the first still waits for
    // its sender's role.
    const first = handler.onMessage(msg(5, STRANGER, { msg: seat(2, 0, { locking: 1 }) }), String(STRANGER));
    const second = handler.onMessage(msg(1, VISITOR, { msg: 'after' }), String(VISITOR));
    await turn();
    // VISITOR is known and his chat line needs no lookup, so an empty list proves that it waits
    // behind the stranger's message.
    expect(live.roomChatList).toHaveLength(0);
    // The reply names the stranger as admin (identity 2), so his waiting lock is applied, and the
    // chat line after it.
    release([{ userID: STRANGER, identity: 2 }]);
    await first;
    await second;
    expect(live.roomLiveData.microphoneList![1].locking).toBe(1);
    expect(live.roomChatList).toHaveLength(1);
    // The stranger is known by now, so his unlock costs no lookup. User 11 causes the second one,
    // which finds nobody; his repeat asks no more, and both his locks are refused. That leaves 2
    // lookups and an unlocked seat.
    await receive(msg(5, STRANGER, { msg: seat(2, 0, { locking: 0 }) }), STRANGER);
    await receive(msg(5, 11, { msg: seat(2, 0, { locking: 1 }) }), 11);
    await receive(msg(5, 11, { msg: seat(2, 0, { locking: 1 }) }), 11);
    expect(lookups).toBe(2);
    expect(live.roomLiveData.microphoneList![1].locking).toBe(0);
  });
});
