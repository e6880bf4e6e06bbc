import type { Backend, BackendModule } from '../types';
import { acceptConnection, dropConnections, newRelayState, type RelayState } from '../relay/Relay';
import { RELAY_PATH } from '../../src/realtime/protocol';

// The state the core's reset replaces, kept here so that its connections can be ended first.
const live = new WeakMap<Backend, RelayState>();

export const wsRoutes: BackendModule['wsRoutes'] = [{ path: RELAY_PATH, onConnection: acceptConnection }];

export function reset(backend: Backend): void {
  const prior = live.get(backend);
  if (prior) dropConnections(prior);
  const state = newRelayState(backend);
  live.set(backend, state);
  backend.state.relay = state;
}

export function close(backend: Backend): void {
  const prior = live.get(backend);
  if (prior) dropConnections(prior);
}
