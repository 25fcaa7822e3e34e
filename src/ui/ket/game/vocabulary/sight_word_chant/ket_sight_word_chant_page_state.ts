// The classic chant's first screen: plays the pack's opening chant video full screen and, at its
// end, opens the game page in its place (or on top while a child task runs). Reports nothing.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GameVideoProgressBarController } from '../../../../../common/game/widget/game_video_progressbar/game_video_progress_bar_controller';
import { VodVideoProgressListenable } from '../../../../../common/game/widget/game_video_progressbar/vod_video_progress_listenable';
import type { VODVideoController } from '../../../../../common/services/vod/vod_video_controller';
import { VODPlayState } from '../../../../../common/services/vod/vod_types';
import { Logger } from '../../../../../common/utils/logger';
import { AppToast } from '../../../../../common/widget/app_toast';
import { KetBaseState } from '../../../base/ket_base_state';
import { KetTaskHost } from '../../../base/ket_task_host';
import { SwcPackModel } from '../../sight_word_chant_pack_data';

export const SWC_GAME_PATH = '/ket/sight_word_chant_game';
export const SWC_NO_VIDEO_MESSAGE = 'pack.json 未包含视频字段，请确认接口已下发视频 URL。';
/**
 * Fallback for videoId when the page has no pack id.
 */
export const SWC_DEFAULT_VIDEO_ID = 'sight_word_chant_video';

/** A fault the child's parent can act on; its message is shown as it stands. */
export class SwcStateError extends Error {
  constructor(message: string) {
    super(message);
    // String(error) therefore reads "StateError: ...", while the class itself is matched with
    // instanceof in messageForLoadError.
    this.name = 'StateError';
  }
}

/** The game page's location: the video first, then the pack, the class and the task keys. */
export function buildSwcGameLocation(videoUrl: string, packId: string | null, routeQuery: Readonly<Record<string, string>>): string {
  // URLSearchParams percent-encodes each value, so a video address with its own ? and & still
  // travels as the single video_url parameter.
  const q = new URLSearchParams();
  q.set('video_url', videoUrl);
  if (packId) q.set('pack_id', packId);
  // The presence of class_id decides, not its content: { class_id: ' ', classId: '7' } picks the
  // blank one, which trims to '' and leaves the class out of the location.
  const classRaw = 'class_id' in routeQuery ? routeQuery.class_id : routeQuery.classId;
  const classId = (classRaw ?? '').trim();
  if (classId !== '') q.set('class_id', classId);
  // Task keys are copied whenever the key is present, so an empty value is still forwarded as
  // "task_key=".
  if ('task_key' in routeQuery) q.set('task_key', routeQuery.task_key);
  if ('journey_day_id' in routeQuery) q.set('journey_day_id', routeQuery.journey_day_id);
  return `${SWC_GAME_PATH}?${q.toString()}`;
}

/**
 * 16 ms is about one frame at 60 Hz; the callback never runs inside the caller's own stack.
 */
const afterFrame = (run: () => void) => setTimeout(run, 16);

export abstract class KetSightWordChantPageState extends KetBaseState {
  videoUrl: string | null = null;
  videoReady = false;
  videoFailed = false;
  vodController: VODVideoController | null = null;
  progressListenable: VodVideoProgressListenable | null = null;
  readonly progressBar = new GameVideoProgressBarController();
  /**
   * One-way latch: gotoGame sets it and nothing here clears it, so a second finish report cannot
   * navigate twice.
   */
  private navigating = false;
  /**
   * Kept as a field so that addListener and removeListener receive the same function object; a
   * fresh arrow at each call could not be unregistered.
   */
  private readonly tick = () => this.markVideoReadyIfNeeded();

  constructor(private readonly _packId: string | null) {
    super();
    // The second type argument lets makeObservable accept the private _set, which TypeScript would
    // otherwise reject as a key.
    makeObservable<KetSightWordChantPageState, '_set'>(this, {
      videoUrl: observable,
      videoReady: observable,
      videoFailed: observable,
      vodController: observableRef,
      progressListenable: observableRef,
      _set: action,
    });
  }

  override get packId(): string | null {
    return this._packId;
  }

  override get reportTag(): string {
    return 'sight_word_chant';
  }

  get videoId(): string {
    // Uses || rather than ??, so an empty pack id also falls back to the default.
    return this._packId || SWC_DEFAULT_VIDEO_ID;
  }

