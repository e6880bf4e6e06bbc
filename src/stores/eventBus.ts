import { useEffect, useRef } from 'react';
import { log } from '../platform/debugLog';

/** A room chat line was added; the room chat list scrolls to its end. */
export class SendRoomMsg {
  constructor(readonly value: boolean = true) {}
}

/** A private chat record was stored; the open one-to-one chat reloads. */
export class RtmChatRecordListener {
  constructor(readonly value: boolean = true) {}
}

/** The unread private-message totals changed; the conversation list reloads. */
export class RtmChatUserListener {
  constructor(readonly value: boolean = true) {}
}

/** A PK ended. */
export class PkGiftsRefresh {}

/** The names of the catalogue tables. */
export type CatalogueTable = 'gifts_list' | 'headFrame' | 'mounts_list';

/** The configuration fetch has stored every row of a catalogue table; views that read it read it again. */
export class CatalogueFilled {
  constructor(readonly table: CatalogueTable) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any event class, whatever its constructor takes
type EventClass<E> = abstract new (...args: any[]) => E;

export interface BusSubscription {
  cancel(): void;
  /** Holds events back until `resume`; they are then delivered in their order. */
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
}

interface Sub {
  type: EventClass<unknown>;
  handler: (event: unknown) => void;
  cancelled: boolean;
  paused: boolean;
  held: Pending[];
}

interface Pending {
  seq: number;
  sub: Sub;
  event: unknown;
}

const defer: (run: () => void) => void =
  typeof MessageChannel !== 'undefined'
    ? (() => {
        // A message task runs in a later turn of the event loop, without the timer clamp.
        const channel = new MessageChannel();
        const runs: Array<() => void> = [];
        channel.port1.onmessage = () => runs.shift()?.();
        // Node: the port must not keep the process alive.
        (channel.port1 as { unref?: () => void }).unref?.();
        return (run: () => void) => {
          runs.push(run);
          channel.port2.postMessage(null);
        };
      })()
    : (run) => setTimeout(run, 0);

/**
 * Broadcast bus with asynchronous delivery: `fire` returns at once and each listener receives
 * the event in a later turn of the event loop, in firing order. An event fired while nobody
 * listens to its class is dropped.
 */
export class EventBus {
  private subs: Sub[] = [];
  private queue: Pending[] = [];
  private seq = 0;
  private scheduled = false;

  fire(event: object): void {
    for (const sub of this.subs) {
      if (!sub.cancelled && event instanceof sub.type) this.queue.push({ seq: ++this.seq, sub, event });
    }
    this.schedule();
  }

  on<E>(type: EventClass<E>): { listen(handler: (event: E) => void): BusSubscription } {
    return { listen: (handler) => this.listen(type, handler) };
  }

  listen<E>(type: EventClass<E>, handler: (event: E) => void): BusSubscription {
    const sub: Sub = { type, handler: handler as (event: unknown) => void, cancelled: false, paused: false, held: [] };
    this.subs.push(sub);
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the handle's methods have a `this` of their own
    const bus = this;
    return {
      cancel() {
        sub.cancelled = true;
        sub.held = [];
        bus.subs = bus.subs.filter((s) => s !== sub);
      },
      pause() {
        if (!sub.cancelled) sub.paused = true;
      },
      resume() {
        if (sub.cancelled || !sub.paused) return;
        sub.paused = false;
        if (sub.held.length) {
          bus.queue = [...bus.queue, ...sub.held].sort((a, b) => a.seq - b.seq);
          sub.held = [];
          bus.schedule();
        }
      },
      get isPaused() {
        return sub.paused;
      },
    };
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    defer(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    // Events fired by the handlers below wait for the next turn.
    const limit = this.seq;
    while (this.queue.length > 0 && this.queue[0].seq <= limit) {
      const item = this.queue.shift()!;
      const { sub } = item;
      if (sub.cancelled) continue;
      if (sub.paused) {
        sub.held.push(item);
        continue;
      }
      try {
        sub.handler(item.event);
      } catch (e) {
        log(e);
      }
    }
    this.schedule();
  }
}

/** The one app-wide bus. */
export const eventBus = new EventBus();

/** Listens to one event class while the view is mounted. */
export function useEventBus<E>(type: EventClass<E>, handler: (event: E) => void, bus: EventBus = eventBus): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const sub = bus.listen(type, (e) => ref.current(e));
    return () => sub.cancel();
  }, [type, bus]);
}
