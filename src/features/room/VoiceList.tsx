/*
 * Maps the store's seat list to a fixed set of VoiceSeat elements. For each row it combines the
 * seat with the room's mutes, the talking users and the frame catalogue and passes the results
 * down, while taps come back by index to the handler from useSeatTap.
 */
import { readSeat } from '../../stores/SeatRow';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import { SetSize } from '../../services/SetSize';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { emptySeat, idText, isMap, isMuted, myIdText, SEAT_COUNT } from '../roomShared';
import { useSeatTap } from './useSeatTap';
import { VoiceSeat } from './VoiceSeat';

/** The ten microphone seats in two rows of five. */
export function VoiceList() {
  useS(); // re-render with the other texts after a language switch
  const live = useRoomLiveStore();
  const onTap = useSeatTap(live);
  const list = live.roomLiveData.microphoneList;
  // A missing list or a malformed row becomes an empty seat, so the grid keeps SEAT_COUNT seats
  // even without room data, and rows beyond that are ignored.
  const seats = Array.from({ length: SEAT_COUNT }, (_, i) => (Array.isArray(list) && isMap(list[i]) ? list[i] : emptySeat(i)));
  // IDs are compared as text, so that a number and its string form match.
  const talking = new Set(live.roomTakingUid.map((id) => idText(id)));
  const me = myIdText(live);
  const design = { height: SetSize.setHeight(450), padding: `${SetSize.setHeight(40)}px ${SetSize.setWidth(46)}px`, rowGap: SetSize.setHeight(20) };

  return (
    <section className="rl-seats" aria-label={appText('seats')} style={design}>
      {seats.map((seat, i) => {
        const row = readSeat(seat, i);
        const id = row.userID;
        const taken = row.taken;
        const muted = taken && isMuted(live, id);
        // The engine reports the local user as 0.
        const speaking = taken && !row.locked && !muted && (talking.has(id) || (id === me && talking.has('0')));
        const frame = taken ? live.headFrameMap[row.headFrameID] : undefined;
        return <VoiceSeat key={i} index={i} seat={seat} muted={muted} speaking={speaking} frame={frame} onTap={onTap} />;
      })}
    </section>
  );
}
