/*
 * Drives the reading game through a small concrete subclass, `Game`, with a scripted voice player
 * and a fixed pack, and checks what the state shows and which calls it makes. A test using
 * `playing()` loads the game on real timers, then switches to fake ones, so pauses of 900 ms, 1 s
 * or 20 s are stepped through exactly. The shared `calls` list records countdown commands and
 * feedback sounds in one sequence, which lets a test assert their order. The first two tests need
 * no game: they check the option looks and the row geometry as pure functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { AnswerFeedbackHelper } from '../../../../../../common/helpers/answer_feedback_helper';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { AppImage } from '../../../../../../common/widget/app_image';
import { OptionState as O } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { readingGameOptionLayout } from '../widget/reading_game_layout';
import { GamePageState, READING_LOAD_ERROR, readingOptionStateFor } from './game_page_state';
import { untilPlaying } from '../../../../../../../test/support/wait';

/** A voice player scripted per test: completes, fails or hangs. */
class Voice {
  /**
   * In `playToEnd`, 'ends' and 'hangs' take the same path: both stay pending until `end()` is
   * called. A hanging voice is simply one whose test never calls `end()`.
   */
  mode: 'ends' | 'fails' | 'hangs' = 'ends';
  plays: string[] = [];
  /**
   * Reset at each play and set before a failing play returns, because the state reads it
   * afterwards to build its log line.
   */
  lastError: unknown = null;
  stopped = 0;
  disposed = 0;
  /**
   * Resolver of the play now pending, or null when `end()` has nothing to finish.
   */
  private _end: (() => void) | null = null;
  async playToEnd(src: string) {
    this.plays.push(src);
    this.lastError = null;
    if (this.mode === 'fails') {
      this.lastError = new Error('no such sound');
      return;
    }
    // Only `end()` settles this promise. `stop()` and `dispose()` just count, so a test can still
    // finish a voice after the game has gone.
    await new Promise<void>((r) => (this._end = r));
  }
  end() {
    this._end?.();
    this._end = null;
  }
  async stop() {
    this.stopped++;
  }
  dispose() {
    this.disposed++;
  }
}

/**
 * The sound address is built from the text unless one is passed; passing '' makes an option
 * without a voice.
 */
const opt = (text: string, sort: number, answer = false, audio = `https://cdn.example/${text}.mp3`) => ({ text, sort_order: sort, is_answer: answer, audio_url: audio, image_url: '' });
/**
 * Three pages for three cases. Page 0 lists b before a, but the sort orders 2 and 1 turn them into
 * a, b, so the right index is 1. On page 1 the right option, y, has no voice. Page 2 has no
 * options at all.
 */
const PACK = {
  scene: { countdown: { total_sec: 12, warn_sec: 10 } },
  game_init_settings: {
    pages: [{ options: [opt('b', 2, true), opt('a', 1)], scene_materials: [{ image_url: '' }] }, { options: [opt('x', 1), opt('y', 2, true, '')] }, { options: [] }],
  },
};

