/*
 * Drives the whac-a-mole pre game's state through whole words with no real microphone and, except
 * in one test, no real word player. `Game` replaces the pack load, the finish flow and the music
 * resume with fixed data or counters, and passes in a speech fake and a player fake. The player
 * fake keeps a play pending until the test ends it, so a test can tap, pause or leave at an exact
 * point between two steps. `playing` brings a game to its first automatic play and `toAttempt`
 * takes it on through the replay; the tests then read the controller's phase, the dialogs, the
 * requests and the counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type FakePlatform } from '../../../../../../test/support/fake_platform';
import { platform } from '../../../../../platform/platform';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { KetSpeechAttemptPhaseEnum, KetSpeechAttemptResultModel, KetSpeechAttemptStateModel } from '../../../../../common/services/soe/ket_speech_attempt_controller';
import type { SoeResultDialogDataModel } from '../../../../../common/services/soe/soe_result_dialog_mapper';
import { ValueNotifier } from '../../../../../common/utils/value_notifier';
import { AppSnackBar } from '../../../../../common/widget/app_snack_bar';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import type { SoeEvalRequestModel } from '../../../../../q_cloud_soe/src/model/soe_eval_request_model';
import { SoeEvaluationResultModel } from '../../../../../q_cloud_soe/src/model/soe_evaluation_result_model';
import { WhacAMolePreController, WhacAMolePrePhaseEnum as P } from './whac_a_mole_pre_controller';
import { WHAC_PRE_EMPTY_MESSAGE, WHAC_PRE_LOAD_MESSAGE, WHAC_PRE_MIC_SNACK, WhacAMolePreComponentState } from './whac_a_mole_pre_component_state';
import { nextTask } from '../../../../../common/utils/next_task';
import { scriptedPauseAttempt } from '../../../../../../test/support/scripted_speech_pause';

// Nothing is expected to happen here, so there is no event to wait for: a few task turns let
// whatever the step would wrongly start run its promise steps and storage callbacks.
const fewTurns = async () => {
  for (let i = 0; i < 5; i++) await nextTask();
};

/**
 * The second text is one space, which trims to nothing, so that word reaches the branch that
 * scores without asking for a take.
 */
