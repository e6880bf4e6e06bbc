// The sheets and pages the room's header, bottom bar and side buttons open, in one place.
import { createElement } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { ShowModal } from '../../app/overlay/ShowModal';
import { ContributionList, RoomAndMemberInfo } from '../roomCard';
import { openOnlineUsers, openUserCard } from '../roomPeople';
import { isMap } from '../roomShared';
import { SongList } from './music/SongList';
import { Common } from '../../services/Common';
import { loadPkHall, openGiftsListPoup, type GiftsListPoupProps } from '../gifts';
import { lazyRetry } from '../../app/ui/lazyRetry';

const PkHall = lazyRetry(loadPkHall);

export const roomSheets = {
  /** The room card (room information and members), scroll-controlled sheet. */
  roomAndMemberInfo: () => ShowModal.modalBottom(createElement(RoomAndMemberInfo)),
  /** The weekly contribution ranking in the custom bottom sheet. */
  contributionList: () => ShowModal.modalBottom(createElement(ContributionList)),
  /** The online users of the room. */
  allViewUser: () => openOnlineUsers(),
  /** The user card of an audience entry (the card reads the tapper's own role from the room). */
  viewUser: (user: unknown) => openUserCard(isMap(user) ? user : {}),
  /** The PK hall page. */
  pkHall: () => void MyRouter.push(createElement(PkHall)),
  /** The song list, full-height sheet. */
  songList: () => ShowModal.modalBottom(createElement(SongList)),
  /** The room gift sheet, for any recipient or (from a user card) for one user. */
  giftsListPoup: (props: GiftsListPoupProps) => void openGiftsListPoup(props).catch(Common.log),
};
