// Which members' audio a receiver plays: only those the server announces as speakers (on a seat and
// not muted) and, when this side has the room's seat data, those it shows seated. A member's client
// may keep sending audio after a kick, a removal from the seat or a mute; this side drops it.
import { ClientRole } from '../protocol';

/** The user IDs this side's seat data shows seated, or null when it has no seat data. */
export type SeatedUsers = () => readonly number[] | null;

export class RemoteAudioGate {
  private readonly roles = new Map<number, number>();

  constructor(private readonly seated: SeatedUsers = () => null) {}

  /** The role the server announced for a member. */
  setRole(uid: number, role: number): void {
    this.roles.set(Number(uid), Number(role));
  }

  forget(uid: number): void {
    this.roles.delete(Number(uid));
  }

  clear(): void {
    this.roles.clear();
  }

  /** Whether a member's audio is played and counted here. */
  allows(uid: number): boolean {
    if (this.roles.get(Number(uid)) !== ClientRole.Broadcaster) return false;
    const seated = this.seated();
    return seated === null || seated.includes(Number(uid));
  }
}

let seatSource: SeatedUsers = () => null;

/** Where receivers read the room's seat data: set once at start-up, with the app's room store. */
export function setSeatSource(source: SeatedUsers): void {
  seatSource = source;
}

/** The seated users as the seat source shows them now. */
export const seatedNow: SeatedUsers = () => seatSource();

/** The seated user IDs of a room entry's seat list (`microphoneList`); null when there is no list. */
export function seatedInList(list: unknown): number[] | null {
  if (!Array.isArray(list)) return null;
  const out: number[] = [];
  for (const seat of list) {
    const id = seat && typeof seat === 'object' ? Number((seat as Record<string, unknown>).userID) : NaN;
    if (Number.isInteger(id) && id > 0) out.push(id);
  }
  return out;
}
