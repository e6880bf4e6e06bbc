// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../services/Common';
import { AgoraRtm } from './AgoraRtm';
import { LOGIN_WAIT_MS, messagingLoginAhead } from './messagingLoginAhead';
import { createInstance } from './rtm/createInstance';
import { RtmError, type RtmChannel, type RtmClient } from './rtm/RtmEngine';

// Vitest lifts this call above the imports, so `AgoraRtm` already gets the mock when it loads. The
// mock returns undefined until a test gives it a client or an error.
vi.mock('./rtm/createInstance', () => ({ createInstance: vi.fn() }));

/**
 * Collects the logged lines in order. Tests compare the whole list, so an extra line fails them as
 * much as a missing one.
 */
let logs: string[];

/**
 * Imitates channel membership: sending and leaving fail with code 109 until a join has succeeded,
 * and again after leaving. With `joinError` the join throws before `joined` is set, so the channel
 * stays outside.
 */
function fakeChannel(id: string, joinError?: Error) {
  let joined = false;
  return {
    channelId: id,
    join: vi.fn(async () => {
      if (joinError) throw joinError;
      joined = true;
    }),
    leave: vi.fn(async () => {
      if (!joined) throw new RtmError(109, 'not in channel');
      joined = false;
    }),
    sendMessage: vi.fn(async () => {
      if (!joined) throw new RtmError(109, 'not in channel');
    }),
  } satisfies RtmChannel;
}

/**
 * Every call succeeds unless `over` replaces it, and `createChannel` gives a new, not yet joined
 * channel each time.
 */
function fakeClient(over: Partial<RtmClient> = {}) {
  return {
    login: vi.fn(async () => undefined),
    logout: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
    renewToken: vi.fn(async () => undefined),
    sendMessageToPeer: vi.fn(async () => undefined),
    createChannel: vi.fn(async (id: string) => fakeChannel(id)),
    releaseChannel: vi.fn(async () => undefined),
    ...over,
  } satisfies RtmClient;
}

beforeEach(() => {
  logs = [];
  vi.spyOn(Common, 'log').mockImplementation((v: unknown) => void logs.push(String(v)));
  // The client and channel are static fields that outlast a test, so each one must start with
  // neither.
  AgoraRtm._client = null;
  AgoraRtm._channel = null;
});

describe('AgoraRtm client', () => {
  it('creates the client with the application identifier and keeps it', async () => {
    const client = fakeClient();
    vi.mocked(createInstance).mockResolvedValueOnce(client);
    await expect(AgoraRtm.createClient()).resolves.toBe(client);
    expect(createInstance).toHaveBeenCalledWith('0123456789abcdef0123456789abcdef');
    expect(AgoraRtm._client).toBe(client);
    expect(logs).toEqual(['创建rtm实例...']);
  });

  it('passes a failed creation to the caller and keeps the old client', async () => {
    const old = fakeClient();
    AgoraRtm._client = old;
    vi.mocked(createInstance).mockRejectedValueOnce(new Error('boom'));
    await expect(AgoraRtm.createClient()).rejects.toThrow('boom');
    expect(AgoraRtm._client).toBe(old);
    // Not even the creation line is logged, which shows that it is written only once an instance
    // exists.
    expect(logs).toEqual([]);
  });

  it('logs in and logs the user id, and swallows a failed login', async () => {
    AgoraRtm._client = fakeClient();
    await AgoraRtm.loginRtm('R1', '10001');
    expect(AgoraRtm._client.login).toHaveBeenCalledWith('R1', '10001');
    // A rejected login must still let `loginRtm` resolve; the failure shows only in the log, as
    // the error's message followed by its code.
    AgoraRtm._client = fakeClient({ login: vi.fn().mockRejectedValue(new RtmError(2, 'invalid token')) });
    await AgoraRtm.loginRtm('R2', '10001');
    expect(logs).toEqual(['Login success: 10001', 'Login error: invalid token (code 2)']);
  });

  // These calls must resolve even without a client, leaving one log line each. The channel send
  // reports 109 rather than 102 because it misses the channel, not the client. The peer row also
  // checks its false answer inside the closure.
  it.each([
    ['loginRtm', () => AgoraRtm.loginRtm('R1', '1'), 'Login error: messaging client not created (code 102)'],
    ['logoutRtm', () => AgoraRtm.logoutRtm(), 'Logout error: messaging client not created (code 102)'],
    ['toggleSendPeerMessage', () => AgoraRtm.toggleSendPeerMessage('2', 'x', false).then((ok) => expect(ok).toBe(false)), 'Send peer message error: messaging client not created (code 102)'],
    ['sendChannelMessage', () => AgoraRtm.sendChannelMessage('x'), 'Send channel message error: no channel (code 109)'],
    ['toggleJoinChannel', () => AgoraRtm.toggleJoinChannel('5', true), 'Join channel error: messaging client not created (code 102)'],
  ])('%s before createClient logs and completes', async (_name, run, line) => {
    await run();
    expect(logs).toEqual([line]);
  });

  // Unlike the calls above, these two reject and log nothing, so their callers have to handle the
  // error.
  it.each([
    ['destroy', () => AgoraRtm.destroy()],
    ['renewToken', () => new AgoraRtm().renewToken('R9')],
  ])('%s before createClient fails to its caller', async (_name, run) => {
    await expect(run()).rejects.toThrow('messaging client not created');
    expect(logs).toEqual([]);
  });

  it('passes a failed renewal and a failed destroy on, and keeps the destroyed client', async () => {
    const client = fakeClient({ renewToken: vi.fn().mockRejectedValue(new Error('refused')), destroy: vi.fn().mockRejectedValue(new Error('gone')) });
    AgoraRtm._client = client;
    await expect(new AgoraRtm().renewToken('R9')).rejects.toThrow('refused');
    await expect(AgoraRtm.destroy()).rejects.toThrow('gone');
    // Neither failure clears the field: the same client is still held after both calls.
    expect(AgoraRtm._client).toBe(client);
  });
});

