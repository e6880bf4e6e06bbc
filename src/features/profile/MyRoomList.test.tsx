/*
 * Renders the room list inside a store provider and reads the result back from the DOM: the count
 * in the title, the section headings, flags, tag chips, and what a tap passes on. The `show`
 * helper mounts the page and returns the store it supplied, so the tap case can compare the call
 * arguments with that store. The avatar frame lookup is checked apart from this, as a plain
 * function with no rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import { MyRoomList } from './MyRoomList';
import * as actions from './profileActions';
import { frameFile } from './profileData';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const owner = { roomID: 1, roomName: 'Oud Nights', notice: 'Fridays', joinNum: 12 };
/**
 * Field types are mixed on purpose of the checks below: country and tags come once as text and
 * once as numbers, and so does joinNum, so the page has to cope with both forms.
 */
const joined = [
  { roomID: 2, roomName: 'English Corner', country: '20', tags: '7', joinNum: 5 },
  { roomID: 3, roomName: 'Far Away', country: 44, tags: 9, joinNum: '3' },
];

function show(roomlist: unknown, live = new RoomLiveStore()) {
  render(
    <StoreProvider roomLiveStore={live}>
      <MyRoomList roomlist={roomlist} />
    </StoreProvider>,
  );
  return live;
}

describe('MyRoomList', () => {
  it.each([
    ['owner and two joined', { owner, join: joined }, 'Rooms(3)', ['Owner', 'Join']],
    ['only an owner', { owner, join: [] }, 'Rooms(1)', ['Owner']],
    ['nothing', { owner: {}, join: [] }, 'Rooms(0)', []],
    ['a malformed list', 'oops', 'Rooms(0)', []],
  ])('%s: title and headings', (_n, list, title, headings) => {
    show(list);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(headings);
  });

  it('a joined row shows the table flag or the fallback, and a chip only for tags 0 to 7', () => {
    show({ owner: {}, join: joined });
    const [egypt, far] = screen.getAllByRole('listitem');
    expect(egypt.querySelector('img.mr-flag')).toHaveAttribute('data-fallback', 'false');
    expect(egypt.querySelector('.mr-tag')).not.toBeNull();
    expect(far.querySelector('img.mr-flag')).toHaveAttribute('data-fallback', 'true');
    expect(far.querySelector('img.mr-flag')?.getAttribute('src')).toContain('b1cbafd553bf534a93cd3b1f75d1751d_Z.png');
    expect(far.querySelector('.mr-tag')).toBeNull();
  });

  it('a tap on the owner row or a joined row enters that room with the app room store', async () => {
    // The stub has to return a promise, because the page chains `.catch` onto the result of this
    // call.
    const enter = vi.spyOn(actions, 'enterListedRoom').mockResolvedValue();
    const live = show({ owner, join: joined });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Oud Nights/ })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /English Corner/ })));
    expect(enter.mock.calls).toEqual([
      [owner, live],
      [joined[0], live],
    ]);
  });
});

describe('avatar frame file', () => {
  const frames = { '7': { savedDir: '/DOCS/svga', headFrameName: 'crown.svga' } };
  // Both the text and the number form of 0 mean no frame, while the number 7 finds the entry under
  // the text key '7' and joins its folder and file name with a slash.
  it.each([
    ['"0"', '0', null],
    ['0', 0, null],
    ['an unknown id', 99, null],
    ['a known id as a number', 7, '/DOCS/svga/crown.svga'],
  ])('%s', (_n, id, file) => {
    expect(frameFile(frames, id)).toBe(file);
  });
});
