/*
 * Renders SideButton with real stores and in-memory storage, and replaces navigation, logging and
 * the gift sheet with recorders. Each recorder appends a line of text to one shared list, so a
 * test can compare both which effects happened and in what order. The real sideActions code runs
 * between the click and those recorders.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences';
import { Storage } from '../../../services/Storage';
import { CommonStore } from '../../../stores/CommonStore';
import { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { StoreProvider } from '../../../stores/StoreProvider';

/**
 * vi.mock factories are moved above the imports, so the list they write to has to be hoisted as
 * well.
 */
const h = vi.hoisted(() => ({ calls: [] as string[] }));

// Reads the tab from the element's props, so the page itself is never rendered.
vi.mock('../../../app/MyRouter', () => ({
  MyRouter: { pushDel: async (page: ReactElement<{ initialTab: number }>) => void h.calls.push(`pushDel tab ${page.props.initialTab}`) },
}));
vi.mock('../../../app/home/Index', () => ({ Index: () => null }));
vi.mock('../../../services/ZefaSdk', () => ({ ZefaSdk: { logPlugin: async (e: string, p: object) => void h.calls.push(`log ${e} ${JSON.stringify(p)}`) } }));
vi.mock('../roomSheets', () => ({ roomSheets: { giftsListPoup: (p: object) => void h.calls.push(`gifts ${JSON.stringify(p)}`) } }));

/**
 * Imported once the mocks are in place, so the component and its actions pick up the recorders.
 */
const { SideButton } = await import('./SideButton');

/**
 * Returns the store so that a test can change it or inspect it after a click.
 */
function mount(unread = 0) {
  const live = new RoomLiveStore();
  live.setsigleMsgNum(unread);
  render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <SideButton />
    </StoreProvider>,
  );
  return live;
}

/**
 * The click handlers do not wait for their actions, which import a module or read storage first.
 * The short real delay lets that work finish, and act applies any state updates.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

// Fresh preferences for each test keep a stored user from leaking into the next one.
beforeEach(() => {
  h.calls.length = 0;
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
});
afterEach(cleanup);

describe('the side buttons', () => {
  it.each([
    [0, null, 'Messages'],
    [1, '1', 'Messages, 1 unread'],
    [150, '150', 'Messages, 150 unread'],
  ])('%s unread: badge %s', (n, badge, name) => {
    mount(n);
    // With 0 unread the badge element is absent, not empty, hence the null.
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('the badge follows the store while the room is shown', () => {
    const live = mount(0);
    act(() => live.setsigleMsgNum(4));
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('4');
  });

  it('messages replace the stack with the chat tab and keep the room running', async () => {
    const live = mount();
    await userEvent.click(screen.getByRole('button', { name: 'Messages' }));
    await settle();
    expect(h.calls).toEqual(['pushDel tab 1']);
    // The room must still count as open after the page change.
    expect(live.openRoom).toBe(true);
  });

  // The three rows stop storedUserID at different points: no raw text, a JSON.parse that throws,
  // and a record that yields no ID. None may log or open the sheet.
  it.each([
    ['missing', null],
    ['unreadable', '{not json'],
    ['without a userID', '{"userName":"x"}'],
  ])('gifts do nothing when the stored user is %s', async (_n, stored) => {
    if (stored !== null) await Storage.setString('userInfo', stored);
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'Gifts' }));
    await settle();
    expect(h.calls).toEqual([]);
  });

  it('gifts log the event and open the sheet without a chosen recipient', async () => {
    await Storage.setString('userInfo', JSON.stringify({ userID: 10006 }));
    mount();
    await userEvent.click(screen.getByRole('button', { name: 'Gifts' }));
    await settle();
    // The numeric ID 10006 is logged as text. The log line comes first, as openGifts starts the
    // logging before it opens the sheet and does not wait for it.
    expect(h.calls).toEqual(['log groupchat_gift {"userID":"10006"}', 'gifts {"isSingleUser":false}']);
  });
});
