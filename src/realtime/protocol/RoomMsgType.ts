// Room-channel message types: JSON texts {`type`, `userInfo`, `msg` | `Info` | `userList`}. Receivers compare a
// type by its text form, so a number and a text of the same digits are one type. Imported as the namespace
// `RoomMsgType` (see index.ts); single constants, so that the build puts the numbers in place.

/** A chat line (`msg`: the text). */
export const chat = 1;
/** A gift sent, one message per receiver. */
export const gift = 2;
/** A user entered (`msg`: the user's mount). */
export const entered = 3;
/** A seat changed (`msg`: the seat record). */
export const seat = 4;
/** A seat was locked or unlocked (`msg`: the seat record). */
export const seatLock = 5;
/** The admin role of the user named changed (`msg`: 2 admin, 1 member). */
export const admin = 6;
/** The user named is invited to a seat (`msg` 1) or removed from it (2). */
export const seatInvite = 7;
/** The server invites the user named to become a member. */
export const memberInvite = 8;
/** The user named was kicked out of the room. */
export const kicked = 9;
/** The user named was muted (`msg` 1) or unmuted (0). */
export const mute = 10;
/** The server: a PK ended (`Info`: its result). */
export const pkEnded = 101;
/** The server: a big gift somewhere (`Info`, `msg`: the effect). */
export const bigGift = 102;
/** The server: a PK started or changed (`Info`). */
export const pkUpdate = 103;
/** The server: the PK's score (`Info`). */
export const pkScore = 104;
/** The server took these users off their seats (`userList`). */
export const serverKick = 105;
