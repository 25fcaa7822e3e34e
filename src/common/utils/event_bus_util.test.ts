/*
 * Registers handlers on the shared static bus, emits events and compares what arrived before and
 * after a timer turn. Delivery is queued as a microtask, so a test must await `tick` before it can
 * expect results. The bus is dropped before each test, which keeps one test's listeners out of the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardRewardEarnedEvent, ChildV16TaskCompletedEvent, GamePackCompleteEvent, LoginSuccessEvent } from '../events/app_events';
import { EventBusUtil } from './event_bus_util';

/**
 * A timer callback runs after the microtask queue has drained, so one tick outlasts every delivery
 * queued by earlier emits.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBusUtil', () => {
  beforeEach(() => EventBusUtil.resetForTesting());

  it('delivers after the emitting call, by type only, in emission order', async () => {
    const seen: string[] = [];
    EventBusUtil.on(GamePackCompleteEvent, (e) => seen.push(`pack:${e.packId}`));
    EventBusUtil.on(CardRewardEarnedEvent, (e) => seen.push(`card:${e.packId}`));
    EventBusUtil.emit(new GamePackCompleteEvent('p1'));
    EventBusUtil.emit(new CardRewardEarnedEvent('p2'));
    EventBusUtil.emit(new GamePackCompleteEvent('p3'));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['pack:p1', 'card:p2', 'pack:p3']);
  });

  it('loses events nobody listens to, and skips a subscription cancelled before delivery', async () => {
    EventBusUtil.emit(new LoginSuccessEvent());
    await tick();
    let count = 0;
    // Nothing is replayed: the event above met an empty listener set.
    const sub = EventBusUtil.on(LoginSuccessEvent, () => count++);
    await tick();
    expect(count).toBe(0);
    EventBusUtil.emit(new LoginSuccessEvent());
    // Cancelled while the delivery is still queued; listeners are read when the microtask runs.
    EventBusUtil.cancel(sub);
    EventBusUtil.cancel(null);
    await tick();
    expect(count).toBe(0);
  });

  it('keeps delivering when a handler throws', async () => {
    const got: number[] = [];
    EventBusUtil.on(ChildV16TaskCompletedEvent, () => {
      throw new Error('listener bug');
    });
    // Registered after the throwing handler, so it is reached only because errors are caught per
    // listener.
    EventBusUtil.on(ChildV16TaskCompletedEvent, (e) => got.push(e.week));
    expect(() => EventBusUtil.emit(new ChildV16TaskCompletedEvent({ stageCode: 'S1', week: 2, day: 3 }))).not.toThrow();
    EventBusUtil.emit(new ChildV16TaskCompletedEvent({ classId: 'c', stageCode: 'S1', week: 4, day: 1 }));
    await tick();
    expect(got).toEqual([2, 4]);
  });
});
