/*
 * Carries out the decision seatTap makes for a tapped seat. It gathers the input from the room
 * store, then opens the user card, shows a toast, or runs a seat action, directly or after a menu
 * choice. One busy flag covers both the open menu and the running request, and taps made meanwhile
 * are dropped, not queued.
 */
import { createElement, useCallback, useRef } from 'react';
import { ShowModal } from '../../app/overlay/ShowModal';
import { Common } from '../../services/Common';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { appText } from '../../i18n/AppTexts';
import { idText, intOr, isMap, myInfoOf, seatsOf } from '../roomShared';
import { _leaveSeat, _selfLocking, _selfUpVoice } from './seatActions';
import { SeatMenu } from './SeatMenu';
import { seatTap, type MenuEntry } from './seatTap';
import { openUserCard } from '../roomPeople';

/** The tap on a seat: user card, menu, take at once, toast or nothing; one seat request at a time. */
export function useSeatTap(live: RoomLiveStore): (index: number) => void {
  // A ref, not state: the next tap must see the change at once, without waiting for a render.
  const busy = useRef(false);
  const tap = useCallback(
    async (index: number): Promise<void> => {
      if (busy.current) return;
      // Holds the flag for the length of one action and logs its failure. The finally releases it
      // even then, otherwise one failed request would block the seats for good.
      const run = async (action: () => Promise<void>) => {
        busy.current = true;
        try {
          await action();
        } catch (e) {
          Common.log(e);
        } finally {
          busy.current = false;
        }
      };
      // Read from the store at the time of the tap, so role and seats are current even if the
      // component has not rendered since.
      const me = myInfoOf(live);
      const info = live.roomLiveData.roomInfo;
      const result = seatTap({
        seats: seatsOf(live),
        index,
        myID: idText(me.userID),
        identity: intOr(me.identity),
        roomState: isMap(info) ? info.state : undefined,
      });
      switch (result.kind) {
        case 'user':
          openUserCard({ userID: result.userID, identity: result.identity });
          return;
        case 'toast':
          Common.toast(appText('visitorsNoSeat'));
          return;
        case 'take':
          return run(() => _selfUpVoice(index, live));
        case 'menu': {
          // Set before the dialog opens, so a second tap cannot stack another menu.
          busy.current = true;
          let choice: MenuEntry | undefined;
          try {
            choice = await ShowModal.dialog<MenuEntry>(createElement(SeatMenu, { entries: result.entries }), { barrierColor: false });
          } finally {
            // No await lies between this release and the moment `run` sets the flag again, so no
            // tap can slip in between.
            busy.current = false;
          }
          if (choice === 'takeMic') return run(() => _selfUpVoice(index, live));
          if (choice === 'lockMic' || choice === 'unlock') return run(() => _selfLocking(index, live));
          if (choice === 'leaveMic') return run(() => _leaveSeat(index, live));
          // Reached on 'cancel' and when the dialog closes without a choice.
          return;
        }
        default:
          return;
      }
    },
    [live],
  );
  // Gives callers a plain function with no promise to handle. Errors outside `run`, such as a
  // failing dialog, are logged here.
  return useCallback((index: number) => void tap(index).catch(Common.log), [tap]);
}
