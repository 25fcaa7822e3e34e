// One page of Level Up three: the blimp slides in; the child may open the hint once, records the
// sentence (10 s at most, stopped early from the scene or the top bar), hears the newest take back
// and moves on. While the recorder is starting nothing else can be started, and a page left during
// the start cue never records.
import { action, makeObservable, observable, reaction } from 'mobx';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { GameAudioRecorder, GameRecordingState } from '../../../../../common/game/audio/game_audio_recorder';
import { ProgressAnimation } from '../../../../../common/design/progress_animation';
import { Logger } from '../../../../../common/utils/logger';
import type { RunClockGroup } from '../../../../../common/game/run_clock';
import { levelUpEndOfFrame } from '../level_up/level_up_motion';

export const L3_RECORD_SECONDS = 10;
export type LevelUpThreeScenePhase = 'entering' | 'idle' | 'hintVisible' | 'recording' | 'recorded' | 'done';

export type L3Recorder = Pick<GameAudioRecorder, 'start' | 'stop' | 'playRecording' | 'dispose' | 'state' | 'lastPath' | 'onPlaybackComplete'>;
export type L3HintPlayer = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose'>;

export interface LevelUpThreeSceneInput {
  hintAudio: string;
  isLastPage: boolean;
  enterDelayMs: number;
  onCompleted: () => void;
  onRecordingStateChanged: (recording: boolean) => void;
  onRecordingRemainingChanged: (seconds: number) => void;
  /** The game is paused: a start that ends meanwhile records nothing. */
  isPaused?: () => boolean;
}

/**
 * The game's own sounds: its recorder (a pause holds the microphone shut), its players and its
 * answer sounds, and its clock (the enter delay), all held by the game's pause.
 */
export interface LevelUpThreeSceneDeps {
  makeRecorder: () => L3Recorder;
  makePlayer: () => L3HintPlayer;
  playStar: () => Promise<void>;
  stopFeedback: () => Promise<void>;
  clock: RunClockGroup;
}

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** Whole seconds left at progress p of the recording: 10 in the first second … 1 in the last, 0 at the end. */
export const levelUpThreeRemaining = (p: number): number => Math.min(L3_RECORD_SECONDS, Math.max(0, Math.ceil((1 - p) * L3_RECORD_SECONDS)));

export class LevelUpThreeGameSceneState {
  phase: LevelUpThreeScenePhase = 'entering';
  hintUsed = false;
  playingBack = false;
  /** The recorder's start (permission, start cue) is under way. */
  starting = false;
  recorderState: GameRecordingState = 'idle';
  hasTake = false;
  /** The finished take's star is up: it comes with its sound, once the game runs. */
  starShown = false;

  readonly enterAnim = new ProgressAnimation(900);
  readonly exitAnim = new ProgressAnimation(700);
  readonly hintAnim = new ProgressAnimation(800);
  readonly progressAnim = new ProgressAnimation(L3_RECORD_SECONDS * 1000);

  private readonly _recorder: L3Recorder;
  private _player: L3HintPlayer | null = null;
  private _remaining = L3_RECORD_SECONDS;
  private _completed = false;
  private _disposed = false;
  private readonly _offs: (() => void)[] = [];

  constructor(
    private readonly _in: LevelUpThreeSceneInput,
    private readonly _deps: LevelUpThreeSceneDeps,
  ) {
    makeObservable<LevelUpThreeGameSceneState, '_set'>(this, {
      phase: observable,
      hintUsed: observable,
      playingBack: observable,
      starting: observable,
      recorderState: observable,
      hasTake: observable,
      starShown: observable,
      _set: action,
    });
    this._recorder = _deps.makeRecorder();
    this._recorder.onPlaybackComplete = () => {
      if (this.mounted && this.playingBack) this._set({ playingBack: false });
    };
    this._offs.push(
      reaction(
        () => this._recorder.state,
        (s) => {
          if (!this.mounted) return;
          this._set({ recorderState: s, ...(this.playingBack && s !== 'playing' ? { playingBack: false } : {}) });
        },
      ),
      reaction(() => this.progressAnim.value, (p) => this._onProgressTick(p)),
      this.enterAnim.onStatus((s) => s === 'completed' && this.mounted && this.phase === 'entering' && this._set({ phase: 'idle' })),
      this.hintAnim.onStatus((s) => s === 'completed' && this.mounted && this.phase !== 'recording' && void this._playHintAudio()),
      this.exitAnim.onStatus((s) => s === 'completed' && this._completeOnce()),
      this.progressAnim.onStatus((s) => s === 'completed' && this.mounted && this.phase === 'recording' && void this.stopRecording()),
    );
  }

  private _set(patch: Partial<Pick<LevelUpThreeGameSceneState, 'phase' | 'hintUsed' | 'playingBack' | 'starting' | 'recorderState' | 'hasTake' | 'starShown'>>): void {
    Object.assign(this, patch);
  }

  get mounted(): boolean {
    return !this._disposed;
  }

  /** The enter slide after the first frame and the page's delay. */
  async start(): Promise<void> {
    await levelUpEndOfFrame();
    if (!this.mounted || this.phase !== 'entering') return;
    await this._deps.clock.wait(this._in.enterDelayMs);
    if (!this.mounted || this.phase !== 'entering') return;
    this.enterAnim.forward(0);
    if (this._in.isPaused?.()) this.enterAnim.hold();
  }

