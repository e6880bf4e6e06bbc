/*
 * Checks the conversation tab through its screen: rows are filed with the SQL helpers, ChatIndex
 * is rendered inside a StoreProvider, and the result is read from accessible names, badges and the
 * tables. A rendering test awaits world() first, since it supplies the stores that show() passes
 * on. Most rows are filed before show(), so that the first load finds them; a row filed later
 * needs an event to appear. The preview table calls its function directly and needs no world.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { ChatUserListSql } from '../../db/ChatUserListSql';
import { FriendsRequestSql } from '../../db/FriendsRequestSql';
import { ReceivedChatRecordSql } from '../../db/ReceivedChatRecordSql';
import { SqliteUtil } from '../../db/SqliteUtil';
import { PublicFunc } from '../../realtime/PublicFunc';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { screens } from '../../stores/screens';
import { StoreProvider } from '../../stores/StoreProvider';
import { chatWorld, layoutForLists } from '../../../test/fixtures/chatTestKit';
import { ChatIndex } from './ChatIndex';
import { _showMsgTypeUser } from './chatPreview';
import { _initData } from './teamRow';

// The windowed lists work out from the scroller's size which rows to draw, so the layout has to be
// prepared before the first render.
beforeAll(layoutForLists);
// Unmounting comes first, so whatever runs at that moment still meets the spies; restoring them
// afterwards keeps a stubbed push or dialog out of the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The receive-path statement in the first test passes no isRead, readNum or type, so these three
 * zeros must hold whichever writer files the row first.
 */
const TEAM = { userName: 'Zefa team', headPic: 'images/组 116.png', userID: 1000000, sex: 2, vip: 5, country: '', isRead: 0, readNum: 0, type: 0 };

/**
 * Each call makes a fresh RoomLiveStore and hands it out, so a test can read the badge number.
 * show can run again after cleanup(), which creates the tab a second time over the same stores and
 * tables.
 */
async function world() {
  const w = await chatWorld();
  const live = new RoomLiveStore();
  const show = () => render(<StoreProvider commonStore={w.store} roomLiveStore={live}><ChatIndex /></StoreProvider>);
  return { ...w, live, show };
}

/**
 * The insert carries no unread state, so a second statement sets it. isRead 1 means unread and
 * readNum is the count: 1 with 4 shows a badge of 4, while 0 with 5 shows none.
 */
async function conversation(userID: number, userName: string, unread: { isRead: number; readNum: number }) {
  await ChatUserListSql.insert({ userID, userName, headPic: '', sex: 0, vip: 0, country: '' });
  await ChatUserListSql.update(unread.isRead, unread.readNum, userID);
}

const request = (userID: number, userName: string) => FriendsRequestSql.insert({ userID, userName, follow: 1, headPic: '', vip: 0, addTime: 1 });
/**
 * The partner goes into reciveUserID and the own id 10001 into sendUserID, although the partner
 * wrote the message. The spread comes last, so a test can override any default.
 */
const received = (partner: number, v: Record<string, unknown>) =>
  ReceivedChatRecordSql.insert({ reciveUserID: partner, sendUserID: 10001, userName: 'x', headPic: '', sex: 0, vip: 0, friend: 1, sendTime: 1, type: 1, ...v });
/**
 * A row's accessible name starts with the user name, followed by the preview and the unread count,
 * hence the anchored patterns. findByRole also waits for the load to end.
 */
const rowNamed = (name: RegExp) => screen.findByRole('button', { name });
const teamRows = () => ChatUserListSql.querySingle(1000000);

