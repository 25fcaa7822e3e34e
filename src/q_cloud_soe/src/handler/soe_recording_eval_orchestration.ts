// One record-then-evaluate session: record a take, then evaluate it at once or after a preview.
// The take's folder in the temporary directory is deleted when the session ends, whatever the end.
// A cancel while the take is being evaluated ends that evaluation's wait and so the session.
import { platform } from '../../../platform/platform';
import type { ISoeEvaluationClipRecorder } from '../contracts/i_soe_evaluation_clip_recorder';
import { SoePreflightException } from '../exception/soe_exception';
import type { SoeEvalRequestModel } from '../model/soe_eval_request_model';
import type { SoeEvaluationResultModel } from '../model/soe_evaluation_result_model';
import { SoeRecordEvalResultModel, type SoePcmNormalizeOptions } from '../model/soe_record_eval_result_model';
import { SoePcmNormalize } from '../recording/soe_pcm_normalize';
import { SoeEvaluationSessionGate } from './soe_evaluation_session_gate';

/**
 * The prefixes name the stage a preflight error came from; a failed recorder.stop carries REC and
 * a failed WAV conversion carries NORM.
 */
const REC = '[orchestration:recording] ';
const PRE = '[orchestration:preview] ';
const NORM = '[orchestration:normalize] ';

/**
 * Puts the stage in front of a SoePreflightException's message and keeps its code and pluginCode,
 * so callers can still branch on them. Anything else is passed on as the same object, unprefixed.
 */
function prefixed(prefix: string, e: unknown): unknown {
  return e instanceof SoePreflightException ? new SoePreflightException(prefix + e.message, e.code, e.pluginCode) : e;
}

/**
 * Gives null when no folder name precedes the last slash: 'a.wav' has index -1 and '/a.wav' has 0.
 * deleteTakeDir then deletes nothing instead of being handed an empty path.
 */
function parentDir(path: string): string | null {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : null;
}

async function quietly(fn: () => Promise<unknown>): Promise<void> {
  try {
    // Calling fn inside the try also swallows what it throws before returning a promise; the await
    // keeps the cleanup steps in their order.
    await fn();
  } catch {
    // Releasing and deleting never fail an operation.
  }
}

export interface SoeRecordingEvalOrchestrationArgs {
  recorder: ISoeEvaluationClipRecorder;
  /**
   * The session learns the voice id only through onVoiceId; cancelRecord needs it to name the
   * evaluation it abandons.
   */
  evaluate: (pcm: Uint8Array, onVoiceId?: (voiceId: string) => void) => Promise<SoeEvaluationResultModel>;
  /** Fails the wait of the evaluation with this voice id. */
  abandon?: (voiceId: string, error: unknown) => void;
  request: SoeEvalRequestModel;
  maxRecordDurationMs: number;
  options?: SoePcmNormalizeOptions;
  onSessionTerminated?: () => void;
  /** The take's folder, deleted when the session ends. */
  takeDir?: () => string | null;
}

/**
 * A single-use session: startRecording, then either stopRecordAndEvaluate, or stopRecordForPreview
 * followed by sendRecordEvaluation; cancelRecord ends it while recording, previewing or
 * evaluating. The gate taken in startRecording stays held through the preview and is released on
 * the path that ends the session, so a new way out must release it too.
 */
export class SoeRecordingEvalOrchestration {
  private readonly recorder: ISoeEvaluationClipRecorder;
  private readonly evaluate: (pcm: Uint8Array, onVoiceId?: (voiceId: string) => void) => Promise<SoeEvaluationResultModel>;
  private readonly abandon: (voiceId: string, error: unknown) => void;
  readonly request: SoeEvalRequestModel;
  readonly maxRecordDurationMs: number;
  readonly options: SoePcmNormalizeOptions;
  private readonly onSessionTerminated?: () => void;
  private readonly takeDir: () => string | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private _recording = false;
  private _preview = false;
  private previewWavPath: string | null = null;
  private _terminated = false;
  /**
   * Set while a stop-and-evaluate run is under way, so the timer and the callers of
   * stopRecordAndEvaluate share one promise and one stop of the recorder.
   */
  private pipeline: Promise<SoeEvaluationResultModel> | null = null;
  /**
   * Outlives the WAV file: terminate can still derive the folder from it after the file is
   * deleted.
   */
  private lastTakePath: string | null = null;
  /** The evaluation running now (stop pipeline or previewed take), with its voice id once known. */
  private evaluation: { done: Promise<unknown>; voiceId: string | null; cancelled: boolean } | null = null;

  constructor(args: SoeRecordingEvalOrchestrationArgs) {
    this.recorder = args.recorder;
    this.evaluate = args.evaluate;
    this.abandon = args.abandon ?? (() => undefined);
    this.request = args.request;
    this.maxRecordDurationMs = args.maxRecordDurationMs;
    this.options = args.options ?? { maxDurationSeconds: 120 };
    this.onSessionTerminated = args.onSessionTerminated;
    this.takeDir = args.takeDir ?? (() => null);
  }

