/*
 * Draws one entrance line and picks the order of badge and text from the stored locale. That value
 * arrives after the first render, so the banner starts in the default order and may switch once.
 */
import { useEffect, useState } from 'react';
import { PublicWgt } from '../../ui/PublicWgt';
import { S } from '../../../i18n';
import { Storage } from '../../../services/Storage';
import { TypeHandling } from '../../../services/TypeHandling';
import './banners.css';

const wgt = new PublicWgt();

/** The entrance banner: VIP badge and "<name> entered the room"; reversed for Arabic. */
export function IntoUserBroadcast({ msg }: { msg: Record<string, unknown> }) {
  const [locale, setLocale] = useState(0);
  useEffect(() => {
    let alive = true;
    // A missing value or a failed read leaves 0, badge first; a stored 1 puts the text first.
    Storage.getInt('localeStatus')
      .then((v) => alive && setLocale(v ?? 0))
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  // A null or non-object userInfo becomes an empty record, so the reads below cannot throw.
  const user = (msg.userInfo && typeof msg.userInfo === 'object' ? msg.userInfo : {}) as Record<string, unknown>;
  const badge = wgt.vipIcon(user.vip, 72, 32);
  const text = <span className="into-user-text">{S.current.welcomHumanEnterRoom(TypeHandling.str(user.userName))}</span>;
  const arabic = locale === 1;
  return (
    <div className={`into-user-strip${arabic ? ' into-user-ar' : ''}`}>
      {arabic ? (
        <>
          {text}
          {badge}
        </>
      ) : (
        <>
          {badge}
          {text}
        </>
      )}
    </div>
  );
}