describe('the team conversation row', () => {
  it('is filed once over repeated creations and a concurrent receive-path insert, with the fixed values', async () => {
    const w = await world();
    const receivePath = SqliteUtil.transaction([ChatUserListSql.insertIfMissingStatement({ userID: 1000000, userName: 'Zefa team', headPic: 'images/组 116.png', sex: 2, vip: 5, country: '' })]);
    w.show();
    // Three explicit writers compete for the same row while the mounted tab does its own loading.
    // The second show() below then repeats the creation with the row already in place.
    await Promise.all([receivePath, _initData(), _initData()]);
    cleanup();
    w.show();
    await rowNamed(/^Zefa team/);
    const rows = await teamRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject(TEAM);
  });

  it('keeps an existing team row as it is, shows it first after an older partner row, and opens the team page', async () => {
    const w = await world();
    // Basim is filed before the team, so plain insertion order would put him on top; the team's
    // first place has to come from the list's own ordering.
    await conversation(10002, 'Basim', { isRead: 0, readNum: 0 });
    await ChatUserListSql.insert({ userID: 1000000, userName: 'Old team', headPic: 'x.png', sex: 0, vip: 1, country: '' });
    const push = vi.spyOn(screens, 'push').mockResolvedValue(undefined);
    w.show();
    await rowNamed(/^Old team/);
    expect(await teamRows()).toMatchObject([{ userName: 'Old team', headPic: 'x.png', vip: 1 }]);
    // Item 0 is the friend-request row, so the conversations start at index 1.
    const items = screen.getAllByRole('listitem');
    expect(items[1]).toHaveTextContent('Old team');
    expect(items[2]).toHaveTextContent('Basim');
    // The team's picture is the asset, whatever the row holds.
    expect(items[1].querySelector('.chat-tab-avatar-pic')!.getAttribute('src')).toContain(encodeURI('组 116.png'));
    fireEvent.click(screen.getByRole('button', { name: /^Old team/ }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('zefaTeam'));
    // No delete offer on the team row.
    const confirm = vi.spyOn(PublicFunc.prototype, 'confirmDialog');
    // The context menu and the Delete key are the two ways by which partner rows offer deletion;
    // neither may reach the dialog here.
    fireEvent.contextMenu(screen.getByRole('button', { name: /^Old team/ }));
    fireEvent.keyDown(screen.getByRole('button', { name: /^Old team/ }), { key: 'Delete' });
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('previews and badges', () => {
  // A type stored as the string '2' has to work like the number, and an empty record is what a
  // conversation without messages passes. Previews differ from bubbles: type 3 has a notice here,
  // while a bubble shows its text.
  it.each([
    [{ type: 2, text: 'ignored' }, '[gifts Message]'],
    [{ type: 3 }, '[follow Message]'],
    [{ type: 4 }, '[share Message]'],
    [{ type: 10 }, '[image Message]'],
    [{ type: 1, text: '<b>hi</b>' }, '<b>hi</b>'],
    [{ type: '2' }, '[gifts Message]'],
    [{}, ''],
  ])('record %o previews as %j', (record, text) => expect(_showMsgTypeUser(record)).toBe(text));

  it('shows the newest record as text, no badge for isRead 0, the pending-request count, and the last requester', async () => {
    const w = await world();
    await conversation(10002, 'Basim', { isRead: 0, readNum: 5 });
    await conversation(10003, 'Carim', { isRead: 1, readNum: 4 });
    await conversation(10004, 'Dalia', { isRead: 0, readNum: 0 });
    // Both records have sendTime 1, so only the order of insertion tells which is newer.
    await received(10002, { text: 'first' });
    await received(10002, { text: '<img src=x onerror=alert(1)>' });
    await received(10003, { type: 2, text: 'hidden' });
    for (const [id, name] of [[10005, 'Eli'], [10006, 'Fadi'], [10007, 'Ghada']] as const) await request(id, name);
    // Three requests less this one leave 2 pending. Ghada's was filed last with the same addTime,
    // so the line names her.
    await FriendsRequestSql.update(0, 10006);
    w.show();
    const basim = await rowNamed(/^Basim/);
    expect(basim).toHaveAccessibleName('Basim, <img src=x onerror=alert(1)>');
    expect(basim.querySelector('img[src="x"]')).toBeNull();
    expect(basim.querySelector('.chat-tab-badge')).toBeNull();
    const carim = screen.getByRole('button', { name: /^Carim/ });
    expect(carim).toHaveAccessibleName('Carim, [gifts Message], 4 unread');
    expect(carim.querySelector('.chat-tab-badge')).toHaveTextContent('4');
    expect(screen.getByRole('button', { name: /^Dalia/ })).toHaveAccessibleName('Dalia');
    const requests = screen.getByRole('button', { name: /^Friends Request/ });
    expect(requests).toHaveAccessibleName('Friends Request, Ghada sent you a friend request, 2 unread');
    expect(requests.querySelector('.chat-tab-badge')).toHaveTextContent('2');
  });

  it('shows "empty" and no badge without requests; the list starts with that row even with no conversation', async () => {
    const w = await world();
    // Without this stub the team's row would be filed as the tab loads, and the list would hold
    // two items instead of one.
    vi.spyOn(ChatUserListSql, 'insertIfMissing').mockResolvedValue();
    w.show();
    const requests = await rowNamed(/^Friends Request/);
    expect(requests).toHaveAccessibleName('Friends Request, empty');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});

describe('opening and deleting', () => {
  it('marks the conversation read as it opens and again after it closes; the badge follows the formula', async () => {
    const w = await world();
    await conversation(10002, 'Basim', { isRead: 1, readNum: 3 });
    await conversation(10003, 'Carim', { isRead: 1, readNum: 2 });
    await request(10005, 'Eli');
    let close!: () => void;
    // The promise stays pending for as long as the chat counts as open; calling close() resolves
    // it, as leaving the page would.
    const push = vi.spyOn(screens, 'push').mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    w.show();
    fireEvent.click(await rowNamed(/^Basim/));
    await waitFor(() => expect(push).toHaveBeenCalledWith('singleChat', { partner: expect.objectContaining({ userID: 10002, userName: 'Basim' }) }));
    await waitFor(async () => expect(await ChatUserListSql.querySingle(10002)).toMatchObject([{ isRead: 0, readNum: 0 }]));
    // Basim now counts 0, Carim 2 and Eli's pending request 1, which makes 3.
    await waitFor(() => expect(w.live.sigleMsgNum).toBe(3));
    // A message arrives while the chat is open.
    await ChatUserListSql.update(1, 1, 10002);
    // The update above made the row unread again, so the first marking is not enough: closing has
    // to clear it a second time.
    await act(async () => close());
    await waitFor(async () => expect(await ChatUserListSql.querySingle(10002)).toMatchObject([{ isRead: 0, readNum: 0 }]));
    await waitFor(() => expect(w.live.sigleMsgNum).toBe(3));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Basim/ })).toHaveAccessibleName('Basim'));
  });

  it('deletes an unread conversation and its records after "Sure", lowering the badge; "Cancel" keeps it', async () => {
    const w = await world();
    await conversation(10002, 'Basim', { isRead: 1, readNum: 3 });
    await conversation(10003, 'Carim', { isRead: 1, readNum: 2 });
    await received(10002, { text: 'bye' });
    // Starts the badge at 3 + 2 = 5; deleting Basim's 3 unread messages must leave 2.
    w.live.setsigleMsgNum(5);
    // The first dialog answers "Cancel", the second "Sure".
    const confirm = vi.spyOn(PublicFunc.prototype, 'confirmDialog').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    w.show();
    fireEvent.contextMenu(await rowNamed(/^Basim/));
    await waitFor(() => expect(confirm).toHaveBeenCalledWith('Delete'));
    // Nothing visible follows a cancelled dialog, so a short wait gives an unwanted deletion time
    // to happen before the row is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await ChatUserListSql.querySingle(10002)).toHaveLength(1);
    fireEvent.keyDown(screen.getByRole('button', { name: /^Basim/ }), { key: 'Delete' });
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Basim/ })).toBeNull());
    expect(await ChatUserListSql.querySingle(10002)).toHaveLength(0);
    expect(await ChatRecordSql.queryLastMap(10002)).toHaveLength(0);
    await waitFor(() => expect(w.live.sigleMsgNum).toBe(2));
  });

  it('sends "list_listpage_time" at each creation and reloads on the unread event', async () => {
    const w = await world();
    w.show();
    await rowNamed(/^Friends Request/);
    // Filed after the list has loaded, so Basim can appear only through the reload that the event
    // below causes.
    await conversation(10002, 'Basim', { isRead: 1, readNum: 1 });
    const { eventBus, RtmChatUserListener } = await import('../../stores/eventBus');
    eventBus.fire(new RtmChatUserListener(true));
    await rowNamed(/^Basim/);
    fireEvent.click(screen.getByRole('tab', { name: 'Friends' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Messages' }));
    await rowNamed(/^Basim/);
    // One event from the first creation and one from coming back to the tab; the reload in between
    // adds none.
    await waitFor(() => expect(w.events.filter((e) => e === 'list_listpage_time')).toHaveLength(2));
  });
});
