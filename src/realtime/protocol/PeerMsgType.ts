// Peer message types: JSON texts {`type`, `userInfo`, payload} from one user (or the server) to another.
// Receivers compare a type by its text form. Imported as the namespace `PeerMsgType` (see index.ts).

export const text = 1;
export const gift = 2;
/** A follow (`follow` 1) or unfollow (0) notice. */
export const follow = 3;
export const sharedRoom = 4;
/** A notice the server kept for the user, filed as a chat record of the kind in `msg`. */
export const notice = 10;
/** The server: the daily login reward (`coins`). */
export const loginReward = 101;
