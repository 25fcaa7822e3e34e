/*
 * Opens the platform gallery and pairs each picked file with bytes to show as its preview. A
 * picture's preview is its own full content, while a video's is a JPEG of its first frame. Items
 * are handled one after another, so the result keeps the pick order. A preview that fails is
 * logged and left null.
 */
import { platform, type AppFile } from '../../../platform/platform';
import { Logger } from '../../../common/utils/logger';

export interface PickedMedia {
  path: AppFile | null;
  thumbnail: Uint8Array | null;
}

const MAX_VIDEOS = 9;
const THUMB_WIDTH = 320;

/** The gallery picker: items in pick order; null when the picker closed without a choice. */
export const MediaPicker = {
  async pickImages(max: number): Promise<PickedMedia[] | null> {
    // Asks for at least one whole item: 0 becomes 1, and 2.7 becomes 2.
    const picked = await platform().gallery.pick('image', Math.max(1, Math.trunc(max)));
    if (!picked) return null;
    const out: PickedMedia[] = [];
    for (const p of picked) {
      let thumbnail: Uint8Array | null = null;
      try {
        thumbnail = await platform().files.readBytes(p.file.dir, p.file.path);
      } catch (e) {
        Logger.warning(`⚠️ [MediaPicker] 读取图片失败: ${String(e)}`);
      }
      out.push({ path: p.file, thumbnail });
    }
    return out;
  },

  async pickVideos(): Promise<PickedMedia[] | null> {
    const picked = await platform().gallery.pick('video', MAX_VIDEOS);
    if (!picked) return null;
    const out: PickedMedia[] = [];
    for (const p of picked) {
      let thumbnail: Uint8Array | null = null;
      try {
        // The frame reader takes an address, not a dir and path, so the file is turned into one
        // first.
        const url = await platform().files.toDisplayUrl(p.file.dir, p.file.path);
        thumbnail = await platform().videoFrames.firstFrameJpeg(url, { maxWidth: THUMB_WIDTH });
      } catch (e) {
        Logger.warning(`⚠️ [MediaPicker] 生成视频缩略图失败: ${String(e)}`);
      }
      out.push({ path: p.file, thumbnail });
    }
    return out;
  },
};
