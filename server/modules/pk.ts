// PK battles: a seated user picks a gift, pays the fee and waits; a user of another room accepts and
// pays the same fee; for five minutes the gifts sent in each room count for its side; the side with
// more coins wins both fees.
import { requireAccount } from '../core/auth';
import { giftById, PK_FEE } from '../data/catalogue';
import { pushToRoom } from '../data/push';
import { RoomMsgType } from '../../src/realtime/protocol';
import { addRecord, age, cancel, debit, getUser, getWorld, nextNumber, roomOf, schedule, toInt, vipOf, type PkRunning, type User, type World } from '../data/state';
import { ApiError, type Backend, type BackendModule } from '../types';

/**
 * In seconds: receivePK multiplies it by 1000 both for endsAt and for the timer delay, so the
 * countdown and the actual end stay in step.
 */
export const PK_SECONDS = 300;
export { PK_FEE };

/**
 * The never return type lets TypeScript narrow after a guard: past `if (!room) refuse(...)`, room
 * is known to be defined without a cast.
 */
function refuse(msg: string): never {
  throw new ApiError(202, msg);
}

/**
 * A missing account gives an empty object, so one lost user does not break a whole list. roomID is
 * left out when the caller passes none, as pkRanking does.
 */
function pkUser(u: User | undefined, roomID?: number): Record<string, unknown> {
  if (!u) return {};
  return {
    userID: u.userID,
    userName: u.userName,
    headPic: u.headPic,
    country: u.country,
    vip: vipOf(u),
    sex: u.sex,
    age: age(u.birthday),
    ...(roomID ? { roomID } : {}),
  };
}

function giftInfo(giftID: number): Record<string, unknown> {
  const g = giftById(giftID);
  return g ? { giftID: g.giftID, giftName: g.giftName, giftPic: g.giftPic, price: g.price } : {};
}

/**
 * A room can be on either side of a PK, so both columns are matched. One row is enough because
 * receivePK refuses to start a PK while either room is already in one.
 */
function runningIn(w: World, roomID: number): PkRunning | undefined {
  return w.pkRunning.where('roomID = ? OR rivalRoomID = ? ORDER BY k LIMIT 1', roomID, roomID)[0];
}

/** The running PK as the room `roomID` sees it: its own side first. */
export function pkInfoFor(backend: Backend, roomID: number): Record<string, unknown> | '' {
  const pk = runningIn(getWorld(backend), roomID);
  if (!pk) return '';
  // The row is stored from the challenger's point of view; for the accepting room, users and room
  // numbers are swapped.
  const mine = pk.roomID === roomID;
  return {
    userInfo: pkUser(getUser(backend, mine ? pk.userID : pk.rivalID), mine ? pk.roomID : pk.rivalRoomID),
    rivalInfo: pkUser(getUser(backend, mine ? pk.rivalID : pk.userID), mine ? pk.rivalRoomID : pk.roomID),
    giftInfo: giftInfo(pk.giftID),
    countdown: Math.max(0, Math.round((pk.endsAt - Date.now()) / 1000)),
  };
}

/**
 * Swaps the totals for the accepting room, as pkInfoFor swaps the users. With giftNum 30 and
 * rivalGiftNum 50, the challenger's room gets "30" and "50", the other room "50" and "30".
 */
function scoresFor(pk: PkRunning, roomID: number): Record<string, string> {
  const mine = pk.roomID === roomID;
  return { giftNum: String(mine ? pk.giftNum : pk.rivalGiftNum), rivalGiftNum: String(mine ? pk.rivalGiftNum : pk.giftNum) };
}

/** Counts coins sent in a room towards its side of a running PK. */
export function addPkScore(backend: Backend, roomID: number, coins: number): void {
  const pk = runningIn(getWorld(backend), roomID);
  // Gifts in a room without a running PK count for nothing, and so do those sent after endPk has
  // deleted the row.
  if (!pk || coins <= 0) return;
  if (pk.roomID === roomID) pk.giftNum += coins;
  else pk.rivalGiftNum += coins;
  // The push is built per room because each one reads its own total as giftNum.
  for (const r of [pk.roomID, pk.rivalRoomID]) pushToRoom(backend, r, { type: RoomMsgType.pkScore, Info: scoresFor(pk, r) });
}

