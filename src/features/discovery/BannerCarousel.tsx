/*
 * Draws the banners as one strip and shifts it sideways by whole slide widths. A single position
 * drives the shift, the lit dot and two timers: one turns to the next slide, the other jumps from
 * the trailing copy of the first slide back to the real one. Swipes and keyboard focus end in the
 * same step function as the autoplay timer, so each of them starts the autoplay wait afresh.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { CacheImg } from '../../app/ui/CacheImg';
import { isRtl } from '../../i18n/AppTexts';
import type { JsonMap } from '../../services/TypeHandling';
import { roomPicture } from '../roomShared';
import { rowText } from './roomRowData';

export const AUTOPLAY_MS = 3000;
/**
 * Also the delay before the jump from the copied slide to slide 0; a delay shorter than the CSS
 * transition would cut that turn off.
 */
export const TURN_MS = 300;
// A drag longer than this turns the slide instead of tapping it.
const SWIPE_PX = 30;

export interface BannerCarouselProps {
  banners: readonly JsonMap[];
  width: number;
  height: number;
  onTap: (index: number) => void;
}

/** Banners turning by themselves, looping, with dots; a swipe turns them by hand and a tap opens one. */
export function BannerCarousel({ banners, width, height, onTap }: BannerCarouselProps) {
  const n = banners.length;
  // Position n is a copy of the first slide, so that the loop turns forwards; it snaps back to 0.
  const [pos, setPos] = useState(0);
  const [animate, setAnimate] = useState(true);
  // Bumped on each turn so that the autoplay wait restarts even when the position stays the same.
  const [tick, setTick] = useState(0);
  const drag = useRef<{ x: number; moved: boolean } | null>(null);

  const go = useCallback((next: number) => {
    setAnimate(true);
    setPos(next);
    setTick((t) => t + 1);
  }, []);

  useEffect(() => {
    if (n < 2) return;
    const id = setTimeout(() => go(pos + 1 > n ? 1 : pos + 1), AUTOPLAY_MS);
    return () => clearTimeout(id);
  }, [n, pos, tick, go]);

  useEffect(() => {
    // A list that shrinks lands here too: position 4 with only 3 banners left goes back to 0.
    if (pos < n || n === 0) return;
    const id = setTimeout(() => {
      setAnimate(false);
      setPos(0);
    }, TURN_MS);
    return () => clearTimeout(id);
  }, [pos, n]);

  if (n === 0) return null;
  const current = pos % n;
  const slides = n > 1 ? [...banners, banners[0]] : banners;
  const shift = (isRtl() ? 1 : -1) * pos * width;

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, moved: false };
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || n < 2) return;
    // Right-to-left layouts mirror the sign, so a negative dx means forwards in both.
    const dx = (e.clientX - d.x) * (isRtl() ? -1 : 1);
    if (Math.abs(dx) < SWIPE_PX) return;
    // The click that follows the drag finds this mark and does not open the banner.
    d.moved = true;
    if (dx < 0) go(current + 1);
    else if (current === 0) {
      // Back from slide 0 with 3 banners: the strip jumps unanimated to the copy at 3, which looks
      // the same, and the next frame animates to 2.
      setAnimate(false);
      setPos(n);
      requestAnimationFrame(() => go(n - 1));
    } else go(current - 1);
  };
  const onClick = (i: number) => {
    if (drag.current?.moved) {
      drag.current = null;
      return;
    }
    drag.current = null;
    onTap(i);
  };

  return (
    <div className="disc-carousel" style={{ width, height }} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      <div
        className="disc-carousel-track"
        style={{ transform: `translateX(${shift}px)`, transition: animate ? `transform ${TURN_MS}ms ease` : 'none' }}
        data-current={current}
      >
        {slides.map((b, i) => {
          const copy = i >= n;
          return (
            <button
              key={i}
              type="button"
              className="disc-slide"
              style={{ width, height }}
              aria-label={rowText(b.title)}
              aria-hidden={copy || undefined}
              tabIndex={copy ? -1 : undefined}
              onFocus={() => !copy && i !== current && go(i)}
              onClick={() => onClick(i % n)}
            >
              <CacheImg url={roomPicture(b.picUrl)} fit="fill" width={width} height={height} defaultImg="images/组 2293.png" useDefault />
            </button>
          );
        })}
      </div>
      <div className="disc-dots" aria-hidden="true">
        {banners.map((_, i) => (
          <span key={i} className={'disc-dot' + (i === current ? ' disc-dot-on' : '')} />
        ))}
      </div>
    </div>
  );
}
