/*
 * Builds one table of page elements on first use and serves lookups by name from it. Listed names
 * start as placeholders, then the `roomLive` entry is replaced by a page whose code loads when
 * first rendered.
 */
import { lazy, type ReactNode } from 'react';
import { RoutePlaceholder } from './RoutePlaceholder';

const RoomLive = lazy(() => import('../../features/room/RoomLive'));

const routeNames = ['myInfo', 'roomLive', 'search', 'editRoomName', 'editRoomNotice', 'editRoomTags', 'entranceFee', 'roomPwd', 'eoomReward'] as const;

export type RouteName = (typeof routeNames)[number];

function buildRouterList(): Record<string, ReactNode> {
  const list: Record<string, ReactNode> = {};
  for (const name of routeNames) list[name] = <RoutePlaceholder name={name} />;
  list.roomLive = <RoomLive entryMode={0} />;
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
    // Only own keys count: 'toString' yields undefined, not the function inherited from
    // Object.prototype.
    return Object.prototype.hasOwnProperty.call(RouterList.routerList, name) ? RouterList.routerList[name] : undefined;
  }
}
