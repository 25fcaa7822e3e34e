/*
 * Drives the real state class through whole rounds with scripted audio players, a fake store and
 * fake timers, without drawing anything. Each case builds a small pack, waits until the game
 * plays, then taps choices and steps the clock to just before and just after a switch point. The
 * players end only when a test says so, which separates delays caused by sound from those caused
 * by timers. Every case disposes its game at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { GameAssetFiles } from '../../../../../common/services/game_assets/game_asset_files';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { LlInteractionPhase, LlStagePortrait } from '../common/ll_enums';
import { LetListenQ2ComponentState } from './let_listen_q2_state';
import { untilPlaying } from '../../../../../../test/support/wait';

const SCENE = 'https://cdn.example.com/scene.riv';
/**
 * Choice 1 is the right answer and choice 0 the wrong one in every question. With null as prompt
 * audio the question is open for taps at once; choiceAudio is the sound of the right choice.
 */
const q = (n: number, audio: string | null, choiceAudio = '') => ({
  opening: { media_url: SCENE },
  options: { prompt_audio_url: audio, option_items: [{ text: `w${n}` }, { text: `r${n}`, is_answer: true, image_audio_url: choiceAudio }] },
});
const result = (pages: unknown[]) =>
  new GamePackContentResult({ packId: 'q2', version: 1, hash: '', packJson: { game_init_settings: { pages }, scene: { background: { image_url: 'bg.png' } } }, assetBaseUrl: '', gameTypeName: 'listening_lets_listen_two', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/** Remote files arrive when the test says so. */
class GatedFiles extends GameAssetFiles {
  /**
   * Declared before _gate on purpose of order: where class fields are defined as undefined first,
   * the reverse order would wipe the resolver that the _gate initializer stores here.
   */
  release!: () => void;
  private readonly _gate = new Promise<void>((r) => (this.release = r));
  override async remoteRiveToLocal(url: string): Promise<string> {
    await this._gate;
    return `temporary/local/${url.split('/').pop()}`;
  }
}

/**
 * Replaces the players, the pack loading and the finish flow, and counts finishes; the rules for
 * taps, slots and timing are the inherited ones.
 */
class Game extends LetListenQ2ComponentState {
  readonly question = new FakeGameAudioPlayer();
  readonly choice = new FakeGameAudioPlayer();
  finished = 0;
  constructor(private readonly r: GamePackContentResult) {
    super('q2');
  }
  /**
   * The field question is set only after super() returns, so this must not be called during the
   * base constructor; the base hands it on as a callback.
   */
  protected override makeQuestionPlayer() {
    return this.ownSounds.adopt(this.question as unknown as GameAudioPlayer);
  }
  protected override makeChoicePlayer() {
    return this.choice as unknown as GameAudioPlayer;
  }
  override get entryRiveAsset() {
    return null;
  }
  override async loadPack() {
    return this.r;
  }
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

let logs: ReturnType<typeof captureLogs>;
let files: GatedFiles;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  // A new gate for each test, closed until release() is called, so the scenes keep their remote
  // addresses by default.
  files = new GatedFiles();
  GameAssetFiles.installForTesting(files);
});
afterEach(() => {
  GameAssetFiles.installForTesting(null);
  // playing() switches to fake timers, which would otherwise leak into the next test's setup.
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
});

/**
 * Loading and entry run on real timers; the fake ones take over once the game is playing, so that
 * tests can count milliseconds exactly. The 250 ms let the start of play settle.
 */
async function playing(pages: unknown[]): Promise<Game> {
  const g = new Game(result(pages));
  g.initState();
  await untilPlaying(g);
  vi.useFakeTimers();
  await vi.advanceTimersByTimeAsync(250);
  return g;
}

describe("Let's Listen two game", () => {
  it('locked while the question plays; a wrong tap shows the error for 1.8 s and takes no second tap, then the question is open again', async () => {
    const g = await playing([q(1, 'q1.mp3'), q(2, null)]);
    // Choice 1 would be right, but the prompt is still sounding, so the tap is ignored.
    g.onChoiceTap(1);
    expect(g.phase).toBe(LlInteractionPhase.idle);
    g.question.end();
    g.onChoiceTap(0);
    expect([g.phase, g.portrait, g.choiceStates, g.stageStateMachineForSlot(0), g.stageStateMachineForSlot(1)]).toEqual([LlInteractionPhase.outcome, LlStagePortrait.wrong, [OptionState.incorrect, OptionState.normal], 'error', 'default']);
    // Ignored as well: the phase is outcome, and the wrong mark on choice 0 must stay alone.
    g.onChoiceTap(1);
    await vi.advanceTimersByTimeAsync(1799);
    expect(g.phase).toBe(LlInteractionPhase.outcome);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.phase, g.choiceStates, g.currentIndex]).toEqual([LlInteractionPhase.idle, [OptionState.normal, OptionState.normal], 0]);
    g.onChoiceTap(0);
    expect(g.phase).toBe(LlInteractionPhase.outcome);
    g.dispose();
  });

  it('three questions rotate through the slots: the next shows 1.5 s + a frame + 550 ms after a right tap, the last finishes once', async () => {
    const g = await playing([q(1, null), q(2, null), q(3, null)]);
    expect([g.slots, g.activeSlot]).toEqual([[0, 1], 0]);
    g.onChoiceTap(1);
    // The earliest switch is at 1500 + 550 = 2050 ms, so at 2049 question 0 still stands.
    await vi.advanceTimersByTimeAsync(1500 + 549);
    expect(g.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(2);
    // Slot 1 with question 1 becomes active, and slot 0, now hidden, is refilled with question 2.
    expect([g.currentIndex, g.activeSlot, g.slots, g.phase]).toEqual([1, 1, [2, 1], LlInteractionPhase.idle]);
    expect(g.choiceStatesForSlot(0)).toEqual([OptionState.normal, OptionState.normal]);
    g.onChoiceTap(1);
    await vi.advanceTimersByTimeAsync(2100);
    // No fourth question exists, so the slot just left becomes null.
    expect([g.currentIndex, g.activeSlot, g.slots]).toEqual([2, 0, [2, null]]);
    g.onChoiceTap(1);
    await vi.advanceTimersByTimeAsync(1500);
    // The last question goes back to idle but keeps its right mark while the finish flow runs.
    expect([g.finished, g.phase, g.choiceStates[1]]).toEqual([1, LlInteractionPhase.idle, OptionState.correct]);
    g.dispose();
  });

  it("a right choice's own audio holds the switch until it ends", async () => {
    const g = await playing([q(1, null, 'right.mp3'), q(2, null)]);
    g.onChoiceTap(1);
    // Well past the 1.5 s minimum and still under the 20 s limit, so only the unfinished sound
    // holds the game.
    await vi.advanceTimersByTimeAsync(4000);
    expect([g.currentIndex, g.choice.plays.map((p) => p.src)]).toEqual([0, ['right.mp3']]);
    g.choice.end();
    await vi.advanceTimersByTimeAsync(600);
    expect(g.currentIndex).toBe(1);
    g.dispose();
  });

  it('local files that arrive after play has begun swap in where they stand', async () => {
    const g = await playing([q(1, null), q(2, null), q(3, null)]);
    g.onChoiceTap(1);
    await vi.advanceTimersByTimeAsync(2100);
    // A wrong tap puts marks on the screen, which the arriving files must not reset.
    g.onChoiceTap(0);
    files.release();
    // Advancing by zero lets the pending promises run without moving the 1.8 s error timer on.
    await vi.advanceTimersByTimeAsync(0);
    expect([g.currentIndex, g.slots, g.phase, g.choiceStates]).toEqual([1, [2, 1], LlInteractionPhase.outcome, [OptionState.incorrect, OptionState.normal]]);
    expect(g.questions.map((x) => x.sceneSource)).toEqual(['temporary/local/scene.riv', 'temporary/local/scene.riv', 'temporary/local/scene.riv']);
    g.dispose();
  });
});
