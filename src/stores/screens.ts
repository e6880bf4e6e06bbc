// Screens and dialogs that code below the app layer opens by name; the app layer says how.
import { appText } from '../i18n/AppTexts';
import { log } from '../platform/debugLog';
import { toast } from '../services/common/toast';

/** Pages opened by name from below the app layer, or from a feature below the page's own. */
export type ScreenName = 'loginIndex' | 'singleChat' | 'zefaTeam' | 'report' | 'friendsShareList';
/** Dialogs opened by name from below the app layer. */
export type DialogName = 'commonPupp' | 'loginReward';

export interface DialogOptions {
  barrierColor?: boolean;
  barrierDismissible?: boolean;
}

export interface ScreenOpener {
  push(name: ScreenName, props?: Record<string, unknown>): Promise<unknown>;
  pushDel(name: ScreenName, props?: Record<string, unknown>): Promise<unknown>;
  /** Fetches the named page's code ahead of its opening. */
  preload(name: ScreenName): Promise<void>;
  dialog(name: DialogName, props: Record<string, unknown>, options: DialogOptions): Promise<unknown>;
}

let load: (() => Promise<ScreenOpener>) | null = null;
let opener: Promise<ScreenOpener> | null = null;

function current(): Promise<ScreenOpener> {
  if (!load) return Promise.reject(new Error('no screen opener: the app layer is not started'));
  // A failed fetch (offline) is tried again at the next use.
  opener ??= load().catch((e: unknown) => {
    opener = null;
    throw e;
  });
  return opener;
}

/** Opens the named page; when its code cannot be fetched (offline) that is told, and the next try fetches it again. */
async function open(how: 'push' | 'pushDel', name: ScreenName, props?: Record<string, unknown>): Promise<unknown> {
  let o: ScreenOpener;
  try {
    o = await current();
    await o.preload(name);
  } catch (e) {
    toast(appText('pageLoadFailed'));
    throw e;
  }
  return o[how](name, props);
}

/** Called once by the app layer at start; the opener (and the screens it knows) loads at its first use. */
export function setScreenOpener(next: () => Promise<ScreenOpener>): void {
  load = next;
  opener = null;
}

export const screens = {
  /** Pushes the named page on the root navigator. */
  push: (name: ScreenName, props?: Record<string, unknown>) => open('push', name, props),
  /** Replaces the whole page stack with the named page. */
  pushDel: (name: ScreenName, props?: Record<string, unknown>) => open('pushDel', name, props),
  /** Starts fetching the named page's code, so that its opening shows it at once; a failure only costs that head start. */
  preload: (name: ScreenName): void => {
    current()
      .then((o) => o.preload(name))
      .catch((e: unknown) => log('preload ' + name + ': ' + String(e)));
  },
  /** Shows the named dialog and resolves with its result. */
  dialog: async <T = unknown>(name: DialogName, props: Record<string, unknown>, options: DialogOptions) =>
    (await current()).dialog(name, props, options) as Promise<T | undefined>,
};
