// Voice rooms: entry and leave, lists and search, seats, chat bans, membership and admins, settings,
// the room password, voice tokens, presence reports and the owner's reward. Each concern is a file of room/.
import type { BackendModule } from '../types';
import { entryRoutes } from './room/entry';
import { listRoutes } from './room/lists';
import { membershipRoutes } from './room/membership';
import { moderationRoutes } from './room/moderation';
import { passwordRoutes } from './room/password';
import { presenceRoutes } from './room/presence';
import { rewardRoutes } from './room/reward';
import { seatRoutes } from './room/seats';
import { settingsRoutes } from './room/settings';

export const routes: BackendModule['routes'] = {
  ...entryRoutes,
  ...presenceRoutes,
  ...passwordRoutes,
  ...listRoutes,
  ...seatRoutes,
  ...moderationRoutes,
  ...membershipRoutes,
  ...settingsRoutes,
  ...rewardRoutes,
};
