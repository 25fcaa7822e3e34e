// Records the child's voice inside a game and plays the take back. One take at a time: a stop waits
// for the start it follows, and a stop that yields no file gives no take (never the previous one).
import { action, makeObservable, observable, reaction } from 'mobx';
import { platform, type AppFile, type AudioRecorderPort, type RecordConfig } from '../../../platform/platform';
import { deleteTakeQuietly, GAME_TAKE_PREFIX } from '../../../core/media/recording/voice_take_files';
import { LearningWakelock } from '../../services/learning_wakelock';
import type { GameSounds } from '../mixin/pause_bus_mixin';
import { RunGate, type GameRunState } from '../run_gate';
import { GameAudioPlayer, gameSfxSettings, type GameAudioPlayerSettings } from './game_audio_player';

export type GameRecordingState = 'idle' | 'recording' | 'paused' | 'stopped' | 'playing';

export const GAME_RECORD_CONFIG: Omit<RecordConfig, 'format'> = {
  sampleRate: 44_100,
  channels: 2,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

const START_CUE = 'common/record_start.mp3';

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

/** The app-directory form the game audio player plays ("temporary/game_record_….m4a"). */
function pathOf(file: AppFile): string {
  return `${file.dir}/${file.path}`;
}

export class GameAudioRecorder {
  private readonly _recorder: AudioRecorderPort;
  private _playback: GameAudioPlayer | null = null;
  private _lastPath: string | null = null;
  /** The file of the take this recorder holds; a newer take or leaving the game deletes it. */
  private _take: AppFile | null = null;
  private _playbackComplete: (() => void) | null = null;
  /** `pausePlayback` held the take mid-way: `resumePlayback` may go on with it. */
  private _playbackHeld = false;
  private _disposed = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _starting: Promise<boolean> | null = null;
  /** The running start; a stop marks it, and then it no longer waits out a pause but gives up. */
  private _startTicket: { stopped: boolean } | null = null;
  private readonly _runGate: RunGate;
  /** The start cue's and the playback's players: a game's own sounds when it records in a game. */
  private readonly _makePlayer: (settings?: GameAudioPlayerSettings) => GameAudioPlayer;
  private readonly _stopWakeLink: () => void;

  state: GameRecordingState = 'idle';
  /** Whole seconds of the current take, in milliseconds. */
  elapsed = 0;
  onPlaybackComplete: (() => void) | null = null;

  /** `game`: whose pause holds a start; `makePlayer`: where the cue's and the playback's players come from. */
  constructor(game: GameRunState | null = null, makePlayer: (settings?: GameAudioPlayerSettings) => GameAudioPlayer = (settings) => new GameAudioPlayer(settings)) {
    this._runGate = new RunGate(game);
    this._makePlayer = makePlayer;
    this._recorder = platform().recorder.createRecorder();
    makeObservable<GameAudioRecorder, '_setState' | '_setElapsed'>(this, {
      state: observable,
      elapsed: observable,
      _setState: action,
      _setElapsed: action,
    });
    this._stopWakeLink = reaction(
      () => this.state,
      (s) => LearningWakelock.instance.hold(this, s === 'recording'),
    );
  }

  /**
   * A game's recorder: a start asked for while the game is paused opens the microphone once it runs
   * again, and its start cue and playback are the game's own sounds, held by its pause.
   */
  static forGame(game: Pick<GameSounds, 'paused' | 'whenRunning' | 'makeGamePlayer'>): GameAudioRecorder {
    return new GameAudioRecorder(game, game.makeGamePlayer);
  }

  get lastPath(): string | null {
    return this._lastPath;
  }

  private _setState(s: GameRecordingState): void {
    this.state = s;
  }

  private _setElapsed(ms: number): void {
    this.elapsed = ms;
  }

  private _startTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => this._setElapsed(this.elapsed + 1000), 1000);
  }

  private _cancelTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  start(): Promise<boolean> {
    const ticket = { stopped: false };
    this._startTicket = ticket;
    const run = this._start(ticket).finally(() => {
      if (this._starting === run) this._starting = null;
    });
    this._starting = run;
    return run;
  }

  /**
   * Waits while the game is paused; false when the recorder was disposed, or when a stop came for a
   * start that had to wait (a stop while the game runs still waits for the take and ends it).
   */
  private async _untilRunning(ticket: { stopped: boolean }): Promise<boolean> {
    if (!this._runGate.holds) return !this._disposed;
    if (ticket.stopped) return false;
    await this._runGate.wait();
    return !this._disposed && !ticket.stopped;
  }

  private async _start(ticket: { stopped: boolean }): Promise<boolean> {
    try {
      // Asking for the permission may open the microphone too, so it waits out a pause as well.
      if (!(await this._untilRunning(ticket))) return false;
      const permissions = platform().permissions;
      let status = await permissions.microphone();
      if (status !== 'granted' && status !== 'limited') status = await permissions.requestMicrophone();
      if (status !== 'granted' && status !== 'limited') return false;
      if (!(await this._untilRunning(ticket))) return false;
      const cue = this._makePlayer(gameSfxSettings());
      try {
        await cue.playToEnd(START_CUE, { timeout: 3000 });
      } finally {
        cue.dispose();
      }
      if (!(await this._untilRunning(ticket))) return false;
      const aac = await this._recorder.isEncoderSupported('aacLc');
      const target: AppFile = { dir: 'temporary', path: `${GAME_TAKE_PREFIX}${Date.now()}.${aac ? 'm4a' : 'webm'}` };
      await this._recorder.start({ format: aac ? 'aacLc' : 'opus', ...GAME_RECORD_CONFIG }, target);
      // The earlier take is no longer shown once a new one records (a refused start keeps it).
      this._replaceTake(target);
      if (this._disposed) return false;
      this._lastPath = pathOf(target);
      this._setElapsed(0);
      this._playbackHeld = false;
      this._setState('recording');
      this._startTimer();
      return true;
    } catch (e) {
      debugPrint(`GameAudioRecorder: start failed ${String(e)}`);
      return false;
    }
  }

  /** The take's path, or null when the platform wrote none. */
  async stop(): Promise<string | null> {
    if (this._starting && this._startTicket) {
      this._startTicket.stopped = true;
      this._runGate.release();
    }
    if (this._starting) await this._starting;
    this._cancelTimer();
    // Only a stop that ends a take changes which take is held; a stray second stop keeps it.
    const ending = this.state === 'recording' || this.state === 'paused';
    try {
      const file = await this._recorder.stop();
      if (file || ending) this._replaceTake(file);
      this._lastPath = file ? pathOf(file) : null;
      this._setState('stopped');
      return this._lastPath;
    } catch (e) {
      debugPrint(`GameAudioRecorder: stop failed ${String(e)}`);
      if (ending) this._replaceTake(null);
      this._lastPath = null;
      this._setState('stopped');
      return null;
    }
  }

  private _replaceTake(file: AppFile | null): void {
    const old = this._take;
    this._take = file;
    if (old && (!file || old.dir !== file.dir || old.path !== file.path)) void deleteTakeQuietly(old);
  }

  async pauseRecording(): Promise<void> {
    if (this.state !== 'recording') return;
    try {
      await this._recorder.pause();
      this._cancelTimer();
      this._setState('paused');
    } catch (e) {
      debugPrint(`GameAudioRecorder: pause failed ${String(e)}`);
    }
  }

  async resumeRecording(): Promise<void> {
    if (this.state !== 'paused') return;
    try {
      await this._recorder.resume();
      this._startTimer();
      this._setState('recording');
    } catch (e) {
      debugPrint(`GameAudioRecorder: resume failed ${String(e)}`);
    }
  }

  async playRecording(): Promise<void> {
    const path = this._lastPath;
    if (!path || this._disposed) return;
    this._playbackHeld = false;
    try {
      const player = (this._playback ??= this._makePlayer());
      this._playbackComplete = () => {
        this._setState('stopped');
        this.onPlaybackComplete?.();
      };
      player.onComplete = this._playbackComplete;
      await player.play(path);
      if (player.lastError === null && !this._disposed) this._setState('playing');
    } catch (e) {
      debugPrint(`GameAudioRecorder: playRecording failed ${String(e)}`);
    }
  }

  async pausePlayback(): Promise<void> {
    if (this.state !== 'playing') return;
    try {
      this._playback?.pause();
      this._playbackHeld = true;
      this._setState('stopped');
    } catch (e) {
      debugPrint(`GameAudioRecorder: pausePlayback failed ${String(e)}`);
    }
  }

  /** Goes on with the take that `pausePlayback` held, from where it stood (a game's resume). */
  async resumePlayback(): Promise<void> {
    if (!this._playbackHeld || this._disposed || this.state !== 'stopped') return;
    this._playbackHeld = false;
    try {
      this._playback?.resume();
      this._setState('playing');
    } catch (e) {
      debugPrint(`GameAudioRecorder: resumePlayback failed ${String(e)}`);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._stopWakeLink();
    LearningWakelock.instance.hold(this, false);
    this._disposed = true;
    this._runGate.release();
    this._cancelTimer();
    if (this._playback) this._playback.onComplete = null;
    this._playbackComplete = null;
    this._playback?.dispose();
    // The take was evaluated, kept (copied) or given up by now: it does not outlive the game.
    const take = this._take;
    this._take = null;
    void this._recorder
      .dispose()
      .catch(() => undefined)
      .then(() => deleteTakeQuietly(take));
  }
}