/** Ends a PK now: the winner takes both fees; a draw gives each fee back. */
export function endPk(backend: Backend, id: number): void {
  const w = getWorld(backend);
  const pk = w.pkRunning.get(id);
  // Makes a repeated call harmless: once the row is gone nothing is paid or pushed again, so the
  // timer and a direct call cannot both pay out.
  if (!pk) return;
  w.pkRunning.delete(id);
  cancel(backend, pk.timer);
  const a = getUser(backend, pk.userID);
  const b = getUser(backend, pk.rivalID);
  // Each side's coins are added to its user's running total, win or lose; pkRanking sorts by that
  // total.
  if (a) a.pkScore += pk.giftNum;
  if (b) b.pkScore += pk.rivalGiftNum;
  let winner: User | undefined;
  let reward = PK_FEE;
  // Equal totals include 0 to 0, when nobody sent a gift. Each side then gets its own 150 back,
  // and winner stays undefined.
  if (pk.giftNum === pk.rivalGiftNum) {
    for (const u of [a, b]) {
      if (!u) continue;
      u.coins += PK_FEE;
      addRecord(w, u.userID, 10, PK_FEE);
    }
  } else {
    // The winner's account may no longer exist; then no coins move, and the other side is not paid
    // in its place.
    winner = pk.giftNum > pk.rivalGiftNum ? a : b;
    reward = PK_FEE * 2;
    if (winner) {
      winner.coins += reward;
      addRecord(w, winner.userID, 10, reward);
    }
  }
  // After a draw userID is 0, the name and picture are empty, and reward is the single fee of 150
  // instead of 300.
  const Info = {
    userID: winner?.userID ?? 0,
    userName: winner?.userName ?? '',
    headPic: winner?.headPic ?? '',
    reward,
    giftNum: pk.giftNum,
    rivalGiftNum: pk.rivalGiftNum,
  };
  for (const r of [pk.roomID, pk.rivalRoomID]) pushToRoom(backend, r, { type: RoomMsgType.pkEnded, Info });
}

