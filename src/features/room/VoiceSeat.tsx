/*
 * Turns one seat row and the flags its parent worked out into a button with stacked layers and a
 * label below. readSeat tells whether the seat is taken or locked, which picks the centre picture,
 * the label and the state text; that text goes into a hidden span the button points to. memo
 * compares props by identity, so a change made inside the same seat object does not redraw the
 * seat by itself.
 */
import { memo, useId } from 'react';
import { SvgaPlayerHead } from '../../app/effects/SvgaPlayerHead';
import { effectPath } from '../../app/effects/effectPath';
import { CacheImg } from '../../app/ui/CacheImg';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { SpreadWidget } from '../../app/ui/SpreadWidget';
import { assetUrl } from '../../app/ui/assetPath';
import { SetSize } from '../../services/SetSize';
import type { JsonMap } from '../../stores/types';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { roomPicture } from '../roomShared';
import { readSeat } from '../../stores/SeatRow';

/**
 * These names must match the output names in art/render.mjs, which renders the open, locked and
 * muted pictures.
 */
export const SEAT_ICONS = { voice: 'images/组 820.png', lock: 'images/组 819.png', muted: 'images/组 2512.png' } as const;

export interface VoiceSeatProps {
  index: number;
  seat: JsonMap;
  muted: boolean;
  speaking: boolean;
  /** The avatar-frame catalogue row of the seat's frame, if any. */
  frame?: JsonMap;
  /**
   * Gets the zero-based index, not the number on show: a tap on seat 4 passes 3.
   */
  onTap: (index: number) => void;
}

/** One microphone seat: ripple, avatar or seat icon, mute mark, frame, VIP badge, and the name below. */
export const VoiceSeat = memo(function VoiceSeat({ index, seat, muted, speaking, frame, onTap }: VoiceSeatProps) {
  useS(); // a memo'd seat re-renders by itself after a language switch
  const n = index + 1;
  const row = readSeat(seat, index);
  const { taken, locked } = row;
  // A free row can carry the name '0', so the name is used for a taken seat only.
  const name = taken ? row.userName : '';
  const circle = SetSize.setWidth(140);
  // Stays null for a seat without a frame, and then no player is mounted.
  const framePath = frame ? effectPath(frame, 'headFrameName') : null;
  // Taken is tested first, so a taken seat is not announced as locked, and muted comes before
  // speaking. A taken, quiet seat gives an empty text, which leaves out both the hidden span and
  // aria-describedby.
  const state = taken ? (muted ? appText('muted') : speaking ? appText('speaking') : '') : locked ? appText('locked') : appText('seatOpen');
  // Several seats share the page, so each needs its own id for the description.
  const descId = useId();

  const centre = taken ? (
    <span className="rl-avatar" style={{ width: SetSize.setWidth(94), height: SetSize.setWidth(94) }}>
      <CacheImg url={roomPicture(row.headPic)} fit="cover" defaultImg="images/组 2293.png" useDefault />
    </span>
  ) : (
    <img className="rl-seat-icon" src={assetUrl(locked ? SEAT_ICONS.lock : SEAT_ICONS.voice)} alt="" style={{ width: SetSize.setWidth(100), height: SetSize.setWidth(100) }} />
  );

  return (
    <div className="rl-seat" data-testid={`seat-${n}`} data-taken={taken || undefined} data-locked={locked || undefined} data-speaking={speaking || undefined} data-muted={(taken && muted) || undefined}>
      <button
        type="button"
        className="rl-seat-circle"
        style={{ width: circle, height: circle }}
        aria-label={taken ? appText('seatOf', { n, name }) : appText('seat', { n })}
        aria-describedby={state ? descId : undefined}
        onClick={() => onTap(index)}
      >
        {speaking && (
          <span className="rl-ripple" aria-hidden="true">
            <SpreadWidget radius={SetSize.setWidth(80)} maxRadius={SetSize.setWidth(130)} duration={2000} spreadColor={0xffffffff} />
          </span>
        )}
        {centre}
        {taken && muted && <img className="rl-mute" src={assetUrl(SEAT_ICONS.muted)} alt="" style={{ width: SetSize.setWidth(100), height: SetSize.setWidth(100) }} />}
        {taken && framePath && (
          <span className="rl-frame">
            <SvgaPlayerHead effectsUrl={framePath} />
          </span>
        )}
        {taken && <span className="rl-vip" style={{ insetInlineEnd: SetSize.setWidth(10), bottom: SetSize.setWidth(5) }}>{new PublicWgt().vipIcon(row.vip, 56, 28)}</span>}
      </button>
      {state && (
        <span id={descId} className="rl-sr-only">
          {state}
        </span>
      )}
      <span className="rl-seat-label" dir="auto" style={{ width: SetSize.setWidth(100), marginTop: SetSize.setWidth(10), fontSize: SetSize.setSp(22) }}>
        {taken ? name : n}
      </span>
    </div>
  );
});
