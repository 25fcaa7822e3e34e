/*
 * Tests the word-matching state without drawing anything. A scripted speech controller stands in
 * for the microphone and the scoring, and a Game subclass serves a fixed pack and records dialogs
 * and finishes. Tests first reach the playing status on real timers, then switch to fake ones and
 * step through the match by the exact sum of its waits. The helpers matchToDavav and speakAndFade
 * split a match in two: up to the speaking turn, and from the tap to the cleared pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import {
  KetSpeechAttemptController,
  KetSpeechAttemptPhaseEnum,
  KetSpeechAttemptResultModel,
  KetSpeechAttemptStateModel,
} from '../../../../../common/services/soe/ket_speech_attempt_controller';
import type { SoeResultDialogDataModel } from '../../../../../common/services/soe/soe_result_dialog_mapper';
import { ValueNotifier } from '../../../../../common/utils/value_notifier';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import type { SoeEvalRequestModel } from '../../../../../q_cloud_soe/src/model/soe_eval_request_model';
import { SoeEvaluationResultModel } from '../../../../../q_cloud_soe/src/model/soe_evaluation_result_model';
import { ListeningWordMatchingComponentState, MatchPhase, RecordingPhase, WordMatchingDavavStatus } from './listening_word_matching_state';
import { scriptedPauseAttempt } from '../../../../../../test/support/scripted_speech_pause';

/**
 * The empty audio address keeps the match from creating a sound player.
 */
const item = (id: string, text: string) => ({ id, text, image_url: `${text}.png`, audio_url: '' });
/**
 * The first page deals four cards and the second two, so both the page change and the end of the
 * game can be reached.
 */
