/*
 * Renders the daily reward card alone and checks its coins text, its lack of buttons and its
 * reaction to a language change.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LoginReward } from './LoginReward';
import { applyLocaleIndex } from '../i18n/applyLocale';

// The language outlives a render, so the Arabic set by the last test is put back to index 0.
afterEach(() => {
  cleanup();
  applyLocaleIndex(0);
});

// An empty reward still shows the plus sign.
it.each([
  ['50', '+50'],
  ['', '+'],
  ['1200', '+1200'],
])('shows the reward %j as %j under the title', (coins, shown) => {
  render(<LoginReward coins={coins} />);
  const card = screen.getByRole('region', { name: 'Daily login reward' });
  expect(card).toHaveTextContent(shown);
  expect(card.querySelector('.shell-reward-coins')?.textContent).toBe(shown);
  expect(card.querySelectorAll('button')).toHaveLength(0);
});

it('renders markup in the coins text as text', () => {
  render(<LoginReward coins="<b>9</b>" />);
  expect(screen.getByText('+<b>9</b>')).toBeInTheDocument();
});

it('follows the interface language', () => {
  render(<LoginReward coins="5" />);
  // The card is already mounted, so act lets its re-render finish before the query.
  act(() => applyLocaleIndex(1));
  expect(screen.getByRole('region', { name: 'مكافأة تسجيل الدخول اليومية' })).toHaveTextContent('+5');
});
