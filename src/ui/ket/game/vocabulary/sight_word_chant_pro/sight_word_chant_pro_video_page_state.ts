// The vocal video of the picked word: downloaded whole into the temporary folder, then played full
// screen; its end hands over to the quiz once. A failed download retries on the spot; a failed
// playback keeps the session's finished words and returns to the word picker.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { GameNavContext } from '../../../../../common/game/game_nav_context';
import { GameStateBase } from '../../../../../common/game/game_state_base';
import { PauseBusMixin } from '../../../../../common/game/mixin/pause_bus_mixin';
import { GameVideoProgressBarController } from '../../../../../common/game/widget/game_video_progressbar/game_video_progress_bar_controller';
import { VodVideoProgressListenable } from '../../../../../common/game/widget/game_video_progressbar/vod_video_progress_listenable';
import { VodInitializer } from '../../../../../common/services/vod/vod_initializer';
import { VODPlayState } from '../../../../../common/services/vod/vod_types';
import type { VODVideoController } from '../../../../../common/services/vod/vod_video_controller';
import { Logger } from '../../../../../common/utils/logger';
import { AppToast } from '../../../../../common/widget/app_toast';
import type { AppFile } from '../../../../../platform/platform';
import type { SightWordChantProController } from './sight_word_chant_pro_controller';
import { fetchSwcProVideo, type SwcProVideoHold } from './swc_pro_video_file';
import { findSwcProController, SWC_PRO_QUIZ_PATH, swcProExitGame, swcProHandOver } from './swc_pro_page_support';

export const SWC_PRO_INTERRUPTED_TOAST = '视频加载中断，再点一次单词继续吧';

/**
 * The page's outside effects, passed in so that tests can replace the player setup, the download,
 * the toast and the frame delay.
 */
export interface SwcProVideoDeps {
  ensureVod(): Promise<void>;
  fetchVideo(url: string): Promise<SwcProVideoHold>;
  toast(text: string): void;
  afterFrame(run: () => void): void;
}

export const defaultSwcProVideoDeps = (): SwcProVideoDeps => ({
  ensureVod: () => VodInitializer.ensure(),
  fetchVideo: fetchSwcProVideo,
  toast: (text) => AppToast.show(text),
  afterFrame: (run) => setTimeout(run, 16),
});

/**
 * Limits what set() can patch to the observable fields; private bookkeeping such as hold and
 * navigating stays out of it.
 */
type Fields = Pick<SightWordChantProVideoPageState, 'videoReady' | 'videoFailed' | 'videoFile' | 'downloading' | 'downloadFailed' | 'vodController' | 'progressListenable'>;

export class SightWordChantProVideoPageState extends PauseBusMixin(GameStateBase) {
  videoReady = false;
  videoFailed = false;
  videoFile: AppFile | null = null;
  downloading = false;
  downloadFailed = false;
  vodController: VODVideoController | null = null;
  progressListenable: VodVideoProgressListenable | null = null;
  readonly progressBar = new GameVideoProgressBarController();
  /**
   * Must stay declared above videoUrl, whose initialiser reads it. Construction throws when no
   * session is registered.
   */
  readonly session: SightWordChantProController = findSwcProController();
  nav: GameNavContext | null = null;

  private navigating = false;
  private hold: SwcProVideoHold | null = null;
  /**
   * Kept as one function object, because removeListener must be given the same reference that
   * addListener received.
   */
  private readonly tick = () => this.onVideoTick();

  constructor(private readonly deps: SwcProVideoDeps = defaultSwcProVideoDeps()) {
    super();
    // The second type argument lets the private set method be named here. The file, the controller
    // and the listenable are tracked by reference, so a change is noticed when the object is
    // replaced, not when its inside changes.
    makeObservable<SightWordChantProVideoPageState, 'set'>(this, {
      videoReady: observable,
      videoFailed: observable,
      videoFile: observableRef,
      downloading: observable,
      downloadFailed: observable,
      vodController: observableRef,
      progressListenable: observableRef,
      set: action,
    });
  }

  /**
   * Changes several fields inside one action, so observers do not render a half-made change such
   * as a new videoFile with downloading still true. It also covers the writes after an await,
   * which no surrounding action would.
   */
  private set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  /** The address as read when the page was built. */
  readonly videoUrl = this.session.currentVocalVideoUrl;

  get videoId(): string {
    return `swc_pro_vocal_${this.session.packId}`;
  }

  override initState(): void {
    super.initState();
    // Compares the raw address: '' skips the video, while '   ' goes on to prepareVideo and ends
    // there as a failed download.
    if (this.videoUrl !== '') {
      void this.prepareVideo();
      return;
    }
    Logger.warning('⚠️ [SwcProVideoPage] vocalVideoUrl 为空，直接跳转 Quiz');
    this.gotoQuiz();
  }

