/*
 * Runs a conversation with one partner: it reads the records from the local database, tells which
 * own messages did not go out, sends and resends text, and opens the gift panel. A text is stored
 * first and sent second; a failed send adds a mark kept outside the record, and the closing reload
 * brings records and marks into state together. Chat-record events trigger the same load. The
 * stored user is held in a ref as a fallback for sends made before the account store is filled.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { ChatUserListSql } from '../../db/ChatUserListSql';
import { ZefaSdk } from '../../services/ZefaSdk';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import { Common } from '../../services/Common';
import { serverCall } from '../../services/serverCall';
import { isMap, TypeHandling } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { RtmChatRecordListener, useEventBus } from '../../stores/eventBus';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import type { ChatListHandle } from './ChatMessageList';
import { appText } from '../../i18n/AppTexts';
import { peerId, peerText, sentRecord } from './chatRecord';
import { JUMP_DELAY_MS, storedLocaleStatus, storedUser } from './chatShared';
import { openChatGifts } from './openChatGifts';
import { clearUnsent, markUnsent, unsentAmong } from './unsentMarks';

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Gives null for anything that is not a finite number, so that a missing value stays distinct from
 * a real 0.
 */
const numberOf = (v: unknown): number | null => {
  const n = TypeHandling.getInt(v);
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** The one-to-one chat's state: the records, the flags of the input bar, and its operations. */
export function useSingleChat(partner: JsonMap, list: RefObject<ChatListHandle | null>) {
  const store = useCommonStoreRef();
  const [records, setRecords] = useState<JsonMap[]>([]);
  const [unsent, setUnsent] = useState<ReadonlySet<string>>(new Set());
  const [firstLoad, setFirstLoad] = useState(false);
  const [localeStatus, setLocaleStatus] = useState(0);
  const [giftOpen, setGiftOpen] = useState(false);
  const [text, setText] = useState('');
  const alive = useRef(true);
  const own = useRef<JsonMap>({});
  // Lets the callbacks read the latest partner without depending on it. As a dependency, a partner
  // object rebuilt on each render would recreate `_getChatList` and run the mount effect again
  // each time.
  const partnerRef = useRef(partner);
  partnerRef.current = partner;

  const _controllerjumpTo = useCallback(() => {
    // The timer is not cancelled on unmount, hence the check inside it. The list handle is also
    // looked up only when the timer fires, since it may not be attached yet when the jump is
    // scheduled.
    setTimeout(() => {
      if (alive.current) list.current?.jumpToEnd();
    }, JUMP_DELAY_MS);
  }, [list]);

  const _getChatList = useCallback(async () => {
    // Taken once, so that the query and the row filed below concern the same partner even if the
    // prop changes during the awaits.
    const p = partnerRef.current;
    const me = await storedUser();
    own.current = me;
    const partnerID = TypeHandling.getInt(p.userID);
    const rows = await ChatRecordSql.querySingle(partnerID, TypeHandling.getInt(me.userID));
    // Read before either state is set, so that the records and their marks change together.
    const marks = await unsentAmong(rows);
    if (alive.current) {
      setRecords(rows);
      setUnsent(marks);
    }
    await ChatUserListSql.insertIfMissing({
      country: '',
      headPic: textOf(p.headPic),
      sex: TypeHandling.getInt(p.sex),
      userID: partnerID,
      userName: textOf(p.userName),
      vip: TypeHandling.getInt(p.vip),
    });
    _controllerjumpTo();
  }, [_controllerjumpTo]);

  const load = useCallback(() => _getChatList().catch(Common.log), [_getChatList]);

  useEffect(() => {
    alive.current = true;
    void storedLocaleStatus().then((v) => alive.current && setLocaleStatus(v));
    void load().finally(() => alive.current && setFirstLoad(true));
    return () => {
      alive.current = false;
    };
  }, [load]);

  useEventBus(RtmChatRecordListener, () => void load());

  /** Stores, sends and shows one text; "" does nothing, blanks are sent as typed. */
  const _onSubmitted = useCallback(
    async (value: string) => {
      if (value === '') return;
      const p = partnerRef.current;
      // The account record of the store; before it is filled, the stored one.
      const me = isMap(store.myInfo) && store.myInfo.userID !== undefined ? store.myInfo : own.current;
      // The same stamp goes into the record and into the search for it after a failed send; a
      // second reading of the clock could miss the record.
      const sendTime = Common.msTimeStamp();
      try {
        // Nothing is sent unless the record was stored. On a failure the method ends here and the
        // input keeps its text.
        await ChatRecordSql.insert(sentRecord(value, p, me, sendTime));
      } catch (e) {
        Common.log(e);
        return;
      }
      const sent = await AgoraRtm.toggleSendPeerMessage(peerId(p), peerText(value, me), false);
      if (!sent) {
        Common.toast(appText('notSent'));
        // The mark is built from the record's id and send time, so the stored rows are read back.
        // A record with id 12 sent at 2000 gets the key "12:2000".
        const rows = await ChatRecordSql.querySingle(TypeHandling.getInt(p.userID), TypeHandling.getInt(me.userID));
        await markUnsent(rows, sendTime, value).catch(Common.log);
      }
      // Cleared after a failed send as well: the text is in the stored record and can be sent
      // again from there.
      if (alive.current) setText('');
      void ZefaSdk.logPluginLogin('list_chatsend_click');
      await load();
    },
    [store, load],
  );

  /** Sends a message marked as not sent once more; its record stays as it is. */
  const resend = useCallback(
    async (record: JsonMap) => {
      const me = isMap(store.myInfo) && store.myInfo.userID !== undefined ? store.myInfo : own.current;
      const sent = await AgoraRtm.toggleSendPeerMessage(peerId(partnerRef.current), peerText(textOf(record.text), me), false);
      if (!sent) return void Common.toast(appText('notSent'));
      // Reached only after a successful send, so a failed retry keeps its mark. `record` must
      // carry the stored id and send time, or the key matches no mark.
      await clearUnsent(record);
      await load();
    },
    [store, load],
  );

  const _getUserData = useCallback(async () => {
    const reply = await serverCall(ZefaApi.getBalance, {}, { anyCode: true, throwUnreadable: true });
    // A failed reply is read as an empty map: both numbers come out null and the store keeps the
    // balances it has.
    const data = reply.ok ? reply.data : {};
    const balance = numberOf(data.balance);
    const diamonds = numberOf(data.diamonds);
    if (balance !== null) store.setConis(balance);
    if (diamonds !== null) store.setdiamonds(diamonds);
  }, [store]);

  const _chatGiftsList = useCallback(async () => {
    await openChatGifts(partnerRef.current);
    if (alive.current) setGiftOpen(false);
  }, []);

  /** The gift button: the bar goes, the panel opens and the balances refresh, side by side. */
  const openGifts = useCallback(() => {
    setGiftOpen(true);
    void _chatGiftsList().catch(Common.log);
    void _getUserData().catch(Common.log);
  }, [_chatGiftsList, _getUserData]);

  return { records, unsent, resend, firstLoad, localeStatus, giftOpen, text, setText, _onSubmitted, openGifts, _getChatList };
}
