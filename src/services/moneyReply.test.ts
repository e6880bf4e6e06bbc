// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Envelope, loadKeyPair } from '../../server/core/envelope';
import { setKeyLoader } from './envelope';
import { balanceOf, readGiftReply, readMoneyReply, withinLimit } from './moneyReply';

const envelope = new Envelope(loadKeyPair(), 'salt');
beforeAll(() => setKeyLoader(async () => envelope.publicPem));

describe('the reply of a money request', () => {
  it.each([
    ['200 with data', { code: 200, msg: 'ok', data: envelope.seal({ balance: 70 }) }, { kind: 'accepted', data: { balance: 70 } }],
    ['200 with unreadable data', { code: 200, msg: 'ok', data: ['Z2FyYmFnZQ=='] }, { kind: 'accepted', data: {} }],
    ['200 without data', { code: 200 }, { kind: 'accepted', data: {} }],
    ['a refusal', { code: 202, msg: 'Insufficient balance' }, { kind: 'refused', msg: 'Insufficient balance' }],
    ['a refusal without text', { code: 500 }, { kind: 'refused', msg: '' }],
    ['the text "200"', { code: '200', data: envelope.seal({ balance: 1 }) }, { kind: 'refused', msg: '' }],
    ['a transport failure', { err: new Error('offline'), code: 201 }, { kind: 'unknown' }],
  ])('%s', async (_case, reply, outcome) => {
    expect(await readMoneyReply(reply)).toEqual(outcome);
  });

  it.each([
    ['decrypted data', { balance: 5, diamonds: 2 }, { kind: 'accepted', data: { balance: 5, diamonds: 2 } }],
    ['data without a balance ({} for unreadable data)', {}, { kind: 'accepted', data: {} }],
    ['a refusal', { code: 202, msg: 'No such gift' }, { kind: 'refused', msg: 'No such gift' }],
    ['a transport failure (an HTML page, a cut connection)', { err: new Error('reply is not JSON'), code: 201 }, { kind: 'unknown' }],
  ])('of sendGifts, %s', (_case, reply, outcome) => {
    expect(readGiftReply(reply)).toEqual(outcome);
  });

  it.each([
    [{ balance: 70 }, 70],
    [{ balance: 0 }, 0],
    [{ balance: '70' }, null],
    [{ balance: Number.NaN }, null],
    [{}, null],
  ])('the balance of %j is %s (null: load it)', (data, balance) => {
    expect(balanceOf(data)).toBe(balance);
  });
});

describe('the limit on a slow reply', () => {
  afterEach(() => vi.useRealTimers());

  it('a reply within the limit is done; a later one is handed on, still running', async () => {
    vi.useFakeTimers();
    let answer: (v: string) => void = () => {};
    const fast = withinLimit(Promise.resolve('quick'), 4000);
    await expect(fast).resolves.toEqual({ done: true, value: 'quick' });

    const work = new Promise<string>((r) => (answer = r));
    const slow = withinLimit(work, 4000);
    await vi.advanceTimersByTimeAsync(3999);
    let settled = false;
    void slow.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const r = await slow;
    expect(r.done).toBe(false);
    answer('late');
    if (!r.done) await expect(r.late).resolves.toBe('late');
  });
});