  get isRecording(): boolean {
    return this._recording;
  }
  get isPreview(): boolean {
    return this._preview;
  }
  get isTerminated(): boolean {
    return this._terminated;
  }

  async startRecording(): Promise<void> {
    if (this._terminated) throw SoePreflightException.pcm(`${REC}会话已结束，请创建新编排会话。`);
    if (this._preview) throw SoePreflightException.pcm(`${REC}当前处于试听（preview），请先 sendRecordEvaluation 或 cancelRecord，再创建新会话。`);
    if (this._recording) throw SoePreflightException.pcm(`${REC}已在录音中，勿重复 startRecording。`);
    if (this.request.recMode !== 1) {
      throw SoePreflightException.pcm(`${REC}request.recMode 须为 1；请使用 SoeEnglishApiParams.recordingDefaults 或 copyWith(recMode: 1)。`);
    }
    // The negated comparison also refuses NaN, which a plain `<= 0` would let through.
    if (!(this.maxRecordDurationMs > 0)) throw SoePreflightException.pcm(`${REC}maxRecordDuration 须为正数。`);
    // Taken after the checks, so a call they refuse holds nothing, and before the recorder starts.
    // A failed start gives it back at once.
    SoeEvaluationSessionGate.acquire();
    try {
      await this.recorder.start();
    } catch (e) {
      SoeEvaluationSessionGate.release();
      await quietly(() => this.recorder.dispose());
      await this.deleteTakeDir();
      throw e;
    }
    this._recording = true;
    // At the time limit the take is evaluated as if it had been stopped by hand. This call has no
    // one awaiting it, so its rejection is swallowed here; whoever joined through
    // stopRecordAndEvaluate holds the same pipeline promise and still sees the error.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.runPipeline().catch(() => undefined);
    }, this.maxRecordDurationMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Not async, so repeated calls during a run get the very same promise, and refusals arrive as
   * rejections instead of throws.
   */
  stopRecordAndEvaluate(): Promise<SoeEvaluationResultModel> {
    if (this._preview) {
      return Promise.reject(SoePreflightException.pcm(`${REC}当前处于 preview，请使用 sendRecordEvaluation 或 cancelRecord，勿调用 stopRecordAndEvaluate。`));
    }
    this.cancelTimer();
    if (this.pipeline) return this.pipeline;
    if (!this._recording) return Promise.reject(SoePreflightException.pcm(`${REC}当前无可停止的录音。`));
    return this.runPipeline();
  }

  private runPipeline(): Promise<SoeEvaluationResultModel> {
    if (this.pipeline) return this.pipeline;
    if (!this._recording || this._terminated) return Promise.reject(SoePreflightException.pcm(`${REC}当前无可停止的录音。`));
    // Created before the recorder is stopped, so a cancelRecord during the stop or the WAV reading
    // finds it and sets cancelled; runEvaluation then rejects without calling evaluate. done is a
    // placeholder until run exists.
    const state = { done: Promise.resolve() as Promise<unknown>, voiceId: null as string | null, cancelled: false };
    this.evaluation = state;
    const run = (async () => {
      try {
        let take: SoeRecordEvalResultModel;
        try {
          take = await this.recorder.stop();
        } catch (e) {
          throw prefixed(REC, e);
        }
        this.lastTakePath = take.wavPath;
        let pcm: Uint8Array;
        try {
          pcm = await SoePcmNormalize.pcm16Mono16kFromWavFile(take.wavPath);
        } catch (e) {
          throw prefixed(NORM, e);
        }
        await quietly(() => platform().files.delete('temporary', take.wavPath));
        return await this.runEvaluation(pcm);
      } finally {
        // Runs on success, failure and cancel. The await also puts the resets below after the
        // assignment of this.pipeline, even if recorder.stop threw at once; otherwise a settled
        // run would stay in the field.
        await quietly(() => this.recorder.dispose());
        SoeEvaluationSessionGate.release();
        this._recording = false;
        this.pipeline = null;
        this.evaluation = null;
        await this.terminate();
      }
    })();
    this.pipeline = run;
    // Never rejects, and settles only after the finally block, so a cancelRecord waiting on it
    // returns once the gate is released and the session is terminated.
    state.done = run.catch(() => undefined);
    return run;
  }

  private cancelledError(): SoePreflightException {
    return SoePreflightException.pcm(`${REC}评测已取消。`);
  }

  /** Evaluates under the current evaluation record, honouring a cancel that came first. */
  private runEvaluation(pcm: Uint8Array): Promise<SoeEvaluationResultModel> {
    // In a pipeline run the record already exists and may carry a cancel; for a previewed take it
    // is created here.
    const state = (this.evaluation ??= { done: Promise.resolve(), voiceId: null, cancelled: false });
    if (state.cancelled) return Promise.reject(this.cancelledError());
    return this.evaluate(pcm, (voiceId) => {
      state.voiceId = voiceId;
    });
  }

