/*
 * Lays out a loaded profile from props alone: avatars and badges on top, then counts, the rooms
 * row, mounts and gifts. It makes no requests, and copying and opening the rooms are handed back
 * to the page as callbacks. The data has already been through readProfile, so lists can be mapped
 * directly, while single fields may still be absent and get their fallback where they are drawn.
 * Sizes given in design units pass through one scaling helper.
 */
import { IonIcon } from '../../app/ui/ionic';
import { chevronForward, copyOutline, heart, homeOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SvgaPlayerHead } from '../../app/effects/SvgaPlayerHead';
import { CacheImg } from '../../app/ui/CacheImg';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { SetSize } from '../../services/SetSize';
import { TypeHandling, type JsonMap } from '../../services/TypeHandling';
import { frameFile, mountActive, roomsRowText, type ProfileData } from './profileData';

const DEFAULT_AVATAR = 'images/组 2293.png';
const wgt = new PublicWgt();
/**
 * Heights are scaled by the width factor as well, so square areas such as the 250 by 250 avatar
 * stay square on any screen shape.
 */
const u = (n: number) => SetSize.setWidth(n);

/** The avatar in its 250-unit area: picture, frame (when the catalogue has it) and VIP badge. */
function Avatar({ headPic, headFrameID, vip, frames, label }: { headPic: unknown; headFrameID: unknown; vip: unknown; frames: Readonly<Record<string, JsonMap>>; label: string }) {
  // Without a matching catalogue entry there is no file to play, so a plain styled ring is drawn
  // instead and data-frame is left empty.
  const frame = frameFile(frames, headFrameID);
  return (
    <div className="mp-avatar" style={{ width: u(250), height: u(250) }} data-frame={frame ?? ''}>
      <CacheImg className="mp-avatar-pic" url={headPic} width={u(180)} height={u(180)} fit="cover" defaultImg={DEFAULT_AVATAR} useDefault alt={label} />
      {frame ? <SvgaPlayerHead effectsUrl={frame} width={u(250)} height={u(250)} /> : <span className="mp-avatar-frame" aria-hidden="true" />}
      <span className="mp-avatar-vip">{wgt.vipIcon(vip, 60, 30)}</span>
    </div>
  );
}

function Counts({ user }: { user: JsonMap }) {
  const s = useS();
  // Null and undefined show as 0. Other values are printed as they come, so a count of 0 or a
  // string count needs no special case.
  const cell = (value: unknown, label: string) => (
    <div className="mp-count">
      <span className="mp-count-n">{String(value ?? 0)}</span>
      <span className="mp-count-l">{label}</span>
    </div>
  );
  return (
    <div className="mp-counts">
      {cell(user.follows, s.follow)}
      {cell(user.fans, s.fans)}
      {cell(user.visitors, s.visitors)}
    </div>
  );
}

/**
 * Children must be the mapped array itself, because its length decides whether the section is
 * shown; adding a second child expression would make the length count expressions instead of
 * tiles.
 */
function Grid({ title, children }: { title: string; children: ReactNode[] }) {
  // An empty list leaves a bare grid element with no heading and no labelled region, so no title
  // stands above nothing.
  if (children.length === 0) return <div className="mp-grid" />;
  return (
    <section className="mp-section" aria-label={title}>
      <h2 className="mp-grid-title">{title + ':'}</h2>
      <ul className="mp-grid">{children}</ul>
    </section>
  );
}

export interface MyProfileViewProps {
  data: ProfileData;
  /**
   * Head frame catalogue from the live room store, in which frameFile looks up a user's
   * headFrameID; the partner's frame uses the same catalogue.
   */
  frames: Readonly<Record<string, JsonMap>>;
  onCopy: () => void;
  /**
   * Called without arguments; the page itself supplies the raw room list to the screen it opens.
   */
  onRooms: () => void;
}

