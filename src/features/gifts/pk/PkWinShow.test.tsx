/*
 * Renders the winner card with a few end messages and checks its ribbon text and focus.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { StoreProvider } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';
import { PkWinShow } from './PkWinShow';

afterEach(cleanup);

// A number and a text reward must print alike; with none, the line has to end without a trailing
// space.
it.each([
  ['reward 500', { headPic: 'zefa/a.png', reward: 500 }, 'Gets reward 500'],
  ['reward as a text', { headPic: 'zefa/a.png', reward: '1200' }, 'Gets reward 1200'],
  ['no reward', { headPic: 'zefa/a.png' }, 'Gets reward'],
])('%s: the winner card reads "%s"', (_n, endInfo: JsonMap, line) => {
  render(
    <StoreProvider>
      <PkWinShow endInfo={endInfo} />
    </StoreProvider>,
  );
  const card = screen.getByRole('dialog', { name: 'Winner' });
  expect(card).toHaveTextContent('Winner');
  expect(card.querySelector('.pkw-ribbon')!.textContent).toBe(line);
  // The card takes focus itself on mounting, which its tabIndex of -1 allows.
  expect(document.activeElement).toBe(card);
});
