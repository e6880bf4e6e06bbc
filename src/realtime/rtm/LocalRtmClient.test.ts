// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LocalRtmClient, type SocketLike } from './LocalRtmClient';
import { ConnectionState } from './protocol';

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

async function loggedIn() {
  const sockets: FakeSocket[] = [];
  const client = new LocalRtmClient({
    url: 'ws://relay',
    appId: 'a'.repeat(32),
    socket: () => {
      const s = new FakeSocket();
      sockets.push(s);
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
    const states: number[] = [];
    client.onMessageReceived = (m, from) => got.push(`${from}:${m.text}`);
    client.onConnectionStateChanged = (s) => states.push(s);
    const frame = { op: 'peer', mid: '8:abc', from: '8', text: 'hi', ts: 1 };
    sockets[0].push(frame);
    sockets[0].drop();
    await vi.waitFor(() => expect(sockets).toHaveLength(2));
    await vi.waitFor(() => expect(states).toEqual([ConnectionState.connecting, ConnectionState.connected]));
    sockets[1].push({ ...frame, offline: true });
    sockets[1].push({ op: 'peer', mid: '8:abd', from: '8', text: 'next', ts: 2 });
    expect(got).toEqual(['8:hi', '8:next']);
    expect(sockets[1].sent.filter((f) => f.op === 'got').map((f) => f.mid)).toEqual(['8:abc', '8:abd']);
  });

  it('confirms a message whose handler throws', async () => {
    const { client, sockets } = await loggedIn();
    client.onMessageReceived = () => {
      throw new Error('handler failed');
    };
    expect(() => sockets[0].push({ op: 'peer', mid: '8:x', from: '8', text: 'hi', ts: 1 })).toThrow('handler failed');
    expect(sockets[0].sent.at(-1)).toEqual({ op: 'got', mid: '8:x' });
  });
});
