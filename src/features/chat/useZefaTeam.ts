/*
 * Holds the official team's conversation: its records, the input text, the category menu and the
 * marks of messages that did not go out. Typed texts and picked category labels take the same
 * path: store the record, send the bare text, mark it on failure, reload. The stored user read by
 * the load is kept in a ref, and sending takes the sender from there.
 */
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
import { clearUnsent, markUnsent, unsentAmong } from './unsentMarks';

/** The team conversation's state: records, input, category menu, and its load and send. */
export function useZefaTeam(list: RefObject<ChatListHandle | null>) {
  const [records, setRecords] = useState<JsonMap[]>([]);
  const [unsent, setUnsent] = useState<ReadonlySet<string>>(new Set());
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
    // Set before the query, so that `_sendMsg` knows the sender as soon as the stored user has
    // been read.
    own.current = me;
    const rows = await ChatRecordSql.querySingle(TEAM_ID, TypeHandling.getInt(me.userID));
    const marks = await unsentAmong(rows);
    // After an unmount this skips the jump as well as the state updates.
    if (!alive.current) return;
    setRecords(rows);
    setUnsent(marks);
    _controllerjumpTo();
  }, [_controllerjumpTo]);

  useEffect(() => {
    alive.current = true;
    // Wrapped because an effect must return its cleanup, not a promise. The locale status is put
    // into state before the records are fetched.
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
      // One value serves both the record and `markUnsent`, which finds the record again by exactly
      // this send time and text.
      const sendTime = Common.sTimeStamp();
      try {
        await ChatRecordSql.insert(teamRecord(value, own.current, sendTime));
      } catch (e) {
        Common.log(e);
        return;
      }
      // Comes before the send, so the input is free while the relay answers; the text is already
      // in the database. If the insert failed, this line is not reached and the text stays.
      if (alive.current) setText('');
      const sent = await AgoraRtm.toggleSendPeerMessage(TEAM_PEER, value, false);
      if (!sent) {
        Common.toast(appText('notSent'));
        const rows = await ChatRecordSql.querySingle(TEAM_ID, TypeHandling.getInt(own.current.userID));
        await markUnsent(rows, sendTime, value).catch(Common.log);
      }
      // Not awaited: `_sendMsg` resolves before the new record shows, and a failed reload is only
      // logged.
      void _getChatList().catch(Common.log);
    },
    [_getChatList],
  );

  /** Sends a message marked as not sent once more; its record stays as it is. */
  const resend = useCallback(
    async (record: JsonMap) => {
      const sent = await AgoraRtm.toggleSendPeerMessage(TEAM_PEER, typeof record.text === 'string' ? record.text : '', false);
      // The mark stays in place, so the message can be tried again.
      if (!sent) return void Common.toast(appText('notSent'));
      await clearUnsent(record);
      await _getChatList();
    },
    [_getChatList],
  );

  const pickCategory = useCallback(
    (index: number, label: string) => {
      setMenuOpen(false);
      setCategory(index);
      // The label goes out as an ordinary message, so it is stored and can be marked as not sent.
      // An empty label would change the category and send nothing.
      void _sendMsg(label);
    },
    [_sendMsg],
  );

  return { records, unsent, resend, localeStatus, text, setText, category, menuOpen, setMenuOpen, _sendMsg, pickCategory };
}