  /**
   * Runs for the first load and again for each download retry. Player setup comes before the
   * fetch, and an error from either ends in downloadFailed, so the caller can ignore the returned
   * promise.
   */
  async prepareVideo(): Promise<void> {
    const url = this.videoUrl.trim();
    if (url === '') {
      if (this.mounted) this.set({ downloadFailed: true });
      return;
    }
    this.set({ downloading: true, downloadFailed: false, videoFailed: false });
    try {
      await this.deps.ensureVod();
      const hold = await this.deps.fetchVideo(url);
      // The page may have closed during the awaits. dispose then found no hold, so the file has to
      // be released here or nobody would let it go.
      if (!this.mounted) {
        await hold.release();
        return;
      }
      // Stored before the file is shown, so that from the moment the player can use the file,
      // dispose is able to release it.
      this.hold = hold;
      this.set({ videoFile: hold.file, downloading: false });
    } catch (e) {
      Logger.warning(`⚠️ [SwcProVideoPage] 视频下载失败: ${String(e)}`);
      if (this.mounted) this.set({ downloading: false, downloadFailed: true });
    }
  }

  onVideoControllerReady(controller: VODVideoController): void {
    // A repeated report of the same controller is ignored; going on would reset videoReady and
    // replace the listenable for nothing.
    if (!this.mounted || controller === this.vodController) return;
    this.vodController?.removeListener(this.tick);
    // videoReady falls back to false because the new controller has not shown progress yet;
    // onVideoTick raises it again.
    this.set({ vodController: controller, progressListenable: new VodVideoProgressListenable(controller), videoReady: false });
    controller.addListener(this.tick);
  }

  private onVideoTick(): void {
    const c = this.vodController;
    if (!this.mounted || this.videoReady || !c) return;
    // Either sign of a started video is enough: playing at position 0 counts, and so does a paused
    // video at position 3. Once set, the flag stays until another controller arrives.
    if (c.playState === VODPlayState.playing || c.position > 0) this.set({ videoReady: true });
  }

  onVideoCompleted(): void {
    Logger.info('🎵 [SwcProVideoPage] 视频播完 → 跳 Quiz');
    this.gotoQuiz();
  }

  onVideoError(error: unknown): void {
    // The first error is kept and later ones are dropped until prepareVideo clears the flag.
    if (!this.mounted || this.videoFailed) return;
    Logger.warning(`⚠️ [SwcProVideoPage] 视频播放失败: ${String(error)}`);
    this.set({ videoFailed: true });
  }

  onVideoRetry(): void {
    // Both error layers call this method, and this flag tells them apart. prepareVideo clears it
    // before each download, so after a successful download a retry means that playback failed.
    if (this.downloadFailed) {
      void this.prepareVideo();
      return;
    }
    this.session.markInterrupted();
    this.deps.toast(SWC_PRO_INTERRUPTED_TOAST);
    const router = this.nav?.router;
    if (router?.canPop()) router.pop();
    else this.exitGame();
  }

  exitGame(): void {
    if (!this.mounted) return;
    swcProExitGame(this.nav);
  }

  private gotoQuiz(): void {
    // The flag is not reset in this class, so an empty address or repeated completion events lead
    // to one hand-over per page.
    if (this.navigating || !this.mounted) return;
    this.navigating = true;
    this.deps.afterFrame(() => {
      void this.navigateWhenRunning(() => {
        // nav is read when the delayed callback runs, so one assigned after initState is still
        // used; without one nothing opens.
        if (this.nav) swcProHandOver(this.nav, SWC_PRO_QUIZ_PATH);
      });
    });
  }

  override onGamePause(): void {
    this.progressBar.hide();
    // With no controller yet the whole chain is skipped. A rejected pause is swallowed, so it
    // cannot surface as an unhandled rejection.
    void this.vodController?.pause().catch(() => undefined);
  }

  override onGameResume(): void {
    void this.vodController?.play().catch(() => undefined);
  }

  override dispose(): void {
    const hold = this.hold;
    // Cleared before the release, so a second dispose would not release the same hold again.
    this.hold = null;
    if (hold) {
      // The file leaves the state before its release begins, so the view no longer offers it to
      // the player when it may be deleted.
      this.set({ videoFile: null });
      void hold.release();
    }
    // Needs the old controller, so it comes before the fields are set to null.
    this.vodController?.removeListener(this.tick);
    this.set({ vodController: null, progressListenable: null });
    this.progressBar.dispose();
    super.dispose();
  }
}
