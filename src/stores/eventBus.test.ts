// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventBus, PkGiftsRefresh, RtmChatRecordListener, RtmChatUserListener, SendRoomMsg } from './eventBus';

class Probe {}

/** Resolves once the bus has delivered (or held) every event fired before the call: they go in firing order. */
const delivered = (bus: EventBus) =>
  new Promise<void>((resolve) => {
    // The probe is queued behind the earlier events, so its handler runs once they have been dealt
    // with. It cancels itself so that a call leaves no listener behind.
    const sub = bus.on(Probe).listen(() => {
      sub.cancel();
      resolve();
    });
    bus.fire(new Probe());
  });

describe('EventBus', () => {
  it('delivers in a later turn, in firing order, only to listeners of the event class', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(SendRoomMsg).listen(() => log.push('room'));
    bus.on(RtmChatRecordListener).listen((e) => log.push(`record:${e.value}`));
    bus.on(RtmChatUserListener).listen(() => log.push('user'));

    bus.fire(new RtmChatRecordListener(true));
    bus.fire(new SendRoomMsg(true));
    bus.fire(new RtmChatUserListener());
    // Nobody listens to this class, so the bus queues nothing for it.
    bus.fire(new PkGiftsRefresh());
    expect(log).toEqual([]);

    await delivered(bus);
    expect(log).toEqual(['record:true', 'room', 'user']);
  });

  it('drops an event nobody listened to when it was fired', async () => {
    const bus = new EventBus();
    // Listeners are matched inside `fire`, not at delivery, so the subscription made below gets
    // nothing from this event.
    bus.fire(new SendRoomMsg());
    const log: unknown[] = [];
    bus.on(SendRoomMsg).listen((e) => log.push(e));
    await delivered(bus);
    expect(log).toEqual([]);
  });

  it('stops delivering after cancel, including events already queued', async () => {
    const bus = new EventBus();
    const log: number[] = [];
    const sub = bus.on(SendRoomMsg).listen(() => log.push(1));
    bus.fire(new SendRoomMsg());
    // The first event is already queued with its subscription; the delivery loop sees the
    // cancelled flag and skips it. The second event finds no listener.
    sub.cancel();
    bus.fire(new SendRoomMsg());
    await delivered(bus);
    expect(log).toEqual([]);
  });

  it('holds events while paused and delivers them on resume in order, before later ones', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    let n = 0;
    const sub = bus.on(RtmChatUserListener).listen(() => log.push(`e${++n}`));
    sub.pause();
    bus.fire(new RtmChatUserListener());
    // This turn moves the first event from the queue to the paused subscription's held list; the
    // second follows at the next wait.
    await delivered(bus);
    bus.fire(new RtmChatUserListener());
    expect(sub.isPaused).toBe(true);
    await delivered(bus);
    expect(log).toEqual([]);

    // Resuming puts the held events, numbered 1 and 3 (the probes took 2 and 4), back into the
    // queue. The event fired next gets 5 and so comes after them.
    sub.resume();
    bus.fire(new RtmChatUserListener());
    expect(log).toEqual([]);
    await delivered(bus);
    expect(log).toEqual(['e1', 'e2', 'e3']);
  });

  it('delivers an event fired by a listener in a later turn, and a failing listener does not stop the others', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    const errors = console.error;
    // Silenced while a handler throws on purpose; the `finally` block puts it back even when an
    // expectation fails.
    console.error = () => {};
    try {
      bus.on(SendRoomMsg).listen(() => {
        log.push('room');
        bus.fire(new PkGiftsRefresh());
        log.push('fired');
      });
      bus.on(SendRoomMsg).listen(() => {
        throw new Error('boom');
      });
      bus.on(SendRoomMsg).listen(() => log.push('third'));
      bus.on(PkGiftsRefresh).listen(() => log.push('pk'));
      bus.fire(new SendRoomMsg());
      // The three room deliveries take numbers 1 to 3 and the probe 4, which is the limit of this
      // turn. The event fired by the first handler gets 5 and so stays queued.
      await delivered(bus);
      // the event fired during that delivery comes in the next turn
      expect(log).toEqual(['room', 'fired', 'third']);
      await delivered(bus);
      expect(log).toEqual(['room', 'fired', 'third', 'pk']);
    } finally {
      console.error = errors;
    }
  });
});
