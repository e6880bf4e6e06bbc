// @vitest-environment node
// A world file of the earlier backend (one JSON value per row) becomes the new database's world.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import { afterAll, expect, it } from 'vitest';
import { startBackend } from '../app';
import { callApi } from '../data/apiClient';
import { getUser, getWorld } from '../data/state';
import { relayState } from '../relay/Relay';

/**
 * The importer looks for world.sqlite in the directory of the database file, so the old file and
 * the new database must both sit in here.
 */
const dir = mkdtempSync(join(tmpdir(), 'zefa-import-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The earlier encoding: Maps and Sets as tagged lists. */
const enc = (v: unknown) => JSON.stringify(v, (_k, x: unknown) => (x instanceof Map ? { $map: [...x] } : x instanceof Set ? { $set: [...x] } : x));

// Builds an earlier file by hand, starts a backend whose database does not exist yet, and checks
// the result through the state and through API calls.
it('moves an earlier world file into the tables at the first start, instead of the sample data', async () => {
  const old = new Database(join(dir, 'world.sqlite'));
  // Each key is a table and each entry one row of key and value. There is no voice_tokens table
  // here: importWorld reads an absent table as empty.
  const tables: Record<string, [string, unknown][]> = {
    accounts: [
      [
        '20001',
        {
          userID: 20001,
          userName: 'Amal',
          headPic: '',
          sex: 2,
          country: '966',
          birthday: '2000-1-1',
          signature: '',
          vip: 0,
          vipUntil: 0,
          coins: 777,
          diamonds: 5,
          headFrameID: 0,
          mountsID: 0,
          visitors: 0,
          pkScore: 0,
          createdAt: 1,
          lastActive: 1,
          mobile: '5551112222',
        },
      ],
      [
        '20002',
        {
          userID: 20002,
          userName: 'Basel',
          headPic: '',
          sex: 1,
          country: '966',
          birthday: '2000-1-1',
          signature: '',
          vip: 0,
          vipUntil: 0,
          coins: 10,
          diamonds: 0,
          headFrameID: 0,
          mountsID: 0,
          visitors: 0,
          pkScore: 0,
          createdAt: 1,
          lastActive: 1,
        },
      ],
    ],
    api_tokens: [['Tkept', { userID: 20001, expiresAt: Date.now() + 3600_000, rtm: 'Rkept' }]],
    rtm_tokens: [['Rkept', 20001]],
    rooms: [
      [
        '300001',
        {
          roomID: 300001,
          ownerID: 20002,
          roomName: 'Old room',
          roomPic: '',
          roomThemePic: '',
          notice: 'kept',
          country: '966',
          tags: 1,
          price: 0,
          passwd: '0',
          state: 1,
          createdAt: 1,
          reward: 3,
          hot: 9,
          seats: Array.from({ length: 10 }, (_, i) => ({ userID: i === 0 ? 20002 : 0, locking: 0 })),
          members: new Map([[20001, 2]]),
          memberSince: new Map([[20001, 5]]),
          followers: new Set([20001]),
          online: new Map([[20002, 8]]),
          noTalking: new Set(),
          kicked: new Map(),
          paidEntry: new Map(),
          passOk: new Map(),
          passFails: new Map(),
          invited: new Map(),
        },
      ],
    ],
    world: [
      ['nextRoomID', 300002],
      ['follows', new Map([[20001, new Set([20002])]])],
      ['wallet', new Map([[20001, [{ type: 2, num: 450, createtime: '2025-01-01 00:00:00', at: 1 }]]])],
      ['giftEvents', [{ senderID: 20001, receiverID: 20002, roomID: 300001, giftID: 3, num: 2, value: 20, at: Date.now() }]],
      ['banners', [{ picUrl: 'b.svg', url: '/events/x.html', title: 'X' }]],
    ],
    inbox: [['20002', [{ mid: '20001:a', from: '20001', text: 'hello', ts: 1 }]]],
    slices: [['accounts.nextId', 20003]],
  };
  for (const [t, rows] of Object.entries(tables)) {
    // The column names and their order matter: isOldWorld accepts the file only when "slices" has
    // exactly the columns k and v.
    old.exec(`CREATE TABLE ${t} (k TEXT PRIMARY KEY NOT NULL, v TEXT NOT NULL)`);
    // The replacer also visits what it returns, so nested collections are tagged too: the follows
    // map is stored as {"$map":[[20001,{"$set":[20002]}]]}.
    for (const [k, v] of rows) old.prepare(`INSERT INTO ${t} (k, v) VALUES (?, ?)`).run(k, enc(v));
  }
  // Closed before the backend starts, so that no connection of the test is open on the file while
  // it is read and renamed.
  old.close();

  const b = await startBackend({ port: 0, testMode: true, quiet: true, dataFile: join(dir, 'zefa.db'), keyFile: join(dir, 'key.pem') });
  try {
    // The rename runs only after the import is committed. With the old name gone, a later start
    // finds nothing to import again.
    expect(existsSync(join(dir, 'world.sqlite'))).toBe(false);
    expect(existsSync(join(dir, 'world.sqlite.imported'))).toBe(true);
    // No sample data: the kept accounts and room only.
    expect(b.accounts.count()).toBe(2);
    expect(getUser(b, 20001)).toMatchObject({ userName: 'Amal', coins: 777 });
    const w = getWorld(b);
    const room = w.rooms.get(300001)!;
    // One value from a plain field and one from each kind of collection, since importWorld copies
    // the room's fields, maps, sets and seats by separate steps.
    expect([room.notice, room.members.get(20001), room.followers.has(20001), room.online.get(20002), room.seats[0].userID]).toEqual([
      'kept',
      2,
      true,
      8,
      20002,
    ]);
    // The single gift event was 2 pieces of gift 3 for user 20002, hence the wall [[3, 2]].
    expect([
      w.follows.get(20001).has(20002),
      w.wallet.of(20001).length,
      w.giftEvents.wall(20002),
      relayState(b)
        .inbox.get('20002')
        .map((m) => m.text),
    ]).toEqual([true, 1, [[3, 2]], ['hello']]);
    // The signed-in client goes on with its token; new accounts and rooms take the next numbers.
    expect((await callApi(b, 'User/getBalance', { token: 'Tkept' })).data).toEqual({ balance: 777, diamonds: 5 });
    // The old file held 20003 under "accounts.nextId", the next number to give, and the two
    // imported accounts must not shift it.
    expect(b.accounts.create({ userName: 'new' }).userID).toBe(20003);
    const made = await callApi(b, 'Agora/createRoom', { token: 'Tkept', roomName: 'Amal room' });
    // The old nextRoomID was 300002. It is stored as 300001, the last number used, so this room
    // gets 300002.
    expect((made.data as { roomID: number }).roomID).toBe(300002);
  } finally {
    // Runs when an expectation fails too, so the backend has let go of its files before afterAll
    // removes the directory.
    await b.close();
  }
});
