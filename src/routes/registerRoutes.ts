// The composition root of the screens: tells the layers below which page each name opens.
import { setAppPages, type AppPages } from '../app/router/appPages';
import { setScreenOpener } from '../stores/screens';
import { RouterList } from './RouterList';

/** The named routes, the sign-in entry screen and the home tabs; each screen's code loads at its first use. */
export const routePages: AppPages = {
  named: (name) => RouterList.getName(name),
  loginIndex: () => import('../features/login/LoginIndex').then((m) => m.LoginIndex),
  roomsTab: () => import('../features/discovery/RoomIndex').then((m) => m.RoomIndex),
  chatTab: () => import('../features/chat/ChatIndex').then((m) => m.ChatIndex),
};

/** Called once at start, before the first page: the opener of named pages and dialogs loads at its first use. */
export function registerRoutes(): void {
  setAppPages(routePages);
  setScreenOpener(() => import('./screenOpener').then((m) => m.screenOpener));
}
