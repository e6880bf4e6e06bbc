/*
 * Renders the header against a real store holding a chosen own-room record and checks which of its
 * two faces appears. The cases cover absent and empty records, then a full record with the join
 * count missing, numeric or a string.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommonStore } from '../../stores/CommonStore';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { StoreProvider } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { OwnRoomHeader } from './OwnRoomHeader';

afterEach(cleanup);

/**
 * Takes unknown so that the cases can pass null and partial records; the record goes into the
 * store before the first render, so no update has to be awaited.
 */
function show(record: unknown) {
  const common = new CommonStore();
  common.setUserRoomInfo(record as JsonMap);
  return render(
    <StoreProvider commonStore={common} roomLiveStore={new RoomLiveStore()}>
      <OwnRoomHeader />
    </StoreProvider>,
  );
}

const room = { roomID: 300013, roomName: 'Layla', notice: 'Welcome.', roomPic: '' };

describe('own-room header', () => {
  it.each([
    ['null', null],
    ['an empty record', {}],
  ])('with %s offers to create the room', (_, record) => {
    const view = show(record);
    const button = screen.getByRole('button', { name: 'Create Room' });
    expect(button).toHaveTextContent('Create Room');
    expect(view.container.querySelector('.disc-own-count')).toBeNull();
  });

  it.each([
    ['no joinNum', {}, '0'],
    ['joinNum 12', { joinNum: 12 }, '12'],
    ['joinNum "7"', { joinNum: '7' }, '7'],
  ])('with an own room and %s shows name, notice and "%s"', (_, more, count) => {
    // The case's fields are spread last, on top of the common room record.
    const view = show({ ...room, ...more });
    const button = screen.getByRole('button', { name: 'Layla' });
    expect(button).not.toHaveTextContent('Create Room');
    expect(view.container.querySelector('.disc-own-name')).toHaveTextContent('Layla');
    // the notice reads in its own direction, whatever the interface language
    expect(screen.getByText('Welcome.')).toHaveAttribute('dir', 'auto');
    // Anchored at both ends, because a bare "7" would also match "17".
    expect(view.container.querySelector('.disc-own-count')).toHaveTextContent(new RegExp(`^${count}$`));
  });
});
