/*
 * Checks when work queued through afterGameFirstFrame may run relative to a game being opened.
 * Each test queues named pieces, moves the fake clock and reads the order in which they ran. An
 * opening holds the pieces back until it is drawn or its time limit passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterGameFirstFrame, GAME_OPENING_LIMIT_MS, GameOpening } from './game_opening';

/** Each piece waits for a quiet moment, this long at most. */
const TURN = 300;

beforeEach(() => {
  vi.useFakeTimers();
  GameOpening.resetForTest();
});
afterEach(() => vi.useRealTimers());

function track(): { ran: string[]; wait: (name: string) => void } {
  const ran: string[] = [];
  return { ran, wait: (name) => void afterGameFirstFrame().then(() => ran.push(name)) };
}

describe('GameOpening', () => {
  it('with no game being opened, what waits runs at the next quiet moment', async () => {
    const { ran, wait } = track();
    wait('pet');
    // Even with no opening, the work must not run in the same turn.
    await Promise.resolve();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(TURN);
    expect(ran).toEqual(['pet']);
  });

  it('waits for the opened game to draw (an opening begun in the same task counts), then runs one piece per task in order', async () => {
    const { ran, wait } = track();
    // Queued before begin(), yet still held back, because both happen in one task.
    wait('rows');
    GameOpening.begin();
    wait('pet');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    GameOpening.drawn();
    expect(GameOpening.underWay).toBe(false);
    // Stepping one timer at a time shows that the pieces do not share a task.
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['rows']);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['rows', 'pet']);
  });

  it('an opening that never draws lets the work go after its bound; one begun meanwhile holds the rest back', async () => {
    const { ran, wait } = track();
    GameOpening.begin();
    wait('a');
    wait('b');
    await vi.advanceTimersByTimeAsync(GAME_OPENING_LIMIT_MS);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a']);
    GameOpening.begin();
    // The second opening has its own full limit: 1 ms short of it, b is still waiting.
    await vi.advanceTimersByTimeAsync(GAME_OPENING_LIMIT_MS - 1);
    expect(ran).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1 + TURN);
    expect(ran).toEqual(['a', 'b']);
  });
});
