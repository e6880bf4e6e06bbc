// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MixingPlayer, type MixingContext } from './MixingPlayer';

/**
 * Records what the player scheduled on a source, so the tests can check times without real audio.
 */
interface FakeSource {
  loop: boolean;
  startedAt: [number, number] | null;
  stopAt: number | null;
  onended: (() => void) | null;
}

/** A context whose clock the test moves; sources end when the clock passes their stop time. */
function fakeContext() {
  const sources: FakeSource[] = [];
  const ctx = {
    currentTime: 0,
    createBufferSource() {
      const s: FakeSource & Record<string, unknown> = {
        loop: false,
        startedAt: null,
        stopAt: null,
        onended: null,
        buffer: null,
        connect: vi.fn(),
        disconnect: vi.fn(),
        // Keeps the clock time and the offset into the file, the pair that shows where a resumed
        // song continues.
        start(when: number, offset: number) {
          s.startedAt = [when, offset];
        },
        stop(when?: number) {
          // Without an argument the source stops at the current clock time, as in Web Audio.
          s.stopAt = when ?? ctx.currentTime;
        },
      };
      sources.push(s);
      return s as unknown as AudioBufferSourceNode;
    },
  };
  const advance = (to: number) => {
    ctx.currentTime = to;
    // A source without a stop time does not end, and one whose `onended` was cleared by a pause or
    // stop stays silent.
    for (const s of sources) if (s.stopAt !== null && s.stopAt <= to && s.onended) s.onended();
  };
  return { ctx: ctx as MixingContext & { currentTime: number }, sources, advance };
}

/**
 * Two seconds long; the duration is all the player reads from it.
 */
const song = { duration: 2 } as AudioBuffer;
const out = {} as AudioNode;

describe('MixingPlayer', () => {
  it('with cycle -1 loops the song and never ends by itself', () => {
    const { ctx, sources, advance } = fakeContext();
    const finished = vi.fn();
    const p = new MixingPlayer(ctx, out, song, -1, { finished });
    p.start();
    expect(sources).toHaveLength(1);
    expect(sources[0].loop).toBe(true);
    expect(sources[0].stopAt).toBeNull();
    advance(3600);
    expect(finished).not.toHaveBeenCalled();
    expect(p.done).toBe(false);
    expect(p.durationMs).toBe(2000);
  });

  it('plays a finite count of cycles, also across a pause', () => {
    const { ctx, sources, advance } = fakeContext();
    const finished = vi.fn();
    const p = new MixingPlayer(ctx, out, song, 2, { finished });
    p.start();
    // Two plays of two seconds, started at time 0.
    expect(sources[0].stopAt).toBe(4);
    // Three seconds in: the first play is over and the second is halfway.
    advance(3);
    p.pause();
    expect(p.paused).toBe(true);
    // Time spent paused must not count as played, although the clock passes the original stop time
    // of 4.
    advance(10);
    expect(finished).not.toHaveBeenCalled();
    p.resume();
    // One second of the second play is left, from one second into the file.
    expect(sources[1].startedAt).toEqual([10, 1]);
    expect(sources[1].stopAt).toBe(11);
    advance(11);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(p.done).toBe(true);
  });

  it('stop silences it for good and reports no end', () => {
    const { ctx, sources, advance } = fakeContext();
    const finished = vi.fn();
    const p = new MixingPlayer(ctx, out, song, 1, { finished });
    p.start();
    p.stop();
    // Neither call may bring the song back: `resume` needs a paused player, and `start` returns
    // once the player is done, so the single source remains.
    p.resume();
    p.start();
    advance(100);
    expect(sources).toHaveLength(1);
    expect(finished).not.toHaveBeenCalled();
  });
});
