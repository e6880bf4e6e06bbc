import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from './colors';
import { TabList } from './TabList';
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
  return (
    <TabList
      className="zu-tabar"
      label={ariaLabel}
      count={tabs.length}
      index={index}
      onSelect={onChange}
      tab={(i, selected) => ({
        controls: panelId ? `${panelId}-${i}` : undefined,
        className: 'zu-tab',
        children: (
          <span
            className={'zu-tab-label' + (selected ? ' zu-tab-selected' : '')}
            style={{ ...(selected ? labelStyle : unselectedLabelStyle), color: selected ? AppColors.blue : AppColors.grey }}
          >
            {tabs[i]}
          </span>
        ),
      })}
    />
  );
}
