/*
 * Drives the group clock and a part's named timers with fake time, checking which callbacks
 * survive a pause, a replacement or a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NamedGameTimers, RunClockGroup } from './run_clock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a span of the game clock', () => {
  it('called off, it stays off through the next pause and resume', async () => {
    const clock = new RunClockGroup();
    let ended = false;
    const { clock: span, done } = clock.span(1000);
    void done.then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(300);
    // Cancelling also takes the span out of the group; otherwise run() below would start its
    // remaining 700 ms again.
    span.cancel();
    clock.pause();
    clock.run();
    await vi.advanceTimersByTimeAsync(5000);
    expect([ended, span.running]).toEqual([false, false]);
  });
});

describe("a part's named timers on its game's clock", () => {
  it("a name set again replaces its timer; the part's cancelAll leaves the rest of the game's clock running; a pause of the clock holds them", async () => {
    const clock = new RunClockGroup();
    const part = new NamedGameTimers(clock);
    const seen: string[] = [];
    part.set('flash', 500, () => seen.push('first flash'));
    part.set('flash', 300, () => seen.push('flash'));
    part.set('hint', 1000, () => seen.push('hint'));
    clock.after(1000, () => seen.push("the game's own"));
    // The second flash has now run 200 of its 300 ms. The minute under pause adds nothing, so 100
    // ms after the resume are enough to fire it.
    await vi.advanceTimersByTimeAsync(200);
    clock.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([seen, part.has('flash')]).toEqual([[], true]);
    clock.run();
    await vi.advanceTimersByTimeAsync(100);
    expect([seen, part.has('flash')]).toEqual([['flash'], false]);
    // The hint and the game's own timer each have 700 ms left here; only the hint belongs to the
    // part.
    part.cancelAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(['flash', "the game's own"]);
  });
});
