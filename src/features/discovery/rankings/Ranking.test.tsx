/*
 * Drives the whole rankings page by taps and simulated drags, and judges it by the request types
 * recorded in the kit and by the selected tabs. A type is kind * 3 + period + 1, both counted from
 * 0: 1 to 3 are Top Wealth, 4 to 6 Top Charm and 7 to 9 Top Room. A list stays on its spinner
 * until a test answers its request. Every test starts on a freshly rendered page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import '../../../../test/fixtures/rankingsMocks';
import { kit } from '../../../../test/fixtures/rankingsTestKit';

/**
 * Imported dynamically because static imports run first: the mocks module has then been evaluated
 * before the page loads its services.
 */
const { Ranking } = await import('./Ranking');
const { GLIDE_MS } = await import('./useLinkedPager');

/**
 * A zero timeout inside act lets settled promises and the state updates they cause reach the page.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Waits for the glide and 80 ms more. Taking GLIDE_MS from the pager keeps the wait right when the
 * duration changes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, GLIDE_MS + 80)));
const types = () => kit.calls.map((c) => c.type);
const selected = (name: string) => screen.getByRole('tab', { name }).getAttribute('aria-selected') === 'true';
/** The ranking types of the lists that exist. */
const mounted = () => [...document.querySelectorAll('[data-ranking-type], .rk-wait')].length;

async function tap(name: string) {
  fireEvent.click(screen.getByRole('tab', { name }));
  await settle();
}

/** A sideways drag over the lists: towards the start (forward in English) or the end. */
async function swipe(forward: boolean, release = true) {
  // The handlers sit on the outer strip, so the events are fired there and not on a list.
  const strip = document.querySelector('.rk-kind-strip')!;
  const dx = forward ? -200 : 200;
  // The drag makes two moves, 50 px and then 200 px from the start, with a vertical drift of only
  // 4 px, so it reads as sideways.
  fireEvent.pointerDown(strip, { pointerId: 1, clientX: 300, clientY: 300, button: 0 });
  fireEvent.pointerMove(strip, { pointerId: 1, clientX: 300 + dx / 4, clientY: 302 });
  fireEvent.pointerMove(strip, { pointerId: 1, clientX: 300 + dx, clientY: 304 });
  if (release) fireEvent.pointerUp(strip, { pointerId: 1, clientX: 300 + dx, clientY: 304 });
  await settle();
}

beforeEach(() => {
  kit.reset();
  render(<Ranking />);
});
afterEach(cleanup);

it('opens on Top Wealth and Daily with exactly one request, of type 1', async () => {
  await flush();
  expect(types()).toEqual([1]);
  expect(selected('Top Wealth')).toBe(true);
  expect(selected('Daily')).toBe(true);
  expect(screen.getByRole('tab', { name: 'Top Wealth' })).toHaveClass('rk-kind-on');
  expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
});

it('Weekly then Top Room asks for 8, then Top Charm for 5, still on Weekly; only the list on screen is left', async () => {
  await tap('Weekly');
  await tap('Top Room');
  // Weekly is period 1 and Top Room kind 2, so 2 * 3 + 1 + 1 = 8. Top Charm lies between the two
  // kinds, yet no 5 is asked for on the way.
  expect(types()).toEqual([1, 2, 8]);
  await tap('Top Charm');
  expect(types()).toEqual([1, 2, 8, 5]);
  expect(selected('Weekly')).toBe(true);
  expect(selected('Top Charm')).toBe(true);
  // A list counts once, either by its type or by its spinner, so 1 means that the outgoing pages
  // have been unmounted.
  expect(mounted()).toBe(1);
});

