// The sample accounts of a fresh test backend (server/data/seed.ts), in the order they are made:
// account n has the user ID 10000 + n, signs in with the phone number 50100000nn and owns room 300000 + n.
import { getUser, getWorld, roomOf, SEED_MOBILE_BASE, SEED_PASSWORD } from '../../server/data/state';
import type { Backend } from '../../server/types';

export interface SeedUser {
  userID: number;
  name: string;
  /** The phone number to sign in with (the password is SEED_PASSWORD). */
  mobile: string;
  /** The room the user owns. */
  roomID: number;
  roomName: string;
}

const table = [
  ['layla', 'Layla', "Layla's Lounge"],
  ['omar', 'Omar', 'Oud Nights'],
  ['noura', 'Noura', 'English Corner'],
  ['khalid', 'Khalid', 'Goal! Football Talk'],
  ['sara', 'Sara', 'Sing With Sara'],
  ['yousef', 'Yousef', 'Chill Zone'],
  ['mariam', 'Mariam', 'Ladies Only'],
  ['fahad', 'Fahad', 'PK Arena'],
  ['huda', 'Huda', 'Quiet Library'],
  ['ali', 'Ali', 'Family Majlis'],
  ['reem', 'Reem', 'Dabke Party'],
  ['tariq', 'Tariq', 'Istanbul Café'],
] as const;

type Key = (typeof table)[number][0];

/**
 * The sample accounts by first name. Layla is in no room; Omar (seat 1), Sara (seat 2), Reem (seat 3)
 * and Huda (audience) are in Oud Nights; Yousef and Tariq in Chill Zone; Fahad (seat 1, with a PK
 * challenge waiting) and Ali (seat 4) in the PK Arena; the others in their own rooms.
 */
export const seedUsers = Object.fromEntries(
  table.map(([key, name, roomName], i) => [key, { userID: 10001 + i, name, mobile: String(SEED_MOBILE_BASE + i + 1), roomID: 300001 + i, roomName }]),
) as Record<Key, SeedUser>;

export { SEED_PASSWORD };

/** Throws when the table above no longer describes the backend's sample accounts. */
export function expectSeedUsers(backend: Backend): void {
  const w = getWorld(backend);
  for (const u of Object.values(seedUsers)) {
    const user = getUser(backend, u.userID);
    const room = roomOf(w, u.roomID);
    if (user?.userName !== u.name || user.mobile !== u.mobile || room?.ownerID !== u.userID || room.roomName !== u.roomName)
      throw new Error(`e2e/support/seedUsers.ts: ${u.name} (${u.userID}) does not match the backend's sample data`);
  }
}
