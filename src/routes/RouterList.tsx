/*
 * Maps route names to ready-made page elements. Each screen is wrapped in a lazy component, so
 * making its element runs no screen code; that waits until the element is rendered. The first
 * lookup builds the whole table and keeps it in a static field, and later lookups answer from it,
 * so a name gives the same element again. The route registration reaches the table through the
 * lookup by name.
 */
import type { ReactNode } from 'react';
import { lazyRetry } from '../app/ui/lazyRetry';
import { loadZefaTeam } from '../features/chat';
import { loadSearch } from '../features/discovery';
import { loadMyInfo, loadMyProfile } from '../features/profile';
import { loadRoomLive } from '../features/room';
import { loadEditRoomTags, loadEditRoomText, loadEntranceFee, loadEoomReward, loadRoomPwd } from '../features/roomPeople';
import { loadAristocracy, loadShopping, loadWallet } from '../features/wallet';

const RoomLive = lazyRetry(loadRoomLive);
const MyInfo = lazyRetry(loadMyInfo);
const MyProfile = lazyRetry(loadMyProfile);
/**
 * The lazy wrapper takes a module with a `default`; this one exports its screen by name, so it is
 * remapped.
 */
const ZefaTeam = lazyRetry(() => loadZefaTeam().then((m) => ({ default: m.ZefaTeam })));
const Wallet = lazyRetry(loadWallet);
const Search = lazyRetry(loadSearch);
const Aristocracy = lazyRetry(loadAristocracy);
/**
 * This screen and the next share one loader, and each picks its own export.
 */
const EditRoomName = lazyRetry(() => loadEditRoomText().then((m) => ({ default: m.EditRoomName })));
const EditRoomNotice = lazyRetry(() => loadEditRoomText().then((m) => ({ default: m.EditRoomNotice })));
const EditRoomTags = lazyRetry(loadEditRoomTags);
const EntranceFee = lazyRetry(loadEntranceFee);
const RoomPwd = lazyRetry(loadRoomPwd);
const EoomReward = lazyRetry(loadEoomReward);
const Shopping = lazyRetry(loadShopping);

/** The named routes and their screens. */
const pages: Record<string, () => ReactNode> = {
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
  for (const [name, page] of Object.entries(pages)) list[name] = page();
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
    // Own names only: a plain object also inherits keys such as `toString`, which would come back
    // as a function instead of undefined. Case matters too: `ZefaTeam` is found, `zefaTeam` is
    // not.
    return Object.prototype.hasOwnProperty.call(RouterList.routerList, name) ? RouterList.routerList[name] : undefined;
  }
}
