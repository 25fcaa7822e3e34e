/*
 * Exercises the question round with a hand-made host, a mock voice player and a countdown bar that
 * only records what it is told. The controller, the gate and the game clock are the real ones, so
 * a recorded call has passed through the round's own holding rules. Fake timers drive both the
 * game clock and the step that waits for the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KetGamePageStatusEnum } from './ket_game_page_status_enum';
import { RunClockGroup } from '../../../common/game/run_clock';
import { KetQuestionRound, type KetQuestionRoundHost } from './ket_question_round';

function setUp() {
  // The added type makes these fields writable, so a test can unmount the page while the round
  // sees them as read-only.
  const host: KetQuestionRoundHost & { mounted: boolean; paused: boolean; status: KetGamePageStatusEnum } = {
    mounted: true,
    paused: false,
    status: KetGamePageStatusEnum.playing,
    gameClock: new RunClockGroup(),
    runFinishFlow: vi.fn(async () => undefined),
  };
  const player = { stop: vi.fn(async () => undefined), dispose: vi.fn() };
  const round = new KetQuestionRound(host, () => player);
  const bar = { animating: false, calls: [] as string[] };
  // Stands in for the countdown bar: `animating` decides whether the round finds a countdown to
  // hold. A reset is accepted but not recorded.
  round.countdown._bindHandlers({
    restart: async () => void bar.calls.push('restart'),
    pause: () => void bar.calls.push('pause'),
    resume: async () => void bar.calls.push('resume'),
    reset: () => undefined,
    isAnimating: () => bar.animating,
  });
  return { host, player, round, bar };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KetQuestionRound', () => {
  it.each([
    ['a running countdown, question still open', true, true, ['pause', 'resume']],
    ['a running countdown, question answered meanwhile', true, false, ['pause']],
    ['a countdown that was not running', false, true, []],
  ])('pause and resume with %s', (_name, running, open, calls) => {
    const { round, bar } = setUp();
    bar.animating = running;
    round.holdOnPause();
    // In the second case the countdown was held but `open` is false, so the round only flushes the
    // gate. With no start pending, nothing follows the pause.
    round.resumeAfterPause(open);
    expect(bar.calls).toEqual(calls);
    // Asked once: a second resume finds nothing held.
    expect(round.takeHeld()).toBe(false);
  });

  it('the last question stops the countdown, clears the round and finishes once; another goes on', async () => {
    const { round, host, bar } = setUp();
    const order: string[] = [];
    round.advance({ isLast: () => false, next: () => order.push('next'), beforeFinish: () => order.push('clear') });
    round.advance({ isLast: () => true, next: () => order.push('next'), beforeFinish: () => order.push('clear') });
    await vi.runAllTimersAsync();
    // The second advance replaced the first.
    expect([order, bar.calls, vi.mocked(host.runFinishFlow).mock.calls.length]).toEqual([['clear'], ['pause'], 1]);
  });

  it('the step to the next question and the feedback label stand while the game is paused', async () => {
    const { round, host } = setUp();
    const seen: string[] = [];
    round.advance({ isLast: () => false, next: () => seen.push('next'), beforeFinish: () => undefined, delayMs: 1000 });
    round.showFeedback(500, () => seen.push('label down'));
    await vi.advanceTimersByTimeAsync(400);
    host.gameClock.pause();
    // The label had 100 ms left and the step 600 ms when the clock stopped at 400. Half a minute
    // of paused time uses up neither, so they fire 100 and 600 ms after the clock runs again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual([]);
    host.gameClock.run();
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['label down']);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual(['label down', 'next']);
  });

  it('a page that has gone neither steps on nor finishes, and dispose forgets every timer and lets the voice go', async () => {
    const { round, host, player } = setUp();
    const next = vi.fn();
    round.advance({ isLast: () => false, next, beforeFinish: () => undefined });
    // The step is already scheduled, so its timer still fires; the check for a mounted page inside
    // it is what stops `next`.
    host.mounted = false;
    await vi.runAllTimersAsync();
    const clear = vi.fn();
    round.showFeedback(900, clear);
    // Reading the getter creates the player. Without this, `dispose` would find none and the
    // counts of one below would be zero.
    void round.player;
    round.dispose();
    await vi.runAllTimersAsync();
    expect([next.mock.calls.length, clear.mock.calls.length, player.stop.mock.calls.length, player.dispose.mock.calls.length]).toEqual([0, 0, 1, 1]);
  });

  it('a countdown held by the open top bar starts when the bar closes', async () => {
    const { round, bar } = setUp();
    const host = { passOn: vi.fn() };
    round.onTopBarVisibilityChanged(true, host.passOn);
    round.restartAfterFrame();
    // The delayed restart does run here, but the gate keeps it pending while the bar is visible,
    // and closing the bar flushes it.
    await vi.runAllTimersAsync();
    expect(bar.calls).toEqual([]);
    round.onTopBarVisibilityChanged(false, host.passOn);
    expect([bar.calls, host.passOn.mock.calls.length, round.topBarSettingLeft]).toEqual([['restart'], 2, 'custom']);
  });
});
