/*
 * Draws one privilege of a level as a modal card whose only control closes it by popping the
 * current route. The same index picks the text and the picture, so it must be valid for both.
 */
import { useId } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { privilegeNotice, type VipLevel } from './vipLevels';
import './vip.css';

/** The card of a privilege's dialog: its picture, title, body and Confirm. */
export function PrivilegeNotice({ vip, index }: { vip: VipLevel; index: number }) {
  const s = useS();
  // The route is optional: rendered outside one, as a test can do, the card still shows and
  // Confirm does nothing.
  const route = useOptionalRoute();
  // The suffixes 't' and 'b' turn one generated id into two, tying the dialog's name to the
  // heading and its description to the body.
  const id = useId();
  const { title, body } = privilegeNotice(vip, index);
  return (
    <section
      className="vp-notice"
      role="dialog"
      aria-modal="true"
      aria-labelledby={id + 't'}
      aria-describedby={id + 'b'}
      style={{ width: SetSize.setWidth(570) }}
    >
      <img src={assetUrl(vip.pictures[index])} alt="" className="vp-notice-picture" style={{ width: SetSize.setWidth(570), height: SetSize.setWidth(320) }} />
      <h2 id={id + 't'} className="vp-notice-title" dir="auto">
        {title}
      </h2>
      <p id={id + 'b'} className="vp-notice-body" dir="auto">
        {body}
      </p>
      {/* eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog's one control takes the focus when it opens */}
      <button type="button" className="vp-notice-confirm" autoFocus onClick={() => route?.pop()}>
        {s.confirm}
      </button>
    </section>
  );
}
