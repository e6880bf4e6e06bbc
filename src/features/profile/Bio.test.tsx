/*
 * Checks the bio editor through its rendered text field: the limit of 50, the counter beside it,
 * and what the page returns when it closes. Each test opens the editor as a page through
 * openTestPage, whose closed promise carries that result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Bio } from './Bio';
import { openTestPage } from './openTestPage';

afterEach(cleanup);

const field = () => screen.getByRole('textbox', { name: 'Bio' }) as HTMLTextAreaElement;

describe('Bio', () => {
  it('opens with the text and its count, refuses a 51st character and keeps line breaks in the count', async () => {
    await openTestPage(<Bio text="0123456789" />);
    expect(field().value).toBe('0123456789');
    expect(field().rows).toBe(8);
    expect(screen.getByText('10/50')).toBeInTheDocument();
    // 25 pairs of a letter and a line break make exactly 50 characters, so the final y is the 51st
    // and is dropped.
    fireEvent.change(field(), { target: { value: 'x\n'.repeat(25) + 'y' } });
    expect(field().value).toBe('x\n'.repeat(25));
    expect(screen.getByText('50/50')).toBeInTheDocument();
  });

  it('takes 50 emoji and counts each as one; the 51st is refused with the cursor left in place', async () => {
    await openTestPage(<Bio text="" />);
    // An emoji takes two UTF-16 units, so a count by string length would give 98 here instead of
    // 49.
    fireEvent.change(field(), { target: { value: '😀'.repeat(49) } });
    expect(screen.getByText('49/50')).toBeInTheDocument();
    // a pasted pair of emoji: only the one that fits goes in, whole
    fireEvent.change(field(), { target: { value: '😀'.repeat(49) + '🎉🎉' } });
    expect(field().value).toBe('😀'.repeat(49) + '🎉');
    expect(screen.getByText('50/50')).toBeInTheDocument();
    // typing into the middle of the full text changes nothing, and the cursor stays there
    const full = field().value;
    // Four units are two whole emoji. The browser would leave the cursor at 5, after the x; since
    // the x is refused, it must return to 4.
    fireEvent.change(field(), { target: { value: full.slice(0, 4) + 'x' + full.slice(4), selectionStart: 5, selectionEnd: 5 } });
    await act(async () => {});
    expect(field().value).toBe(full);
    expect(field().selectionStart).toBe(4);
  });

  it.each([
    ['Save after clearing returns the empty text', 'Save', ''],
    ['back returns nothing', 'Back', undefined],
  ])('%s', async (_case, button, result) => {
    const page = await openTestPage<string>(<Bio text="Coffee and songs" />);
    fireEvent.change(field(), { target: { value: '' } });
    expect(field()).toHaveAttribute('placeholder', 'Say something to let everyone know you.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    // The empty string and undefined must stay distinct: the first clears the bio, the second
    // means no change.
    await expect(page.closed).resolves.toBe(result);
  });
});
