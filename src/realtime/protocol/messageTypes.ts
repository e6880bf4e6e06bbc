// Types of the real-time messages users and the server send each other: JSON texts {`type`, `userInfo`, payload}.
// Receivers compare a type by its text form, so a number and a text of the same digits are one type.

/** Room-channel message types. */
export const RoomMsgType = {
  /** A chat line (`msg`: the text). */
  chat: 1,
  /** A gift sent, one message per receiver. */
  gift: 2,
  /** A user entered (`msg`: the user's mount). */
  entered: 3,
  /** A seat changed (`msg`: the seat record). */
  seat: 4,
  /** A seat was locked or unlocked (`msg`: the seat record). */
  seatLock: 5,
  /** The admin role of the user named changed (`msg`: 2 admin, 1 member). */
  admin: 6,
  /** The user named is invited to a seat (`msg` 1) or removed from it (2). */
  seatInvite: 7,
  /** The server invites the user named to become a member. */
  memberInvite: 8,
  /** The user named was kicked out of the room. */
  kicked: 9,
  /** The user named was muted (`msg` 1) or unmuted (0). */
  mute: 10,
  /** The server: a PK ended (`Info`: its result). */
  pkEnded: 101,
  /** The server: a big gift somewhere (`Info`, `msg`: the effect). */
  bigGift: 102,
  /** The server: a PK started or changed (`Info`). */
  pkUpdate: 103,
  /** The server: the PK's score (`Info`). */
  pkScore: 104,
  /** The server took these users off their seats (`userList`). */
  serverKick: 105,
} as const;

/** Peer message types. */
export const PeerMsgType = {
  text: 1,
  gift: 2,
  /** A follow (`follow` 1) or unfollow (0) notice. */
  follow: 3,
  sharedRoom: 4,
  /** A notice the server kept for the user, filed as a chat record of the kind in `msg`. */
  notice: 10,
  /** The server: the daily login reward (`coins`). */
  loginReward: 101,
} as const;
