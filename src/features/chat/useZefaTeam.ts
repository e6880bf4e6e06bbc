import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import { Common } from '../../services/Common';
import { TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';
import type { ChatListHandle } from './ChatMessageList';
import { appText } from '../../i18n/AppTexts';
import { TEAM_ID, TEAM_PEER, teamRecord } from './chatRecord';
import { JUMP_DELAY_MS, storedLocaleStatus, storedUser } from './chatShared';

/** The team conversation's state: records, input, category menu, and its load and send. */
export function useZefaTeam(list: RefObject<ChatListHandle | null>) {
  const [records, setRecords] = useState<JsonMap[]>([]);
  const [localeStatus, setLocaleStatus] = useState(0);
  const [text, setText] = useState('');
  const [category, setCategory] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const own = useRef<JsonMap>({});
  const alive = useRef(true);

  const _controllerjumpTo = useCallback(() => {
    setTimeout(() => {
      if (alive.current) list.current?.jumpToEnd();
    }, JUMP_DELAY_MS);
  }, [list]);

  const _getChatList = useCallback(async () => {
    const me = await storedUser();
    own.current = me;
    const rows = await ChatRecordSql.querySingle(TEAM_ID, TypeHandling.getInt(me.userID));
    if (!alive.current) return;
    setRecords(rows);
    _controllerjumpTo();
  }, [_controllerjumpTo]);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      const v = await storedLocaleStatus();
      if (!alive.current) return;
      setLocaleStatus(v);
      await _getChatList();
    })().catch(Common.log);
    return () => {
      alive.current = false;
    };
  }, [_getChatList]);

  /** Stores the text, empties the input, sends the bare text to the team, reloads. */
  const _sendMsg = useCallback(
    async (value: string) => {
      if (value === '') return;
      try {
        await ChatRecordSql.insert(teamRecord(value, own.current, Common.sTimeStamp()));
      } catch (e) {
        Common.log(e);
        return;
      }
      if (alive.current) setText('');
      const sent = await AgoraRtm.toggleSendPeerMessage(TEAM_PEER, value, false);
      if (!sent) Common.toast(appText('notSent'));
      void _getChatList().catch(Common.log);
    },
    [_getChatList],
  );

  const pickCategory = useCallback(
    (index: number, label: string) => {
      setMenuOpen(false);
      setCategory(index);
      void _sendMsg(label);
    },
    [_sendMsg],
  );

  return { records, localeStatus, text, setText, category, menuOpen, setMenuOpen, _sendMsg, pickCategory };
}
