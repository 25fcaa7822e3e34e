// Records a voice node's take on the device, plays it back, records again, keeps it or skips.
// Nothing is uploaded or scored: the take stays under voice storage and its description goes into
// the session file. The phase is the one source of truth for what the voice panel may offer.
import { isNoSpaceError, platform, type AudioRecorderPort, type RecordConfig, type RecorderState } from '../../../../platform/platform';
import { VoiceStorageException, type VoiceFile, type VoiceStorage } from '../../../../data/runtime/voice_storage';
import { VoiceClip, VoiceSkipReason } from '../model/runtime_state';
import { AssetRuntimeAudio } from './runtime_audio';
import { VoicePhase, VoiceStopReason, type VoiceCaptureArgs, type VoiceCaptureController } from './voice_capture_controller';

export { VoiceStopReason };

/** AAC-LC mono at 64 kbps, 44.1 kHz, no processing: one setting for every take. */
export const VOICE_RECORD_CONFIG: RecordConfig = Object.freeze({ format: 'aacLc', sampleRate: 44_100, channels: 1, bitRate: 64_000, autoGain: false, echoCancel: false, noiseSuppress: false });
/**
 * Inclusive: a take of 500 ms is kept, one of 499 ms is deleted.
 */
const MIN_TAKE_MS = 500;

/**
 * Decides whether a failure is reported as a storage error or as something else. A
 * `VoiceStorageException` counts whatever its cause; for other errors the code and the message
 * text are tried too, and a thrown null or non-object simply gives false.
 */
function isDiskFull(e: unknown): boolean {
  if (e instanceof VoiceStorageException || isNoSpaceError(e)) return true;
  const err = e as { code?: unknown; message?: unknown } | null;
  const message = typeof err?.message === 'string' ? err.message : '';
  return err?.code === 'ENOSPC' || message.includes('ENOSPC') || message.includes('No space left');
}

/**
 * A take moves from idle through requestingPermission, recording and stopping to ready, or back to
 * idle when it is not kept; playing is entered from ready and returns there. Start, stop and
 * disposal each hold their running promise in a field, so overlapping calls join the work instead
 * of repeating it. A file belongs to this object until it is accepted; before that, retaking or
 * disposing deletes it.
 */
export class LocalVoiceCapture implements VoiceCaptureController {
  readonly sessionId: string;
  readonly roundId: string;
  readonly nodeId: string;
  readonly maxSeconds: number;
  private readonly storage: VoiceStorage;
  private readonly stopPrompt: () => Promise<void>;
  private readonly recorder: AudioRecorderPort;
  private readonly player: AssetRuntimeAudio;
  private readonly clock: () => number;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribeRecorder: () => void;

  private _phase: VoicePhase = VoicePhase.idle;
  private _clip: VoiceClip | null = null;
  /**
   * Set before recording starts and kept through ready and playing; `_clip` describes the same
   * take, but only once it has been stopped and kept.
   */
  private file: VoiceFile | null = null;
  /**
   * Once true, `retake` and `dispose` let go of the file without deleting it.
   */
  private accepted = false;
  private startedAt = 0;
  private lastElapsed = 0;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private starting: Promise<void> | null = null;
  private stopping: Promise<VoiceClip | null> | null = null;
  private disposal: Promise<void> | null = null;
  private _skipReason: VoiceSkipReason | null = null;
  private _storageError: VoiceStorageException | null = null;

  constructor(storage: VoiceStorage, args: VoiceCaptureArgs, f: { clock?: () => number } = {}) {
    this.storage = storage;
    this.sessionId = args.sessionId;
    this.roundId = args.roundId;
    this.nodeId = args.nodeId;
    this.maxSeconds = args.maxSeconds;
    this.stopPrompt = args.stopPrompt;
    this.recorder = platform().recorder.createRecorder();
    this.player = new AssetRuntimeAudio(platform().audio.createPlayer());
    // The default clock counts from construction and is monotonic, so a change of the system time
    // cannot alter a take's length.
    const origin = performance.now();
    this.clock = f.clock ?? (() => performance.now() - origin);
    this.unsubscribeRecorder = this.recorder.onState((s: RecorderState) => {
      // Catches a recorder that stops by itself. A stop made here has already moved the phase to
      // stopping, so the recorder's own report of it is ignored.
      if (s !== 'recording' && this._phase === VoicePhase.recording) void this.stop(VoiceStopReason.interruption).catch(() => undefined);
    });
  }

