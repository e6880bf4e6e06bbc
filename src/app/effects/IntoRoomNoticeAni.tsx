import type { ReactNode } from 'react';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { useBannerCycle, type Slide } from './BannerSlide';
import './effects.css';

const cycle: (Slide | { wait: number })[] = [{ from: 1, to: 0, ms: 1000 }, { wait: 1500 }, { from: 0, to: -1, ms: 1000 }, { wait: 500 }];

/** Slides an entrance banner in from the right, holds it, slides it out to the left, then leaves the queue. */
export function IntoRoomNoticeAni({ child, store }: { child: ReactNode; store: RoomLiveStore }) {
  const { shift, ms } = useBannerCycle(cycle, () => store.setDelIntoUserNotice());
  return _slideInOutWidget(child, shift, ms);
}

function _slideInOutWidget(child: ReactNode, shift: number, ms: number) {
  return (
    <div className="banner-layer banner-into" data-testid="entrance-banner">
      <div className="banner-slide" style={{ transform: `translateX(${shift * 100}%)`, transition: ms ? `transform ${ms}ms linear` : 'none' }}>
        {child}
      </div>
    </div>
  );
}
