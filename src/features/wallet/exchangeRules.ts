// The exchange page's entry rules, as pure steps over its state.

export interface ExchangeEntry {
  /** The field's text. */
  text: string;
  /** The accepted amount, a multiple of 10. */
  inputNum: number;
  /** The coins `inputNum` yields. */
  goldNum: number;
}

export const freshEntry: ExchangeEntry = { text: '0', inputNum: 0, goldNum: 0 };

/** n rounded down to a multiple of 10. */
export const _calculatedValue = (n: number) => Math.floor(n / 10) * 10;

const coinsFor = (diamonds: number) => Math.floor((diamonds * 9) / 10);

/** Longest text the field takes: as many digits as the balance has (one for 0). */
export const maxDigits = (balance: number) => String(Math.max(0, Math.trunc(balance))).length;

export const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** An edit by the user. */
export function _onChanged(entry: ExchangeEntry, text: string, balance: number): ExchangeEntry {
  if (text === '') return { text, inputNum: 0, goldNum: 0 };
  const n = parseInt(text, 10);
  if (n < 10) return { ...entry, text, goldNum: 0 };
  if (n > balance) return { ...entry, text: String(balance) };
  const inputNum = _calculatedValue(n);
  return { text, inputNum, goldNum: coinsFor(inputNum) };
}

export function _exchangeAll(balance: number): ExchangeEntry {
  if (balance < 10) return { text: '0', inputNum: 0, goldNum: 0 };
  const inputNum = _calculatedValue(balance);
  return { text: String(inputNum), inputNum, goldNum: coinsFor(inputNum) };
}

/** Whether the entry will be accepted (the button's purple). */
export const acceptable = (e: ExchangeEntry) => e.text !== '' && e.inputNum >= 10 && parseInt(e.text, 10) === e.inputNum;

export type ExchangeCheck = { go: false; toast?: string } | { go: true };

/** The checks before a request, in order: empty, not the accepted amount, above the balance, below 10. */
export function checkExchange(e: ExchangeEntry, balance: number, texts: { moreThanTotal: string; lessThan10: string }): ExchangeCheck {
  if (e.text === '') return { go: false };
  const n = parseInt(e.text, 10);
  if (n !== e.inputNum) return { go: false };
  if (e.inputNum > balance) return { go: false, toast: texts.moreThanTotal };
  if (n < 10) return { go: false, toast: texts.lessThan10 };
  return { go: true };
}
