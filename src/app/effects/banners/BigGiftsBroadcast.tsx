/*
 * Draws the content of a big-gift banner from a loosely typed record. It keeps no state and no
 * timers, because the frame that slides it owns both. The record's fields arrive as unknown, so
 * pictures and count pass through TypeHandling.str before they are shown.
 */
import { CacheImg, PLACEHOLDER_IMG } from '../../ui/CacheImg';
import { assetUrl } from '../../ui/assetPath';
import { SetSize } from '../../../services/SetSize';
import { TypeHandling } from '../../../services/TypeHandling';
import './banners.css';

const PERSON = PLACEHOLDER_IMG;

/** The big-gift banner: sender, gift, "x" count and the first receiver. */
export function BigGiftsBroadcast({ info }: { info: Record<string, unknown> }) {
  // Anything but an array counts as no receivers, and the second round picture is then left out;
  // of three receivers only the first is drawn.
  const receivers = Array.isArray(info.receiveHeadPic) ? info.receiveHeadPic : [];
  const round = SetSize.setWidth(64);
  return (
    <div className="big-gift-band">
      <img className="big-gift-end big-gift-end-start" src={assetUrl('images/room/band-end.svg')} alt="" />
      <div className="big-gift-strip">
        <span className="big-gift-round">
          <CacheImg url={TypeHandling.str(info.sendHeadPic)} width={round} height={round} defaultImg={PERSON} useDefault fit="cover" />
        </span>
        <CacheImg url={TypeHandling.str(info.giftPic)} width={SetSize.setWidth(72)} height={SetSize.setWidth(72)} fit="contain" defaultImg={PLACEHOLDER_IMG} useDefault={false} />
        <span className="big-gift-count">x{TypeHandling.str(info.giftNum)}</span>
        {receivers.length > 0 && (
          <span className="big-gift-round">
            <CacheImg url={TypeHandling.str(receivers[0])} width={round} height={round} defaultImg={PERSON} useDefault fit="cover" />
          </span>
        )}
      </div>
      <img className="big-gift-end big-gift-end-end" src={assetUrl('images/room/band-end.svg')} alt="" />
    </div>
  );
}
