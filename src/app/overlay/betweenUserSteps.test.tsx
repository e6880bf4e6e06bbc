/*
 * Checks when a login reward opened through screenOpener may take the screen: it waits out a step
 * the user is in, shows at once between steps, and is dropped if the page stack is replaced
 * meanwhile. Each test starts on a pushed search page under fake timers, so the polling in
 * betweenUserSteps moves only when later() advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRouter } from '../MyRouter';
import { AppNavigator } from '../router/AppNavigator';
import { screenOpener } from '../../routes/screenOpener';
import { Loading } from '../ui/Loading';
import { STEP_CHECK_MS } from './betweenUserSteps';
import { OverlayHost } from './OverlayHost';
import { ShowModal } from './ShowModal';

// the card's code is here before the timers are faked
await import('../LoginReward');

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <>
      <AppNavigator root={<p>Home</p>} />
      <OverlayHost />
    </>,
  );
  // AppNavigator sets its root only on an empty stack, so replacing the stack here gives each test
  // the same single page, whatever routes the test before left.
  act(() => void MyRouter.pushDel(<input aria-label="Search" />));
});
afterEach(() => {
  cleanup();
  Loading.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const card = () => screen.queryByRole('dialog', { name: 'Daily login reward' });
const field = () => screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const showReward = () => screenOpener.dialog('loginReward', { coins: '30' }, { barrierColor: false });

describe('the daily reward card', () => {
  it.each([
    [
      'typing in a field',
      () => {
        field().focus();
        // Focus alone is no step; the text makes it one. The text stays after blur, which ends the
        // step because the field is no longer the active element.
        field().value = 'Oud';
      },
      () => field().blur(),
    ],
    ['under the loading overlay', () => Loading.show(), () => Loading.hide()],
    ['in a sheet', () => void ShowModal.modalBottom(<p>Sheet</p>), () => void MyRouter.pop()],
  ])('waits while the user is %s, then shows as a dialog with the focus that Escape closes', async (_name, begin, end) => {
    act(begin);
    await later(0);
    const focused = document.activeElement;
    const closed = showReward();
    // Eight intervals of 250 ms make 2000 ms, so the card has to stay away through repeated
    // checks, not just the first.
    await later(STEP_CHECK_MS * 8);
    expect(card()).toBeNull();
    expect(document.activeElement).toBe(focused);

    act(end);
    await later(STEP_CHECK_MS);
    await later(STEP_CHECK_MS);
    expect(card()!.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    await later(0);
    expect(card()).toBeNull();
    await expect(closed).resolves.toBeUndefined();
  });

  it('between steps shows at once, also over a field that has the focus but no text', async () => {
    // The page brought the focus here itself. The field's value is empty, so userStep finds no
    // typing.
    expect(document.activeElement).toBe(field());
    void showReward();
    await later(0);
    expect(card()).not.toBeNull();
  });

  it('is dropped when the page stack is replaced while it waits', async () => {
    act(() => Loading.show());
    const shown = vi.spyOn(ShowModal, 'dialog');
    const closed = showReward();
    await later(STEP_CHECK_MS);
    // The stack changes before the overlay goes: the next check then finds both a new root and no
    // step, and the root comparison, which comes first, must win.
    act(() => void MyRouter.pushDel(<p>Sign in</p>));
    act(() => Loading.hide());
    await later(STEP_CHECK_MS * 2);
    await expect(closed).resolves.toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
  });
});
