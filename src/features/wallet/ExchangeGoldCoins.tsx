/*
 * Turns typed diamonds into an entry of text, accepted amount and coin yield, and sends that entry
 * to the server on a tap. The entry rules live in pure functions; this component holds the entry,
 * reads the balances from the common store and runs the request. After a success the store takes
 * the balances of the reply, not numbers computed here, and the rendered balances follow from the
 * store. The check has to come before the request, and a request under way blocks further ones.
 */
import { useRef, useState } from 'react';
import { Header } from '../../app/ui/Header';
import { Input } from '../../app/ui/Input';
import { Loading } from '../../app/ui/Loading';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { serverCall } from '../../services/serverCall';
import { ZefaApi } from '../../services/ZefaApi';
import { useCommonSelector, useCommonStoreRef } from '../../stores/StoreProvider';
import { appText } from '../../i18n/AppTexts';
import { loadBalances } from './balances';
import { _exchangeAll, _onChanged, acceptable, checkExchange, digitsOnly, freshEntry, maxDigits, type ExchangeEntry } from './exchangeRules';
import { CoinIcon, DiamondIcon } from './walletArt';
import './wallet.css';

/** Diamonds into gold coins: an amount in tens, the coins it yields, the server's new balances. */
export function ExchangeGoldCoins() {
  const s = useS();
  const store = useCommonStoreRef();
  const diamonds = useCommonSelector((c) => c.diamonds);
  const conis = useCommonSelector((c) => c.conis);
  const [entry, setEntry] = useState<ExchangeEntry>(freshEntry);
  // A ref and not state, because it changes at once: two taps before the next render would both
  // still see the old state value.
  const inFlight = useRef(false);

  // Sends the entry at most once at a time. Refused checks end before the overlay appears, and
  // both finally blocks run on every later way out, the early returns included.
  const _diamondsExchangeGold = async () => {
    if (inFlight.current) return;
    // Takes the balance straight from the store at the moment of the tap. If 90 was entered with
    // 100 diamonds and the balance has since fallen to 50, this check stops the request.
    const check = checkExchange(entry, store.diamonds, { moreThanTotal: appText('moreThanTotal'), lessThan10: appText('lessThan10') });
    if (!check.go) {
      // A refusal can come without a text: with 25 in the field the tap does nothing visible.
      if (check.toast) Common.toast(check.toast);
      return;
    }
    inFlight.current = true;
    try {
      Loading.show();
      try {
        // Silent on a refusal.
        const reply = await serverCall(ZefaApi.diamondsExchangeGold, { diamondsNum: entry.text, goldNum: entry.goldNum });
        // A refused exchange keeps the entry and both balances, so the user can tap again. This
        // test has to precede the next one, which would otherwise treat every failure as an
        // exchange already done.
        if (!reply.ok && !reply.unreadable) return;
        if (!reply.ok) {
          // Done on the server but unreadable here: take the balances afresh.
          await loadBalances(store).catch(() => {});
          return;
        }
        const data = reply.data;
        // Each balance is taken only when it is a number, so a reply that lacks one leaves that
        // store value as it was.
        if (typeof data.balance === 'number') store.setConis(data.balance);
        if (typeof data.diamonds === 'number') store.setdiamonds(data.diamonds);
        if (reply.reply.msg !== undefined) Common.toast(reply.reply.msg);
        // Only the text goes back to 0. The coin number stays, so after exchanging 30 the page
        // still shows 27. The updater form builds on the newest entry, which may have changed
        // during the request.
        setEntry((e) => ({ ...e, text: '0' }));
      } finally {
        Loading.hide();
      }
    } finally {
      // The outer block releases the guard even if showing or hiding the overlay throws; a guard
      // left set would block every later tap.
      inFlight.current = false;
    }
  };

  // Drives only the look and the data attribute. The button is not disabled, because a tap while
  // grey must still reach the check, which may answer with a toast.
  const ready = acceptable(entry);
  return (
    <main className="wl-exchange">
      <Header title={s.exchangeGoldCoins} background="#ffffff" />
      <section className="wl-ex-block">
        <div className="wl-ex-row">
          <DiamondIcon size={26} />
          <div className="wl-ex-field" dir="ltr">
            <Input
              value={entry.text}
              type="number"
              placeholder="0"
              ariaLabel={appText('diamondAmount')}
              maxLength={maxDigits(diamonds)}
              inputFormatters={[digitsOnly]}
              style={{ color: '#1d1530', fontSize: 20, fontWeight: 600 }}
              onChanged={(text) => setEntry((e) => _onChanged(e, text, store.diamonds))}
            />
          </div>
          <span className="wl-ex-balance">
            {s.diamondBalance}: <span dir="ltr">{diamonds}</span>
          </span>
        </div>
        <div className="wl-ex-divider" />
        <div className="wl-ex-row">
          <CoinIcon size={26} />
          <output className="wl-ex-gold" dir="ltr" aria-label={appText('coinsYield')} data-testid="gold-num">
            {entry.goldNum}
          </output>
          <span className="wl-ex-balance">
            {s.golCoinBalance}: <span dir="ltr">{conis}</span>
          </span>
        </div>
      </section>
      <p className="wl-ex-block wl-ex-note">{s.theNumberDiamondsMustMultiple10}</p>
      <section className="wl-ex-block wl-ex-actions">
        <button type="button" className={'wl-ex-button ' + (ready ? 'wl-ex-ready' : 'wl-ex-grey')} data-ready={ready} onClick={() => void _diamondsExchangeGold()}>
          {s.exchange}
        </button>
        <button type="button" className="wl-ex-button wl-ex-all" onClick={() => setEntry(_exchangeAll(store.diamonds))}>
          {s.exchangeAll}
        </button>
      </section>
    </main>
  );
}

export default ExchangeGoldCoins;
