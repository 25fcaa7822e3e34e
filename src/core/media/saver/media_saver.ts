import { platform } from '../../../platform/platform';
import { Logger } from '../../../common/utils/logger';

const TAG = 'MediaSaver';

/** Saves pictures to the photo gallery; answers whether it did, shows nothing. */
export const MediaSaver = {
  /** What to tell the user after a save: a browser saves a download, not into an album. */
  savedText(): string {
    return platform().gallery.saveTarget === 'download' ? '图片已下载' : '已保存到相册';
  },

  async saveImageBytes(bytes: Uint8Array, fileName: string): Promise<boolean> {
    if (!bytes || bytes.length === 0) {
      Logger.warning(`[${TAG}] saveImageBytes: bytes 为空`);
      return false;
    }
    let status;
    try {
      status = await platform().permissions.requestPhotos();
    } catch (e) {
      Logger.error(`[${TAG}] 请求相册权限失败`, TAG, e);
      return false;
    }
    if (status !== 'granted' && status !== 'limited') {
      Logger.warning(`[${TAG}] 相册无访问权限: ${status}`);
      return false;
    }
    try {
      await platform().gallery.saveImage(bytes, fileName);
      return true;
    } catch (e) {
      Logger.error(`[${TAG}] saveImageBytes 失败${String(e)}`, TAG, e);
      return false;
    }
  },
};
