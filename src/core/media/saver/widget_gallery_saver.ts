import { platform } from '../../../platform/platform';
import { Logger } from '../../../common/utils/logger';
import { MediaSaver } from './media_saver';

export type GalleryToast = (text: string, style: 'info' | 'error') => void;

const CAPTURE_PIXEL_RATIO = 3;

/** The file name to save under: trimmed, ".png" unless it names a picture type; "image.png" when empty. */
export function galleryFileName(name: string): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return 'image.png';
  return /\.(png|jpe?g|webp)$/i.test(trimmed) ? trimmed : `${trimmed}.png`;
}

/** Saves what a capture boundary shows to the gallery, with a toast for each outcome. Never throws. */
export class WidgetGallerySaver {
  /** Wired at start-up to the app's toast (this layer cannot reach the UI kit). */
  static toast: GalleryToast = () => undefined;

  static async saveFromKey(key: string, name: string): Promise<boolean> {
    try {
      const bytes = await platform().capture.capturePng(key, CAPTURE_PIXEL_RATIO);
      if (!bytes || bytes.length === 0) {
        WidgetGallerySaver.toast('截图失败，请重试', 'error');
        return false;
      }
      const ok = await MediaSaver.saveImageBytes(bytes, galleryFileName(name));
      if (ok) WidgetGallerySaver.toast(MediaSaver.savedText(), 'info');
      else WidgetGallerySaver.toast('保存失败，请检查相册权限', 'error');
      return ok;
    } catch (e) {
      Logger.warning(`⚠️ [WidgetGallerySaver] 保存失败: ${String(e)} ${(e as Error)?.stack ?? ''}`);
      WidgetGallerySaver.toast('保存失败，请重试', 'error');
      return false;
    }
  }
}
