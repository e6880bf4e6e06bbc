import { intOr } from '../../roomShared';

export interface BubbleLook {
  from: string;
  to: string;
  border: boolean;
  /** Text colour readable on the gradient. */
  ink: string;
}

const plain = 'rgba(255, 255, 255, 0.25)';

/** Bubble colours of a text line by the sender's VIP level. */
const byVip: Record<number, BubbleLook> = {
  5: { from: '#CB9803', to: '#FEEA86', border: true, ink: '#2b1a05' },
  4: { from: '#717ECC', to: '#CDD9F9', border: true, ink: '#2b1a05' },
  3: { from: '#B9651A', to: '#FFD298', border: true, ink: '#2b1a05' },
  2: { from: '#8F92A1', to: '#F1F1F1', border: true, ink: '#2b1a05' },
  1: { from: plain, to: plain, border: true, ink: '#ffffff' },
};

export function bubbleLook(vip: unknown): BubbleLook {
  return byVip[intOr(vip)] ?? { from: plain, to: plain, border: false, ink: '#ffffff' };
}
