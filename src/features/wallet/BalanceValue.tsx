import type { ReactNode } from 'react';
import { appText } from '../../i18n/AppTexts';

/** The wallet's balance load: whether it failed, and how to try again. */
export interface BalanceLoad {
  failed: boolean;
  retrying: boolean;
  retry: () => void;
}

/** A balance of the wallet's cards; a load that failed shows its notice and a retry in place of the number. */
export function BalanceValue({ load, icon, value, testId }: { load?: BalanceLoad; icon: ReactNode; value: number; testId: string }) {
  if (load?.failed) {
    return (
      <span className="wl-balance-failed" role="alert">
        <span>{appText('balanceFailed')}</span>
        <button type="button" className="wl-balance-retry" disabled={load.retrying} aria-busy={load.retrying || undefined} onClick={load.retry}>
          {appText('retry')}
        </button>
      </span>
    );
  }
  return (
    <span className="wl-balance">
      {icon}
      <span dir="ltr" data-testid={testId}>
        {value}
      </span>
    </span>
  );
}
