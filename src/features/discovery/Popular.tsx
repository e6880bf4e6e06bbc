/*
 * Joins the popular room list to its scrolling header and marks it as the list whose first drawn
 * page releases the start-up.
 */
import { PopularHead } from './PopularHead';
import { LIST_TYPE } from './RoomPager';
import { RoomListView } from './RoomListView';
import { useRoomList } from './useRoomList';

/** The Popular rooms, under the banners and shortcuts. */
export function Popular() {
  const { state, pager } = useRoomList(LIST_TYPE.popular, { keepBanners: true });
  return <RoomListView state={state} pager={pager} nameWidth={300} header={<PopularHead />} look="popular" firstScreen />;
}
