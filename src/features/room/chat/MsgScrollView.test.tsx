/*
 * Runs the chat view against a real RoomLiveStore and checks what ends up in the DOM. Lines are
 * put in the store before rendering, and fake box sizes make the virtualised list draw rows in
 * jsdom. The scroll test replaces the box's scroll properties with recorders after mounting, then
 * fires the same bus event that a sent line fires. Real timers are used, so waits have to outlast
 * the 250 ms glide.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CommonStore } from '../../../stores/CommonStore';
import { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import { eventBus, SendRoomMsg } from '../../../stores/eventBus';
import type { JsonMap } from '../../../stores/types';
import { MsgScrollView } from './MsgScrollView';

/**
 * With the default vip of 0 there is no entry in the VIP table, so the bubble gets the plain look
 * without a border.
 */
const user = (name: string, vip: unknown = 0) => ({ userID: 1, userName: name, headPic: '', vip });
const gift = { giftUrl: 'gifts/rose.png', num: 3, receiverName: 'Layla', giftId: 4, haseffects: 0, effectsUrl: '' };

/**
 * Fills the store first, so the lines are already there on the first render, and hands the store
 * back for tests that change it later.
 */
async function mount(lines: JsonMap[]) {
  const live = new RoomLiveStore();
  for (const l of lines) live.setRoomChatList(l);
  const view = render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <MsgScrollView />
    </StoreProvider>,
  );
  // Lets the view's own zero-delay timer run, so its first jump to the end is over before a test
  // starts to record scroll writes.
  await wait(0);
  return { live, view };
}

/** Records what the view writes to the chat's scroll position. */
function scrollSpy() {
  // The properties are defined on this one element and so shadow the prototype getters. With 1000
  // of content in a box of 200, the end lies at 1000 - 200 = 800. Reading scrollTop gives the last
  // written value, or 0 before the first write, which is where a glide then starts.
  const box = screen.getByTestId('room-chat');
  const writes: number[] = [];
  Object.defineProperty(box, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 200, configurable: true });
  Object.defineProperty(box, 'scrollTop', { get: () => writes.at(-1) ?? 0, set: (v: number) => void writes.push(v), configurable: true });
  return writes;
}

/**
 * Waits in real time inside act, so that state updates made by timers in the meantime are applied
 * before the test goes on.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

afterEach(cleanup);

// jsdom lays nothing out: give boxes a phone-sized size so that the list has a window to fill.
const sizes = ['clientHeight', 'clientWidth'] as const;
beforeAll(() => {
  for (const k of sizes) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => (k === 'clientHeight' ? 600 : 360) });
});
// The getters were added on HTMLElement.prototype, so deleting them there uncovers the ones
// inherited from Element again.
afterAll(() => {
  for (const k of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
});

describe('the room chat', () => {
  it('shows the two notices alone when there are no lines, in a polite log', async () => {
    await mount([]);
    const log = screen.getByRole('log', { name: 'Room chat' });
    expect(log).toHaveAttribute('aria-live', 'polite');
    expect(log.querySelectorAll('.mc-notice')).toHaveLength(2);
    expect(screen.getByText('Welcome to my room')).toBeInTheDocument();
    expect(log.querySelectorAll('.mc-line')).toHaveLength(0);
  });

  it('draws text bubbles by the VIP table, as text', async () => {
    await mount([
      { type: 1, userInfo: user('Five', 5), msg: 'gold' },
      { type: '1', userInfo: user('One', '1'), msg: 'white border' },
      { type: 1, userInfo: user('None'), msg: '<b>not bold</b>' },
    ]);
    const gold = screen.getByText('gold');
    // The table's #CB9803 and #FEEA86, as the DOM reports them: CB, 98, 03 is 203, 152, 3 and FE,
    // EA, 86 is 254, 234, 134.
    expect(gold.style.background).toContain('rgb(203, 152, 3), rgb(254, 234, 134)');
    expect(gold).toHaveAttribute('data-border', 'true');
    expect(screen.getByText('white border')).toHaveAttribute('data-border', 'true');
    // Level 1 arrives here as text and still finds its table entry: the plain colour, told apart
    // from no VIP by its border.
    expect(screen.getByText('white border').style.background).toContain('rgba(255, 255, 255, 0.25)');
    expect(screen.getByText('<b>not bold</b>')).toHaveAttribute('data-border', 'false');
    expect(document.querySelector('b')).toBeNull();
  });

  it.each([
    ['number', 2],
    ['text', '2'],
  ])('shows a gift line for type 2 as a %s: "Send" and the receiver, the picture, "x 3"', async (_k, type) => {
    await mount([{ type, userInfo: user('Yousef'), msg: gift }]);
    expect(screen.getByText('Send Layla')).toBeInTheDocument();
    const row = document.querySelector('.mc-gift-row')!;
    // The space comes from the literal one between the two spans, so the row reads "x 3" and not
    // "x3".
    expect(row.textContent).toBe('x 3');
    expect([...row.querySelectorAll('img')].some((i) => i.getAttribute('src')?.endsWith('/gifts/rose.png'))).toBe(true);
  });

  it('shows the sender above an empty bubble for any other type, and the placeholder without userInfo', async () => {
    await mount([
      { type: 7, userInfo: user('Odd'), msg: 'hidden' },
      { type: 1, msg: 'nobody' },
    ]);
    expect(screen.getByText('Odd')).toBeInTheDocument();
    expect(screen.queryByText('hidden')).toBeNull();
    // Just the type 7 line counts here; the line without userInfo has type 1 and keeps its text
    // bubble.
    expect(document.querySelectorAll('.mc-empty')).toHaveLength(1);
    expect(screen.getByText('nobody')).toBeInTheDocument();
  });

  it('glides to the end on SendRoomMsg, and reacts to nothing once the view is gone', async () => {
    const { view } = await mount([{ type: 1, userInfo: user('A'), msg: 'hi' }]);
    const writes = scrollSpy();
    await wait(10);
    eventBus.fire(new SendRoomMsg(true));
    // The glide starts at 0 and eases out: halfway, at 125 ms, the position is 800 * (1 - 0.5³) =
    // 700, and at 250 ms it is 800.
    await waitFor(() => expect(writes.at(-1)).toBe(800));
    expect(writes.length).toBeGreaterThan(2); // an animated glide, not one jump
    view.unmount();
    const after = writes.length;
    eventBus.fire(new SendRoomMsg(true));
    // Longer than a whole glide, so a bus subscription or animation frame that outlived the view
    // would show up as extra writes.
    await wait(400);
    expect(writes.length).toBe(after);
  });

  it('a tap on a line closes the more-menu and folds the music panel', async () => {
    const { live } = await mount([{ type: 1, userInfo: user('A'), msg: 'tap me' }]);
    act(() => {
      // Both flags start opposite to what the tap sets, so the two checks below cannot pass on
      // initial values.
      live.setbottomDropDownBox(true);
      live.setNarrowMusic(false);
    });
    await userEvent.click(screen.getByText('tap me'));
    expect(live.bottomDropDownBox).toBe(false);
    expect(live.musicState.narrow).toBe(true);
  });
});
