import { assetUrl } from '../../app/ui/assetPath';
import { CacheImg } from '../../app/ui/CacheImg';
import { SetSize } from '../../services/SetSize';

/** A round 100-unit avatar: a local asset, or a picture-host path with a fallback asset; a count badge at its top end. */
export function ChatTabAvatar({ asset, url, fallback, badge }: { asset?: string; url?: unknown; fallback?: string; badge?: number | null }) {
  const size = SetSize.setWidth(100);
  return (
    <span className="chat-tab-avatar" style={{ width: size, height: size }}>
      {asset !== undefined ? (
        <img className="chat-tab-avatar-pic" src={assetUrl(asset)} alt="" draggable={false} />
      ) : (
        <CacheImg url={url} fit="cover" width={size} height={size} defaultImg={fallback ?? ''} useDefault className="chat-tab-avatar-pic" />
      )}
      {badge !== null && badge !== undefined && (
        <span className="chat-tab-badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </span>
  );
}