  /**
   * Writes to the observable fields go through this one action, so fields passed together change
   * in one batch: observers never see a new controller beside the old progress listenable.
   */
  private _set(fields: Partial<Pick<KetSightWordChantPageState, 'videoUrl' | 'videoReady' | 'videoFailed' | 'vodController' | 'progressListenable'>>): void {
    Object.assign(this, fields);
  }

  override onPackLoaded(packJson: Record<string, unknown>): void {
    const url = SwcPackModel.fromJson(packJson).openingVideoUrl;
    // messageForLoadError returns this type's message unchanged; any other error gets the generic
    // loading text.
    if (url === null) throw new SwcStateError(SWC_NO_VIDEO_MESSAGE);
    Logger.info('🎵 [SwcPage] pack loaded → video stage');
    this._set({ videoUrl: url });
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof SwcStateError ? error.message : '加载资源包失败，请稍后重试';
  }

  override onGamePause(): void {
    super.onGamePause();
    this.progressBar.hide();
    // The pause is not awaited, so its rejection is caught and logged here. Without a controller
    // the optional chain skips the catch as well.
    void this.vodController?.pause().catch((e: unknown) => Logger.warning(`⚠️ [SwcPage] 暂停视频失败: ${String(e)}`));
  }

  override onGameResume(): void {
    super.onGameResume();
    void this.vodController?.play().catch((e: unknown) => Logger.warning(`⚠️ [SwcPage] 恢复视频失败: ${String(e)}`));
  }

  onVideoControllerReady(controller: VODVideoController): void {
    // A repeated handover of the same controller is ignored, otherwise videoReady would drop back
    // to false in the middle of playback.
    if (!this.mounted || controller === this.vodController) return;
    // The old controller must be released before _set replaces the reference, since afterwards
    // nothing here points to it.
    this.vodController?.removeListener(this.tick);
    this._set({ vodController: controller, progressListenable: new VodVideoProgressListenable(controller), videoReady: false });
    controller.addListener(this.tick);
  }

  private markVideoReadyIfNeeded(): void {
    const c = this.vodController;
    if (!this.mounted || this.videoReady || !c) return;
    // A position of 1 or more counts even when the state is not playing, for example after a
    // pause; position 0 while loading does not.
    if (c.playState === VODPlayState.playing || c.position >= 1) this._set({ videoReady: true });
  }

  onVideoError(error: unknown): void {
    if (!this.mounted || this.videoFailed) return;
    Logger.warning(`⚠️ [SwcPage] 视频播放失败: ${String(error)}`);
    this._set({ videoFailed: true });
  }

  onVideoRetry(): void {
    // Retry on this page does not replay the video: it shows the toast and leaves, so the child
    // enters the level again.
    AppToast.show('网络已恢复，请重新进入本关继续');
    this.goBack();
  }

  onVideoFinished(): void {
    Logger.info('🎵 [SwcPage] video done → 跳小蜜蜂');
    this.gotoGame();
  }

  private goBack(): void {
    const router = this.nav?.router;
    if (!this.mounted || !router) return;
    // With nothing to pop, the page goes to the home route instead, so it can still be left.
    if (router.canPop()) router.pop();
    else void router.go('/ket/home');
  }

  private gotoGame(): void {
    if (this.navigating || !this.mounted) return;
    // Set before the address check, so the latch stays closed on the path that goes back for want
    // of a video address too.
    this.navigating = true;
    const url = this.videoUrl;
    if (!url) {
      this.goBack();
      return;
    }
    // Pack id and query are read now and captured, so the delayed callback does not depend on the
    // route as it is by then.
    const packId = this._packId;
    let query: Readonly<Record<string, string>> = {};
    try {
      query = this.routeQuery;
    } catch {
      // An unreadable route forwards no class or task keys.
    }
    // The video counts as ended just before its last frame, also when the menu has paused it
    // there: the game page comes once the menu is closed.
    afterFrame(() => {
      void this.navigateWhenRunning(() => {
        // Looked up again at the moment of navigation, because the page's nav may have gone during
        // the wait.
        const router = this.nav?.router;
        if (!router) return;
        const target = buildSwcGameLocation(url, packId, query);
        if (KetTaskHost.hasHostedTask) void router.push(target);
        else void router.replace(target, { keepAwaiter: true });
      });
    });
  }

  override dispose(): void {
    // The listener comes off before the reference is cleared. The controller itself is not
    // disposed here; the player state that created it does that.
    this.vodController?.removeListener(this.tick);
    this._set({ vodController: null, progressListenable: null });
    this.progressBar.dispose();
    super.dispose();
  }
}
