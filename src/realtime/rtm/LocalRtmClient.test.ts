// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LocalRtmClient, type SocketLike } from './LocalRtmClient';
import { ConnectionState } from '../protocol';

/**
 * A hand-driven socket whose frames are delivered synchronously, so a test can assert straight
 * after push. Sent frames are parsed back to objects for comparison. Calling close only changes
 * readyState, while drop also fires onclose, which is what starts the client's reconnection.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  push(frame: object): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * Resolves with a client that is already online, plus the list of every socket it has opened, so
 * that a second entry proves a reconnection.
 */
async function loggedIn() {
  const sockets: FakeSocket[] = [];
  const client = new LocalRtmClient({
    url: 'ws://relay',
    appId: 'a'.repeat(32),
    socket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      // The client assigns its handlers only after the factory has returned, so opening and the
      // login answer must wait for a microtask; done at once, they would reach null handlers.
      queueMicrotask(() => {
        s.open();
        s.push({ op: 'login', ok: true, uid: '7' });
      });
      return s;
    },
    backoffMs: 1,
  });
  await client.login('R1', '7');
  return { client, sockets };
}

describe('LocalRtmClient receipt', () => {
  it('shows a message redelivered after a reconnect only once, and confirms every delivery', async () => {
    const { client, sockets } = await loggedIn();
    const got: string[] = [];
    // The handler is attached after login, so the list holds only the states of the drop and the
    // recovery.
    const states: number[] = [];
    client.onMessageReceived = (m, from) => got.push(`${from}:${m.text}`);
    client.onConnectionStateChanged = (s) => states.push(s);
    const frame = { op: 'peer', mid: '8:abc', from: '8', text: 'hi', ts: 1 };
    sockets[0].push(frame);
    sockets[0].drop();
    await vi.waitFor(() => expect(sockets).toHaveLength(2));
    // A second socket alone is not enough: until its login is accepted the client ignores peer
    // frames, so the push below must wait for the connected state.
    await vi.waitFor(() => expect(states).toEqual([ConnectionState.connecting, ConnectionState.connected]));
    sockets[1].push({ ...frame, offline: true });
    sockets[1].push({ op: 'peer', mid: '8:abd', from: '8', text: 'next', ts: 2 });
    expect(got).toEqual(['8:hi', '8:next']);
    expect(sockets[1].sent.filter((f) => f.op === 'got').map((f) => f.mid)).toEqual(['8:abc', '8:abd']);
  });

  it('confirms a message only once its handling is done, and not when it fails', async () => {
    const { client, sockets } = await loggedIn();
    const ws = sockets[0];
    // Reads the confirmed message ids afresh on each call, in the order they were sent.
    const gots = () => ws.sent.filter((f) => f.op === 'got').map((f) => f.mid);
    const pending: { text: string; resolve(): void; reject(e: Error): void }[] = [];
    client.onMessageReceived = (m) => new Promise<void>((resolve, reject) => pending.push({ text: m.text, resolve, reject }));
    const frame = (mid: string, text: string) => ({ op: 'peer', mid, from: '8', text, ts: 1 });

    ws.push(frame('8:a', 'a'));
    // The second copy arrives while the first is still pending, so it is neither handled nor
    // confirmed.
    ws.push(frame('8:a', 'a'));
    expect(pending.map((p) => p.text)).toEqual(['a']);
    expect(gots()).toEqual([]);
    pending[0].resolve();
    await vi.waitFor(() => expect(gots()).toEqual(['8:a']));
    // handed over again after it was done: confirmed at once, not handled again
    ws.push(frame('8:a', 'a'));
    expect(gots()).toEqual(['8:a', '8:a']);

    ws.push(frame('8:b', 'b'));
    pending[1].reject(new Error('disk full'));
    // Gives the rejection time to settle, so that a wrongly sent confirmation would show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(gots()).toEqual(['8:a', '8:a']);
    // a failed one is handled again when the relay hands it over again
    ws.push(frame('8:b', 'b'));
    expect(pending.map((p) => p.text)).toEqual(['a', 'b', 'b']);
    pending[2].resolve();
    await vi.waitFor(() => expect(gots()).toEqual(['8:a', '8:a', '8:b']));

    client.onMessageReceived = () => {
      throw new Error('handler failed');
    };
    // A synchronous throw passes out through the socket's onmessage, and 8:c stays unconfirmed.
    expect(() => ws.push(frame('8:c', 'c'))).toThrow('handler failed');
    client.onMessageReceived = undefined;
    ws.push(frame('8:d', 'd'));
    expect(gots()).toEqual(['8:a', '8:a', '8:b']);
  });
});
