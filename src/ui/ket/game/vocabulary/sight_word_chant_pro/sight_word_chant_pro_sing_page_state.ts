// The sing-along of one Pro chant word: the accompaniment (preloaded by the quiz) starts hidden and
// waits at its start, 3-2-1-GO!, then the video plays while the child is recorded; the take plays
// back and "Finish" marks the word done, returning to the word picker or reporting the pack. A pause
// (the app in the background, the top bar's toolbar, a page above) holds all of it.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GameAudioRecorder } from '../../../../../common/game/audio/game_audio_recorder';
import type { GameNavContext } from '../../../../../common/game/game_nav_context';
import { GameStateBase } from '../../../../../common/game/game_state_base';
import { PauseBusMixin, type GameSounds } from '../../../../../common/game/mixin/pause_bus_mixin';
import type { TopBarSettingLeftEnum } from '../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { Logger } from '../../../../../common/utils/logger';
import type { AppFile } from '../../../../../platform/platform';
import { SwcSingAlongController, type SwcSingAlongPlayer, type SwcSingAlongRecorder } from '../sight_word_chant/swc_sing_along_controller';
import type { SightWordChantProController } from './sight_word_chant_pro_controller';
import { KetSimpleVideoPlayerController } from './ket_simple_video_player';
import { defaultSwcProReportDeps, findSwcProController, swcProBackToPicker, swcProExitGame, SwcProFinishReport, type SwcProReportDeps } from './swc_pro_page_support';

export const kSwcProFirstFrameLimitMs = 8000;
export const SWC_PRO_SKIPPED_TOAST = '伴奏视频加载失败，已跳过跟唱';
export const SWC_PRO_NO_RECORDING_TOAST = '未录到音频，可点 Finish 完成';

type Recorder = SwcSingAlongRecorder;
type Player = SwcSingAlongPlayer;

export interface SwcProSingDeps extends SwcProReportDeps {
  makeRecorder(): Recorder;
  makePlayer(): Player;
  afterFrame(run: () => void): void;
}

/** The sing-along's own: its recorder and players are the game's (`game`), held by its pause. */
export const defaultSwcProSingDeps = (game: Pick<GameSounds, 'paused' | 'whenRunning' | 'makeGamePlayer'>): SwcProSingDeps => ({
  ...defaultSwcProReportDeps(),
  makeRecorder: () => GameAudioRecorder.forGame(game),
  makePlayer: () => game.makeGamePlayer(),
  afterFrame: (run) => setTimeout(run, 16),
});

type Fields = Pick<
  SightWordChantProSingPageState,
  | 'showRecordPrep'
  | 'accompanimentFailed'
  | 'showRecordedPlayback'
  | 'isFinishing'
  | 'accompanimentFile'
  | 'showLoadingVeil'
  | 'videoMounted'
>;

export class SightWordChantProSingPageState extends PauseBusMixin(GameStateBase) {
  readonly session: SightWordChantProController = findSwcProController();
  readonly videoController = new KetSimpleVideoPlayerController();
  showRecordPrep = false;
  accompanimentFailed = false;
  showRecordedPlayback = false;
  isFinishing = false;
  accompanimentFile: AppFile | null = null;
  showLoadingVeil = false;
  videoMounted = false;
  nav: GameNavContext | null = null;
  readonly finish: SwcProFinishReport;
  /** The countdown, the accompaniment with the recording, and the take. */
  readonly singAlong: SwcSingAlongController;

  private firstFrameWaiter: (() => void) | null = null;
  /** The singing phase ends once, whichever of its ends comes first. */
  private listeningStarted = false;

  private readonly deps: SwcProSingDeps;

  constructor(deps?: SwcProSingDeps) {
    super();
    // The game's own sounds hold while it is paused.
    this.deps = deps ?? defaultSwcProSingDeps(this);
    this.finish = new SwcProFinishReport(this.session, this, 'sight_word_chant_pro', () => this.set({ isFinishing: false }), this.deps);
    makeObservable<SightWordChantProSingPageState, 'set'>(this, {
      showRecordPrep: observable,
      accompanimentFailed: observable,
      showRecordedPlayback: observable,
      isFinishing: observable,
      accompanimentFile: observableRef,
      showLoadingVeil: observable,
      videoMounted: observable,
      set: action,
    });
    this.singAlong = new SwcSingAlongController(
      this.deps,
      {
        noTake: null,
        playFailed: '⚠️ [SwcProSingPage] 播放录音失败: ',
        togglePlaybackFailed: '⚠️ [SwcProSingPage] 切换录音播放失败: ',
        toggleRecordingFailed: '⚠️ [SwcProSingPage] 切换录音状态失败: ',
      },
      () => this.mounted,
      () => this.videoController,
      this.gameClock,
    );
  }

  get prepCountdown(): number | null {
    return this.singAlong.prepCountdown;
  }

  get showGo(): boolean {
    return this.singAlong.showGo;
  }

  get showCoSingVideo(): boolean {
    return this.singAlong.showCoSingVideo;
  }

  get isRecordingSong(): boolean {
    return this.singAlong.isRecordingSong;
  }

  /** The take's file, kept in the temporary directory and never deleted by the page. */
  get recordedFilePath(): string | null {
    return this.singAlong.takePath;
  }

  get recordedPlaying(): boolean {
    return this.singAlong.recordedPlaying;
  }

  private set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  get videoUrl(): string {
    return this.session.currentAccompanimentVideoUrl;
  }

  get videoId(): string {
    return `swc_pro_accompany_${this.session.packId}`;
  }

