/*
 * Shows one person's card and the actions the viewer may take on them. ViewUser gets the record
 * through useViewCard and draws a blank sheet, an error or, once the record is there, Card. Card
 * derives what it shows from that record and the live store: whose card it is, the viewer's role
 * and the mute state. A successful follow writes the record back through card.setRecord, which
 * redraws the label, whereas the mute button follows the store's list.
 */
import { useEffect, useRef } from 'react';
import { SvgaPlayerHead } from '../../app/effects/SvgaPlayerHead';
import { effectPath } from '../../app/effects/effectPath';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { CacheImg } from '../../app/ui/CacheImg';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { S } from '../../i18n/S';
import { useS } from '../../i18n/useS';
import { RtmSendTemplate } from '../../realtime/RtmSendTemplate';
import { Common } from '../../services/Common';
import { SetSize } from '../../services/SetSize';
import { SexIcon } from '../../services/constants/SexIcon';
import { TypeHandling } from '../../services/TypeHandling';
import { readReply } from '../../services/serverCall';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { PublicFunc } from '../../realtime/PublicFunc';
import { idText, intOr, isMuted, myInfoOf, roomPicture } from '../roomShared';
import { _mannageBtn } from './adminActions';
import { ADMIN_ICONS, AVATAR_PLACEHOLDER, CARD_BACKGROUNDS, MUTED_ICON, REPORT_ICON, SOCIAL_ICONS, roleLook } from './peoplePictures';
import { openGiftSheet, openProfile, openReport } from './standIns';
import { useViewCard } from './useViewCard';
import './roomPeople.css';

/** Sheet and white panel heights (design units) for one's own card, an admin's view and anyone else's. */
export function cardLayout(own: boolean, viewerIdentity: number): { sheet: number; panel: number; social: boolean; admin: boolean } {
  // Tested before the role, so an owner's own card, cardLayout(true, 3), is still the small one
  // without actions.
  if (own) return { sheet: 340, panel: 240, social: false, admin: false };
  // Identity 2 and above get the admin row; 1 and 0 fall through to the plain layout.
  if (viewerIdentity >= 2) return { sheet: 570, panel: 455, social: true, admin: true };
  return { sheet: 500, panel: 400, social: true, admin: false };
}

/**
 * Turns design units into screen size. Sums are made in design units first and converted once.
 */
const w = (units: number) => SetSize.setWidth(units);

/** The user card of someone in the room: who they are, and what the viewer may do with them. */
export function ViewUser({ roomUser }: { roomUser: JsonMap }) {
  const live = useRoomLiveStore();
  // Carries the load state, the setter for the record and the alive flag that Card checks after a
  // request.
  const card = useViewCard(roomUser, live);
  const { state } = card;
  if (state.phase === 'loading') return <section className="vu-sheet vu-blank" role="dialog" aria-busy="true" aria-label={appText('userCard')} />;
  if (state.phase === 'failed')
    return (
      <section className="vu-sheet vu-error" role="dialog" aria-label={appText('userCard')}>
        <p>{'Error: ' + state.error}</p>
      </section>
    );
  // A component of its own, so its hooks start when a record exists and its focus effect runs as
  // the card appears.
  return <Card live={live} card={card} record={state.record} />;
}

