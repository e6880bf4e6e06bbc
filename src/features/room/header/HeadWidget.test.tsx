/*
 * Covers the header's text helpers as plain functions, then the rendered header with its join
 * flow. The room API, the event log and the toasts are replaced by recorders that push strings
 * into one shared array, so a test can check which calls were made and in what order. Each
 * HeadWidget test starts with an empty record, a reply of code 200 and a stored token. Tests that
 * need another answer replace h.reply before they tap.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences';
import { Storage } from '../../../services/Storage';
import { CommonStore } from '../../../stores/CommonStore';
import { RoomLiveStore, type RoomLiveData } from '../../../stores/RoomLiveStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';
import { isFollowing, totalText, weekValueText } from '../../roomShared/headTexts';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * through vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  reply: (): Promise<JsonMap> => Promise.resolve({ code: 200 }),
}));

vi.mock('../../../services/RoomApi', () => ({
  RoomApi: {
    // The comma expression records the request and then returns the reply. h.reply is looked up at
    // call time, which lets a test swap it after the mock is set up.
    joinOrFollowRoom: (p: JsonMap) => (h.calls.push(`join ${JSON.stringify(p)}`), h.reply()),
  },
}));
vi.mock('../../../services/ZefaSdk', () => ({
  ZefaSdk: { logPluginLogin: async (e: string) => void h.calls.push(`log ${e}`) },
}));
// Keeps the real Common except for toast and log. The real object is also set as the prototype, so
// members that Object.assign does not copy, such as non-enumerable ones, can still be reached.
vi.mock('../../../services/Common', async (orig) => {
  const m = (await orig()) as { Common: object };
  return { Common: Object.assign(Object.create(m.Common), m.Common, { toast: (t: string) => void h.calls.push(`toast ${t}`), log: () => {} }) };
});

/**
 * Loaded dynamically, after h and the three mocks are in place, so the widget and what it imports
 * get the mocked services.
 */
const { HeadWidget } = await import('./HeadWidget');

const data = (roomInfo: JsonMap, myInfo: JsonMap = {}): RoomLiveData => ({ roomInfo, myInfo });

describe('header texts', () => {
  // The limit is inclusive: 1000 is still written out, and 1001 is the first value to show the
  // capped text, which has a capital K.
  it.each([
    [800, '800 k'],
    [1000, '1000 k'],
    [1001, '99+ K'],
  ])('weekValue %s shows %s', (weekValue, shown) => expect(weekValueText(data({ weekValue }))).toBe(shown));

  it('shows 0 k and 0 for an empty room', () => {
    expect(weekValueText({})).toBe('0 k');
    expect(totalText({})).toBe('0');
  });

  // Here the cap starts at 100, the first number with three digits. A total sent as text is
  // accepted, and a missing one counts as 0.
  it.each([
    [99, '99'],
    [100, '99+'],
    ['12', '12'],
    [undefined, '0'],
  ])('total %s shows %s', (total, shown) => expect(totalText(data({ total }))).toBe(shown));

  // The flag is read the same whether it comes as a number or as text; a missing flag means not
  // following.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('follow %s hides the join button: %s', (follow, hidden) => expect(isFollowing(data({}, { follow }))).toBe(hidden));
});

function mount(live: RoomLiveStore) {
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <HeadWidget onQuit={() => h.calls.push('quit')} />
    </StoreProvider>,
  );
}

/**
 * Defaults to a visitor who has not joined, so the Join button is shown. The numbers set here
 * return in the expected labels: weekValue 800 as "800 k" and total 3 as the online count.
 */
function room(myInfo: JsonMap = { userID: 7, follow: 0, identity: 0 }) {
  const live = new RoomLiveStore();
  live.setRoomLiveData({ roomInfo: { roomID: 300001, roomName: "Layla's Lounge", weekValue: 800, total: 3 }, myInfo });
  mount(live);
  return live;
}

beforeEach(async () => {
  h.calls.length = 0;
  // Tests overwrite this reply, so it is put back each time to keep one test's failure answer out
  // of the next.
  h.reply = () => Promise.resolve({ code: 200 });
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  // This value comes back as "token" in the expected join request.
  await Storage.setString('token', 't');
});
afterEach(cleanup);

describe('HeadWidget', () => {
  it('shows the name, "ID:" and the ID without a space, and the sound-off mark only while the sound is off', () => {
    const live = room();
    expect(screen.getAllByText("Layla's Lounge").length).toBeGreaterThan(0);
    expect(screen.getByText('ID:300001')).toBeInTheDocument();
    expect(screen.queryByTestId('sound-off-mark')).toBeNull();
    // True stands for sound off here, despite the name: the speaker switch passes this same flag
    // on as the mute value.
    act(() => live.setIsEnableSpeaker(true));
    expect(screen.getByTestId('sound-off-mark')).toBeInTheDocument();
    act(() => live.setIsEnableSpeaker(false));
    expect(screen.queryByTestId('sound-off-mark')).toBeNull();
  });

  // A new store holds no room data yet, so the header takes its early return and draws no
  // controls.
  it('an empty room shows nothing', () => {
    mount(new RoomLiveStore());
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a join answered 200 toasts, makes the user a member, logs the event and hides the button', async () => {
    const live = room();
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    // Compares the whole record, so the order counts too: request, toast, then log. The numeric
    // room ID 300001 goes out as text.
    expect(h.calls).toEqual(['join {"token":"t","channelName":"300001","type":2,"invite":0}', 'toast Follow successfully', 'log groupchat_collect']);
    // After a join, follow is the text '1' while identity is a number; isFollowing accepts that
    // text, which is what hides the button.
    expect(live.roomLiveData.myInfo).toMatchObject({ follow: '1', identity: 1 });
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
  });

  it.each([
    ['a refusal toasts its msg', () => Promise.resolve({ code: 500, msg: 'Room is full' }), 'toast Room is full'],
    ['a transport failure toasts a fixed text', () => Promise.resolve({ code: -1 }), 'toast Could not join the room, please try again'],
    ['a thrown failure toasts a fixed text', () => Promise.reject(new Error('offline')), 'toast Could not join the room, please try again'],
  ])('%s and changes nothing', async (_name, reply, toast) => {
    h.reply = reply as () => Promise<JsonMap>;
    const live = room();
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    // The first entry is the request itself. Comparing the rest with a single toast also proves
    // that no join event was logged after a failure.
    expect(h.calls.slice(1)).toEqual([toast]);
    expect(live.roomLiveData.myInfo).toMatchObject({ follow: 0, identity: 0 });
    expect(screen.getByRole('button', { name: 'Join' })).toBeInTheDocument();
  });

  it('a second tap while the request waits sends nothing', async () => {
    // Assigned when the mocked request runs, so answer may be called only after the first tap has
    // sent it.
    let answer!: (r: JsonMap) => void;
    h.reply = () => new Promise((r) => (answer = r));
    room();
    const join = screen.getByRole('button', { name: 'Join' });
    await userEvent.click(join);
    // The button is still on screen, because the follow flag does not change before the reply
    // arrives.
    await userEvent.click(join);
    expect(h.calls.filter((c) => c.startsWith('join'))).toHaveLength(1);
    await act(async () => answer({ code: 200 }));
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
  });

  it('names every control, and the quit button asks the quit menu', async () => {
    // With follow set to 1 there is no Join button, so the list below names the controls that
    // remain.
    room({ userID: 7, follow: 1 });
    for (const name of ['Room card', 'Quit', 'Weekly contribution 800 k', 'Online users: 3']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Quit' }));
    expect(h.calls).toEqual(['quit']);
  });
});
