/*
 * Drives the speaking review's state without drawing it, then checks clip sources and the wrong
 * drop's motion by themselves. Game feeds the state a pack or an error and takes the countdown
 * bar's place, noting the calls it gets, while AutoPlayer logs each clip and ends it, fails it or
 * lets it hang. The helpers load the game under real timers, then fake the clock and move it to a
 * known point, from which the tests advance time by hand. The log and the failing and hanging sets
 * are shared by the module, so they are emptied before each game test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { packResult, ScriptedLevelUpPlayer, setUpLevelUpTest } from '../../../../../../../test/support/level_up_fixtures';
import type { GameCountdownHandlers } from '../../../../../../common/game/widget/game_countdown_bar/game_countdown_controller';
import { hashedCopyName, localSourceOf } from '../../../../../../common/services/game_assets/game_asset_files';
import { Logger } from '../../../../../../common/utils/logger';
import { platform } from '../../../../../../platform/platform';
import { KET_LOAD_ERROR_MESSAGE } from '../../../../base/ket_base_state';
import { srCellRects, srCookieRect, srWrongReturnOffset } from './speaking_review_layout';
import { SR_EMPTY_MESSAGE, SR_OPENING_CLIPS, SpeakingReviewPageState, srClipSource, type SRPetRiveState } from './speaking_review_page_state';

/**
 * Length of every scripted clip that ends or fails. The waits in the tests are sums of these and
 * of the state's own pauses; the three opening clips take 1500 ms.
 */
const CLIP_MS = 500;
const log: string[] = [];
/** Sources that fail, and ones that never end. */
const failing = new Set<string>();
const hanging = new Set<string>();

class AutoPlayer extends ScriptedLevelUpPlayer {
  /**
   * The source is logged before the hanging check, so a clip that never ends still shows up in the
   * log. Hanging is decided when play starts, failing only when the 500 ms are over.
   */
  override async play(src: string) {
    await super.play(src);
    log.push(src);
    if (hanging.has(src)) return;
    setTimeout(() => (failing.has(src) ? this.fail() : this.end()), CLIP_MS);
  }
}

const copy = (key: string) => localSourceOf(hashedCopyName('sr_', key));
const web = (name: string) => `https://cdn.test/${name}`;
/**
 * The is_answer key is left out altogether on wrong items, so the parser also meets items that
 * lack it.
 */
const item = (image: string, answer = false) => ({ image_url: image, ...(answer ? { is_answer: true } : {}) });
/**
 * Builds a page with six pictures and the answer at answerAt. The options are spread last, so a
 * test may replace even the item list; extra goes on the page itself, beside options.
 */
const question = (answerAt: number, options: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  ...extra,
  options: { option_items: Array.from({ length: 6 }, (_, i) => item(`p${i}.png`, i === answerAt)), ...options },
});
/**
 * The answers sit at cells 2, 0 and 5, which the drops below rely on. The first two questions
 * carry an introduction in the two places the parser reads, and the third has no question clip.
 */
const threeQuestions = {
  game_init_settings: {
    pages: [
      question(2, { question_audio_url: web('q1.mp3'), answer_audio_url: web('a1.mp3') }, { opening: { audio_url: web('intro.mp3') } }),
      question(0, { question_audio_url: web('q2.mp3'), answer_audio_url: web('a2.mp3'), intro_audio_url: web('intro2.mp3') }),
      question(5, { answer_audio_url: web('a3.mp3') }),
    ],
  },
};

/**
 * The state under test with its outer parts replaced: pack loading, the finish flow, the player
 * and the countdown handlers.
 */
