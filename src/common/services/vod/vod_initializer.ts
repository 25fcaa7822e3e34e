import { LogUtil } from '../../../core/utils/log_util';

/** The one shared set-up of the video player kit. The kit itself comes with the media core;
 *  until then there is nothing to set up and the shared set-up completes at once. */
export class VodInitializer {
  private static _shared: Promise<void> | null = null;

  static ensure(): Promise<void> {
    if (!VodInitializer._shared) {
      VodInitializer._shared = VodInitializer._setUp().catch((e: unknown) => {
        LogUtil.error(`Error:❌ [VodInitializer] VOD 初始化失败: ${String(e)}`);
        VodInitializer._shared = null;
        throw e;
      });
    }
    return VodInitializer._shared;
  }

  private static async _setUp(): Promise<void> {
    LogUtil.debug('✅ [VodInitializer] VOD 初始化完成');
  }

  static resetForTest(): void {
    VodInitializer._shared = null;
  }
}
