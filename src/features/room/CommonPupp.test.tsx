/*
 * Runs the yes-or-no question inside a real navigator and overlay host rather than calling its
 * handlers directly. A test pushes the dialog as a route, acts on the rendered buttons or barrier,
 * then awaits the promise that the push returned. That promise carries the answer: true or false
 * from a button, undefined when the barrier closes the route.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../../app/router/NavigatorState';
import { OverlayHost } from '../../app/overlay/OverlayHost';
import { CommonPupp } from './CommonPupp';

afterEach(cleanup);

function setup() {
  const nav = new NavigatorState();
  nav.setInitialRoute(<p>page</p>);
  render(<OverlayHost navigator={nav} />);
  const ask = (text: string) => {
    // The "!" is needed because the compiler can't tell that act runs its callback synchronously.
    // The promise is handed back unawaited, since it settles only after a later click.
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = nav.push<boolean>(<CommonPupp text={text} />, 'dialog', { barrierColor: true });
    });
    return answer;
  };
  return { nav, ask };
}

describe('CommonPupp', () => {
  it.each([
    ['Sure', true],
    ['Cancel', false],
  ])('answers %s with %s', async (button, expected) => {
    const { nav, ask } = setup();
    const answer = ask('Take the seat?');
    expect(await screen.findByText('Take the seat?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // One route left means that the dialog was popped and the initial page stayed.
    expect(nav.routes).toHaveLength(1);
  });

  it('answers nothing when the barrier is tapped', async () => {
    const { ask } = setup();
    const answer = ask('Take the seat?');
    await screen.findByText('Take the seat?');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows two questions one above the other, each with its own answer', async () => {
    const { ask } = setup();
    const first = ask('First?');
    const second = ask('Second?');
    await screen.findByText('Second?');
    expect(screen.getByRole('alertdialog', { name: 'First?' })).toBeInTheDocument();
    expect(screen.getByRole('alertdialog', { name: 'Second?' })).toBeInTheDocument();
    // Both dialogs have a Sure button and the later one comes last in the document, so at(-1)
    // answers "Second?". Afterwards a single Cancel is left, which getByRole needs, as it throws
    // on several matches.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sure' }).at(-1)!);
    await expect(second).resolves.toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first).resolves.toBe(false);
  });

  it('renders the message as text', async () => {
    const { ask } = setup();
    void ask('<img src=x onerror=alert(1)>');
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });
});
