/*
 * Exercises the counted loading overlay in three situations: nested shows and hides with a mounted
 * layer, back requests during a show, and a show with no layer mounted. The open count lives in
 * the Loading module, not in a component, so it outlasts an unmounted tree and has to be reset
 * between tests.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../AppContext';
import { Loading, LoadingLayer } from './Loading';

afterEach(() => {
  act(() => Loading.reset());
  cleanup();
});

const overlay = () => screen.queryByTestId('loading-overlay');

describe('Loading', () => {
  it('is counted: two shows and one hide keep it up, an extra hide changes nothing', () => {
    render(
      <>
        <p>page</p>
        <LoadingLayer />
      </>,
    );
    act(() => {
      Loading.show();
      Loading.show();
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => Loading.hide());
    expect(overlay()).not.toBeNull();
    act(() => Loading.hide());
    expect(overlay()).toBeNull();
    act(() => Loading.hide());
    expect(Loading.isShowing()).toBe(false);
    expect(screen.getByText('page')).toBeInTheDocument();
    // Had the extra hide taken the count to -1, this show would only bring it back to 0 and no
    // overlay would appear.
    act(() => Loading.show());
    expect(overlay()).not.toBeNull();
  });

  it('refuses back requests while it shows', async () => {
    const nav = AppContext.navigatorKey.currentState;
    void nav.push(<p>first</p>);
    void nav.push(<p>second</p>);
    // Read after the pushes, so the checks hold whatever routes were already there.
    const depth = nav.routes.length;
    render(<LoadingLayer />);
    let escapes = 0;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') escapes++;
    };
    // Registered before the show, yet it misses the first Escape: the overlay's own listener
    // captures on window, runs first and stops the event there.
    window.addEventListener('keydown', onKey);
    act(() => Loading.show());
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await nav.handleBack()).toBe(true);
    expect(nav.routes).toHaveLength(depth);
    expect(escapes).toBe(0);
    expect(overlay()).not.toBeNull();
    act(() => Loading.hide());
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(escapes).toBe(1);
    await nav.handleBack();
    expect(nav.routes).toHaveLength(depth - 1);
    window.removeEventListener('keydown', onKey);
  });

  it('mounts a layer of its own when the app has none', async () => {
    await act(async () => {
      Loading.show();
      await Promise.resolve();
    });
    expect(document.querySelector('.zu-loading-host [role="progressbar"]')).not.toBeNull();
    act(() => Loading.hide());
    expect(document.querySelector('.zu-loading-host [role="progressbar"]')).toBeNull();
  });
});
