/*
 * Runs the voice wrapper against an in-memory engine that writes each operation as text into
 * `calls`, so a test can compare order and arguments with plain strings. The permission request
 * and the engine factory are mocked, and the mocks share `calls`, `created` and `held`, which are
 * cleared before each test. The wrapper keeps its engine in a static field, so tests take the
 * class from `loadVoice` rather than from a top-level import. Most cases then run `initEngine`
 * first, because the forwarding methods reject until an engine is held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RtcEngine } from './voice/RtcEngine';

const request = vi.fn();
/**
 * Switches the mocked platform: true yields three permission names, false an empty list, on which
 * `initEngine` skips the request.
 */
const shell = vi.hoisted(() => ({ native: true }));
vi.mock('../platform/permissions', () => ({
  permissions: { request: (...a: unknown[]) => request(...a) },
  roomEntryPermissionNames: () => (shell.native ? ['camera', 'microphone', 'storage'] : []),
}));

const created: RtcEngine[] = [];
/**
 * The engine the mocked factory hands out again until it is destroyed; `created` gets an entry
 * only when a new one is made.
 */
let held: RtcEngine | null = null;
const calls: string[] = [];

function fakeEngine(): RtcEngine {
  const e = { destroyed: false } as Record<string, unknown>;
  const ops = [
    'setEventHandler', 'enableAudio', 'setChannelProfile', 'setClientRole', 'enableAudioVolumeIndication', 'joinChannel',
    'switchChannel', 'leaveChannel', 'renewToken', 'muteLocalAudioStream', 'muteAllRemoteAudioStreams', 'startAudioMixing',
    'stopAudioMixing', 'pauseAudioMixing', 'resumeAudioMixing', 'adjustAudioMixingVolume',
  ];
  for (const op of ops) {
    e[op] = vi.fn(async (...args: unknown[]) => {
      // Checked before the push, so a call on a destroyed engine rejects and leaves no entry in
      // `calls`.
      if (e.destroyed) throw new Error('destroyed');
      // Arguments are written as JSON, so strings keep their quotes: `switchChannel("tok","12")`,
      // but `setClientRole(1)`.
      calls.push(`${op}(${args.map((a) => JSON.stringify(a)).join(',')})`);
    });
  }
  e.getAudioMixingDuration = vi.fn(async () => 61234);
  e.getAudioMixingPublishVolume = vi.fn(async () => 80);
  e.destroy = vi.fn(async () => {
    calls.push('destroy()');
    e.destroyed = true;
  });
  return e as unknown as RtcEngine;
}

vi.mock('./voice/createRtcEngine', () => ({
  loadEngineCode: async () => [],
  createRtcEngine: vi.fn(async (appId: string) => {
    calls.push(`create(${appId})`);
    // Same engine while it lives, a new one after `destroy`; the reuse and re-creation tests both
    // depend on this.
    if (!held || held.destroyed) {
      held = fakeEngine();
      created.push(held);
    }
    return held;
  }),
}));

// A fresh AgoraVoice (no engine yet) for each test.
async function loadVoice() {
  // Dropping the module cache makes the import evaluate the class again, which sets `_engine` back
  // to null; a cached class would carry the last test's engine along.
  vi.resetModules();
  return (await import('./AgoraVoice')).AgoraVoice;
}

beforeEach(() => {
  // Emptied in place, because the fakes hold on to these same arrays.
  calls.length = 0;
  created.length = 0;
  held = null;
  request.mockReset().mockResolvedValue({ camera: 'granted', microphone: 'granted', storage: 'granted' });
});

