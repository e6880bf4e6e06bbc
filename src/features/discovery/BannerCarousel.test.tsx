/*
 * Checks the carousel's timing, looping and taps under a fake clock. The position is read from the
 * track's `data-current` attribute and from the lit dot, so the tests rely on those class names
 * and that attribute. Time is moved in steps built from the component's own exported durations,
 * and each step continues from where the last one ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AUTOPLAY_MS, BannerCarousel, TURN_MS } from './BannerCarousel';

const banners = [
  { picUrl: 'zefa/seed/banner/1.svg', url: '/events/a.html', title: 'Weekly Star' },
  { picUrl: 'zefa/seed/banner/2.svg', url: '/events/b.html', title: 'PK Season' },
  { picUrl: 'zefa/seed/banner/3.svg', url: '/events/c.html', title: 'Aristocracy' },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async `act` lets React apply the updates caused by the timers before the next assertion
 * reads the page.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const current = (c: HTMLElement) => c.querySelector('.disc-carousel-track')!.getAttribute('data-current');
/**
 * Gives -1 when no dot is lit, so a missing highlight cannot pass for slide 0.
 */
const dotOn = (c: HTMLElement) => [...c.querySelectorAll('.disc-dot')].findIndex((d) => d.classList.contains('disc-dot-on'));

describe('banner carousel', () => {
  it('turns every 3000 ms, loops after the last slide, and a tap opens the slide it is on', async () => {
    const onTap = vi.fn();
    const { container } = render(<BannerCarousel banners={banners} width={300} height={100} onTap={onTap} />);
    expect(current(container)).toBe('0');
    // One millisecond short of the period, to show that the turn does not come early.
    await advance(AUTOPLAY_MS - 1);
    expect(current(container)).toBe('0');
    await advance(1);
    expect(current(container)).toBe('1');
    await advance(AUTOPLAY_MS);
    await advance(AUTOPLAY_MS);
    expect(current(container)).toBe('0'); // the copy of the first slide
    expect(dotOn(container)).toBe(0);
    // Waits out the turn onto the copy; the following period must then lead to slide 1, as it
    // would from the real first slide.
    await advance(TURN_MS);
    await advance(AUTOPLAY_MS);
    expect(current(container)).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'PK Season' }));
    expect(onTap).toHaveBeenCalledWith(1);
    // The copy slide is out of the tab order and the reading order.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Weekly Star', 'PK Season', 'Aristocracy']);
  });

  it('draws nothing without banners and stands still with one', async () => {
    const none = render(<BannerCarousel banners={[]} width={300} height={100} onTap={() => {}} />);
    expect(none.container.innerHTML).toBe('');
    const one = render(<BannerCarousel banners={banners.slice(0, 1)} width={300} height={100} onTap={() => {}} />);
    // Three full periods, enough for a carousel of three to come round again; a single slide must
    // not have moved.
    await advance(AUTOPLAY_MS * 3);
    expect(current(one.container)).toBe('0');
  });
});
