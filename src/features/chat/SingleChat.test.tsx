/*
 * Drives the one-to-one chat page against real tables, with the outgoing peer message replaced by
 * a mock. Each test awaits chatWorld() first, files the records it needs, and then opens the page,
 * which loads them. Sending is checked in three places: the stored record, the JSON handed to the
 * send mock, and the row on the screen. Records inserted while the page is open show up only after
 * a records event, so tests fire one themselves or go through the dispatcher.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyRouter } from '../../app/MyRouter';
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { ChatUserListSql } from '../../db/ChatUserListSql';
import { ReceivedChatRecordSql } from '../../db/ReceivedChatRecordSql';
import { RtmLoginInit } from '../../realtime/RtmLoginInit';
import { ZefaApi } from '../../services/ZefaApi';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { Common } from '../../services/Common';
import { eventBus, RtmChatRecordListener } from '../../stores/eventBus';
import { chatWorld, layoutForLists, me } from '../../../test/fixtures/chatTestKit';
import { SingleChat } from './SingleChat';
import { setAppPages } from '../../app/router/appPages';
import { routePages } from '../../routes/registerRoutes';

// Pages opened by route name come from the route table.
setAppPages(routePages);

// The gift panel's code is fetched when the gift button opens it; here it is ready before the tests start.
await import('../gifts/ChatGiftsList');

/**
 * The id is a string here while the tables hold numbers, so the page has to convert it: stored
 * records are expected with 10002, the send call with '10002'.
 */
const partner = { userID: '10002', userName: 'Basim', headPic: 'head/b.png', vip: 3, sex: 0, friend: 1 };

beforeAll(layoutForLists);
// The page is unmounted while the spies are still in place, and only then are the real functions
// restored for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A message from Basim still has his id in reciveUserID and the own id 10001 in sendUserID. Sent
 * messages use the same pair, so one query finds both directions of the conversation.
 */
function received(v: Record<string, unknown>) {
  return ReceivedChatRecordSql.insert({ reciveUserID: 10002, sendUserID: 10001, userName: 'Basim', headPic: 'head/b.png', sex: 0, vip: 3, friend: 1, sendTime: 1, type: 1, ...v });
}

/**
 * Waiting for the input shows that the bar is drawn, not that the records are loaded; tests that
 * need rows wait for those separately.
 */
async function open(world: Awaited<ReturnType<typeof chatWorld>>, p: Record<string, unknown> = partner) {
  world.show(<SingleChat partner={p} />);
  return screen.findByRole('textbox', { name: 'Say something' });
}

/**
 * The queryAll form gives an empty array while there are no rows, so it can be polled inside
 * waitFor without throwing.
 */
const rows = () => screen.queryAllByRole('listitem');
const stored = () => ChatRecordSql.querySingle(10002, 10001);

