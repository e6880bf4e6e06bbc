/*
 * Draws the page of one VIP level from the VipLevel passed in, with the buy button's label and
 * look derived from the user's aristocracy data in the common store. Privileges are an ordered
 * list of which the first vip.granted entries belong to the level; that one number decides a
 * cell's icon, its label and whether a tap opens a dialog. Buying runs through _startBuy, one
 * purchase at a time.
 */
import { createElement, useRef } from 'react';
import { ShowModal } from '../../app/overlay/ShowModal';
import { assetUrl } from '../../app/ui/assetPath';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { SetSize } from '../../services/SetSize';
import { useCommonSelector, useCommonStoreRef } from '../../stores/StoreProvider';
import { PrivilegeNotice } from './PrivilegeNotice';
import { _buyAristocracyWidget, _startBuy } from './vipBuy';
import { _textIconList, type VipLevel } from './vipLevels';
import './vip.css';

/** Opens the dialog of a granted privilege; a privilege the level lacks opens nothing. */
export function _showToast(vip: VipLevel, index: number): Promise<unknown> | undefined {
  // Indexes count from 0, so with granted at 3 the cells 0 to 2 open a dialog and cell 3 returns
  // undefined.
  if (index >= vip.granted) return undefined;
  return ShowModal.dialog(createElement(PrivilegeNotice, { vip, index }), { barrierColor: true });
}

/** One level's page: its badge, the privileges it grants and the buy button. */
export function VipLevelPage({ vip }: { vip: VipLevel }) {
  const s = useS();
  const store = useCommonStoreRef();
  const info = useCommonSelector((c) => c.aristocracy);
  // A ref takes effect at once, so a second tap is stopped even before React renders again; state
  // would still hold the old value in that handler.
  const busy = useRef(false);
  // A plain function call, repeated on each render, so label and look follow the store. Its active
  // flag sets only the style: a tap reaches buy either way.
  const button = _buyAristocracyWidget(info, vip);
  const buy = () => {
    if (busy.current) return;
    busy.current = true;
    void _startBuy(store, vip)
      .catch(Common.log)
      .finally(() => {
        // Runs after the catch, so the button is released after a failed purchase as well as a
        // completed one.
        busy.current = false;
      });
  };
  const list = _textIconList(vip);
  return (
    <div className="vp-level">
      <div className="vp-badge">{new PublicWgt().vipBigIcon(vip.badge, 316, 296)}</div>
      <section className="vp-card" aria-labelledby={`vp-head-${vip.level}`}>
        <h2 className="vp-card-head" id={`vp-head-${vip.level}`}>
          <span className="vp-gold-line" aria-hidden="true" />
          <span>{s.privilege}</span>
          <span className="vp-gold-line" aria-hidden="true" />
        </h2>
        <ul className="vp-grid">
          {list.map((entry, i) => {
            // Uses the same bound as _showToast, so the cells announced as opening a dialog are
            // the ones that do. The others stay buttons, with a label saying the privilege is not
            // granted.
            const granted = i < vip.granted;
            return (
              <li key={i} className="vp-cell-item">
                <button
                  type="button"
                  className={'vp-cell' + (granted ? ' vp-granted' : '')}
                  aria-label={granted ? entry.text : appText('vipNotGranted', { name: entry.text })}
                  aria-haspopup={granted ? 'dialog' : undefined}
                  onClick={() => void _showToast(vip, i)}
                >
                  <img src={assetUrl(granted ? entry.icon : entry.unIcon)} alt="" style={{ width: SetSize.setWidth(46), height: SetSize.setWidth(46) }} />
                  <span className="vp-cell-text">{entry.text}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </section>
      <button
        type="button"
        className={'vp-buy' + (button.active ? ' vp-buy-active' : '')}
        style={{ width: SetSize.setWidth(614), minHeight: SetSize.setWidth(76) }}
        onClick={buy}
      >
        <span dir="auto">{button.label}</span>
      </button>
    </div>
  );
}
