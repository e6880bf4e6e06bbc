/*
 * Checks the seats from tap to result with the real stores and VoiceList, while the room API,
 * voice, messaging, modals and toasts are replaced by fakes. The fakes write into the one list
 * h.calls, so a test can assert the order of steps across modules. room() fills a store and
 * renders it, a tap starts the work, and settle() has to run before results that wait on a promise
 * are read. beforeEach resets h, which the tests steer through reply, gate and choice.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyLocaleIndex } from '../../i18n/applyLocale';
import { memoryPreferences } from '../../platform/preferences';
import { Storage } from '../../services/Storage';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';

/**
 * vi.mock factories are hoisted above the imports, so the state they use has to be hoisted too.
 * gate holds a seat request open while it is an unresolved promise; choice is what the menu
 * resolves to.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  reply: { code: 200 } as JsonMap,
  gate: null as Promise<void> | null,
  choice: undefined as string | undefined,
}));

vi.mock('../../services/RoomApi', () => ({
  RoomApi: {
    setMicrophoneInfo: async (p: JsonMap) => {
      h.calls.push(`setMicrophoneInfo ${String(p.microphoneNum)}`);
      // Awaiting null lets the request go on at once; only a test that sets a gate keeps it
      // waiting.
      await h.gate;
      return h.reply;
    },
    lockMicrophone: async (p: JsonMap) => {
      h.calls.push(`lockMicrophone ${String(p.microphoneNum)}:${String(p.action)}`);
      return h.reply;
    },
  },
}));
vi.mock('../../realtime/AgoraVoice', () => ({ AgoraVoice: { setClientRole: async (on: boolean) => void h.calls.push(`setClientRole ${on}`) } }));
// Logs the message type, not a seat number: 'send 4' follows both taking seat 4 and leaving seat
// 3.
vi.mock('../../realtime/AgoraRtm', () => ({ AgoraRtm: { sendChannelMessage: async (t: string) => void h.calls.push(`send ${JSON.parse(t).type}`) } }));
vi.mock('../../app/overlay/ShowModal', () => ({
  ShowModal: {
    // Reads the entries from the element's props, so SeatMenu itself is not rendered, and answers
    // with h.choice as if that entry had been tapped.
    dialog: async (el: { props: { entries: string[] } }) => (h.calls.push(`menu ${el.props.entries.join(',')}`), h.choice),
    modalBottom: (el: { props: JsonMap }) => void h.calls.push(`card ${JSON.stringify(el.props)}`),
  },
}));
// Static methods of a class are not enumerable, so Object.assign alone would miss them; the
// original as prototype keeps them reachable under the two replaced functions.
vi.mock('../../services/Common', async (orig) => {
  const m = (await orig()) as { Common: object };
  return { Common: Object.assign(Object.create(m.Common), m.Common, { toast: (t: string) => void h.calls.push(`toast ${t}`), log: () => {} }) };
});

const { VoiceList } = await import('./VoiceList');

const seat = (num: number, user?: { id: number; name: string }, locking = 0): JsonMap => ({
  microphoneNum: num,
  userID: user?.id ?? 0,
  userName: user?.name ?? '0',
  headPic: '',
  identity: 0,
  locking,
  sex: 0,
  vip: 0,
  headFrameID: 0,
});

/**
 * Seat numbers start at 1 and list indexes at 0: mine: 3 puts user 7 on index 2. Layla holds seat
 * 1 unless mine is 1, and the other seats are free with userID 0.
 */
function room(opts: { identity?: number; mine?: number; muted?: boolean; locked?: number } = {}) {
  const live = new RoomLiveStore();
  const seats = Array.from({ length: 10 }, (_, i) => seat(i + 1, i + 1 === opts.mine ? { id: 7, name: 'Me' } : i === 0 ? { id: 1, name: 'Layla' } : undefined, i + 1 === opts.locked ? 1 : 0));
  live.setRoomLiveData({
    roomInfo: { roomID: 300, state: 1 },
    myInfo: { userID: 7, userName: 'Me', headPic: '', vip: 0, identity: opts.identity ?? 0 },
    microphoneList: seats,
    noTalking: [],
  });
  live.setIsEnableMute(opts.muted ?? false);
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <VoiceList />
    </StoreProvider>,
  );
  return live;
}

