/*
 * Tests the shadow-reading page state and a few helpers of its views. Game is a concrete page
 * whose player, speech attempts and result dialog are scripted through a Harness, so a test
 * decides when a sound ends, when a phase changes and when a result arrives. Most tests start with
 * playing(), which loads a pack in real time and then switches to fake timers; after that they
 * call the page's tap handlers and read its controller, its top bar values and the recorded calls.
 * The timers, logs, route environment and controller registry are shared, so they are restored
 * after each test.
 */
import { action, makeObservable, observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { ControllerRegistry } from '../../../../../../common/global/controller_registry';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import {
  KetSpeechAttemptPhaseEnum as P,
  KetSpeechAttemptResultModel,
  KetSpeechAttemptStateModel,
  type KetSpeechAttemptController,
} from '../../../../../../common/services/soe/ket_speech_attempt_controller';
import { QCloudSoeManager } from '../../../../../../common/services/soe/q_cloud_soe_manager';
import type { SoeResultDialogDataModel } from '../../../../../../common/services/soe/soe_result_dialog_mapper';
import { ValueNotifier } from '../../../../../../common/utils/value_notifier';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { SoeEvaluationResultModel } from '../../../../../../q_cloud_soe/src/model/soe_evaluation_result_model';
import { RepeatSentenceController } from '../controller/repeat_sentence_controller';
import { arrowCornerRadius, roundedTriangleArrowPath } from '../widget/rounded_triangle_arrow';
import { karaokeSplit } from '../widget/repeat_sentence_scroll';
import { REPEAT_SENTENCE_EMPTY_TEXT, REPEAT_SENTENCE_LOAD_ERROR, RepeatSentenceComponentState, repeatSentenceDialogData } from './repeat_sentence_component_state';
import { untilPlaying } from '../../../../../../../test/support/wait';

/** A sentence player scripted by the test: it starts, then ends or fails when told. */
class Player {
  /**
   * The played part of the sentence, from 0 to 1.
   */
  progress = 0;
  duration = 0;
  /**
   * A failed play is reported here: play() still resolves, and the page has to look at this field
   * afterwards.
   */
  lastError: unknown = null;
  onComplete: (() => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  plays: { src: string; rate: number }[] = [];
  /**
   * Works for one play; play() clears it again.
   */
  failNext = false;
  stops = 0;
  constructor() {
    // The page follows progress with a MobX reaction, so it has to be observable, or the karaoke
    // would never move in these tests.
    makeObservable(this, { progress: observable, setProgress: action });
  }
  setProgress(p: number) {
    this.progress = p;
  }
  /**
   * Resolves once the sentence has started, not when it has ended; the end comes from end().
   */
  async play(src: string, { rate = 1 }: { rate?: number } = {}) {
    this.plays.push({ src, rate });
    this.lastError = null;
    this.setProgress(0);
    if (this.failNext) {
      this.failNext = false;
      this.lastError = new Error('404');
      return;
    }
    this.duration = 4000;
  }
  async stop() {
    this.stops++;
  }
  dispose() {}
  /**
   * Progress reaches 1 before the completion is reported. If the page has taken its handler off,
   * the completion goes nowhere.
   */
  end() {
    this.setProgress(1);
    this.onComplete?.();
  }
}

/**
 * A speech attempt scripted by the test: phase() moves it along and finish() delivers its result,
 * in whatever order the test wants.
 */
class Speech {
  readonly stateNotifier = new ValueNotifier(KetSpeechAttemptStateModel.idle);
  runs: { ms: number; ref: string }[] = [];
  early = 0;
  disposed = false;
  /**
   * Settles the promise of the latest runAttempt(); a second run on the same object would replace
   * it.
   */
  private _resolve: ((r: KetSpeechAttemptResultModel) => void) | null = null;
  get state() {
    return this.stateNotifier.value;
  }
  /**
   * A new state value tells the page's listener, which updates the top bar.
   */
  phase(p: P) {
    this.stateNotifier.value = new KetSpeechAttemptStateModel(p, 0);
  }
  runAttempt(ms: number, req: { refText?: string; ref_text?: string }) {
    // The request is kept as JSON, so a test can look for the sentence without depending on the
    // name of its field.
    this.runs.push({ ms, ref: JSON.stringify(req) });
    return new Promise<KetSpeechAttemptResultModel>((r) => (this._resolve = r));
  }
  /**
   * The phase goes back to idle before the result arrives, so the page clears its top bar first
   * and handles the result after that.
   */
  finish(r: KetSpeechAttemptResultModel) {
    this.phase(P.idle);
    this._resolve?.(r);
  }
  stopRecordingEarly() {
    this.early++;
  }
  /**
   * false says the attempt cannot wait through a pause, which sends the page down its cancelling
   * path.
   */
  pauseAttempt() {
    return false;
  }
  async dispose() {
    this.disposed = true;
  }
}

/**
 * Builds a score as raw evaluation JSON and passes it through the real result models, so the
 * dialog mapper reads it the way it reads any other.
 */
const scored = (score: number) => KetSpeechAttemptResultModel.success(SoeEvaluationResultModel.finished(JSON.stringify({ code: 0, result: { SuggestedScore: score } })));
/**
 * Page one has a sentence with audio and one without; page two has a single sentence and leaves
 * out the book and the sort order.
 */
const PACK = {
  game_init_settings: {
    pages: [
      { book: { image_url: 'https://cdn.example/book.png' }, sentences: [{ text: 'I like cats.', audio_url: 'https://cdn.example/a.mp3', sort_order: 1 }, { text: 'No sound here.', audio_url: '', sort_order: 2 }] },
      { sentences: [{ text: 'Bye.', audio_url: 'https://cdn.example/b.mp3' }] },
    ],
  },
};

/**
 * Made before the Game, because the base constructor already asks for a speech controller while
 * the page's own fields are not set yet.
 */
class Harness {
  /** The game makes its own attempt controller (over the manager the test puts in place). */
  realSpeech = false;
  readonly player = new Player();
  speeches: Speech[] = [];
  dialogs: SoeResultDialogDataModel[] = [];
  /**
   * Resolves the dialog's promise. The page waits for it, so its controls stay locked until a test
   * calls this.
   */
  closeDialog: (() => void) | null = null;
}

class Game extends RepeatSentenceComponentState {
  readonly h: Harness;
  finished = 0;
  pack: Record<string, unknown> = PACK;
  /**
   * The callbacks use the parameter h and not this.h: the base constructor calls makeSpeech before
   * this.h is assigned. With realSpeech set there is no makeSpeech, and the page builds its own
   * attempt controller.
   */
  constructor(h = new Harness()) {
    super('rs1', 'rs1', {
      makePlayer: () => h.player as unknown as GameAudioPlayer,
      makeSpeech: h.realSpeech
        ? undefined
        : () => {
            const s = new Speech();
            h.speeches.push(s);
            return s as unknown as KetSpeechAttemptController;
          },
      showDialog: (d) => {
        h.dialogs.push(d);
        return new Promise<void>((r) => (h.closeDialog = r));
      },
    });
    this.h = h;
  }
  get player(): Player {
    return this.h.player;
  }
  get dialogs(): SoeResultDialogDataModel[] {
    return this.h.dialogs;
  }
  get closeDialog(): (() => void) | null {
    return this.h.closeDialog;
  }
  /**
   * The newest attempt controller. A pause that cancels an attempt makes another one, so a test
   * that needs the old one has to keep it beforehand.
   */
  get sp(): Speech {
    return this.h.speeches[this.h.speeches.length - 1];
  }
  /**
   * Reads pack at loading time, so a test may replace it any time before initState().
   */
  override async loadPack() {
    return new GamePackContentResult({ packId: 'rs1', version: 1, hash: '', packJson: this.pack, assetBaseUrl: '', gameTypeName: 'after_you_read_pro', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  /**
   * Counts the calls and does not leave the page.
   */
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

/**
 * Lets pending promises and zero-delay timers run without moving the clock. It needs fake timers,
 * so it is of use after playing() has switched them on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('repeat sentence page state', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs({ quiet: true });
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  });
  afterEach(() => {
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
    ControllerRegistry.resetForTest();
  });

  // Resolves with the first sentence started. Loading runs on real time; the fake timers go in
  // afterwards, and the flush lets the first play bind its handlers before the test goes on.
  async function playing(pack: Record<string, unknown> = PACK, h = new Harness()): Promise<Game> {
    const g = new Game(h);
    g.pack = pack;
    g.initState();
    await untilPlaying(g);
    vi.useFakeTimers();
    await flush();
    return g;
  }

  it('plays the first sentence with karaoke that never shrinks; speed restarts it slower; Next after the last', async () => {
    const g = await playing();
    const c = g.ctrl;
    expect(g.player.plays).toEqual([{ src: 'https://cdn.example/a.mp3', rate: 1 }]);
    expect([c.isAudioPlaying, c.canUseArrows, c.canToggleSpeed]).toEqual([true, false, true]);
    g.player.setProgress(0.5);
    expect(c.karaokeChars).toBe(6);
    g.onSpeedToggle();
    await flush();
    // The speed change plays the same sentence again from its start at the slow rate, and the lit
    // letters go back to 0.
    expect(g.player.plays[1]).toEqual({ src: 'https://cdn.example/a.mp3', rate: 0.75 });
    expect(c.karaokeChars).toBe(0);
    g.player.setProgress(0.25);
    // 0.25 lights 3 letters; 0.1 would be 1, but the lit part does not go back during a play.
    g.player.setProgress(0.1);
    expect(c.karaokeChars).toBe(3);
    g.player.end();
    expect([c.karaokeChars, c.isAudioPlaying, c.canShowNext]).toEqual([12, false, false]);
    // The second sentence has no audio: heard at once, Next shows.
    g.onNextSentence();
    await flush();
    // The number of plays stays at 2, because an empty audio address never reaches the player.
    expect([c.sentenceIndex, c.canShowNext, g.player.plays.length]).toEqual([1, true, 2]);
    g.onNextTap();
    await flush();
    expect([c.pageIndex, c.sentenceIndex, c.canShowNext]).toEqual([1, 0, false]);
    // The slow speed chosen on page one still holds on page two.
    expect(g.player.plays[2]).toEqual({ src: 'https://cdn.example/b.mp3', rate: 0.75 });
    g.player.end();
    g.onNextTap();
    expect(g.finished).toBe(1);
  });

  it('drops a stale play: an old completion or progress changes nothing; a failing demo counts as played', async () => {
    const g = await playing();
    // This handler belongs to the first play. The speed change starts a newer one, so calling it
    // later must not end the sentence now playing.
    const stale = g.player.onComplete!;
    g.onSpeedToggle();
    await flush();
    stale();
    expect(g.ctrl.isAudioPlaying).toBe(true);
    g.dispose();
    // With a single sentence the first is also the last of its page, so Next depends on that one
    // play alone.
    const g2 = await playing({ game_init_settings: { pages: [{ sentences: [{ text: 'Hi.', audio_url: 'x.mp3' }] }] } });
    g2.player.failNext = true;
    g2.onPlayTap();
    g2.player.end();
    g2.onSpeedToggle();
    await flush();
    expect(g2.ctrl.canShowNext).toBe(true);
  });

  it('a failed demo logs a warning and unlocks', async () => {
    const g = new Game();
    // Set before initState(), because the first sentence starts by itself as soon as the pack is
    // loaded.
    g.player.failNext = true;
    g.initState();
    await vi.waitFor(() => expect(logs.texts().some((l) => l.includes('[RepeatSentence] sentence audio failed: '))).toBe(true));
    // A failure ends like a completion: all 12 letters lit and the arrows free again.
    expect([g.ctrl.isAudioPlaying, g.ctrl.karaokeChars, g.ctrl.canUseArrows]).toEqual([false, 12, true]);
    g.dispose();
  });

  it('records for the estimated length; the countdown starts with the recording phase; tiers and failures map through the mapper', async () => {
    const g = await playing();
    g.player.end();
    g.onRecordTap();
    await flush();
    // The attempt takes milliseconds: the 9 seconds shown on the ring times 1000.
    expect(g.sp.runs[0].ms).toBe(9000);
    expect(g.sp.runs[0].ref).toContain('I like cats.');
    expect([g.topBarSettingLeft, g.recordingCountdownSeconds, g.recordingCountdownRemaining!.value]).toEqual(['recording', 9, 9]);
    g.sp.phase(P.starting);
    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds in the starting phase leave the ring at its full 9.
    expect(g.recordingCountdownRemaining!.value).toBe(9);
    g.sp.phase(P.recording);
    await vi.advanceTimersByTimeAsync(3100);
    // After 3100 ms, 15 ticks of 200 ms have run, which is 3 whole seconds: 9 - 3 = 6.
    expect(g.recordingCountdownRemaining!.value).toBe(6);
    // It counts the game's running time: the device's clock set forward mid-take moves it one second.
    vi.setSystemTime(Date.now() + 30_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.recordingCountdownRemaining!.value).toBe(5);
    // A second tap while the ring shows stops the recording early and does not start another take.
    g.onRecordTap();
    expect(g.sp.early).toBe(1);
    g.sp.phase(P.playingPreview);
    expect(g.topBarSettingLeft).toBe('playingRecording');
    g.sp.phase(P.evaluating);
    expect(g.topBarSettingLeft).toBe('none');
    g.sp.finish(scored(72));
    await flush();
    expect(g.dialogs[0].tierPresentation!.riveAnimationName).toBe('s');
    // The lock outlasts the result: it is released when the dialog is closed, not when the score
    // arrives.
    expect(g.ctrl.isRecording).toBe(true);
    g.closeDialog!();
    await flush();
    expect(g.ctrl.isRecording).toBe(false);
    g.dispose();
  });

  it.each<[string, KetSpeechAttemptResultModel, string, string | null]>([
    ['a scored success', scored(49.5), '评测完成', 'a'],
    ['a success without score', KetSpeechAttemptResultModel.success(SoeEvaluationResultModel.finished('{"code":0,"result":{}}')), '本次录音评测已完成。', null],
    ['a refused microphone', KetSpeechAttemptResultModel.failed('麦克风权限未开启，请在系统设置里允许录音后重试。'), '需要打开麦克风才能听到你的声音哦', null],
    ['a time-out', KetSpeechAttemptResultModel.failed('录音评测超时，请重试。'), '网络有点慢，再点麦克风试一次吧', null],
    ['a cancellation', KetSpeechAttemptResultModel.cancelled(), '准备好后再点麦克风读一次吧', null],
  ])('dialog data: %s', (_n, result, text, tier) => {
    const d = repeatSentenceDialogData(result);
    // The expected text may be the title or the message, depending on the result, so either one
    // counts.
    expect([d.title, d.message].includes(text)).toBe(true);
    expect(d.tierPresentation?.riveAnimationName ?? null).toBe(tier);
  });

  it('a pause mid-sentence leaves it to the game\'s hold: not cut, not played again, its karaoke goes on with it', async () => {
    const g = await playing();
    g.player.setProgress(0.5);
    // Compared after the pause to show that the page itself did not stop the player.
    const stops = g.player.stops;
    g.pauseGame();
    await flush();
    g.resumeGame();
    await flush();
    expect([g.player.stops, g.player.plays.length, g.ctrl.isAudioPlaying, g.ctrl.karaokeChars]).toEqual([stops, 1, true, 6]);
    g.player.setProgress(0.75);
    expect(g.ctrl.karaokeChars).toBe(9);
    g.player.end();
    expect([g.ctrl.isAudioPlaying, g.ctrl.karaokeChars]).toEqual([false, 12]);
    g.dispose();
  });

  it('pausing cancels the attempt; its result is dropped and the controls unlock', async () => {
    const g = await playing();
    g.player.end();
    g.onRecordTap();
    await flush();
    // Kept here because the pause puts a new controller in its place, and g.sp would then return
    // that one.
    const first = g.sp;
    first.phase(P.recording);
    g.pauseGame();
    expect([first.disposed, g.ctrl.isRecording, g.topBarSettingLeft, g.ctrl.canUseArrows]).toEqual([true, false, 'none', true]);
    // A late result on the cancelled attempt: it must open no dialog, even with a high score.
    first.finish(scored(95));
    await flush();
    expect(g.dialogs).toEqual([]);
    g.resumeGame();
    g.onRecordTap();
    await flush();
    expect(g.sp).not.toBe(first);
    expect(g.sp.runs.length).toBe(1);
    g.dispose();
  });

  it.each([
    ['while the demo stops', 0],
    ['during the start cue', 150],
  ])('a record tap just before a pause (%s) starts its take once the game runs again, without a second tap', async (_n, at) => {
    // This test runs the real attempt controller, so the recording manager beneath it is put in
    // place and its session start watched.
    const manager = new QCloudSoeManager();
    QCloudSoeManager.resetForTest(manager);
    // The session start is all this needs: a refused start ends the take as a failure.
    const start = vi.spyOn(manager, 'startRecordingSession').mockResolvedValue(false);
    const h = new Harness();
    h.realSpeech = true;
    const g = await playing(PACK, h);
    try {
      g.player.end();
      g.onRecordTap();
      if (at > 0) await vi.advanceTimersByTimeAsync(at);
      g.pauseGame();
      await vi.advanceTimersByTimeAsync(10_000);
      // Ten seconds of pause start no session, yet the page stays locked: the take is waiting, not
      // cancelled.
      expect([start.mock.calls.length, g.ctrl.isRecording]).toEqual([0, true]);
      g.resumeGame();
      await vi.advanceTimersByTimeAsync(5000);
      expect(start.mock.calls.map((c) => c[1].refText)).toEqual(['I like cats.']);
    } finally {
      // Runs even if an expectation fails, so neither the page nor the replaced manager carries
      // over into later tests.
      g.dispose();
      QCloudSoeManager.resetForTest();
    }
  });

  it('an empty sentence text starts no attempt; Next during an attempt drops its result', async () => {
    // The first text is only spaces and is trimmed to nothing, so a tap starts no attempt. Both
    // pages have no audio and count as heard at once, which lets Next move on without a play.
    const g = await playing({ game_init_settings: { pages: [{ sentences: [{ text: '  ', audio_url: '' }] }, { sentences: [{ text: 'Hi.', audio_url: '' }] }] } });
    g.onRecordTap();
    await flush();
    expect([g.sp.runs.length, g.ctrl.isRecording]).toEqual([0, false]);
    g.onNextTap();
    await flush();
    g.onRecordTap();
    await flush();
    expect(g.sp.runs.length).toBe(1);
    g.dispose();
  });

  it('load texts: an empty pack and any other failure', async () => {
    const e = new Game();
    // A pack without pages gets its own text; the malformed page below gets the general one.
    e.pack = { game_init_settings: { pages: [] } };
    e.initState();
    await vi.waitFor(() => expect(e.loadErrorMessage).toBe(REPEAT_SENTENCE_EMPTY_TEXT));
    const bad = new Game();
    bad.pack = { game_init_settings: { pages: [{ page: 'x' }] } };
    bad.initState();
    await vi.waitFor(() => expect(bad.loadErrorMessage).toBe(REPEAT_SENTENCE_LOAD_ERROR));
  });

  it('each page holds its own controller: a chained page of another pack never closes it', async () => {
    const a = new Game();
    a.initState();
    // b shares the tag but is never initialised, so the registry still holds a's controller.
    // Disposing a must close that one and leave b's open.
    const b = new (class extends Game {})();
    expect(ControllerRegistry.find(RepeatSentenceController, 'rs1')).toBe(a.ctrl);
    a.dispose();
    expect(a.ctrl.isClosed).toBe(true);
    expect(b.ctrl.isClosed).toBe(false);
  });
});

describe('repeat sentence views', () => {
  it('arrow: radius w × 11/90 clamped; corners inset by 0.5', () => {
    // 27 × 11/90 is 3.3. For 6 the product is about 0.73 and the radius is raised to 1, while a
    // width of 4 is expected to give 0.88.
    expect(arrowCornerRadius(27)).toBeCloseTo(3.3);
    expect(arrowCornerRadius(4)).toBeCloseTo(0.88);
    expect(arrowCornerRadius(6)).toBe(1);
    const up = roundedTriangleArrowPath({ width: 18, height: 16 }, 'up');
    expect(up.startsWith('M')).toBe(true);
    // The tip lies at half the width, 9, and half a pixel inside the edge: at 0.5 pointing up, and
    // at 16 - 0.5 = 15.5 pointing down.
    expect(up).toContain('Q9 0.5');
    expect(roundedTriangleArrowPath({ width: 18, height: 16 }, 'down')).toContain('Q9 15.5');
  });

  // A count outside the text is clamped: 9 lights all five letters, -1 none.
  it.each<[number, string, string]>([
    [0, '', 'Hello'],
    [2, 'He', 'llo'],
    [9, 'Hello', ''],
    [-1, '', 'Hello'],
  ])('karaoke split at %s', (n, lit, rest) => expect(karaokeSplit('Hello', n)).toEqual({ lit, rest }));
});
