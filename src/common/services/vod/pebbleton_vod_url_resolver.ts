import { LocalStore } from '../../../data/local_store';
import { Logger } from '../../utils/logger';
import { resolveMediaSource } from '../../utils/media_url_policy';
import { urlForLog } from '../../../core/media/media_keys';

/** The preference key of the presigned media links (a JSON object of media id → URL). */
export const kVodPresignedMapKey = 'vod_presigned_map';

function isHttpUrl(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/** Online addresses of media: an explicit URL, else the presigned map. */
export class PebbletonVodUrlResolver {
  private static _instance: PebbletonVodUrlResolver | null = null;

  static get instance(): PebbletonVodUrlResolver {
    return (PebbletonVodUrlResolver._instance ??= new PebbletonVodUrlResolver());
  }

  /** The presigned link of the id ("http…" values only), read at call time; null when none. */
  presignedUrlFor(mediaId: string): string | null {
    try {
      const text = LocalStore.getString(kVodPresignedMapKey);
      if (!text) return null;
      const map: unknown = JSON.parse(text);
      if (!map || typeof map !== 'object' || Array.isArray(map)) return null;
      const value = (map as Record<string, unknown>)[mediaId];
      if (typeof value !== 'string') return null;
      const trimmed = value.trim();
      return trimmed.startsWith('http') ? trimmed : null;
    } catch {
      return null;
    }
  }

  /** The URL when it is http(s), else (with the flag) the presigned link; null otherwise. Every answer passes the media policy. */
  resolveOnlineUrl(mediaId: string, url?: string | null, usePresignedMap = true): string | null {
    try {
      const trimmed = (url ?? '').trim();
      let candidate: string | null = null;
      if (isHttpUrl(trimmed)) candidate = trimmed;
      else if (usePresignedMap && mediaId) candidate = this.presignedUrlFor(mediaId);
      if (candidate === null) return null;
      if (resolveMediaSource(candidate).kind !== 'network') {
        Logger.warning(`⚠️ [VodUrlResolver] 拒绝不安全的视频地址: ${urlForLog(candidate)}`);
        return null;
      }
      return candidate;
    } catch {
      return null;
    }
  }
}
