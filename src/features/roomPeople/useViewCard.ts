/*
 * Loads a user's room card and reports it as loading, failed or shown. The effect sends the
 * request, and its outcome reaches the view through `state`; `setRecord` lets the caller replace
 * the record later. Both paths check `alive`, so nothing is set after unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { RoomApi } from '../../services/RoomApi';
import { serverCall } from '../../services/serverCall';
import { idText, isMap } from '../../services/TypeHandling';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';

export type CardState = { phase: 'loading' } | { phase: 'failed'; error: string } | { phase: 'shown'; record: JsonMap };

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The card request, made once: the card record or the failure. */
export function useViewCard(roomUser: JsonMap, live: RoomLiveStore) {
  const [state, setState] = useState<CardState>({ phase: 'loading' });
  const alive = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    // Set again on every run because the cleanup of the previous run cleared it. `started` is not
    // reset, so a new `roomUser` or `live` in the same mount sends no second request and the first
    // card stays.
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        try {
          const roomInfo = live.roomLiveData.roomInfo;
          const channelName = isMap(roomInfo) ? idText(roomInfo.roomID) : '';
          // The data is read whatever the code says.
          const reply = await serverCall(RoomApi.userCard, { visitID: roomUser.userID, channelName }, { anyCode: true, throwUnreadable: true });
          // Thrown inside the `try`, so an unusable reply ends in the same "failed" state as a
          // request that threw.
          if (!reply.ok) throw new TypeError('the card is not a record');
          if (alive.current) setState({ phase: 'shown', record: reply.data });
        } catch (e) {
          if (alive.current) setState({ phase: 'failed', error: describe(e) });
        }
      })();
    }
    return () => {
      alive.current = false;
    };
  }, [roomUser, live]);

  const setRecord = (record: JsonMap) => {
    if (alive.current) setState({ phase: 'shown', record });
  };
  return { state, alive, setRecord };
}
