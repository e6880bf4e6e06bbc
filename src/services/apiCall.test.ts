/*
 * Tests how a facade call is wrapped: adding the token, checking the code, decrypting the data,
 * and then showing a toast or logging. `kitFor` supplies small replacements for storage,
 * decryption and the UI, and writes toasts and logs into one array, so their order can be compared
 * too. One test goes through `callWith` with a facade; the others hand a reply straight to
 * `readReplyWith`.
 */
import { describe, expect, it } from 'vitest';
import { callWith, readReplyWith, type CallKit } from './apiCall';
import type { JsonMap } from './TypeHandling';

function kitFor(decrypted: JsonMap | Error = { a: 1 }) {
  const seen: string[] = [];
  const kit: CallKit = {
    token: () => Promise.resolve('tok'),
    // `from` echoes the raw data, proving what was passed to decryption; an Error makes the
    // decryption reject instead.
    decrypt: (data) => (decrypted instanceof Error ? Promise.reject(decrypted) : Promise.resolve({ ...decrypted, from: data })),
    toast: (text) => void seen.push(`toast ${text}`),
    log: (e) => void seen.push(`log ${String(e)}`),
  };
  return { kit, seen };
}

describe('serverCall steps', () => {
  it('sends the stored token unless told not to, and decrypts a 200', async () => {
    const { kit } = kitFor();
    const sent: JsonMap[] = [];
    // The comma expression records the parameters first and then answers with the reply.
    const facade = (p: JsonMap) => (sent.push(p), Promise.resolve({ code: 200, data: ['x'] }));
    expect(await callWith(kit, facade, { roomID: 5 })).toEqual({ ok: true, data: { a: 1, from: ['x'] }, reply: { code: 200, data: ['x'] } });
    await callWith(kit, facade, { roomID: 6 }, { token: false });
    expect(sent).toEqual([{ token: 'tok', roomID: 5 }, { roomID: 6 }]);
  });

  it.each([
    ['a refusal with its text', { code: 500, msg: 'no' }, { code: 500, msg: 'no' }],
    ['a transport failure', { err: 'x', code: 201 }, { code: 201, msg: '' }],
    ['numeric text is read as its number', { code: '403' }, { code: 403, msg: '' }],
    ['no reply at all', undefined, { code: null, msg: '' }],
  ])('%s fails without a toast by default', async (_name, reply, expected) => {
    const { kit, seen } = kitFor();
    // A missing reply is treated as an empty map, which is why its code is null and not an
    // exception.
    expect(await readReplyWith(kit, reply)).toMatchObject({ ok: false, unreadable: false, ...expected });
    expect(seen).toEqual([]);
  });

  it('"200" as text is a success; decrypt: false skips the data', async () => {
    const { kit } = kitFor();
    // 'junk' never reaches the kit's `decrypt`; the data is simply an empty map.
    expect(await readReplyWith(kit, { code: '200', data: 'junk' }, { decrypt: false })).toMatchObject({ ok: true, data: {} });
  });

  it('shows the given toast, or the one a function answers, only on failure', async () => {
    const { kit, seen } = kitFor();
    await readReplyWith(kit, { code: 500, msg: 'busy' }, { toast: 'request error!!' });
    await readReplyWith(kit, { code: 500, msg: 'busy' }, { toast: (f) => f.msg || 'fallback' });
    await readReplyWith(kit, { code: 500 }, { toast: (f) => f.msg || 'fallback' });
    // Five calls leave three toasts: a null text shows nothing, and neither does a success. The
    // missing `msg` in the call before reads as '', which selects 'fallback'.
    await readReplyWith(kit, { code: 500 }, { toast: () => null });
    await readReplyWith(kit, { code: 200, data: [] }, { toast: 'never' });
    expect(seen).toEqual(['toast request error!!', 'toast busy', 'toast fallback']);
  });

  it('a 200 whose data cannot be read is a logged failure with the toast, or rejects when told', async () => {
    const { kit, seen } = kitFor(new Error('bad block'));
    expect(await readReplyWith(kit, { code: 200, data: ['?'] }, { toast: 'request error!!' })).toMatchObject({ ok: false, code: 200, unreadable: true });
    expect(seen).toEqual(['log Error: bad block', 'toast request error!!']);
    // The original decrypt error is rethrown before the log and toast steps are reached.
    await expect(readReplyWith(kit, { code: 200 }, { throwUnreadable: true })).rejects.toThrow('bad block');
  });

  it('anyCode reads the data of any reply', async () => {
    const { kit } = kitFor({ list: [] });
    // The code test is skipped entirely, so even a 500 counts as a success once its data decrypts
    // to a map.
    expect(await readReplyWith(kit, { code: 500, data: ['x'] }, { anyCode: true })).toMatchObject({ ok: true, data: { list: [] } });
  });
});
