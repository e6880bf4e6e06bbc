import { useRef } from 'react';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import type { CommonStore } from '../../stores/CommonStore';
import type { JsonMap } from '../../stores/types';
import { _queryHeadwears } from './shopLogic';
import { ItemPicture, Price, ShopGrid, ShopWait, textOf } from './ShopTile';
import { useShopRows } from './useShopRows';

/** Wait between dropping the header's frame and showing the chosen one, so that it starts anew. */
export const FRAME_SWITCH_MS = 10;

const previewFrame = (store: CommonStore, row: JsonMap) => store.setheadWearsPreviewModel(row);

/** The avatar frames on sale; loading selects the first and previews it, a tap previews another. */
export function Headwears() {
  const s = useS();
  const { store, rows, selected, setSelected } = useShopRows('headFrame', _queryHeadwears, previewFrame);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  if (rows === null) return <ShopWait />;

  const choose = (i: number) => {
    store.setheadWearsPreviewModel({});
    setSelected(i);
    clearTimeout(timer.current);
    // one-shot: it runs even when the tab is left meanwhile, so the preview is never left empty
    timer.current = setTimeout(() => store.setheadWearsPreviewModel(rows[i]), FRAME_SWITCH_MS);
  };

  return (
    <ShopGrid label={s.headwears}>
      {rows.map((row, i) => (
        <li key={textOf(row.id) + ':' + i}>
          <button
            type="button"
            className={'sp-tile sp-tile-frame' + (i === selected ? ' is-selected' : '')}
            aria-pressed={i === selected}
            aria-label={appText('shopFrameTile', { n: i + 1, price: textOf(row.price) })}
            onClick={() => choose(i)}
          >
            <ItemPicture url={row.headFramePic} size={212} />
            <Price price={row.price} />
          </button>
        </li>
      ))}
    </ShopGrid>
  );
}