class Game extends SpeakingReviewPageState {
  finishes = 0;
  readonly countdownCalls: string[] = [];
  animating = false;
  constructor(private readonly json: Record<string, unknown> | Error) {
    super('ksrv1', { makePlayer: () => new AutoPlayer() });
    const handlers: GameCountdownHandlers = {
      restart: async () => {
        this.countdownCalls.push('restart');
        this.animating = true;
      },
      pause: () => {
        this.countdownCalls.push('pause');
        this.animating = false;
      },
      resume: async () => {
        this.countdownCalls.push('resume');
        this.animating = true;
      },
      reset: () => {
        this.countdownCalls.push('reset');
        this.animating = false;
      },
      isAnimating: () => this.animating,
    };
    // No bar is drawn here, so the handlers are bound directly. They only take notes and never run
    // out, which is why the tests call onTimerComplete themselves.
    this.countdown._bindHandlers(handlers);
  }
  override async loadPack() {
    if (this.json instanceof Error) throw this.json;
    return packResult(this.json, 'speaking_review_game');
  }
  /**
   * Only counts. It resolves without leaving the game, so the state stays in its finished phase
   * afterwards.
   */
  override async runFinishFlow() {
    this.finishes++;
  }
  get topBarSettingLeftWidget() {
    return null;
  }
  buildGameContent() {
    return null;
  }
  /**
   * Dog first, then cat: the expected pairs in the tests are written in this order.
   */
  pets(): [SRPetRiveState, SRPetRiveState] {
    return [this.dogState, this.catState];
  }
  /** Drags the cookie so its centre lands on cell i (or beside the grid for null), and lets go. */
  dropOn(i: number | null) {
    // Both rectangles are worked out for an 844 × 390 area, so a drop lands where it is meant to
    // only while the state uses that size.
    const rest = srCookieRect(844, 390);
    const target = i === null ? { left: 5, top: 380, width: 0, height: 0 } : srCellRects(844, 390)[i];
    this.onCookiePanStart();
    // Moves by the distance between the two centres. For cell 4 that is from (131, 160) to about
    // (493, 295.3), a step of about (362, 135.3); for null the centre ends at (5, 380), left of
    // the grid.
    this.onCookiePanUpdate(target.left + target.width / 2 - (rest.left + rest.width / 2), target.top + target.height / 2 - (rest.top + rest.height / 2));
    this.onCookiePanEnd();
  }
}

const ASSETS = Object.fromEntries(['assets/q1.mp3', ...SR_OPENING_CLIPS.map((c) => `assets/${c}`)].map((k) => [k, 'mp3']));

