/*
 * Drives the page state without any view, using a scripted audio player and fake time, and checks
 * loading, play, pausing, leaving and the resolving of audio sources. The game under test replaces
 * the pack request, the star sound and the finish flow, so each test controls when a sound ends
 * and can count finishes. Loading runs in real time; the clock is faked just before the guide is
 * dismissed, and from there the tests step through the waits. The step sizes follow the durations
 * in the page state, so a change to those durations must be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedLevelUpPlayer, packResult, setUpLevelUpTest } from '../../../../../../test/support/level_up_fixtures';
import { RunClockGroup } from '../../../../../common/game/run_clock';
import { hashedCopyName } from '../../../../../common/services/game_assets/game_asset_files';
import { Logger } from '../../../../../common/utils/logger';
import { LevelUpAudio } from './level_up_audio';
import { LEVEL_UP_ONE_EMPTY_MESSAGE, LEVEL_UP_ONE_LOAD_MESSAGE, LevelUpOnePageState } from './level_up_one_page_state';

const reply = (text: string, extra: Record<string, unknown> = {}) => ({ text, ...extra });
/**
 * The title serves as both the sentence and the name of its audio file, so a played q1.mp3 shows
 * which question spoke.
 */
const question = (title: string, items: unknown[]) => ({ options: { master_word: { title, prompt_audio_url: `https://cdn.example/${title}.mp3` }, option_items: items } });
/**
 * Six replies, r0 to r5, one more than the screen has bubbles for; `right` is the zero-based place
 * of the answer.
 */
const sixReplies = (right: number) => Array.from({ length: 6 }, (_, i) => reply(`r${i}`, i === right ? { is_answer: true } : {}));
/**
 * Three pages that yield two playable questions. In the first the answer is at index 1 and has
 * audio; in the last it is at index 4, the last bubble, and has none, so the two take different
 * ways after the star.
 */
const twoQuestions = {
  game_init_settings: {
    pages: [
      question('q1', [reply('no'), reply('yes', { is_answer: true, audio_url: 'https://cdn.example/yes.mp3' })]),
      // The right reply is the sixth: there is no bubble for it.
      question('skipped', sixReplies(5)),
      question('q2', [...sixReplies(4)]),
    ],
  },
};

class Game extends LevelUpOnePageState {
  finishes = 0;
  loadError: Error | null = null;
  constructor(
    readonly player = new ScriptedLevelUpPlayer(),
    private readonly json: Record<string, unknown> = twoQuestions,
  ) {
    // The arrow may name `this` among the arguments of super because it runs later, when a player
    // is asked for; called during super it would throw. The star sound is a 100 ms timer, which is
    // why the tests step 100 ms after a right pick.
    super('p1', { makePlayer: () => this.ownSounds.adopt(player as never), playStarAndWait: () => new Promise((r) => setTimeout(r, 100)), prewarm: async () => undefined, precacheImage: async () => undefined });
  }
  override async loadPack() {
    if (this.loadError) throw this.loadError;
    return packResult(this.json, 'speaking_level_up_one');
  }
  override async runFinishFlow() {
    this.finishes++;
  }
  buildGameContent() {
    return null;
  }
}

let tearDown: () => Promise<void>;
beforeEach(async () => {
  tearDown = await setUpLevelUpTest({ 'assets/a/b.mp3': 'x', 'assets/a_b.mp3': 'y' });
  // The pack with an unanswerable question logs a warning on each load, which is silenced here.
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Real timers come back before the teardown is awaited, since a wait on a timer would hang on a
  // stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await tearDown();
});

/**
 * Also returns when loading has failed, so the failure tests can use it; the caller has to check
 * the status.
 */
async function guiding(g: Game): Promise<Game> {
  g.initState();
  await vi.waitFor(() => expect(['guiding', 'loadFailed']).toContain(g.status));
  return g;
}

/** Real load, then fake time from the guide's end. */
async function playing(g = new Game()): Promise<Game> {
  await guiding(g);
  // The clock is faked before the dismissal, so the first frame and the 300 ms wait that follow
  // already run on it.
  vi.useFakeTimers();
  g.onEntryGuideDismissed();
  return g;
}

