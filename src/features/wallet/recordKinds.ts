/*
 * Turns a raw wallet record into the texts and icon of one list row. The record's numeric type
 * picks an entry from a fixed table, which supplies the title, the icon and how the amount is
 * signed.
 */
import type { S } from '../../i18n/S';
import { TypeHandling } from '../../services/TypeHandling';
import { appText } from '../../i18n/AppTexts';

/**
 * `asSent` adds no sign, so the amount shows whatever sign the record itself carries.
 */
type Sign = 'plus' | 'minus' | 'asSent';

interface Kind {
  title: (s: S) => string;
  sign: Sign;
  icon: 'coin' | 'diamond';
}

const coin = (title: Kind['title'], sign: Sign): Kind => ({ title, sign, icon: 'coin' });

/**
 * Titles are functions, so the text is looked up when a row is built, in the language passed in.
 */
const kinds: Record<number, Kind> = {
  1: coin((s) => s.checkIn, 'plus'),
  2: coin((s) => s.recharge, 'plus'),
  3: { title: (s) => s.receiveGifts, sign: 'plus', icon: 'diamond' },
  4: coin((s) => s.sendGifts, 'asSent'),
  5: { title: (s) => s.exchangeGoldCoins, sign: 'asSent', icon: 'diamond' },
  6: coin((s) => s.exchangeGoldCoins, 'plus'),
  7: coin((s) => s.purchaseHeadwearsMounts, 'asSent'),
  8: coin(() => appText('dailyNobles'), 'plus'),
  9: coin(() => appText('roomReward'), 'plus'),
  10: coin((s) => s.eventRewards, 'plus'),
  11: coin((s) => s.entranceFee + appText('costsCoins'), 'asSent'),
  12: coin((s) => s.entranceFee + appText('getsCoins'), 'asSent'),
  13: coin(() => appText('dailyNobles'), 'minus'),
};

/**
 * Fallback for types outside the table: blank title, plus sign, coin icon.
 */
const other: Kind = coin(() => '', 'plus');

export interface RecordRow {
  title: string;
  amount: string;
  icon: 'coin' | 'diamond';
  createtime: string;
}

/** How a record shows: its kind is compared as a number, so a kind sent as text is shown as an unknown one. */
export function recordRow(record: Record<string, unknown>, s: S): RecordRow {
  const kind = (typeof record.type === 'number' ? kinds[record.type] : undefined) ?? other;
  const num = TypeHandling.str(record.num);
  // A `num` of 50 reads "+50" for type 3, "-50" for type 13 and "50" for type 4.
  const amount = kind.sign === 'plus' ? '+' + num : kind.sign === 'minus' ? '-' + num : num;
  return { title: kind.title(s), amount, icon: kind.icon, createtime: TypeHandling.str(record.createtime) };
}
