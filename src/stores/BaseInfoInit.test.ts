/*
 * Runs the start-up loader against a test database and in-memory preferences, then checks what
 * reaches two real stores. Each store field that the loader can fill starts out holding the marker
 * record `OLD`, so a test can tell a replaced value from one left alone. A test first puts its
 * input into `plain` or the tables and then awaits `run()`, which builds a new loader over the
 * current stores. The document folder and the permission calls are mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftListSql } from '../db/GiftListSql';
import { HeadFrameSql } from '../db/HeadFrameSql';
import { MountsListSql } from '../db/MountsListSql';
import { SqliteUtil } from '../db/SqliteUtil';
import { freshDb } from '../../test/fixtures/testDb';
import { memoryPreferences } from '../platform/preferences';
import { permissions } from '../platform/permissions';
import { CommonStore } from './CommonStore';
import { RoomLiveStore } from './RoomLiveStore';
import { BaseInfoInit } from './BaseInfoInit';
import { Storage } from '../services/Storage';

// Vitest hoists `vi.mock` above the imports, so the database modules already get this fixed folder
// when they load; the `savedDir` expected for a mount further down depends on it.
vi.mock('../db/docDir', () => ({ svgaDir: async () => '/docs/svga' }));
vi.mock('../platform/permissions', () => ({
  permissions: { request: vi.fn(), status: vi.fn(), openAppSettings: vi.fn(async () => {}) },
}));

let plain: ReturnType<typeof memoryPreferences>;
let commonStore: CommonStore;
let roomLiveStore: RoomLiveStore;
const run = () => new BaseInfoInit({ commonStore, roomLiveStore }).baseInfoInit();

const OLD = { old: true };

beforeEach(async () => {
  vi.clearAllMocks();
  // Clearing the mocks resets their recorded calls, but an answer set by one test could remain for
  // the next, such as the request that never settles. The usual answers are therefore set again
  // each time.
  vi.mocked(permissions.request).mockResolvedValue({});
  vi.mocked(permissions.status).mockResolvedValue('granted');
  plain = memoryPreferences();
  Storage.useStores({ plain, secure: memoryPreferences() });
  commonStore = new CommonStore();
  roomLiveStore = new RoomLiveStore();
  commonStore.setMyInfo(OLD);
  commonStore.setUserRoomInfo(OLD);
  roomLiveStore.setHeadFrameMap({ x: OLD });
  roomLiveStore.setMounts({ x: OLD });
  roomLiveStore.setGiftEffect({ x: OLD });
  await freshDb();
});

describe('cached account records', () => {
  const user = '{"userID":7,"userName":"Ann"}';
  const room = '{"roomID":88}';
  // Columns are the stored user text, the stored room text, and the two records expected
  // afterwards. The loader reads both in one try block, user first: an unusable user record also
  // leaves the room record unread, so room 88 never arrives, while a bad room record comes too
  // late to undo user 7.
  it.each([
    ['both stored', user, room, { userID: 7, userName: 'Ann' }, { roomID: 88 }],
    ['no user record', null, room, OLD, OLD],
    ['user record "null"', 'null', room, OLD, OLD],
    ['user record is a list', '[1,2]', room, OLD, OLD],
    ['user record is a text', '"Ann"', room, OLD, OLD],
    ['user record not JSON', '{userID:', room, OLD, OLD],
    ['no room record', user, null, { userID: 7, userName: 'Ann' }, OLD],
    ['room record not JSON', user, '{', { userID: 7, userName: 'Ann' }, OLD],
  ])('%s', async (_label, userInfo, createRoom, myInfo, userRoomInfo) => {
    // A null here leaves the key absent, which is a different case from the stored text "null":
    // that one parses to null and is then rejected as not being a record.
    if (userInfo !== null) plain.data.set('userInfo', userInfo);
    if (createRoom !== null) plain.data.set('createRoom', createRoom);
    await run();
    expect(commonStore.myInfo).toEqual(myInfo);
    expect(commonStore.userRoomInfo).toEqual(userRoomInfo);
  });
});

describe('catalogue maps', () => {
  // The id is `unknown` so that a test can insert the same id once as a number and once as text.
  const frame = (id: unknown, name: string) =>
    HeadFrameSql.insert({ headFrameID: id, taskId: 't', headFrameName: name, price: 1, days: 1, headFramePic: '', effectsUrl: '', type: 1, haseffects: 1 });
  const gift = (id: unknown, haseffects: unknown) =>
    GiftListSql.insert({ giftID: id, giftName: `g${String(id)}`, taskId: '0', price: 1, giftPic: '', effectsUrl: '', type: 1, haseffects, stars: 0 });

  it('keys rows by their id as text; the later row wins; only gifts with an effect are kept', async () => {
    await frame(5, 'first');
    // Both 5 and '5' become the map key '5', so the row read later overwrites the earlier one and
    // 'second' remains.
    await frame('5', 'second');
    await frame(6, 'other');
    await MountsListSql.insert({ mountsID: 9, taskId: 'm', mountsName: 'car.svga', price: 1, mountsPic: '', effectsUrl: '', days: 1, type: 1 });
    // A gift is kept when `getInt` turns `haseffects` into a number above 0. So '1', 2 and ' 1 '
    // pass (gifts 2, 3 and 6), while 0, 'yes' and undefined are filtered out.
    await gift(1, 0);
    await gift(2, '1');
    await gift(3, 2);
    await gift(4, 'yes');
    await gift(5, undefined);
    await gift(6, ' 1 ');
    await run();
    // JavaScript lists integer-like keys in ascending order, so this shows which rows were kept
    // but not the order they were read in.
    expect(Object.keys(roomLiveStore.headFrameMap)).toEqual(['5', '6']);
    expect(roomLiveStore.headFrameMap['5'].headFrameName).toBe('second');
    expect(roomLiveStore.mounts['9']).toMatchObject({ id: 1, mountsName: 'car.svga', savedDir: '/docs/svga' });
    // a malformed haseffects skips that row only
    expect(Object.keys(roomLiveStore.giftEffect)).toEqual(['2', '3', '6']);
  });

  // With no rows the maps are still built and set, so `OLD` disappears here, unlike in the
  // database error case below.
  it('empty tables replace the previous maps with empty ones', async () => {
    await run();
    expect([roomLiveStore.headFrameMap, roomLiveStore.mounts, roomLiveStore.giftEffect]).toEqual([{}, {}, {}]);
  });

  it('a database error ends the block: maps set before it are kept, later ones untouched', async () => {
    await freshDb({ schema: false });
    // Only this one table exists, so the head frame query works and the mounts query throws. The
    // gift query comes after it in the same try block and is never reached.
    await SqliteUtil.update('CREATE TABLE headFrame (id INTEGER PRIMARY KEY autoincrement, headFrameID TEXT)');
    await SqliteUtil.insert('INSERT INTO headFrame (headFrameID) VALUES (?)', ['3']);
    plain.data.set('userInfo', '{"userID":7}');
    await expect(run()).resolves.toBeUndefined();
    expect(roomLiveStore.headFrameMap).toEqual({ '3': { id: 1, headFrameID: '3' } });
    expect(roomLiveStore.mounts).toEqual({ x: OLD });
    expect(roomLiveStore.giftEffect).toEqual({ x: OLD });
    // The account records have their own try block, which runs before the catalogues, so the
    // database error does not affect them.
    expect(commonStore.myInfo).toEqual({ userID: 7 });
  });
});

describe('permissions', () => {
  it('finishes without waiting for the answer, asking for the four permissions in one request', async () => {
    // This promise never settles. If the loader awaited the permission step, `run()` would hang
    // and the test would time out.
    vi.mocked(permissions.request).mockReturnValue(new Promise(() => {}));
    await run();
    expect(permissions.request).toHaveBeenCalledWith(['storage', 'camera', 'microphone', 'notification']);
    expect(permissions.openAppSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['denied', 1],
    ['prompt', 0],
  ] as const)('a microphone %s opens the settings %i times', async (status, times) => {
    vi.mocked(permissions.status).mockResolvedValue(status);
    // Calls the permission step directly so that it can be awaited; `baseInfoInit` starts it
    // without waiting, and the expectations could then run too early.
    await new BaseInfoInit({ commonStore, roomLiveStore })._permission();
    expect(permissions.status).toHaveBeenCalledWith('microphone');
    expect(permissions.openAppSettings).toHaveBeenCalledTimes(times);
  });
});