  get hintActive(): boolean {
    return !this.hintUsed && this.phase !== 'done' && !this.starting;
  }

  get recordActive(): boolean {
    return (this.phase === 'idle' || this.phase === 'hintVisible' || this.phase === 'recorded') && !this.starting;
  }

  get replayActive(): boolean {
    return this.phase === 'recorded' && this.hasTake && !this.playingBack;
  }

  get nextActive(): boolean {
    return this.phase === 'recorded' && !this.starting;
  }

  onHintTap(): void {
    if (!this.hintActive) return;
    this._set({ hintUsed: true, ...(this.phase === 'idle' ? { phase: 'hintVisible' as const } : {}) });
    this.hintAnim.forward(0);
  }

  private async _playHintAudio(): Promise<void> {
    const src = this._in.hintAudio.trim();
    if (src === '' || this.phase === 'recording') return;
    try {
      const player = (this._player ??= this._deps.makePlayer());
      await player.play(src);
      if (!this.mounted || (this.phase as LevelUpThreeScenePhase) === 'recording') await this._stopHintAudio();
    } catch (e) {
      Logger.warning(`⚠️ [L3Game] hint audio play failed: ${String(e)}\n${stackOf(e)}`);
    }
  }

  private async _stopHintAudio(): Promise<void> {
    await this._player?.stop().catch(() => undefined);
  }

  async onMicTap(): Promise<void> {
    if (!this.recordActive) return;
    const again = this.phase === 'recorded';
    this._set({ starting: true });
    try {
      await this._stopHintAudio();
      await this._deps.stopFeedback().catch(() => undefined);
      if (!this.mounted) return;
      const ok = await this._recorder.start();
      debugPrint(`[L3Game] ${again ? 're-record' : 'record'} start: ok=${ok}`);
      if (!this.mounted || this._in.isPaused?.()) {
        // Left or paused during the start cue: the take is dropped, the microphone released.
        if (ok) await this._recorder.stop().catch(() => null);
        return;
      }
      if (!ok) return;
      this.progressAnim.reset();
      this._remaining = L3_RECORD_SECONDS;
      this._set({ phase: 'recording', playingBack: false, starShown: false });
      this.progressAnim.forward(0);
      this._in.onRecordingStateChanged(true);
      this._in.onRecordingRemainingChanged(L3_RECORD_SECONDS);
    } finally {
      if (this.mounted) this._set({ starting: false });
    }
  }

  private _onProgressTick(p: number): void {
    if (!this.mounted || this.phase !== 'recording') return;
    const n = levelUpThreeRemaining(p);
    if (n === this._remaining) return;
    this._remaining = n;
    this._in.onRecordingRemainingChanged(n);
  }

  /** The stop badge, the top bar's stop, the end of the 10 s and a pause. */
  async stopRecording(): Promise<void> {
    if (this.phase !== 'recording') return;
    this.progressAnim.stop();
    // Leaving the phase first makes a second stop (badge and top bar at once) do nothing.
    this._set({ phase: 'recorded' });
    const path = await this._recorder.stop().catch(() => null);
    if (!this.mounted) return;
    this._set({ hasTake: path !== null && path !== '' });
    this._in.onRecordingStateChanged(false);
    // A take the menu (or the app going away) stopped shows its star, with its sound, once the
    // game runs again: nothing of the game is drawn anew while it is held.
    await this._deps.clock.untilRunning();
    if (!this.mounted || (this.phase as LevelUpThreeScenePhase) !== 'recorded') return;
    this._set({ starShown: true });
    void this._deps.playStar().catch(() => undefined);
  }

  async onReplayTap(): Promise<void> {
    if (!this.replayActive) return;
    this._set({ playingBack: true });
    await this._recorder.playRecording();
    if (this.mounted && this._recorder.state !== 'playing' && this.playingBack) this._set({ playingBack: false });
  }

  onNextTap(): void {
    if (!this.nextActive) return;
    void this._deps.stopFeedback().catch(() => undefined);
    if (this._in.isLastPage) {
      this._completeOnce();
      return;
    }
    this._set({ phase: 'done' });
    this.exitAnim.forward(0);
  }

  private _completeOnce(): void {
    if (this._completed || !this.mounted) return;
    this._completed = true;
    this._in.onCompleted();
  }

  /**
   * The game paused: a take in progress ends (the microphone is released) and the slides stand where
   * they are (the hint's sound and the next page wait for their end). The hint's line holds with the
   * game's other sounds.
   */
  pause(): void {
    for (const a of [this.enterAnim, this.exitAnim, this.hintAnim]) a.hold();
    void this.stopRecording();
  }

  /** The game runs again: the slides go on from where they stood. */
  resume(): void {
    for (const a of [this.enterAnim, this.exitAnim, this.hintAnim]) a.resume();
  }

  dispose(): void {
    if (this._disposed) return;
    if (this.phase === 'recording') this._in.onRecordingStateChanged(false);
    this._disposed = true;
    for (const off of this._offs) off();
    for (const a of [this.enterAnim, this.exitAnim, this.hintAnim, this.progressAnim]) a.dispose();
    this._player?.dispose();
    void this._deps.stopFeedback().catch(() => undefined);
    this._recorder.onPlaybackComplete = null;
    this._recorder.dispose();
  }
}
