import type { CSSProperties, ReactNode } from 'react';
import { isRtl } from '../../../i18n/AppTexts';
import { GLIDE_MS, type PagePosition } from './useLinkedPager';

/** Where a page of a strip stands while the strip moves. */
export function placed(p: PagePosition, animating: boolean): CSSProperties {
  const x = p.pos * (isRtl() ? -100 : 100);
  return { transform: `translateX(${x}%)`, transition: animating ? `transform ${GLIDE_MS}ms ease-out` : 'none' };
}

export interface StripPageProps {
  page: PagePosition;
  animating: boolean;
  id: string;
  labelledBy: string;
  /** A page of the outer (kind) strip: a section. */
  outer?: boolean;
  /** Kept out of reach even when in place. */
  held?: boolean;
  children: ReactNode;
}

/** One tab panel of a sliding strip; out of reach unless it stands in place. */
export function StripPage({ page, animating, id, labelledBy, outer = false, held = false, children }: StripPageProps) {
  const Tag = outer ? 'section' : 'div';
  return (
    <Tag
      id={id}
      role="tabpanel"
      aria-labelledby={labelledBy}
      className={outer ? 'rk-strip-page rk-kind-page' : 'rk-strip-page'}
      style={placed(page, animating)}
      inert={page.pos !== 0 || held}
    >
      {children}
    </Tag>
  );
}
