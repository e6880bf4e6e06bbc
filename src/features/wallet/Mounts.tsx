import { PreViewSvga } from '../../app/effects/PreViewSvga';
import { ShowModal } from '../../app/overlay/ShowModal';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import type { CommonStore } from '../../stores/CommonStore';
import type { JsonMap } from '../../stores/types';
import { _queryMounts, mountReady } from './shopLogic';
import { ItemPicture, Price, ShopGrid, ShopWait, textOf } from './ShopTile';
import { useShopRows } from './useShopRows';

/** The full-screen preview in its dialog: it closes at the end of the animation or on a tap. */
function MountPreview({ path }: { path: string }) {
  const route = useOptionalRoute();
  return (
    <button type="button" className="sp-preview" aria-label={appText('shopPreview')} onClick={() => route?.pop()}>
      <PreViewSvga path={path} />
    </button>
  );
}

/** Plays the mount once over a dimmed barrier when its animation is downloaded; otherwise nothing. */
export async function tryMount(row: JsonMap): Promise<boolean> {
  const path = await mountReady(row);
  if (!path) return false;
  void ShowModal.dialog(<MountPreview path={path} />, { barrierColor: true, barrierDismissible: true });
  return true;
}

const previewMount = (store: CommonStore, row: JsonMap) => store.setMountsPreviewModel(row);

/** The mounts on sale; loading selects the first and previews it, a tap selects another. */
export function Mounts() {
  const s = useS();
  const { store, rows, selected, setSelected } = useShopRows('mounts_list', _queryMounts, previewMount);

  if (rows === null) return <ShopWait />;

  const choose = (i: number) => {
    setSelected(i);
    store.setMountsPreviewModel(rows[i]);
  };

  return (
    <ShopGrid label={s.mounts}>
      {rows.map((row, i) => (
        <li key={textOf(row.id) + ':' + i} className={'sp-tile sp-tile-mount' + (i === selected ? ' is-selected' : '')}>
          <button type="button" className="sp-try" aria-label={appText('shopTry', { n: i + 1 })} onClick={() => void tryMount(row).catch(log)}>
            {s.trys}
          </button>
          <button
            type="button"
            className="sp-tile-body"
            aria-pressed={i === selected}
            aria-label={appText('shopMountTile', { n: i + 1, price: textOf(row.price) })}
            onClick={() => choose(i)}
          >
            <ItemPicture url={row.mountsPic} size={180} />
            <Price price={row.price} />
          </button>
        </li>
      ))}
    </ShopGrid>
  );
}
