// Pages and sheets of other parts of the app that the people sheets open; each is one call to replace.
import { MyRouter } from '../../app/MyRouter';
import { Common } from '../../services/Common';
import { openGiftsListPoup } from '../gifts';
import type { JsonMap } from '../../stores/types';
import { screens } from '../../stores/screens';

/** The profile page of another user. */
export function openProfile(userID: number): void {
  void MyRouter.strPush('MyProfile', { isOwn: false, visitorID: userID, key: String(userID) });
}

/** The room's gift sheet with one user preselected (`user` gives the name when the audience lacks it). */
export function openGiftSheet(singleUserID: number, user?: JsonMap): void {
  void openGiftsListPoup({ isSingleUser: true, singleUserID, singleUser: user }).catch(Common.log);
}

/** The report page for a user. */
export function openReport(userInfo: JsonMap): void {
  void screens.push('report', { userInfo }).catch(Common.log);
}
