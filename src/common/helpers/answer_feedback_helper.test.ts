/*
 * Checks the timing and ownership of answer sounds on a fake platform and a fake clock. The first
 * group calls the shared helper directly; the second goes through a game's `answerSounds`, which
 * ties each sound to that game's pause, resume and dispose. The fake players' recorded calls and
 * positions show what sounded, and a `done` flag shows when a wait ended. The helper is a
 * singleton, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { GameStateBase } from '../game/game_state_base';
import { PauseBusMixin } from '../game/mixin/pause_bus_mixin';
import { AnswerFeedbackHelper } from './answer_feedback_helper';

let fake: FakePlatform;
let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  fake = installFakePlatform({
    haptics: {
      lightImpact: async () => {},
      // Only the heavy impact is logged, so an entry in `log` means that an oops vibrated.
      heavyImpact: async () => {
        log.push('heavy');
      },
    },
  });
  AnswerFeedbackHelper.resetForTest();
});
afterEach(() => {
  AnswerFeedbackHelper.resetForTest();
  vi.useRealTimers();
});

/**
 * Measures fake time: `end` is taken as the promise settles, while the loop moves the clock on in
 * 100 ms steps. It gives up after 100 steps, 10 s; a run still pending then leaves the await below
 * hanging until the test times out.
 */
async function timed(run: () => Promise<void>): Promise<number> {
  const t0 = Date.now();
  let end = -1;
  const p = run().then(() => (end = Date.now()));
  for (let i = 0; i < 100 && end < 0; i++) await vi.advanceTimersByTimeAsync(100);
  await p;
  return end - t0;
}

describe('AnswerFeedbackHelper', () => {
  it('oops vibrates before the sound and returns when it ends', async () => {
    fake.audio.durations.set('assets/common/oops.mp3', 800);
    const ms = await timed(() => {
      const p = AnswerFeedbackHelper.instance.playOopsAndWait();
      // Runs right after the call returns, before any awaited work: the vibration is logged
      // already, while no platform player exists yet.
      log.push(`players:${fake.audio.players.length}`);
      return p;
    });
    expect(log).toEqual(['heavy', 'players:0']);
    expect(ms).toBeGreaterThanOrEqual(800);
    expect(ms).toBeLessThan(1100);
  });

  it('a missing sound file returns about 3 s later and restores the completion callback', async () => {
    fake.audio.loadFailures.set('assets/common/star.mp3', { code: 'file_not_found', message: 'missing' });
    const mine = () => {};
    AnswerFeedbackHelper.instance.player.onComplete = mine;
    const ms = await timed(() => AnswerFeedbackHelper.instance.playStarAndWait());
    expect(ms).toBeGreaterThanOrEqual(3000);
    expect(ms).toBeLessThan(3300);
    // The wait borrows the player's completion callback, so the owner's own function must be back
    // in place afterwards, even when loading failed.
    expect(AnswerFeedbackHelper.instance.player.onComplete).toBe(mine);
  });
});

class Game extends PauseBusMixin(GameStateBase) {
  onGamePause() {}
  onGameResume() {}
}