export const routes: BackendModule['routes'] = {
  'Pk/pkHall': (ctx) => {
    requireAccount(ctx);
    const w = getWorld(ctx.backend);
    // One clock reading serves the whole list, so the countdowns are comparable with each other.
    const now = Date.now();
    const pking = w.pkRunning.where('1 ORDER BY k').map((pk) => ({
      userInfo: pkUser(getUser(ctx.backend, pk.userID), pk.roomID),
      rivalInfo: pkUser(getUser(ctx.backend, pk.rivalID), pk.rivalRoomID),
      giftInfo: giftInfo(pk.giftID),
      countdown: Math.max(0, Math.round((pk.endsAt - now) / 1000)),
    }));
    const waiting = w.pkWaiting.where('1 ORDER BY rowid').map((c) => ({
      userInfo: pkUser(getUser(ctx.backend, c.initiatorID), c.roomID),
      giftInfo: giftInfo(c.giftID),
      createtime: Math.floor(c.createdAt / 1000),
    }));
    return { code: 200, data: { pking, waiting } };
  },

  'Pk/initiatePK': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const room = roomOf(w, ctx.params.channelName);
    if (!room) refuse('Room not found');
    // Being present is not enough: the challenger must hold a seat in the very room the request
    // names.
    if (!room.seats.some((s) => s.userID === me.userID)) refuse('Please take mic first!');
    if (runningIn(w, room.roomID)) refuse('Please wait until the current PK is finished！');
    // pkWaiting is keyed by the initiator, so this allows one waiting challenge per room and one
    // per user, even if the user has moved to another room.
    if (w.pkWaiting.keysWhere('roomID = ? OR k = ? LIMIT 1', room.roomID, me.userID).length) refuse('Please complete the current PK first!');
    const gift = giftById(ctx.params.giftID);
    if (!gift) refuse('Gift not found');
    // The debit comes after every other check, so a refused request costs nothing. A balance of
    // 149 is refused and stays at 149; 800 becomes 650.
    if (!debit(me, PK_FEE)) refuse('Insufficient balance, please recharge');
    addRecord(w, me.userID, 4, -PK_FEE);
    w.pkWaiting.insert({ initiatorID: me.userID, roomID: room.roomID, giftID: gift.giftID, createdAt: Date.now() });
    return { code: 200, data: { balance: me.coins } };
  },

  'Pk/receivePK': (ctx) => {
    const me = requireAccount(ctx) as User;
    const w = getWorld(ctx.backend);
    const initiator = toInt(ctx.params.initiateID);
    // channelName is the challenger's room here, not the caller's. It must match the stored
    // challenge, so a request made from an outdated list cannot accept a newer challenge by the
    // same user in another room.
    const challengeRoom = toInt(ctx.params.channelName);
    const challenge = initiator === null ? undefined : w.pkWaiting.get(initiator);
    if (!challenge || challenge.roomID !== challengeRoom) refuse('This PK is no longer waiting');
    // The accepting room comes from the caller's presence, since the request does not name it. The
    // seat check below then ties the caller to that room.
    const myRoomID = w.presence.get(me.userID);
    const myRoom = myRoomID !== undefined ? w.rooms.get(myRoomID) : undefined;
    if (!myRoom || !myRoom.seats.some((s) => s.userID === me.userID)) refuse('Please take mic first!');
    if (myRoom.roomID === challenge.roomID || me.userID === challenge.initiatorID) refuse("You can't PK your own room");
    // Both rooms are checked because runningIn returns just one PK per room; a second one would
    // get no score and no view of its own.
    if (runningIn(w, myRoom.roomID) || runningIn(w, challenge.roomID)) refuse('Please wait until the current PK is finished！');
    if (!debit(me, PK_FEE)) refuse('Insufficient balance, please recharge');
    addRecord(w, me.userID, 4, -PK_FEE);
    // Both rooms are busy now: their other waiting challenges are withdrawn and the fees returned.
    w.pkWaiting.delete(challenge.initiatorID);
    // The accepted challenge was deleted just before, so its fee is not refunded here but stays as
    // the challenger's stake. The caller's own challenge can be among these rows: he then pays 150
    // to accept and gets 150 back.
    for (const c of w.pkWaiting.where('roomID IN (?, ?) ORDER BY rowid DESC', myRoom.roomID, challenge.roomID)) {
      w.pkWaiting.delete(c.initiatorID);
      const owner = getUser(ctx.backend, c.initiatorID);
      if (!owner) continue;
      owner.coins += PK_FEE;
      addRecord(w, owner.userID, 10, PK_FEE);
    }
    const now = Date.now();
    const pk: PkRunning = {
      id: nextNumber(w, 'pk', 1),
      userID: challenge.initiatorID,
      rivalID: me.userID,
      roomID: challenge.roomID,
      rivalRoomID: myRoom.roomID,
      giftID: challenge.giftID,
      startedAt: now,
      endsAt: now + PK_SECONDS * 1000,
      giftNum: 0,
      rivalGiftNum: 0,
    };
    w.pkRunning.insert(pk);
    // The callback holds the id rather than the row, so endPk looks the PK up again when the timer
    // fires and does nothing if it has already ended.
    pk.timer = schedule(ctx.backend, PK_SECONDS * 1000, () => endPk(ctx.backend, pk.id));
    for (const r of [pk.roomID, pk.rivalRoomID]) pushToRoom(ctx.backend, r, { type: RoomMsgType.pkUpdate, Info: pkInfoFor(ctx.backend, r) });
    return { code: 200, data: { balance: me.coins, pkInfo: pkInfoFor(ctx.backend, myRoom.roomID) } };
  },

  'Pk/pkRanking': (ctx) => {
    requireAccount(ctx);
    const list = ctx.backend.accounts
      .topPkScores(50)
      .map((a) => a as User)
      .map((u) => ({ ...pkUser(u), pk: u.pkScore }));
    return { code: 200, data: { list } };
  },
};

/** After a restart: the running PKs end when they were due (at once when that time has passed). */
export const restored: BackendModule['restored'] = (backend) => {
  for (const pk of getWorld(backend).pkRunning.where('1 ORDER BY k')) {
    // The delay is worked out from the stored endsAt, not from PK_SECONDS: a PK with 180 seconds
    // left gets a 180-second timer, and one already overdue gets 0. The new handle replaces the
    // old one so that endPk cancels the right timer.
    pk.timer = schedule(backend, Math.max(0, pk.endsAt - Date.now()), () => endPk(backend, pk.id));
  }
};
