/*
 * Drives the controller by hand through its sequence: the tests play the part of the views,
 * reporting loads, completions and failures, while fake timers run the holds, the flight and the
 * load limit. Expectations read the public stage and run counters, plus one log that keeps sounds
 * and dismissals in the order they came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameFinishCelebrationController, type CelebrationParams } from './game_finish_celebration_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function make() {
  const log: string[] = [];
  const c = new GameFinishCelebrationController({
    onDismissed: () => log.push('dismissed'),
    playCoinSound: () => log.push('coin-sfx'),
    playStarSound: () => log.push('star-sfx'),
  });
  return { c, log };
}
const show = (c: GameFinishCelebrationController, p: Partial<CelebrationParams> = {}) => c.update({ visible: true, pending: false, withCoin: false, starOnly: false, ...p });

describe('GameFinishCelebrationController', () => {
  it('ribbon only: plays, holds 600 ms, dismisses once; a tap during the ribbon does nothing', () => {
    const { c, log } = make();
    // A load reported before the show is kept, so the ribbon starts within `update` itself.
    c.animationLoaded('ribbon', 1200);
    show(c);
    expect([c.stage, c.runs.ribbon]).toEqual(['ribbonPlay', 1]);
    c.tap();
    c.animationCompleted('ribbon');
    expect(c.stage).toBe('ribbonHold');
    // This tap dismisses already; the hold timer still fires at 600 ms but finds the dismissal
    // done, hence one entry.
    c.tap();
    vi.advanceTimersByTime(600);
    expect(log).toEqual(['dismissed']);
  });

  it('with the coin: coin sound, 1 s flight, star with its sound, 600 ms after the star ends', () => {
    const { c, log } = make();
    show(c, { withCoin: true });
    c.animationLoaded('ribbon', 1000);
    c.animationCompleted('ribbon');
    expect([c.stage, log]).toEqual(['coinPlay', ['coin-sfx']]);
    c.animationLoaded('coin', 800, 2);
    expect([c.runs.coin, c.coinAspect]).toEqual([1, 2]);
    c.animationCompleted('coin');
    expect(c.stage).toBe('coinFly');
    vi.advanceTimersByTime(999);
    expect(c.stage).toBe('coinFly');
    vi.advanceTimersByTime(1);
    expect(c.stage).toBe('starEnter');
    // The star's duration comes only now, so its sound waits for this call, unlike the coin's,
    // which came on entering its stage.
    c.animationLoaded('star', 900);
    expect([c.stage, log]).toEqual(['starPlay', ['coin-sfx', 'star-sfx']]);
    c.animationCompleted('star');
    vi.advanceTimersByTime(599);
    expect(log).not.toContain('dismissed');
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['coin-sfx', 'star-sfx', 'dismissed']);
  });

  it('star only: no ribbon, no coin', () => {
    const { c, log } = make();
    c.animationLoaded('star', 900);
    show(c, { starOnly: true, withCoin: false });
    expect([c.stage, c.runs.ribbon, log]).toEqual(['starPlay', 0, ['star-sfx']]);
  });

  it('pending shows only the box; turning it off starts from the beginning; hiding during the coin restarts with sounds', () => {
    const { c, log } = make();
    c.animationLoaded('ribbon', 1000);
    show(c, { pending: true, withCoin: true });
    expect(c.stage).toBe('hidden');
    show(c, { pending: false, withCoin: true });
    expect(c.stage).toBe('ribbonPlay');
    c.animationCompleted('ribbon');
    expect(log).toEqual(['coin-sfx']);
    // Hiding clears the played-sound flags but keeps the ribbon's known duration, so the next show
    // starts run 2 without another load.
    c.update({ visible: false, pending: false, withCoin: true, starOnly: false });
    expect(c.stage).toBe('hidden');
    show(c, { withCoin: true });
    c.animationCompleted('ribbon');
    expect([c.runs.ribbon, log]).toEqual([2, ['coin-sfx', 'coin-sfx']]);
  });

  it('an animation that fails or never gives a duration counts as played, so the dismissal always comes', () => {
    const { c, log } = make();
    c.animationFailed('ribbon');
    show(c, { withCoin: true });
    expect(c.stage).toBe('coinPlay');
    // The coin never reports a duration, so the load limit ends its stage.
    vi.advanceTimersByTime(5000);
    expect(c.stage).toBe('coinFly');
    // 1000 ms of flight, 5000 ms waiting for a star that never loads, then the 600 ms hold.
    vi.advanceTimersByTime(1000 + 5000 + 600);
    expect(log).toEqual(['coin-sfx', 'star-sfx', 'dismissed']);
  });
});
