import { RoutePlaceholder } from '../../app/router/RoutePlaceholder';

/** The official team conversation. */
export function ZefaTeam() {
  return <RoutePlaceholder name="ZefaTeam" />;
}
