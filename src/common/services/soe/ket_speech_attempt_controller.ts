// One speaking turn at a time: start cue, recording with progress, optional playback of the take
// while it is scored, and always one terminal result. Every wait on the manager is bounded.
import { SoeEvalOutcomeEnum } from '../../../q_cloud_soe/src/enums/soe_enums';
import type { SoeEvalRequestModel } from '../../../q_cloud_soe/src/model/soe_eval_request_model';
import { SoeEvaluationResultModel } from '../../../q_cloud_soe/src/model/soe_evaluation_result_model';
import { reaction } from 'mobx';
import { platform } from '../../../platform/platform';
import { GameAudioPlayer, gameSfxSettings, type GameAudioPlayerSettings } from '../../game/audio/game_audio_player';
import type { GameSounds } from '../../game/mixin/pause_bus_mixin';
import { RunGate, type GameRunState } from '../../game/run_gate';
import { Logger } from '../../utils/logger';
import { ValueNotifier } from '../../utils/value_notifier';
import { QCloudSoeManager } from './q_cloud_soe_manager';

/**
 * With a preview an attempt goes from idle through starting, recording, preparingPreview and
 * playingPreview, with evaluating added only if the score is still outstanding when the sound
 * ends. Without one, evaluating follows recording directly. The order list below is derived from
 * the declaration order, so moving or inserting a member shifts the positions that callers see.
 */
export enum KetSpeechAttemptPhaseEnum {
  idle = 'idle',
  starting = 'starting',
  recording = 'recording',
  preparingPreview = 'preparingPreview',
  playingPreview = 'playingPreview',
  evaluating = 'evaluating',
}

/** Callers map phases by this order. */
export const kKetSpeechAttemptPhaseOrder: readonly KetSpeechAttemptPhaseEnum[] = Object.values(KetSpeechAttemptPhaseEnum);

export enum KetSpeechAttemptTerminalStatusEnum {
  success = 'success',
  failed = 'failed',
  cancelled = 'cancelled',
}

/**
 * An immutable snapshot for listeners. What progress measures depends on the phase: the elapsed
 * share of the duration while recording, the player's position while the preview plays, and a
 * fixed 0 or 1 in the other phases.
 */
export class KetSpeechAttemptStateModel {
  static readonly idle = new KetSpeechAttemptStateModel(KetSpeechAttemptPhaseEnum.idle, 0);

  constructor(
    readonly phase: KetSpeechAttemptPhaseEnum,
    readonly progress: number,
  ) {}

  /**
   * Progress comes first because it is what changes from tick to tick; the phase is kept unless
   * one is given.
   */
  copyWith(progress: number, phase: KetSpeechAttemptPhaseEnum = this.phase): KetSpeechAttemptStateModel {
    return new KetSpeechAttemptStateModel(phase, progress);
  }

  get isBusy(): boolean {
    return this.phase !== KetSpeechAttemptPhaseEnum.idle;
  }

  /** The take is at its start cue, opening the microphone or recording. */
  get usesMicrophone(): boolean {
    return this.phase === KetSpeechAttemptPhaseEnum.starting || this.phase === KetSpeechAttemptPhaseEnum.recording;
  }
}

/**
 * The constructor is private, so the factories below fix which evaluation goes with which status:
 * the scored answer for a success, the shared cancelled model for a cancel, and null for a
 * failure.
 */
export class KetSpeechAttemptResultModel {
  private constructor(
    readonly status: KetSpeechAttemptTerminalStatusEnum,
    readonly evaluation: SoeEvaluationResultModel | null,
    readonly message: string,
  ) {}

  static success(evaluation: SoeEvaluationResultModel): KetSpeechAttemptResultModel {
    return new KetSpeechAttemptResultModel(KetSpeechAttemptTerminalStatusEnum.success, evaluation, 'SOE 评测完成');
  }

  static failed(message: string): KetSpeechAttemptResultModel {
    return new KetSpeechAttemptResultModel(KetSpeechAttemptTerminalStatusEnum.failed, null, message);
  }

  static cancelled(message = '录音尝试已取消'): KetSpeechAttemptResultModel {
    return new KetSpeechAttemptResultModel(KetSpeechAttemptTerminalStatusEnum.cancelled, SoeEvaluationResultModel.cancelled, message);
  }
}

export const kSpeechStartCue = 'common/record_start.mp3';
/**
 * A value above 1 needs a player that permits it, which is why the preview player is created with
 * maxVolume 2.
 */
