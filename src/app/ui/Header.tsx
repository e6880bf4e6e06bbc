import type { ReactNode } from 'react';
import { SetSize } from '../../services/SetSize';
import { assetUrl } from './assetPath';
import { cssColor, type Color } from './colors';
import { appText } from '../../i18n/AppTexts';
import { AppContext } from '../AppContext';
import { useOptionalRoute } from '../router/RouteContext';
import './ui.css';

export interface HeaderProps {
  title: ReactNode;
  titleColor?: Color;
  /** Asset of the back icon: "images/返回.png" on light pages, "images/返回_3.png" on dark ones. */
  backIcon?: string;
  background?: Color;
  elevation?: number;
  actions?: ReactNode[];
  /** Height in design units. */
  height?: number;
  /** Height of the tool row in screen units; 0 collapses it. */
  toolbarHeight?: number;
  automaticallyImplyLeading?: boolean;
  brightness?: 'light' | 'dark';
  /** Replaces the default back action (closing the current page). */
  onBack?: () => void;
}

/** The top bar of a page: back arrow, centred title and optional actions. */
export function Header({
  title,
  titleColor = 0xff030303,
  backIcon = 'images/返回.png',
  background = 'transparent',
  elevation = 0,
  actions = [],
  height = 108,
  toolbarHeight,
  automaticallyImplyLeading = true,
  brightness,
  onBack,
}: HeaderProps) {
  const route = useOptionalRoute();
  const back =
    onBack ??
    (() => {
      const nav = route?.navigator ?? AppContext.navigatorKey.currentState;
      if (nav.canPop()) nav.pop();
    });
  const h = SetSize.setWidth(height);
  const row = toolbarHeight ?? Math.min(h, 56);
  return (
    <header
      className="zu-header"
      data-brightness={brightness}
      style={{
        height: h,
        background: cssColor(background, 'transparent'),
        boxShadow: elevation > 0 ? '0 1px 4px rgba(0, 0, 0, 0.18)' : undefined,
      }}
    >
      <div className="zu-header-row" style={{ height: row }} hidden={row === 0}>
        <div className="zu-header-lead">
          {automaticallyImplyLeading && (
            <button type="button" className="zu-header-back" aria-label={appText('back')} onClick={back}>
              <img
                src={assetUrl(backIcon)}
                alt=""
                className="zu-mirror"
                style={{ width: SetSize.setWidth(22), height: SetSize.setWidth(38) }}
              />
            </button>
          )}
        </div>
        <h1 className="zu-header-title" style={{ color: cssColor(titleColor, '#030303'), fontSize: SetSize.setSp(36) }}>
          {title}
        </h1>
        <div className="zu-header-actions">{actions}</div>
      </div>
    </header>
  );
}
