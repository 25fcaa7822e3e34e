// The shelf page's pure rules: how the top bar shares its width, which icons fit, where a card
// leads and what a locked card says.
import type { ChildHomeClassDataModel, ChildHomeCourseModel } from './child_home_models';
import { ChildHomeNavIconEnum } from './child_home_models';

export const TOP_BAR_UNITS = 53;
export const ICON_UNITS = 42;
export const ICON_GAP_UNITS = 13;

export interface NavBarSplit {
  visibleIcons: readonly ChildHomeNavIconEnum[];
  overflowIcons: readonly ChildHomeNavIconEnum[];
}

export function iconsNeed(k: number, scale: number): number {
  return k === 0 ? 0 : k * ICON_UNITS * scale + (k - 1) * ICON_GAP_UNITS * scale + 10;
}

export function splitIconsByWidth(icons: readonly ChildHomeNavIconEnum[], width: number, scale: number): NavBarSplit {
  const n = icons.length;
  if (width >= iconsNeed(n, scale)) return { visibleIcons: icons, overflowIcons: [] };
  for (let k = n - 1; k >= 1; k--) {
    if (width >= iconsNeed(k + 1, scale)) return { visibleIcons: [...icons.slice(0, k), ChildHomeNavIconEnum.more], overflowIcons: icons.slice(k) };
  }
  return { visibleIcons: [...icons.slice(0, 1), ChildHomeNavIconEnum.more], overflowIcons: icons.slice(1) };
}

/** Widths of the class tab and the week tab; both shrink alike when the icons need the room. */
export function topBarSideWidths(barWidth: number, scale: number): [number, number] {
  const classW = Math.min(Math.max(287 * scale, 0), barWidth / 2);
  const weekW = 144 * scale;
  const space = Math.max(barWidth - 6 - (2 * ICON_UNITS * scale + ICON_GAP_UNITS * scale + 10), 0);
  const sum = classW + weekW;
  if (sum <= 0) return [0, 0];
  if (classW + weekW <= space) return [classW, weekW];
  const f = space / sum;
  return [classW * f, weekW * f];
}

export function lockedCourseMessage(start: Date, now: Date): string {
  const md = `${start.getMonth() + 1}月${start.getDate()}日`;
  const date = start.getFullYear() === now.getFullYear() ? md : `${start.getFullYear()}年${md}`;
  return `等到${date}再来学习吧~`;
}

function firstPackId(course: ChildHomeCourseModel): string | null {
  const packs = [...course.gamePacks].sort((a, b) => {
    if (a.gameSort === null) return b.gameSort === null ? 0 : 1;
    if (b.gameSort === null) return -1;
    return a.gameSort - b.gameSort;
  });
  const pack = packs.find((p) => p.id.trim() !== '');
  return pack ? pack.id.trim() : null;
}

/** The delivery page of a course, or null when the card has nothing to open. */
export function courseDeliverLocation(
  current: ChildHomeClassDataModel | null,
  course: ChildHomeCourseModel | null,
  ketEntryClassId: string | null,
): string | null {
  if (!course || course.courseId === '' || !current || current.classId === '') return null;
  const q = new URLSearchParams({ classId: current.classId, courseId: course.courseId, courseName: course.courseName });
  if (current.classId !== ketEntryClassId) {
    const packId = firstPackId(course);
    if (packId) q.set('packId', packId);
  }
  return `/child/course_deliver?${q.toString()}`;
}

export function journeyLocation(current: ChildHomeClassDataModel | null): string {
  const id = (current?.classId ?? '').trim();
  return id === '' ? '/child/journey' : `/child/journey?${new URLSearchParams({ classId: id }).toString()}`;
}

export function ketHomeLocation(classId: string): string {
  return `/ket/home?class_id=${encodeURIComponent(classId)}`;
}
