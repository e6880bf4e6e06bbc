/*
 * Exercises the browser permission flow with stubbed media and permission-query objects, then the
 * start-up list. The two stubs are independent: getUserMedia decides which requests are made,
 * while the reported statuses come from the query states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startupPermissionNames, WebPermissions } from './permissions';

function stubMedia(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>, states: Record<string, PermissionState>) {
  // Configurable, so that the next test can define the property again; restoring mocks does not
  // remove it.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(getUserMedia) } });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: vi.fn(async ({ name }: { name: string }) => ({ state: states[name] ?? 'prompt' })) },
  });
  return navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>;
}

function stream(stop: () => void): MediaStream {
  // Two tracks share one stop function, so releasing the whole stream counts as two calls.
  return { getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebPermissions.request', () => {
  it('asks for camera and microphone in one request and releases the devices at once', async () => {
    const stop = vi.fn();
    const gum = stubMedia(async () => stream(stop), { camera: 'granted', microphone: 'granted' });
    const res = await new WebPermissions().request(['camera', 'microphone', 'storage']);
    expect(gum).toHaveBeenCalledTimes(1);
    // Storage is requested too but adds nothing to the media constraints.
    expect(gum).toHaveBeenCalledWith({ video: true, audio: true });
    expect(stop).toHaveBeenCalledTimes(2);
    expect(res).toEqual({ camera: 'granted', microphone: 'granted', storage: 'granted' });
  });

  it('still asks for the microphone when there is no camera', async () => {
    const gum = stubMedia(
      async (c) => {
        // Fails whenever video is asked for, so the combined request and the later camera-only one
        // both reject; only the audio-only request in between succeeds.
        if (c.video) throw new DOMException('no camera', 'NotFoundError');
        return stream(() => undefined);
      },
      { camera: 'prompt', microphone: 'granted' },
    );
    const res = await new WebPermissions().request(['camera', 'microphone', 'storage']);
    expect(gum).toHaveBeenCalledWith({ video: false, audio: true });
    expect(res.microphone).toBe('granted');
  });

  it('answers a refusal as a status instead of failing', async () => {
    const gum = stubMedia(
      async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
      { camera: 'denied', microphone: 'denied' },
    );
    // Storage is granted without consulting the stubbed states, which is why it differs from the
    // other two.
    await expect(new WebPermissions().request(['camera', 'microphone', 'storage'])).resolves.toEqual({
      camera: 'denied',
      microphone: 'denied',
      storage: 'granted',
    });
    // NotAllowedError is not among the device errors that lead to separate requests, so a refusal
    // does not bring up a second prompt.
    expect(gum).toHaveBeenCalledTimes(1);
  });
});

describe('start-up request', () => {
  it('asks a native shell for the four permissions and a browser for none', () => {
    // toEqual compares arrays in order, so reordering the list fails this test.
    expect(startupPermissionNames(true)).toEqual(['storage', 'camera', 'microphone', 'notification']);
    expect(startupPermissionNames(false)).toEqual([]);
  });
});
