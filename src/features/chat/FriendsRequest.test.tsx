/*
 * Tests the friend request page against real local tables, with the follow call and the peer
 * messages replaced by spies. Accepting is followed from the click through the server call and the
 * two messages to the stored greeting, friend, conversation and unread badge. Refusals must leave
 * all of that untouched. Deleting and clearing are checked through both the page and the tables.
 * The setup stores one pending request before the page is rendered.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { ChatUserListSql } from '../../db/ChatUserListSql';
import { FriendsListSql } from '../../db/FriendsListSql';
import { FriendsRequestSql } from '../../db/FriendsRequestSql';
import { applyLocaleIndex } from '../../i18n/applyLocale';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import { chatWorld, layoutForLists, me } from '../../../test/fixtures/chatTestKit';
import { FriendsRequest } from './FriendsRequest';
import { setAppPages } from '../../app/router/appPages';
import { routePages } from '../../routes/registerRoutes';

// Pages opened by route name come from the route table.
setAppPages(routePages);

beforeAll(layoutForLists);
// The locale goes back to index 0 because one test switches to Arabic, while the others find
// buttons and texts by their English wording.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  applyLocaleIndex(0);
});

const C = 10003;

/**
 * The server accepts the follow unless a test passes another reply. The request is inserted
 * without isRead and is stored as pending.
 */
async function world(followReply: Record<string, unknown> = { code: 200, msg: 'Followed successfully' }) {
  const w = await chatWorld();
  const live = new RoomLiveStore();
  const follow = vi.spyOn(ZefaApi, 'followUser').mockResolvedValue(followReply);
  await FriendsRequestSql.insert({ userID: C, userName: 'Chadi', follow: 1, headPic: 'head/c.png', vip: 1, addTime: 1 });
  const show = () => render(<StoreProvider commonStore={w.store} roomLiveStore={live}><FriendsRequest /></StoreProvider>);
  return { ...w, live, follow, show };
}

const add = () => screen.findByRole('button', { name: 'add: Chadi' });
/**
 * Keeps only records sent by the own user, so the greeting is counted apart from anything received
 * in that conversation.
 */
const greetings = async () => (await ChatRecordSql.querySingle(C, me.userID)).filter((r) => r.isSelf === 1);

