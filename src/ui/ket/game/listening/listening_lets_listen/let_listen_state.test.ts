/*
 * Runs the whole game logic without a screen, using a scripted audio player and fake time. A
 * subclass of the state replaces the pack loading, the entry animation, the player and the finish
 * flow, and the tests then drive it through the calls the card panel would make. Each test first
 * waits for the playing status on real timers, switches to fake ones and moves the clock by the
 * exact lengths of the flight, the outcome and the hint. Feedback sounds are recorded in a shared
 * list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer as FakePlayer } from '../../../../../../test/support/fake_game_audio_player';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { AnswerFeedbackHelper } from '../../../../../common/helpers/answer_feedback_helper';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { LlInteractionPhase, LlStagePortrait } from '../common/ll_enums';
import { setCardShuffleRandomForTesting } from './model/let_listen_pack';
import { LetListenComponentState } from './let_listen_state';
import { untilPlaying } from '../../../../../../test/support/wait';

/**
 * Builds n cards whose image names carry their index, with the card at position right marked as
 * the answer, so an expected 'c2.png' reads directly as card 2.
 */
const cards = (n: number, right: number) => Array.from({ length: n }, (_, i) => ({ image_url: `c${i}.png`, sort_order: i, is_answer: i === right }));
const page = (n: number, right: number, audio: string | null) => ({ options: { option_items: cards(n, right), ...(audio ? { prompt_audio_url: audio } : {}) } });
/**
 * Three questions chosen for their differences: four cards with card 2 right, five with card 0
 * right, and two with card 1 right and no spoken prompt.
 */
const pack = { game_init_settings: { pages: [page(4, 2, 'q1.mp3'), page(5, 0, 'q2.mp3'), page(2, 1, null)] }, scene: { background: { image_url: 'bg.png' } } };
const result = () =>
  new GamePackContentResult({ packId: 'll', version: 1, hash: '', packJson: pack, assetBaseUrl: '', gameTypeName: 'listening_lets_listen_one', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * Counts finish flows instead of running them, and exposes the scripted player so that a test
 * decides when the question ends.
 */
class Game extends LetListenComponentState {
  readonly player = new FakePlayer();
  finished = 0;
  constructor() {
    super('ll');
  }
  /**
   * Field initialisers run after super() returns, so player is still undefined during the parent
   * constructor. This works because the parent passes the method on inside a callback; a direct
   * call from that constructor would adopt undefined.
   */
  protected override makeQuestionPlayer() {
    return this.ownSounds.adopt(this.player as unknown as GameAudioPlayer);
  }
  override get entryRiveAsset() {
    return null;
  }
  override async loadPack() {
    return result();
  }
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

let logs: ReturnType<typeof captureLogs>;
let sounds: string[];
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  // One observer is shared by all calls within a test, as the getter returns the same object each
  // time.
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  // No shuffle: the right card stays where the pack put it.
  setCardShuffleRandomForTesting(() => 0.999999);
  sounds = [];
  // The spies sit on the shared helper instance, so they must be restored after each test or they
  // would leak into the next one.
  vi.spyOn(AnswerFeedbackHelper.instance, 'playBingo').mockImplementation(async () => void sounds.push('bingo'));
  vi.spyOn(AnswerFeedbackHelper.instance, 'playOops').mockImplementation(async () => void sounds.push('oops'));
});
// Undoes everything global that a test touched. Fake timers in particular must go, because the
// next test waits for the playing status on real ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
  setCardShuffleRandomForTesting(null);
});

/**
 * Returns a mounted game whose first question is being spoken. The switch to fake timers comes
 * after the wait, which needs real time. The zero step lets the deferred start run, and the 250 ms
 * let the play call reach the player.
 */
async function playing(): Promise<Game> {
  const g = new Game();
  g.initState();
  await untilPlaying(g);
  vi.useFakeTimers();
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(250);
  return g;
}

/**
 * Centres a card, taps it and waits past the flight. At 16 ms a tick the flight ends on tick 34,
 * at 544 ms, so 560 ms lands just inside the outcome phase. The question must already be silent,
 * or the tap is ignored.
 */
async function choose(g: Game, index: number): Promise<void> {
  g.onCardIndexChanged(index);
  g.onCardTap();
  await vi.advanceTimersByTimeAsync(560);
}

