/*
 * Checks the room row as a user meets it: one button named after the room, with lock, flag, tag
 * and notice drawn from loosely typed server fields. The helper renders a row and finds its button
 * by that name, and the cases change a few fields of a shared base room. The last table calls the
 * listener formatter directly, without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RoomRow } from './RoomRow';
import { joinCount } from './roomRowData';

afterEach(cleanup);

const base = { roomID: 12, roomName: 'Oud Nights', roomPic: 'zefa/seed/room/1.svg', notice: 'Live oud', country: '971', tags: 1, lockup: 0, joinNum: 4 };

function row(room: Record<string, unknown>, onOpen = vi.fn()) {
  const view = render(<RoomRow room={room} nameWidth={300} onOpen={onOpen} lang="en" />);
  return { ...view, button: screen.getByRole('button', { name: String(room.roomName ?? room.roomID) }), onOpen };
}

describe('room row', () => {
  it('is one button named by the room that hands its room over on a tap', () => {
    const { button, onOpen } = row(base);
    fireEvent.click(button);
    expect(onOpen).toHaveBeenCalledWith(base);
    expect(button.textContent).toContain('Live oud');
    expect(button.textContent).toContain('4');
  });

  it.each([
    [0, false],
    ['0', false],
    [false, false],
    [1, true],
    ['1', true],
    [undefined, true],
  ])('lockup %j shows the lock: %s', (lockup, shown) => {
    // A copy keeps the shared base room whole for the other cases. A missing lockup needs the key
    // removed, and such a room counts as locked.
    const room: Record<string, unknown> = { ...base };
    if (lockup === undefined) delete room.lockup;
    else room.lockup = lockup;
    const { container } = row(room);
    expect(container.querySelector('.disc-row-lock') !== null).toBe(shown);
  });

  it('shows no flag for a country outside the table, no pill for tag 0 or none, and the rest of the row', () => {
    const { container } = row({ ...base, country: '999', tags: 0 });
    expect(container.querySelector('.zu-flag')).toBeNull();
    expect(container.querySelector('.zu-tag')).toBeNull();
    expect(container.textContent).toContain('Oud Nights');
    // The first row is still mounted here, so this room needs a name of its own: the helper's
    // button lookup throws when two buttons match.
    const other = row({ ...base, roomName: 'B', tags: undefined });
    expect(other.container.querySelector('.zu-tag')).toBeNull();
    expect(other.container.querySelector('.zu-flag')).not.toBeNull();
  });

  it('keeps pictures only on the picture host', () => {
    const { container } = row({ ...base, roomPic: 'https://evil.example/x.png' });
    const imgs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(imgs.some((s) => s.includes('evil.example'))).toBe(false);
  });

  // Numbers and numeric text pass, trimmed (' 3 ' gives '3'); other values fall back to '0'.
  it.each([
    [4, '4'],
    ['17', '17'],
    [' 3 ', '3'],
    ['lots', '0'],
    [undefined, '0'],
    [null, '0'],
    [{}, '0'],
  ])('listeners %j show as %s', (value, shown) => expect(joinCount(value)).toBe(shown));
});