const pack = { game_init_settings: { words: [{ text: 'cat', audio_url: 'https://cdn.example/cat.mp3' }, { text: ' ', audio_url: 'https://cdn.example/sun.mp3' }] } };
const result = (packJson: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson, assetBaseUrl: '', gameTypeName: 'whac_a_mole_pre', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
/**
 * Builds a successful attempt the way the service delivers it, as JSON with code 0; `scored(80)`
 * later appears as score 80 in the dialog's tier.
 */
const scored = (score: number) => KetSpeechAttemptResultModel.success(SoeEvaluationResultModel.finished(JSON.stringify({ code: 0, result: { SuggestedScore: score } })));

/** A word player whose plays end when the test says so (or when stopped). */
class FakePlayer {
  plays: string[] = [];
  lastError: unknown = null;
  private ends: (() => void)[] = [];
  /**
   * Each call stays pending until `endAll` or `stop` resolves it. It never rejects, so failures of
   * the word's sound are outside what this fake can show.
   */
  playToEnd(url: string) {
    this.plays.push(url);
    return new Promise<void>((r) => this.ends.push(r));
  }
  endAll() {
    // `splice(0)` empties the list before resolving, so a play is ended once and a play begun
    // afterwards waits for the next `endAll`.
    for (const e of this.ends.splice(0)) e();
  }
  /**
   * Stopping also settles the waiting play. A replaced replay therefore wakes up in the game's
   * code, which has to notice that it is out of date.
   */
  async stop() {
    this.endAll();
  }
  pauses = 0;
  resumes = 0;
  pause() {
    this.pauses++;
  }
  resume() {
    this.resumes++;
  }
  dispose() {}
  /** A game's hold stands over it: adopted by a game's sounds that are paused. */
  heldByGame = false;
  private _hold: object | null = null;
  /**
   * A player adopted while the game is already paused starts out held; a null hold leaves it free.
   */
  keepGameHold(hold: { readonly held: boolean } | null) {
    this._hold = hold;
    this.heldByGame = hold?.held ?? false;
  }
  keepsGameHold(hold: object) {
    return this._hold === hold;
  }
  holdForGame() {
    this.heldByGame = true;
  }
  releaseForGame() {
    this.heldByGame = false;
  }
}

class FakeSpeech {
  readonly stateNotifier = new ValueNotifier(KetSpeechAttemptStateModel.idle);
  requests: SoeEvalRequestModel[] = [];
  stopped = 0;
  /**
   * The default attempt succeeds at once with 80. Tests replace it to fail, throw or stay pending.
   */
  next: () => Promise<KetSpeechAttemptResultModel | null> = async () => scored(80);
  runAttempt(ms: number, request: SoeEvalRequestModel) {
    // Ties the take's length to the 8 seconds of the countdown. A mismatch throws inside
    // `runAttempt`, where the game turns it into a failed attempt, so it would surface as a wrong
    // dialog.
    expect(ms).toBe(8000);
    this.requests.push(request);
    return this.next();
  }
  /**
   * Puts a new phase on the notifier, and the game's listener has updated the top bar by the time
   * this returns.
   */
  phase(p: KetSpeechAttemptPhaseEnum) {
    this.stateNotifier.value = new KetSpeechAttemptStateModel(p, 0);
  }
  stopRecordingEarly() {
    this.stopped++;
  }
  pauseAttempt(o?: { endAfterRecording?: boolean }) {
    return scriptedPauseAttempt(this, o);
  }
  cancels = 0;
  onCancel: (() => void) | null = null;
  /**
   * `onCancel` lets a test settle its pending attempt as cancelled, so that the game's await can
   * go on.
   */
  async cancel() {
    this.cancels++;
    this.onCancel?.();
  }
  async dispose() {}
}

/**
 * The game under test. It records what would otherwise reach the screen or the router: dialogs
 * shown, finish flows run and music resumes asked for.
 */
class Game extends WhacAMolePreComponentState {
  dialogs: SoeResultDialogDataModel[] = [];
  finished = 0;
  resumes = 0;
  readonly player = new FakePlayer();
  constructor(
    readonly fake = new FakeSpeech(),
    private readonly r = result(pack),
    wordPlayer?: (game: Game) => GameAudioPlayer,
  ) {
    // `makePlayer` is called at the first play, not here, so it may read `this.player` although
    // fields are set only after `super` returns. `ownSounds.adopt` puts the fake under the game's
    // own pause hold, which the pause tests read as `heldByGame`.
    super('p1', { speech: fake, makePlayer: () => (wordPlayer ? wordPlayer(this) : this.ownSounds.adopt(this.player as never)), showDialog: async (d) => void this.dialogs.push(d) });
  }
  override async loadPack() {
    return this.r;
  }
  override async runFinishFlow() {
    this.finished++;
  }
  /**
   * Counts resumes instead of playing music, so a test can tell that an attempt gave the music
   * back, and when.
   */
  override async resumeBgm() {
    this.resumes++;
  }
  buildGameContent() {
    return null;
  }
}

async function playing(g = new Game()): Promise<Game> {
  g.initState();
  // Waits for the phase, not for a time: the load is asynchronous, and the first word then stays
  // in its automatic play until `endAll`.
  await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.autoPlaying));
  return g;
}

/** From the automatic play to the recording of the current word. */
async function toAttempt(g: Game): Promise<void> {
  g.player.endAll();
  await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.waitingTap));
  // Plays add up over the whole game, so the new replay is recognised by one more than before.
  // Ending plays before it has been registered would leave it pending for good.
  const before = g.player.plays.length;
  g.onPromptTap();
  await vi.waitFor(() => expect(g.player.plays.length).toBe(before + 1));
  g.player.endAll();
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  // The same observer is returned on each call, so whatever subscribes and unsubscribes during a
  // test meets one object.
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
});
// Clears what outlives a game. A controller left in the registry under 'p1' would be picked up by
// the next test's game, with its old phase and words.
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
  ControllerRegistry.resetForTest();
  AppSnackBar.resetForTest();
});

