/*
 * Tests the friend list as rendered, from the server's reply to the rows, and the removal of a
 * friend. A shared setup queues one server reply per expected fetch and replaces decryption with
 * plain JSON parsing, so a test controls exactly what each load returns. Local tables are filled
 * and read directly to check what a removal writes. Rendering is a separate step, so rows can be
 * put in place before the component mounts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatUserListSql } from '../../db/ChatUserListSql';
import { FriendsListSql } from '../../db/FriendsListSql';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import { ZefaApi } from '../../services/ZefaApi';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { screens } from '../../stores/screens';
import { StoreProvider } from '../../stores/StoreProvider';
import { chatWorld, layoutForLists } from '../../../test/fixtures/chatTestKit';
import { Friends } from './Friends';
import { listedFriends } from './useFriends';

beforeAll(layoutForLists);
// The spies sit on shared objects and prototypes, so without the restore they would carry over
// into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const B = { userID: 10002, userName: 'Basim', headPic: 'head/b.png', country: '966', vip: 0, sex: '1', age: 24, follow: 1, friend: 1 };

/**
 * Replies are used in the order given: an Error rejects the fetch, 'refused' answers with code
 * 202, and anything else is taken as the list of a successful reply.
 */
async function world(lists: unknown[]) {
  const w = await chatWorld();
  const live = new RoomLiveStore();
  const fetches = vi.spyOn(ZefaApi, 'getfriendList');
  for (const l of lists) {
    if (l instanceof Error) fetches.mockRejectedValueOnce(l);
    else if (l === 'refused') fetches.mockResolvedValueOnce({ code: 202, msg: 'no' });
    else fetches.mockResolvedValueOnce({ code: 200, data: [JSON.stringify({ list: l })] });
  }
  // Undoes the wrapping above: the list travels as a JSON string in the first element of data, and
  // this parses it back.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (data: unknown) => JSON.parse((data as string[])[0]) as never);
  const show = () => render(<StoreProvider commonStore={w.store} roomLiveStore={live}><Friends /></StoreProvider>);
  return { ...w, live, fetches, show };
}

describe('the friend list', () => {
  // Only follow 0 drops an entry, as a number or as the string '0'. A missing follow (user 3) and
  // follow 2 (user 5) stay, and an entry that is not an object is skipped.
  it.each([
    [[{ userID: 1, follow: 0 }, { userID: 2, follow: 1 }, { userID: 3 }, { userID: 4, follow: '0' }, { userID: 5, follow: 2 }, 'junk'], [2, 3, 5]],
    [[], []],
  ])('of %j lists %j', (list, ids) => expect(listedFriends({ list }).map((e) => e.userID)).toEqual(ids));

  // A list that is empty after filtering is still a successful load, so no Retry is offered.
  it.each([
    ['an empty list', [[]]],
    ['a list of follow 0 only', [[{ ...B, follow: 0 }]]],
  ])('%s shows the empty view', async (_name, lists) => {
    const w = await world(lists);
    w.show();
    await screen.findByText('No friends currently');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // The second queued reply belongs to the Retry click, so two fetches in total show that it
  // loaded once more and no further.
  it.each([
    ['failed', new Error('offline')],
    ['refused', 'refused'],
  ])('a %s first load shows the empty view with Retry, which loads again', async (_name, first) => {
    const w = await world([first, [B]]);
    w.show();
    await screen.findByText('No friends currently');
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Basim' });
    expect(w.fetches).toHaveBeenCalledTimes(2);
  });

  it('a row shows the flag, no VIP badge for level 0, sex and age, and opens the chat directly', async () => {
    const w = await world([[B]]);
    const push = vi.spyOn(screens, 'push').mockResolvedValue(undefined);
    w.show();
    const row = await screen.findByRole('button', { name: 'Basim' });
    expect(row.querySelector('img[data-code="966"]')).not.toBeNull();
    expect(row.querySelector('[data-vip]')).toBeNull();
    expect(row).toHaveTextContent('24');
    fireEvent.click(row);
    expect(push).toHaveBeenCalledWith('singleChat', { partner: B });
    // Opening the chat must not write the friend into the local table.
    expect(await FriendsListSql.querySingle(B.userID)).toEqual([]);
  });
});

describe('removing a friend', () => {
  it('after "Sure": follow 0 locally and on the server, no unread raised, then the list is fetched again after 250 ms', async () => {
    const w = await world([[B], []]);
    // The friend and the conversation are stored first, so the checks below can see which fields
    // the removal changes.
    await FriendsListSql.insert({ userID: B.userID, userName: 'Basim', follow: 1 });
    await ChatUserListSql.insert({ userID: B.userID, userName: 'Basim', headPic: '', sex: 0, vip: 0, country: '' });
    const follow = vi.spyOn(ZefaApi, 'followUser').mockResolvedValue({ code: 200 });
    // The first question is declined and the second accepted, so one test covers both outcomes on
    // the same row.
    const confirm = vi.spyOn(PublicFunc.prototype, 'confirmDialog').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    w.live.setsigleMsgNum(0);
    w.show();
    const row = await screen.findByRole('button', { name: 'Basim' });
    fireEvent.contextMenu(row);
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('Sure to delete this friend?'));
    // Waits longer than the 250 ms delay before a refetch, so a fetch wrongly started by the
    // declined question would have shown up by now.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(w.fetches).toHaveBeenCalledTimes(1);
    // The Delete key is the keyboard form of the long press and leads to the same question.
    fireEvent.keyDown(row, { key: 'Delete' });
    // The refresh status has to be caught before the second, empty reply replaces the list with
    // the empty view.
    await screen.findByRole('status', { name: 'Refreshing' });
    await waitFor(() => expect(follow).toHaveBeenCalledWith({ visitorID: B.userID, type: 0 }));
    expect(await FriendsListSql.querySingle(B.userID)).toMatchObject([{ follow: 0 }]);
    await screen.findByText('No friends currently');
    expect(w.fetches).toHaveBeenCalledTimes(2);
    // The conversation survives the removal with no unread count, which is why the badge below
    // stays at 0.
    expect(await ChatUserListSql.querySingle(B.userID)).toMatchObject([{ isRead: 0, readNum: 0 }]);
    expect(w.live.sigleMsgNum).toBe(0);
  });
});
