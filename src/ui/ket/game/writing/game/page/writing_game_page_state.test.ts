/*
 * Tests the writing game's flow from loading to finish, along with the pure functions for card
 * looks, the flip and the stage layout. A fake sound, a stubbed pack and recorded countdown calls
 * stand in for the player, the backend and the bar. The `calls` list gathers countdown actions and
 * feedback sounds in one sequence, so a test can check their order across both. Loading runs on
 * real time; once a game is playing, fake timers move every wait and every flip frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { FrameTicker } from '../../../../../../common/game/widget/frame_ticker';
import { AnswerFeedbackHelper } from '../../../../../../common/helpers/answer_feedback_helper';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { AppImage } from '../../../../../../common/widget/app_image';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { writingFlipTransform } from '../widget/writing_game_photo_card';
import { writingStageLayout } from '../widget/writing_stage_layout';
import { WritingGameCardState as C, WritingGamePageState, writingCardStateFor } from './writing_game_page_state';
import { untilPlaying } from '../../../../../../../test/support/wait';

/**
 * A player whose sound lasts until the test calls end(). Only 'fails' is handled apart; 'hangs' is
 * 'ends' with end() never called.
 */
class Sound {
  mode: 'ends' | 'fails' | 'hangs' = 'ends';
  plays: string[] = [];
  lastError: unknown = null;
  stopped = 0;
  private _end: (() => void) | null = null;
  /**
   * A failure does not reject: the call returns normally with lastError set, and the game's
   * warning takes its text from there.
   */
  async playToEnd(src: string) {
    this.plays.push(src);
    this.lastError = null;
    if (this.mode === 'fails') {
      this.lastError = new Error('bad sound');
      return;
    }
    await new Promise<void>((r) => (this._end = r));
  }
  end() {
    this._end?.();
  }
  /**
   * Only counts. It does not settle a pending playToEnd, so a test can let the sound end after the
   * page has gone.
   */
  async stop() {
    this.stopped++;
  }
  dispose() {}
}

const card = (t: string, sort: number, extra: Record<string, unknown> = {}) => ({ text: t, image_url: `assets/${t}.png`, audio_url: `https://cdn.example/${t}.mp3`, sort_order: sort, ...extra });
/**
 * The first answer is card b at index 1, with a sound; the second is card c at index 0, marked
 * with 1 instead of true and with an empty audio URL, which leads to the silent one-second path.
 * The spaces around the background URL check the trimming.
 */
const PACK = {
  scene: { background: { image_url: ' https://cdn.example/stage.png ' }, countdown: { total_sec: 10 } },
  game_init_settings: { pages: [{ question: { text: 'one' }, options: { option_items: [card('a', 1), card('b', 2, { is_answer: true })] } }, { question: { text: 'two' }, options: { option_items: [card('c', 1, { is_answer: 1, audio_url: '' }), card('d', 2)] } }] },
};

