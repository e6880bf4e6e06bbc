import type { ReactNode } from 'react';
import { lazyRetry } from '../app/ui/lazyRetry';

const routeNames = [
  'myInfo',
  'roomLive',
  'search',
  'editRoomName',
  'editRoomNotice',
  'editRoomTags',
  'entranceFee',
  'roomPwd',
  'eoomReward',
  'ZefaTeam',
  'MyProfile',
  'wallet',
  'aristocracy',
  'shopping',
] as const;

const RoomLive = lazyRetry(() => import('../features/room/RoomLive'));
const MyInfo = lazyRetry(() => import('../features/profile/MyInfo'));
const MyProfile = lazyRetry(() => import('../features/profile/MyProfile'));
const ZefaTeam = lazyRetry(() => import('../features/chat/ZefaTeam').then((m) => ({ default: m.ZefaTeam })));
const Wallet = lazyRetry(() => import('../features/wallet/Wallet'));
const Search = lazyRetry(() => import('../features/discovery/Search'));
const Aristocracy = lazyRetry(() => import('../features/wallet/Aristocracy'));
const EditRoomName = lazyRetry(() => import('../features/roomPeople/settings/EditRoomText').then((m) => ({ default: m.EditRoomName })));
const EditRoomNotice = lazyRetry(() => import('../features/roomPeople/settings/EditRoomText').then((m) => ({ default: m.EditRoomNotice })));
const EditRoomTags = lazyRetry(() => import('../features/roomPeople/settings/EditRoomTags'));
const EntranceFee = lazyRetry(() => import('../features/roomPeople/settings/EntranceFee'));
const RoomPwd = lazyRetry(() => import('../features/roomPeople/settings/RoomPwd'));
const EoomReward = lazyRetry(() => import('../features/roomPeople/settings/EoomReward'));
const Shopping = lazyRetry(() => import('../features/wallet/Shopping'));

/** The screen of each route. */
const pages: Record<(typeof routeNames)[number], () => ReactNode> = {
  roomLive: () => <RoomLive entryMode={0} />,
  ZefaTeam: () => <ZefaTeam />,
  wallet: () => <Wallet />,
  myInfo: () => <MyInfo />,
  aristocracy: () => <Aristocracy />,
  // another user's by `visitorID`; the me screen passes `isOwn`
  MyProfile: () => <MyProfile />,
  search: () => <Search />,
  editRoomName: () => <EditRoomName />,
  editRoomNotice: () => <EditRoomNotice />,
  editRoomTags: () => <EditRoomTags />,
  entranceFee: () => <EntranceFee />,
  roomPwd: () => <RoomPwd />,
  eoomReward: () => <EoomReward />,
  shopping: () => <Shopping />,
};

function buildRouterList(): Record<string, ReactNode> {
  const list: Record<string, ReactNode> = {};
  for (const name of routeNames) list[name] = pages[name]();
  return list;
}

/** The named routes; each name yields the same page element for the life of the app. */
export class RouterList {
  private static list?: Record<string, ReactNode>;

  static get routerList(): Readonly<Record<string, ReactNode>> {
    RouterList.list ??= buildRouterList();
    return RouterList.list;
  }

  static getName(name: string): ReactNode | undefined {
    return Object.prototype.hasOwnProperty.call(RouterList.routerList, name) ? RouterList.routerList[name] : undefined;
  }
}