const pack = {
  game_init_settings: { pages: [{ pair_items: [item('1', 'cat'), item('2', 'dog')] }, { pair_items: [item('3', 'sun')] }] },
};
const result = (packJson: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'lwm', version: 1, hash: '', packJson, assetBaseUrl: '', gameTypeName: 'listening_word_match', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * Counts the calls the state makes and answers each attempt with whatever next returns; without a
 * script that is a failure.
 */
class FakeSpeech {
  readonly stateNotifier = new ValueNotifier(KetSpeechAttemptStateModel.idle);
  requests: SoeEvalRequestModel[] = [];
  stopped = 0;
  disposed = 0;
  next: () => Promise<KetSpeechAttemptResultModel | null> = async () => KetSpeechAttemptResultModel.failed('boom');
  get state() {
    return this.stateNotifier.value;
  }
  runAttempt(ms: number, request: SoeEvalRequestModel) {
    // Holds the recording time fixed: another length passed by the state fails the test.
    expect(ms).toBe(4000);
    this.requests.push(request);
    return this.next();
  }
  stopRecordingEarly() {
    this.stopped++;
  }
  pauseAttempt(o?: { endAfterRecording?: boolean }) {
    return scriptedPauseAttempt(this, o);
  }
  cancels = 0;
  onCancel: (() => void) | null = null;
  async cancel() {
    this.cancels++;
    // Lets a test settle its pending attempt at the moment the cancel arrives, as a take that is
    // cut off would.
    this.onCancel?.();
  }
  async dispose() {
    this.disposed++;
  }
}

/**
 * Replaces the loading, the dialog and the finish flow, so a test can read what the state asked
 * for. The dialog closes at once, because its function resolves right after storing the data.
 */
class Game extends ListeningWordMatchingComponentState {
  dialogs: SoeResultDialogDataModel[] = [];
  finished = 0;
  constructor(readonly fake: FakeSpeech, private readonly r = result(pack)) {
    super('lwm', fake as unknown as KetSpeechAttemptController, async (d) => {
      this.dialogs.push(d);
    });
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

async function playing(fake = new FakeSpeech()): Promise<Game> {
  const g = new Game(fake);
  g.initState();
  await vi.waitFor(() => expect(g.status).toBe('playing'));
  return g;
}

/**
 * Finds a word's cards by their word, so the tests don't depend on the order in which they were
 * dealt.
 */
const pairOf = (g: Game, word: string) => g.cards.flatMap((c, i) => (c.word === word ? [i] : []));

/** Runs the sequence to the point where Davav waits for the tap. */
async function matchToDavav(g: Game, word: string): Promise<void> {
  const [a, b] = pairOf(g, word);
  g.onCardTap(a);
  g.onCardTap(b);
  expect(g.matchPhase).toBe(MatchPhase.overlay);
  // Each pair is the wait before a phase and its flight: 300 + 600, 400 + 600, 400 + 500 and 300 +
  // 500, then 300 before Davav appears, 3900 ms in all.
  await vi.advanceTimersByTimeAsync(300 + 600 + 400 + 600 + 400 + 500 + 300 + 500 + 300);
  expect([g.davavVisible, g.davavStatus, g.cardGlow]).toEqual([true, WordMatchingDavavStatus.stand, false]);
}

async function speakAndFade(g: Game): Promise<void> {
  g.onDavavTap();
  // Runs the zero wait after the tap, which starts the attempt.
  await vi.advanceTimersByTimeAsync(0);
  // Up to 100 ms until the poll sees the dismissal, 400 ms of fading and 10 ms to spare.
  await vi.advanceTimersByTimeAsync(100 + 400 + 10);
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
});
afterEach(() => {
  // Goes back to real timers, since the next test waits for the playing status before it fakes
  // them.
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
});

describe('ListeningWordMatchingComponentState', () => {
  it('selection: the same card twice deselects, two words clear at once, taps during a match do nothing', async () => {
    const g = await playing();
    vi.useFakeTimers();
    const [c1, c2] = pairOf(g, 'cat');
    const [d1] = pairOf(g, 'dog');
    g.onCardTap(c1);
    // The second tap on the same card takes the selection back.
    g.onCardTap(c1);
    expect(g.firstSelected).toBeNull();
    g.onCardTap(c1);
    g.onCardTap(d1);
    // A mismatch sets and clears both selections within one call, so no second tap is needed to go
    // on.
    expect([g.firstSelected, g.secondSelected, g.overlayVisible]).toEqual([null, null, false]);
    g.onCardTap(c1);
    g.onCardTap(c2);
    expect([g.overlayVisible, g.matchFirst, g.matchSecond]).toEqual([true, c1, c2]);
    // While the overlay is up both taps are dropped, the one on another card and the one on an
    // index that doesn't exist.
    g.onCardTap(d1);
    g.onCardTap(99);
    expect([g.firstSelected, g.secondSelected]).toEqual([c1, c2]);
    g.dispose();
  });

  it('the app going away while Davav listens ends the take; the friendly failure shows once it is back', async () => {
    const fake = new FakeSpeech();
    // The attempt reports that it is recording and then stays open until cancel resolves it, so
    // the pause falls in the middle of a take.
    fake.next = () =>
      new Promise((r) => {
        fake.stateNotifier.value = new KetSpeechAttemptStateModel(KetSpeechAttemptPhaseEnum.recording, 0);
        fake.onCancel = () => r(KetSpeechAttemptResultModel.cancelled());
      });
    const g = await playing(fake);
    vi.useFakeTimers();
    await matchToDavav(g, 'cat');
    await speakAndFade(g);
    expect([fake.requests.length, g.paused]).toEqual([1, false]);
    g.didChangeAppLifecycleState('paused');
    expect(fake.cancels).toBe(1);
    await vi.advanceTimersByTimeAsync(50);
    // The cancelled result has arrived, but the state waits until the game runs again before it
    // shows the dialog.
    expect(g.dialogs).toHaveLength(0);
    g.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(600);
    expect(g.dialogs.map((d) => d.title)).toEqual(['录音已停下']);
    // The music mark is cleared once the dialog has closed, not when the app comes back.
    expect(g.bgmDucked).toBe(false);
  });

  it('speaks the first card\'s word; a failure shows the friendly failure dialog (no score), then the pair clears', async () => {
    const g = await playing();
    vi.useFakeTimers();
    await matchToDavav(g, 'cat');
    await speakAndFade(g);
    expect(g.fake.requests).toHaveLength(1);
    // The request is searched as text, so the test doesn't depend on which field carries the word.
    expect(JSON.stringify(g.fake.requests[0])).toContain('cat');
    expect(g.dialogs.map((d) => [d.status, d.title, d.tierPresentation])).toEqual([['failed', '再试一次吧', null]]);
    // Two matched indices are one pair; the other word's cards are still open.
    expect([g.overlayVisible, g.matched.size, g.matchPhase, g.bgmDucked]).toEqual([false, 2, MatchPhase.idle, false]);
    // A matched card takes no tap.
    const [c1] = pairOf(g, 'cat');
    g.onCardTap(c1);
    expect(g.firstSelected).toBeNull();
    g.dispose();
  });

  // The second case is a completed attempt whose evaluation was cancelled: it must be reported as
  // failed, without a tier, just like an attempt that never completed.
  it.each([
    ['cancelled', async () => KetSpeechAttemptResultModel.cancelled(), 'cancelled'],
    ['a success the service failed', async () => KetSpeechAttemptResultModel.success(SoeEvaluationResultModel.cancelled), 'failed'],
  ])('%s never shows a score', async (_name, next, status) => {
    const fake = new FakeSpeech();
    fake.next = next;
    const g = await playing(fake);
    vi.useFakeTimers();
    await matchToDavav(g, 'dog');
    await speakAndFade(g);
    expect(g.dialogs.map((d) => [d.status, d.tierPresentation])).toEqual([[status, null]]);
    expect(g.matched.size).toBe(2);
    g.dispose();
  });

  it('maps the attempt phases and progress; a tap while recording stops early', async () => {
    const fake = new FakeSpeech();
    let finish!: (r: KetSpeechAttemptResultModel) => void;
    // Keeps the attempt open and hands its resolve function to the test, which can then step
    // through the phases by hand.
    fake.next = () => new Promise((r) => (finish = r));
    const g = await playing(fake);
    vi.useFakeTimers();
    await matchToDavav(g, 'cat');
    g.onDavavTap();
    await vi.advanceTimersByTimeAsync(0);
    // Each row holds the attempt phase, the phase shown and the progress shown. The controller
    // reports 0.5 each time, but the state passes it on just for recording and playback.
    const cases: [KetSpeechAttemptPhaseEnum, RecordingPhase, number][] = [
      [KetSpeechAttemptPhaseEnum.starting, RecordingPhase.idle, 0],
      [KetSpeechAttemptPhaseEnum.recording, RecordingPhase.recording, 0.5],
      [KetSpeechAttemptPhaseEnum.preparingPreview, RecordingPhase.waitingPlayback, 0],
      [KetSpeechAttemptPhaseEnum.playingPreview, RecordingPhase.playing, 0.5],
      [KetSpeechAttemptPhaseEnum.evaluating, RecordingPhase.waitingPlayback, 0],
    ];
    for (const [phase, mapped, progress] of cases) {
      fake.stateNotifier.value = new KetSpeechAttemptStateModel(phase, 0.5);
      expect([g.recordingPhase, g.progressValue]).toEqual([mapped, progress]);
      if (phase === KetSpeechAttemptPhaseEnum.recording) {
        // Davav already sings, so this tap can't start a second attempt; during recording it ends
        // the take instead.
        g.onDavavTap();
        expect(fake.stopped).toBe(1);
      }
    }
    // Leaving the screen while speaking disposes the attempt controller (which cancels the take).
    g.dispose();
    expect(fake.disposed).toBe(1);
    // The result comes after the screen is gone. The state must find itself unmounted and show no
    // dialog.
    finish(KetSpeechAttemptResultModel.cancelled());
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.dialogs).toEqual([]);
  });

  it('deals page 2 after page 1 and finishes once after the last page', async () => {
    const g = await playing();
    vi.useFakeTimers();
    expect([g.progressCurrent, g.progressTotal]).toEqual([1, 2]);
    await matchToDavav(g, 'cat');
    await speakAndFade(g);
    // The page has four cards, so it changes after the second pair, not the first.
    await matchToDavav(g, 'dog');
    await speakAndFade(g);
    // On page 2 the two new cards start unmatched, although their indices 0 and 1 were matched on
    // page 1.
    expect([g.progressCurrent, g.cards.length, g.matched.size]).toEqual([2, 2, 0]);
    await matchToDavav(g, 'sun');
    await speakAndFade(g);
    // There is no third page, so clearing the last pair runs the finish flow, exactly once.
    expect(g.finished).toBe(1);
    g.dispose();
  });
});
