// How pages and dialogs named by the layers below the app open.
import type { ComponentType } from 'react';
import type { DialogName, ScreenName, ScreenOpener } from '../stores/screens';
import { MyRouter } from '../app/MyRouter';
import { betweenUserSteps } from '../app/overlay/betweenUserSteps';
import { ShowModal } from '../app/overlay/ShowModal';
import { loadFriendsShareList, loadSingleChat, loadZefaTeam } from '../features/chat';
import { loadLoginIndex } from '../features/login';
import { loadReport } from '../features/profile';
import { loadCommonPupp } from '../features/room';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page takes its own props
type AnyComponent = ComponentType<any>;

const pages: Record<ScreenName, () => Promise<AnyComponent>> = {
  loginIndex: () => loadLoginIndex().then((m) => m.LoginIndex),
  singleChat: () => loadSingleChat().then((m) => m.SingleChat),
  zefaTeam: () => loadZefaTeam().then((m) => m.ZefaTeam),
  report: () => loadReport().then((m) => m.Report),
  friendsShareList: () => loadFriendsShareList().then((m) => m.FriendsShareList),
};

const dialogs: Record<DialogName, () => Promise<AnyComponent>> = {
  commonPupp: () => loadCommonPupp().then((m) => m.CommonPupp),
  loginReward: () => import('../app/LoginReward').then((m) => m.LoginReward),
};

/** Dialogs that come unasked (a server's message): they wait until the user is between steps. */
const unasked = new Set<DialogName>(['loginReward']);

const loaded = new Map<ScreenName, Promise<AnyComponent>>();
const loadedDialogs = new Map<DialogName, Promise<AnyComponent>>();

/** The named dialog's code, fetched once; a failed fetch is tried again at the next use. */
export function preloadDialog(name: DialogName): Promise<AnyComponent> {
  let view = loadedDialogs.get(name);
  if (!view) {
    view = dialogs[name]();
    loadedDialogs.set(name, view);
    view.catch(() => loadedDialogs.delete(name));
  }
  return view;
}

/** Fetches the code of every named dialog, so that a question or a failure can be shown offline too. */
export async function preloadDialogs(): Promise<void> {
  await Promise.all((Object.keys(dialogs) as DialogName[]).map(preloadDialog));
}

/**
 * The named page's code, fetched once. A page is pushed only once its code is here, so that it
 * renders at once instead of suspending (React holds a suspended page back for up to 300 ms).
 * Call it ahead, when the page is likely next, to hide the fetch as well.
 */
export function preloadScreen(name: ScreenName): Promise<AnyComponent> {
  let page = loaded.get(name);
  if (!page) {
    page = pages[name]();
    loaded.set(name, page);
    // a failed fetch is tried again at the next use
    page.catch(() => loaded.delete(name));
  }
  return page;
}

/** Opens the pages and dialogs that the layers below the app name. */
export const screenOpener: ScreenOpener = {
  push: async (name, props) => {
    const Page = await preloadScreen(name);
    return MyRouter.push(<Page {...props} />);
  },
  pushDel: async (name, props) => {
    const Page = await preloadScreen(name);
    return MyRouter.pushDel(<Page {...props} />);
  },
  preload: async (name) => {
    await preloadScreen(name);
  },
  dialog: async (name, props, options) => {
    const View = await preloadDialog(name);
    if (unasked.has(name) && !(await betweenUserSteps())) return undefined;
    return ShowModal.dialog(<View {...props} />, options);
  },
};
