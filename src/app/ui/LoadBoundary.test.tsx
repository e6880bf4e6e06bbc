/*
 * Drives LoadBoundary with pages that fail on purpose, either while their code is being fetched or
 * while they render. A fake loader that fails a set number of times goes through lazyRetry and
 * Suspense, as a lazily loaded page would. The tests then recover by the retry button or an online
 * event, and check which message and buttons appear.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyRetry } from './lazyRetry';
import { isLoadError, LoadBoundary } from './LoadBoundary';

afterEach(cleanup);
beforeEach(() => {
  // React reports errors caught by a boundary on the console, which would clutter the output of
  // these deliberate failures.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const offline = () => new TypeError('Failed to fetch dynamically imported module: http://host/assets/Chat-1.js');

/** A page whose code fails to load the first `failures` times. */
function flakyPage(failures: number) {
  const load = vi.fn(async () => {
    // The mock records a call before running its body, so the current call is included: with
    // failures = 2, calls 1 and 2 throw and call 3 returns the page.
    if (load.mock.calls.length <= failures) throw offline();
    return { default: () => <p>chat page</p> };
  });
  return { Page: lazyRetry(load), load };
}

function show(Page: React.ComponentType, onBack?: () => void) {
  render(
    <LoadBoundary onBack={onBack}>
      <Suspense fallback={<p>waiting</p>}>
        <Page />
      </Suspense>
    </LoadBoundary>,
  );
}

describe('a page whose code cannot be fetched', () => {
  it('shows the connection message with a retry, and the retry fetches the code again', async () => {
    const { Page, load } = flakyPage(2);
    const back = vi.fn();
    show(Page, back);
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be loaded. Check your connection.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Still offline: the message again.
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('chat page')).toBeInTheDocument();
    // One call for the first render and one for each of the two retries, which shows that a failed
    // load is not kept and reused.
    expect(load).toHaveBeenCalledTimes(3);
    expect(back).not.toHaveBeenCalled();
  });

  it('tries again by itself when the network comes back', async () => {
    const { Page } = flakyPage(1);
    show(Page);
    await screen.findByRole('alert');
    // Without onBack the boundary has nowhere to lead, so it offers no Back button.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The boundary listens for this event on window and retries if it is in the failed state. act
    // lets React process the resulting update, and void keeps the callback from returning
    // dispatchEvent's boolean.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('chat page')).toBeInTheDocument();
  });

  it('a page that fails to render says so, not the connection', async () => {
    function Broken(): never {
      // This text matches none of the load failure patterns, so the general message is chosen over
      // the connection one.
      throw new Error('bad reply');
    }
    show(Broken, () => {});
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on this page.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  // The wording for a failed module import or stylesheet preload varies, so several forms must be
  // recognised, while an ordinary error must not be.
  it.each([
    [offline(), true],
    [new Error('Unable to preload CSS for /assets/chat-2.css'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('bad reply'), false],
  ])('%s is a load failure: %s', (error, expected) => {
    expect(isLoadError(error)).toBe(expected);
  });
});
