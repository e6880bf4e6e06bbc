import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppColors } from './colors';
import './ui.css';

export interface CuTabarProps {
  tabs: ReactNode[];
  /** Index of the selected tab (the tab controller's index). */
  index: number;
  onChange: (index: number) => void;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  /** Id prefix for the tab panels this bar controls. */
  panelId?: string;
  ariaLabel?: string;
}

/** Tabs sharing the width; the selected label is blue and underlined. */
export function CuTabar({ tabs, index, onChange, labelStyle, unselectedLabelStyle, panelId, ariaLabel }: CuTabarProps) {
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  const move = (e: KeyboardEvent, i: number) => {
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    let next = i;
    if (e.key === (rtl ? 'ArrowLeft' : 'ArrowRight')) next = (i + 1) % tabs.length;
    else if (e.key === (rtl ? 'ArrowRight' : 'ArrowLeft')) next = (i - 1 + tabs.length) % tabs.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = tabs.length - 1;
    else return;
    e.preventDefault();
    onChange(next);
    refs.current[next]?.focus();
  };
  return (
    <div className="zu-tabar" role="tablist" aria-label={ariaLabel}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            ref={(el) => {
              refs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panelId ? `${panelId}-${i}` : undefined}
            tabIndex={selected ? 0 : -1}
            className="zu-tab"
            onClick={() => onChange(i)}
            onKeyDown={(e) => move(e, i)}
          >
            <span
              className={'zu-tab-label' + (selected ? ' zu-tab-selected' : '')}
              style={{ ...(selected ? labelStyle : unselectedLabelStyle), color: selected ? AppColors.blue : AppColors.grey }}
            >
              {tab}
            </span>
          </button>
        );
      })}
    </div>
  );
}
