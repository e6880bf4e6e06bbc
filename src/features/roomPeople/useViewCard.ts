import { useEffect, useRef, useState } from 'react';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { Storage } from '../../services/Storage';
import { idText, isMap } from '../../services/TypeHandling';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';

export type CardState = { phase: 'loading' } | { phase: 'failed'; error: string } | { phase: 'shown'; record: JsonMap };

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The card request, made once: the token it read, and the card record or the failure. */
export function useViewCard(roomUser: JsonMap, live: RoomLiveStore) {
  const [state, setState] = useState<CardState>({ phase: 'loading' });
  const token = useRef<string | null>(null);
  const alive = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        try {
          token.current = await Storage.getString('token');
          const roomInfo = live.roomLiveData.roomInfo;
          const channelName = isMap(roomInfo) ? idText(roomInfo.roomID) : '';
          const reply = await RoomApi.userCard({ token: token.current, visitID: roomUser.userID, channelName });
          const data: unknown = await Common.rsaDecrypt(reply.data);
          if (!isMap(data)) throw new TypeError('the card is not a record');
          if (alive.current) setState({ phase: 'shown', record: data });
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
  return { state, token, alive, setRecord };
}
