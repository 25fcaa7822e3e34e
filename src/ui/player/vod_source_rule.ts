import type { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { VODDownloadManager } from '../../core/media/downloads/vod_download_manager';

/** What a player needs of a media record to start it. */
export interface PlayableRecord {
  id: string;
  mediaPath: string | null;
  tencentFileId?: string | null;
  psign?: string | null;
}

/** The one source rule: an offline copy or an http(s) path by `playVideo`; else the file id; else the presigned map. */
export async function playBySourceRule(vod: VODVideoController, record: PlayableRecord): Promise<void> {
  const path = (record.mediaPath ?? '').trim();
  // playVideo itself looks for the offline copy first.
  if (/^https?:\/\//i.test(path) || (await VODDownloadManager.instance.hasOffline(record.id))) return vod.playVideo(record.id, { url: path });
  const fileId = (record.tencentFileId ?? '').trim();
  if (fileId) return vod.playVideoWithFileId(fileId, record.id, record.psign ?? '');
  return vod.playVideo(record.id, { url: null });
}