describe('accepting a request', () => {
  // The first reply brings its own msg, which is shown as it is. The second has none, so a fixed
  // text appears and its err value is not shown.
  it.each([
    [{ code: 202, msg: 'You cannot follow this user' }, 'You cannot follow this user'],
    [{ code: 201, err: 'timeout' }, 'Could not add this friend. Please try again.'],
  ])('a refused follow (%o) toasts %j and leaves the request pending, with no message and no record', async (reply, toast) => {
    const w = await world(reply);
    w.show();
    fireEvent.click(await add());
    await waitFor(() => expect(w.toasts).toEqual([toast]));
    expect(w.follow).toHaveBeenCalledWith({ visitorID: C, type: 1 });
    expect(w.send).not.toHaveBeenCalled();
    expect(await greetings()).toEqual([]);
    // isRead 1 is the pending state of a request; accepting sets it to 0.
    expect(await FriendsRequestSql.querySingle(C)).toMatchObject([{ isRead: 1 }]);
    expect(await FriendsListSql.querySingle(C)).toEqual([]);
    expect(screen.getByRole('button', { name: 'add: Chadi' })).toBeInTheDocument();
  });

  it('follows on the server, then sends type 3 before type 1, files one greeting in seconds, updates an existing friend row and raises an existing conversation', async () => {
    const w = await world();
    await FriendsListSql.insert({ userID: C, userName: 'Chadi', follow: 1, headPic: '', vip: 1 });
    // Starts the friend row at follow 0, so finding follow 1 at the end proves that the existing
    // row was updated.
    await FriendsListSql.update(0, C);
    await ChatUserListSql.insert({ userID: C, userName: 'Chadi', headPic: '', sex: 0, vip: 1, country: '' });
    // The conversation starts with 2 unread, and the greeting must raise it to 3.
    await ChatUserListSql.update(1, 2, C);
    // A second pending request adds one to the badge: 3 unread messages plus this request make the
    // 4 expected below.
    await FriendsRequestSql.insert({ userID: 10004, userName: 'Dina', follow: 1, headPic: '', vip: 0, addTime: 2 });
    w.show();
    const button = await add();
    fireEvent.click(button);
    // The second click arrives while the first is still in progress, and must not cause a second
    // follow, message or record.
    fireEvent.click(button);
    await screen.findByText('Accepted');
    expect(w.follow).toHaveBeenCalledTimes(1);
    // The order is part of the check: the friend notice (type 3) goes out before the greeting
    // (type 1). The peer id is passed as a string.
    expect(w.send.mock.calls.map(([peer, text]) => [peer, JSON.parse(text)])).toEqual([
      [String(C), { type: 3, userInfo: { userID: me.userID, userName: 'Amal', headPic: 'head/a.png', vip: 2, friend: 1 }, follow: 1 }],
      [String(C), { type: 1, userInfo: { userID: me.userID, userName: 'Amal', headPic: 'head/a.png', vip: 2, friend: 1 }, msg: "We are friends now. Let's chat!" }],
    ]);
    const records = await greetings();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ text: "We are friends now. Let's chat!", type: 1, friend: 1, vip: 2, sendUserID: me.userID, userName: 'Amal' });
    // Tells seconds from milliseconds: the present time is about 1.7e9 in seconds but 1.7e12 in
    // milliseconds, far above this limit.
    expect(Number(records[0].sendTime)).toBeLessThan(1e11);
    expect(await FriendsListSql.querySingle(C)).toMatchObject([{ follow: 1 }]);
    expect(await ChatUserListSql.querySingle(C)).toMatchObject([{ isRead: 1, readNum: 3 }]);
    expect(await FriendsRequestSql.querySingle(C)).toMatchObject([{ isRead: 0 }]);
    // The accepted row stays, inert; the badge counts the raised conversation and Dina's request.
    expect(screen.queryByRole('button', { name: 'add: Chadi' })).toBeNull();
    expect(screen.getByText('Accepted').closest('button')).toBeNull();
    await waitFor(() => expect(w.live.sigleMsgNum).toBe(4));
    await waitFor(() => expect(w.events).toContain('list_chatlike_click'));
  });

  it('creates the missing friend and conversation rows, counting the greeting as one unread', async () => {
    const w = await world();
    w.show();
    fireEvent.click(await add());
    await screen.findByText('Accepted');
    expect(await FriendsListSql.querySingle(C)).toMatchObject([{ follow: 1, userName: 'Chadi' }]);
    expect(await ChatUserListSql.querySingle(C)).toMatchObject([{ isRead: 1, readNum: 1, userName: 'Chadi', type: 0 }]);
    // The accepted request no longer counts, so the badge is just the one unread greeting.
    await waitFor(() => expect(w.live.sigleMsgNum).toBe(1));
  });

  it('sends and stores the greeting in Arabic with the Arabic interface; a failed peer send says so', async () => {
    const w = await world();
    applyLocaleIndex(1);
    // The first send is the friend notice and succeeds; the second is the greeting and fails. The
    // greeting is stored all the same, and a toast reports the failure.
    w.send.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    w.show();
    fireEvent.click(await screen.findByRole('button', { name: 'add: Chadi' }));
    await waitFor(async () => expect(await greetings()).toHaveLength(1));
    const arabic = 'أصبحنا أصدقاء الآن. لندردش!';
    expect(JSON.parse(w.send.mock.calls[1][1]).msg).toBe(arabic);
    expect((await greetings())[0].text).toBe(arabic);
    await waitFor(() => expect(w.toasts).toEqual(['لم تُرسل الرسالة']));
  });

  // The string '3' must leave as the number 3, so the type of the stored value does not reach the
  // peer.
  it.each([0, 1, 2, 3, 4, 5, '3'])('both peer messages carry the own vip %j as an integer', async (vip) => {
    const w = await world();
    // Written before the page renders, so the messages carry this level instead of the fixture's.
    await Storage.setString('userInfo', JSON.stringify({ ...me, vip }));
    w.show();
    fireEvent.click(await add());
    await waitFor(() => expect(w.send).toHaveBeenCalledTimes(2));
    for (const [, text] of w.send.mock.calls) expect(JSON.parse(text).userInfo.vip).toBe(Number(vip));
  });
});

describe('deleting and clearing', () => {
  it('Delete removes every request of that user; Clear removes all and shows the empty view; the badge follows', async () => {
    const w = await world();
    // A second request from the same user shows that Delete works by user and not by row: of three
    // requests, only Dina's is left and the badge drops from 3 to 1.
    await FriendsRequestSql.insert({ userID: C, userName: 'Chadi', follow: 1, headPic: '', vip: 1, addTime: 3 });
    await FriendsRequestSql.insert({ userID: 10004, userName: 'Dina', follow: 1, headPic: '', vip: 0, addTime: 2 });
    w.live.setsigleMsgNum(3);
    w.show();
    const deletes = await screen.findAllByRole('button', { name: 'Delete: Chadi' });
    fireEvent.click(deletes[0]);
    await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Delete: Chadi' })).toHaveLength(0));
    expect(await FriendsRequestSql.querySingle(C)).toEqual([]);
    await waitFor(() => expect(w.live.sigleMsgNum).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await screen.findByText('No friends currently');
    expect(await FriendsRequestSql.queryAllData()).toEqual([]);
    await waitFor(() => expect(w.live.sigleMsgNum).toBe(0));
    // Clearing a list that is already empty must keep the empty view and not fail.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await screen.findByText('No friends currently');
  });

  it("the avatar opens the requester's profile", async () => {
    const w = await world();
    const { MyRouter } = await import('../../app/MyRouter');
    const push = vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
    w.show();
    fireEvent.click(await screen.findByRole('button', { name: 'Profile: Chadi' }));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
