/*
 * Checks what the two entries of the quit menu do, with exitRoom and the room page replaced by
 * fakes that log to h.calls. Keep is judged by the closing order and the store flags, Exit by how
 * often it runs. show() returns the store so that a test can read the flags afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RouteContext, type RouteHandle } from '../../app/router/RouteContext';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';

const h = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('./exitRoom', () => ({
  // The 20 ms wait leaves the exit under way while a second tap arrives; the pages close after it,
  // through the callback.
  exitRoom: async (_live: unknown, closePages: () => void) => {
    h.calls.push('exit');
    await new Promise((r) => setTimeout(r, 20));
    closePages();
  },
}));
vi.mock('../roomShared/roomPage', () => ({
  roomPageRoute: () => ({ navigator: { canPop: () => true }, pop: () => void h.calls.push('close room') }),
}));

const { HeadQuitWidget } = await import('./HeadQuitWidget');
const menu: RouteHandle = { id: 2, kind: 'dialog', navigator: null as never, pop: () => void h.calls.push('close menu') };

function show() {
  const live = new RoomLiveStore();
  // Starts from false, so that a true after the tap can come from Keep alone.
  live.setBackStatus(false);
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <RouteContext.Provider value={menu}>
        <HeadQuitWidget />
      </RouteContext.Provider>
    </StoreProvider>,
  );
  return live;
}

beforeEach(() => {
  h.calls = [];
});
afterEach(cleanup);

it('Keep closes the menu and the room page and shows the bubble; Keep has the focus', async () => {
  const live = show();
  // Checked before the click, which would itself move the focus to the button.
  expect(document.activeElement?.textContent).toBe('Keep');
  await userEvent.click(screen.getByRole('button', { name: 'Keep' }));
  expect(h.calls).toEqual(['close menu', 'close room']);
  expect([live.backStatus, live.openRoom]).toEqual([true, true]);
});

it('Exit runs once however often it is tapped', async () => {
  show();
  const exit = screen.getByRole('button', { name: 'Exit' });
  await userEvent.click(exit);
  await userEvent.click(exit);
  // 40 ms outlasts the fake's 20 ms, so the closing calls are in the log, and a second exit would
  // be too.
  await new Promise((r) => setTimeout(r, 40));
  expect(h.calls).toEqual(['exit', 'close menu', 'close room']);
});
