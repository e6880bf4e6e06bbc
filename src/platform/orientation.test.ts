/*
 * Runs the portrait lock against a fake plugin that records each requested orientation, feeding it
 * made-up tilt events. The browser case comes first, and the record is emptied before the native
 * one.
 */
import { describe, expect, it, vi } from 'vitest';

const locks = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async ({ orientation }: { orientation: string }) => void locks.push(orientation) },
}));

const { lockPortrait } = await import('./orientation');

function tilt(beta: number) {
  window.dispatchEvent(Object.assign(new Event('deviceorientation'), { beta }));
}

describe('portrait lock', () => {
  it('allows both portrait orientations: a browser by its own lock, a native shell by following the device', async () => {
    await lockPortrait(false);
    expect(locks).toEqual(['portrait']);
    locks.length = 0;
    await lockPortrait(true);
    // 80 keeps primary, -20 lies within the 45 degree band, -80 flips, -70 and 10 change nothing,
    // 85 flips back.
    for (const beta of [80, -20, -80, -70, 10, 85]) tilt(beta);
    await Promise.resolve();
    expect(locks).toEqual(['portrait-primary', 'portrait-secondary', 'portrait-primary']);
  });
});
