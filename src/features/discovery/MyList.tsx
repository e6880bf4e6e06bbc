import { myListType } from './RoomPager';
import { RoomListView } from './RoomListView';
import { useRoomList } from './useRoomList';

export interface MyListProps {
  /** 0 recently visited, 1 joined, 2 followed. */
  index: number;
}

/** One of the My tab's room lists. */
export function MyList({ index }: MyListProps) {
  const { state, pager } = useRoomList(myListType(index), { toastErrors: true });
  return <RoomListView state={state} pager={pager} nameWidth={402} look="my" />;
}
