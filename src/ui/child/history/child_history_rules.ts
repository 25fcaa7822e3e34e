// The history page's pure rules: content tags and their looks, grid columns, the scroll cursor,
// and the routes a history item or a folder's media opens.
import type { WatchHistoryItem } from '../../../data/watch_history/models/watch_history_item';

export type HistoryCategory = 'video' | 'audio';

export interface ContentTagLook {
  /** The canonical tag, shown on the chip; null when the item has none. */
  tag: string | null;
  chipColor: string | null;
  discIcon: string;
  badgeIcon: string | null;
}

const PLAIN: ContentTagLook = { tag: null, chipColor: null, discIcon: 'assets/child/child_disc_ico.png', badgeIcon: null };

/** The canonical tag of a raw tag, or null; the first matching rule wins. */
export function normalizeTagName(raw: string | null | undefined, teacherSeriesTag: string): string | null {
  const t = (raw ?? '').trim().toLowerCase();
  if (t === '') return null;
  if (t.includes('主题拓展')) return '主题拓展';
  if (t.includes('拓展') || t.includes('扩展')) return '拓展';
  if (t === 'ip' || t.includes('动画')) return 'IP动画';
  const teacher = teacherSeriesTag.trim();
  if (teacher !== '' && t.includes(teacher.toLowerCase())) return teacher;
  if (t.includes('外教')) return '外教版';
  if (t.includes('互动书')) return '互动书';
  return null;
}

/** How the first tag of a history item shows: chip colour, disc icon and corner badge. */
export function contentTagLook(tags: readonly string[], teacherSeriesTag: string): ContentTagLook {
  const tag = normalizeTagName(tags[0], teacherSeriesTag);
  switch (tag) {
    case null:
      return PLAIN;
    case '主题拓展':
      return { tag, chipColor: '#E37033', discIcon: 'assets/child/disc_ico_orange.png', badgeIcon: 'assets/child/ico_topicextend.png' };
    case '拓展':
      return { tag, chipColor: '#EA6791', discIcon: 'assets/child/disc_ico_pink.png', badgeIcon: 'assets/child/ico_extend.png' };
    case 'IP动画':
      return { tag, chipColor: '#8AC248', discIcon: 'assets/child/disc_ico_green.png', badgeIcon: 'assets/child/ico_cartoon.png' };
    case '外教版':
      return { tag, chipColor: '#307AF2', discIcon: 'assets/child/disc_ico_blue.png', badgeIcon: 'assets/child/ico_foreign.png' };
    case '互动书':
      return { tag, chipColor: '#4C386E', discIcon: 'assets/child/disc_ico_blue.png', badgeIcon: 'assets/child/ico_book.png' };
    default:
      return { tag, chipColor: '#FFD028', discIcon: 'assets/child/disc_ico_yellow.png', badgeIcon: 'assets/child/ico_teacher.png' };
  }
}

export interface GridColumns {
  count: number;
  cardWidth: number;
}

export const GRID_GAP = 16;

/** Columns of a grid W wide: as many 200-wide cards with 16 between as fit, 1 to 4. */
export function gridColumns(width: number): GridColumns {
  const count = Math.min(4, Math.max(1, Math.floor((width + GRID_GAP) / 216)));
  return { count, cardWidth: Math.max(0, (width - GRID_GAP * (count - 1)) / count) };
}

export const videoCardHeight = (cardWidth: number): number => (cardWidth * 9) / 16 + 48;

/** The yellow cursor in a track H high at scroll fraction p: 30 % of the track at the top, 61 at the end. */
export function cursorBar(trackHeight: number, progress: number): { top: number; height: number } {
  const p = Math.min(1, Math.max(0, progress));
  const height = 0.3 * trackHeight - (0.3 * trackHeight - 61) * p;
  return { top: (trackHeight - height) * p, height };
}

export const railWidth = (screenWidth: number): number => (screenWidth < 480 ? 72 : 92);

export interface RouteTarget {
  location: string;
  extra?: unknown;
}

const withQuery = (path: string, query: Record<string, string>): string => `${path}?${new URLSearchParams(query).toString()}`;

/** Where a tapped history item plays again; null for an audio recorded without its class and course. */
export function historyItemRoute(item: WatchHistoryItem): RouteTarget | null {
  if (item.mediaId === '') return null;
  if (item.isVideo) return { location: withQuery('/player', { videoId: item.mediaId }), extra: { allowAutoCache: false } };
  if (item.classId === '' || item.courseId === '') return null;
  return { location: withQuery('/child/audio', { classId: item.classId, courseId: item.courseId, videoId: item.mediaId, initialMediaId: item.mediaId }) };
}

/** The watching or listening room playing a favourite folder from one of its media. */
export function folderMediaRoute(category: HistoryCategory, collectId: string, mediaId: string): string {
  return withQuery(category === 'video' ? '/child/video' : '/child/audio', { source: 'collect', collectId, initialMediaId: mediaId });
}

export const sameType = (mediaType: string, category: HistoryCategory): boolean => mediaType.toLowerCase() === category;
