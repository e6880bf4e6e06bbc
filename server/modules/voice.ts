import type { Backend, BackendModule } from '../types';
import { VOICE_PATH } from '../../src/realtime/protocol';
import { acceptVoiceConnection, dropVoiceConnections } from '../voice/signalling';
import { freshVoiceState, type VoiceState } from '../voice/state';
import { armSeatGraces, watchSeatPresence } from '../voice/seatGrace';

// The state the core's reset replaces, kept here so that its connections can be ended first.
const live = new WeakMap<Backend, VoiceState>();

export const wsRoutes: BackendModule['wsRoutes'] = [{ path: VOICE_PATH, onConnection: acceptVoiceConnection }];

export function reset(backend: Backend): void {
  const prior = live.get(backend);
  if (prior) dropVoiceConnections(prior);
  const state = freshVoiceState(backend);
  live.set(backend, state);
  backend.state.voice = state;
  // The relay's state is in place already (its module resets first).
  watchSeatPresence(backend);
}

export function restored(backend: Backend): void {
  armSeatGraces(backend);
}

export function close(backend: Backend): void {
  const prior = live.get(backend);
  if (prior) dropVoiceConnections(prior);
}
