import { Logger } from '../../common/utils/logger';
import type { VODVideoController } from '../../common/services/vod/vod_video_controller';
import type { CourseMedia } from '../../data/models/course_media_models';

export interface CastControlRequest {
  videoId: string;
  qualityName: string;
  positionMs: number;
  playlist: readonly unknown[] | null;
  index: number | null;
}

/** The full-screen player's link to casting: the device dialog and the cast control page. */
export class VodPlayerCastHandler {
  /** Opens the device picker; by default the casting picker, loaded on first use. */
  static openDeviceDialogHook: ((controller: VODVideoController, handler: VodPlayerCastHandler) => void) | null = (controller, handler) => {
    void import('../cast/cast_device_picker')
      .then((m) => m.openDeviceDialog(controller, handler))
      .catch((e) => Logger.warning(`⚠️ [VodPlayerCast] 投屏选择器加载失败: ${String(e)}`));
  };
  /** Pushes the cast control page, resolving when it closes; loaded on first use. */
  static openCastControlHook: ((request: CastControlRequest) => Promise<void>) | null = async (r) => {
    const m = await import('../cast/cast_control_page');
    await m.openCastControlPage({
      videoId: r.videoId,
      qualityName: r.qualityName || null,
      startPositionMs: r.positionMs,
      playlist: (r.playlist as CourseMedia[] | null) ?? null,
      index: r.index,
    });
  };

  private controlOpen = false;

  constructor(
    private readonly controller: VODVideoController,
    private readonly playlist: () => { items: readonly unknown[]; index: number } = () => ({ items: [], index: 0 }),
  ) {}

  openDeviceDialog(): void {
    const hook = VodPlayerCastHandler.openDeviceDialogHook;
    if (!hook) {
      Logger.info('ℹ️ [VodPlayerCast] 投屏暂不可用');
      return;
    }
    hook(this.controller, this);
  }

  get isControlOpen(): boolean {
    return this.controlOpen;
  }

  /** After a confirmed cast start: the cast control page, once at a time. */
  async navigateToCastControl(isPlaybackReady: boolean): Promise<void> {
    const id = this.controller.currentVideoId;
    if (!id || !isPlaybackReady || this.controlOpen) return;
    const hook = VodPlayerCastHandler.openCastControlHook;
    if (!hook) return;
    const { items, index } = this.playlist();
    this.controlOpen = true;
    try {
      await hook({
        videoId: id,
        qualityName: this.controller.currentQualityName,
        positionMs: this.controller.position,
        playlist: items.length > 0 ? items : null,
        index: items.length > 0 ? index : null,
      });
    } finally {
      this.controlOpen = false;
    }
  }
}
