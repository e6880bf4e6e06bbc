/*
 * Runs the bottom bar and its more-menu on real stores, with the messaging, voice, room API, log,
 * toast and sheet modules faked. The fakes append to h.calls, which shows what was called, with
 * which values and in what order. room() makes the store, links it to h.live and renders; the
 * tests then tap or type, wait with settle() where the work is async, and check both the calls and
 * the store.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences';
import { Storage } from '../../../services/Storage';
import { CommonStore } from '../../../stores/CommonStore';
import { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import { eventBus, SendRoomMsg } from '../../../stores/eventBus';
import type { JsonMap } from '../../../stores/types';

/**
 * live is set by room() so that the send fake can read the chat length at the moment of sending;
 * noTalkingCode is the server's answer to a mute or unmute.
 */
const h = vi.hoisted(() => ({ calls: [] as string[], live: null as unknown as { roomChatList: unknown[] }, noTalkingCode: 200 }));

vi.mock('../../../realtime/AgoraRtm', () => ({
  AgoraRtm: {
    // What the room store holds when the line goes out: the own line is already shown.
    sendChannelMessage: async (t: string) => void h.calls.push(`send ${t} (chat ${h.live.roomChatList.length})`),
  },
}));
vi.mock('../../../realtime/AgoraVoice', () => ({
  AgoraVoice: {
    muteAllRemoteAudioStreams: async (m: boolean) => void h.calls.push(`speakers muted ${m}`),
    isEnableMute: async (m: boolean) => void h.calls.push(`mic muted ${m}`),
    setClientRole: async (on: boolean) => void h.calls.push(`speaker ${on}`),
  },
}));
vi.mock('../../../services/RoomApi', () => ({ RoomApi: { noTalking: async (p: JsonMap) => (h.calls.push(`noTalking ${JSON.stringify(p)}`), { code: h.noTalkingCode, msg: 'You were muted by the room' }) } }));
vi.mock('../../../services/ZefaSdk', () => ({ ZefaSdk: { logPluginLogin: async (e: string) => void h.calls.push(`log ${e}`) } }));
vi.mock('../../../services/Common', async (orig) => {
  const m = (await orig()) as { Common: object };
  return { Common: Object.assign(Object.create(m.Common), m.Common, { toast: (t: string) => void h.calls.push(`toast ${t}`), log: () => {} }) };
});
vi.mock('../roomSheets', () => ({ roomSheets: { pkHall: () => void h.calls.push('PkHall'), songList: () => void h.calls.push('SongList') } }));

const { BottomMsgInput } = await import('./BottomMsgInput');
const { HiddenBottom } = await import('./HiddenBottom');

/**
 * more is spread last, so a test can replace myInfo as a whole. The bottomDropDownBox check runs
 * once while the tree is built, so opening the menu later does not mount HiddenBottom here.
 */
function room(noTalking: unknown[] = [], more: JsonMap = {}) {
  const live = new RoomLiveStore();
  live.setRoomLiveData({ roomInfo: { roomID: 300001 }, myInfo: { userID: 10006, userName: 'Yousef', headPic: 'p.png', vip: 2 }, noTalking, ...more });
  h.live = live;
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <BottomMsgInput />
      {live.bottomDropDownBox && <HiddenBottom />}
    </StoreProvider>,
  );
  return live;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const input = () => screen.getByRole('textbox', { name: 'Chat message' });

beforeEach(async () => {
  h.calls.length = 0;
  h.noTalkingCode = 200;
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  await Storage.setString('token', 't');
});
afterEach(cleanup);

describe('the chat input', () => {
  it('an empty text toasts and sends nothing', async () => {
    const live = room();
    await userEvent.type(input(), '{Enter}');
    await settle();
    // Only a text of length zero is stopped; the next test sends three spaces untouched.
    expect(h.calls).toEqual(['toast text is empty!!']);
    expect(live.roomChatList).toHaveLength(0);
  });

  it.each([
    ['a short text', 'hello'],
    ['spaces only, sent as typed', '   '],
  ])('%s: the own line shows before the send, then the input clears and the chat scrolls', async (_n, text) => {
    const live = room();
    let scrolled = 0;
    const sub = eventBus.listen(SendRoomMsg, () => scrolled++);
    await userEvent.type(input(), text + '{Enter}');
    await settle();
    // A second round leaves time for the steps after the awaited send: clear, blur, event.
    await settle();
    // The event bus is shared, so the listener must not outlive this test.
    sub.cancel();
    expect(live.roomChatList).toEqual([{ type: 1, userInfo: { userID: 10006, userName: 'Yousef', headPic: 'p.png', vip: 2 }, msg: text }]);
    // 'chat 1' proves the order: the line was in the store before the message went out.
    expect(h.calls).toEqual([`send ${JSON.stringify(live.roomChatList[0])} (chat 1)`]);
    expect(input()).toHaveValue('');
    expect(input()).not.toHaveFocus();
    expect(scrolled).toBe(1);
  });
});

