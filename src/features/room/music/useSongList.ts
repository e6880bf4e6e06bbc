import { useCallback, useEffect, useRef, useState } from 'react';
import { LocalMusicSql } from '../../../db/LocalMusicSql';
import { logWarn } from '../../../platform/debugLog';
import type { JsonMap } from '../../../stores/types';

/** The stored songs, loaded on mounting, and their reload; `alive` is false once the view is gone. */
export function useSongList() {
  const [_songs, setSongs] = useState<JsonMap[]>([]);
  const alive = useRef(true);

  const _getSongList = useCallback(async () => {
    try {
      const rows = await LocalMusicSql.queryAllData();
      if (alive.current) setSongs(rows.map((r) => ({ ...r })));
    } catch (e) {
      logWarn(e);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void _getSongList();
    return () => {
      alive.current = false;
    };
  }, [_getSongList]);

  return { _songs, setSongs, _getSongList, alive };
}