/** The profile's sections: header block, counts, rooms row, mounts and gifts. */
export function MyProfileView({ data, frames, onCopy, onRooms }: MyProfileViewProps) {
  const s = useS();
  const { userInfo: user, cpInfo } = data;
  // The same emptiness test as in the page component, and the two must agree, or the couple icons
  // in the title bar would not match the header drawn here.
  const couple = Object.keys(cpInfo).length > 0;
  // The reply may carry the value as a number or a string. A result that is not a number becomes
  // NaN before formatting; 12345 shows as 12.3K and '999' as 999. The label read aloud repeats the
  // visible text, which is hidden from screen readers.
  const cpValue = TypeHandling.getInt(cpInfo.cpValue);
  return (
    <div className="mp-sections">
      <div className="mp-head" data-couple={couple} style={{ minHeight: u(692) }}>
        <div className="mp-head-pic" style={{ height: u(366) }} aria-hidden="true" />
        <div className="mp-head-column" style={{ paddingTop: u(276) }}>
          <div className="mp-head-avatars">
            <Avatar headPic={user.headPic} headFrameID={user.headFrameID} vip={user.vip} frames={frames} label={String(user.userName ?? '')} />
            {couple && (
              <>
                <span className="mp-cp" style={{ marginInline: u(16) }} aria-label={appText('coupleValue', { value: String(Common.bigNumCell(typeof cpValue === 'number' ? cpValue : NaN)) })} role="img">
                  <IonIcon icon={heart} aria-hidden="true" />
                  <span className="mp-cp-value" aria-hidden="true">{String(Common.bigNumCell(typeof cpValue === 'number' ? cpValue : NaN))}</span>
                </span>
                <Avatar headPic={cpInfo.headPic} headFrameID={cpInfo.headFrameID} vip={cpInfo.vip} frames={frames} label={String(cpInfo.userName ?? '')} />
              </>
            )}
          </div>
          <p className="mp-name">{String(user.userName ?? '')}</p>
          <div className="mp-badges">
            {wgt.countryIcon(user.country, 40, 28)}
            {wgt.vipIcon(user.vip, 60, 30)}
            {wgt.sexAndAge(user)}
            <span className="mp-id">{'ID:' + String(user.userID ?? '')}</span>
            <button type="button" className="mp-copy" aria-label={appText('copyId')} onClick={onCopy}>
              <IonIcon icon={copyOutline} aria-hidden="true" />
            </button>
          </div>
          {user.signature !== undefined && user.signature !== null && user.signature !== '' && (
            <p className="mp-bio" style={{ maxWidth: u(490) }}>
              {String(user.signature)}
            </p>
          )}
        </div>
      </div>
      <div className="mp-strip" style={{ height: u(20) }} />
      <Counts user={user} />
      <div className="mp-strip" style={{ height: u(20) }} />
      <button type="button" className="mp-rooms" onClick={onRooms}>
        <IonIcon icon={homeOutline} aria-hidden="true" />
        <span className="mp-rooms-text">{roomsRowText(data.roomTotal)}</span>
        <IonIcon className="zu-mirror mp-rooms-arrow" icon={chevronForward} aria-hidden="true" />
      </button>
      <Grid title={s.mounts}>
        {data.mounts.map((m, i) => {
          // Decides the pill's style, clock icon and text together: days '3' gives an active pill
          // reading 3days, and 0 gives an inactive one reading Expired.
          const active = mountActive(m.days);
          return (
            <li key={i} className="mp-tile">
              <span className="mp-tile-pic">
                <CacheImg url={m.mountsPic} width={u(116)} height={u(92)} fit="contain" defaultImg="" useDefault={false} />
              </span>
              <span className="mp-days" data-active={active}>
                {active && <IonIcon icon={timeOutline} aria-hidden="true" />}
                {active ? s.numDays(TypeHandling.getInt(m.days)) : appText('expired')}
              </span>
            </li>
          );
        })}
      </Grid>
      <Grid title={s.gifts}>
        {data.gifts.map((g, i) => (
          <li key={i} className="mp-tile">
            <span className="mp-tile-pic">
              <CacheImg url={g.giftPic} width={u(116)} height={u(92)} fit="contain" defaultImg="" useDefault={false} />
            </span>
            <span className="mp-num">{'x ' + String(g.num ?? '')}</span>
          </li>
        ))}
      </Grid>
    </div>
  );
}
