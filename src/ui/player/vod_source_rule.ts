import type { VODVideoController } from '../../common/services/vod/vod_video_controller';
import type { AppFile } from '../../platform/platform';
import { VODDownloadManager } from '../../core/media/downloads/vod_download_manager';

/** What a player needs of a media record to start it. */
export interface PlayableRecord {
  id: string;
  mediaPath: string | null;
  tencentFileId?: string | null;
  psign?: string | null;
}

/**
 * The one source rule: an offline copy or an http(s) path by `playVideo`; else the file id; else the
 * presigned map. `offline` is the record's offline look-up when one is already under way.
 */
export async function playBySourceRule(vod: VODVideoController, record: PlayableRecord, offline?: Promise<AppFile | null>): Promise<void> {
  const path = (record.mediaPath ?? '').trim();
  // playVideo itself looks for the offline copy first; one look-up serves both.
  if (/^https?:\/\//i.test(path)) return vod.playVideo(record.id, { url: path, offline });
  const lookup = offline ?? VODDownloadManager.instance.offlineFileOf(record.id);
  if ((await lookup) !== null) return vod.playVideo(record.id, { url: path, offline: lookup });
  const fileId = (record.tencentFileId ?? '').trim();
  if (fileId) return vod.playVideoWithFileId(fileId, record.id, record.psign ?? '');
  return vod.playVideo(record.id, { url: null });
}