describe('sending a text', () => {
  it('stores the record, sends the peer message, empties the input, logs the event and shows the text last', async () => {
    const w = await chatWorld();
    await received({ text: 'hello' });
    const input = await open(w);
    await screen.findByText('hello');
    fireEvent.change(input, { target: { value: 'hi there' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(input).toHaveValue(''));
    await waitFor(() => expect(rows().at(-1)).toHaveTextContent('hi there'));
    const last = (await stored()).at(-1)!;
    // Name, picture and sex are the own user's, but vip 3 is the partner's value; the peer message
    // checked below carries the own vip, 2.
    expect(last).toMatchObject({ text: 'hi there', type: 1, isSelf: 1, reciveUserID: 10002, sendUserID: 10001, vip: 3, friend: 1, sex: 1, userName: 'Amal', headPic: 'head/a.png' });
    // Above 1e12 means milliseconds since 1970; the same moment in seconds would be near 1.7e9.
    expect(Number(last.sendTime)).toBeGreaterThan(1e12);
    expect(w.send).toHaveBeenCalledTimes(1);
    const [peer, text] = w.send.mock.calls[0];
    expect(peer).toBe('10002');
    // Comparing the parsed object keeps the order of the keys out of the test, while toEqual still
    // refuses extra fields.
    expect(JSON.parse(text)).toEqual({ type: 1, userInfo: { userID: 10001, userName: 'Amal', headPic: 'head/a.png', vip: 2, friend: 1 }, msg: 'hi there' });
    await waitFor(() => expect(w.events).toEqual(['list_chatsend_click']));
  });

  it('ignores "" and sends blanks as typed, with the keyboard action too', async () => {
    const w = await chatWorld();
    const input = await open(w);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.keyDown(input, { key: 'Enter' });
    // An ignored send leaves nothing to wait for, so a short pause lets a mistaken insert or send
    // show itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await stored()).toEqual([]);
    expect(w.send).not.toHaveBeenCalled();
    // Two blanks are not the empty string, so they go out untrimmed, and the stored text keeps
    // them as well.
    fireEvent.change(input, { target: { value: '  ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(w.send).toHaveBeenCalledTimes(1));
    expect(JSON.parse(w.send.mock.calls[0][1]).msg).toBe('  ');
    await waitFor(async () => expect((await stored()).map((r) => r.text)).toEqual(['  ']));
  });

  it('a failing insert sends nothing and keeps the text; a failing send keeps the record, empties the input and says so', async () => {
    const w = await chatWorld();
    const input = await open(w);
    // Rejects only once: the first click fails before anything is sent, and the second click
    // reaches the real insert again. This fixes the order, storing first and sending after.
    const insert = vi.spyOn(ChatRecordSql, 'insert').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.change(input, { target: { value: 'first' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(insert).toHaveBeenCalledTimes(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(w.send).not.toHaveBeenCalled();
    expect(input).toHaveValue('first');
    expect(w.toasts).toEqual([]);

    w.send.mockResolvedValueOnce(false);
    // The failed insert left "first" in the input, so this click sends the same text without
    // typing it again.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(input).toHaveValue(''));
    expect(w.toasts).toEqual(['Message not sent']);
    await waitFor(() => expect(rows().at(-1)).toHaveTextContent('first'));
    // One record only: the first attempt never reached the table, and the failed send did not
    // remove the second.
    expect((await stored()).map((r) => r.text)).toEqual(['first']);
  });

  it('a message that did not go out is marked as not sent; "Send again" sends it once more and the mark goes', async () => {
    const w = await chatWorld();
    const input = await open(w);
    // The first message goes out and the second does not, so exactly one row may carry the mark.
    w.send.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    for (const text of ['went out', 'stuck']) {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      // Waits for each text to appear before the next is typed, which keeps the messages in order
      // and gives each its own result from the mock.
      await waitFor(() => expect(rows().at(-1)).toHaveTextContent(text));
    }
    await waitFor(() => expect(rows().at(-1)).toHaveTextContent('Not sent'));
    expect(rows()[0]).not.toHaveTextContent('Not sent');
    expect(screen.getAllByRole('button', { name: 'Send again' })).toHaveLength(1);

    // Still no connection: the mark stays.
    w.send.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
    // The first toast came from the original failure and the second from this retry, so two are
    // expected.
    await waitFor(() => expect(w.toasts).toEqual(['Message not sent', 'Message not sent']));
    expect(screen.getByRole('button', { name: 'Send again' })).toBeInTheDocument();

    w.send.mockResolvedValueOnce(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Send again' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull());
    // The retry has to take its text from the stored record, since the input was emptied long
    // before.
    expect(JSON.parse(w.send.mock.calls.at(-1)![1]).msg).toBe('stuck');
    // The record is the one stored at first, unchanged; no second record.
    expect((await stored()).map((r) => r.text)).toEqual(['went out', 'stuck']);
  });
});

describe('loading', () => {
  it('creates the conversation row once, also when the receive path files the partner\'s row while the chat opens', async () => {
    const w = await chatWorld();
    // Not awaited here, so the receive path's insert overlaps with the page's own creation of the
    // row. Both sides must insert only if the row is missing, or two rows would remain.
    const filing = ChatUserListSql.insertIfMissing({ userID: 10002, userName: 'Basim', headPic: 'head/b.png', sex: 0, vip: 3, country: '' });
    await Promise.all([open(w), filing]);
    // Once the progress bar is gone the load has ended; opening the page again then tests creation
    // over an existing row.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    cleanup();
    await open(w);
    // A duplicate from a late write would appear only after the input is drawn, so the count is
    // taken a little later.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(await ChatUserListSql.querySingle(10002)).toHaveLength(1);
  });

  it('keeps one conversation row when the real dispatcher files a text from the partner while the chat opens', async () => {
    const w = await chatWorld();
    const rtm = new RtmLoginInit({ commonStore: w.store, roomLiveStore: new RoomLiveStore() });
    // The dispatcher needs to know the own user, and no login runs in this test, so the field is
    // set directly; the double cast gets past its declared type.
    (rtm as unknown as { userInfo: unknown }).userInfo = me;
    // The sender's id comes twice, as a number in the payload and as a string beside it, and both
    // have to lead to the same conversation row.
    const filing = rtm.dispatch(JSON.stringify({ type: 1, userInfo: { userID: 10002, userName: 'Basim', headPic: 'head/b.png', vip: 3, friend: 1 }, msg: 'hi' }), '10002');
    await Promise.all([open(w), filing]);
    await screen.findByText('hi');
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(await ChatUserListSql.querySingle(10002)).toHaveLength(1);
    // The test files no team row itself, yet exactly one has to exist afterwards.
    expect(await ChatUserListSql.querySingle(1000000)).toHaveLength(1);
  });

  it('a new conversation row starts read, from the partner map', async () => {
    const w = await chatWorld();
    // vip and sex arrive as strings and must be stored as the number 1. The map has no country,
    // which becomes an empty string.
    await open(w, { userID: 10003, userName: 'Cyrus', headPic: 'head/c.png', vip: '1', sex: '1' });
    await waitFor(async () => expect(await ChatUserListSql.querySingle(10003)).toHaveLength(1));
    expect((await ChatUserListSql.querySingle(10003))[0]).toMatchObject({ userName: 'Cyrus', headPic: 'head/c.png', vip: 1, sex: 1, isRead: 0, readNum: 0, country: '' });
  });

  it('shows only this conversation, reloads on the records event, and a third user changes nothing', async () => {
    const w = await chatWorld();
    await received({ text: 'one' });
    // Same own id but another partner, so filtering by sendUserID alone would let this record into
    // the list.
    await ReceivedChatRecordSql.insert({ reciveUserID: 10009, sendUserID: 10001, userName: 'Other', headPic: '', sex: 0, vip: 0, friend: 1, sendTime: 1, type: 1, text: 'elsewhere' });
    await open(w);
    await screen.findByText('one');
    await received({ text: 'two' });
    // The insert above goes straight to the table and tells the page nothing; this event is what
    // makes it read the records again.
    eventBus.fire(new RtmChatRecordListener(true));
    await screen.findByText('two');
    expect(rows().map((r) => r.textContent)).toEqual(['one', 'two']);
    expect(screen.queryByText('elsewhere')).toBeNull();
  });

  it('a load ending after the page closed changes nothing', async () => {
    const w = await chatWorld();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy replaces it; otherwise the mock would call itself without end.
    const real = ChatRecordSql.querySingle;
    vi.spyOn(ChatRecordSql, 'querySingle').mockImplementation(async (...a) => {
      await gate;
      return real(...a);
    });
    const errors = vi.spyOn(console, 'error');
    const view = w.show(<SingleChat partner={partner} />);
    // The query is still held at the gate, so the page closes in the middle of a load. Releasing
    // it afterwards lets the result arrive with no page left to show it.
    view.unmount();
    release();
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('bubbles', () => {
  // Types 3 and 4 have no view of their own in a bubble and show their text, whereas type 10
  // ignores its text for a fixed notice.
  it.each([
    ['a gift', { type: 2, giftUrl: 'gift/rose.png', giftnum: 3 }, 'x 3'],
    ['a server message', { type: 10, text: 'ignored' }, '[image Message]'],
    ['a follow', { type: 3, text: '' }, ''],
    ['a shared room', { type: 4, text: 'room' }, 'room'],
    ['a text with markup', { type: 1, text: '<b>bold</b>' }, '<b>bold</b>'],
  ])('%s shows %j', async (_name, record, shown) => {
    const w = await chatWorld();
    await received(record);
    await open(w);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const bubble = rows()[0].querySelector('.chat-bubble')!;
    // A gift's picture adds no text content, so only the count "x 3" is left to compare.
    expect(bubble.textContent).toBe(shown);
    // The markup must stay plain characters; a real bold element would mean the text had been
    // parsed as HTML.
    expect(bubble.querySelector('b')).toBeNull();
    if (record.type === 2) expect(within(rows()[0]).getByRole('img', { name: 'Gifts' })).toBeInTheDocument();
  });

  it('own messages trail with an inert avatar; the partner\'s avatar and the header button open the partner\'s profile', async () => {
    const w = await chatWorld();
    const push = vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
    await received({ text: 'from Basim' });
    // Inserted through ChatRecordSql rather than the received helper, which is what makes this
    // record count as the own side.
    await ChatRecordSql.insert({ reciveUserID: 10002, sendUserID: 10001, userName: 'Amal', headPic: 'head/a.png', sex: 1, vip: 3, friend: 1, sendTime: 1, type: 1, text: 'from me' });
    await open(w);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [theirs, mine] = rows().map((r) => r.querySelector('.chat-row')!);
    expect(theirs).toHaveAttribute('data-self', '0');
    expect(mine).toHaveAttribute('data-self', '1');
    expect(theirs.querySelector('.chat-bubble')).toHaveClass('chat-nip-left-top');
    expect(mine.querySelector('.chat-bubble')).toHaveClass('chat-nip-right-bottom');
    // The own avatar opens nothing, so the row must not offer a button to keyboard or
    // screen-reader users.
    expect(within(mine as HTMLElement).queryByRole('button')).toBeNull();
    fireEvent.click(within(theirs as HTMLElement).getByRole('button', { name: 'Profile: Basim' }));
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(push).toHaveBeenCalledTimes(2);
    // React turns keys into strings, so the pushed page is identified by the partner's id as
    // '10002'. The first call comes from the avatar, the second from the header.
    expect(String((push.mock.calls[0][0] as { key: string }).key)).toBe('10002');
    expect(String((push.mock.calls[1][0] as { key: string }).key)).toBe('10002');
  });

  it('swaps the nips with the Arabic locale status', async () => {
    // Locale status 1 mirrors the page: the partner's bubble gets the nip that own messages have
    // otherwise, and the input aligns right.
    const w = await chatWorld({ localeStatus: 1 });
    await received({ text: 'x' });
    const input = await open(w);
    await waitFor(() => expect(rows()[0].querySelector('.chat-bubble')).toHaveClass('chat-nip-right-bottom'));
    expect(input).toHaveStyle({ textAlign: 'right' });
  });
});

describe('input bar', () => {
  it('emoji cells append, the delete key removes a code point, and "list_emojipage_time" goes once per opening', async () => {
    const w = await chatWorld();
    const input = await open(w);
    const emoji = screen.getByRole('button', { name: 'Emoji' });
    fireEvent.click(emoji);
    fireEvent.click(screen.getByRole('button', { name: '😊' }));
    fireEvent.click(screen.getByRole('button', { name: 'Emoji page 4' }));
    // The cells of page 4 appear after the page switch, so the cup has to be awaited before it can
    // be clicked.
    await waitFor(() => expect(screen.getByRole('button', { name: '☕' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: '☕' }));
    expect(input).toHaveValue('😊☕');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(input).toHaveValue('😊');
    // This click closes the panel and the next one opens it again. Two openings give two events;
    // closing sends none.
    fireEvent.click(emoji);
    expect(screen.queryByRole('group', { name: 'Emoji panel' })).toBeNull();
    fireEvent.click(emoji);
    await waitFor(() => expect(w.events).toEqual(['list_emojipage_time', 'list_emojipage_time']));
    // Focusing the input brings up typing, and the panel gives way to it.
    fireEvent.focus(input);
    expect(screen.queryByRole('group', { name: 'Emoji panel' })).toBeNull();
  });

  it('the delete key removes a selection and leaves the cursor where it began', async () => {
    const w = await chatWorld();
    const input = (await open(w)) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'abcde' } });
    // Selects "bcd", offsets 1 to 4 of "abcde", so deleting leaves "ae" with the cursor at 1.
    input.setSelectionRange(1, 4);
    // The explicit event tells the page about the new selection.
    fireEvent.select(input);
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(input).toHaveValue('ae');
    await waitFor(() => expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]));
  });

  it('the delete key on an emptied field leaves no cursor behind for the next typing', async () => {
    const w = await chatWorld();
    const input = (await open(w)) as HTMLInputElement;
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    fireEvent.click(screen.getByRole('button', { name: '😊' }));
    // The first click removes the whole emoji, which is two UTF-16 units long; the other two hit
    // an empty field and must change nothing.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(input).toHaveValue('');
    // Types key by key, so a leftover cursor position would put letters in the wrong order or
    // leave the cursor short of 5.
    await userEvent.type(input, 'abcde');
    expect(input).toHaveValue('abcde');
    expect(input.selectionStart).toBe(5);
  });

  it('the gift button removes the bar while the sheet is open and refreshes the balances; dismissing brings the bar back as it was', async () => {
    const w = await chatWorld();
    vi.spyOn(ZefaApi, 'getBalance').mockResolvedValue({ code: 200, data: ['x'] });
    // Decryption is stubbed, so the content of the balance answer does not matter. The diamonds
    // come as the string '12' and must reach the store as a number.
    vi.spyOn(Common, 'rsaDecrypt').mockResolvedValue({ balance: 450, diamonds: '12' });
    await open(w);
    // The emoji panel is opened first so that the end of the test can tell whether the bar returns
    // in the same state.
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gifts' }));
    // With the bar gone, the "Send" button awaited below can only be the gift panel's.
    expect(screen.queryByRole('textbox')).toBeNull();
    await waitFor(() => expect([w.store.conis, w.store.diamonds]).toEqual([450, 12]));
    // The panel's code loads at its first opening, slowly on a busy machine.
    await screen.findByRole('button', { name: 'Send' }, { timeout: 10000 });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await screen.findByRole('textbox', { name: 'Say something' });
    expect(screen.getByRole('group', { name: 'Emoji panel' })).toBeInTheDocument();
  }, 15000);
});
