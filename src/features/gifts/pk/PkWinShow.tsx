import { useEffect, useRef } from 'react';
import { assetUrl } from '../../../app/ui/assetPath';
import { useS } from '../../../i18n/useS';
import { useRoomLiveStore } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';
import { PkAvatar } from './PkBadges';
import './pk.css';

/** The reward as it comes; nothing when the message carries none. */
function rewardText(reward: unknown): string {
  return reward === undefined || reward === null ? '' : String(reward);
}

/** The end of a PK: the winner's avatar under a crown, "Winner" and the reward. */
export function PkWinShow({ endInfo }: { endInfo: JsonMap }) {
  const s = useS();
  useRoomLiveStore(); // rebuilds with the room, reads nothing of it
  const box = useRef<HTMLElement>(null);
  useEffect(() => box.current?.focus(), []);
  const reward = rewardText(endInfo.reward);
  return (
    <section className="pkw-card" role="dialog" aria-modal="true" aria-label="Winner" tabIndex={-1} ref={box} data-testid="pk-win">
      <img className="pkw-bg" src={assetUrl('images/pk/win-card.svg')} alt="" />
      <div className="pkw-body">
        <span className="pkw-head">
          <img className="pkw-crown" src={assetUrl('images/pk/crown.svg')} alt="" />
          <PkAvatar pic={endInfo.headPic} className="pk-avatar pkw-avatar" />
        </span>
        <span className="pkw-plate">Winner</span>
        <span className="pkw-ribbon" style={{ backgroundImage: `url("${assetUrl('images/pk/ribbon.svg')}")` }}>
          {reward === '' ? s.getsReward('').trim() : s.getsReward(reward)}
        </span>
      </div>
    </section>
  );
}

export default PkWinShow;
