/*
 * Drives the team conversation page through its rendered DOM, as a user would, and checks three
 * places after each action: the visible rows, the stored records and the recorded peer sends. Each
 * case builds its own world with chatWorld, opens the page and waits for the text field before
 * acting. Together the cases fix the order the page must keep: the record is stored first, then
 * the text is sent, and a failure at either step has its own visible result.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { ReceivedChatRecordSql } from '../../db/ReceivedChatRecordSql';
import { applyLocaleIndex } from '../../i18n/applyLocale';
import { S } from '../../i18n/S';
import { chatWorld, layoutForLists } from '../../../test/fixtures/chatTestKit';
import { ZefaTeam } from './ZefaTeam';

beforeAll(layoutForLists);
// Spies and the language index are shared by the whole module, so both are put back here;
// otherwise the Arabic case would change the labels that later cases search for.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  applyLocaleIndex(0);
});

/**
 * Reads the conversation from the database and not from the screen, by the team's id and the own
 * id.
 */
const stored = () => ChatRecordSql.querySingle(1000000, 10001);
const rows = () => screen.queryAllByRole('listitem');

/**
 * Waits for the text field because the page may still be loading; the returned element stays
 * usable for the rest of the case.
 */
async function open(w: Awaited<ReturnType<typeof chatWorld>>) {
  w.show(<ZefaTeam />);
  return screen.findByRole('textbox');
}

describe('team conversation', () => {
  it('starts empty with the first category, and sends a typed text bare to "1000000"', async () => {
    const w = await chatWorld();
    const input = await open(w);
    expect(screen.getByRole('heading', { name: 'Zefa team' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /App problem/ })).toHaveAttribute('aria-expanded', 'false');
    expect(rows()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // A send would start asynchronously, so the case waits 20 ms before checking that an empty
    // field sent nothing; an immediate check would pass too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(w.send).not.toHaveBeenCalled();
    // The surrounding spaces are deliberate: the peer call and the stored record must both carry
    // the text untrimmed.
    fireEvent.change(input, { target: { value: ' My coins 😊 ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(w.send).toHaveBeenCalledWith('1000000', ' My coins 😊 ', false));
    expect(input).toHaveValue('');
    await waitFor(() => expect(rows().at(-1)).toHaveTextContent('My coins 😊'));
    const [r] = await stored();
    expect(r).toMatchObject({ text: ' My coins 😊 ', isSelf: 1, type: 1, reciveUserID: 1000000, sendUserID: 10001, friend: 1, vip: 2, sex: 1 });
    // Tells seconds from milliseconds: a present-day time is about 1.7e9 in seconds and 1.7e12 in
    // milliseconds, so only the former stays below 1e11.
    expect(Number(r.sendTime)).toBeLessThan(1e11);
  });

  it('a category picked in Arabic is stored and sent in Arabic, closes the menu and empties the input', async () => {
    applyLocaleIndex(1);
    const w = await chatWorld({ localeStatus: 1 });
    const input = await open(w);
    fireEvent.change(input, { target: { value: 'draft' } });
    // The button's name holds a prefix and the current category, hence a pattern in place of the
    // exact label.
    const toggle = screen.getByRole('button', { expanded: false, name: new RegExp(S.current.appProblem) });
    fireEvent.click(toggle);
    const menu = screen.getByRole('list', { name: 'فئة المشكلة' });
    expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual([S.current.appProblem, S.current.rechargeIssue, S.current.suggestions, S.current.others]);
    fireEvent.click(within(menu).getByRole('button', { name: S.current.rechargeIssue }));
    await waitFor(() => expect(w.send).toHaveBeenCalledWith('1000000', 'مشكلة في الشحن', false));
    expect(screen.queryByRole('list', { name: 'فئة المشكلة' })).toBeNull();
    expect(toggle).toHaveTextContent('مشكلة في الشحن');
    expect(input).toHaveValue('');
    expect(input).toHaveStyle({ textAlign: 'right' });
    expect((await stored()).map((r) => r.text)).toEqual(['مشكلة في الشحن']);
  });

  it('shows the team\'s answers leading with the team icon, own messages trailing; a failed send keeps the record and says so', async () => {
    const w = await chatWorld();
    await ChatRecordSql.insert({ reciveUserID: 1000000, sendUserID: 10001, userName: 'Amal', headPic: 'head/a.png', sex: 1, vip: 2, friend: 1, sendTime: 1, type: 1, text: 'question' });
    // The answer is stored under the same receiver and sender ids as the own question, though the
    // team wrote it; sendTime 1 and 2 give the order of the two rows.
    await ReceivedChatRecordSql.insert({ reciveUserID: 1000000, sendUserID: 10001, userName: 'Zefa team', headPic: 'images/组 116.png', sex: 2, vip: 5, friend: 1, sendTime: 2, type: 1, text: 'answer' });
    const input = await open(w);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [mine, theirs] = rows();
    expect(mine.querySelector('.chat-row')).toHaveAttribute('data-self', '1');
    expect(theirs.querySelector('.chat-row')).toHaveAttribute('data-self', '0');
    expect(within(theirs).getByRole('img', { name: 'Zefa team' })).toBeInTheDocument();
    // Only the next send resolves false. The new row must still appear, since its record is stored
    // whatever the send returns.
    w.send.mockResolvedValueOnce(false);
    fireEvent.change(input, { target: { value: 'again' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(w.toasts).toEqual(['Message not sent']));
    expect(input).toHaveValue('');
    await waitFor(() => expect(rows().at(-1)).toHaveTextContent('again'));
  });

  it('a failing insert sends nothing and keeps the text', async () => {
    const w = await chatWorld();
    const input = await open(w);
    // The insert rejects once. No send may follow it, and the field keeps its text so that the
    // user can try again.
    vi.spyOn(ChatRecordSql, 'insert').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.change(input, { target: { value: 'keep me' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(w.send).not.toHaveBeenCalled();
    expect(input).toHaveValue('keep me');
  });
});