class Game extends WritingGamePageState {
  readonly sound = new Sound();
  finished = 0;
  fetches = 0;
  pack: Record<string, unknown> = PACK;
  constructor() {
    super('wg1');
  }
  /**
   * `sound` is set only after the base constructor has returned, so the player must be asked for
   * later than that. The base passes a function to KetQuestionRound instead of a player.
   */
  protected override makeOptionPlayer() {
    return this.sound as unknown as GameAudioPlayer;
  }
  protected override async fetchPack() {
    this.fetches++;
    return new GamePackContentResult({ packId: 'wg1', version: 1, hash: '', packJson: this.pack, assetBaseUrl: '', gameTypeName: 'writing_game', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  override get entryRiveAsset() {
    return null;
  }
  /**
   * Counts the finishes in place of the base's flow, so a test can see that the last question ends
   * the game exactly once.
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

describe('writing game views', () => {
  // The answer is card 1 throughout. In the last row card 2 was tapped wrongly: card 1 stays
  // normal, so the look does not give the answer away before the next try.
  it.each<[string, { selected: number | null; timeUp: boolean }, C[]]>([
    ['time up', { selected: null, timeUp: true }, [C.dimmed, C.correct, C.dimmed]],
    ['nothing chosen', { selected: null, timeUp: false }, [C.normal, C.normal, C.normal]],
    ['right', { selected: 1, timeUp: false }, [C.dimmed, C.correct, C.dimmed]],
    ['wrong', { selected: 2, timeUp: false }, [C.normal, C.normal, C.incorrect]],
  ])('card states: %s', (_n, s, want) => expect([0, 1, 2].map((i) => writingCardStateFor(i, { correctIndex: 1, ...s }))).toEqual(want));

  it('flip: fades and turns edge-on at 0.5, then comes back from the other side', () => {
    expect(writingFlipTransform(0)).toEqual({ visibility: 1, scale: 1, turnDeg: 0 });
    expect(writingFlipTransform(0.25)).toEqual({ visibility: 0.5, scale: 0.9, turnDeg: 45 });
    // The angle jumps from +90 to -90 here, where visibility is 0, so the jump cannot be seen.
    expect(writingFlipTransform(0.5)).toEqual({ visibility: 0, scale: 0.8, turnDeg: -90 });
    expect(writingFlipTransform(0.75)).toEqual({ visibility: 0.5, scale: 0.9, turnDeg: -45 });
    // toEqual tells -0 from 0, so the expected value has to carry the sign.
    expect(writingFlipTransform(1)).toEqual({ visibility: 1, scale: 1, turnDeg: -0 });
  });

  it('stage: letterboxed on wide screens, top and bottom on narrow ones; slots scale', () => {
    // The stage is 844 by 390 at scale 1. Here the height sets the scale, min(1688 / 844, 390 /
    // 390) = 1, which leaves (1688 - 844) / 2 = 422 on the left.
    const wide = writingStageLayout(1688, 390);
    expect([wide.width, wide.height, wide.left, wide.top, wide.scale]).toEqual([844, 390, 422, 0, 1]);
    expect(wide.slots.map((s) => [s.left, s.top, s.image.top])).toEqual([[88, 0, 105], [308, 9, 106.5], [538, 0, 105]]);
    // Now the width sets it: 422 / 844 = 0.5, the height is 390 * 0.5 = 195, and (400 - 195) / 2 =
    // 102.5 remains above.
    const tall = writingStageLayout(422, 400);
    expect([tall.width, tall.height, tall.left, tall.top, tall.scale]).toEqual([422, 195, 0, 102.5, 0.5]);
    expect(tall.prompt).toEqual({ left: 102.863, top: 149, width: 216.274, height: 42.5 });
  });
});

describe('WritingGamePageState', () => {
  let logs: ReturnType<typeof captureLogs>;
  let calls: string[];
  let animating: boolean;
  let oopsEnd: (() => void) | null;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    // Makes the flip's frames run on timers, so that advancing the fake clock moves the flip. The
    // flag is static and must be put back after each test.
    FrameTicker.forceTimers = true;
    vi.spyOn(AnswerFeedbackHelper.instance, 'playBingoAndWait').mockImplementation(async () => void calls.push('bingo'));
    // Stays pending until a test calls oopsEnd, whereas the bingo above resolves at once.
    vi.spyOn(AnswerFeedbackHelper.instance, 'playOopsAndWait').mockImplementation(() => {
      calls.push('oops');
      return new Promise<void>((r) => (oopsEnd = r));
    });
    vi.spyOn(AppImage, 'preLoadImage').mockResolvedValue(undefined);
    calls = [];
    animating = false;
    oopsEnd = null;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    FrameTicker.forceTimers = false;
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  // Starts a game and returns it once the first countdown restart is recorded. Fake timers come in
  // only after loading, which needs real time to pass. The handlers stand in for the countdown
  // bar, which nothing renders here.
  async function playing(g = new Game()): Promise<Game> {
    g.initState();
    await untilPlaying(g);
    vi.useFakeTimers();
    g.countdown._bindHandlers({
      restart: async () => void (calls.push('restart'), (animating = true)),
      pause: () => void (calls.push('pause'), (animating = false)),
      resume: async () => void (calls.push('resume'), (animating = true)),
      reset: () => undefined,
      isAnimating: () => animating,
    });
    await vi.advanceTimersByTimeAsync(0);
    return g;
  }

  it('loads every time, takes the background and countdown, and starts after the first frame', async () => {
    const g = await playing();
    expect([g.fetches, g.backgroundUrl, g.countdownMs, g.questions.length, calls]).toEqual([1, 'https://cdn.example/stage.png', 10_000, 2, ['restart']]);
    g.dispose();
  });

  it('two quick taps count once; a wrong card pauses the countdown until the oops ends, then it goes on from there', async () => {
    const g = await playing();
    g.onChoose(0);
    g.onChoose(1);
    // The second tap would have been right, but `selected` is already set, so it is ignored.
    expect([g.selected, g.oops, g.stateFor(0), g.stateFor(1)]).toEqual([0, true, C.incorrect, C.normal]);
    await vi.advanceTimersByTimeAsync(900);
    // The label goes after 900 ms, while the card stays chosen until the oops sound ends.
    expect([g.oops, g.selected]).toEqual([false, 0]);
    oopsEnd?.();
    await vi.advanceTimersByTimeAsync(0);
    // A single pause shows that the ignored tap did nothing, and 'resume' in place of a second
    // 'restart' that the remaining time was kept.
    expect([g.selected, calls]).toEqual([null, ['restart', 'pause', 'oops', 'resume']]);
    g.dispose();
  });

  it('right: bingo, its sound, the flip swaps at the midpoint and restarts the countdown; the last question finishes without a flip', async () => {
    const g = await playing();
    g.onChoose(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.sound.plays).toEqual(['https://cdn.example/b.mp3']);
    g.sound.end();
    await vi.advanceTimersByTimeAsync(1);
    expect(g.flip.running).toBe(true);
    g.onChoose(0);
    // The tap is refused and the old choice still stands, since the swap has not happened yet.
    expect(g.selected).toBe(1);
    let sawSwap = -1;
    // The curve crosses 0.5 halfway through the 750 ms, about 375 ms in. Steps of 16 ms catch the
    // swap soon after it, which is why a value a little above 0.5 is accepted.
    for (let t = 0; t < 800 && sawSwap < 0; t += 16) {
      await vi.advanceTimersByTimeAsync(16);
      if (g.currentIndex === 1) sawSwap = g.flip.value;
    }
    expect(sawSwap).toBeGreaterThanOrEqual(0.5);
    expect(sawSwap).toBeLessThan(0.7);
    await vi.advanceTimersByTimeAsync(800);
    // Two restarts: one on entering play and one after the flip. The value is back at 0, ready for
    // the next flip.
    expect([g.flip.running, g.flip.value, calls.filter((c) => c === 'restart').length]).toEqual([false, 0, 2]);
    // Last question, no sound on its answer: 1 s, then the finish flow, no flip.
    g.onChoose(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(5);
    expect([g.finished, g.flip.running, g.currentIndex]).toEqual([1, false, 1]);
    g.dispose();
  });

  it('a sound that fails or hangs is cut off from the flow (logged); the bingo wait is capped at 2 s', async () => {
    const g = await playing();
    // This bingo never ends, so only the 2000 ms limit can let the flow go on. The mock also holds
    // for the second game below.
    vi.mocked(AnswerFeedbackHelper.instance.playBingoAndWait).mockImplementation(() => new Promise<void>(() => undefined));
    g.sound.mode = 'hangs';
    g.onChoose(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.sound.plays).toHaveLength(1);
    // The voice's 4000 ms count from the end of the bingo wait: still no flip after 3999, and a
    // flip two milliseconds later.
    await vi.advanceTimersByTimeAsync(3999);
    expect(g.flip.running).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(g.flip.running).toBe(true);
    g.dispose();
    const f = await playing(new Game());
    f.sound.mode = 'fails';
    f.onChoose(1);
    // A failed sound adds no wait, so the flip runs right after the 2000 ms of the bingo.
    await vi.advanceTimersByTimeAsync(2001);
    expect(f.flip.running).toBe(true);
    expect(logs.texts().some((t) => t.includes('⚠️ [WritingGame] 正确音频播放失败: Error: bad sound'))).toBe(true);
    f.dispose();
  });

  it('time-up shows the answer 2 s, then moves on; on the last question it finishes', async () => {
    const g = await playing();
    g.onCountdownComplete();
    // Ignored, because time-up closes the question. `selected` stays null, yet the answer is shown
    // as correct.
    g.onChoose(1);
    expect([g.timeUp, g.selected, g.stateFor(0), g.stateFor(1)]).toEqual([true, null, C.dimmed, C.correct]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(g.flip.running).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(g.flip.running).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    // This counts only because the swap cleared timeUp; otherwise the call would return at once
    // and the game would never finish.
    g.onCountdownComplete();
    await vi.advanceTimersByTimeAsync(2001);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('the top bar pauses a running countdown and its closing resumes it; what follows an oops that ends with the bar open waits for it', async () => {
    const g = await playing();
    g.onTopBarWillOpen();
    g.onTopBarVisibilityChanged(true);
    expect(calls.at(-1)).toBe('pause');
    g.onTopBarVisibilityChanged(false);
    expect(calls.at(-1)).toBe('resume');
    g.onChoose(0);
    g.onTopBarWillOpen();
    g.onTopBarVisibilityChanged(true);
    oopsEnd?.();
    await vi.advanceTimersByTimeAsync(30_000);
    // The oops sound has ended, but its wait does not return while the bar is open, so the wrong
    // card stays chosen and the countdown stands even after 30 s.
    expect([calls.at(-1), g.selected]).toEqual(['oops', 0]);
    g.onTopBarVisibilityChanged(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([calls.at(-1), g.selected]).toEqual(['resume', null]);
    g.dispose();
  });

  it('a pack with no playable question fails to load; leaving while a sound plays stops it', async () => {
    const bad = new Game();
    // The only page has no options, so parsing drops it and loadPack throws on an empty list.
    bad.pack = { game_init_settings: { pages: [{ options: { option_items: [] } }] } };
    bad.initState();
    await vi.waitFor(() => expect(bad.status).toBe('loadFailed'));
    bad.dispose();
    const g = await playing();
    g.onChoose(1);
    await vi.advanceTimersByTimeAsync(0);
    g.dispose();
    // The sound ends after the page has gone: the flow wakes up, finds itself unmounted and starts
    // no flip.
    g.sound.end();
    await vi.advanceTimersByTimeAsync(3000);
    expect([g.sound.stopped, g.flip.running, g.currentIndex]).toEqual([1, false, 0]);
  });
});
