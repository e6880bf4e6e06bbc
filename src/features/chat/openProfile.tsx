import { MyRouter } from '../../app/MyRouter';

/** Opens another user's profile (not the own one) for `visitorID`. */
export function openProfile(visitorID: unknown): Promise<unknown> {
  return MyRouter.strPush('MyProfile', { isOwn: false, visitorID, key: String(visitorID) });
}
