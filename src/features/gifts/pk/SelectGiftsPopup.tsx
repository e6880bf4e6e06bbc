/*
 * Lets the user choose a gift and start a PK with it for a fixed fee. The quick gifts are read
 * once on mounting; a tap on one, or a pick from the full list, sets the gift that _playPK later
 * sends. That method checks the balance first, then calls the server, and only an accepted reply
 * updates the coins and closes the popup with true. Two refs guard the asynchronous steps: alive
 * against a popup already gone, sending against a second start.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { MyRouter } from '../../../app/MyRouter';
import { useOptionalRoute } from '../../../app/router/RouteContext';
import { ButtonInk } from '../../../app/ui/Buttons';
import { CacheImg } from '../../../app/ui/CacheImg';
import { MergeWidget } from '../../../app/ui/MergeWidget';
import { GiftListSql } from '../../../db/GiftListSql';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { PublicFunc } from '../../../realtime/PublicFunc';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { serverCall } from '../../../services/serverCall';
import { useCommonStoreRef, useRoomLiveStoreRef } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';
import { roomPicture } from '../../roomShared';
import { giftLabel, isMap } from './pkData';
import { PkAllGiftsList } from './PkAllGiftsList';
import './pk.css';

/** What starting a PK costs, whatever its gift. */
export const PK_FEE = 150;

/**
 * The error text and the gifts exist only in their own phase, so neither can be read before the
 * query has ended.
 */
type Quick = { phase: 'loading' } | { phase: 'error'; error: string } | { phase: 'ready'; gifts: JsonMap[] };

/** The PK's gift: three quick gifts and "More" for the whole catalogue, then the 150-coin confirm. */
export function SelectGiftsPopup() {
  const s = useS();
  const route = useOptionalRoute();
  const common = useCommonStoreRef();
  const live = useRoomLiveStoreRef();
  const [quick, setQuick] = useState<Quick>({ phase: 'loading' });
  // Only marks a cell: 0 up to gifts.length - 1 are the quick gifts, and gifts.length stands for a
  // pick from the full list. What is sent comes from gift, so the two must be set together.
  const [index, setIndex] = useState(0);
  const [gift, setGift] = useState<JsonMap>({});
  const alive = useRef(true);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it.
  const sending = useRef(false);
  const titleId = useId();

  useEffect(() => {
    alive.current = true;
    // _queryThree
    void (async () => {
      try {
        const rows = await GiftListSql.queryThree();
        // Thrown so that an empty catalogue takes the same path as a failed query and its message
        // is shown after 'Error: '.
        if (rows.length === 0) throw new Error('the gift catalogue is empty');
        if (!alive.current) return;
        setQuick({ phase: 'ready', gifts: rows });
        setIndex(0);
        // The first gift is chosen in advance, so Confirm has a gift to send without any tap.
        setGift(rows[0]);
      } catch (e) {
        if (alive.current) setQuick({ phase: 'error', error: e instanceof Error ? e.message : String(e) });
      }
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  const gifts = quick.phase === 'ready' ? quick.gifts : [];

  const _clickIndexFn = async (i: number) => {
    // More passes gifts.length, which fails this test: with three gifts, 0 to 2 select a cell and
    // 3 opens the full list.
    if (i < gifts.length) {
      setIndex(i);
      setGift(gifts[i]);
      return;
    }
    const picked = await MyRouter.push<JsonMap>(<PkAllGiftsList />);
    if (!alive.current) return;
    // Leaving the list without a pick returns before either state is set, so the earlier choice
    // still holds.
    if (!isMap(picked)) return Common.toast('select is null!!');
    Common.toast('select is success!!');
    setGift(picked);
    setIndex(gifts.length);
  };

  const _playPK = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // Without a room map the ID is undefined instead of the lookup throwing.
      const roomInfo = isMap(live.roomLiveData.roomInfo) ? live.roomLiveData.roomInfo : {};
      // Exactly 150 coins pass. Below that nothing is sent, and only a strict true from the
      // question opens the wallet; the chooser stays open behind it.
      if (common.conis < PK_FEE) {
        const yes = await new PublicFunc().confirmDialog(s.insufficientBalancePleaseRecharge);
        if (yes === true) void MyRouter.strPush('wallet').catch(Common.log);
        return;
      }
      const reply = await serverCall(RoomApi.initiatePK, { giftID: gift.giftID, channelName: roomInfo.roomID });
      Common.log(reply.reply);
      // A refusal leaves the popup and the coins as they were, so the user can try again.
      if (!alive.current || !reply.ok) return;
      const data = reply.data;
      // Only a finite number replaces the balance; a missing one, or a text such as '850', leaves
      // the old figure while the popup still closes.
      if (typeof data.balance === 'number' && Number.isFinite(data.balance)) common.setConis(data.balance);
      // The true tells the opener that the challenge went out; with no route around the popup,
      // nothing is closed.
      route?.pop(true);
    } catch (e) {
      Common.log(e);
    } finally {
      // Runs after the early returns too, so the lock is held while the recharge question is open
      // and is freed on every way out.
      sending.current = false;
    }
  };

  // Confirm exists only in the ready phase, so a start is impossible before a gift is set. A gift
  // from the full list has no cell to mark, so its name is printed under the cells instead.
  let body;
  if (quick.phase === 'loading') body = <div className="pks-center">{MergeWidget.loding({ color: 0xff7b5cf0 })}</div>;
  else if (quick.phase === 'error')
    body = (
      <p className="pks-center pks-error" role="alert">
        {'Error: ' + quick.error}
      </p>
    );
  else
    body = (
      <>
        <div className="pks-cells" role="group" aria-labelledby={titleId}>
          {gifts.map((g, i) => (
            <button
              key={i}
              type="button"
              className="pks-cell"
              aria-pressed={index === i}
              aria-label={giftLabel(g.giftName)}
              onClick={() => void _clickIndexFn(i)}
            >
              <CacheImg url={roomPicture(g.giftPic)} fit="contain" defaultImg="images/组 2293.png" useDefault />
            </button>
          ))}
          <button type="button" className="pks-cell pks-more" aria-label={appText('pkMoreGifts')} onClick={() => void _clickIndexFn(gifts.length)}>
            More
          </button>
        </div>
        {index >= gifts.length && isMap(gift) && gift.giftName !== undefined && (
          <p className="pks-picked" role="status">
            {giftLabel(gift.giftName)}
          </p>
        )}
        <div className="pks-space" />
        <p className="pks-tips">{s.winRewardTips}</p>
        <ButtonInk onTap={() => void _playPK()}>{s.confirm + s.joinNumCoins(PK_FEE)}</ButtonInk>
      </>
    );

  return (
    <section className="pks-box" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="pks-title" id={titleId}>
        {s.chooseGiftPK}
      </h2>
      {body}
    </section>
  );
}

export default SelectGiftsPopup;
