// How pages and dialogs named by the layers below the app open.
import { lazy, type ComponentType } from 'react';
import type { DialogName, ScreenName, ScreenOpener } from '../../stores/screens';
import { MyRouter } from '../MyRouter';
import { ShowModal } from '../overlay/ShowModal';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page takes its own props
type AnyComponent = ComponentType<any>;

const pages: Record<ScreenName, AnyComponent> = {
  loginIndex: lazy(() => import('../../features/login/LoginIndex')),
  singleChat: lazy(() => import('../../features/chat/SingleChat').then((m) => ({ default: m.SingleChat }))),
  zefaTeam: lazy(() => import('../../features/chat/ZefaTeam').then((m) => ({ default: m.ZefaTeam }))),
};

const dialogs: Record<DialogName, () => Promise<AnyComponent>> = {
  commonPupp: () => import('../../features/room/CommonPupp').then((m) => m.CommonPupp),
  loginReward: () => import('../LoginReward').then((m) => m.LoginReward),
};

/** Opens the pages and dialogs that the layers below the app name. */
export const screenOpener: ScreenOpener = {
  push: (name, props) => {
    const Page = pages[name];
    return MyRouter.push(<Page {...props} />);
  },
  pushDel: (name, props) => {
    const Page = pages[name];
    return MyRouter.pushDel(<Page {...props} />);
  },
  dialog: async (name, props, options) => {
    const View = await dialogs[name]();
    return ShowModal.dialog(<View {...props} />, options);
  },
};
