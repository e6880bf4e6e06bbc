/*
 * Offers two picture sources and a cancel button, and hands the outcome to its route: a compressed
 * picture through pop, or nothing on cancel.
 */
import { useRoute } from '../router/RouteContext';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import './ui.css';
import './photoSheet.css';

/** The photo sheet: camera or album; the picked picture comes back compressed. A cancelled pick keeps the sheet. */
export function PhotoSheet({ title }: { title?: string } = {}) {
  const s = useS();
  const route = useRoute();
  // Failures end here, since the click handlers discard the promise; the sheet then stays open for
  // another try.
  const pick = async (from: 'camera' | 'album') => {
    try {
      const file = from === 'camera' ? await Common.cameraPhoto() : await Common.selectPhoto();
      if (!file) return;
      // Compression finishes before the pop, so a failure there leaves the route in place.
      route.pop(await Common.imageCompress(file));
    } catch (e) {
      Common.log(e);
    }
  };
  return (
    <div className="zu-photo-sheet">
      <h2 className="zu-visually-hidden">{title ?? appText('changePhoto')}</h2>
      <div className="zu-photo-sheet-group">
        <button type="button" onClick={() => void pick('camera')}>
          {s.camera}
        </button>
        <button type="button" onClick={() => void pick('album')}>
          {s.album}
        </button>
      </div>
      <button type="button" className="zu-photo-sheet-cancel" onClick={() => route.pop()}>
        {s.cancel}
      </button>
    </div>
  );
}
