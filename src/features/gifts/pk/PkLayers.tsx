// The room screen's two PK layers: the bar (minimised) and the panel, mounted from the room store.
import { useRoomLiveSelector } from '../../../stores/StoreProvider';
import { PkNarrow } from './PkNarrow';
import { pkRunning } from './pkData';
import { PkStartPopup } from './PkStartPopup';

/** The minimised bar, while a PK runs folded. */
export function PkBarLayer() {
  const shown = useRoomLiveSelector((s) => pkRunning(s) && s.pkTempDataShow);
  return shown ? <PkNarrow /> : null;
}

/** The panel, while a PK runs; folded, it stays mounted (transparent) so that its countdown goes on. */
export function PkPanelLayer() {
  const shown = useRoomLiveSelector(pkRunning);
  return shown ? <PkStartPopup /> : null;
}
