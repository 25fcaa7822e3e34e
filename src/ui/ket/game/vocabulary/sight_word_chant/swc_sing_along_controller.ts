// The sing-along both sight-word chants share: the 3-2-1-GO! countdown, the co-sing video and the
// recording that run together, the take and its playback. The countdown is on the game's clock and
// the take's player is the game's; the pause holds the video and the recording here.
// The pages keep their own screens and phases and call in here for what the two have in common.
import { action, makeObservable, observable, reaction } from 'mobx';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { GameAudioRecorder } from '../../../../../common/game/audio/game_audio_recorder';
import type { RunClockGroup } from '../../../../../common/game/run_clock';
import { Logger } from '../../../../../common/utils/logger';

export const SWC_MIC_REFUSED_TOAST = '请先开启麦克风权限';
export const SWC_COUNTDOWN_STEP_MS = 1000;

/** The recorder as the sing-along uses it; one that cannot pause keeps recording through a pause. */
export type SwcSingAlongRecorder = Pick<GameAudioRecorder, 'start' | 'stop' | 'dispose' | 'lastPath'> & Partial<Pick<GameAudioRecorder, 'pauseRecording' | 'resumeRecording'>>;
export type SwcSingAlongPlayer = Pick<GameAudioPlayer, 'play' | 'stop' | 'pause' | 'resume' | 'dispose' | 'onComplete' | 'isPlaying'>;

/** The co-sing video as far as the sing-along drives it. */
export interface SwcSingAlongVideo {
  pause(): Promise<void>;
  resume(): Promise<void>;
}

export interface SwcSingAlongDeps {
  makeRecorder(): SwcSingAlongRecorder;
  makePlayer(): SwcSingAlongPlayer;
  toast(text: string): void;
}

/** The page's own log lines. */
export interface SwcSingAlongLogs {
  /** Logged when the take is asked to play without one; none to stay silent. */
  noTake: string | null;
  playFailed: string;
  togglePlaybackFailed: string;
  toggleRecordingFailed: string;
}

type Fields = Pick<SwcSingAlongController, 'prepCountdown' | 'showGo' | 'showCoSingVideo' | 'coSingPlaying' | 'isRecordingSong' | 'recordedFilePath' | 'recordedPlaying' | 'held'>;

export class SwcSingAlongController {
  /** The countdown number on screen (3, 2, 1), or none. */
  prepCountdown: number | null = null;
  showGo = false;
  /** The singing phase: the co-sing video is shown and the recording runs beside it. */
  showCoSingVideo = false;
  /** The video and the recording run (false while the game is paused). */
  coSingPlaying = true;
  isRecordingSong = false;
  /** The take's file ("temporary/game_record_….m4a"); the page plays it back and never deletes it. */
  recordedFilePath: string | null = null;
  recordedPlaying = false;
  /** The game is paused: the video and the recording hold. */
  held = false;

  private readonly recorder: SwcSingAlongRecorder;
  private readonly playbackPlayer: SwcSingAlongPlayer;
  private readonly stopPlayingWatch: () => void;
  private releaseWaiters: (() => void)[] = [];
  /** What the pause stopped, so the resume restarts only that. */
  private recorderHeld = false;
  /** Pauses and resumes of the video and the recorder run one after another, in order. */
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;

  private readonly toast: (text: string) => void;

  constructor(
    deps: SwcSingAlongDeps,
    private readonly logs: SwcSingAlongLogs,
    /** The page is still shown. */
    private readonly alive: () => boolean,
    /** The co-sing video's handle, when the player is on the page. */
    private readonly video: () => SwcSingAlongVideo | null,
    /** The game's clock: the countdown stands while the game is paused. */
    private readonly clock: RunClockGroup,
  ) {
    makeObservable<SwcSingAlongController, 'set'>(this, {
      prepCountdown: observable,
      showGo: observable,
      showCoSingVideo: observable,
      coSingPlaying: observable,
      isRecordingSong: observable,
      recordedFilePath: observable,
      recordedPlaying: observable,
      held: observable,
      set: action,
    });
    this.toast = (text) => deps.toast(text);
    this.recorder = deps.makeRecorder();
    this.playbackPlayer = deps.makePlayer();
    this.playbackPlayer.onComplete = () => {
      if (this.alive()) this.set({ recordedPlaying: false });
    };
    this.stopPlayingWatch = reaction(
      () => this.playbackPlayer.isPlaying,
      (playing) => {
        if (this.alive() && playing !== this.recordedPlaying) this.set({ recordedPlaying: playing });
      },
    );
  }

  private set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  /** The take's path, or none when nothing was recorded. */
  get takePath(): string | null {
    return this.recordedFilePath || null;
  }

  get hasTake(): boolean {
    return this.takePath !== null;
  }

  // ---- pause ----

  /** The game paused: holds the video and the recording. */
  hold(): void {
    if (this.held || this.disposed) return;
    this.set({ held: true });
    if (this.showCoSingVideo) void this.setCoSingPlaying(false);
    else void this.queue(() => this.pauseRecorder());
  }

