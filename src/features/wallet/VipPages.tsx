import { VipLevelPage } from './VipLevelPage';
import { vipLevels } from './vipLevels';

// The five level pages, one per VIP level, in tab order.
export const Bronze = () => <VipLevelPage vip={vipLevels[0]} />;
export const Silver = () => <VipLevelPage vip={vipLevels[1]} />;
export const Gold = () => <VipLevelPage vip={vipLevels[2]} />;
export const Platinum = () => <VipLevelPage vip={vipLevels[3]} />;
export const Diamond = () => <VipLevelPage vip={vipLevels[4]} />;
