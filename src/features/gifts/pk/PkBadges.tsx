import { PublicWgt } from '../../../app/ui/PublicWgt';
import { assetUrl } from '../../../app/ui/assetPath';
import { CacheImg } from '../../../app/ui/CacheImg';
import { appText } from '../../../i18n/AppTexts';
import { SexIcon } from '../../../services/constants/SexIcon';
import { TypeHandling, type JsonMap } from '../../../services/TypeHandling';
import { roomPicture } from '../../roomShared';

export const AVATAR_FALLBACK = 'images/组 2293.png';

/**
 * A user's flag, VIP badge and sex icon; "right" lists them the other way round, for the rival's
 * side. `white` picks the sex icons for coloured backgrounds.
 */
export function PkBadges({ user, order = 'left', white = false }: { user: JsonMap; order?: 'left' | 'right'; white?: boolean }) {
  const w = new PublicWgt();
  const sex = TypeHandling.getSexIndex(user.sex);
  const parts = [
    <span key="flag">{w.countryIcon(user.country, 36, 26)}</span>,
    <span key="vip">{w.vipIcon(user.vip, 60, 26)}</span>,
    <img
      key="sex"
      className="pk-sex"
      src={assetUrl((white ? SexIcon.sexIconWhite : SexIcon.sexIconBule)[sex])}
      alt={sex === 1 ? appText('male') : appText('female')}
    />,
  ];
  return <span className="pk-badges">{order === 'left' ? parts : parts.reverse()}</span>;
}

/** A round avatar of the picture host, with the default picture when it cannot be loaded. */
export function PkAvatar({ pic, className = 'pk-avatar' }: { pic: unknown; className?: string }) {
  return (
    <span className={className}>
      <CacheImg url={roomPicture(pic)} fit="cover" defaultImg={AVATAR_FALLBACK} useDefault />
    </span>
  );
}