  /** The game runs again: restarts what the pause stopped. */
  release(): void {
    if (!this.held || this.disposed) return;
    this.set({ held: false });
    if (this.showCoSingVideo) void this.setCoSingPlaying(true);
    else void this.queue(() => this.resumeRecorder());
    this.wakeWaiters();
  }

  /** Resolves at once while the game runs, else when it runs again (or the page closes). */
  whenRunning(): Promise<void> {
    if (!this.held || this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.releaseWaiters.push(resolve));
  }

  private wakeWaiters(): void {
    const waiters = this.releaseWaiters;
    this.releaseWaiters = [];
    for (const w of waiters) w();
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Pauses or resumes the video and the recording together. */
  setCoSingPlaying(play: boolean): Promise<void> {
    return this.queue(async () => {
      if (play === this.coSingPlaying) return;
      const video = this.video();
      if (video) await (play ? video.resume() : video.pause());
      await (play ? this.resumeRecorder() : this.pauseRecorder());
      if (this.alive()) this.set({ coSingPlaying: play });
    });
  }

  private async pauseRecorder(): Promise<void> {
    if (!this.isRecordingSong || this.recorderHeld) return;
    this.recorderHeld = true;
    try {
      await this.recorder.pauseRecording?.();
    } catch (e) {
      Logger.warning(`${this.logs.toggleRecordingFailed}${String(e)}`);
    }
  }

  private async resumeRecorder(): Promise<void> {
    if (!this.recorderHeld) return;
    this.recorderHeld = false;
    if (!this.isRecordingSong) return;
    try {
      await this.recorder.resumeRecording?.();
    } catch (e) {
      Logger.warning(`${this.logs.toggleRecordingFailed}${String(e)}`);
    }
  }

  // ---- countdown ----

  /** "3", "2", "1" and "GO!", a second each; false when the page went away meanwhile. */
  async runCountdown(): Promise<boolean> {
    for (const n of [3, 2, 1]) {
      if (!this.alive()) return false;
      this.set({ prepCountdown: n, showGo: false });
      await this.clock.wait(SWC_COUNTDOWN_STEP_MS);
    }
    if (!this.alive()) return false;
    this.set({ prepCountdown: null, showGo: true });
    await this.clock.wait(SWC_COUNTDOWN_STEP_MS);
    if (!this.alive()) return false;
    this.set({ showGo: false });
    return true;
  }

  // ---- singing ----

  /** The singing phase begins: the co-sing video is shown and runs. */
  beginSinging(): void {
    this.set({ showCoSingVideo: true, coSingPlaying: true });
    // A pause that came before the video was shown holds it from its first frame.
    if (this.held) void this.setCoSingPlaying(false);
  }

  /** The countdown, "GO!" and the video are cleared. */
  resetStage(): void {
    this.set({ prepCountdown: null, showGo: false, showCoSingVideo: false, recordedPlaying: false });
  }

  /** Starts the take; a refused microphone or a recorder failure shows the permission toast. */
  async startRecording(): Promise<boolean> {
    if (this.isRecordingSong) return true;
    const ok = await this.recorder.start().catch(() => false);
    if (!this.alive()) return false;
    if (!ok) {
      this.toast(SWC_MIC_REFUSED_TOAST);
      return false;
    }
    this.set({ isRecordingSong: true, recordedFilePath: this.recorder.lastPath });
    // The recorder's start cue runs before the recording: a pause during it holds the take at once.
    if (this.held) await this.queue(() => this.pauseRecorder());
    return true;
  }

  /** Stops a running take and keeps its file; a stop that writes no file leaves no take. */
  async stopRecording(): Promise<void> {
    if (!this.isRecordingSong) return;
    const path = await this.recorder.stop();
    this.recorderHeld = false;
    this.set({ isRecordingSong: false, recordedFilePath: path || null });
  }

  // ---- the take ----

  /** Plays the take from its start. */
  async playTake(): Promise<void> {
    const path = this.takePath;
    if (!path) {
      if (this.logs.noTake) Logger.warning(this.logs.noTake);
      return;
    }
    try {
      await this.playbackPlayer.stop();
      await this.playbackPlayer.play(path);
    } catch (e) {
      Logger.warning(`${this.logs.playFailed}${String(e)}`);
      if (this.alive()) this.set({ recordedPlaying: false });
    }
  }

  /** Pauses a playing take; else resumes it, or starts it over when it does not resume. */
  async toggleTakePause(): Promise<void> {
    if (!this.takePath) return;
    try {
      if (this.playbackPlayer.isPlaying) {
        await this.playbackPlayer.pause();
      } else {
        await this.playbackPlayer.resume();
        if (!this.playbackPlayer.isPlaying) await this.playTake();
      }
    } catch (e) {
      Logger.warning(`${this.logs.togglePlaybackFailed}${String(e)}`);
      await this.playTake();
    }
  }

  stopTake(): Promise<void> {
    return this.playbackPlayer.stop();
  }

  /** Releases the recorder (stopping a running take) and the playback player; the take's file stays. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wakeWaiters();
    this.stopPlayingWatch();
    this.playbackPlayer.onComplete = null;
    void this.playbackPlayer.dispose();
    if (this.isRecordingSong) {
      void this.recorder.stop();
      this.isRecordingSong = false;
    }
    void this.recorder.dispose();
  }
}
