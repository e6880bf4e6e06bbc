/*
 * Runs the way into a room from openRoom through _getRoomInfo to the running RoomStay, with real
 * stores and mocked network, voice, messaging and navigation. The mocks write into one list,
 * h.calls, whose order is the main thing the tests compare. Server replies are set per test in
 * h.replies, and the handlers that the code registers are kept in h.channel and h.client, so a
 * test can fire voice and connection events itself. RoomStay.current outlives a test, so the setup
 * before each one ends it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { Storage } from '../../services/Storage';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';

const h = vi.hoisted(() => {
  const calls: string[] = [];
  // Replies by API name. A name without an entry answers code 200 with no data.
  const replies: Record<string, () => unknown> = {};
  const channel: Record<string, unknown> = {};
  const client: Record<string, unknown> = {};
  // Logs the name and only the first argument, as JSON: a text shows in quotes (intoRoom "300"), a
  // number without them (push 0), and a call without arguments as the bare name.
  const note =
    (name: string) =>
    (...a: unknown[]) => {
      calls.push(a.length ? `${name} ${JSON.stringify(a[0])}` : name);
    };
  return { calls, replies, channel, client, note, password: { value: true as boolean | undefined }, joined: { value: true } };
});

vi.mock('../../realtime/AgoraRtm', () => ({
  AgoraRtm: {
    get _client() {
      return h.client;
    },
    // Null stands for both a leave and a failed join; _initData takes a null channel as a failure.
    toggleJoinChannel: async (id: string, join: boolean) => {
      h.note('rtmJoin')(`${id}:${join}`);
      return join && h.joined.value ? h.channel : null;
    },
    sendChannelMessage: async (t: string) => h.note('send')(JSON.parse(t).type),
  },
}));
vi.mock('../../realtime/AgoraVoice', () => ({
  AgoraVoice: {
    _engine: { renewToken: async (t: string) => h.note('renewToken')(t) },
    preload: () => {},
    initEngine: async () => {
      h.note('initEngine')();
      return {
        joinChannel: async (token: string, room: string, _i: null, uid: number) => h.note('voiceJoin')(`${token}:${room}:${uid}`),
        // Keeps the voice handlers so that tests can raise token and error events.
        setEventHandler: (handler: Record<string, (...a: unknown[]) => void>) => {
          h.note('handlers')();
          h.channel.voice = handler;
        },
      };
    },
    switchChannel: async (token: string, room: string) => h.note('switchChannel')(`${token}:${room}`),
    setClientRole: async (on: boolean) => h.note('setClientRole')(on),
    stopAudioMixing: async () => h.note('stopAudioMixing')(),
  },
}));
vi.mock('../../services/RoomApi', () => {
  // A presence report is logged with its seat number, the other calls with their channel name.
  const api = (name: string) => async (p: JsonMap) => {
    h.note(name)(name === 'statusReporting' ? p.microphoneNum : p.channelName);
    return (h.replies[name] ?? (() => ({ code: 200 })))();
  };
  return {
    RoomApi: {
      intoRoom: api('intoRoom'),
      statusReporting: api('statusReporting'),
      reRtcToken: api('reRtcToken'),
      userList: api('userList'),
      quitRoom: api('quitRoom'),
    },
  };
});
vi.mock('../../services/Common', async (orig) => {
  const m = (await orig()) as { Common: object };
  // The original serves as prototype as well as source, because Object.assign copies only own
  // enumerable members and would miss static class methods.
  return {
    Common: Object.assign(Object.create(m.Common), m.Common, {
      toast: (t: string) => h.note('toast')(t),
      log: () => {},
      // Data that is not an object fails as undecryptable. Good data is cloned, so changes made by
      // the stores do not reach the test's own fixture.
      rsaDecrypt: async (d: unknown) => {
        if (!d || typeof d !== 'object') throw new Error('Reply data is not a list of blocks.');
        return structuredClone(d);
      },
    }),
  };
});
vi.mock('../../services/ZefaSdk', () => ({ ZefaSdk: { logPluginLogin: async (e: string) => h.note('sdk')(e) } }));
vi.mock('../../stores/BaseInfoInit', () => ({
  BaseInfoInit: class {
    baseInfoInit = async () => h.note('baseInfo')();
  },
}));
vi.mock('../../app/MyRouter', () => ({
  MyRouter: {
    push: async (el: { props: { entryMode: number } }) => h.note('push')(el.props.entryMode),
    // The route "roomLive" is the room page in mode 0.
    strPush: async (name: string) => h.note('push')(name === 'roomLive' ? 0 : name),
  },
}));
vi.mock('../../app/ui/Loading', () => ({ Loading: { show: () => {}, hide: () => {} } }));
vi.mock('../../app/overlay/ShowModal', () => ({ ShowModal: { dialog: async () => (h.note('password')(), h.password.value) } }));
vi.mock('../../realtime/PublicFunc', async (orig) => {
  const m = (await orig()) as Record<string, unknown> & { PublicFunc: new () => object };
  // Only the two ways of leaving are replaced. PublicRoomFunction stays the real one, so the
  // audience list is filled by real code.
  class PublicFunc extends m.PublicFunc {
    async switchRoom(live: RoomLiveStore) {
      await new Promise((r) => setTimeout(r, 5));
      h.note('switchRoom')();
      live.clearRoomLiveData();
      live.setBackStatus(false);
    }
    async directQuitRoom(live: RoomLiveStore) {
      h.note('directQuitRoom')();
      live.clearRoomLiveData();
    }
  }
  return { ...m, PublicFunc };
});

const { openRoom, lockup } = await import('./openRoom');
const { _getRoomInfo } = await import('./roomEntry');
const { RoomStay, REPORT_EVERY_MS } = await import('./RoomStay');

/**
 * The index counts from 0 and microphoneNum from 1; userID 0 is an empty seat.
 */
