// Server messages to rooms and users, sent through the messaging relay's reserved system identity.
import { pushSystemChannel, pushSystemPeer } from '../relay/Relay';
import type { Backend } from '../types';

export type ServerMessage = Record<string, unknown>;

/** A room-channel message from the server to everybody joined to the room's channel. */
export function pushToRoom(backend: Backend, roomID: number, message: ServerMessage): void {
  try {
    pushSystemChannel(backend, roomID, JSON.stringify(message));
  } catch (e) {
    backend.log(`push to room ${roomID} failed: ${(e as Error).message}`);
  }
}

/** A peer message from the server to one user (kept by the relay while the user is away). */
export function pushToUser(backend: Backend, userID: number, message: ServerMessage): void {
  try {
    pushSystemPeer(backend, userID, JSON.stringify(message));
  } catch (e) {
    backend.log(`push to user ${userID} failed: ${(e as Error).message}`);
  }
}
