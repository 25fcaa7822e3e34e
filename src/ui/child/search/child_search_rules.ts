// Where a search hit opens, and the pictures the page shows for the current choices.
import { MediaTypeEnum } from '../../../data/enums/media_type_enum';
import type { MediaSearchItemModel } from '../../../data/search/media_search_models';

export const AUDIO_UNAVAILABLE = '该音频暂时无法播放';

export type SearchHitRoute = { location: string; extra?: Record<string, unknown> } | null;

/** A video opens the full-screen player without offline caching; audio opens its course's room. */
export function searchHitRoute(item: Pick<MediaSearchItemModel, 'mediaType' | 'mediaId' | 'classId' | 'courseId'>): SearchHitRoute {
  if (item.mediaType === MediaTypeEnum.video) {
    return { location: `/player?${new URLSearchParams({ videoId: item.mediaId }).toString()}`, extra: { allowAutoCache: false } };
  }
  if (item.classId === '' || item.courseId === '') return null;
  const q = new URLSearchParams({ classId: item.classId, courseId: item.courseId });
  if (item.mediaId !== '') {
    q.set('videoId', item.mediaId);
    q.set('initialMediaId', item.mediaId);
  }
  return { location: `/child/audio?${q.toString()}` };
}

export const levelButtonArt = (selectedLevel: number): string =>
  selectedLevel >= 1 ? 'assets/child/child_Course level_display.png' : 'assets/child/child_Course level_default.png';

/** The filter button is marked while the choice differs from videos, newest. */
export const filterButtonArt = (contentType: number, sortType: number): string =>
  contentType === 1 || sortType === 1 ? 'assets/child/child_filter_display.png' : 'assets/child/child_filter_default.png';

export const searchPlaceholder = (contentType: number): string => (contentType === 1 ? '搜索音频...' : '搜索视频...');

/** True when a sideways scroll has come within 80 of the strip's end. */
export function nearStripEnd(scrollLeft: number, clientWidth: number, scrollWidth: number): boolean {
  return scrollWidth - clientWidth - scrollLeft <= 80;
}
