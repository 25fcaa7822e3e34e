import { LogUtil } from '../../../core/utils/log_util';
import { AppEnv } from '../../../config/app_env';
import { VODDownloadManager } from '../../../core/media/downloads/vod_download_manager';
import { PebbletonVodUrlResolver } from './pebbleton_vod_url_resolver';
import { VodBootstrap } from './vod_bootstrap';

/** The one shared set-up of the video player kit; views await it before making a controller. */
export class VodInitializer {
  private static _shared: Promise<void> | null = null;
  private static _done = false;

  /** True once the set-up has finished: a view may make its controller at once. */
  static get isReady(): boolean {
    return VodInitializer._done;
  }

  static ensure(): Promise<void> {
    if (!VodInitializer._shared) {
      VodInitializer._shared = VodInitializer._setUp().then(() => {
        VodInitializer._done = true;
      }, (e: unknown) => {
        LogUtil.error(`Error:❌ [VodInitializer] VOD 初始化失败: ${String(e)}`);
        VodInitializer._shared = null;
        throw e;
      });
    }
    return VodInitializer._shared;
  }

  private static async _setUp(): Promise<void> {
    if (!VodBootstrap.isInitialized) {
      VodBootstrap.initialize({ appId: AppEnv.tencentVodAppId, cache: VODDownloadManager.instance, resolver: PebbletonVodUrlResolver.instance });
    }
    LogUtil.debug('✅ [VodInitializer] VOD 初始化完成');
  }

  static resetForTest(): void {
    VodInitializer._shared = null;
    VodInitializer._done = false;
  }
}
