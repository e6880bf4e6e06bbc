// What of the backend's state the database keeps, and how it comes back after a restart.
// Kept: accounts and their tokens, rooms and the rest of the shared world (seats, balances, records,
// friends, bags, uploads' owners), offline messages, voice tokens and the small module states (the
// store stand-in's purchases among them).
// Not kept: connections, channel memberships and timers (clients reconnect; timers are armed again),
// and the rate limits' buckets (they fill up again within minutes; wrong-password waits are kept with the world).
import type { AccountsSnapshot } from './accounts';
import { decode, encode, type DataStore, type Rows, type Table } from './DataStore';
import type { Account, Backend } from '../types';
import type { Room, World } from '../data/world';
import type { PendingPeer, RelayState, SystemInboxEntry } from '../relay/Relay';
import type { RtcTokenRecord, VoiceState } from '../voice/state';

/** Module states kept whole, each as one row. */
const SLICES = ['serverPush', 'providerTokens', 'purchaseTokens', 'providers', 'billing'] as const;

function rowsOf<T>(entries: Iterable<[string | number, T]>): Rows {
  const out: Rows = new Map();
  for (const [k, v] of entries) out.set(String(k), encode(v));
  return out;
}

/** The state as table rows. */
export function snapshot(backend: Backend): Record<Table, Rows> {
  const acc = backend.accounts.snapshot();
  const world = backend.state.world as World | undefined;
  const relay = backend.state.relay as RelayState | undefined;
  const voice = backend.state.voice as VoiceState | undefined;
  const worldFields = Object.entries(world ?? {}).filter(([k]) => k !== 'rooms');
  const slices: [string, unknown][] = SLICES.filter((n) => backend.state[n] !== undefined).map((n) => [n, backend.state[n]]);
  slices.push(['accounts.nextId', acc.nextId], ['relay.systemInbox', relay?.systemInbox ?? []]);
  return {
    accounts: rowsOf(acc.accounts.map((a) => [a.userID, a])),
    api_tokens: rowsOf(acc.apiTokens),
    rtm_tokens: rowsOf(acc.rtmTokens),
    rooms: rowsOf([...(world?.rooms ?? new Map())]),
    world: rowsOf(worldFields),
    inbox: rowsOf([...(relay?.inbox ?? new Map<string, PendingPeer[]>())]),
    voice_tokens: rowsOf([...(voice?.tokens ?? new Map<string, RtcTokenRecord>())]),
    slices: rowsOf(slices),
  };
}

/** Puts a stored state back in place of the fresh one the modules built. */
export function restore(backend: Backend, store: DataStore): void {
  const read = <T>(table: Table) => [...store.rows(table)].map(([k, v]): [string, T] => [k, decode<T>(v)]);
  const slices = new Map(read<unknown>('slices'));
  const snap: AccountsSnapshot = {
    accounts: read<Account>('accounts').map(([, a]) => a),
    apiTokens: read<AccountsSnapshot['apiTokens'][number][1]>('api_tokens'),
    rtmTokens: read<number>('rtm_tokens'),
    nextId: (slices.get('accounts.nextId') as number | undefined) ?? 10001,
  };
  backend.accounts.restore(snap);

  const world = backend.state.world as World;
  for (const [k, v] of read<unknown>('world')) (world as unknown as Record<string, unknown>)[k] = v;
  world.rooms = new Map(read<Room>('rooms').map(([k, r]) => [Number(k), r]));
  for (const r of world.rooms.values()) {
    r.passFails ??= new Map();
    r.invited ??= new Map();
    r.mutedByRoom ??= new Set();
  }

  const relay = backend.state.relay as RelayState;
  relay.inbox = new Map(read<PendingPeer[]>('inbox'));
  relay.systemInbox = (slices.get('relay.systemInbox') as SystemInboxEntry[] | undefined) ?? [];
  const voice = backend.state.voice as VoiceState;
  voice.tokens = new Map(read<RtcTokenRecord>('voice_tokens'));
  for (const n of SLICES) if (slices.has(n)) backend.state[n] = slices.get(n);
}
