import { ChatUserListSql } from '../db/ChatUserListSql';
import { FriendsRequestSql } from '../db/FriendsRequestSql';
import { TypeHandling } from '../services/TypeHandling';
import { eventBus, RtmChatUserListener } from '../stores/eventBus';
import type { RoomLiveStore } from '../stores/RoomLiveStore';

const num = (v: unknown) => TypeHandling.num(v);

/**
 * The unread badge: `readNum` over the conversation rows (of type 0 when `onlyType0`) plus the
 * pending friend requests; stored in the room store and announced to the conversation list.
 */
export async function recomputeBadge(live: RoomLiveStore, opts: { onlyType0?: boolean } = {}): Promise<number> {
  const rows = await ChatUserListSql.queryAllData();
  let total = 0;
  for (const r of rows) if (!opts.onlyType0 || num(r.type) === 0) total += num(r.readNum);
  const requests = await FriendsRequestSql.queryAllData();
  total += requests.filter((r) => num(r.isRead) === 1).length;
  live.setsigleMsgNum(total);
  eventBus.fire(new RtmChatUserListener(true));
  return total;
}
