import type { ReactNode } from 'react';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';

/** The empty view of the friend lists: the picture and "No friends currently", with an action below when given. */
export function NoFriends({ children }: { children?: ReactNode }) {
  const s = useS();
  return (
    <div className="chat-tab-empty">
      <img src={assetUrl('images/蒙版组 129.png')} alt="" style={{ width: SetSize.setWidth(300) }} />
      <p>{s.noFriendsCurrently}</p>
      {children}
    </div>
  );
}
