import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { serverCall } from '../../services/serverCall';
import type { JsonMap } from '../../stores/types';
import { idText, intOr, isMap } from '../roomShared';

export const OWNER = 3;
export const ADMIN = 2;

/**
 * The room roles of the users this client knows, taken from what the server said (entry data, user list)
 * and from accepted admin changes. An unknown user is asked about once.
 */
export class RoomRoles {
  private readonly roles = new Map<string, number>();
  private readonly asked = new Set<string>();
  private ownerID = '';

  constructor(
    private readonly roomID: string,
    private readonly lookup: (roomID: string) => Promise<unknown[]> = fetchUserList,
  ) {}

  /** Fills the table from entry data: the owner, the audience and the seats. */
  fromEntry(data: JsonMap): void {
    const info = isMap(data.roomInfo) ? data.roomInfo : {};
    if (info.ownerID !== undefined && info.ownerID !== null) this.ownerID = idText(info.ownerID);
    for (const list of [data.userList, data.microphoneList]) {
      if (!Array.isArray(list)) continue;
      for (const u of list) if (isMap(u) && intOr(u.userID) !== 0) this.set(u.userID, intOr(u.identity));
    }
    if (isMap(data.myInfo) && data.myInfo.userID !== undefined) this.set(data.myInfo.userID, intOr(data.myInfo.identity));
  }

  set(userID: unknown, identity: number): void {
    this.roles.set(idText(userID), identity);
  }

  known(userID: unknown): boolean {
    const id = idText(userID);
    return id === this.ownerID || this.roles.has(id) || this.asked.has(id);
  }

  roleOf(userID: unknown): number {
    const id = idText(userID);
    if (id !== '' && id === this.ownerID) return OWNER;
    return this.roles.get(id) ?? 0;
  }

  isAdmin(userID: unknown): boolean {
    return this.roleOf(userID) >= ADMIN;
  }

  /** Asks the server for the room's users when `userID` is not known yet; once per user. */
  async ensure(userID: unknown): Promise<void> {
    const id = idText(userID);
    if (this.known(id)) return;
    this.asked.add(id);
    try {
      for (const u of await this.lookup(this.roomID)) if (isMap(u)) this.set(u.userID, intOr(u.identity));
    } catch (e) {
      Common.log(e);
    }
  }
}

async function fetchUserList(roomID: string): Promise<unknown[]> {
  // The facade adds the token itself.
  const reply = await serverCall(RoomApi.userList, { channelName: roomID, type: 1 }, { token: false });
  const list = reply.ok ? reply.data.list : undefined;
  return Array.isArray(list) ? list : [];
}
