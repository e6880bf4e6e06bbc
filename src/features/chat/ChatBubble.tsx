import type { ReactNode } from 'react';
import { CacheImg } from '../../app/ui/CacheImg';
import { SetSize } from '../../services/SetSize';

/** The corner a bubble's nip sits in. */
export type Nip = 'left-top' | 'right-bottom' | 'right-top' | 'left-bottom';

export const OWN_AVATAR_FALLBACK = 'images/组 2293.png';

/** One message row: the avatar on the sender's side and the bubble beside it. */
export function ChatRow({ self, avatar, nip, children }: { self: boolean; avatar: ReactNode; nip: Nip; children: ReactNode }) {
  return (
    <div className={'chat-row' + (self ? ' chat-row-self' : ' chat-row-peer')} data-self={self ? 1 : 0}>
      {!self && avatar}
      <div dir="auto" className={`chat-bubble chat-nip-${nip}` + (self ? ' chat-bubble-self' : ' chat-bubble-peer')} style={{ maxWidth: SetSize.setWidth(445) }}>
        {children}
      </div>
      {self && avatar}
    </div>
  );
}

/** A round picture-host avatar; a fallback asset when it cannot load. */
export function Avatar({ url, fallback = OWN_AVATAR_FALLBACK }: { url: unknown; fallback?: string }) {
  const size = SetSize.setWidth(80);
  return <CacheImg url={url} fit="cover" width={size} height={size} defaultImg={fallback} useDefault className="chat-avatar" />;
}
