// What a course offers the child: the playable media kinds, whether its game may be played now,
// and how large the entries of one row are.
import { resolveMediaSource } from '../../../common/utils/media_url_policy';
import { pathSegment } from '../../../data/api/api_service_core';
import type { CourseMedia } from '../../../data/models/course_media_models';

export type DeliverKind = 'video' | 'audio' | 'image';

export function isPlayable(item: Pick<CourseMedia, 'mediaType' | 'mediaPath' | 'isUnlocked'>, kind: DeliverKind): boolean {
  const path = (item.mediaPath ?? '').trim();
  if (item.mediaType.toLowerCase() !== kind || path === '' || item.isUnlocked === false) return false;
  // A picture shows only where the media policy allows it (never a device path).
  return kind !== 'image' || resolveMediaSource(path).kind !== 'refused';
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Open while the calendar allows the course and the named pack is unlocked. */
export function gameOpenFromDetail(detail: Record<string, unknown>, packId: string): boolean {
  const access = detail['calendar_access'];
  if (access !== undefined && access !== null) {
    if (!isObject(access)) throw new Error('calendar_access is not an object');
    if (access['is_unlocked'] !== true) return false;
  }
  const packs = detail['game_packs'] ?? [];
  if (!Array.isArray(packs)) throw new Error('game_packs is not a list');
  return packs.some((p) => isObject(p) && p['id'] === packId && p['is_unlocked'] === true);
}

export interface DeliverAvailability {
  hasVideo: boolean;
  hasAudio: boolean;
  images: CourseMedia[];
  gameOpen: boolean;
}

export interface DeliverApi {
  getClassCourseMedia(classId: string, courseId: string, page: number, pageSize: number): Promise<CourseMedia[]>;
  get(path: string): Promise<Record<string, unknown>>;
}

/** Null when an id is missing (nothing is asked); failures of either request reach the caller. */
export async function loadDeliverAvailability(api: DeliverApi, classId: string, courseId: string, packId: string): Promise<DeliverAvailability | null> {
  const k = classId.trim();
  const c = courseId.trim();
  if (k === '' || c === '') return null;
  const media = await api.getClassCourseMedia(k, c, 1, 100);
  let gameOpen = false;
  if (packId.trim() !== '') {
    const detail = await api.get(`/api/v1/classes/${pathSegment(k)}/courses/${pathSegment(c)}`);
    gameOpen = gameOpenFromDetail(detail, packId);
  }
  return {
    hasVideo: media.some((m) => isPlayable(m, 'video')),
    hasAudio: media.some((m) => isPlayable(m, 'audio')),
    images: media.filter((m) => isPlayable(m, 'image')),
    gameOpen,
  };
}

/** Side of one entry: n entries, 16 w apart, in a row kept 24 w from the safe area's sides. */
export function deliverEntrySize(maxWidth: number, maxHeight: number, n: number, w: number): number {
  if (n <= 0) return 0;
  return Math.min(186 * w, 0.55 * maxHeight, (maxWidth - 48 * w - 16 * w * (n - 1)) / n);
}

export function deliverRoute(path: '/child/video' | '/child/audio', classId: string, courseId: string): string | null {
  if (classId.trim() === '' || courseId.trim() === '') return null;
  return `${path}?${new URLSearchParams({ classId, courseId }).toString()}`;
}

export function gameEntryRoute(classId: string, packId: string): string | null {
  const k = classId.trim();
  const p = packId.trim();
  if (k === '' || p === '') return null;
  return `/junior/game_entry?${new URLSearchParams({ class_id: k, pack_id: p }).toString()}`;
}
