// @vitest-environment node
// The user's room list in the profile: each room with the count the room lists show for it.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { getWorld } from '../data/state';

let backend: RunningBackend;
// One backend serves the whole file and is reset before each test; port 0 lets the system pick a
// free port.
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const OMAR = 10002;

it('sends the people in each room now, room by room, as the room lists do', async () => {
  const w = getWorld(backend);
  const token = backend.accounts.issueTokens(OMAR).token;
  const reply = await callApi(backend, 'User/userInformation', { token });
  const roomlist = reply.data!.roomlist as { owner: Record<string, unknown>; join: Record<string, unknown>[] };
  const rooms = [roomlist.owner, ...roomlist.join];
  // With a single room the loop could not tell a per-room count from a shared one.
  expect(rooms.length).toBeGreaterThan(1);
  for (const r of rooms) expect(r.joinNum).toBe(w.rooms.get(Number(r.roomID))!.online.size);
  // At least two counts must differ, or a constant joinNum could pass the check above.
  expect(new Set(rooms.map((r) => r.joinNum)).size).toBeGreaterThan(1);

  const lists = await callApi(backend, 'Agora/getRoomList', { token, type: 1, page: 0 });
  const listed = new Map(((lists.data!.roomList ?? []) as Record<string, unknown>[]).map((r) => [r.roomID, r.joinNum]));
  // Some room must appear in both replies, otherwise the loop below would compare nothing.
  expect(rooms.some((r) => listed.has(r.roomID))).toBe(true);
  for (const r of rooms) if (listed.has(r.roomID)) expect(r.joinNum).toBe(listed.get(r.roomID));
});
