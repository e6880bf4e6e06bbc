// Stand-ins for the Google and Facebook sign-in providers.
import type { BackendModule } from '../types';
import { freshState, providerRoutes } from '../providers/standIn';

export const httpRoutes: BackendModule['httpRoutes'] = providerRoutes;

export function reset(backend: Parameters<NonNullable<BackendModule['reset']>>[0]): void {
  backend.state.providers = freshState(backend);
}
