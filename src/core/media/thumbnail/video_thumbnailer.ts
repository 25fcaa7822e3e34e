/*
 * Turns a video address into a stored JPEG of its first frame. The trimmed address names the file,
 * so a later call, even after a restart, can find it with stat() while it still exists. Calls for
 * an address already being worked on share one promise. Every failure is logged and becomes null.
 */
import { platform, type AppFile } from '../../../platform/platform';
import { Logger } from '../../../common/utils/logger';
import { resolveMediaSource } from '../../../common/utils/media_url_policy';
import { sha256Hex } from '../media_keys';

const DIR = 'video_thumbnails';
const MAX_WIDTH = 480;

/** First-frame JPEGs of videos, cached by the SHA-256 of the address. */
export class VideoThumbnailer {
  /**
   * Jobs under way, by trimmed address.
   */
  private static readonly running = new Map<string, Promise<AppFile | null>>();

  static fileFor(url: string): AppFile {
    return { dir: 'temporary', path: `${DIR}/${sha256Hex(url.trim())}.jpg` };
  }

  /** The cached thumbnail, made first when missing; null on failure. */
  static getOrGenerate(url: string): Promise<AppFile | null> {
    const key = (url ?? '').trim();
    const running = VideoThumbnailer.running.get(key);
    if (running) return running;
    // Removed on success and failure alike, so a failed address is tried again at the next call.
    const job = VideoThumbnailer.make(key).finally(() => VideoThumbnailer.running.delete(key));
    VideoThumbnailer.running.set(key, job);
    return job;
  }

  private static async make(url: string): Promise<AppFile | null> {
    try {
      const src = resolveMediaSource(url);
      if (src.kind === 'refused') throw new Error(`视频地址不可用 (${src.reason})`);
      const files = platform().files;
      const file = VideoThumbnailer.fileFor(url);
      const st = await files.stat(file.dir, file.path);
      // An empty file does not count as cached and is made again.
      if (st && !st.isDirectory && st.size > 0) return file;
      const address = src.kind === 'file' ? await files.toDisplayUrl(src.dir, src.path) : src.url;
      const jpeg = await platform().videoFrames.firstFrameJpeg(address, { maxWidth: MAX_WIDTH });
      // Checked before writing, so no empty file is stored.
      if (jpeg.length === 0) throw new Error('缩略图为空');
      await files.writeBytes(file.dir, file.path, jpeg);
      return file;
    } catch (e) {
      Logger.error(`❌ [Thumb] Failed: ${String(e)}`);
      return null;
    }
  }
}
