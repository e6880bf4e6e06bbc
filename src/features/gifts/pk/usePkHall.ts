/*
 * Holds the PK hall's two lists and runs the page's actions on them. Opening the page loads the
 * hall and the user's balance side by side; joining or starting a PK then reads the hall again, so
 * rows come from a server reply and are not edited locally. `show` updates the state and the
 * `shown` ref together, and the `alive` ref is tested after a wait, before anything is written.
 */
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { ShowModal } from '../../../app/overlay/ShowModal';
import { S } from '../../../i18n/S';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { serverCall } from '../../../services/serverCall';
import { ZefaApi } from '../../../services/ZefaApi';
import type { CommonStore } from '../../../stores/CommonStore';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import type { JsonMap } from '../../../stores/types';
import { myIdText, seatsOf } from '../../roomShared';
import { idText, listOf, mapOf } from './pkData';
import { SelectGiftsPopup } from './SelectGiftsPopup';

export interface HallLists {
  waiting: JsonMap[];
  pking: JsonMap[];
}

const empty: HallLists = { waiting: [], pking: [] };
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const rowKey = (row: JsonMap) => idText(mapOf(row.userInfo).userID) + ':' + idText(mapOf(row.userInfo).roomID);

/** The PK hall's loads and actions; replies that come after the page closed change nothing. */
export function usePkHall(live: RoomLiveStore, common: CommonStore) {
  const [lists, setLists] = useState<HallLists>(empty);
  // The lists as last shown, in a ref so that `_selectGifts` tests the newest rows and not those
  // of the render it was made in.
  const shown = useRef<HallLists>(empty);
  const alive = useRef(true);
  // Rows whose join request is under way. A ref changes at once, so a second tap before the next
  // render is already turned away.
  const accepting = useRef(new Set<string>());

  const show = (next: HallLists) => {
    shown.current = next;
    setLists(next);
  };

  const _pkHall = useCallback(async () => {
    try {
      const reply = await serverCall(RoomApi.pkHall, { type: 1 });
      if (reply.ok && alive.current) show({ pking: listOf(reply.data.pking), waiting: listOf(reply.data.waiting) });
    } catch (e) {
      Common.log(e);
    }
  }, []);

  const _getUserData = useCallback(async () => {
    try {
      const reply = await serverCall(ZefaApi.getBalance);
      if (!reply.ok || !alive.current) return;
      const data = reply.data;
      if (isNumber(data.balance)) common.setConis(data.balance);
      if (isNumber(data.diamonds)) common.setdiamonds(data.diamonds);
    } catch (e) {
      Common.log(e);
    }
  }, [common]);

  useEffect(() => {
    // Set again here because the cleanup clears it: when the effect runs anew for another
    // `common`, replies would otherwise be dropped for good.
    alive.current = true;
    void _pkHall();
    void _getUserData();
    return () => {
      alive.current = false;
    };
  }, [_pkHall, _getUserData]);

  // Clears the lists before loading, so a refresh that fails leaves the page empty, while a failed
  // `_pkHall` elsewhere keeps the old rows.
  const _onRefresh = async () => {
    await wait(200);
    if (!alive.current) return;
    show(empty);
    await _pkHall();
  };

  const _beginPk = async (row: JsonMap) => {
    const user = mapOf(row.userInfo);
    if (idText(user.userID) === myIdText(live)) return;
    const key = rowKey(row);
    if (accepting.current.has(key)) return;
    accepting.current.add(key);
    try {
      const reply = await serverCall(RoomApi.receivePK, { initiateID: user.userID, channelName: user.roomID }, { decrypt: false });
      if (!alive.current) return;
      if (reply.ok) {
        void _pkHall();
      } else {
        Common.toast(S.current.pkWaitingForYou);
      }
    } catch (e) {
      Common.log(e);
    } finally {
      // Runs after a failure too, so the row can be tapped again.
      accepting.current.delete(key);
    }
  };

  const _selectGifts = async () => {
    const me = myIdText(live);
    const mine = (row: JsonMap) => me !== '' && idText(mapOf(row.userInfo).userID) === me;
    if (me === '' || !seatsOf(live).some((seat) => idText(seat.userID) === me)) return Common.toast(S.current.pleaseTakeMicFirst);
    if (shown.current.waiting.some(mine)) return Common.toast(S.current.pleaseCompleteCurrentPKFirst);
    if (shown.current.pking.some(mine)) return Common.toast(S.current.pleaseWaitUntilCurrentPKFinished);
    // Waits until the popup closes; a result other than true loads nothing.
    const started = await ShowModal.dialog<boolean>(createElement(SelectGiftsPopup), { barrierColor: true, barrierDismissible: true });
    if (started === true && alive.current) await _pkHall();
  };

  return { lists, _onRefresh, _beginPk, _selectGifts };
}