describe("a game's answer sounds", () => {
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** The shared player's platform player. */
  const shared = () => fake.audio.players.find((p) => p.calls.some((c) => c.startsWith('setSource assets/common/')))!;
  const sets = () => shared().calls.filter((c) => c.startsWith('setSource'));
  let game: Game;
  beforeEach(() => {
    fake.audio.defaultDurationMs = 1000;
    game = new Game();
    game.initState();
  });
  afterEach(() => game.dispose());

  it('one sounding as the game pauses stands where it is, and goes on from there once it runs', async () => {
    void game.answerSounds.playBingo();
    await tick(400);
    game.pauseGame();
    // Gives the pause time to reach the player before its position is taken as the reference.
    await tick(100);
    const held = shared().positionMs;
    await tick(10_000);
    expect([shared().playing, shared().positionMs]).toEqual([false, held]);
    expect(held).toBeGreaterThanOrEqual(300);
    game.resumeGame();
    await tick(200);
    expect(shared().playing).toBe(true);
    expect(shared().positionMs).toBeGreaterThan(held);
    // A single setSource shows that the sound was continued, not loaded and started again.
    expect(sets()).toEqual(['setSource assets/common/bingo.mp3']);
  });

  // The last three numbers are ms before the pause, then two marks counted from the resume. The
  // oops lasts 1000: 300 + 500 = 800 is too early, 300 + 800 = 1100 is past its end. The missing
  // star waits about 3000: 100 + 2800 = 2900 is too early, 100 + 3100 = 3200 is past it.
  it.each([
    ['an oops that sounds', (): void => undefined, 'playOopsAndWait', 300, 500, 800],
    ['a star that never starts (its file missing): its bound', (): void => void fake.audio.loadFailures.set('assets/common/star.mp3', { code: 'file_not_found', message: 'missing' }), 'playStarAndWait', 100, 2800, 3100],
  ] as const)('%s: the wait stands still under a pause and goes on from where it stood', async (_n, arrange, play, before, notYet, after) => {
    arrange();
    let done = false;
    void game.answerSounds[play]().then(() => (done = true));
    await tick(before);
    game.pauseGame();
    // Longer than either wait, so one that kept counting through the pause would have finished
    // here.
    await tick(30_000);
    expect(done).toBe(false);
    game.resumeGame();
    await tick(notYet);
    expect(done).toBe(false);
    await tick(after - notYet);
    expect(done).toBe(true);
  });

  it('asked for while the game is paused, none starts and nothing waits it out; it plays once the game runs', async () => {
    game.pauseGame();
    let done = false;
    void game.answerSounds.playBingoAndWait().then(() => (done = true));
    void game.answerSounds.playOops();
    await tick(10_000);
    // No play call, no vibration and no finished wait: the haptic is held back together with the
    // sound.
    expect([fake.audio.players.some((p) => p.calls.includes('play')), log, done]).toEqual([false, [], false]);
    game.resumeGame();
    await tick(100);
    expect([shared().playing, log]).toEqual([true, ['heavy']]);
    await tick(1000);
    expect(done).toBe(true);
  });

  it('the shared player is the sound of the game that plays on it: another game, or none, takes it over; a game gone plays none', async () => {
    const other = new Game();
    other.initState();
    let done = false;
    void game.answerSounds.playOopsAndWait().then(() => (done = true));
    await tick(200);
    game.pauseGame();
    // The other game is running, so its star takes the shared player although the first game,
    // paused, still has an oops waiting there.
    void other.answerSounds.playStar();
    await tick(200);
    expect([sets().at(-1), shared().playing]).toEqual(['setSource assets/common/star.mp3', true]);
    // The oops was cut off and its bound has run out: what follows it still waits for its game.
    await tick(10_000);
    expect(done).toBe(false);
    other.dispose();
    game.resumeGame();
    await tick(0);
    expect(done).toBe(true);
    // Played through the helper itself, this sound belongs to no game, so pausing `game` must
    // leave it sounding.
    void AnswerFeedbackHelper.instance.playOops();
    game.pauseGame();
    await tick(200);
    expect(shared().playing).toBe(true);
    game.dispose();
    // The await has to settle even though nothing plays; the last source stays the oops, so the
    // player was not touched.
    await game.answerSounds.playBingo();
    expect(sets().at(-1)).toBe('setSource assets/common/oops.mp3');
  });

  it.each([
    ['asked for after the page went', (g: Game) => {
      g.dispose();
      return g.answerSounds.playBingo();
    }],
    ['asked for while paused, the page gone before it runs again', (g: Game) => {
      g.pauseGame();
      const asked = g.answerSounds.playBingo();
      g.dispose();
      return asked;
    }],
  ])('a game gone plays no answer sound: %s', async (_n, ask) => {
    // Both cases must settle by themselves. In the second, dispose has to release a request that
    // was waiting for a resume that never comes.
    await ask(game);
    await tick(500);
    // Not even loaded: the shared player stays with whatever plays on it.
    expect(fake.audio.players.flatMap((p) => p.calls).filter((c) => c.includes('bingo') || c === 'play')).toEqual([]);
  });

  it('an answer sound playing as the game goes to its finish plays on through the pause of the finish', async () => {
    void game.answerSounds.playBingo();
    await tick(200);
    // Called before the pause, which would otherwise halt the sound. At the check about 400 of its
    // 1000 ms have passed, so it is still playing by right and has not simply ended.
    game.answerSounds.playOnThroughFinish();
    game.pauseGame();
    await tick(200);
    expect(shared().playing).toBe(true);
  });
});