describe('WhacAMolePreComponentState', () => {
  it('the word plays by itself, taps then do nothing; a tap reveals, replays, records; the tier shows, then Next', async () => {
    const g = await playing();
    expect(g.ctrl.wordRevealed).toBe(false);
    // During the automatic play the tap is refused: the phase stays, the word stays hidden and no
    // second play is added to the first.
    g.onPromptTap();
    expect([g.ctrl.phase, g.ctrl.wordRevealed, g.player.plays.length]).toEqual([P.autoPlaying, false, 1]);
    await toAttempt(g);
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.scored));
    expect(g.fake.requests.map((r) => r.refText)).toEqual(['cat']);
    expect(g.dialogs.map((d) => [d.title, d.tierPresentation?.score])).toEqual([['评测完成', 80]]);
    expect(g.ctrl.wordRevealed).toBe(true);
    // A scored word only plays again.
    g.onPromptTap();
    // Ends the replay of the scored word. The tap asked for no recording, so the request count
    // stays 1 and the phase stays scored.
    g.player.endAll();
    await fewTurns();
    expect([g.fake.requests.length, g.ctrl.phase]).toEqual([1, P.scored]);
    g.onNextTap();
    await vi.waitFor(() => expect([g.ctrl.currentIndex, g.ctrl.phase]).toEqual([1, P.autoPlaying]));
    // A blank text: after the replay the word is scored without a recording or a dialog.
    await toAttempt(g);
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.scored));
    expect([g.fake.requests.length, g.dialogs.length]).toEqual([1, 1]);
    // The second word is the last, so Next leaves the index and the phase as they are. Both taps
    // reach the finish flow, hence 2.
    g.onNextTap();
    g.onNextTap();
    expect(g.finished).toBe(2);
  });

  it('of two quick taps only the latest records', async () => {
    const g = await playing();
    g.player.endAll();
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.waitingTap));
    g.onPromptTap();
    await vi.waitFor(() => expect(g.player.plays.length).toBe(2));
    // The play count goes 1 for the automatic play, 2 for the first tap and 3 for this one. This
    // tap stops the earlier replay, whose call then finds a newer play token and returns before
    // recording.
    g.onPromptTap();
    await vi.waitFor(() => expect(g.player.plays.length).toBe(3));
    g.player.endAll();
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.scored));
    expect(g.fake.requests.length).toBe(1);
  });

  // Three ways for an attempt to go wrong, one flow: a thrown error is turned into a failed
  // result, so it gets the same title as the first row.
  it.each([
    ['a failed attempt', async () => KetSpeechAttemptResultModel.failed('网络错误'), '再试一次吧'],
    ['a cancelled attempt', async () => KetSpeechAttemptResultModel.cancelled(), '录音已停下'],
    ['an attempt that throws', async () => Promise.reject(new Error('boom')), '再试一次吧'],
  ])('%s shows the friendly dialog, never a score; the music resumes and the word may be tried again', async (_, next, title) => {
    const fake = new FakeSpeech();
    fake.next = next;
    const g = await playing(new Game(fake));
    await toAttempt(g);
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.scored));
    expect(g.dialogs.map((d) => [d.title, d.tierPresentation])).toEqual([[title, null]]);
    // The music was paused for the attempt and is given back once, whichever way the attempt
    // ended.
    expect(g.resumes).toBe(1);
    fake.next = async () => scored(95);
    g.onPromptTap();
    // Play 3 is the retry's replay, after the automatic play and the first tap's. A failed word
    // may record again, unlike a scored one.
    await vi.waitFor(() => expect(g.player.plays.length).toBe(3));
    g.player.endAll();
    await vi.waitFor(() => expect(g.dialogs.length).toBe(2));
    expect(g.dialogs[1].tierPresentation?.score).toBe(95);
  });

  it('a pause while the word records ends the attempt; its friendly failure shows once the game runs again', async () => {
    const fake = new FakeSpeech();
    // The attempt stays pending until something cancels it, and then ends as cancelled, not as an
    // error.
    fake.next = () => new Promise((r) => (fake.onCancel = () => r(KetSpeechAttemptResultModel.cancelled())));
    const g = await playing(new Game(fake));
    await toAttempt(g);
    await vi.waitFor(() => expect(fake.requests.length).toBe(1));
    g.pauseGame();
    // The attempt has been requested but its phase is still idle, so this pause cancels nothing.
    // Only the pause during the recording phase below does.
    expect(fake.cancels).toBe(0);
    g.resumeGame();
    fake.phase(KetSpeechAttemptPhaseEnum.recording);
    g.pauseGame();
    expect(fake.cancels).toBe(1);
    await fewTurns();
    // The cancelled result has already come back, but the game holds it until it runs again, so
    // neither the dialog nor the phase has moved.
    expect([g.dialogs.length, g.ctrl.phase]).toEqual([0, P.recording]);
    g.resumeGame();
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.scored));
    expect([g.dialogs.map((d) => d.title), g.ctrl.lastAttemptFailed]).toEqual([['录音已停下'], true]);
  });

  it('a refused microphone shows the snack for 4 s and no dialog; Next is offered', async () => {
    const fake = new FakeSpeech();
    // The word 权限 in a failed result's message is what selects the snack over the dialog.
    fake.next = async () => KetSpeechAttemptResultModel.failed('麦克风权限未开启，请在系统设置里允许录音后重试。');
    const shown = vi.spyOn(AppSnackBar, 'show');
    const g = await playing(new Game(fake));
    await toAttempt(g);
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.scored));
    expect(shown).toHaveBeenCalledWith(WHAC_PRE_MIC_SNACK, expect.objectContaining({ durationMs: 4000 }));
    expect([g.dialogs.length, g.ctrl.canShowNext]).toEqual([0, true]);
  });

  it('the top bar counts down from 8 every 200 ms within 0…8, its icon stops early, and the preview shows', async () => {
    const fake = new FakeSpeech();
    let finish!: (r: KetSpeechAttemptResultModel) => void;
    fake.next = () => new Promise((r) => (finish = r));
    const g = await playing(new Game(fake));
    await toAttempt(g);
    await vi.waitFor(() => expect(fake.requests.length).toBe(1));
    // Switched on before the recording phase is announced, so that the countdown's repeating timer
    // is created on the fake clock.
    vi.useFakeTimers();
    fake.phase(KetSpeechAttemptPhaseEnum.starting);
    expect(g.topBarSettingLeft).toBe('none');
    fake.phase(KetSpeechAttemptPhaseEnum.recording);
    expect([g.topBarSettingLeft, g.recordingCountdownSeconds, g.recordingCountdownRemaining?.value]).toEqual(['recording', 8, 8]);
    const seen = new Set<number>();
    // 50 steps of 200 ms make 10 s, 2 s more than the countdown, which shows that it stops at 0.
    // The values 8 down to 0 are 9 different ones.
    for (let i = 0; i < 50; i++) {
      vi.advanceTimersByTime(200);
      seen.add(g.countdownRemaining.value);
    }
    expect([Math.min(...seen), Math.max(...seen)]).toEqual([0, 8]);
    expect(seen.size).toBe(9);
    g.onRecordingStopTap?.();
    expect(fake.stopped).toBe(1);
    fake.phase(KetSpeechAttemptPhaseEnum.playingPreview);
    // The preview takes the bar over: without a recording there is neither a countdown nor a stop
    // handler.
    expect([g.topBarSettingLeft, g.recordingCountdownRemaining, g.onRecordingStopTap]).toEqual(['playingRecording', null, null]);
    vi.useRealTimers();
    finish(scored(60));
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.scored));
    expect(g.topBarSettingLeft).toBe('none');
  });

  it('a pause before the take holds the word and asks for no take; the take starts once the game runs again', async () => {
    const g = await playing();
    g.player.endAll();
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.waitingTap));
    g.onPromptTap();
    await vi.waitFor(() => expect(g.player.plays.length).toBe(2));
    g.pauseGame();
    expect(g.player.heldByGame).toBe(true);
    // The word's end (or its bound) during the pause starts nothing.
    g.player.endAll();
    await fewTurns();
    expect([g.ctrl.phase, g.fake.requests.length]).toEqual([P.promptPlaying, 0]);
    g.resumeGame();
    // The word was held and let go by the game's own hold; `pause` on the player was not called.
    expect([g.player.heldByGame, g.player.pauses]).toEqual([false, 0]);
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.scored));
    expect(g.fake.requests.map((r) => r.refText)).toEqual(['cat']);
  });

  // The 30 s bound counts only while the game runs. Row one plays 5 s, stands for 40 s, then plays
  // 14 s: 19 of its 20 s, so it is still going, and the next 12 s carry it past its end. Row two
  // has no end; 5 + 14 + 12 = 31 s passes the bound.
  it.each([
    ['paused for 40 s plays to its end once the game runs again', 20_000, true],
    ['that never ends is given up after 30 s', null, false],
  ])('a word %s, and then the take starts', async (_n, duration, pause) => {
    const audio = (platform() as FakePlatform).audio;
    const url = 'https://cdn.example/cat.mp3';
    // The automatic play lasts 100 ms on real timers, so the game is waiting for a tap before the
    // clock is faked and the longer duration is set.
    audio.durations.set(url, 100);
    const g = await playing(new Game(new FakeSpeech(), result(pack), (game) => game.makeGamePlayer()));
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.waitingTap));
    vi.useFakeTimers();
    audio.durations.set(url, duration);
    g.onPromptTap();
    await vi.advanceTimersByTimeAsync(5000);
    if (pause) {
      g.pauseGame();
      await vi.advanceTimersByTimeAsync(40_000);
      g.resumeGame();
    }
    await vi.advanceTimersByTimeAsync(14_000);
    expect([g.ctrl.phase, audio.last!.playing]).toEqual([P.promptPlaying, true]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(g.fake.requests.map((r) => r.refText)).toEqual(['cat']);
    // Only the word that was given up leaves a warning. The paused one ended by itself, although
    // 59 s had passed before it did.
    expect(logs.texts().filter((t) => t.includes('word audio failed: Error: TimeoutException')).length).toBe(pause ? 0 : 1);
  });

  it('a result that comes during a pause waits for the game to run again, the music paused till then', async () => {
    const fake = new FakeSpeech();
    let finish!: (r: KetSpeechAttemptResultModel) => void;
    fake.next = () => new Promise((r) => (finish = r));
    const g = await playing(new Game(fake));
    await toAttempt(g);
    await vi.waitFor(() => expect(fake.requests.length).toBe(1));
    g.pauseGame();
    // The phase is still idle, so the pause did not cancel the attempt and a real score arrives
    // while the game stands.
    finish(scored(60));
    await fewTurns();
    expect([g.ctrl.phase, g.dialogs.length, g.resumes]).toEqual([P.recording, 0, 0]);
    g.resumeGame();
    await vi.waitFor(() => expect(g.ctrl.phase).toBe(P.scored));
    expect(g.dialogs.map((d) => d.tierPresentation?.score)).toEqual([60]);
  });

  // An empty list and missing settings both end as a pack without words. A text that is a number
  // fails while the model is read, so it gets the general load message.
  it.each([
    ['no words', { game_init_settings: { words: [] } }, WHAC_PRE_EMPTY_MESSAGE],
    ['no settings', {}, WHAC_PRE_EMPTY_MESSAGE],
    ['a word of another kind', { game_init_settings: { words: [{ text: 3 }] } }, WHAC_PRE_LOAD_MESSAGE],
  ])('a pack with %s fails with its message', async (_, json, message) => {
    const g = new Game(new FakeSpeech(), result(json));
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(g.loadErrorMessage).toBe(message);
  });

  it('registers its controller under the pack id and removes only its own', async () => {
    const g = await playing();
    expect(ControllerRegistry.find(WhacAMolePreController, 'p1')).toBe(g.ctrl);
    const newer = new WhacAMolePreController();
    ControllerRegistry.put(WhacAMolePreController, 'p1', newer);
    g.dispose();
    // Leaving passes the game's own controller to the registry, so an entry put there later by
    // someone else stays, and stays open.
    expect(ControllerRegistry.find(WhacAMolePreController, 'p1')).toBe(newer);
    expect(newer.closed).toBe(false);
    // A stale flow step after leaving changes nothing.
    g.player.endAll();
    await fewTurns();
    expect(g.ctrl.phase).toBe(P.autoPlaying);
  });
});
