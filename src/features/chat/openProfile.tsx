import { MyRouter } from '../../app/MyRouter';
import { RoutePlaceholder } from '../../app/router/RoutePlaceholder';

/** Opens another user's profile (not the own one) for `visitorID`. */
export function openProfile(visitorID: unknown): Promise<unknown> {
  return MyRouter.push(<RoutePlaceholder name="MyProfile" key={String(visitorID)} />);
}
