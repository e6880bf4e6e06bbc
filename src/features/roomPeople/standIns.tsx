// Pages and sheets of other parts of the app that the people sheets open; each is one call to replace.
import { MyRouter } from '../../app/MyRouter';
import { ShowModal } from '../../app/overlay/ShowModal';
import { RoutePlaceholder } from '../../app/router/RoutePlaceholder';
import { Report } from '../profile/Report';
import type { JsonMap } from '../../stores/types';

/** The profile page of another user. */
export function openProfile(userID: number): void {
  void MyRouter.strPush('MyProfile', { isOwn: false, visitorID: userID, key: String(userID) });
}

/** The room's gift sheet with one user as the only recipient. */
export function openGiftSheet(singleUserID: number): void {
  ShowModal.modalBottom(
    <div data-gifts-for={singleUserID} style={{ background: '#1d1040', minHeight: 240 }}>
      <RoutePlaceholder name="GiftsListPoup" />
    </div>,
  );
}

/** The report page for a user. */
export function openReport(userInfo: JsonMap): void {
  void MyRouter.push(<Report userInfo={userInfo} />);
}
