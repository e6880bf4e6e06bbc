import { useId } from 'react';
import { useS } from '../i18n/useS';
import { assetUrl } from './ui/assetPath';
import './shell.css';

export interface LoginRewardProps {
  /** The reward as text, as the message carried it. */
  coins: string;
}

/** The card of the daily login reward; the caller shows it as the only content of a dialog. */
export function LoginReward({ coins }: LoginRewardProps) {
  const s = useS();
  const titleId = useId();
  return (
    <section className="shell-reward-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="shell-reward-title">
        {s.dailyLoginReward}
      </h2>
      <div className="shell-reward-row">
        <img className="shell-reward-gift" src={assetUrl('images/login_reward_gift.svg')} alt="" />
        <img className="shell-reward-coin" src={assetUrl('images/login_reward_coin.svg')} alt="" />
        <span className="shell-reward-coins">{'+' + coins}</span>
      </div>
    </section>
  );
}

export default LoginReward;
