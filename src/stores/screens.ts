// Screens and dialogs that code below the app layer opens by name; the app layer says how.

/** Pages opened by name from below the app layer. */
export type ScreenName = 'loginIndex' | 'singleChat' | 'zefaTeam';
/** Dialogs opened by name from below the app layer. */
export type DialogName = 'commonPupp' | 'loginReward';

export interface DialogOptions {
  barrierColor?: boolean;
  barrierDismissible?: boolean;
}

export interface ScreenOpener {
  push(name: ScreenName, props?: Record<string, unknown>): Promise<unknown>;
  pushDel(name: ScreenName, props?: Record<string, unknown>): Promise<unknown>;
  dialog(name: DialogName, props: Record<string, unknown>, options: DialogOptions): Promise<unknown>;
}

let opener: ScreenOpener | null = null;

function current(): ScreenOpener {
  if (!opener) throw new Error('no screen opener: the app layer is not started');
  return opener;
}

/** Called once by the app layer at start. */
export function setScreenOpener(next: ScreenOpener): void {
  opener = next;
}

export const screens = {
  /** Pushes the named page on the root navigator. */
  push: (name: ScreenName, props?: Record<string, unknown>) => current().push(name, props),
  /** Replaces the whole page stack with the named page. */
  pushDel: (name: ScreenName, props?: Record<string, unknown>) => current().pushDel(name, props),
  /** Shows the named dialog and resolves with its result. */
  dialog: <T = unknown>(name: DialogName, props: Record<string, unknown>, options: DialogOptions) => current().dialog(name, props, options) as Promise<T | undefined>,
};
