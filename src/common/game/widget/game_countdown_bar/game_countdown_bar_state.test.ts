/*
 * Checks the countdown's timing, ticks, pausing and track layout without rendering a view. Fake
 * timers move both the clock and the frames, and the fake platform records what the audio players
 * are told, so a test advances time and then counts ticks and completions. The bar helper binds a
 * fresh state to a fresh controller, and the timing tests drive the run through that controller as
 * a game would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../../test/support/fake_platform';
import { GameAudioPlayer } from '../../audio/game_audio_player';
import { GameCountdownBarFeedback, GameCountdownBarImages, GameCountdownTickAudio, countdownAvatarAsset } from './game_countdown_bar_config';
import { GameCountdownBarState } from './game_countdown_bar_state';
import { GameCountdownController } from './game_countdown_controller';
import { countdownTrackLayout } from './game_countdown_track';

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});
afterEach(() => vi.useRealTimers());
/**
 * The async form also lets promise callbacks run between timers, which the restart promises need
 * before they can be checked.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function bar(durationMs = 5000, audio: GameCountdownTickAudio | null = new GameCountdownTickAudio()) {
  const completes: number[] = [];
  const c = new GameCountdownController();
  const s = new GameCountdownBarState(durationMs, audio, { onComplete: () => completes.push(Date.now()) }, (settings) => new GameAudioPlayer(settings));
  s.attach(c);
  return { c, s, completes };
}
const tickPlays = () => fake.audio.players.flatMap((p) => p.calls).filter((x) => x === 'setSource assets/ket/week/friday/countdown_tick.mp3').length;

describe('GameCountdownBar state', () => {
  it('a 5 s countdown ticks twice and ends once', async () => {
    const { c, completes } = bar();
    const t0 = Date.now();
    let ended = false;
    void c.restart().then(() => (ended = true));
    expect(c.isCountdownAnimating).toBe(true);
    // About 2.9 s are left here, so the 2 s span has ticked; a second later the 1 s span has too.
    // The final second is silent.
    await tick(2100);
    expect(tickPlays()).toBe(1);
    await tick(1000);
    expect(tickPlays()).toBe(2);
    await tick(2000);
    expect([tickPlays(), completes.length, ended, c.isCountdownAnimating]).toEqual([2, 1, true, false]);
    expect(completes[0] - t0).toBeGreaterThanOrEqual(5000);
    // The end is noticed on a frame, not at the exact time: with 16 ms frames the first one past
    // 5000 ms comes at 5008.
    expect(completes[0] - t0).toBeLessThan(5040);
  });

  it('a restart during a run starts from full time without ending the interrupted run', async () => {
    const { c, completes } = bar(1000, null);
    let first = false;
    void c.restart().then(() => (first = true));
    await tick(600);
    void c.restart();
    // 1200 ms have passed since the first start, more than a full run, but only 600 since the
    // restart.
    await tick(600);
    expect(completes).toHaveLength(0);
    await tick(500);
    // The interrupted run's promise stays pending for good, so its flag is still false after the
    // second run completes.
    expect([completes.length, first]).toEqual([1, false]);
  });

  it('pause and resume finish in the remaining time; pausing in the tick span does not repeat a tick', async () => {
    const { c, s, completes } = bar();
    void c.restart();
    await tick(2500);
    c.pauseTimer();
    const left = s.remainingMs;
    // The last frame before the pause was at 2496 ms, which leaves 2504.
    expect(left).toBeGreaterThan(2400);
    await tick(10_000);
    expect(completes).toHaveLength(0);
    const t = Date.now();
    void c.resumeTimer();
    await tick(left + 40);
    expect(completes).toHaveLength(1);
    expect(Date.now() - t).toBeLessThan(left + 60);
    // The 2 s span ticked before the pause and is remembered across it, so resuming inside that
    // span adds only the tick of the 1 s span.
    expect(tickPlays()).toBe(2);
  });

  it('reset leaves the bar full and idle; an unbound controller does nothing', async () => {
    const { c, s, completes } = bar(1000, null);
    void c.restart();
    await tick(300);
    c.reset();
    expect([s.value, c.isCountdownAnimating]).toEqual([0, false]);
    // Disposing unbinds the controller, so the restart below resolves at once and starts no clock.
    s.dispose();
    void c.restart();
    await tick(2000);
    expect([completes.length, c.isCountdownAnimating]).toEqual([0, false]);
  });

  it('a failing tick sound switches ticking off for the bar', async () => {
    fake.audio.loadFailures.set('assets/ket/week/friday/countdown_tick.mp3', { code: 'file_not_found', message: 'x' });
    const { c } = bar();
    void c.restart();
    await tick(5100);
    // The failed attempt is itself recorded as one call; the 1 s span then makes none.
    expect(tickPlays()).toBe(1);
  });

  it('lays out the track and picks the avatar', () => {
    // The fill's room is the inner width less both gaps: 190 - 6 - 14 = 170.
    const full = countdownTrackLayout(200, 1, 24, 40, 6, 11);
    expect(full).toMatchObject({ innerW: 190, rightGap: 6, leftGap: 14, fillMax: 170, fillWidth: 170, avatarX: -15 });
    const up = countdownTrackLayout(200, 0, 24, 40, 6, 11);
    // The avatar travels from -15 at full time to 155 at time up, exactly the 170 of fillMax.
    expect([up.fillWidth, up.avatarX + 20 - 5]).toEqual([null, 170]);
    expect(countdownTrackLayout(200, 0.001, 24, 0, 0, 11).fillWidth).toBeNull();
    expect(countdownTrackLayout(NaN, 0.5, 24, 0, 0, 11).height).toBe(24);
    const imgs = new GameCountdownBarImages('a.png', 'b.png', 'o.png', 6);
    expect(countdownAvatarAsset(imgs, GameCountdownBarFeedback.bingoOops(true, true))).toBe('b.png');
    expect(countdownAvatarAsset(imgs, GameCountdownBarFeedback.bingoOops(false, true))).toBe('o.png');
    expect(countdownAvatarAsset(new GameCountdownBarImages(''), GameCountdownBarFeedback.bingoOops(true, true))).toBeNull();
  });
});