it('a swipe past Monthly of Top Wealth shows Top Charm on Monthly; past Daily of Top Wealth it bounces', async () => {
  // There is no page before the first one, so this drag must neither request nor select anything.
  await swipe(false);
  expect(types()).toEqual([1]);
  expect(selected('Top Wealth')).toBe(true);
  expect(selected('Daily')).toBe(true);
  await swipe(true);
  await swipe(true);
  expect(types()).toEqual([1, 2, 3]);
  await swipe(true);
  // The kind turns while the period stays Monthly: 1 * 3 + 2 + 1 = 6, not Top Charm's Daily, which
  // would be 4.
  expect(types()).toEqual([1, 2, 3, 6]);
  expect(selected('Top Charm')).toBe(true);
  expect(selected('Monthly')).toBe(true);
  expect(mounted()).toBe(1);
  // and back: past Daily of Top Charm to Top Wealth's Daily
  await swipe(false);
  await swipe(false);
  await swipe(false);
  // Going back crosses from 4 to 1 and not to 3, because the period is carried over in this
  // direction too.
  expect(types()).toEqual([1, 2, 3, 6, 5, 4, 1]);
  expect(selected('Top Wealth')).toBe(true);
  expect(selected('Daily')).toBe(true);
  // The first four swipes reach Top Room's Monthly by way of types 2, 3, 6 and 9; the last two
  // already bounce.
  await swipe(true);
  await swipe(true);
  await swipe(true);
  await swipe(true);
  await swipe(true);
  await swipe(true);
  // past Monthly of Top Room it bounces
  expect(selected('Top Room')).toBe(true);
  const before = types().length;
  await swipe(true);
  expect(types()).toHaveLength(before);
  expect(selected('Top Room')).toBe(true);
  expect(selected('Monthly')).toBe(true);
});

it('a list swiped away and back shows the spinner and asks again; a rebuild keeps it', async () => {
  await flush();
  // Only the first request of type 1 gets an answer, so the name below can come from that one list
  // alone.
  kit.answerType(1, { code: 200, data: { userList: [{ userID: 1, userName: 'Omar', rankingValue: 5 }] } });
  await flush();
  expect(screen.getByText('Omar')).toBeInTheDocument();
  // a drag that turns no page keeps the list
  const strip = document.querySelector('.rk-kind-strip')!;
  // Moves 10 px and is then cancelled, so no page turns and the loaded list has to survive the
  // extra renders.
  fireEvent.pointerDown(strip, { pointerId: 2, clientX: 300, clientY: 300, button: 0 });
  fireEvent.pointerMove(strip, { pointerId: 2, clientX: 290, clientY: 300 });
  fireEvent.pointerCancel(strip, { pointerId: 2 });
  await settle();
  expect(screen.getByText('Omar')).toBeInTheDocument();
  await swipe(true);
  await swipe(false);
  // Weekly peeked in during the first drag, came in with the swipe, and Daily came back anew
  expect(types()).toEqual([1, 2, 2, 1]);
  // The spinner in place of the name shows that the returning list is a new instance with its own
  // request, not the earlier rows kept somewhere.
  expect(screen.queryByText('Omar')).toBeNull();
  expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
});

it('the tips follow the kind styled as selected, also right after a swipe', async () => {
  const tips = screen.getByRole('button', { name: 'About this ranking' });
  fireEvent.click(tips);
  expect(kit.log).toEqual(['toast Top Wealth Ranking is based on the gold coins value of gifts you sent.']);
  // The first two swipes go to Weekly and Monthly; only the third changes the kind.
  await swipe(true);
  await swipe(true);
  await swipe(true);
  expect(screen.getByRole('tab', { name: 'Top Charm' })).toHaveClass('rk-kind-on');
  expect(screen.getByRole('tab', { name: 'Top Wealth' })).not.toHaveClass('rk-kind-on');
  fireEvent.click(tips);
  await waitFor(() => expect(kit.log).toContain('toast Top Charm Ranking is based on the gold coins value of gifts you received.'));
  await tap('Top Room');
  fireEvent.click(tips);
  expect(kit.log.at(-1)).toBe('toast Top Room Ranking is based on the gold coins value of gifts sent in your room');
});

it('a tap while the pager glides lands that glide first', async () => {
  fireEvent.click(screen.getByRole('tab', { name: 'Weekly' }));
  // After 60 ms the first glide is meant to be still under way when the second tap comes.
  await act(() => new Promise((r) => setTimeout(r, 60)));
  fireEvent.click(screen.getByRole('tab', { name: 'Top Room' }));
  await settle();
  expect(selected('Top Room')).toBe(true);
  expect(selected('Weekly')).toBe(true);
  // Type 8 and not 7: the Weekly of the interrupted glide was taken over before the kind changed.
  expect(types().at(-1)).toBe(8);
  expect(mounted()).toBe(1);
});