export const kPreviewVolume = 1.6;
const START_MS = 10_000;
/**
 * One manager call both stops and scores here, so the bound equals the two separate bounds of the
 * preview path: 12 s for the stop plus 20 s for the submission.
 */
const STOP_EVAL_MS = 32_000;
const PREVIEW_STOP_MS = 12_000;
const SUBMIT_MS = 20_000;
const PREVIEW_PLAY_MS = 20_000;
const CUE_MS = 3_000;

/**
 * A class of its own lets the catch blocks tell an expired bound, which becomes a failed result,
 * from an error thrown by the manager, which is passed on.
 */
class AttemptTimeout extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms / 1000}s: Future not completed`);
    this.name = 'TimeoutException';
  }
}

/** Resolves with the value, or rejects with AttemptTimeout after `ms`. */
function bounded<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race does not stop the work behind `p`: after a time-out it goes on, and the caller has to
  // deal with a late answer. Clearing the timer keeps a wait that settled early from leaving one
  // behind.
  return Promise.race([
    p,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new AttemptTimeout(ms)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

const TAG = '[KetSpeechAttemptController]';

export class KetSpeechAttemptController {
  readonly manager: QCloudSoeManager;
  readonly stateNotifier = new ValueNotifier<KetSpeechAttemptStateModel>(KetSpeechAttemptStateModel.idle);
  /** Plays the take back louder than the game's sounds (up to twice). */
  private readonly previewPlayer: GameAudioPlayer;
  /** A game's attempts play their cue and preview as the game's own sounds, held by its pause. */
  private readonly makePlayer: (settings?: GameAudioPlayerSettings) => GameAudioPlayer;
  /**
   * The promise handed to overlapping callers; cleared once that attempt has settled.
   */
  private inFlight: Promise<KetSpeechAttemptResultModel | null> | null = null;
  /**
   * Exists only while a take is recorded. The timer, an early stop and a cancel all finish the
   * recording through its `end`.
   */
  private recordingWait: { promise: Promise<void>; end: () => void } | null = null;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Name of the controller's own copy in the temporary folder; whoever clears this field deletes
   * the file.
   */
  private previewFile: string | null = null;
  /**
   * Undo functions for what playPreview attached to the player.
   */
  private previewSubs: (() => void)[] = [];
  /**
   * True from a successful start until the session is handed back by abandon or closed by a
   * terminal answer. It decides whether there is anything left to cancel at the manager.
   */
  private ownsManagerSession = false;
  /**
   * Read when the preview ends, to decide whether 'evaluating' still has to be shown.
   */
  private evaluationPending = false;
  private _disposed = false;
  private disposing: Promise<void> | null = null;
  /** Bumped by every cancel: a running attempt that sees it change ends as cancelled. */
  private cancelSerial = 0;
  /**
   * Lets a cancel end the wait for the playback, since a stopped player may never report
   * completion.
   */
  private previewDone: (() => void) | null = null;
  /** A take opens the microphone only while its game runs. */
  private readonly runGate: RunGate;
  /** A take is asked for and has not begun to open the microphone: a pause holds it. */
  private beforeMicrophone = false;
  /**
   * Set only while the cue plays, so that pauseAttempt can silence it.
   */
  private cuePlayer: GameAudioPlayer | null = null;

  constructor(
    manager: QCloudSoeManager = QCloudSoeManager.instance,
    game: GameRunState | null = null,
    makePlayer: (settings?: GameAudioPlayerSettings) => GameAudioPlayer = (settings) => new GameAudioPlayer(settings),
  ) {
    this.manager = manager;
    this.runGate = new RunGate(game);
    this.makePlayer = makePlayer;
    // One preview player serves the controller for its whole life and is disposed with it, whereas
    // each cue gets a new player.
    this.previewPlayer = makePlayer({ maxVolume: 2 });
  }

  /**
   * The attempts of a game page: one asked for while the game is paused starts when it runs again,
   * and its cue and the take played back are the game's own sounds.
   */
  static forGame(game: Pick<GameSounds, 'paused' | 'whenRunning' | 'makeGamePlayer'>, manager: QCloudSoeManager = QCloudSoeManager.instance): KetSpeechAttemptController {
    // makeGamePlayer is handed over detached from its game, so it has to work without `this`.
    return new KetSpeechAttemptController(manager, game, game.makeGamePlayer);
  }

  get state(): KetSpeechAttemptStateModel {
    return this.stateNotifier.value;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private setState(next: KetSpeechAttemptStateModel): void {
    // After dispose, late steps of a running attempt still pass through here; dropping them keeps
    // listeners from hearing about a controller that is gone.
    if (!this._disposed) this.stateNotifier.value = next;
  }

  private resetToIdle(): void {
    this.setState(KetSpeechAttemptStateModel.idle);
  }

  /**
   * Begins an attempt or joins the one under way, in which case the new duration, request and
   * preview choice are ignored. The promise resolves to null only when the controller is disposed
   * before the attempt has begun; otherwise it carries a terminal result, unless the manager
   * throws an error of its own, which rejects it.
   */
  runAttempt(recordDurationMs: number, request: SoeEvalRequestModel, { playPreview = true }: { playPreview?: boolean } = {}): Promise<KetSpeechAttemptResultModel | null> {
    if (this.inFlight) return this.inFlight;
    const run = this.attempt(recordDurationMs, request, playPreview).finally(() => {
      // Only the attempt still on record may clear the field, so a newer one is never wiped.
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  stopRecordingEarly(): void {
    // Ends just the recording; the attempt then goes on to its preview or scoring, unlike after
    // cancel. In other phases the call is ignored and not remembered.
    if (!this._disposed && this.state.phase === KetSpeechAttemptPhaseEnum.recording) this.recordingWait?.end();
  }

  /**
   * The game paused. A take that has not begun to open the microphone (the permission, the start
   * cue) is held: its cue stops, and it starts, cue first, once the game runs again. A take that is
   * opening the microphone or recording is cancelled, and with `endAfterRecording` one that is
   * played back or scored too. True when a take is held.
   */
  pauseAttempt({ endAfterRecording = false }: { endAfterRecording?: boolean } = {}): boolean {
    if (this._disposed || !this.inFlight) return false;
    if (this.beforeMicrophone && this.runGate.canHold) {
      // Stopping the cue is enough here: the attempt is inside the run gate, which plays the cue
      // again from its beginning once the game runs.
      void this.cuePlayer?.stop();
      return true;
    }
    // Reached before the microphone only if there is no game to wait for. Between the cue and the
    // opened microphone the phase is still 'starting', so usesMicrophone covers that gap too. The
    // cancel is not awaited, and the attempt's own promise reports the outcome.
    if (this.beforeMicrophone || this.state.usesMicrophone || endAfterRecording) void this.cancel();
    return false;
  }

  dispose(): Promise<void> {
    // Repeated calls share one clean-up.
    if (this.disposing) return this.disposing;
    // Set before the first await, so the cancel below publishes nothing and the running attempt
    // sees itself as stopped.
    this._disposed = true;
    this.disposing = (async () => {
      await this.cancel();
      await this.stopPreviewPlayback();
      // A copy that was still being written during the cancel may have been recorded after cancel
      // looked for it, so the deletion runs once more. The player is disposed last because the
      // steps above still use it.
      await this.deletePreviewFile();
      this.previewPlayer.dispose();
    })();
    return this.disposing;
  }

  private async attempt(durationMs: number, request: SoeEvalRequestModel, playPreview: boolean): Promise<KetSpeechAttemptResultModel | null> {
    if (this._disposed) return null;
    // No attempt is in flight at this point, yet one that ended in a manager error may have left
    // its phase or its session behind; both are cleared before a new start.
    if (this.state.isBusy || this.ownsManagerSession) {
      Logger.warning(`${TAG} 检测到残留录音会话（busy=${this.state.isBusy} owns=${this.ownsManagerSession}），先清理后继续本次尝试`);
      await this.cancel();
      if (this._disposed) return null;
    }
    // Read after the clean-up, because cancel raises the serial: taken earlier, the attempt would
    // regard itself as cancelled. With serial 3, for example, the next cancel makes it 4 and
    // `stopped` turns true. It has to be asked again after each await that a cancel could fall
    // into.
    const serial = this.cancelSerial;
    const stopped = () => this._disposed || this.cancelSerial !== serial;
    // When nothing had to be cleaned up, no await precedes this, so a pause right after runAttempt
    // already finds a take that can be held.
    this.beforeMicrophone = true;
    try {
      // Asking for the permission may open the microphone too, so it waits out a pause as well.
      if (!(await this.runGate.untilRunning(stopped))) return KetSpeechAttemptResultModel.cancelled();
      if (!(await this.microphoneAllowed())) {
        this.resetToIdle();
        return KetSpeechAttemptResultModel.failed('麦克风权限未开启，请在系统设置里允许录音后重试。');
      }
      // The permission dialog can stay open for a while and the game may have paused meanwhile, so
      // the gate is passed a second time.
      if (!(await this.runGate.untilRunning(stopped))) return KetSpeechAttemptResultModel.cancelled();
      this.previewFile = null;
      this.setState(new KetSpeechAttemptStateModel(KetSpeechAttemptPhaseEnum.starting, 0));
      // The cue tells the child to speak: one that a pause came during is played again.
      if (!(await this.runGate.runWhileRunning(() => this.playStartCue(), stopped)) || stopped()) {
        this.resetToIdle();
        return KetSpeechAttemptResultModel.cancelled();
      }
    } finally {
      // From here on a pause cancels the take instead of holding it.
      this.beforeMicrophone = false;
    }

    // The extra second leaves room for the progress timer to end the take first: a 1000 ms attempt
    // asks for 2000.
    const start = this.manager.startRecordingSession(durationMs + 1000, request);
    let started: boolean;
    try {
      started = await bounded(start, START_MS);
    } catch (e) {
      if (!(e instanceof AttemptTimeout)) throw e;
      Logger.warning(`⚠️ ${TAG} 启动录音超时，按启动失败处理: ${String(e)}`);
      // A failing cancel is swallowed, so that the caller still gets the time-out message.
      await this.manager.cancelRecordingSession().catch(() => undefined);
      // A start that answers after the time-out must not leave a session nobody owns.
      void start.then(
        (late) => (late ? this.manager.cancelRecordingSession() : undefined),
        () => undefined,
      );
      this.ownsManagerSession = false;
      this.resetToIdle();
      return KetSpeechAttemptResultModel.failed('启动录音超时，请重试。');
    }
    if (!started) {
      this.resetToIdle();
      return KetSpeechAttemptResultModel.failed('启动录音失败');
    }
    // From now on every way out has to give the session back, through abandon or a terminal
    // answer.
    this.ownsManagerSession = true;
    if (stopped()) {
      // A cancel that came while the start was pending found no session to hand back.
      await this.abandon();
      this.resetToIdle();
      return KetSpeechAttemptResultModel.cancelled();
    }
    this.setState(new KetSpeechAttemptStateModel(KetSpeechAttemptPhaseEnum.recording, 0));

    let end!: () => void;
    let ended = false;
    const promise = new Promise<void>((resolve) => {
      // The timer, an early stop and a cancel may each call this; only the first counts.
      end = () => {
        if (ended) return;
        ended = true;
        resolve();
      };
    });
    // Both the phase above and this field must be set before the timer begins: with a zero
    // duration the timer ends the wait at once, and its ticks stop as soon as the phase is not
    // recording.
    this.recordingWait = { promise, end };
    this.startProgressTimer(durationMs);
    await promise;
    this.recordingWait = null;
    // No reset is needed here, since the cancel that ended the wait returns the state to idle
    // itself.
    if (stopped()) return KetSpeechAttemptResultModel.cancelled();

    const result = playPreview ? await this.stopAndReview(stopped) : await this.stopAndEvaluate(stopped);
    this.resetToIdle();
    return result;
  }

  private async microphoneAllowed(): Promise<boolean> {
    const permissions = platform().permissions;
    try {
      const status = await permissions.microphone();
      // Limited access is enough for recording; the system is asked only when neither status is
      // present.
      if (status === 'granted' || status === 'limited') return true;
      const answer = await permissions.requestMicrophone();
      if (answer === 'granted' || answer === 'limited') return true;
      Logger.warning(`⚠️ ${TAG} 麦克风权限未授予: ${answer}`);
      return false;
    } catch (e) {
      Logger.warning(`⚠️ ${TAG} 麦克风权限检查异常: ${String(e)}`);
      // A check that throws does not block the attempt; the start of the recording then decides
      // whether the microphone can be used.
      return true;
    }
  }

  private async playStartCue(): Promise<void> {
    const cue = this.makePlayer(gameSfxSettings(true));
    this.cuePlayer = cue;
    // The cue's own bound: it stands still while a game's pause holds the cue.
    const limit = cue.limit(CUE_MS);
    try {
      // Whichever comes first ends the cue: its end, the player's time-out or the bound that
      // stands still during a pause.
      await Promise.race([cue.playToEnd(kSpeechStartCue, { timeout: CUE_MS }), limit.reached]);
    } catch {
      // The cue never fails the attempt.
    } finally {
      limit.cancel();
      // A newer cue may have taken the field, and that one must stay within reach of a pause.
      if (this.cuePlayer === cue) this.cuePlayer = null;
      cue.dispose();
    }
  }

  private startProgressTimer(durationMs: number): void {
    this.cancelProgressTimer();
    const d = Math.floor(durationMs);
    // Anything below one millisecond counts as no recording time: 0.5 is floored to 0 and the wait
    // ends immediately. This also keeps the division below away from zero.
    if (d <= 0) {
      this.recordingWait?.end();
      return;
    }
    const startedAt = Date.now();
    this.progressTimer = setInterval(() => {
      if (this._disposed || this.state.phase !== KetSpeechAttemptPhaseEnum.recording) {
        this.cancelProgressTimer();
        return;
      }
      // Computed from the clock and not by counting ticks, so late ticks do not add up: 250 ms
      // into a 1000 ms take gives 0.25. The clamp covers the last tick, which may overshoot, and a
      // clock set back.
      const progress = Math.min(1, Math.max(0, (Date.now() - startedAt) / d));
      // The full value 1 is published before the wait is ended, so listeners see a completed bar.
      this.setState(this.state.copyWith(progress));
      if (progress >= 1) {
        this.cancelProgressTimer();
        this.recordingWait?.end();
      }
    }, 50);
  }

  private cancelProgressTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  /**
   * Null means go ahead. Otherwise the session or the recording phase was lost between the end of
   * the wait and the stop, and the manager must not be asked to stop anything.
   */
  private stopGuard(): KetSpeechAttemptResultModel | null {
    if (!this.ownsManagerSession || this.state.phase !== KetSpeechAttemptPhaseEnum.recording) {
      return KetSpeechAttemptResultModel.failed('当前没有可停止的录音尝试。');
    }
    return null;
  }

  /**
   * The path without a preview: stopping and scoring are one manager call under one bound. A
   * cancel is checked before a time-out is reported, so an attempt the caller ended never shows up
   * as failed.
   */
  private async stopAndEvaluate(stopped: () => boolean): Promise<KetSpeechAttemptResultModel> {
    const refused = this.stopGuard();
    if (refused) return refused;
    this.cancelProgressTimer();
    this.setState(new KetSpeechAttemptStateModel(KetSpeechAttemptPhaseEnum.evaluating, 1));
    let answer: SoeEvaluationResultModel | null;
    try {
      answer = await bounded(this.manager.stopRecordingAndEvaluate(), STOP_EVAL_MS);
    } catch (e) {
      if (!(e instanceof AttemptTimeout)) throw e;
      if (stopped()) return KetSpeechAttemptResultModel.cancelled();
      Logger.warning(`⚠️ ${TAG} 停录并送评超时: ${String(e)}`);
      await this.abandon();
      return KetSpeechAttemptResultModel.failed('录音评测超时，请重试。');
    }
    if (stopped()) return KetSpeechAttemptResultModel.cancelled();
    return this.terminalResult(answer);
  }

  /**
   * The path with a preview: stop the microphone, copy the take, then play the copy while the
   * original is scored. Until the scoring begins, each early exit calls abandon, because nothing
   * else would close the session.
   */
  private async stopAndReview(stopped: () => boolean): Promise<KetSpeechAttemptResultModel> {
    const refused = this.stopGuard();
    if (refused) return refused;
    this.cancelProgressTimer();
    this.setState(new KetSpeechAttemptStateModel(KetSpeechAttemptPhaseEnum.preparingPreview, 0));
    let take;
    try {
      take = await bounded(this.manager.stopRecordingForPreview(), PREVIEW_STOP_MS);
    } catch (e) {
      if (!(e instanceof AttemptTimeout)) throw e;
      Logger.warning(`⚠️ ${TAG} 停录/生成试听音频超时: ${String(e)}`);
      await this.abandon();
      return KetSpeechAttemptResultModel.failed('录音处理超时，请重试。');
    }
    if (stopped()) {
      // If the cancel has already given the session back, this does nothing.
      await this.abandon();
      return KetSpeechAttemptResultModel.cancelled();
    }
    if (!take) {
      await this.abandon();
      return KetSpeechAttemptResultModel.failed('生成试听音频失败');
    }
    let copy: string;
    try {
      copy = await this.copyTake(take.wavPath);
    } catch (e) {
      Logger.warning(`⚠️ ${TAG} preview 文件复制失败: ${String(e)}\n${stackOf(e)}`);
      await this.abandon();
      return KetSpeechAttemptResultModel.failed('试听音频准备失败。');
    }
    // Recorded before the check below, so that a cancel arriving from now on can find and delete
    // the copy.
    this.previewFile = copy;
    if (stopped()) {
      await this.deletePreviewFile();
      await this.abandon();
      return KetSpeechAttemptResultModel.cancelled();
    }
    // Raised before the scoring and the playback begin, since the end of the sound reads it.
    this.evaluationPending = true;
    this.setState(new KetSpeechAttemptStateModel(KetSpeechAttemptPhaseEnum.playingPreview, 0));
    // Deliberately not awaited: the score is fetched while the child listens.
    const evaluation = this.evaluatePreviewed(stopped);
    let playbackError: unknown = null;
    try {
      await this.playPreview(copy);
    } catch (e) {
      // Kept instead of thrown, because the scoring still has to finish and close the session
      // before the attempt may end.
      playbackError = e;
      Logger.warning(`⚠️ ${TAG} preview 播放失败: ${String(e)}\n${stackOf(e)}`);
    }
    if (stopped()) {
      // The cancel handed the session back; its evaluation ends by itself and is not waited for.
      void evaluation.catch(() => undefined);
      await this.deletePreviewFile();
      return KetSpeechAttemptResultModel.cancelled();
    }
    const result = await evaluation;
    await this.deletePreviewFile();
    // A failed playback outranks the score: even a successful evaluation is reported as a failure
    // then.
    if (playbackError !== null) {
      Logger.warning(`⚠️ ${TAG} 以试听失败作为终态返回 error=${String(playbackError)} stack=${stackOf(playbackError)}`);
      return KetSpeechAttemptResultModel.failed('试听播放失败。');
    }
    return result;
  }

  private async copyTake(path: string): Promise<string> {
    const files = platform().files;
    // A missing take is reported as such here; stopAndReview turns it into a failed result.
    if (!(await files.exists('temporary', path))) throw new Error(`Preview 文件不存在: ${path}`);
    const target = `ket_preview_${Date.now() * 1000}.wav`;
    await files.writeBytes('temporary', target, await files.readBytes('temporary', path));
    return target;
  }

  private async evaluatePreviewed(stopped: () => boolean): Promise<KetSpeechAttemptResultModel> {
    let answer: SoeEvaluationResultModel | null;
    try {
      answer = await bounded(this.manager.submitRecordingEvaluation(), SUBMIT_MS);
      // Cleared as soon as the answer is in, so that a sound ending later does not announce a
      // scoring that is already over.
      this.evaluationPending = false;
    } catch (e) {
      this.evaluationPending = false;
      if (!(e instanceof AttemptTimeout)) throw e;
      if (stopped()) return KetSpeechAttemptResultModel.cancelled();
      Logger.warning(`⚠️ ${TAG} 送评超时，按评测失败返回: ${String(e)}`);
      await this.abandon();
      return KetSpeechAttemptResultModel.failed('录音评测超时，请重试。');
    }
    if (stopped()) return KetSpeechAttemptResultModel.cancelled();
    return this.terminalResult(answer);
  }

  /** Only a scored success counts: a finish without a readable, successful response is a failure. */
  private terminalResult(answer: SoeEvaluationResultModel | null): KetSpeechAttemptResultModel {
    // The manager has answered, so the session is finished and a later abandon has nothing to
    // cancel.
    this.ownsManagerSession = false;
    if (!answer) return KetSpeechAttemptResultModel.failed('录音评测失败');
    switch (answer.outcome) {
      case SoeEvalOutcomeEnum.cancelled:
        return KetSpeechAttemptResultModel.cancelled('录音评测已取消');
      case SoeEvalOutcomeEnum.finished: {
        const response = answer.evalResponse;
        // A finish needs code 0 and a result. Code 4001 with a message fails with that message;
        // code 0 without a result and without a message falls back to the general text.
        if (!response || response.code !== 0 || !response.result) {
          return KetSpeechAttemptResultModel.failed(response?.message.trim() || '录音评测失败');
        }
        return KetSpeechAttemptResultModel.success(answer);
      }
      case SoeEvalOutcomeEnum.error: {
        // The first text that is not blank wins, in this order: an empty client text followed by
        // 'server said no' yields the latter.
        const text = [answer.clientException, answer.serverException, answer.response].find((t) => !!t && t.trim() !== '');
        return KetSpeechAttemptResultModel.failed(text ?? '录音评测失败');
      }
    }
  }

  private async abandon(): Promise<void> {
    if (!this.ownsManagerSession) return;
    // Lowered before the await, so a cancel and the attempt it woke cannot both hand the session
    // back.
    this.ownsManagerSession = false;
    await this.manager.cancelRecordingSession().catch(() => undefined);
  }

  private async playPreview(file: string): Promise<void> {
    // Removes listeners and sound left from an earlier preview, as the player is reused.
    await this.stopPreviewPlayback();
    const player = this.previewPlayer;
    let done!: () => void;
    let signalled = false;
    const completed = new Promise<void>((resolve) => {
      done = () => {
        if (signalled) return;
        signalled = true;
        resolve();
      };
    });
    this.previewDone = done;
    player.onComplete = () => {
      if (this._disposed) return;
      // Finishing the wait and showing 'evaluating' are separate matters: the second happens only
      // while the score is outstanding.
      done();
      if (this.evaluationPending) this.setState(new KetSpeechAttemptStateModel(KetSpeechAttemptPhaseEnum.evaluating, 1));
    };
    this.previewSubs.push(
      () => (player.onComplete = null),
      reaction(
        () => player.progress,
        (progress) => {
          // Progress is passed on only with a known duration and while this phase lasts, so a late
          // update cannot bring 'playingPreview' back after the attempt has moved on.
          if (!this._disposed && player.duration > 0 && this.state.phase === KetSpeechAttemptPhaseEnum.playingPreview) {
            this.setState(new KetSpeechAttemptStateModel(KetSpeechAttemptPhaseEnum.playingPreview, progress));
          }
        },
      ),
    );
    player.setVolume(kPreviewVolume);
    // Counted only while the take sounds: a game's pause holds the preview and this bound with it.
    const limit = player.limit(PREVIEW_PLAY_MS);
    try {
      await player.play(`temporary/${file}`);
      // A failed play may return normally and leave its error on the player; throwing it makes the
      // caller treat it like any other playback failure.
      if (player.lastError !== null) throw player.lastError;
      // A cancel resolves `completed` as well, so this returns as if the sound had ended, and the
      // caller tells the two apart through `stopped`.
      const timedOut = await Promise.race([completed.then(() => false), limit.reached.then(() => true)]);
      if (timedOut) throw new Error('Preview 播放超时', { cause: new AttemptTimeout(PREVIEW_PLAY_MS) });
    } finally {
      limit.cancel();
    }
  }

  private async stopPreviewPlayback(): Promise<void> {
    // The listeners go before the player stops, so that stopping it is not taken for a finished
    // take.
    for (const off of this.previewSubs) off();
    this.previewSubs = [];
    await this.previewPlayer.stop().catch(() => undefined);
  }

  private async deletePreviewFile(): Promise<void> {
    const file = this.previewFile;
    // Cleared before the deletion is awaited, so overlapping calls delete the file only once.
    this.previewFile = null;
    if (file) await platform().files.delete('temporary', file).catch(() => undefined);
  }

  /**
   * Ends the running attempt now, in any phase: the recording is dropped, the microphone and the
   * session handed back, and the attempt's result is cancelled. Nothing happens when none runs.
   */
  async cancel(): Promise<void> {
    // The serial changes before any wait is released: an attempt woken below must already see
    // itself as stopped, or it would go on to score the take.
    this.cancelSerial++;
    this.runGate.release();
    this.cancelProgressTimer();
    // These calls are harmless in a phase that has no such wait. Together with the run gate above
    // they wake the attempt wherever it is parked, all before the first await.
    this.recordingWait?.end();
    this.previewDone?.();
    this.previewDone = null;
    await this.stopPreviewPlayback();
    await this.deletePreviewFile();
    // If the start is still pending, no session is owned yet and this does nothing; the attempt
    // then gives the session back itself once the start answers.
    await this.abandon();
    this.evaluationPending = false;
    if (!this._disposed) this.resetToIdle();
  }
}