describe('AgoraVoice', () => {
  it('configures one engine at every room entry and hands the same one back', async () => {
    const AgoraVoice = await loadVoice();
    const first = await AgoraVoice.initEngine();
    const second = await AgoraVoice.initEngine();
    expect(second).toBe(first);
    expect(AgoraVoice._engine).toBe(first);
    expect(created).toHaveLength(1);
    // `initEngine` does not await the volume indication, yet its entry is there in time: the fake
    // records the call before its promise settles.
    const entry = ['create(0123456789abcdef0123456789abcdef)', 'enableAudio()', 'setChannelProfile(1)', 'enableAudioVolumeIndication(1000,1,true)'];
    expect(calls).toEqual([...entry, ...entry]);
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenCalledWith(['camera', 'microphone', 'storage']);
  });

  it('asks nothing at room entry in a browser (the microphone is asked on taking a seat)', async () => {
    shell.native = false;
    try {
      const AgoraVoice = await loadVoice();
      await AgoraVoice.initEngine();
      expect(request).not.toHaveBeenCalled();
    } finally {
      // `beforeEach` does not restore this flag, so a failed assertion must not leave later tests
      // in browser mode.
      shell.native = true;
    }
  });

  it('goes on when the microphone is refused', async () => {
    request.mockResolvedValue({ camera: 'denied', microphone: 'denied', storage: 'granted' });
    const AgoraVoice = await loadVoice();
    const engine = await AgoraVoice.initEngine();
    expect(engine).toBe(created[0]);
    await AgoraVoice.setClientRole(false);
    expect(calls).toContain('setClientRole(2)');
  });

  it('destroy before any room entry completes without touching an engine', async () => {
    const AgoraVoice = await loadVoice();
    await expect(AgoraVoice.destroy()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it.each([
    ['setClientRole', [true]],
    ['isEnableMute', [true]],
    ['muteAllRemoteAudioStreams', [true]],
    ['switchChannel', ['tok', '12']],
    ['leveVoice', []],
    ['startAudioMixing', ['/CACHE/file_picker/a.mp3', false, false, -1]],
    ['stopAudioMixing', []],
    ['pauseAudioMixing', []],
    ['resumeAudioMixing', []],
    ['adjustAudioMixingVolume', [50]],
    ['getAudioMixingDuration', []],
    ['getAudioMixingPublishVolume', []],
  ] as const)('%s fails before any room entry', async (op, args) => {
    const AgoraVoice = await loadVoice();
    const fn = AgoraVoice[op] as (...a: unknown[]) => Promise<unknown>;
    // The check throws inside an async method, so the caller gets a rejected promise and not a
    // synchronous throw.
    await expect(fn(...args)).rejects.toThrow('no voice engine');
  });

  it.each([
    ['setClientRole', [true], 'setClientRole(1)'],
    ['setClientRole', [false], 'setClientRole(2)'],
    ['isEnableMute', [true], 'muteLocalAudioStream(true)'],
    ['muteAllRemoteAudioStreams', [false], 'muteAllRemoteAudioStreams(false)'],
    ['switchChannel', ['tok', '12'], 'switchChannel("tok","12")'],
    ['leveVoice', [], 'leaveChannel()'],
    ['startAudioMixing', ['/CACHE/file_picker/a.mp3', false, false, -1], 'startAudioMixing("/CACHE/file_picker/a.mp3",false,false,-1)'],
    ['adjustAudioMixingVolume', [37], 'adjustAudioMixingVolume(37)'],
  ] as const)('%s(%j) reaches the engine as %s', async (op, args, expected) => {
    const AgoraVoice = await loadVoice();
    await AgoraVoice.initEngine();
    // Drops the four entries of `initEngine`, so the comparison proves that the operation makes
    // exactly one engine call.
    calls.length = 0;
    await (AgoraVoice[op] as (...a: unknown[]) => Promise<unknown>)(...args);
    expect(calls).toEqual([expected]);
  });

  it('answers the mixing length and publish volume from the engine', async () => {
    const AgoraVoice = await loadVoice();
    await AgoraVoice.initEngine();
    expect(await AgoraVoice.getAudioMixingDuration()).toBe(61234);
    expect(await AgoraVoice.getAudioMixingPublishVolume()).toBe(80);
  });

  it('keeps the destroyed engine, so a leave after log-out fails, and the next entry makes a new one', async () => {
    const AgoraVoice = await loadVoice();
    const first = await AgoraVoice.initEngine();
    await AgoraVoice.destroy();
    expect(AgoraVoice._engine).toBe(first);
    // The error comes from the engine itself and not from the "no voice engine" check, which
    // passes because the field is still set.
    await expect(AgoraVoice.leveVoice()).rejects.toThrow('destroyed');
    const next = await AgoraVoice.initEngine();
    expect(next).not.toBe(first);
    expect(AgoraVoice._engine).toBe(next);
  });
});
