/*
 * Renders the dialog for chosen pairs of level and privilege index and checks what the user sees
 * and what assistive technology reads: heading, accessible name, description, picture and initial
 * focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { PrivilegeNotice } from './PrivilegeNotice';
import { vipLevels } from './vipLevels';

afterEach(cleanup);

describe('privilege dialog', () => {
  it.each([
    [0, 0, 'Sign for Aristocracy', /^It will be displayed on: your profile/, '组 1286.png'],
    [1, 1, 'Entrance Effect', 'Every time you enter the chat room, the entrance effect will be displayed.', '组 1280.png'],
    [2, 2, '500  coins/day', 'It will be sent to you together with the daily login reward.', '组 2634.png'],
    [3, 4, 'Name Card', 'Enjoy the Exclusive Name Card.', '组 1283.png'],
    [4, 7, 'Exclusive Mounts', 'You can drive this car into the chat room, Manage in "My Bag"', '组 1306.png'],
    [4, 8, 'Exclusive Headwear', 'You can use this Headwear, Manage in "My Bag"', '组 1550.png'],
  ])('page %i privilege %i: title, body and the page picture', (page, index, title, body, picture) => {
    const { container } = render(<PrivilegeNotice vip={vipLevels[page]} index={index} />);
    const dialog = screen.getByRole('dialog');
    expect(screen.getByRole('heading').textContent).toBe(title);
    // Accessible names have runs of whitespace collapsed, while textContent keeps them. "500
    // coins/day" with two spaces is therefore the heading text, but the dialog's name is "500
    // coins/day".
    expect(dialog).toHaveAccessibleName(title.replace(/\s+/g, ' '));
    expect(dialog).toHaveAccessibleDescription(body);
    // The file names hold a non-ASCII character and a space, which may be percent-encoded in src,
    // so it is decoded before the comparison.
    expect(decodeURIComponent(container.querySelector('img')!.getAttribute('src')!)).toContain(picture);
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveFocus();
  });
});
