/*
 * Drives the tile's drag rules on fake timers, so the 200 ms return can be stopped halfway without
 * real waiting. One helper builds a tile at (10, 10) inside a 100 by 50 box, with a drop callback
 * that records positions and gives a fixed answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReturnableDragTileState } from './game_returnable_drag_tile_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function tile(accept: boolean, reduced = false) {
  const drops: Array<{ x: number; y: number }> = [];
  // The comma expression records the position and then yields `accept`, the verdict the state acts
  // on.
  const s = new ReturnableDragTileState({ x: 10, y: 10 }, { left: 0, top: 0, right: 100, bottom: 50 }, (p) => (drops.push(p), accept), () => reduced);
  return { s, drops };
}

describe('ReturnableDragTileState', () => {
  it('pins to the bounds; a narrower-than-zero range keeps the left or top edge', () => {
    const { s, drops } = tile(true);
    s.panStart();
    s.panUpdate({ x: 500, y: -500 });
    expect(s.position).toEqual({ x: 100, y: 0 });
    // Right lies below left and bottom below top, so both ranges are empty and the clamp falls
    // back to (20, 30).
    s.bounds = { left: 20, top: 30, right: 5, bottom: 10 };
    s.panUpdate({ x: 10, y: 10 });
    expect(s.position).toEqual({ x: 20, y: 30 });
    s.panEnd();
    expect([drops, s.position]).toEqual([[{ x: 20, y: 30 }], { x: 20, y: 30 }]);
    s.reset();
    expect(s.position).toEqual({ x: 10, y: 10 });
  });

  it('a refused drop springs home in 200 ms; grabbing it on the way continues from where it is seen', async () => {
    const { s } = tile(false);
    s.panStart();
    s.panUpdate({ x: 80, y: 0 });
    s.panEnd();
    // Half of the run: released at x = 90 with home at 10, the tile must be strictly between them.
    await vi.advanceTimersByTimeAsync(100);
    const seen = s.position.x;
    expect(seen).toBeGreaterThan(10);
    expect(seen).toBeLessThan(90);
    s.panStart();
    expect(s.position.x).toBeCloseTo(seen);
    s.panCancel();
    // The cancel starts a new 200 ms run from the grabbed place, so the remaining half of the old
    // one would not be enough.
    await vi.advanceTimersByTimeAsync(220);
    expect([s.position, s.returnT]).toEqual([{ x: 10, y: 10 }, null]);
  });

  it('under reduced motion a refused tile jumps home', () => {
    const { s } = tile(false, true);
    s.panStart();
    s.panUpdate({ x: 30, y: 30 });
    s.panEnd();
    expect(s.position).toEqual({ x: 10, y: 10 });
  });
});