describe('Speaking review game', () => {
  let tearDown: () => Promise<void>;
  beforeEach(async () => {
    log.length = 0;
    failing.clear();
    hanging.clear();
    tearDown = await setUpLevelUpTest(ASSETS);
    // Keeps expected warnings out of the test output.
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Real timers come back before tearDown is awaited, since waiting on real work under a faked
    // clock could hang.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await tearDown();
  });

  async function guiding(json: Record<string, unknown> | Error = threeQuestions): Promise<Game> {
    const g = new Game(json);
    g.initState();
    // Waits for either outcome, so a test of a failing pack goes on at once and does not run into
    // the wait's own time limit.
    await vi.waitFor(() => expect(['guiding', 'loadFailed']).toContain(g.status));
    // The opening clips are copied ahead (real file work, before the clock is faked).
    if (g.status === 'guiding') await vi.waitFor(async () => expect(await platform().files.stat('temporary', hashedCopyName('sr_', `assets/${SR_OPENING_CLIPS[2]}`))).not.toBeNull());
    vi.useFakeTimers();
    return g;
  }

  /** Through the opening and the first question's clips, to its drag window. */
  async function dragWindow(json: Record<string, unknown> = threeQuestions): Promise<Game> {
    const g = await guiding(json);
    // Not awaited, because the dialogue can only finish when the test moves the clock. The
    // callback plays the part of the frame's onDone.
    void g.runOpeningDialogue(() => g.onEntryGuideDismissed());
    await vi.advanceTimersByTimeAsync(3 * CLIP_MS + 100);
    expect(g.status).toBe('playing');
    // Adds up to 5340 ms: 3000 for the introduction's step, a gap of 120, the question clip,
    // another gap, the answer clip, 1000 with the cookie highlighted, and 100 to spare. The drag
    // window has therefore been open for a short while when this returns.
    await vi.advanceTimersByTimeAsync(3000 + 120 + CLIP_MS + 120 + CLIP_MS + 1000 + 100);
    return g;
  }

  // The first pack has a page but no option items, so the parser skips it and finds no question.
  // The second case fails in loading itself and must show the general message instead.
  it.each([
    [{ game_init_settings: { pages: [{ options: { option_items: [] } }] } }, SR_EMPTY_MESSAGE],
    [new Error('offline'), KET_LOAD_ERROR_MESSAGE],
  ])('a pack that cannot be played fails to load with its message (%#)', async (json, message) => {
    const g = await guiding(json);
    expect([g.status, g.loadErrorMessage]).toEqual(['loadFailed', message]);
  });

  // The hint delay is the total less the warning time and never below zero: 30 − 10 = 20 s by
  // default, 12 − 10 = 2 s, and 5 − 10 becomes 0.
  it.each([
    ['no scene countdown', {}, 30_000, 20_000],
    ['5 s with a 10 s warning', { scene: { countdown: { total_sec: 5, warn_sec: 10 } } }, 5000, 0],
    ['12 s', { scene: { countdown: { total_sec: 12 } } }, 12_000, 2000],
  ])('countdown from the scene: %s', async (_, scene, total, warnAfter) => {
    const g = await guiding({ ...threeQuestions, ...scene });
    expect([g.totalDuration, g.warnAfter]).toEqual([total, warnAfter]);
  });

  it('plays the opening, then the first question with its introduction, and the pets follow the table', async () => {
    const g = await guiding();
    const seen: [SRPetRiveState, SRPetRiveState][] = [];
    void g.runOpeningDialogue(() => g.onEntryGuideDismissed());
    // Samples the pets 50 ms before each clip ends, then plays out the rest, so every round covers
    // exactly one clip.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(CLIP_MS - 50);
      seen.push(g.pets());
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(seen).toEqual([['tips1', 'defaultState'], ['defaultState', 'tips1'], ['tips2', 'defaultState']]);
    expect(log.slice(0, 3)).toEqual(SR_OPENING_CLIPS.map((c) => copy(`assets/${c}`)));
    await vi.advanceTimersByTimeAsync(100);
    expect([g.status, g.phase, g.pets()]).toEqual(['playing', 'questionAudio', ['tips3', 'tips2']]);
    await vi.advanceTimersByTimeAsync(3000 + 120 + CLIP_MS + 120 + CLIP_MS + 200);
    expect(g.cookieState).toBe('highlight');
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.phase, g.cookieState, g.fingerHintVisible]).toEqual(['timerRunning', 'defaultState', true]);
    // The first three entries are the opening clips, so the slice shows the question's own clips
    // in order: introduction, question, answer.
    expect(log.slice(3)).toEqual([web('intro.mp3'), web('q1.mp3'), web('a1.mp3')]);
    expect(g.countdownCalls.at(-1)).toBe('restart');
    g.dispose();
  });

  it('a drop beside the cells returns the cookie unjudged; a wrong one shakes back with the countdown paused; the right one rewards and moves on without the introduction', async () => {
    const g = await dragWindow();
    expect(g.phase).toBe('timerRunning');
    g.dropOn(null);
    expect([g.phase, g.answerLocked, g.fingerHintVisible]).toEqual(['timerRunning', false, false]);
    await vi.advanceTimersByTimeAsync(340);
    expect(g.cookieOffsetNow).toEqual({ x: 0, y: 0 });
    // The last call is still the restart that opened the window, so a drop beside the grid has not
    // touched the countdown.
    expect(g.countdownCalls.at(-1)).toBe('restart');

    g.dropOn(4);
    expect([g.phase, g.cookieState, g.countdownCalls.at(-1)]).toEqual(['wrongFeedback', 'error', 'pause']);
    // Neither a tap nor a drop on the right cell may get through while the wrong drop is being
    // shown.
    g.onPetTap();
    g.dropOn(2);
    expect(g.phase).toBe('wrongFeedback');
    // Just longer than the 860 ms of the shake and return, after which the countdown resumes where
    // it was and does not restart.
    await vi.advanceTimersByTimeAsync(900);
    expect([g.phase, g.cookieState, g.answerLocked, g.countdownCalls.at(-1), g.cookieOffsetNow]).toEqual(['timerRunning', 'defaultState', false, 'resume', { x: 0, y: 0 }]);
    // The window's hint is spent once the child has acted.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(g.phase).toBe('timerRunning');

    g.dropOn(2);
    expect([g.phase, g.showCorrect, g.cookieShown]).toEqual(['correctFeedback', true, false]);
    await vi.advanceTimersByTimeAsync(2000);
    // The index counts from 0 and the progress from 1, so the second question shows as 1 and 2.
    expect([g.index, g.progressCurrent, g.showCorrect]).toEqual([1, 2, false]);
    await vi.advanceTimersByTimeAsync(120 + 2 * CLIP_MS + 1000 + 200);
    expect(g.phase).toBe('timerRunning');
    // The pack does give the second question an introduction, so its absence from the log shows
    // that only the first question plays one.
    expect(log).not.toContain(web('intro2.mp3'));
    g.dispose();
  });

  it('the hint comes once, 20 s into the window, for 1 s; letting time run out reveals the answer, replays it and goes on; the last question reports once', async () => {
    const g = await dragWindow();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([g.phase, g.pets()]).toEqual(['hintTimeout', ['highlight', 'highlight']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.phase, g.pets()]).toEqual(['timerRunning', ['defaultState', 'defaultState']]);
    // A drag is left open on purpose: running out of time must end it and put the cookie back at
    // once.
    g.onCookiePanStart();
    g.onCookiePanUpdate(40, 10);
    const before = log.length;
    g.onTimerComplete();
    // Moving the clock by nothing still lets waiting promises settle, which the reveal needs
    // before it can be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect([g.phase, g.revealedIndex, g.dragging, g.cookieOffsetNow]).toEqual(['hintTimeout', 2, false, { x: 0, y: 0 }]);
    // The answer clip's 500 ms and a pause of 180 ms, plus 10 in which the next question's clip
    // has already started.
    await vi.advanceTimersByTimeAsync(CLIP_MS + 180 + 10);
    expect(log.slice(before)).toEqual([web('a1.mp3'), web('q2.mp3')]);
    expect([g.index, g.revealedIndex, g.answerLocked]).toEqual([1, null, false]);
    await vi.advanceTimersByTimeAsync(120 + 2 * CLIP_MS + 1100);
    g.dropOn(0);
    await vi.advanceTimersByTimeAsync(2000);
    // The third question has no question clip: 1.5 s of silence stands for it.
    await vi.advanceTimersByTimeAsync(1500 + 120 + CLIP_MS + 1100);
    expect([g.index, g.phase]).toEqual([2, 'timerRunning']);
    g.dropOn(5);
    await vi.advanceTimersByTimeAsync(2000);
    // A late end of the countdown after the last answer must not report the game a second time.
    g.onTimerComplete();
    await vi.advanceTimersByTimeAsync(3000);
    expect([g.phase, g.finishes]).toEqual(['finished', 1]);
    g.dispose();
  });

  // With 5 s in total and a warning of 10 s the hint delay is 0, so the hint and the end of the
  // time can meet. The time-out is kept back until the hint is over and is not lost.
  it('a countdown that ends during the hint is taken when the hint ends, and the reveal follows', async () => {
    const g = await dragWindow({ ...threeQuestions, scene: { countdown: { total_sec: 5, warn_sec: 10 } } });
    // A 0 s hint delay: the hint opens with the window.
    expect(g.phase).toBe('hintTimeout');
    g.onTimerComplete();
    expect(g.revealedIndex).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.phase, g.revealedIndex, g.autoRevealing]).toEqual(['hintTimeout', 2, true]);
    g.dispose();
  });

  it('a pause keeps the countdown and the hint timer; the resume goes on with the time they had left', async () => {
    const g = await dragWindow();
    await vi.advanceTimersByTimeAsync(5000);
    g.pauseGame();
    expect(g.countdownCalls.at(-1)).toBe('pause');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(g.phase).toBe('timerRunning');
    g.resumeGame();
    expect(g.countdownCalls.at(-1)).toBe('resume');
    // A second pause straight after the resume must neither restart the hint timer nor take time
    // from it.
    g.pauseGame();
    g.resumeGame();
    // About 100 ms of the window had passed before the first 5 s, so this reaches roughly 19.6 s
    // of running time. The next 600 ms cross the 20 s mark.
    await vi.advanceTimersByTimeAsync(14_500);
    expect(g.phase).toBe('timerRunning');
    await vi.advanceTimersByTimeAsync(600);
    expect(g.phase).toBe('hintTimeout');
    g.dispose();
  });

  it("a pause inside the pets' hint holds the hint and the countdown; the resume restarts both, and the time-out still reveals", async () => {
    const g = await dragWindow();
    await vi.advanceTimersByTimeAsync(19_000);
    // Steps of 50 ms find the start of the hint to within one step. The bound of 40 rounds ends
    // the loop if the hint never comes.
    for (let i = 0; i < 40 && g.phase !== 'hintTimeout'; i++) await vi.advanceTimersByTimeAsync(50);
    // 300 to 350 ms into the 1 s hint.
    await vi.advanceTimersByTimeAsync(300);
    expect(g.phase).toBe('hintTimeout');
    g.pauseGame();
    expect([g.countdownCalls.at(-1), g.animating]).toEqual(['pause', false]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.phase).toBe('hintTimeout');
    g.resumeGame();
    expect([g.countdownCalls.at(-1), g.animating]).toEqual(['resume', true]);
    // With the 300 to 350 ms before the pause this makes at most 950 ms, still inside the 1 s
    // hint; the 150 ms after it pass the end in either case.
    await vi.advanceTimersByTimeAsync(600);
    expect(g.phase).toBe('hintTimeout');
    await vi.advanceTimersByTimeAsync(150);
    expect([g.phase, g.pets()]).toEqual(['timerRunning', ['defaultState', 'defaultState']]);
    g.onTimerComplete();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.phase, g.revealedIndex, g.autoRevealing]).toEqual(['hintTimeout', 2, true]);
    g.dispose();
  });

  it("a pause holds the finger and the cookie's way back where they stand; the resume goes on from there", async () => {
    const g = await dragWindow();
    await vi.advanceTimersByTimeAsync(600);
    g.pauseGame();
    const finger = g.fingerHintCtrl.value;
    expect(finger).toBeGreaterThan(0.2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.fingerHintCtrl.value).toBe(finger);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(180);
    // 180 ms are a tenth of the finger's 1800 ms loop. One decimal of precision leaves room for
    // the animation's frame steps.
    expect(g.fingerHintCtrl.value).toBeCloseTo(finger + 0.1, 1);

    g.dropOn(4);
    // 300 of 860 ms is about 0.35 of the way, in the middle of the shake, so the cookie is surely
    // away from its rest. The 600 ms after the resume are enough for what remains.
    await vi.advanceTimersByTimeAsync(300);
    g.pauseGame();
    const here = g.cookieOffsetNow;
    expect(here).not.toEqual({ x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(5000);
    expect([g.phase, g.cookieOffsetNow]).toEqual(['wrongFeedback', here]);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(600);
    expect([g.phase, g.cookieOffsetNow]).toEqual(['timerRunning', { x: 0, y: 0 }]);
    g.dispose();
  });

  it('a pause holds the steps to the next window, then its finger and its hint; the finger a drag hid moves again', async () => {
    const g = await dragWindow();
    g.dropOn(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.index).toBe(1);
    // The steps between the question's clips stand while paused: no window opens under the menu.
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([g.phase, g.fingerHintVisible]).toEqual(['questionAudio', false]);
    g.resumeGame();
    // Small steps stop the clock within 10 ms of the window's opening, so the hint's 20 s can be
    // measured closely from there: 300 + 19,600 ms stay short of it and 200 more pass it.
    for (let ms = 0; ms < 120 + 2 * CLIP_MS + 1000 + 200 && g.phase !== 'timerRunning'; ms += 10) await vi.advanceTimersByTimeAsync(10);
    expect([g.phase, g.fingerHintVisible]).toEqual(['timerRunning', true]);
    g.pauseGame();
    const finger = g.fingerHintCtrl.value;
    await vi.advanceTimersByTimeAsync(30_000);
    expect([g.phase, g.fingerHintCtrl.value]).toEqual(['timerRunning', finger]);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(300);
    expect(g.fingerHintCtrl.value).toBeGreaterThan(finger);
    // The hint comes 20 s of running time into the window, the pause not counted.
    await vi.advanceTimersByTimeAsync(19_600);
    expect(g.phase).toBe('timerRunning');
    await vi.advanceTimersByTimeAsync(200);
    expect(g.phase).toBe('hintTimeout');
    g.dispose();
  });

  it('after a failed report the last drag window opens again with a full countdown', async () => {
    const g = await dragWindow({ game_init_settings: { pages: [question(1, {})] } });
    g.dropOn(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect([g.phase, g.finishes]).toEqual(['finished', 1]);
    // The finish flow has returned with the game still in its finished phase, as after a report
    // that did not go through. A pause and resume is what opens the window again.
    g.pauseGame();
    g.resumeGame();
    expect([g.phase, g.answerLocked, g.countdownCalls.at(-1)]).toEqual(['timerRunning', false, 'restart']);
    g.dispose();
  });

  it('clips that fail, never end or are refused do not hold the questions back; a pet tap replays once at a time', async () => {
    failing.add(web('q1.mp3'));
    hanging.add(web('a1.mp3'));
    // The second question names a device path and a file address. Both are refused as clip
    // sources, so neither may reach the player.
    const g = await guiding({ game_init_settings: { pages: [question(0, { question_audio_url: web('q1.mp3'), answer_audio_url: web('a1.mp3') }), question(0, { question_audio_url: '/sdcard/q.mp3', answer_audio_url: 'file:///a.mp3' })] } });
    void g.runOpeningDialogue(() => g.onEntryGuideDismissed());
    await vi.advanceTimersByTimeAsync(3 * CLIP_MS + 100);
    // The failing question clip ends at its error, the hanging answer at its 30 s bound.
    await vi.advanceTimersByTimeAsync(CLIP_MS + 120 + 30_000 + 1500);
    expect(g.phase).toBe('timerRunning');
    // Lets the replayed answer clip end normally. The question clip still fails, which shows that
    // a replay gets past an error as well.
    hanging.clear();
    g.onPetTap();
    g.onPetTap();
    await vi.advanceTimersByTimeAsync(2 * CLIP_MS + 100);
    // Once for the question and once for the first tap; the second tap came while the replay was
    // running and was ignored.
    expect(log.filter((s) => s === web('q1.mp3'))).toHaveLength(2);
    expect(g.replaying).toBe(false);
    g.dropOn(0);
    await vi.advanceTimersByTimeAsync(2000 + 120 + 1100);
    expect([g.index, g.phase]).toEqual([1, 'timerRunning']);
    expect(log.some((s) => s.includes('sdcard') || s.startsWith('file:'))).toBe(false);
    g.dispose();
  });

  it("a clip's bound stands under the menu: a clip that never ends still holds the question its full 30 s of play", async () => {
    hanging.add(web('a1.mp3'));
    const g = await guiding();
    void g.runOpeningDialogue(() => g.onEntryGuideDismissed());
    await vi.advanceTimersByTimeAsync(3 * CLIP_MS + 100);
    // Stops about 5 s into the answer clip that never ends, leaving roughly 25 s of its bound.
    await vi.advanceTimersByTimeAsync(3000 + 120 + CLIP_MS + 120 + 5000);
    expect(log.at(-1)).toBe(web('a1.mp3'));
    g.onTopBarWillOpen();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(g.phase).not.toBe('timerRunning');
    g.onTopBarVisibilityChanged(false);
    let ran = 0;
    for (; ran < 40_000 && g.phase !== 'timerRunning'; ran += 100) await vi.advanceTimersByTimeAsync(100);
    expect(g.phase).toBe('timerRunning');
    // Had the minute under the menu counted, the bound would be used up and the window would open
    // almost at once. More than 20 s of further waiting shows that it did not count.
    expect(ran).toBeGreaterThan(20_000);
    g.dispose();
  });

  // Runs on real timers throughout, because copying and deleting are real file work that a faked
  // clock would not move along.
  it('bundled clips are copied under a hash of their key, and the copies go when the page closes', async () => {
    const g = new Game({ game_init_settings: { pages: [question(0, { question_audio_url: 'q1.mp3' })] } });
    g.initState();
    const files = platform().files;
    // The pack says q1.mp3, but the hash is taken of the full key assets/q1.mp3, so the expected
    // name is built from that.
    const names = ['assets/q1.mp3', `assets/${SR_OPENING_CLIPS[0]}`].map((k) => hashedCopyName('sr_', k));
    await vi.waitFor(async () => expect(await Promise.all(names.map((n) => files.stat('temporary', n)))).not.toContain(null));
    g.dispose();
    await vi.waitFor(async () => expect(await Promise.all(names.map((n) => files.stat('temporary', n)))).toEqual([null, null]));
  });
});

describe('Speaking review clip sources and motion', () => {
  // Web addresses are trimmed and get a lower-case scheme. Paths under handoff/ stay as they are
  // and other relative ones gain assets/ once; absolute paths, other schemes, paths that climb
  // with .. and blanks give null.
  it.each([
    ['  HTTPS://cdn.example/q.mp3', 'https://cdn.example/q.mp3'],
    ['handoff/x.mp3', 'handoff/x.mp3'],
    ['game/a.mp3', 'assets/game/a.mp3'],
    ['assets/a.mp3', 'assets/a.mp3'],
    ['/data/a.mp3', null],
    ['file:///a.mp3', null],
    ['content://a', null],
    ['game/../../a.mp3', null],
    ['  ', null],
  ])('%j plays as %j', (source, expected) => {
    expect(srClipSource(source)).toBe(expected);
  });

  it('the wrong return shakes left, right, left and comes home from the dropped offset', () => {
    const o = { x: 100, y: 40 };
    // The times are the ends of the five segments, whose weights 12, 14, 12, 10 and 52 add up to
    // 100. From x = 100 the cookie passes 88, 110 and 94, is back at 100 by 0.48 and home at 1,
    // while y holds at 40 until the last stretch.
    expect([0, 0.12, 0.26, 0.38, 0.48, 1].map((t) => srWrongReturnOffset(o, t))).toEqual([o, { x: 88, y: 40 }, { x: 110, y: 40 }, { x: 94, y: 40 }, o, { x: 0, y: 0 }].map((p) => ({ x: expect.closeTo(p.x, 5), y: expect.closeTo(p.y, 5) })));
  });
});