const seat = (i: number, userID: number | string = 0) => ({
  microphoneNum: i + 1,
  userID,
  userName: userID ? 'U' : '0',
  locking: 0,
  identity: 0,
  headPic: '',
  vip: 0,
  sex: 0,
});

/**
 * The reply to intoRoom: ten seats, with mySeat as an index, so mySeat 4 puts the user on
 * microphoneNum 5. Without mySeat no index matches and every seat is empty. An empty pkInfo means
 * no PK.
 */
function entry(opts: { mySeat?: number; pkInfo?: unknown; myID?: number | string } = {}): JsonMap {
  const myID = opts.myID ?? 7;
  return {
    roomInfo: { roomID: 300, rtctoken: 'rtc-1', ownerID: 1, state: 1 },
    myInfo: { userID: myID, userName: 'Me', headPic: '', vip: '1', mountsID: 0, identity: 0 },
    microphoneList: Array.from({ length: 10 }, (_, i) => seat(i, i === opts.mySeat ? myID : 0)),
    noTalking: [],
    userList: [{ userID: 1, identity: 3 }],
    pkInfo: opts.pkInfo ?? '',
  };
}

/**
 * One timer turn, enough for promise steps already queued to finish. It needs real timers, so the
 * tests with fake ones advance the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let live: RoomLiveStore;
let common: CommonStore;
let closed: number;
const enter = (mode: 0 | 1 | 2 = 0) => _getRoomInfo(mode, { live, common, closePage: () => void closed++ });

beforeEach(async () => {
  // Ends the last test's stay before the log is emptied, so calls made by that ending do not show
  // up in the next test.
  RoomStay.current?.end();
  h.calls.length = 0;
  for (const k of Object.keys(h.replies)) delete h.replies[k];
  h.password.value = true;
  h.joined.value = true;
  closed = 0;
  live = new RoomLiveStore();
  common = new CommonStore();
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  await Storage.setString('token', 't');
  // The stored user is the same 7 that entry() uses by default.
  await Storage.setString('userInfo', '{"userID":7}');
});

describe('opening a room', () => {
  it.each([
    [0, false],
    ['0', false],
    [false, false],
    [1, true],
    ['1', true],
    [undefined, true],
    ['yes', true],
  ])('lockup %j asks the password: %s', (value, asks) => {
    expect(lockup(value)).toBe(asks);
  });

  it('a locked room opens only when the password prompt answers true', async () => {
    h.password.value = undefined;
    await openRoom({ roomID: 301, lockup: 1 }, live);
    expect(h.calls).toEqual(['password']);
    h.password.value = true;
    // The second try also shows that a refused prompt has released openRoom for the next tap.
    await openRoom({ roomID: 301, lockup: 1 }, live);
    expect(h.calls).toEqual(['password', 'password', 'push 0']);
    expect(live.roomInfo.roomID).toBe(301);
  });

  it('the room already joined opens with the held data: no switch, no new room info', async () => {
    live.setRoomLiveData(entry());
    live.setBackStatus(true);
    // The ID is text here and the number 300 in the held data, so the match must be made on text.
    await openRoom({ roomID: '300', lockup: 0 }, live);
    expect(h.calls).toEqual(['push 1']);
    expect(live.backStatus).toBe(false);
    expect(live.roomLiveData.myInfo).toBeDefined();
  });

  it('another room is entered only after the switch has left the held one', async () => {
    live.setRoomLiveData(entry());
    // Notes the room ID at every store change. If the info were set before the switch, the
    // clearing would wipe it and the last note would not be 302.
    const infoAt: string[] = [];
    live.subscribe(() => infoAt.push(String(live.roomInfo.roomID)));
    await openRoom({ roomID: 302, lockup: '0' }, live);
    expect(h.calls).toEqual(['stopAudioMixing', 'switchRoom', 'push 2']);
    // The clearing of the old room comes before the new room's info, which survives it.
    expect(infoAt.at(-1)).toBe('302');
    expect(live.roomInfo.roomID).toBe(302);
  });
});

describe('the entry sequence', () => {
  it('enters, joins voice then the channel, announces, reports, and sends the event last', async () => {
    live.setRoomInfo({ roomID: 300 });
    h.replies.intoRoom = () => ({ code: 200, data: entry({ pkInfo: { userInfo: { userID: 1 } } }) });
    await enter(0);
    // The announcement is started without being awaited, so let it finish before the log is
    // compared.
    await settle();
    // Voice is joined before messaging, and the report and the announcement need the joined
    // channel. The report is 0 because the user has no seat.
    expect(h.calls).toEqual([
      'intoRoom "300"',
      'baseInfo',
      'initEngine',
      'voiceJoin "rtc-1:300:7"',
      'handlers',
      'rtmJoin "300:true"',
      'statusReporting 0',
      'send 3',
      'sdk "groupchat_click"',
    ]);
    expect(live.roomsFriendsList).toEqual([{ userID: 1, identity: 3 }]);
    expect(live.pkTempData).toEqual({ userInfo: { userID: 1 } });
    expect(live.intoUserNotice).toHaveLength(1);
  });

  it('a refused entry toasts, closes the page, joins nothing and still sends the event', async () => {
    live.setRoomInfo({ roomID: 300 });
    h.replies.intoRoom = () => ({ code: 202, msg: 'no' });
    await enter(0);
    expect(h.calls).toEqual(['intoRoom "300"', `toast "You can't enter the room"`, 'sdk "groupchat_click"']);
    expect(closed).toBe(1);
    // The room info set above is kept apart from roomLiveData, which a refused entry leaves empty.
    expect(live.roomLiveData).toEqual({});
    expect(RoomStay.current).toBeNull();
  });

  // A success code alone does not open the room: _getRoomInfo also needs readable room data, and
  // without it takes the path of a refusal.
  it.each([
    ['undecryptable data', { code: 200, msg: 'success', data: 'not blocks' }],
    ['no data', { code: 200, msg: 'success' }],
  ])('a 200 with %s is a refused entry: the toast, the page closes, nothing is joined', async (_case, reply) => {
    live.setRoomInfo({ roomID: 300 });
    h.replies.intoRoom = () => reply;
    await enter(0);
    expect(h.calls).toEqual(['intoRoom "300"', `toast "You can't enter the room"`, 'sdk "groupchat_click"']);
    expect([closed, live.roomLiveData]).toEqual([1, {}]);
  });

  it('mode 1 makes no call, joins nothing and starts no cycle', async () => {
    live.setRoomLiveData(entry());
    await enter(1);
    expect(h.calls).toEqual(['sdk "groupchat_click"']);
    expect(RoomStay.current).toBeNull();
  });

  it('mode 2 moves the voice engine to the new channel first', async () => {
    live.setRoomInfo({ roomID: 300 });
    h.replies.intoRoom = () => ({ code: 200, data: entry() });
    await enter(2);
    // The channel switch is not awaited, so this proves the order in which the calls start, not
    // that the switch has finished.
    expect(h.calls.slice(0, 4)).toEqual(['intoRoom "300"', 'baseInfo', 'switchChannel "rtc-1:300"', 'initEngine']);
  });

  it('a channel that cannot be joined shows a network error and leaves cleanly', async () => {
    live.setRoomInfo({ roomID: 300 });
    h.replies.intoRoom = () => ({ code: 200, data: entry() });
    h.joined.value = false;
    await enter(0);
    // The failed join returns before the closing event is sent, so the leave is the last call
    // here, unlike after a refused entry.
    expect(h.calls.slice(-2)).toEqual(['toast "Network error, please try again"', 'directQuitRoom']);
    expect(closed).toBe(1);
    expect(h.calls.some((c) => c.startsWith('send') || c.startsWith('statusReporting'))).toBe(false);
  });

  it('missing or malformed entry lists read as empty; a user back on a seat is a speaker again', async () => {
    live.setRoomInfo({ roomID: 300 });
    const data = entry({ mySeat: 4 });
    data.userList = 'nope';
    delete data.noTalking;
    h.replies.intoRoom = () => ({ code: 200, data });
    await enter(0);
    expect(live.roomLiveData.noTalking).toEqual([]);
    expect(live.roomsFriendsList).toEqual([]);
    // The own seat is followed before the messaging channel is joined, and finding user 7 on a
    // seat sets the speaker role.
    expect(h.calls).toContain('setClientRole true');
  });

  it('renews the voice token from the renewal reply, spelt rtcToken', async () => {
    live.setRoomInfo({ roomID: 300 });
    h.replies.intoRoom = () => ({ code: 200, data: entry() });
    // The entry reply spells it rtctoken and the renewal reply rtcToken; reading the wrong one
    // would give the engine no new token.
    h.replies.reRtcToken = () => ({ code: 200, data: { rtcToken: 'rtc-2' } });
    await enter(0);
    (h.channel.voice as { tokenPrivilegeWillExpire: () => void }).tokenPrivilegeWillExpire();
    await settle();
    await settle();
    expect(h.calls).toContain('renewToken "rtc-2"');
  });

  it('a voice connection the server ended by a kick leaves the room; other voice errors do not', async () => {
    live.setRoomInfo({ roomID: 300 });
    h.replies.intoRoom = () => ({ code: 200, data: entry() });
    await enter(0);
    // A kick is recognised by VoiceError.Removed, which 124 has to equal here; 1501 must leave the
    // stay alone. The handler also compares the room ID, so an event from an earlier room does not
    // end the present stay.
    const voice = h.channel.voice as { error: (code: number) => void };
    voice.error(1501);
    await settle();
    expect(h.calls).not.toContain('directQuitRoom');
    voice.error(124);
    await settle();
    expect(h.calls).toContain('directQuitRoom');
    expect(live.roomInfo.roomID).toBeUndefined();
  });
});

describe('the presence report', () => {
  // Index 2 is the third seat, so the report carries microphoneNum 3.
  it.each([
    ['no seat', 0, undefined],
    ['the third seat, ID as text', 3, 2],
  ])('%s reports microphoneNum %s', async (_n, num, mySeat) => {
    vi.useFakeTimers();
    try {
      live.setRoomInfo({ roomID: 300 });
      const data = entry({ mySeat });
      // Only the seats get the ID as text; myInfo keeps the number 7, so a strict comparison would
      // miss the seat and report 0.
      (data.microphoneList as JsonMap[]).forEach((s) => {
        if (s.userID === 7) s.userID = '7';
      });
      h.replies.intoRoom = () => ({ code: 200, data });
      await enter(0);
      // The first report comes with the entry and the second after one full period, hence two
      // equal lines.
      await vi.advanceTimersByTimeAsync(REPORT_EVERY_MS);
      expect(h.calls.filter((c) => c.startsWith('statusReporting'))).toEqual([`statusReporting ${num}`, `statusReporting ${num}`]);
    } finally {
      // Restored even when a check fails, or settle() would hang in the tests that follow.
      vi.useRealTimers();
    }
  });

  it('posts nothing after the leave, and one cycle runs after a re-entry', async () => {
    vi.useFakeTimers();
    try {
      live.setRoomInfo({ roomID: 300 });
      h.replies.intoRoom = () => ({ code: 200, data: entry() });
      await enter(0);
      live.clearRoomLiveData();
      await vi.advanceTimersByTimeAsync(REPORT_EVERY_MS * 2);
      const reports = () => h.calls.filter((c) => c.startsWith('statusReporting')).length;
      expect(reports()).toBe(1);

      live.setRoomInfo({ roomID: 300 });
      await enter(0);
      // The last entry comes half a period after the one before. A cycle left over from the
      // earlier entry would report in the middle of the period counted below and the new one at
      // its end, making two instead of one.
      await vi.advanceTimersByTimeAsync(REPORT_EVERY_MS / 2);
      live.setRoomInfo({ roomID: 300 });
      await enter(0);
      h.calls.length = 0;
      await vi.advanceTimersByTimeAsync(REPORT_EVERY_MS);
      expect(reports()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a lost messaging connection', () => {
  it('shows reconnecting, then replaces seats, mute list, audience and PK from a new entry, without a second announcement', async () => {
    const before: string[] = [];
    // Set before the entry, so the stay finds a handler in place and has to pass the changes on to
    // it.
    h.client.onConnectionStateChanged = (s: number) => before.push(`app ${s}`);
    live.setRoomInfo({ roomID: 300 });
    h.replies.intoRoom = () => ({ code: 200, data: entry({ pkInfo: { userInfo: {} } }) });
    await enter(0);
    const changed = h.client.onConnectionStateChanged as (s: number, r: number) => void;

    changed(2, 5);
    expect(RoomStay.connection.reconnecting).toBe(true);
    // While the connection was down the user took index 5, user 42 took index 6 and was muted, and
    // the PK ended.
    const now = entry({ mySeat: 5 });
    (now.microphoneList as JsonMap[])[6] = seat(6, 42);
    now.noTalking = [42];
    now.userList = [{ userID: 42, identity: 1 }];
    h.replies.intoRoom = () => ({ code: 200, data: now });
    // Emptied so that the list below holds the recovery alone: a new intoRoom and the speaker
    // role, with no voice join, channel join or type-3 message.
    h.calls.length = 0;
    changed(3, 2);
    // The new entry passes through several asynchronous steps, so two turns are given.
    await settle();
    await settle();
    expect(h.calls).toEqual(['intoRoom "300"', 'setClientRole true']);
    expect(live.roomLiveData.microphoneList![6].userID).toBe(42);
    expect(live.roomLiveData.microphoneList![5].userID).toBe(7);
    expect(live.roomLiveData.noTalking).toEqual([42]);
    expect(live.roomsFriendsList).toEqual([{ userID: 42, identity: 1 }]);
    expect(live.pkTempData).toEqual({});
    expect(RoomStay.connection.reconnecting).toBe(false);
    // What others wrote meanwhile is gone: the chat says so where the gap is.
    expect(live.roomChatList.at(-1)).toEqual({ localNotice: 'linesMissing' });
    // The app's own handler still hears every change; after the leave it is the only one again.
    expect(before).toEqual(['app 2', 'app 3']);
    // Clearing the store ends the stay, which must take its handler off the client again.
    live.clearRoomLiveData();
    expect(h.client.onConnectionStateChanged).not.toBe(changed);
  });
});
