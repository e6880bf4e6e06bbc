/*
 * Runs the engine factory through its one shared engine, its identifier check and its socket
 * address.
 */
import { describe, expect, it } from 'vitest';
import { createRtcEngine, voiceSocketUrl } from './createRtcEngine';

const APP_ID = '0123456789abcdef0123456789abcdef';

describe('createRtcEngine', () => {
  it('hands out one engine until it is destroyed, whose calls then fail', async () => {
    const a = await createRtcEngine(APP_ID);
    expect(await createRtcEngine(APP_ID)).toBe(a);
    await a.destroy();
    await expect(a.leaveChannel()).rejects.toThrow('destroyed');
    await expect(a.destroy()).resolves.toBeUndefined();
    const b = await createRtcEngine(APP_ID);
    expect(b).not.toBe(a);
    // An engine left alive here would be handed to the next test's calls before their identifiers
    // are checked.
    await b.destroy();
  });

  // Exactly 32 lowercase hex digits pass; these are empty, partly uppercase and too short.
  it.each(['', 'ABCDEF0123456789abcdef0123456789', '0123'])('refuses the application identifier %j', async (id) => {
    await expect(createRtcEngine(id)).rejects.toThrow('invalid app id');
  });

  it('reaches the voice socket on the page origin', () => {
    expect(voiceSocketUrl()).toBe(location.origin.replace(/^http/, 'ws') + '/voice');
  });
});