describe('the switches', () => {
  it('room sound is local only and flips its picture', async () => {
    const live = room();
    await userEvent.click(screen.getByRole('button', { name: 'Room sound' }));
    // isEnableSpeaker true means the room is silenced: the first tap sets it, mutes the remote
    // streams and leaves the button unpressed.
    expect(live.isEnableSpeaker).toBe(true);
    expect(screen.getByRole('button', { name: 'Room sound' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Room sound' }));
    await settle();
    expect(live.isEnableSpeaker).toBe(false);
    expect(h.calls).toEqual(['speakers muted true', 'speakers muted false']);
  });

  it('mute then unmute, with an admin lifting the mute between, leaves the list as it was', async () => {
    const live = room(['5']);
    const mic = screen.getByRole('button', { name: 'Microphone' });
    await userEvent.click(mic);
    await settle();
    expect(live.isEnableMute).toBe(true);
    expect(live.roomLiveData.noTalking).toEqual(['5', 10006]);
    // Type 10 carries the microphone state: msg 1 announces a mute, msg 0 the end of it.
    const muteMsg = { type: 10, userInfo: { userID: 10006, userName: 'Yousef', headPic: 'p.png', vip: 2 }, msg: 1 };
    // The chat count is cut off and both sides are sorted, so it matters which calls were made,
    // not their order.
    expect(h.calls.map((c) => c.replace(/ \(chat \d+\)/, '')).sort()).toEqual(
      [`send ${JSON.stringify(muteMsg)}`, 'mic muted true', 'noTalking {"token":"t","channelName":"300001","customerID":10006,"state":1}'].sort(),
    );

    // An admin's unmute (type 10 msg 0) already took the ID off the list.
    act(() => live.setDelNoTaking(1, 10006));
    h.calls.length = 0;
    await userEvent.click(mic);
    await settle();
    expect(live.isEnableMute).toBe(false);
    // His ID was gone before the tap, so the unmute must not take '5' out in its place.
    expect(live.roomLiveData.noTalking).toEqual(['5']);
    expect(h.calls.some((c) => c.includes('"msg":0'))).toBe(true);
    expect(h.calls).toContain('mic muted false');
    expect(h.calls).toContain('noTalking {"token":"t","channelName":"300001","customerID":10006,"state":0}');
  });

  it('his own earlier mute (after a reload) shows the microphone on; his tap mutes without listing him twice', async () => {
    // The list holds him, but the new store's isEnableMute is false and mutedByRoom is not set, so
    // the bar shows the microphone on and the tap goes the mute way, with state 1.
    const live = room([10006]);
    expect(screen.getByRole('button', { name: 'Microphone' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    await settle();
    expect(live.roomLiveData.noTalking).toEqual([10006]);
    expect(h.calls).toContain('noTalking {"token":"t","channelName":"300001","customerID":10006,"state":1}');
  });
});

describe('a mute the room set', () => {
  // This is the app's own text; the msg in the faked reply is not what the user sees.
  const roomMuted = 'toast The room muted your microphone. Only the owner or an admin can lift it.';

  it('shows the microphone off; a tap says why and changes nothing', async () => {
    const live = room([10006], { myInfo: { userID: 10006, userName: 'Yousef', mutedByRoom: 1 } });
    const mic = screen.getByRole('button', { name: 'Microphone' });
    expect(mic).toHaveAttribute('aria-pressed', 'false');
    expect(mic.querySelector('img')!.getAttribute('src')).toContain('mic-off');
    await userEvent.click(mic);
    await userEvent.click(mic);
    await settle();
    // There is no noTalking call: the bar already knows of the room's mute and does not ask the
    // server.
    expect(h.calls).toEqual([roomMuted, roomMuted]);
    expect(live.roomLiveData.noTalking).toEqual([10006]);
    expect(live.isEnableMute).toBe(false);
  });

  it('an unmute the server refuses keeps him muted, unannounced, and says why', async () => {
    const live = room([10006]);
    act(() => live.setIsEnableMute(true));
    h.noTalkingCode = 202;
    await userEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    await settle();
    // With no send and no 'mic muted false' in the list, the server's answer must come before the
    // channel and the engine are touched.
    expect(h.calls).toEqual(['noTalking {"token":"t","channelName":"300001","customerID":10006,"state":0}', roomMuted]);
    expect(live.isEnableMute).toBe(true);
    expect(live.roomLiveData.noTalking).toEqual([10006]);
    // The refusal is kept in the store, so the next tap can be answered without a request, as in
    // the test before.
    expect(live.roomLiveData.myInfo!.mutedByRoom).toBe(1);
  });

  it.each([
    ['on a seat, becomes a speaker', 10006, ['speaker true']],
    ['with no seat, stays a listener', 0, []],
  ])('unmuting %s', async (_name, seated, role) => {
    // Unmuting turns him into a speaker only if a seat holds his ID; 0 leaves the second seat
    // free.
    const seats = [{ userID: 1, microphoneNum: 1 }, { userID: seated, microphoneNum: 2 }];
    const live = room([10006], { microphoneList: seats });
    act(() => live.setIsEnableMute(true));
    await userEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    await settle();
    // The prefix would also match 'speakers muted', but the microphone tap does not cause that
    // call.
    expect(h.calls.filter((c) => c.startsWith('speaker'))).toEqual(role);
    expect(h.calls).toContain('mic muted false');
  });
});

describe('the more-menu', () => {
  it('toggles, and its entries close it before opening PK or the song list (with the event)', async () => {
    const live = room();
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(live.bottomDropDownBox).toBe(true);
    cleanup();
    const again = room();
    expect(screen.getByRole('button', { name: 'More' })).toHaveAttribute('aria-expanded', 'false');
    act(() => again.setbottomDropDownBox(true));
    // cleanup unmounts the tree but leaves the store object alone, so it can be rendered once more
    // with HiddenBottom by itself.
    cleanup();
    render(
      <StoreProvider commonStore={new CommonStore()} roomLiveStore={again}>
        <HiddenBottom />
      </StoreProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'PK' }));
    expect(again.bottomDropDownBox).toBe(false);
    // Opened again because the PK entry closed it; otherwise the second close would prove nothing.
    again.setbottomDropDownBox(true);
    await userEvent.click(screen.getByRole('button', { name: 'Music' }));
    await settle();
    expect(again.bottomDropDownBox).toBe(false);
    // Of the two entries only the song list logs an event, and it does so after opening.
    expect(h.calls).toEqual(['PkHall', 'SongList', 'log groupchat_collect']);
  });
});
