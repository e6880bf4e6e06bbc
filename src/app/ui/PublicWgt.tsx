import type { CSSProperties } from 'react';
import { SetSize } from '../../services/SetSize';
import { TypeHandling } from '../../services/TypeHandling';
import { AllCountryCode } from '../../i18n/constants/AllCountryCode';
import { AllVipList } from '../../services/constants/AllVipList';
import { AlltagsList } from '../../i18n/constants/AlltagsList';
import { SexIcon } from '../../services/constants/SexIcon';
import { assetUrl } from './assetPath';
import { AppColors, type Color } from './colors';
import { Marquee } from './Marquee';
import { edgeInset, textStyle, type EdgeInsetsInput } from './textStyle';
import './ui.css';

/** A whole number read from a number or a numeric text; anything else is null. */
function wholeNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** Index of the room-tag text for a tag value, or null for no tag. */
export function tagIndex(tag: unknown): number | null {
  const n = wholeNumber(tag);
  return n !== null && n >= 1 && n <= 7 ? n : null;
}

/** VIP level 1 to 5 of a value, or null when it shows no badge. */
export function vipLevel(level: unknown): number | null {
  const n = wholeNumber(level);
  return n !== null && n >= 1 && n <= 5 ? n : null;
}

/** The flag record of a dial code, or null when the table has none. */
export function countryOf(code: unknown): { name: string; code: string; img: string } | null {
  if (code === null || code === undefined) return null;
  const rec = (AllCountryCode.mapCode as Record<string, { name: string; code: string; img: string } | undefined>)[String(code)];
  return rec && rec.img ? rec : null;
}

const empty = <span className="zu-empty" aria-hidden="true" />;

/** Builders of the small views every screen shares. */
export class PublicWgt {
  textStyle(color: Color, size: number, opts: { weight?: number } = {}): CSSProperties {
    return textStyle(color, size, opts);
  }

  edgeInset(opts: EdgeInsetsInput = {}): string {
    return edgeInset(opts);
  }

  getSexIndex(value: unknown): 0 | 1 {
    return TypeHandling.getSexIndex(value);
  }

  /** The sex-and-age pill of a user map. */
  sexAndAge(user: Record<string, unknown> | null | undefined) {
    const sex = this.getSexIndex(user?.sex);
    const age = user?.age;
    const hasAge = age !== null && age !== undefined && age !== '';
    return (
      <span
        className="zu-pill zu-sexage"
        data-sex={sex}
        style={{ borderWidth: SetSize.setWidth(1), padding: edgeInset({ left: 8, right: 8, top: 4, bottom: 4 }) }}
      >
        <img src={assetUrl(SexIcon.sexIcon[sex])} alt="" style={{ width: SetSize.setWidth(16), height: SetSize.setWidth(16) }} />
        {hasAge && (
          <span style={{ marginInlineStart: SetSize.setWidth(10), ...textStyle(AppColors.blue, 24, { weight: 500 }) }}>{String(age)}</span>
        )}
      </span>
    );
  }

  /** The room-tag pill; nothing for no tag, tag 0 or a value outside the table. */
  showTags(tag: unknown) {
    const i = tagIndex(tag);
    if (i === null) return empty;
    return (
      <span
        className="zu-pill zu-tag"
        style={{ borderWidth: SetSize.setWidth(2), padding: edgeInset({ left: 10, right: 10, top: 8, bottom: 8 }) }}
      >
        <span style={textStyle(AppColors.blue, 18)}>{AlltagsList.alltagsList[i]}</span>
      </span>
    );
  }

  /** The small VIP badge of a level, sizes in design units. */
  vipIcon(level: unknown, width: number, height: number) {
    const n = vipLevel(level);
    const asset = n === null ? '' : AllVipList.allVipList[n];
    if (!asset) return empty;
    return (
      <img
        className="zu-badge"
        src={assetUrl(asset)}
        alt={`VIP${n}`}
        data-vip={n}
        style={{ width: SetSize.setWidth(width), height: SetSize.setHeight(height) }}
      />
    );
  }

  /** The large VIP badge; `index` is the level minus 1. */
  vipBigIcon(index: number, width: number, height: number) {
    const asset = AllVipList.allVipListBig[index];
    if (!asset) return empty;
    return (
      <img
        className="zu-badge"
        src={assetUrl(asset)}
        alt={`VIP${index + 1}`}
        style={{ width: SetSize.setWidth(width), height: SetSize.setHeight(height) }}
      />
    );
  }

  /** The flag of a dial code; nothing for a code outside the table. */
  countryIcon(code: unknown, width: number, height: number) {
    const rec = countryOf(code);
    if (!rec) return empty;
    return (
      <img
        className="zu-flag"
        src={assetUrl(rec.img)}
        alt={rec.name}
        data-code={String(code)}
        style={{ width: SetSize.setWidth(width), height: SetSize.setWidth(height) }}
      />
    );
  }

  /** A one-line text that scrolls sideways without end. */
  marquee(text: unknown, color: Color, size: number, weight?: number) {
    return <Marquee text={text} color={color} size={size} weight={weight} />;
  }
}