describe("Let's Listen one game", () => {
  it('the spoken question locks the tap; its end opens the cards and shows the finger once for 5 s', async () => {
    const g = await playing();
    expect(g.player.plays).toEqual([{ src: 'q1.mp3', rate: 1 }]);
    // Four cards open on index 1, since floor((4 - 1) / 2) is 1.
    expect([g.centredIndex, g.audio.playing]).toEqual([1, true]);
    g.onCardTap();
    expect(g.phase).toBe(LlInteractionPhase.idle);
    g.onCardIndexChanged(3);
    expect(g.centredIndex).toBe(3);
    g.player.end();
    expect([g.showGestureHint, g.audio.progressRatio]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.hintVisible).toBe(false);
    // A second end must not bring the finger back, because the hint is spent once per loaded pack.
    g.player.end();
    expect(g.hintVisible).toBe(false);
    g.dispose();
  });

  it('a wrong card: oops and the error pose for 2 s, then it stays locked while another may be chosen', async () => {
    const g = await playing();
    g.player.end();
    await choose(g, 0);
    expect([g.phase, g.portrait, sounds]).toEqual([LlInteractionPhase.outcome, LlStagePortrait.wrong, ['oops']]);
    // This tap falls within the outcome phase and has to be ignored. The later one, at rest, is
    // refused for another reason: the card is already marked incorrect.
    g.onCardTap();
    await vi.advanceTimersByTimeAsync(2000);
    expect([g.phase, g.portrait, g.cardStates[0], g.currentIndex]).toEqual([LlInteractionPhase.idle, LlStagePortrait.normal, OptionState.incorrect, 0]);
    g.onCardTap();
    expect(g.phase).toBe(LlInteractionPhase.idle);
    // The spoken question does not replay by itself.
    expect(g.player.plays).toHaveLength(1);
    g.dispose();
  });

  it('the right card flies 540 ms, bingo for 2 s, then the next question centred with its question playing; the last one finishes once', async () => {
    const g = await playing();
    g.player.end();
    g.onCardIndexChanged(2);
    g.onCardTap();
    expect([g.phase, g.flyingImage]).toEqual([LlInteractionPhase.flying, 'c2.png']);
    // By 270 ms 16 ticks have passed, so t is 256 / 540, about 0.47, and its cube is about 0.11. A
    // linear flight would read 0.47 and break the upper bound.
    await vi.advanceTimersByTimeAsync(270);
    expect(g.flyProgress).toBeGreaterThan(0.05);
    expect(g.flyProgress).toBeLessThan(0.3);
    await vi.advanceTimersByTimeAsync(290);
    expect([g.phase, g.portrait, sounds]).toEqual([LlInteractionPhase.outcome, LlStagePortrait.correct, ['bingo']]);
    // The menu opened during the outcome holds it: the question the child paused on stays.
    await vi.advanceTimersByTimeAsync(500);
    // About 516 ms of the 2000 ms outcome have run here. Ten seconds of pause must not count, and
    // the 1500 ms after resuming bring the total to about 2016 ms, just enough to move on.
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([g.currentIndex, g.phase]).toEqual([0, LlInteractionPhase.outcome]);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(1500);
    // The second question has five cards and so opens on index 2, with the marks of the first one
    // gone.
    expect([g.currentIndex, g.centredIndex, g.cardStates.every((s) => s === OptionState.normal)]).toEqual([1, 2, true]);
    await vi.advanceTimersByTimeAsync(250);
    expect(g.player.plays.map((p) => p.src)).toEqual(['q1.mp3', 'q2.mp3']);
    g.player.end();
    await choose(g, 0);
    await vi.advanceTimersByTimeAsync(2000);
    // The third question has no prompt: it opens at once and the bar keeps what it showed.
    expect([g.currentIndex, g.inPlay, g.audio.progressRatio]).toEqual([2, true, 1]);
    await choose(g, 1);
    await vi.advanceTimersByTimeAsync(2000);
    // The count shows that the last right card ends the game a single time.
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it("slow replay restarts from zero keeping the length and the rate stays; the game's pause holds the question with its sounds", async () => {
    const g = await playing();
    // Moves the playback partway in, so that the later position of 0 proves a restart rather than
    // a player that had not begun.
    g.player.tick(1500);
    g.replayQuestionAudioAtRate(0.75);
    await vi.advanceTimersByTimeAsync(250);
    expect([g.audio.playbackRate, g.audio.duration, g.audio.position, g.player.plays.at(-1)?.rate]).toEqual([0.75, 3000, 0, 0.75]);
    // A rate of 9 is out of range and is expected to come out as 2.
    g.replayQuestionAudioAtRate(9);
    await vi.advanceTimersByTimeAsync(250);
    expect(g.audio.playbackRate).toBe(2);
    g.pauseGame();
    expect(g.player.heldByGame).toBe(true);
    g.resumeGame();
    // The pause has to reach the player as a hold by the game; its own pause count staying at 0
    // shows that no ordinary pause was used.
    expect([g.player.heldByGame, g.player.paused]).toEqual([false, 0]);
    g.dispose();
  });

  it('a pack without a playable question fails its load with the pack message', async () => {
    const g = new Game();
    // A page with one card is skipped, which leaves no question, so loading throws even though a
    // background is present. The game is not started, as onPackLoaded can be called on its own.
    expect(() => g.onPackLoaded({ game_init_settings: { pages: [page(1, 0, null)] }, scene: { background: { image_url: 'bg' } } })).toThrow('pack 数据不完整，无法进入游戏');
  });
});
