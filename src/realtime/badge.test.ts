// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatUserListSql } from '../db/ChatUserListSql';
import { FriendsRequestSql } from '../db/FriendsRequestSql';
import { SqliteUtil } from '../db/SqliteUtil';
import { RoomLiveStore } from '../stores/RoomLiveStore';
import { freshDb } from '../../test/fixtures/testDb';
import { recomputeBadge } from './badge';

beforeEach(async () => {
  await freshDb();
  // three conversations with 2, 3 and 4 unread; the last is of another type than 0
  for (const [id, n] of [
    [5, 2],
    [6, 3],
    [7, 4],
  ]) {
    await ChatUserListSql.insert({ userID: id, userName: `U${id}`, headPic: '', sex: 1, vip: 0, country: '' });
    // The inserted record carries no unread count, so this call supplies n for the row just made.
    await ChatUserListSql.update(1, n, id);
  }
  // Takes user 7's 4 unread out of the type 0 total, which makes the two cases differ: 6 against
  // 10.
  await SqliteUtil.update('UPDATE chat_user_list SET type = 1 WHERE userID = 7');
  // The badge counts a request only while its isRead is 1; none is passed here, so the final 1 in
  // both totals relies on insert setting it.
  await FriendsRequestSql.insert({ userName: 'R', userID: 9, follow: 1, vip: 0, addTime: 1, headPic: '' });
});

describe('the unread badge', () => {
  it.each([
    ["the chat tab's count: type 0 rows and the pending request", { onlyType0: true }, 2 + 3 + 1],
    ['every row', {}, 2 + 3 + 4 + 1],
  ])('%s', async (_n, opts, total) => {
    const live = new RoomLiveStore();
    expect(await recomputeBadge(live, opts)).toBe(total);
    // The total is both returned and written to the store, so each is checked.
    expect(live.sigleMsgNum).toBe(total);
  });
});
