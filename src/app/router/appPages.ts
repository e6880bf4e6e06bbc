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
}

let pages: AppPages | null = null;

/** Called once at start by the route table. */
export function setAppPages(next: AppPages): void {
  pages = next;
}

/** The registered pages. */
export function appPages(): AppPages {
  if (!pages) throw new Error('no pages registered: the route table is not started');
  return pages;
}
