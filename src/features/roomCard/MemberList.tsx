/*
 * Draws the room's members as a scrolling list in which just the rows near the visible window
 * exist in the DOM. The parent owns the rows; this component holds nothing but the index of the
 * open menu and sends row changes back through setRows. Row tops are computed from estimated
 * heights, so opening or closing a menu is followed by measure(). A menu tap goes to _sendRtcMsg,
 * and its result decides whether the row is dropped, copied with a new identity or left alone.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { CacheImg } from '../../app/ui/CacheImg';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { Common } from '../../services/Common';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { idText, intOr, myInfoOf, roomPicture } from '../roomShared';
import { AVATAR_PLACEHOLDER, roleLook } from '../roomPeople';
import { MENU_ICONS } from './cardPictures';
import { MENU_CODES, _sendRtcMsg, activeText, canOpenMenu, type CardContext } from './roomCardActions';
import './roomCard.css';

/**
 * Rows are placed from these two heights and not from measured DOM, so the styled heights must
 * agree with them or rows overlap.
 */
const ROW_PX = 64;
const MENU_PX = 56;
/**
 * Read by position next to MENU_CODES and MENU_ICONS: index 0 is code 9 with the kick icon.
 * Reorder all three together.
 */
const MENU_NAMES = ['roomCardKick', 'roomCardMakeAdmin', 'roomCardBackToMember'] as const;

interface Props {
  rows: JsonMap[];
  setRows: Dispatch<SetStateAction<JsonMap[]>>;
  ctx: () => CardContext;
}

/** The room's members, windowed; admins and owners open a role menu under another member's row. */
export function MemberList({ rows, setRows, ctx }: Props) {
  const live = useRoomLiveStore();
  const me = myInfoOf(live);
  // Index of the row with the open menu, or -1 for none. One number means one menu at a time.
  const [open, setOpen] = useState(-1);
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoisation here; the virtualiser re-renders the rows itself
  const rowsV = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // With four rows and row 2 open the sizes are 64, 64, 120 and 64, so row 3 starts at 248 and
    // the total is 312.
    estimateSize: (i) => ROW_PX + (i === open ? MENU_PX : 0),
    overscan: 4,
    initialRect: { width: 390, height: 600 },
  });

  const toggle = (index: number) => {
    if (!canOpenMenu(me, rows[index])) return;
    setOpen((o) => (o === index ? -1 : index));
    // The virtualiser caches sizes. Dropping them lets the rows below move to make room for the
    // menu.
    rowsV.measure();
  };

  const act = (code: number, row: JsonMap) => {
    // Taken at the tap, so the later alive() check asks about the card that started the action.
    const card = ctx();
    void _sendRtcMsg(code, row, card)
      .then((change) => {
        // A closed card has no rows left to change.
        if (change === null || !card.alive()) return;
        if (change === 'removed') {
          // Rows are matched by object reference, so the mix of text and number user IDs does not
          // matter here.
          setRows((list) => list.filter((r) => r !== row));
          // The index would otherwise point at the member who moved up into the removed row's
          // place.
          setOpen(-1);
        } else {
          // Makes a new object for the changed row and keeps the others. The menu stays open, and
          // the role icon follows the new identity.
          setRows((list) => list.map((r) => (r === row ? { ...r, identity: change.identity } : r)));
        }
        rowsV.measure();
      })
      .catch((e: unknown) => Common.log(e));
  };

  return (
    <div ref={scroller} className="rc-list" role="list" aria-label={appText('roomCardMembers')}>
      <div style={{ position: 'relative', height: rowsV.getTotalSize() }}>
        {rowsV.getVirtualItems().map((item) => {
          const row = rows[item.index];
          const name = idText(row.userName);
          const role = roleLook(intOr(row.identity));
          const menu = item.index === open;
          return (
            <div key={item.key} className="rc-row" role="listitem" style={{ top: item.start }}>
              <div className="rc-line">
                <span className="rc-avatar">
                  <CacheImg url={roomPicture(row.headPic)} fit="cover" defaultImg={AVATAR_PLACEHOLDER} useDefault />
                </span>
                <span className="rc-who">
                  <span className="rc-name-line">
                    <span className="rc-name" dir="auto">{name}</span>
                    {new PublicWgt().vipIcon(row.vip, 56, 24)}
                  </span>
                  <span className="rc-active">{activeText(row.activeDay)}</span>
                </span>
                {canOpenMenu(me, row) ? (
                  <button
                    type="button"
                    className="rc-role"
                    aria-label={appText('roomCardRoleOf', { name, role: role.name() })}
                    aria-expanded={menu}
                    data-icon={role.label}
                    onClick={() => toggle(item.index)}
                  >
                    <img src={assetUrl(role.icon)} alt="" />
                  </button>
                ) : (
                  <img className="rc-role" src={assetUrl(role.icon)} alt={role.name()} data-icon={role.label} />
                )}
              </div>
              {menu ? (
                <div className="rc-menu" role="group" aria-label={appText('roomCardMenuOf', { name })}>
                  {MENU_CODES.map((code, i) => (
                    <button key={code} type="button" className="rc-menu-btn" aria-label={appText(MENU_NAMES[i])} onClick={() => act(code, row)}>
                      <img src={assetUrl(MENU_ICONS[i])} alt="" />
                    </button>
                  ))}
                </div>
              ) : (
                <span className="rc-divider" aria-hidden="true" />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
