// Seats follow presence: a seated user whose messaging and voice connections to the room are both gone
// keeps the seat for a short grace (a reload, a short drop); after it the server frees the seat and tells
// the room. Seeded residents, who hold their seats without any connection, are left alone.
import type { Backend } from '../types';
import { cancel, getWorld, RESIDENT, roomOf, roomsWithSeated, schedule } from '../data/world';
import { inChannel, onChannelMembership } from '../relay/Relay';
import { releaseSeats } from '../modules/room/seats';
import { inVoiceChannel } from './signalling';
import { voiceState } from './state';

const keyOf = (channel: string, userID: number) => `${channel}|${userID}`;

function connected(backend: Backend, userID: number, channel: string): boolean {
  return inChannel(backend, userID, channel) || inVoiceChannel(backend, userID, channel);
}

function holdsSeat(backend: Backend, userID: number, channel: string): boolean {
  const room = roomOf(getWorld(backend), channel);
  return !!room && room.online.get(userID) !== RESIDENT && room.seats.some((s) => s.userID === userID);
}

/** Arms or drops the grace of one user in one room after one of his connections came or went. */
function check(backend: Backend, userID: number, channel: string): void {
  const state = voiceState(backend);
  const key = keyOf(channel, userID);
  if (!holdsSeat(backend, userID, channel) || connected(backend, userID, channel)) {
    cancel(backend, state.seatGrace.get(key));
    state.seatGrace.delete(key);
    return;
  }
  if (state.seatGrace.has(key)) return;
  const timer = schedule(backend, state.seatGraceMs, () => {
    if (state.seatGrace.get(key) !== timer) return;
    state.seatGrace.delete(key);
    const room = roomOf(getWorld(backend), channel);
    if (room && holdsSeat(backend, userID, channel) && !connected(backend, userID, channel)) releaseSeats(backend, room, userID);
  });
  state.seatGrace.set(key, timer);
}

/** Watches the room channels and voice channels of a fresh state; run once per reset, after both exist. */
export function watchSeatPresence(backend: Backend): void {
  onChannelMembership(backend, (userID, channel) => check(backend, userID, channel));
  voiceState(backend).memberHooks.push((userID, channel) => check(backend, userID, channel));
}

/** After a restart nobody is connected yet: every seat held by a user who does not come back is freed after the grace. */
export function armSeatGraces(backend: Backend): void {
  for (const room of roomsWithSeated(getWorld(backend)))
    for (const seat of room.seats) if (seat.userID) check(backend, seat.userID, String(room.roomID));
}
