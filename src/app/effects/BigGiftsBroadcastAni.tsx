import type { ReactNode } from 'react';
import { SetSize } from '../../services/SetSize';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { useBannerCycle } from './BannerSlide';
import './effects.css';

const cycle = [{ from: -1, to: 0, ms: 1000 }, { wait: 1500 }, { from: 0, to: 1, ms: 1000 }];

/** Slides a big-gift banner in from the left, holds it 1.5 s, slides it out to the right, then leaves the queue. */
export function BigGiftsBroadcastAni({ child, store }: { child: ReactNode; store: RoomLiveStore }) {
  const { shift, ms } = useBannerCycle(cycle, () => store.setDelNotice());
  return (
    <div className="banner-layer banner-gifts" style={{ top: SetSize.setWidth(180) }} data-testid="big-gift-banner">
      <div className="banner-slide" style={{ transform: `translateX(${shift * 100}%)`, transition: ms ? `transform ${ms}ms linear` : 'none' }}>
        {child}
      </div>
    </div>
  );
}
