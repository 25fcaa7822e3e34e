// A recording session for the check-in sheet: microphone permission, one take at a time into
// temporary/recordings/, the running time while recording, and playback of a take.
import { action, makeObservable, observable } from 'mobx';
import { platform, type AppFile, type AudioPlayerPort, type AudioRecorderPort, type RecordConfig } from '../../../platform/platform';
import { Logger } from '../../../common/utils/logger';
import { resolveMediaSource } from '../../../common/utils/media_url_policy';
import { uuidV4 } from '../../../common/utils/uuid_v4';
import { deleteTakeQuietly, RECORDING_SESSION_DIR } from './voice_take_files';

/**
 * start() leads to 'recording', pause() and resume() switch between 'recording' and 'paused', and
 * stop() ends either in 'finished'. reset() goes back to 'idle' from any phase.
 */
export type RecordingPhase = 'idle' | 'recording' | 'paused' | 'finished';

export interface RecordingStartResult {
  started: boolean;
  /**
   * Null when started, and also when the start failed for a reason other than permission; a caller
   * must check `started`, not this.
   */
  message: string | null;
  permanentlyDenied: boolean;
}

export const kMicDeniedMessage = '需要麦克风权限才能录音';
export const kMicPermanentlyDeniedMessage = '请在设置中开启麦克风权限以使用录音功能';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "00’00’’": two-digit minutes ’ two-digit seconds ’’. */
export function formatElapsed(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(s / 60))}’${pad2(s % 60)}’’`;
}

/** "0’’" under a minute, else minutes ’ two-digit seconds ’’. */
export function formatDuration(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return s < 60 ? `${s}’’` : `${Math.floor(s / 60)}’${pad2(s % 60)}’’`;
}

const BASE_CONFIG: Omit<RecordConfig, 'format'> = {
  sampleRate: 44100,
  channels: 1,
  bitRate: 64000,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
};

export class RecordingSession {
  phase: RecordingPhase = 'idle';
  elapsedText = formatElapsed(0);
  durationText = formatDuration(0);
  /** "<dir>/<path>" of the last take. */
  filePath: string | null = null;

  private recorder: AudioRecorderPort | null = null;
  private player: AudioPlayerPort | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Milliseconds from finished stretches only; the stretch still running is counted from
   * `runningSince`, which is null while the clock stands.
   */
  private elapsedMs = 0;
  private runningSince: number | null = null;
  private disposed = false;
  /** The file of the take this session holds (a copy kept elsewhere is not it). */
  private take: AppFile | null = null;

  constructor() {
    // Only what a view shows is observable. The clock's own fields are not, so the display changes
    // through tick().
    makeObservable(this, {
      phase: observable,
      elapsedText: observable,
      durationText: observable,
      filePath: observable,
      setPhase: action,
      tick: action,
      reset: action,
    });
  }

  setPhase(phase: RecordingPhase): void {
    this.phase = phase;
  }

  /**
   * Works from the wall clock instead of counting ticks, so a late or skipped interval does not
   * make the time drift.
   */
  tick(): void {
    const running = this.runningSince !== null ? Date.now() - this.runningSince : 0;
    this.elapsedText = formatElapsed(this.elapsedMs + running);
  }

  private startClock(): void {
    this.runningSince = Date.now();
    // An interval already running is kept, so there is never a second one to leak.
    this.timer ??= setInterval(() => this.tick(), 1000);
  }

  private stopClock(): void {
    // Banks the stretch just ended. Recording 3 s, pausing 5 s and recording 2 s adds 3000, then
    // 2000, giving 5000. When already stopped it adds nothing, so a stop() after a pause counts no
    // time twice.
    if (this.runningSince !== null) this.elapsedMs += Date.now() - this.runningSince;
    this.runningSince = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.tick();
  }

  async start(): Promise<RecordingStartResult> {
    if (this.disposed) return { started: false, message: null, permanentlyDenied: false };
    const permissions = platform().permissions;
    let status = await permissions.microphone();
    // Asks only where asking can still change the answer; the two final states go straight to the
    // settings message.
    if (status !== 'granted' && status !== 'permanentlyDenied' && status !== 'restricted') status = await permissions.requestMicrophone();
    if (status === 'permanentlyDenied' || status === 'restricted') return { started: false, message: kMicPermanentlyDeniedMessage, permanentlyDenied: true };
    if (status !== 'granted' && status !== 'limited') return { started: false, message: kMicDeniedMessage, permanentlyDenied: false };
    try {
      this.recorder ??= platform().recorder.createRecorder();
      // Decides both the file ending and the format passed to start(), which have to agree: m4a
      // with aacLc, webm with opus.
      const aac = await this.recorder.isEncoderSupported('aacLc');
      const target: AppFile = { dir: 'temporary', path: `${RECORDING_SESSION_DIR}/${uuidV4()}.${aac ? 'm4a' : 'webm'}` };
      // The earlier take is dropped only once this succeeds, so a failed start leaves it on the
      // device and still playable.
      await this.recorder.start({ ...BASE_CONFIG, format: aac ? 'aacLc' : 'opus' }, target);
      // The earlier take was kept (copied) or given up: only the new one is shown now.
      this.dropTake(target);
      this.elapsedMs = 0;
      this.startClock();
      this.setPhase('recording');
      return { started: true, message: null, permanentlyDenied: false };
    } catch (e) {
      Logger.warning(`⚠️ [Recording] 录音启动失败: ${String(e)}`);
      // The microphone can still be refused here after the check above passed. Errors without a
      // code fall through to the silent answer.
      const code = (e as { code?: string }).code;
      if (code === 'permission_denied') return { started: false, message: kMicDeniedMessage, permanentlyDenied: false };
      return { started: false, message: null, permanentlyDenied: false };
    }
  }

  async pause(): Promise<void> {
    if (this.phase !== 'recording' || !this.recorder) return;
    await this.recorder.pause();
    this.stopClock();
    this.setPhase('paused');
  }

  /** False when the microphone, released by the pause, is refused again: the take stays paused. */
  async resume(): Promise<boolean> {
    if (this.phase !== 'paused' || !this.recorder) return false;
    try {
      await this.recorder.resume();
    } catch (e) {
      Logger.warning(`⚠️ [Recording] 录音继续失败: ${String(e)}`);
      return false;
    }
    // resume() may return without an error while the recorder is not recording; starting the clock
    // then would count time that has no sound.
    if (this.recorder.state !== 'recording') return false;
    this.startClock();
    this.setPhase('recording');
    return true;
  }

  /** Ends the take; the path stays null when nothing was kept. */
  async stop(): Promise<string | null> {
    // Outside a running take this only repeats the last path, so calling it again after the end is
    // harmless.
    if ((this.phase !== 'recording' && this.phase !== 'paused') || !this.recorder) return this.filePath;
    // Stopped before the recorder is awaited, so the time spent writing the file does not count
    // towards the duration.
    this.stopClock();
    let file: AppFile | null = null;
    try {
      file = await this.recorder.stop();
    } catch (e) {
      Logger.warning(`⚠️ [Recording] 录音保存失败: ${String(e)}`);
    }
    // Normally this is the file start() already holds, so nothing is deleted. When it is null, the
    // unfinished target is removed.
    this.dropTake(file);
    // One action, so observers see the new duration and path together.
    action(() => {
      this.durationText = formatDuration(this.elapsedMs);
      this.filePath = file ? `${file.dir}/${file.path}` : null;
    })();
    this.setPhase('finished');
    return this.filePath;
  }

  reset(): void {
    this.stopClock();
    this.elapsedMs = 0;
    this.phase = 'idle';
    this.elapsedText = formatElapsed(0);
    this.durationText = formatDuration(0);
    this.filePath = null;
    // Not awaited, so reset() stays synchronous; a player that fails to stop must not cause an
    // unhandled rejection.
    void this.player?.stop().catch(() => undefined);
    this.dropTake(null);
  }

  /** Holds `next` as the take and deletes the one held before. */
  private dropTake(next: AppFile | null): void {
    const old = this.take;
    this.take = next;
    // Comparing dir and path keeps stop() from deleting the take it has just finished, as it hands
    // in the same file start() did.
    if (old && (!next || old.dir !== next.dir || old.path !== next.path)) void deleteTakeQuietly(old);
  }

  playCurrent(): Promise<void> {
    return this.filePath ? this.playFile(this.filePath) : Promise.resolve();
  }

  /** Plays a take by its "<dir>/<path>" (or a network address the media policy allows). */
  async playFile(path: string): Promise<void> {
    const src = resolveMediaSource(path);
    // Unlike the recording steps, playback failures are thrown, so the caller has to handle them.
    if (src.kind === 'refused') throw new Error('录音文件无效');
    // Made at the first playback and used again until dispose().
    this.player ??= platform().audio.createPlayer();
    await this.player.setSource(src.kind === 'file' ? { file: { dir: src.dir, path: src.path } } : src.kind === 'asset' ? { asset: src.url } : { url: src.url });
    await this.player.play();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so a second dispose() returns at once and a later start() is
    // turned down.
    this.disposed = true;
    this.stopClock();
    await this.recorder?.dispose().catch(() => undefined);
    await this.player?.dispose().catch(() => undefined);
    // Comes last, so the recorder and player are done with the file before it is deleted.
    this.dropTake(null);
  }
}

export function createRecordingSession(): RecordingSession {
  return new RecordingSession();
}