  get phase(): VoicePhase {
    return this._phase;
  }
  get clip(): VoiceClip | null {
    return this._clip;
  }
  get skipReason(): VoiceSkipReason | null {
    return this._skipReason;
  }
  get storageError(): VoiceStorageException | null {
    return this._storageError;
  }
  get elapsedMs(): number {
    // Live while recording, then frozen at the last take's length until the next start sets it to
    // 0. Begun at 1000 and read at 1500, it gives 500.
    return this._phase === VoicePhase.recording ? Math.max(0, this.clock() - this.startedAt) : this.lastElapsed;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The phase as it stands after a wait. */
  private phaseNow(): VoicePhase {
    // TypeScript keeps an earlier check of `_phase` narrowed across awaits and calls; reading it
    // through a method gives the full type again, so `play` can compare it with playing.
    return this._phase;
  }

  private setPhase(phase: VoicePhase): void {
    this._phase = phase;
    // Iterates over a copy, so a listener may add or remove listeners without changing who is told
    // this time.
    for (const l of [...this.listeners]) l();
  }

  startRecording(): Promise<void> {
    if (this.starting) return this.starting;
    // Outside idle this does nothing: a finished take must first be cleared with `retake`, and
    // nothing starts once disposal has begun.
    if (this._phase !== VoicePhase.idle || this.disposal) return Promise.resolve();
    this.starting = this.runStart().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  /**
   * Returns true only when granted, and otherwise leaves the reason in `_skipReason`. The user is
   * asked only if the status is neither granted nor final; restricted is treated as permanently
   * denied, before and after asking.
   */
  private async requestPermission(): Promise<boolean> {
    const permissions = platform().permissions;
    let status = await permissions.microphone();
    if (status === 'permanentlyDenied' || status === 'restricted') {
      this._skipReason = VoiceSkipReason.permanentlyDenied;
      return false;
    }
    if (status !== 'granted') status = await permissions.requestMicrophone();
    if (status === 'granted') return true;
    this._skipReason = status === 'permanentlyDenied' || status === 'restricted' ? VoiceSkipReason.permanentlyDenied : VoiceSkipReason.denied;
    return false;
  }

  private async runStart(): Promise<void> {
    this.setPhase(VoicePhase.requestingPermission);
    this._skipReason = null;
    this._storageError = null;
    // Tells the catch block whether the recorder may be running and needs stopping before its file
    // is deleted.
    let recorderAsked = false;
    try {
      if (!(await this.requestPermission())) {
        this._skipReason ??= VoiceSkipReason.noDevice;
        this.setPhase(VoicePhase.unavailable);
        return;
      }
      if (!(await this.recorder.isEncoderSupported('aacLc'))) {
        this._skipReason = VoiceSkipReason.noDevice;
        this.setPhase(VoicePhase.unavailable);
        return;
      }
      // The prompt and any playback must be silent before the microphone opens, or they could end
      // up in the take.
      await this.stopPrompt();
      await this.player.stop();
      this.file = await this.storage.create({ sessionId: this.sessionId, roundId: this.roundId, nodeId: this.nodeId });
      recorderAsked = true;
      await this.recorder.start(VOICE_RECORD_CONFIG, this.file.file);
      // Read after the recorder has started, so permission and setup time do not count towards the
      // take.
      this.startedAt = this.clock();
      this.lastElapsed = 0;
      this.accepted = false;
      this.setPhase(VoicePhase.recording);
      // With `maxSeconds` 10 this fires after 10,000 ms. Nobody awaits this stop, so its rejection
      // is swallowed here.
      this.limitTimer = setTimeout(() => void this.stop(VoiceStopReason.limit).catch(() => undefined), this.maxSeconds * 1000);
    } catch (e) {
      if (recorderAsked) await this.recorder.stop().catch(() => null);
      await this.discard();
      // A full device returns to idle and rejects, so recording can be tried again; other failures
      // end in unavailable and the start resolves normally.
      if (isDiskFull(e)) {
        const error = e instanceof VoiceStorageException ? e : new VoiceStorageException();
        this._skipReason = VoiceSkipReason.storageError;
        this._storageError = error;
        this.setPhase(VoicePhase.idle);
        throw error;
      }
      this._skipReason = VoiceSkipReason.noDevice;
      this.setPhase(VoicePhase.unavailable);
    }
  }

  stop(reason: VoiceStopReason): Promise<VoiceClip | null> {
    // The first reason wins: a user's stop during the limit's stop gets the same clip, not marked
    // as interrupted.
    if (this.stopping) return this.stopping;
    // `starting` is cleared before its promise settles, so the repeated call gets past this line.
    // If the start rejects, this stop rejects with the same error.
    if (this.starting) return this.starting.then(() => this.stop(reason));
    if (this._phase !== VoicePhase.recording) return Promise.resolve(this._clip);
    this.stopping = this.runStop(reason).finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  private async runStop(reason: VoiceStopReason): Promise<VoiceClip | null> {
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
    // Measured before the phase changes, because listeners then read `lastElapsed`, and before the
    // recorder stops, so that wait is not counted.
    this.lastElapsed = Math.max(0, this.clock() - this.startedAt);
    this.setPhase(VoicePhase.stopping);
    try {
      const out = await this.recorder.stop();
      let size = 0;
      const file = this.file;
      if (out && file) size = (await platform().files.stat(file.file.dir, file.file.path))?.size ?? 0;
      // Every condition must hold: a missing or empty file is discarded like a short one, and an
      // exit discards a take of any length.
      if (file && this.lastElapsed >= MIN_TAKE_MS && size > 0 && reason !== VoiceStopReason.exit) {
        this._clip = new VoiceClip({
          clipId: file.clipId,
          relativePath: file.relativePath,
          durationMs: Math.round(this.lastElapsed),
          bytes: size,
          interrupted: reason === VoiceStopReason.background || reason === VoiceStopReason.interruption,
        });
        this.setPhase(VoicePhase.ready);
        return this._clip;
      }
      await this.discard();
      this.setPhase(VoicePhase.idle);
      return null;
    } catch (e) {
      // A failed delete is swallowed so that the phase still reaches idle and the caller sees the
      // original error.
      await this.discard().catch(() => undefined);
      this.setPhase(VoicePhase.idle);
      if (isDiskFull(e)) {
        const error = e instanceof VoiceStorageException ? e : new VoiceStorageException();
        this._skipReason = VoiceSkipReason.storageError;
        this._storageError = error;
        throw error;
      }
      this._skipReason = VoiceSkipReason.interrupted;
      throw e;
    }
  }

  private async discard(): Promise<void> {
    const file = this.file;
    // Cleared before the wait, so a second call meanwhile finds nothing to delete. The phase is
    // left to the caller.
    this.file = null;
    this._clip = null;
    if (file) await this.storage.delete(file.relativePath);
  }

  async accept(): Promise<VoiceClip | null> {
    if (this._phase !== VoicePhase.ready || !this.file) return null;
    // If this rejects, `accepted` stays false and the take is still deleted by a later `retake` or
    // `dispose`. The phase remains ready either way.
    await this.storage.accept(this.file);
    this.accepted = true;
    return this._clip;
  }

  /**
   * Lets a running start or recording finish first, so no file is deleted while it is being
   * written. An accepted file stays on disk and only the references to it are dropped.
   */
  async retake(): Promise<void> {
    await this.starting?.catch(() => undefined);
    if (this._phase === VoicePhase.recording || this._phase === VoicePhase.stopping) await this.stop(VoiceStopReason.user).catch(() => null);
    await this.stopPlayback();
    if (!this.accepted) await this.discard();
    this._clip = null;
    this.file = null;
    this.accepted = false;
    if (this._phase !== VoicePhase.disposed) this.setPhase(VoicePhase.idle);
  }

  skip(): Promise<void> {
    return this.retake();
  }

  async play(): Promise<void> {
    if (this._phase !== VoicePhase.ready || !this.file) return;
    const file = this.file;
    // Set before the prompt is stopped, so a `stopPlayback` during that wait turns the phase back
    // and the sound never starts.
    this.setPhase(VoicePhase.playing);
    try {
      await this.stopPrompt();
      if (this.phaseNow() === VoicePhase.playing) await this.player.play(`${file.file.dir}/${file.file.path}`);
    } finally {
      // Runs on failure too, but leaves the phase alone if another call has already moved it on.
      if (this.phaseNow() === VoicePhase.playing) this.setPhase(VoicePhase.ready);
    }
  }

  async stopPlayback(): Promise<void> {
    if (this._phase !== VoicePhase.playing) return;
    // Changed before the player stops, so the pending `play` finds its phase gone and does not set
    // ready a second time.
    this.setPhase(VoicePhase.ready);
    await this.player.stop();
  }

  async onBackground(): Promise<void> {
    // A start still under way would otherwise go on to record in the background; once it settles,
    // the recording is stopped below.
    await this.starting?.catch(() => undefined);
    await this.stopPlayback();
    if (this._phase === VoicePhase.recording || this._phase === VoicePhase.stopping) await this.stop(VoiceStopReason.background);
  }

  async refreshPermission(): Promise<void> {
    if (this._phase !== VoicePhase.unavailable) return;
    const status = await platform().permissions.microphone();
    // Checked again because the phase may have changed during the wait. This only reads the
    // permission and never asks for it; a noDevice result is also cleared, so the next start tries
    // again.
    if (status === 'granted' && this._phase === VoicePhase.unavailable && !this.disposal) {
      this._skipReason = null;
      this.setPhase(VoicePhase.idle);
    }
  }

  dispose(): Promise<void> {
    // The stored promise also blocks new recordings from this moment on.
    return (this.disposal ??= this.runDispose());
  }

  /**
   * Failures are swallowed step by step so that the recorder and the player are still released.
   */
  private async runDispose(): Promise<void> {
    await this.starting?.catch(() => undefined);
    // An exit keeps nothing. If a stop with another reason is already running, this joins it, and
    // the take it keeps is deleted below.
    if (this._phase === VoicePhase.recording || this._phase === VoicePhase.stopping) await this.stop(VoiceStopReason.exit).catch(() => null);
    await this.stopPlayback().catch(() => undefined);
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
    this.unsubscribeRecorder();
    if (!this.accepted) await this.discard().catch(() => undefined);
    await this.recorder.dispose().catch(() => undefined);
    await this.player.dispose().catch(() => undefined);
    // Comes before clearing the listeners, so they still hear of the disposal.
    this.setPhase(VoicePhase.disposed);
    this.listeners.clear();
  }
}
