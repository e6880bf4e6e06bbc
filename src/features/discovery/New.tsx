/*
 * Lists the newest rooms through the shared list hook and view, with no header or options.
 */
import { LIST_TYPE } from './RoomPager';
import { RoomListView } from './RoomListView';
import { useRoomList } from './useRoomList';

/** The newest rooms. */
export function New() {
  const { state, pager } = useRoomList(LIST_TYPE.new);
  return <RoomListView state={state} pager={pager} nameWidth={402} look="new" />;
}