describe('Level Up one load', () => {
  it('leaves out a question whose right reply has no bubble and keeps the lists of the others whole', async () => {
    const g = await guiding(new Game());
    expect(g.questions.map((q) => q.question)).toEqual(['q1', 'q2']);
    // Only unanswerable questions are dropped. The replies are not cut to five, so indices still
    // match the pack.
    expect(g.questions[1].options).toHaveLength(6);
    expect(g.progressTotal).toBe(2);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['no usable question', { game_init_settings: { pages: [question('only', sixReplies(5))] } }, LEVEL_UP_ONE_EMPTY_MESSAGE],
    ['a failed request', null, LEVEL_UP_ONE_LOAD_MESSAGE],
  ])('%s shows its message', async (_n, json, message) => {
    // The failing case gets a usable pack, so its message can come only from the thrown error.
    const g = new Game(undefined, json ?? twoQuestions);
    if (!json) g.loadError = new Error('503');
    await guiding(g);
    expect([g.status, g.loadErrorMessage]).toEqual(['loadFailed', message]);
  });
});

describe('Level Up one play', () => {
  it('slides in after the pre-decode, a frame, 300 ms and a frame; the sentence plays once however often the blimp is tapped', async () => {
    const g = await playing();
    expect(g.phase).toBe('entering');
    // The wait of 300 ms starts after a frame, so at 300 it is still running. A frame, 300 ms and
    // another frame end at about 332, inside the next 40 ms step.
    await vi.advanceTimersByTimeAsync(300);
    expect(g.enterAnim.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(g.enterAnim.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(950);
    expect(g.phase).toBe('playing');
    expect(g.player.plays).toEqual(['https://cdn.example/q1.mp3']);
    expect(g.blimpTappable).toBe(false);
    g.onBlimpTap();
    expect(g.player.plays).toHaveLength(1);
    g.player.end();
    // Advancing by 0 lets the pending promise callbacks run, here the one that clears
    // sentencePlaying.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.blimpTappable).toBe(true);
    g.onBlimpTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.player.plays).toHaveLength(2);
    g.dispose();
  });

  it('a wrong bubble shakes and no bubble reacts for 900 ms; then any can be picked again', async () => {
    const g = await playing();
    // The slide starts at about 332 ms and takes 900, so 1400 is past its end and the bubbles take
    // taps.
    await vi.advanceTimersByTimeAsync(1400);
    g.onOptionTap(0);
    expect([g.phase, g.wrongIndex, g.shakeAnim.isAnimating]).toEqual(['wrong', 0, true]);
    // Index 1 is the right reply, so a null selectedIndex afterwards proves that the tap was
    // refused.
    g.onOptionTap(1);
    await vi.advanceTimersByTimeAsync(899);
    expect([g.phase, g.selectedIndex]).toEqual(['wrong', null]);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.phase, g.wrongIndex]).toEqual(['playing', null]);
    g.onOptionTap(0);
    expect(g.phase).toBe('wrong');
    g.dispose();
  });

  it('a right bubble: star and its sound, the reply audio, the slide out, the next question held offstage; the last reports once without a slide', async () => {
    const g = await playing();
    await vi.advanceTimersByTimeAsync(1400);
    g.onOptionTap(1);
    expect([g.selectedIndex, g.showCorrect, g.optionsTappable]).toEqual([1, true, false]);
    await vi.advanceTimersByTimeAsync(100);
    expect(g.player.plays.at(-1)).toBe('https://cdn.example/yes.mp3');
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.showCorrect, g.phase]).toEqual([false, 'exiting']);
    // The slide out takes 700 ms. The rest of this step covers the frame that follows, so the next
    // 560 ms are enough for the 550 ms wait.
    await vi.advanceTimersByTimeAsync(720);
    expect([g.currentIndex, g.phase, g.holdOffstage]).toEqual([1, 'entering', true]);
    // A frame, the longer of the pre-decode and 550 ms, shown, a frame, 150 ms.
    await vi.advanceTimersByTimeAsync(560);
    expect(g.holdOffstage).toBe(false);
    expect(g.enterAnim.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(g.enterAnim.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(950);
    expect(g.phase).toBe('playing');
    g.player.end();
    // Six replies, five bubbles: the sixth cannot be tapped.
    g.onOptionTap(5);
    expect(g.phase).toBe('playing');
    g.onOptionTap(4);
    // The second tap comes while the first is being handled; if it were taken, the finish count
    // below could reach 2.
    g.onOptionTap(4);
    // No reply audio: straight on after the star sound, and no exit slide on the last question.
    await vi.advanceTimersByTimeAsync(100);
    expect([g.finishes, g.phase, g.finished]).toEqual([1, 'playing', true]);
    g.onOptionTap(4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.finishes).toBe(1);
    g.dispose();
  });

  it.each<[string, (p: ScriptedLevelUpPlayer) => void, number]>([
    ['a playback error', (p) => p.fail(), 0],
    ['a clip that never ends: its length plus 5 s', (p) => (p.duration = 2000), 7000],
    ['a clip of unknown length: 30 s', () => undefined, 30_000],
  ])('the reply wait ends on %s', async (_n, script, ms) => {
    const g = await playing();
    await vi.advanceTimersByTimeAsync(1400);
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    g.onOptionTap(1);
    await vi.advanceTimersByTimeAsync(100);
    script(g.player);
    // Stops 1 ms before the bound, where the wait must still be on; for a playback error the bound
    // is 0 and the step is held at 0.
    await vi.advanceTimersByTimeAsync(Math.max(0, ms - 1));
    if (ms > 0) expect(g.phase).toBe('playing');
    await vi.advanceTimersByTimeAsync(1);
    expect(g.phase).toBe('exiting');
    g.dispose();
  });

  it('a pause holds the reply and its bound; the resume goes on', async () => {
    const g = await playing();
    await vi.advanceTimersByTimeAsync(1400);
    g.player.end();
    g.onOptionTap(1);
    await vi.advanceTimersByTimeAsync(100);
    g.player.duration = 2000;
    await vi.advanceTimersByTimeAsync(1000);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(40_000);
    expect([g.phase, g.player.heldByGame]).toEqual(['playing', true]);
    g.resumeGame();
    expect([g.player.heldByGame, g.player.pauses]).toEqual([false, 0]);
    // The bound is 2000 + 5000 = 7000 ms. With 1000 ms run before the pause, 5750 more makes 6750,
    // still waiting, and the next 500 passes 7000. The 40 s of pause do not count.
    await vi.advanceTimersByTimeAsync(5750);
    expect(g.phase).toBe('playing');
    await vi.advanceTimersByTimeAsync(500);
    expect(g.phase).toBe('exiting');
    g.dispose();
  });

  it('a pause holds the slide out, and the next sentence waits for the resume; a reply that starts while paused holds at its start', async () => {
    const g = await playing();
    await vi.advanceTimersByTimeAsync(1400);
    g.player.end();
    g.onOptionTap(1);
    // Paused during the star: the reply starts and holds at once.
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(100);
    expect([g.player.plays.at(-1), g.player.heldByGame]).toEqual(['https://cdn.example/yes.mp3', true]);
    g.resumeGame();
    g.player.end();
    await vi.advanceTimersByTimeAsync(300);
    expect(g.phase).toBe('exiting');
    g.pauseGame();
    const slid = g.exitAnim.value;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([g.phase, g.exitAnim.value, g.player.plays]).toEqual(['exiting', slid, ['https://cdn.example/q1.mp3', 'https://cdn.example/yes.mp3']]);
    g.resumeGame();
    // 300 ms of the slide out ran before the pause, and 420 more brings it to 720. Then come the
    // hidden wait, the shown wait and the slide in, as in the test of a right bubble.
    await vi.advanceTimersByTimeAsync(420 + 560 + 200 + 950);
    expect([g.currentIndex, g.phase, g.player.plays.at(-1)]).toEqual([1, 'playing', 'https://cdn.example/q2.mp3']);
    g.dispose();
  });

  it('leaving during the reply audio ends the wait and starts nothing', async () => {
    const g = await playing();
    await vi.advanceTimersByTimeAsync(1400);
    g.onOptionTap(1);
    await vi.advanceTimersByTimeAsync(100);
    g.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // The phase would turn to 'exiting' once the reply wait is over; that it stays 'playing' shows
    // the answer handling stopped there.
    expect([g.phase, g.finishes, g.player.disposed]).toEqual(['playing', 0, true]);
  });
});

