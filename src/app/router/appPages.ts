// The pages the app layer shows by name: the route table above the features registers them at start.
import type { ComponentType, ReactNode } from 'react';

export interface AppPages {
  /** The page of a named route (the same element for the life of the app), or undefined for an unknown name. */
  named(name: string): ReactNode | undefined;
  /** The sign-in entry screen. */
  loginIndex(): Promise<ComponentType>;
  /** The home screen's rooms tab. */
  roomsTab(): Promise<ComponentType>;
  /** The home screen's chat tab. */
  chatTab(): Promise<ComponentType>;
  /** Fetches the code of every named dialog, so that a question or a failure can be shown offline too. */
  preloadDialogs(): Promise<void>;
}

/** The registered pages (none until the route table registers them at start). */
export const appPages = {} as AppPages;

/** Called once at start by the route table. */
export function setAppPages(next: AppPages): void {
  Object.assign(appPages, next);
}