describe('AgoraRtm peer messages', () => {
  // Either empty value stops the message before the client is called, with a line of its own and
  // the answer false.
  it.each([
    ['an empty peer id', '', 'hi', 'Please input peer user id to send message.'],
    ['an empty text', '10002', '', 'Please input text to send.'],
  ])('sends nothing for %s', async (_n, peer, text, line) => {
    AgoraRtm._client = fakeClient();
    expect(await AgoraRtm.toggleSendPeerMessage(peer, text, false)).toBe(false);
    expect(AgoraRtm._client.sendMessageToPeer).not.toHaveBeenCalled();
    expect(logs).toEqual([line]);
  });

  it('always asks for offline delivery, logs success and failure, and answers whether the relay took it', async () => {
    const send = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new RtmError(8, 'peer offline'));
    AgoraRtm._client = fakeClient({ sendMessageToPeer: send });
    // Both calls pass false as the last argument, yet the expected options ask for offline
    // delivery each time.
    expect(await AgoraRtm.toggleSendPeerMessage('10002', 'hi', false)).toBe(true);
    expect(await AgoraRtm.toggleSendPeerMessage('10002', 'again', false)).toBe(false);
    expect(send.mock.calls).toEqual([
      ['10002', { text: 'hi' }, { enableOfflineMessaging: true }],
      ['10002', { text: 'again' }, { enableOfflineMessaging: true }],
    ]);
    expect(logs).toEqual(['Send peer message success.', 'Send peer message error: peer offline (code 8)']);
  });
});

describe('AgoraRtm channel', () => {
  it('joins, sends, leaves and releases the channel named by the argument; a send after leaving is logged', async () => {
    AgoraRtm._client = fakeClient();
    const ch = await AgoraRtm.toggleJoinChannel('55', true);
    expect(ch).toBe(AgoraRtm._channel);
    await AgoraRtm.sendChannelMessage('{"type":1}');
    await AgoraRtm.sendChannelMessage('');
    // The two ids differ to show which one is used where: the leave acts on the held channel 55,
    // while the release gets 66 from the argument. The field still holds the left channel, so the
    // late send reaches it and fails with 109. Successful joins and leaves add no line to the log.
    expect(await AgoraRtm.toggleJoinChannel('66', false)).toBeNull();
    expect(AgoraRtm._client.releaseChannel).toHaveBeenCalledWith('66');
    expect(AgoraRtm._channel).toBe(ch);
    await AgoraRtm.sendChannelMessage('late');
    expect(logs).toEqual(['Send channel message success.', 'Please input text to send.', 'Send channel message error: not in channel (code 109)']);
  });

  it('a join made while the start sequence logs in waits for that login, but not past the limit', async () => {
    vi.useFakeTimers();
    try {
      let loggedIn = () => {};
      messagingLoginAhead(new Promise<void>((r) => (loggedIn = r)));
      const joining = AgoraRtm.toggleJoinChannel('55', true);
      // The login is still pending and there is no client yet. A join that did not wait would by
      // now have logged code 102 and returned null.
      await vi.advanceTimersByTimeAsync(100);
      // the client appears with the login
      AgoraRtm._client = fakeClient();
      loggedIn();
      expect(await joining).toBe(AgoraRtm._channel);
      let hung = () => {};
      messagingLoginAhead(new Promise<void>((r) => (hung = r)));
      const stuck = AgoraRtm.toggleJoinChannel('56', true);
      // This login never finishes by itself, so moving the clock by exactly the limit must be
      // enough for the join to go ahead.
      await vi.advanceTimersByTimeAsync(LOGIN_WAIT_MS);
      expect((await stuck)?.channelId).toBe('56');
      // Settles the second login so that it does not stay pending after the test.
      hung();
    } finally {
      // Restored even when an expectation fails, as later tests would otherwise run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('returns none for an empty room id without creating a channel', async () => {
    AgoraRtm._client = fakeClient();
    await expect(AgoraRtm.toggleJoinChannel('', true)).resolves.toBeNull();
    expect(AgoraRtm._client.createChannel).not.toHaveBeenCalled();
    expect(logs).toEqual(['Please input channel id to join.']);
  });

  it('keeps the created channel when its join fails', async () => {
    const failing = fakeChannel('55', new RtmError(6, 'not logged in'));
    AgoraRtm._client = fakeClient({ createChannel: vi.fn(async () => failing) });
    await expect(AgoraRtm.toggleJoinChannel('55', true)).resolves.toBeNull();
    // The channel is stored before it is joined, so the caller gets null while the field already
    // holds the channel that failed.
    expect(AgoraRtm._channel).toBe(failing);
    expect(logs).toEqual(['Join channel error: not logged in (code 6)']);
  });

  it('logs a failed leave and releases nothing', async () => {
    AgoraRtm._client = fakeClient();
    // This channel was never joined, so its `leave` throws 109. The release comes only after a
    // successful leave and is therefore skipped.
    AgoraRtm._channel = fakeChannel('55');
    await expect(AgoraRtm.toggleJoinChannel('55', false)).resolves.toBeNull();
    expect(AgoraRtm._client.releaseChannel).not.toHaveBeenCalled();
    expect(logs).toEqual(['Leave channel error: not in channel (code 109)']);
  });
});