describe('Level Up audio sources', () => {
  // Replacing slashes by underscores would give both keys the name a_b.mp3, and one sound would
  // then play for the other. The first key also has spaces around it, which are trimmed before
  // hashing.
  it('copies bundled keys to files named by a hash, so "a/b.mp3" and "a_b.mp3" never share one; refuses device paths', async () => {
    const audio = new LevelUpAudio('lu_', 'LevelUp', () => new ScriptedLevelUpPlayer(), new RunClockGroup());
    const one = await audio.resolvePlayPath(' a/b.mp3 ');
    const two = await audio.resolvePlayPath('a_b.mp3');
    expect(one).toBe(`temporary/${hashedCopyName('lu_', 'a/b.mp3')}`);
    expect(two).toBe(`temporary/${hashedCopyName('lu_', 'a_b.mp3')}`);
    expect(one).not.toBe(two);
    for (const bad of ['/sdcard/x.mp3', 'file:///data/x.mp3', 'a/../../x.mp3', 'content://x', '']) expect(await audio.resolvePlayPath(bad), bad).toBeNull();
    expect(await audio.resolvePlayPath('https://cdn.example/s.mp3')).toBe('https://cdn.example/s.mp3');
    expect(await audio.resolvePlayPath('missing/key.mp3')).toBeNull();
  });
});
