import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CacheImg } from '../../../app/ui/CacheImg';
import { PublicWgt } from '../../../app/ui/PublicWgt';
import { appText, isRtl } from '../../../i18n/AppTexts';
import { isMap, roomPicture } from '../../roomShared';

const wgt = new PublicWgt();
const SIZE = 30;
const GAP = 4;

/**
 * The audience pictures, laid out from the end side so that the first entry stands next to the
 * count circle; only the pictures in view are drawn.
 */
export function AudienceRow({ list, onOpen }: { list: unknown[]; onOpen: (user: unknown) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The row scrolls the other way round from the page, so that its start is the page's end side.
  const rowRtl = !isRtl();
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders the view itself
  const row = useVirtualizer({
    count: list.length,
    horizontal: true,
    isRtl: rowRtl,
    getScrollElement: () => scroller.current,
    estimateSize: () => SIZE + GAP,
    overscan: 2,
    initialRect: { width: 150, height: SIZE },
  });
  return (
    <div ref={scroller} className="hw-audience" dir={rowRtl ? 'rtl' : 'ltr'} role="list" aria-label={appText('audience')}>
      <div style={{ position: 'relative', width: row.getTotalSize(), height: SIZE + 4 }}>
        {row.getVirtualItems().map((item) => {
          const user = isMap(list[item.index]) ? (list[item.index] as Record<string, unknown>) : {};
          const name = typeof user.userName === 'string' ? user.userName : '';
          return (
            <div key={item.key} role="listitem" className="hw-audience-item" style={{ insetInlineStart: item.start, width: SIZE }}>
              <button type="button" className="hw-audience-pic" aria-label={name || appText('userCard')} onClick={() => onOpen(user)}>
                <CacheImg url={roomPicture(user.headPic)} width={SIZE} height={SIZE} fit="cover" defaultImg="images/组 2293.png" useDefault />
              </button>
              <span className="hw-audience-vip">{wgt.vipIcon(user.vip, 30, 16)}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