/**
 * A zero timer fires after the promise steps already queued, and act applies the renders they
 * cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(cleanup);

beforeEach(async () => {
  h.calls.length = 0;
  h.reply = { code: 200 };
  h.gate = null;
  h.choice = undefined;
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  await Storage.setString('token', 't');
});

describe('the seats', () => {
  it('are named by number and user, and show speaking and muted', async () => {
    const live = room({ mine: 3 });
    expect(screen.getByRole('button', { name: 'Seat 1, Layla' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Seat 2' })).toHaveAccessibleDescription('open');
    // The engine names the local user 0: only the own seat ripples for it.
    act(() => live.setRoomTakingUid([0]));
    expect(screen.getByTestId('seat-3')).toHaveAttribute('data-speaking', 'true');
    expect(screen.getByTestId('seat-1')).not.toHaveAttribute('data-speaking');
    act(() => live.setRoomTakingUid([1, 0]));
    expect(screen.getByRole('button', { name: 'Seat 1, Layla' })).toHaveAccessibleDescription('speaking');
    // ID 1 stays in the talking list, yet the mute wins and the speaking mark goes.
    act(() => live.setAddNoTaking('1'));
    expect(screen.getByTestId('seat-1')).toHaveAttribute('data-muted', 'true');
    expect(screen.getByTestId('seat-1')).not.toHaveAttribute('data-speaking');
    expect(screen.getByRole('button', { name: 'Seat 1, Layla' })).toHaveAccessibleDescription('muted');
  });

  it('follow a language switch without any change in the room', () => {
    room();
    act(() => applyLocaleIndex(1));
    expect(screen.getByRole('region', { name: 'المقاعد' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'المقعد 1، Layla' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'المقعد 2' })).toHaveAccessibleDescription('متاح');
    // Going back to index 0 also leaves the tests after this one their English names.
    act(() => applyLocaleIndex(0));
    expect(screen.getByRole('button', { name: 'Seat 2' })).toHaveAccessibleDescription('open');
  });

  it('a visitor takes an open seat with one tap and speaks; a second tap while it waits does nothing', async () => {
    const live = room();
    let open!: () => void;
    // The first request hangs until open() is called, so the tap on seat 5 arrives while seat 4 is
    // still pending and must be dropped.
    h.gate = new Promise((r) => (open = r));
    await userEvent.click(screen.getByRole('button', { name: 'Seat 4' }));
    await userEvent.click(screen.getByRole('button', { name: 'Seat 5' }));
    open();
    await settle();
    expect(h.calls).toEqual(['setMicrophoneInfo 4', 'send 4', 'setClientRole true']);
    expect(live.roomLiveData.microphoneList![3]).toMatchObject({ userID: 7, microphoneNum: 4, locking: 0 });
  });

  it('a muted take gets the seat but stays a listener', async () => {
    room({ muted: true });
    await userEvent.click(screen.getByRole('button', { name: 'Seat 4' }));
    await settle();
    // The missing setClientRole call is the point: the mute holds back the role change, not the
    // seat.
    expect(h.calls).toEqual(['setMicrophoneInfo 4', 'send 4']);
  });

  it('a refused take changes nothing and shows nothing', async () => {
    const live = room();
    h.reply = { code: 202, msg: 'This seat is taken' };
    await userEvent.click(screen.getByRole('button', { name: 'Seat 4' }));
    await settle();
    // Unlike a refused lock, which toasts, a refused take ends after the request: no message, no
    // role change.
    expect(h.calls).toEqual(['setMicrophoneInfo 4']);
    expect(live.roomLiveData.microphoneList![3].userID).toBe(0);
  });

  it('another user’s seat opens the card with the ID as text and the tapper’s role', async () => {
    room({ identity: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Seat 1, Layla' }));
    // The userID 1 of the seat becomes text, and identity 1 is the tapper's own from myInfo; the
    // seat's identity is 0.
    expect(h.calls).toEqual(['card {"roomUser":{"userID":"1","identity":1}}']);
  });

  it('leaving the own seat frees it and makes the user a listener', async () => {
    const live = room({ mine: 3 });
    h.choice = 'leaveMic';
    await userEvent.click(screen.getByRole('button', { name: 'Seat 3, Me' }));
    await settle();
    // Leaving goes through the same request as taking, with seat number 0.
    expect(h.calls).toEqual(['menu leaveMic,cancel', 'setMicrophoneInfo 0', 'send 4', 'setClientRole false']);
    expect(live.roomLiveData.microphoneList![2]).toMatchObject({ userID: 0, userName: '0', microphoneNum: 3 });
  });
});

describe('locks', () => {
  it('lock and unlock wait for the server, then change the seat and tell the room', async () => {
    const live = room({ identity: 2 });
    h.choice = 'lockMic';
    await userEvent.click(screen.getByRole('button', { name: 'Seat 5' }));
    await settle();
    expect(h.calls).toEqual(['menu takeMic,lockMic', 'lockMicrophone 5:1', 'send 5']);
    expect(live.roomLiveData.microphoneList![4]).toMatchObject({ locking: 1, microphoneNum: 5, userID: 0 });
    h.calls.length = 0;
    h.choice = 'unlock';
    await userEvent.click(screen.getByRole('button', { name: 'Seat 5' }));
    await settle();
    expect(h.calls).toEqual(['menu unlock,cancel', 'lockMicrophone 5:2', 'send 5']);
    expect(live.roomLiveData.microphoneList![4].locking).toBe(0);
  });

  // A reply with msg shows that text; the second has only err, so the general text appears and err
  // stays hidden.
  it.each([
    [{ code: 202, msg: 'Only the room owner and admins can do this' }, 'Only the room owner and admins can do this'],
    [{ code: 201, err: 'down' }, 'The seat could not be changed'],
  ])('a refused lock shows the answer and changes nothing (%j)', async (reply, text) => {
    const live = room({ identity: 2 });
    h.reply = reply;
    h.choice = 'lockMic';
    await userEvent.click(screen.getByRole('button', { name: 'Seat 5' }));
    await settle();
    expect(h.calls).toEqual(['menu takeMic,lockMic', 'lockMicrophone 5:1', `toast ${text}`]);
    expect(live.roomLiveData.microphoneList![4].locking).toBe(0);
  });

  it('Cancel does nothing; a visitor’s tap on a locked seat does nothing', async () => {
    room({ locked: 6 });
    await userEvent.click(screen.getByRole('button', { name: 'Seat 6' }));
    expect(screen.getByRole('button', { name: 'Seat 6' })).toHaveAccessibleDescription('locked');
    // identity is 0 here, so the tap on the locked seat opens no menu and sends no request.
    expect(h.calls).toEqual([]);
  });
});