  /**
   * Ends the recording but keeps the gate and the WAV file until sendRecordEvaluation or
   * cancelRecord gives them up. If recorder.stop fails, _recording stays true, so cancelRecord can
   * still end the session.
   */
  async stopRecordForPreview(): Promise<SoeRecordEvalResultModel> {
    if (this._terminated) throw SoePreflightException.pcm(`${PRE}会话已结束。`);
    if (this.pipeline) throw SoePreflightException.pcm(`${PRE}送评流水线进行中，无法 stopRecordForPreview。`);
    if (this._preview) throw SoePreflightException.pcm(`${PRE}已在 preview，勿重复 stopRecordForPreview。`);
    if (!this._recording) throw SoePreflightException.pcm(`${PRE}当前未在录音，无法 stopRecordForPreview。`);
    this.cancelTimer();
    let take: SoeRecordEvalResultModel;
    try {
      take = await this.recorder.stop();
    } catch (e) {
      throw prefixed(REC, e);
    }
    await quietly(() => this.recorder.dispose());
    this._recording = false;
    this._preview = true;
    this.previewWavPath = take.wavPath;
    this.lastTakePath = take.wavPath;
    return take;
  }

  async sendRecordEvaluation(): Promise<SoeEvaluationResultModel> {
    if (this._terminated) throw SoePreflightException.pcm(`${PRE}会话已结束。`);
    const path = this.previewWavPath;
    if (!this._preview || !path) throw SoePreflightException.pcm(`${PRE}当前非 preview 或无 WAV，无法 sendRecordEvaluation。`);
    let pcm: Uint8Array;
    try {
      // A failure here leaves the session in preview with its file and gate, so the caller can
      // send again or cancel.
      pcm = await SoePcmNormalize.pcm16Mono16kFromWavFile(path);
    } catch (e) {
      throw prefixed(NORM, e);
    }
    // Cancelled while the take was being read.
    if (this._terminated) throw SoePreflightException.pcm(`${PRE}会话已结束。`);
    await quietly(() => platform().files.delete('temporary', path));
    this.previewWavPath = null;
    // No await stands between this reset and the new evaluation record made in runEvaluation, so a
    // cancel from here on takes the evaluation branch instead of the preview one.
    this._preview = false;
    const run = this.runEvaluation(pcm);
    this.evaluation!.done = run.catch(() => undefined);
    try {
      return await run;
    } finally {
      this.evaluation = null;
      await quietly(() => this.recorder.dispose());
      SoeEvaluationSessionGate.release();
      await this.terminate();
    }
  }

  /**
   * Picks its path by state: a running evaluation is left to clean up after itself, while a
   * preview or a recording is cleaned up here. With none of them, as before the start or after the
   * end, it throws.
   */
  async cancelRecord(): Promise<void> {
    this.cancelTimer();
    const evaluation = this.evaluation;
    if (evaluation) {
      // The take is being stopped or evaluated: fail its wait so the session ends (and frees the gate).
      evaluation.cancelled = true;
      if (evaluation.voiceId) this.abandon(evaluation.voiceId, this.cancelledError());
      await evaluation.done;
      return;
    }
    if (this._preview) {
      const path = this.previewWavPath;
      if (path) await quietly(() => platform().files.delete('temporary', path));
      this.previewWavPath = null;
      this._preview = false;
      await quietly(() => this.recorder.dispose());
      SoeEvaluationSessionGate.release();
    } else if (!this._recording) {
      throw SoePreflightException.pcm(`${REC}尚未开始录音，无法 cancelRecord。`);
    } else {
      // A stop that fails only means there is no take to delete; the recorder and the gate are
      // released all the same.
      const take = await this.recorder.stop().catch(() => null);
      if (take) {
        const path = take.wavPath;
        await quietly(() => platform().files.delete('temporary', path));
      }
      await quietly(() => this.recorder.dispose());
      SoeEvaluationSessionGate.release();
      this._recording = false;
    }
    await this.terminate();
  }

  private async deleteTakeDir(): Promise<void> {
    // The callback's folder wins; without one, the parent of the last take is used, so
    // 'takes/7/a.wav' leads to deleting 'takes/7'.
    const dir = this.takeDir() ?? (this.lastTakePath ? parentDir(this.lastTakePath) : null);
    if (dir) await quietly(() => platform().files.delete('temporary', dir));
  }

  private async terminate(): Promise<void> {
    if (this._terminated) return;
    // Set before the first await, so a second call returns at once and onSessionTerminated runs at
    // most once, after the folder's deletion was tried.
    this._terminated = true;
    await this.deleteTakeDir();
    try {
      this.onSessionTerminated?.();
    } catch {
      // The callback's failure is not the session's.
    }
  }
}
