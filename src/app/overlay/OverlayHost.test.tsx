/*
 * Drives dialogs, sheets and named pages through the real navigator, with the page stack and the
 * overlay host mounted side by side as in the app. Each test mounts that pair, pushes through
 * ShowModal or MyRouter inside act, then checks both the DOM and the promise that the push
 * returned. The route stack and the spinner are shared module state that unmounting does not
 * clear, so mountApp puts the stack back to one page and the spinner test resets its own flag.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../AppContext';
import { AppNavigator } from '../router/AppNavigator';
import { useRoute } from '../router/RouteContext';
import { MyRouter } from '../MyRouter';
import { Loading } from '../ui/Loading';
import { RouterList } from '../../routes/RouterList';
import { routePages } from '../../routes/registerRoutes';
import { setAppPages } from '../router/appPages';
import { OverlayHost } from './OverlayHost';
import { ShowModal } from './ShowModal';

afterEach(cleanup);

function Confirm() {
  const route = useRoute();
  return (
    <div>
      <button onClick={() => route.pop(true)}>Sure</button>
      <button onClick={() => route.pop(false)}>Cancel</button>
    </div>
  );
}

function mountApp() {
  render(
    <>
      <AppNavigator root={<p>Home</p>} handleBack={false} />
      <OverlayHost />
    </>,
  );
  // Leaves exactly one page on the shared stack whatever an earlier test left open; the strPush
  // test counts its routes from there.
  act(() => void MyRouter.pushDel(<p>Home</p>));
}

/**
 * Overlays render in stack order, so the last barrier belongs to the topmost one. The barrier is
 * aria-hidden, hence the lookup by test id instead of by role.
 */
const barrier = () => screen.getAllByTestId('overlay-barrier').at(-1)!;

describe('ShowModal through the overlay host', () => {
  it('a dialog opened while the spinner shows is raised above it; one opened before is not', () => {
    mountApp();
    act(() => void ShowModal.dialog(<p>before</p>));
    act(() => Loading.show());
    act(() => void ShowModal.dialog(<p>during</p>));
    const layer = (text: string) => screen.getByText(text).closest('.overlay-layer')!;
    // The layer reads the spinner state once, when it mounts, so "before" keeps its unraised place
    // although the spinner appears later.
    expect([layer('before').hasAttribute('data-above-loading'), layer('during').hasAttribute('data-above-loading')]).toEqual([false, true]);
    act(() => Loading.reset());
  });

  it.each([
    ['Sure', true],
    ['Cancel', false],
  ])('a dialog closed with %s answers %s', async (button, answer) => {
    mountApp();
    let result: Promise<boolean | undefined>;
    act(() => {
      result = ShowModal.dialog<boolean>(<Confirm />, { barrierColor: true });
    });
    expect(barrier()).toHaveClass('overlay-barrier-dim');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result!).resolves.toBe(answer);
    expect(screen.queryByRole('button', { name: 'Sure' })).toBeNull();
  });

  it('a tap outside closes a dialog with nothing; a transparent barrier by default', async () => {
    mountApp();
    let result: Promise<unknown>;
    act(() => {
      result = ShowModal.dialog(<Confirm />);
    });
    expect(barrier()).not.toHaveClass('overlay-barrier-dim');
    fireEvent.click(barrier());
    // Undefined, not false: a caller can tell a dismissed dialog from one answered with Cancel.
    await expect(result!).resolves.toBeUndefined();
  });

  it('a dialog that is not dismissible stays on a tap outside', () => {
    mountApp();
    act(() => void ShowModal.dialog(<Confirm />, { barrierDismissible: false }));
    fireEvent.click(barrier());
    expect(screen.getByRole('button', { name: 'Sure' })).toBeInTheDocument();
  });

  it('modalBottom shows a sheet that closes on a tap outside', () => {
    mountApp();
    act(() => ShowModal.modalBottom(<p>Sheet body</p>));
    expect(screen.getByText('Sheet body')).toBeInTheDocument();
    fireEvent.click(barrier());
    expect(screen.queryByText('Sheet body')).toBeNull();
  });
});

describe('MyRouter.strPush', () => {
  it('opens the named route, the same page element each time, and refuses an unknown name', () => {
    setAppPages(routePages);
    mountApp();
    act(() => {
      void MyRouter.strPush('shopping');
      void MyRouter.strPush('shopping');
    });
    const routes = AppContext.navigatorKey.currentState.routes;
    // One page from mountApp plus the two pushes; pushing the same name twice stacks two routes
    // that share one element.
    expect(routes).toHaveLength(3);
    expect(routes[1].element).toBe(RouterList.getName('shopping'));
    expect(routes[2].element).toBe(routes[1].element);
    // The unknown name throws synchronously rather than rejecting, so the call is wrapped in a
    // function.
    expect(() => MyRouter.strPush('nowhere')).toThrow(/nowhere/);
  });
});