function Card({ live, card, record }: { live: RoomLiveStore; card: ReturnType<typeof useViewCard>; record: JsonMap }) {
  const s = useS();
  const route = useOptionalRoute();
  // Blocks a second follow request while one runs. A ref takes effect at once, before any new
  // render.
  const following = useRef(false);
  const sheet = useRef<HTMLElement>(null);
  // The card replaces the blank sheet: the focus moves into it.
  useEffect(() => sheet.current?.focus({ preventScroll: true }), []);

  const me = myInfoOf(live);
  // IDs are compared as text, so 10009 and '10009' are the same person. A record without an ID is
  // never one's own, even if the viewer's ID is empty too.
  const own = idText(record.userID) !== '' && idText(record.userID) === idText(me.userID);
  const layout = cardLayout(own, intOr(me.identity));
  const name = idText(record.userName);
  const vip = intOr(record.vip);
  const role = roleLook(intOr(record.identity));
  const sexIndex = TypeHandling.getSexIndex(record.sex);
  // A record without a follow field counts as followed, so the button then offers to unfollow.
  const followed = intOr(record.follow, 1) !== 0;
  const muted = isMuted(live, record.userID);
  // The record names its frame by ID and the store's map holds the details. Without an entry or a
  // usable path no frame is drawn.
  const frame = live.headFrameMap[idText(record.headFrameID)];
  const framePath = (frame ? effectPath(frame, 'headFrameName') : null) ?? '';
  const close = () => route?.pop();
  // Built at the moment of the tap from the current render's record and store.
  const target = () => ({ live, record });

  const report = () => {
    close();
    if (!own) openReport(record);
  };

  // Asks for the opposite of the current state and changes the card after the server agrees, so a
  // refusal needs no undoing. With follow at 0, next is 1; an ok reply stores 1, the label turns
  // to followed and the toast appears. Unfollowing succeeds without a toast.
  const follow = async () => {
    if (following.current) return;
    following.current = true;
    const next = followed ? 0 : 1;
    try {
      const reply = await readReply(await new RtmSendTemplate().sendFollow(record, null, next), { decrypt: false });
      // The card may have been closed while the request ran; then neither the record nor a toast
      // is touched.
      if (!card.alive.current) return;
      if (reply.ok) {
        card.setRecord({ ...record, follow: next });
        if (next === 1) Common.toast(S.current.followSuccess);
      } else {
        // The server's own message comes first, the general text when it sent none.
        Common.toast(reply.msg || appText('peopleFailed'));
      }
    } catch (e) {
      Common.log(e);
      if (card.alive.current) Common.toast(appText('peopleFailed'));
    } finally {
      // Runs on the early return and after errors as well, so the button cannot stay blocked once
      // the request ends.
      following.current = false;
    }
  };

  // The position of an entry also selects its picture in SOCIAL_ICONS and its test id, so the
  // order must match that list.
  const social = [
    { label: followed ? s.followed : s.follow, run: () => void follow() },
    { label: s.message, run: () => void new PublicFunc().goChat(null, record).catch(Common.log) },
    {
      label: s.gifts,
      run: () => {
        // The card closes before the gift sheet opens.
        close();
        openGiftSheet(intOr(record.userID), record);
      },
    },
  ];
  // The position is the number handed to _mannageBtn: 0 for the seat, 1 for mute, 2 for kick.
  // Reordering the entries would change what a button does. The mute entry sends 1 in both states;
  // its label and picture alone show which one holds.
  const admin = [
    { label: appText('peopleSeat'), icon: ADMIN_ICONS[0] },
    { label: muted ? appText('peopleUnmute') : appText('peopleMute'), icon: muted ? MUTED_ICON : ADMIN_ICONS[1], pressed: muted },
    { label: appText('peopleKick'), icon: ADMIN_ICONS[2] },
  ];
  // Looked up by VIP level; a level without a picture gives undefined and no background is drawn.
  const background = CARD_BACKGROUNDS[vip];
  // The avatar and its frame stand in the upper part of the sheet; the frame ends where the name row begins.
  const avatar = w(150);

  // Offsets follow from the layout, in design units. For an admin's view, 570 − 455 = 115: the
  // avatar starts at 35 and is 150 high, the frame starts at 15 and is 190 high, so both are
  // centred on 110. A change to one size needs a matching change to its offset. The report slot
  // keeps its width and height on one's own card, where it is empty, so the name row stays in
  // place.
  return (
    <section
      ref={sheet}
      tabIndex={-1}
      className="vu-sheet"
      role="dialog"
      aria-label={appText('peopleCardOf', { name })}
      data-own={own || undefined}
      data-layout={`${layout.sheet}/${layout.panel}`}
      style={{ height: w(layout.sheet) }}
    >
      {background && <img className="vu-bg" src={assetUrl(background)} alt="" data-vip-bg={vip} style={{ height: w(layout.sheet - layout.panel + 120) }} />}
      <div className="vu-panel" style={{ height: w(layout.panel), paddingTop: w(90) }}>
        <div className="vu-report-slot" style={{ width: w(56), height: w(56) }}>
          {own ? null : (
            <button type="button" className="vu-icon-btn vu-report" aria-label={appText('peopleReport')} onClick={report}>
              <img src={assetUrl(REPORT_ICON)} alt="" />
            </button>
          )}
        </div>
        <div className="vu-name-row">
          <h2 className="vu-name">{name}</h2>
          {new PublicWgt().vipIcon(vip, 70, 32)}
          <img className="vu-sex" src={assetUrl(SexIcon.sexIconBule[sexIndex])} alt={sexIndex === 1 ? appText('male') : appText('female')} />
        </div>
        <div className="vu-role-row">
          <img className="vu-role-icon" src={assetUrl(role.icon)} alt="" />
          <span className="vu-pill" data-role={role.label} style={{ background: role.colour, color: role.ink }}>
            {role.label}
          </span>
          <span className="vu-divider" aria-hidden="true" />
          <span className="vu-id">ID: {idText(record.userID)}</span>
        </div>
        {layout.social && (
          <div className="vu-social">
            {social.map((b, i) => (
              <button key={i} type="button" className="vu-social-btn" onClick={b.run} data-testid={`social-${i}`}>
                <img src={assetUrl(SOCIAL_ICONS[i])} alt="" style={{ width: w(80), height: w(80) }} />
                <span>{b.label}</span>
              </button>
            ))}
          </div>
        )}
        {layout.admin && (
          <div className="vu-admin" role="group" aria-label={appText('peopleAdminRow')}>
            {admin.map((b, i) => (
              <button
                key={i}
                type="button"
                className="vu-icon-btn vu-admin-btn"
                aria-label={b.label}
                data-muted={b.pressed || undefined}
                onClick={() => _mannageBtn(i, target())}
                style={{ width: w(76), height: w(76) }}
              >
                <img src={assetUrl(b.icon)} alt="" />
              </button>
            ))}
          </div>
        )}
      </div>
      <button
        type="button"
        className="vu-avatar"
        aria-label={appText('peopleProfileOf', { name })}
        onClick={() => openProfile(intOr(record.userID))}
        style={{ width: avatar, height: avatar, top: w(layout.sheet - layout.panel - 80) }}
      >
        <CacheImg url={roomPicture(record.headPic)} fit="cover" defaultImg={AVATAR_PLACEHOLDER} useDefault />
      </button>
      {framePath && (
        <div className="vu-frame" style={{ width: w(190), height: w(190), top: w(layout.sheet - layout.panel - 100) }}>
          <SvgaPlayerHead effectsUrl={framePath} />
        </div>
      )}
    </section>
  );
}
