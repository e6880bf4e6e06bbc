/*
 * Renders the diamond count from the common store beside a button that pushes the exchange page.
 * The optional load state goes straight to the balance display, which shows the failure notice in
 * place of the number.
 */
import { MyRouter } from '../../app/MyRouter';
import { useS } from '../../i18n/useS';
import { useCommonSelector } from '../../stores/StoreProvider';
import { BalanceValue, type BalanceLoad } from './BalanceValue';
import { DiamondIcon } from './walletArt';
import './wallet.css';
import { lazyRetry } from '../../app/ui/lazyRetry';

/**
 * The import sits inside a function, so evaluating this module does not start it; the named export
 * is handed on as default.
 */
const ExchangeGoldCoins = lazyRetry(() => import('./ExchangeGoldCoins').then((m) => ({ default: m.ExchangeGoldCoins })));

/** The diamonds tab: the diamond balance and the way to the exchange. */
export function Diamonds({ balance }: { balance?: BalanceLoad }) {
  const s = useS();
  const diamonds = useCommonSelector((c) => c.diamonds);
  return (
    <div className="wl-tab wl-diamonds">
      <div className="wl-balance-card wl-diamond-card">
        <span className="wl-balance-label">{s.diamonds}</span>
        <BalanceValue load={balance} icon={<DiamondIcon size={26} />} value={diamonds} testId="diamond-balance" />
      </div>
      <p className="wl-hint">{s.youCanGetDiamondsReceivingGifts}</p>
      <button type="button" className="wl-outline" onClick={() => void MyRouter.push(<ExchangeGoldCoins />)}>
        {s.exchangeGoldCoins}
      </button>
    </div>
  );
}
