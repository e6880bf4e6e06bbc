/*
 * Checks that mutes set in one room do not carry over to the next, whether it is reached by
 * leaving and joining or by switching. Web Audio and the WebSocket are replaced by small global
 * stubs, and the test plays the server by answering each join itself. The result is read from
 * spies on the peer mesh: the last track handed to it and the last remote mute flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalRtcEngine } from './LocalRtcEngine';
import { PeerMesh } from './PeerMesh';
import { ClientRole } from './RtcEngine';

// Just enough of Web Audio and of the voice socket for the engine's own bookkeeping.
const node = () => ({ connect: vi.fn(), gain: { value: 1 }, fftSize: 0 });
/**
 * One shared object stands for the published track, so the assertions can tell publishing from
 * null.
 */
const track = { kind: 'audio' };
/**
 * Covers only graph building: nodes accept connections and do nothing, and the destination stream
 * yields the shared track. The state is running from the start.
 */
class FakeAudioContext {
  state = 'running';
  destination = node();
  createGain = node;
  createAnalyser = node;
  createMediaStreamDestination = () => ({ ...node(), stream: { getAudioTracks: () => [track] } });
  addEventListener() {}
  resume = () => Promise.resolve();
  close = () => Promise.resolve();
}

/**
 * Keeps the newest instance in a static field, because the engine creates the socket itself and
 * the test needs a way to answer on it.
 */
class FakeSocket {
  static OPEN = 1;
  static last: FakeSocket | null = null;
  readyState = 1;
  sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor() {
    FakeSocket.last = this;
    // Deferred so that the creator can assign onopen after the constructor returns.
    queueMicrotask(() => this.onopen?.());
  }
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close() {}
  /** The server's answer to the last join or switch. */
  joined(channel: string) {
    this.onmessage?.({ data: JSON.stringify({ op: 'joined', channel, uid: 7, peers: [] }) });
  }
}

beforeEach(() => {
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('WebSocket', FakeSocket);
});
// The spies sit on a shared prototype and the stubs on the global object, so both must be undone
// after each case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LocalRtcEngine between rooms', () => {
  it.each(['leave', 'switch'] as const)('starts the next room unmuted after a %s, as the fresh room store shows', async (how) => {
    // Spying on the prototype catches the calls without access to the engine's own mesh.
    const tracks = vi.spyOn(PeerMesh.prototype, 'setTrack');
    const remote = vi.spyOn(PeerMesh.prototype, 'setRemoteMuted');
    // The microphone promise never settles, so the expected track comes from the fake destination
    // stream and not from a captured device.
    const engine = new LocalRtcEngine({ appId: 'a', signallingUrl: 'ws://voice', readFile: () => Promise.reject(new Error('none')), getMicrophone: () => new Promise(() => {}) });
    await engine.enableAudio();
    await engine.setClientRole(ClientRole.Broadcaster);
    await engine.joinChannel('t1', '501', null, 7);
    // Gives the socket's queued onopen a turn before the server's answer is played.
    await Promise.resolve();
    FakeSocket.last!.joined('501');
    expect(tracks.mock.lastCall).toEqual([track]);

    // Both directions are muted first, and the two checks below prove that the mutes took effect;
    // otherwise the later unmuted result would show nothing.
    await engine.muteLocalAudioStream(true);
    await engine.muteAllRemoteAudioStreams(true);
    expect(tracks.mock.lastCall).toEqual([null]);
    expect(remote.mock.lastCall).toEqual([true]);

    if (how === 'leave') {
      await engine.leaveChannel();
      await engine.joinChannel('t2', '502', null, 7);
      await Promise.resolve();
    } else {
      await engine.switchChannel('t2', '502');
    }
    // Remote audio is expected to be unmuted already before the server answers for the new room,
    // while the local track is checked after that answer.
    expect(remote.mock.lastCall).toEqual([false]);
    FakeSocket.last!.joined('502');
    // Still a speaker (the room decides that), and the microphone is published again.
    expect(tracks.mock.lastCall).toEqual([track]);
    await engine.destroy();
  });
});
