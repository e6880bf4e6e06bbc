/*
 * Exercises NavigatorState through the rendered AppNavigator and OverlayHost: what stays mounted,
 * what each push resolves with, and in what order a back action is offered around. Each test
 * builds its own navigator, so no routes carry over between tests. Changes to the stack are
 * wrapped in act, so the views have followed before the assertions look at the DOM.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigatorState } from './NavigatorState';
import { useRoute, useWillPop } from './RouteContext';
import { OverlayHost } from '../overlay/OverlayHost';

afterEach(cleanup);

/**
 * The count in the button's label is local state, so it tells a page that was kept from one that
 * was mounted anew. The close button goes through the route handle, which removes this page's own
 * route by id rather than whatever is on top.
 */
function Page({ name }: { name: string }) {
  const route = useRoute();
  const [count, setCount] = useState(0);
  return (
    <section aria-label={name}>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} tapped {count}
      </button>
      <button onClick={() => route.pop(`${name} result`)}>close {name}</button>
    </section>
  );
}

/**
 * Both views get the same navigator because one draws the pages and the other the overlays of a
 * single stack. With handleBack off no browser back handling is installed, and the tests call
 * nav.handleBack() themselves.
 */
function setup() {
  const nav = new NavigatorState();
  render(
    <>
      <AppNavigator navigator={nav} root={<Page name="home" />} handleBack={false} />
      <OverlayHost navigator={nav} />
    </>,
  );
  return nav;
}

/**
 * Queries by role skip what is hidden from the accessibility tree, so a covered page counts as not
 * visible although it is still mounted.
 */
const visible = (name: string) => screen.queryByRole('region', { name }) !== null;

describe('AppNavigator', () => {
  it('keeps covered pages alive and resolves push with the value the page closes with', async () => {
    const nav = setup();
    fireEvent.click(screen.getByRole('button', { name: 'home tapped 0' }));
    let result: Promise<unknown>;
    act(() => {
      result = nav.push(<Page name="second" />);
    });
    expect(visible('home')).toBe(false);
    expect(visible('second')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'close second' }));
    await expect(result!).resolves.toBe('second result');
    // A remounted home would read "tapped 0" again; the 1 from the click before the push shows
    // that its state survived.
    expect(screen.getByRole('button', { name: 'home tapped 1' })).toBeInTheDocument();
  });

  it('pushAndRemoveAll leaves one page and completes the removed pages with nothing', async () => {
    const nav = setup();
    const pushed: Promise<unknown>[] = [];
    act(() => {
      pushed.push(nav.push(<Page name="a" />), nav.push(<Page name="b" />), nav.push(<Page name="c" />));
    });
    act(() => {
      void nav.pushAndRemoveAll(<Page name="only" />);
    });
    // The stack was home, a, b, c. All four are removed in one change, and only after it are their
    // futures completed, with undefined.
    expect(nav.routes).toHaveLength(1);
    await expect(Promise.all(pushed)).resolves.toEqual([undefined, undefined, undefined]);
    expect(visible('only')).toBe(true);
  });

  it('a closed page is unmounted at once and never mounted again; a still copy of it plays the exit', () => {
    const log: string[] = [];
    function Counted({ name }: { name: string }) {
      useEffect(() => {
        log.push(`mount ${name}`);
        return () => void log.push(`unmount ${name}`);
      }, [name]);
      return <Page name={name} />;
    }
    // The exit runs on timers, so a stopped clock keeps the copy in place until the test moves
    // time on.
    vi.useFakeTimers();
    try {
      const nav = new NavigatorState();
      const { container } = render(<AppNavigator navigator={nav} root={<Counted name="home" />} handleBack={false} />);
      act(() => void nav.push(<Counted name="room" />));
      act(() => void nav.pushAndRemoveAll(<Counted name="chat" />));
      act(() => void nav.push(<Counted name="profile" />));
      act(() => void nav.pop());
      // Home has no unmount entry when room covers it, only when the stack is replaced. Each name
      // is mounted once, so the exit copy never ran the page's effects again.
      expect(log).toEqual(['mount home', 'mount room', 'unmount home', 'unmount room', 'mount chat', 'mount profile', 'unmount profile']);
      // the copy is there for the exit, out of reach of taps and screen readers
      const ghost = container.querySelector('.nav-page-out')!;
      expect(ghost).toHaveTextContent('close profile');
      expect(ghost).toHaveAttribute('aria-hidden', 'true');
      expect(visible('profile')).toBe(false);
      act(() => void vi.advanceTimersByTime(1000));
      expect(container.querySelectorAll('.nav-page')).toHaveLength(1);
      expect(visible('chat')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a back action closes the top overlay first, then asks the page guards, and leaves the app at the last page', async () => {
    const nav = setup();
    const onExit = vi.fn();
    nav.onExit = onExit;
    let allow = false;
    function Guarded() {
      // The guard reads `allow` each time it is asked, so the test can change the answer between
      // two back actions.
      useWillPop(() => allow);
      return <section aria-label="guarded" />;
    }
    let page: Promise<unknown>;
    let dialog: Promise<unknown>;
    act(() => {
      page = nav.push(<Guarded />);
      dialog = nav.push(<p>Sure?</p>, 'dialog');
    });
    // An overlay on top closes without the page guards being asked, so this works while `allow` is
    // still false.
    await act(() => nav.handleBack());
    await expect(dialog!).resolves.toBeUndefined();
    expect(screen.queryByText('Sure?')).toBeNull();

    await act(() => nav.handleBack());
    expect(visible('guarded')).toBe(true);

    allow = true;
    await act(() => nav.handleBack());
    await expect(page!).resolves.toBeUndefined();
    expect(onExit).not.toHaveBeenCalled();

    // Only home is left. The last page is not removed: onExit runs and the stack keeps its one
    // route.
    await act(() => nav.handleBack());
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('a back interceptor takes the action before any route', async () => {
    const nav = setup();
    act(() => void nav.push(<Page name="x" />));
    const remove = nav.addBackInterceptor(() => true);
    await act(() => nav.handleBack());
    // Home and x are both still there, since an interceptor that returns true ends the back action
    // before the stack is looked at.
    expect(nav.routes).toHaveLength(2);
    remove();
    await act(() => nav.handleBack());
    expect(nav.routes).toHaveLength(1);
  });

  it('hides a dialog while a page pushed after it covers it, and shows it again when that page closes', () => {
    const nav = setup();
    act(() => {
      void nav.push(<p>Pick one</p>, 'dialog');
    });
    expect(screen.getByText('Pick one')).toBeVisible();
    act(() => void nav.push(<Page name="over" />));
    // The dialog keeps its place in the stack, between home and the new page, so it is hidden
    // rather than closed.
    expect(screen.getByText('Pick one')).not.toBeVisible();
    act(() => void nav.pop());
    expect(screen.getByText('Pick one')).toBeVisible();
  });

  it('shows an error with a way back when a page fails to render', () => {
    const nav = setup();
    // React reports an error caught by a boundary on console.error; the mock keeps this expected
    // one out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('bad reply');
    }
    act(() => void nav.push(<Broken />));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    // Back pops the failed page's own route, which leaves home.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes).toHaveLength(1);
    err.mockRestore();
  });
});
