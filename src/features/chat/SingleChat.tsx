import { RoutePlaceholder } from '../../app/router/RoutePlaceholder';

/** The one-to-one chat with `partner`. */
export function SingleChat({ partner }: { partner: Record<string, unknown> }) {
  return <RoutePlaceholder name={`SingleChat ${String(partner.userName ?? partner.userID ?? '')}`} />;
}