class Game extends GamePageState {
  /**
   * Set only after `super('rg1')` returns, so the base constructor must not ask for the player
   * yet; it hands its round a callback that reads this field later.
   */
  readonly voice = new Voice();
  finished = 0;
  pack: Record<string, unknown> = PACK;
  constructor() {
    super('rg1');
  }
  protected override makeVoicePlayer() {
    return this.voice as unknown as GameAudioPlayer;
  }
  override get entryRiveAsset() {
    return null;
  }
  /**
   * Reads `this.pack` when the load runs, so a test that wants another pack must assign it before
   * `initState()`.
   */
  override async loadPack() {
    return new GamePackContentResult({ packId: 'rg1', version: 1, hash: '', packJson: this.pack, assetBaseUrl: '', gameTypeName: 'game', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  /**
   * Replaces the real finish with a counter, which shows both that the game ended and that it
   * ended once.
   */
  override async runFinishFlow() {
    this.finished++;
  }
  override get topBarSettingLeftWidget() {
    return null;
  }
  buildGameContent() {
    return null;
  }
}

describe('reading game rules', () => {
  // Looks of three options whose right one is index 1. For example, `S(0)` is a wrong pick of the
  // first option before the right one is revealed.
  const S = (chosen: number | null, timedOut = false, revealCorrect = false) => [0, 1, 2].map((i) => readingOptionStateFor(i, { correctIndex: 1, chosen, timedOut, revealCorrect }));
  it.each<[string, O[], O[]]>([
    ['timed out', S(null, true), [O.dimmed, O.correct, O.dimmed]],
    ['nothing chosen', S(null), [O.normal, O.normal, O.normal]],
    ['revealed after a wrong pick', S(2, false, true), [O.dimmed, O.correct, O.dimmed]],
    ['right pick', S(1), [O.dimmed, O.correct, O.dimmed]],
    ['wrong pick', S(0), [O.incorrect, O.dimmed, O.dimmed]],
  ])('option states: %s', (_n, got, want) => expect(got).toEqual(want));

  // At 1116 × 552 the side margins are 121 and the option margins 6, so two options get (1116 −
  // 242) / 2 − 12 = 425 each and 0.4 × 425 = 170 in height. At 558 × 1104 the option is only 85
  // high, so the floor of 1104 × 61 / 552 = 122 sets the row. With no options the width is 0, and
  // the finite check guards against a division by zero.
  it('option row: n options between the margins, 0.4 high; none keeps the row H × 61/552', () => {
    const L = readingGameOptionLayout(1116, 552, 2);
    expect([L.sideMargin, L.margin, L.optionWidth, L.optionHeight, L.rowHeight]).toEqual([121, 6, 425, 170, 170]);
    expect(readingGameOptionLayout(1116, 1104, 2).rowHeight).toBe(170);
    expect(readingGameOptionLayout(558, 1104, 2).rowHeight).toBe(122);
    const E = readingGameOptionLayout(1116, 552, 0);
    expect([E.optionWidth, E.rowHeight]).toEqual([0, 61]);
    expect(Number.isFinite(E.optionHeight)).toBe(true);
  });
});

describe('GamePageState', () => {
  let logs: ReturnType<typeof captureLogs>;
  let calls: string[];
  let animating: boolean;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    // The feedback sounds finish at once and leave only a mark in `calls`, so the flows after them
    // depend on the voice and the timers alone. The closure looks up `calls` when it runs, so
    // assigning a fresh list further down still works.
    vi.spyOn(AnswerFeedbackHelper.instance, 'playBingoAndWait').mockImplementation(async () => void calls.push('bingo'));
    vi.spyOn(AnswerFeedbackHelper.instance, 'playOopsAndWait').mockImplementation(async () => void calls.push('oops'));
    // Both preloads resolve at once, so loading never waits for a picture or an animation.
    vi.spyOn(AppImage, 'preLoadImage').mockResolvedValue(undefined);
    vi.spyOn(QOVRiveWidget, 'preload').mockResolvedValue(undefined);
    calls = [];
    animating = false;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Back to real timers, because the next test's `playing()` loads its game before it turns the
    // fake ones on.
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  // Returns a game whose first countdown has started, so `calls` already holds one 'restart'. The
  // order matters: load on real timers, then fake them, then bind the countdown handlers that
  // stand in for a mounted countdown view.
  async function playing(): Promise<Game> {
    const g = new Game();
    g.initState();
    await untilPlaying(g);
    vi.useFakeTimers();
    g.countdown._bindHandlers({
      // The handlers keep `animating` in step with the commands, so `isAnimating` answers as a
      // real countdown would.
      restart: async () => void (calls.push('restart'), (animating = true)),
      pause: () => void (calls.push('pause'), (animating = false)),
      resume: async () => void (calls.push('resume'), (animating = true)),
      reset: () => undefined,
      isAnimating: () => animating,
    });
    // Advancing by zero runs the timers that are due and lets pending promises settle, without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    return g;
  }

  // The pack's 12 s and 10 s become 12,000 and 10,000 ms. The hint needs a remaining time above 0
  // and at most 10,000, so 10,500 and 0 hide it while 9,000 shows it. It is brought back at 5,000
  // so that the tap has something to clear.
  it('reads the countdown and starts it; the finger shows in the last 10 s and goes when chosen', async () => {
    const g = await playing();
    expect([g.countdownTotalMs, g.countdownWarnMs, g.progressTotal, calls]).toEqual([12_000, 10_000, 3, ['restart']]);
    expect(g.currentOptions.map((o) => o.text)).toEqual(['a', 'b']);
    g.onRemainingChanged(10_500);
    expect(g.showsFingerHint).toBe(false);
    g.onRemainingChanged(9_000);
    expect(g.showsFingerHint).toBe(true);
    g.onRemainingChanged(0);
    expect(g.showsFingerHint).toBe(false);
    g.onRemainingChanged(5_000);
    g.onChoose(1);
    expect(g.showsFingerHint).toBe(false);
    g.dispose();
  });

  // The label timer and the voice run independently: after 900 ms the bingo label is gone, yet the
  // page stays at 0 until `end()` finishes the voice. The tap on option 0 is dropped because
  // `chosen` is already 1, and the final `calls` shows a single pause and a single bingo.
  it('right: bingo, its voice, the next page; labels clear after 900 ms; a second tap does nothing', async () => {
    const g = await playing();
    g.onChoose(1);
    g.onChoose(0);
    expect([g.chosen, g.showBingo, g.showOops, g.optionStateFor(1), g.optionStateFor(0)]).toEqual([1, true, false, O.correct, O.dimmed]);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.voice.plays).toEqual(['https://cdn.example/b.mp3']);
    await vi.advanceTimersByTimeAsync(900);
    expect([g.showBingo, g.pageIndex]).toEqual([false, 0]);
    g.voice.end();
    await vi.advanceTimersByTimeAsync(1);
    expect([g.pageIndex, g.chosen, calls]).toEqual([1, null, ['restart', 'pause', 'bingo', 'restart']]);
    g.dispose();
  });

  it('wrong: oops, the right one shown, its empty voice waits 1 s; time-out on a page without options waits 1 s; the last page finishes once', async () => {
    const g = await playing();
    // Nothing is playing yet, so this call has no effect; the one after the tap is what ends the
    // voice.
    g.voice.end();
    g.onChoose(1);
    await vi.advanceTimersByTimeAsync(0);
    g.voice.end();
    await vi.advanceTimersByTimeAsync(1);
    expect(g.pageIndex).toBe(1);
    g.onChoose(0);
    expect(g.optionStateFor(0)).toBe(O.incorrect);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.revealCorrect, g.optionStateFor(1), g.optionStateFor(0)]).toEqual([true, O.correct, O.dimmed]);
    // With the 1 ms above this makes 999 ms since the tap, just short of the 1 s wait for a
    // missing voice. The next step of 5 ms crosses it.
    await vi.advanceTimersByTimeAsync(998);
    expect(g.pageIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(5);
    expect(g.pageIndex).toBe(2);
    expect(calls.filter((c) => c === 'oops')).toHaveLength(1);
    // The second call returns early because `timedOut` is already set; without that check two
    // flows would run and the game could finish twice.
    g.onCountdownComplete();
    g.onCountdownComplete();
    expect(g.timedOut).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(5);
    // Finishing clears the round but leaves the index on the last page, hence page 2 with
    // `timedOut` false.
    expect([g.finished, g.pageIndex, g.timedOut]).toEqual([1, 2, false]);
    expect(calls.filter((c) => c === 'bingo')).toHaveLength(1);
    g.dispose();
  });

  // A failed voice returns at once, so the state adds its own 1 s wait; a hanging one has already
  // used up its 20 s and moves on directly. The hanging case needs a right option that has a
  // voice, so it gets a second game.
  it('a voice that fails waits 1 s and one that hangs 20 s, each logged; a time-out plays no bingo or oops', async () => {
    const g = await playing();
    g.voice.mode = 'fails';
    g.onCountdownComplete();
    expect(g.optionStateFor(1)).toBe(O.correct);
    await vi.advanceTimersByTimeAsync(999);
    expect(g.pageIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(5);
    expect(g.pageIndex).toBe(1);
    expect(logs.texts().some((t) => t.includes('⚠️ [Friday] 选项音频播放失败: Error: no such sound'))).toBe(true);
    g.voice.mode = 'hangs';
    g.onChoose(0);
    await vi.advanceTimersByTimeAsync(5);
    // page 2's right option has no voice: 1 s
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.pageIndex).toBe(2);
    expect(calls).not.toContain('bingo');
    const first = new Game();
    // The second page is there so that the end of the wait shows as a move to index 1 rather than
    // as a finish.
    first.pack = { game_init_settings: { pages: [{ options: [opt('a', 1, true)] }, {}] } };
    first.initState();
    // Fake timers are already on here, so the load is moved along by advancing them instead of by
    // `untilPlaying`.
    await vi.advanceTimersByTimeAsync(10);
    first.countdown._bindHandlers({ restart: async () => undefined, pause: () => undefined, resume: async () => undefined, reset: () => undefined, isAnimating: () => false });
    first.voice.mode = 'hangs';
    first.onCountdownComplete();
    // 10 ms short of the 20 s limit the first page still stands; the next 20 ms pass it.
    await vi.advanceTimersByTimeAsync(19_990);
    expect(first.pageIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(first.pageIndex).toBe(1);
    expect(logs.texts().some((t) => t.includes('⚠️ [Friday] 音频等待结束: '))).toBe(true);
    first.dispose();
    g.dispose();
  });

  // An open question pauses and resumes without a new 'restart', so its time is kept. With the
  // menu open over an answered page, the voice may end and 30 s may pass, but the page and the
  // countdown move on only after the menu closes.
  it('pausing keeps the countdown where it is; the top bar during an oops holds the next restart until it closes', async () => {
    const g = await playing();
    g.pauseGame();
    expect(calls.at(-1)).toBe('pause');
    g.resumeGame();
    expect(calls.at(-1)).toBe('resume');
    g.onChoose(0);
    g.onTopBarWillOpen();
    g.onTopBarVisibilityChanged(true);
    await vi.advanceTimersByTimeAsync(2000);
    g.voice.end();
    await vi.advanceTimersByTimeAsync(30_000);
    // Under the menu the answered page stands; the next one comes once it is closed.
    expect([g.pageIndex, g.timedOut, calls.filter((c) => c === 'restart')]).toEqual([0, false, ['restart']]);
    g.onTopBarVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(50);
    expect([g.pageIndex, calls.filter((c) => c === 'restart')]).toEqual([1, ['restart', 'restart']]);
    // Answered and then backgrounded: the countdown stays paused.
    g.onChoose(1);
    g.pauseGame();
    g.resumeGame();
    expect(calls.at(-1)).not.toBe('resume');
    g.dispose();
  });

  // Ending the voice after `dispose()` wakes the suspended answer flow. It must then notice that
  // the game is no longer mounted and leave the page and the finish count alone.
  it('leaving while a voice plays stops it and nothing runs after', async () => {
    const g = await playing();
    g.onChoose(1);
    await vi.advanceTimersByTimeAsync(0);
    g.dispose();
    g.voice.end();
    await vi.advanceTimersByTimeAsync(2000);
    expect([g.voice.stopped, g.voice.disposed, g.pageIndex, g.finished]).toEqual([1, 1, 0, 0]);
  });

  // The player sees the fixed text, while the actual reason goes to the log. This test never fakes
  // the timers, so `waitFor` can poll in real time.
  it('a pack without pages fails with the game text', async () => {
    const g = new Game();
    g.pack = { game_init_settings: { pages: [] } };
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(g.loadErrorMessage).toBe(READING_LOAD_ERROR);
    expect(logs.texts().some((t) => t.includes('游戏包题目为空'))).toBe(true);
    g.dispose();
  });
});
