// The composition root of the screens: tells the layers below which page each name opens.
import { setAppPages, type AppPages } from '../app/router/appPages';
import { loadChatIndex } from '../features/chat';
import { loadRoomIndex } from '../features/discovery';
import { loadLoginIndex, setSignInPages, signInPages } from '../features/login';
import { setScreenOpener } from '../stores/screens';
import { RouterList } from './RouterList';

/** The named routes, the sign-in entry screen and the home tabs; each screen's code loads at its first use. */
export const routePages: AppPages = {
  named: (name) => RouterList.getName(name),
  loginIndex: () => loadLoginIndex().then((m) => m.LoginIndex),
  roomsTab: () => loadRoomIndex().then((m) => m.RoomIndex),
  chatTab: () => loadChatIndex().then((m) => m.ChatIndex),
  preloadDialogs: () => import('./screenOpener').then((m) => m.preloadDialogs()),
};

/** Called once at start, before the first page: the opener of named pages and dialogs loads at its first use. */
export function registerRoutes(): void {
  setAppPages(routePages);
  setSignInPages(signInPages);
  setScreenOpener(() => import('./screenOpener').then((m) => m.screenOpener));
}
