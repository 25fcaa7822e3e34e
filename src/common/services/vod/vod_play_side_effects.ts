/*
 * Turns a play into one watch-history entry, using the media record where the caller has one and
 * the bare id otherwise; a failed write is logged and not passed on.
 */
import type { CourseMedia } from '../../../data/models/course_media_models';
import { WatchHistoryManager } from '../../../data/watch_history/watch_history_manager';
import { Logger } from '../../utils/logger';

/** What a play of media leaves behind: its entry in the watch history. Never throws. */
export const VodPlaySideEffects = {
  async markWatched(mediaId: string, context: { media?: CourseMedia | null; classId?: string | null; courseId?: string | null } = {}): Promise<void> {
    if (!mediaId) return;
    const media = context.media ?? null;
    try {
      // The record's own id wins over `mediaId`. Every type but 'audio' is stored as 'video', and
      // an empty class or course id is left undefined.
      await WatchHistoryManager.instance.markWatched({
        mediaId: media?.id ?? mediaId,
        mediaType: media?.mediaType === 'audio' ? 'audio' : 'video',
        title: media?.title,
        coverUrl: media?.coverUrl ?? undefined,
        tags: media ? [...media.tags] : undefined,
        classId: context.classId ? context.classId : undefined,
        courseId: context.courseId ? context.courseId : undefined,
      });
    } catch (e) {
      Logger.warning(`⚠️ [VodPlaySideEffects] markWatched 失败: ${String(e)}`);
    }
  },
};
