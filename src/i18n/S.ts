// Accessor of every interface text: one getter per key (from the key table) and one method per message with arguments.
import { canonicalizedLocale, localeName, type Locale } from './Locale';
import { enPatterns, enTexts, type TextKey } from './messages_en';
import { initializeMessages, initializeMessagesNow, lookupMessage, setCurrentLocaleName } from './messages_all';

function text(key: TextKey): string {
  return lookupMessage(key, enTexts[key]);
}

type Listener = () => void;
const listeners = new Set<Listener>();
let current: S | undefined;
// Read before the first load: English defaults, same behaviour as any instance.
let beforeLoad: S | undefined;

function finishLoad(name: string): S {
  setCurrentLocaleName(name);
  const s = new S();
  current = s;
  for (const l of [...listeners]) l();
  return s;
}

/** One read-only text per key of the catalogue (defined on the prototype below). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the getters come from the key table
export interface S extends Readonly<Record<TextKey, string>> {}

/**
 * Every instance reads the process-wide current locale; an instance only
 * marks which load produced it.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class S {
  /** The instance of the most recently completed load. */
  static get current(): S {
    return current ?? (beforeLoad ??= new S());
  }

  /** Whether a load has completed yet. */
  static get isLoaded(): boolean {
    return current !== undefined;
  }

  /** The accessor of a view's localisation scope: the app has one scope, the current locale. */
  static of(_context?: unknown): S {
    return S.current;
  }

  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    return finishLoad(name);
  }

  /** `load` without waiting a turn: the catalogues ship with the app. */
  static loadNow(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessagesNow(name);
    return finishLoad(name);
  }

  /** Calls the listener after every completed load; returns the unsubscribe. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  getsReward(reward: unknown): string {
    return lookupMessage('getsReward', enPatterns.getsReward(reward), [reward]);
  }

  joinNumCoins(count: unknown): string {
    return lookupMessage('joinNumCoins', enPatterns.joinNumCoins(count), [count]);
  }

  numDays(days: unknown): string {
    return lookupMessage('numDays', enPatterns.numDays(days), [days]);
  }

  numdays(price: unknown, days: unknown): string {
    return lookupMessage('numdays', enPatterns.numdays(price, days), [price, days]);
  }

  numDaysNumhours(days: unknown, hours: unknown): string {
    return lookupMessage('numDaysNumhours', enPatterns.numDaysNumhours(days, hours), [days, hours]);
  }

  numGoldCoinsDay(count: unknown): string {
    return lookupMessage('numGoldCoinsDay', enPatterns.numGoldCoinsDay(count), [count]);
  }

  numGolds30days(count: unknown): string {
    return lookupMessage('numGolds30days', enPatterns.numGolds30days(count), [count]);
  }

  playGiftpk(name: unknown, gift: unknown): string {
    return lookupMessage('playGiftpk', enPatterns.playGiftpk(name, gift), [name, gift]);
  }

  purchasedValidityNumdays(days: unknown): string {
    return lookupMessage('purchasedValidityNumdays', enPatterns.purchasedValidityNumdays(days), [days]);
  }

  welcomHumanEnterRoom(name: unknown): string {
    return lookupMessage('welcomHumanEnterRoom', enPatterns.welcomHumanEnterRoom(name), [name]);
  }
}

// A getter per fixed text, named after its key.
for (const key of Object.keys(enTexts) as TextKey[]) {
  Object.defineProperty(S.prototype, key, { get: () => text(key), configurable: true, enumerable: false });
}
