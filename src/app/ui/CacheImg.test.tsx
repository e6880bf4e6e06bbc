/*
 * Checks two picture components by firing the load and error events by hand on the rendered img
 * elements. In the CacheImg tests, useDefault selects both what waits under the picture and what
 * replaces it after an error. The CuAssetNetwork tests cover a placeholder that stays mounted
 * whether the picture loads or fails. Both groups find the network picture through one shared
 * lookup by address.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl, pictureUrl } from './assetPath';
import { CacheImg, PLACEHOLDER_IMG } from './CacheImg';
import { CuAssetNetwork } from './CuAssetNetwork';

afterEach(cleanup);

/**
 * Differs from PLACEHOLDER_IMG, so the address of the remaining img tells which fallback was
 * chosen.
 */
const person = 'images/组 2293.png';

/**
 * Compares the src attribute as written, because the src property would give the resolved absolute
 * address. It yields undefined when no img has that address, so the tests that fire events on it
 * assert its presence with "!".
 */
function networkImg(c: HTMLElement) {
  return [...c.querySelectorAll('img')].find((i) => i.getAttribute('src') === pictureUrl('u/1.png'));
}

describe('CacheImg', () => {
  it.each([
    [true, person],
    [false, PLACEHOLDER_IMG],
  ])('with useDefault %s shows %s when the picture fails', (useDefault, fallback) => {
    const { container } = render(<CacheImg url="u/1.png" fit="cover" width={60} height={60} defaultImg={person} useDefault={useDefault} />);
    const img = networkImg(container)!;
    expect(img).toHaveAttribute('loading', 'lazy');
    fireEvent.error(img);
    const imgs = container.querySelectorAll('img');
    // The failed view holds a single img, so a count of one proves that the network picture was
    // removed and not merely covered.
    expect(imgs).toHaveLength(1);
    expect(imgs[0]).toHaveAttribute('src', assetUrl(fallback));
    // The fallback takes over the fit of the picture it replaces.
    expect(imgs[0].style.objectFit).toBe('cover');
  });

  it('shows a spinner while loading with useDefault, the placeholder asset without', () => {
    const a = render(<CacheImg url="u/1.png" fit="cover" width={60} height={60} defaultImg={person} useDefault />);
    expect(a.container.querySelector('[role="progressbar"]')).not.toBeNull();
    a.unmount();
    const b = render(<CacheImg url="u/1.png" fit="cover" width={60} height={60} defaultImg={person} useDefault={false} />);
    expect(b.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(b.container.querySelector(`img[src="${assetUrl(PLACEHOLDER_IMG)}"]`)).not.toBeNull();
  });

  it('drops the placeholder once loaded and fills an unbounded height', () => {
    const { container } = render(<CacheImg url="u/1.png" fit="fill" width={80} height={Infinity} defaultImg={person} useDefault />);
    fireEvent.load(networkImg(container)!);
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.state).toBe('loaded');
    // Infinity is not finite, so boxSize turns it into "100%", while the width of 80 stays a
    // number that React writes as "80px".
    expect(box.style.height).toBe('100%');
    expect(box.style.width).toBe('80px');
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('goes straight to the fallback for a missing address and recovers on a new one', () => {
    const { container, rerender } = render(<CacheImg url="" fit="cover" width={60} height={60} defaultImg={person} useDefault />);
    expect(container.querySelector('img')).toHaveAttribute('src', assetUrl(person));
    // The failed phase was stored for the empty address; with a new address it no longer matches,
    // so the same mounted component starts loading.
    rerender(<CacheImg url="u/1.png" fit="cover" width={60} height={60} defaultImg={person} useDefault />);
    expect(networkImg(container)).toBeDefined();
  });
});

describe('CuAssetNetwork', () => {
  it('keeps the placeholder under the picture and fades the picture in once loaded', () => {
    const { container } = render(<CuAssetNetwork url="u/1.png" placeholder="images/组 2292.png" />);
    const pic = networkImg(container)!;
    expect(pic.className).not.toContain('zu-fade-in');
    fireEvent.load(pic);
    expect(pic.className).toContain('zu-fade-in');
    // The placeholder has to survive the load, since the picture fades in over it.
    expect(container.querySelector(`img[src="${assetUrl('images/组 2292.png')}"]`)).not.toBeNull();
  });

  it('keeps only the placeholder when the picture fails', () => {
    const { container } = render(<CuAssetNetwork url="u/1.png" placeholder="images/组 2292.png" />);
    fireEvent.error(networkImg(container)!);
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});