  get hasRecording(): boolean {
    return this.singAlong.hasTake;
  }

  get settingLeftMode(): TopBarSettingLeftEnum {
    if (this.isRecordingSong) return 'recording';
    if (this.showRecordedPlayback && this.hasRecording) return 'custom';
    return 'none';
  }

  override initState(): void {
    super.initState();
    this.deps.afterFrame(() => void this.awaitPreloadThenCountdown());
  }

  async awaitPreloadThenCountdown(): Promise<void> {
    if (!this.mounted) return;
    this.set({ showLoadingVeil: true });
    // Only a download of this word's own address counts: a word without an accompaniment must not
    // play an earlier word's file.
    const preload = this.session.currentAccompanyPreload;
    if (preload) {
      try {
        const file = await preload;
        if (!this.mounted) return;
        Logger.info(`🎵 [SwcProSingPage] 伴奏本地文件: ${file.path}`);
        this.set({ accompanimentFile: file });
      } catch (e) {
        Logger.warning(`⚠️ [SwcProSingPage] 下载失败，降级网络播放: ${String(e)}`);
      }
    }
    if (!this.mounted) return;
    if (this.accompanimentFile || this.videoUrl !== '') {
      const firstFrame = new Promise<'frame'>((resolve) => (this.firstFrameWaiter = () => resolve('frame')));
      this.set({ videoMounted: true });
      const r = await Promise.race([firstFrame, this.gameClock.wait(kSwcProFirstFrameLimitMs).then(() => 'timeout' as const)]);
      if (r === 'timeout') Logger.warning('⚠️ [SwcProSingPage] 等待首帧超时，继续倒计时');
      if (!this.mounted) return;
      if (!this.accompanimentFailed) {
        await this.videoController.pause();
        await this.videoController.seekTo();
      }
    }
    if (!this.mounted) return;
    this.set({ showLoadingVeil: false });
    await this.startCountdown();
  }

  async startCountdown(): Promise<void> {
    if (!this.mounted) return;
    this.set({ showRecordPrep: true });
    if (!(await this.singAlong.runCountdown())) return;
    this.set({ showRecordPrep: false });
    this.singAlong.beginSinging();
    if (this.accompanimentFailed) {
      this.deps.toast(SWC_PRO_SKIPPED_TOAST);
      await this.transitionToListeningPhase({ showNoRecordingToast: false });
      return;
    }
    if (!this.singAlong.held) void this.videoController.resume();
    await this.startRecording();
    // Nothing plays and nothing records: no video end, error or recording picture could end the
    // singing, so the listening phase follows at once.
    if (this.mounted && !this.videoMounted && !this.isRecordingSong) await this.transitionToListeningPhase();
  }

  private async startRecording(): Promise<void> {
    await this.singAlong.startRecording();
  }

  private stopRecording(): Promise<void> {
    return this.singAlong.stopRecording();
  }

  /** The app in the background, the top bar's toolbar or a page above hold the sing-along. */
  override onGamePause(): void {
    this.singAlong.hold();
  }

  override onGameResume(): void {
    this.singAlong.release();
  }

  onPlayerFirstFrameReady(): void {
    const w = this.firstFrameWaiter;
    this.firstFrameWaiter = null;
    w?.();
  }

  onVideoCompleted(): void {
    if (!this.showCoSingVideo) return;
    Logger.info('🎵 [SwcProSingPage] 伴奏播完 → 回放');
    // A video the menu holds just before its end counts as ended: the playback waits for the close.
    void this.whenRunning().then(() => {
      if (this.mounted) void this.transitionToListeningPhase();
    });
  }

  onRecordingStopTapped(): void {
    Logger.info('🎵 [SwcProSingPage] 点击录音停止 → 回放');
    void this.transitionToListeningPhase();
  }

  onVideoError(error: unknown): void {
    Logger.warning(`⚠️ [SwcProSingPage] 伴奏播放失败: ${String(error)}`);
    this.set({ accompanimentFailed: true });
    this.onPlayerFirstFrameReady();
    if (this.showCoSingVideo) {
      this.deps.toast(SWC_PRO_SKIPPED_TOAST);
      void this.transitionToListeningPhase({ showNoRecordingToast: false });
    }
  }

  async transitionToListeningPhase({ showNoRecordingToast = true } = {}): Promise<void> {
    if (this.showRecordedPlayback || this.listeningStarted) return;
    this.listeningStarted = true;
    void this.videoController.pause();
    await this.stopRecording();
    if (!this.mounted) return;
    this.singAlong.resetStage();
    this.set({ showRecordedPlayback: true });
    if (this.hasRecording) void this.startPlayback();
    else if (showNoRecordingToast) this.deps.toast(SWC_PRO_NO_RECORDING_TOAST);
  }

  startPlayback(): Promise<void> {
    return this.singAlong.playTake();
  }

  togglePlaybackPause(): Promise<void> {
    return this.singAlong.toggleTakePause();
  }

  async onFinishTapped(): Promise<void> {
    if (this.isFinishing || !this.mounted) return;
    this.set({ isFinishing: true });
    await this.singAlong.stopTake();
    if (!this.mounted) return;
    this.session.markCurrentWordDone();
    if (this.session.availableWords.length === 0) void this.finish.enterCelebration();
    else swcProBackToPicker(this.nav);
  }

  exitGame(): void {
    if (!this.mounted) return;
    void this.stopRecording();
    swcProExitGame(this.nav);
  }

  override dispose(): void {
    this.singAlong.dispose();
    this.videoController.attach(null);
    super.dispose();
  }
}
