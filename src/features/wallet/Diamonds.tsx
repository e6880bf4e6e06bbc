import { MyRouter } from '../../app/MyRouter';
import { useS } from '../../i18n/useS';
import { useCommonSelector } from '../../stores/StoreProvider';
import { DiamondIcon } from './walletArt';
import './wallet.css';
import { lazyRetry } from '../../app/ui/lazyRetry';

const ExchangeGoldCoins = lazyRetry(() => import('./ExchangeGoldCoins').then((m) => ({ default: m.ExchangeGoldCoins })));

/** The diamonds tab: the diamond balance and the way to the exchange. */
export function Diamonds() {
  const s = useS();
  const diamonds = useCommonSelector((c) => c.diamonds);
  return (
    <div className="wl-tab wl-diamonds">
      <div className="wl-balance-card wl-diamond-card">
        <span className="wl-balance-label">{s.diamonds}</span>
        <span className="wl-balance">
          <DiamondIcon size={26} />
          <span dir="ltr" data-testid="diamond-balance">
            {diamonds}
          </span>
        </span>
      </div>
      <p className="wl-hint">{s.youCanGetDiamondsReceivingGifts}</p>
      <button type="button" className="wl-outline" onClick={() => void MyRouter.push(<ExchangeGoldCoins />)}>
        {s.exchangeGoldCoins}
      </button>
    </div>
  );
}
