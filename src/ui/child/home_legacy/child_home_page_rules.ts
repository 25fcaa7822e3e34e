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

export interface ThumbMetrics {
  length: number;
  top: number;
}

/** What the thumb needs of a scrolled list: its visible extent, how far it scrolls and where it stands. */
export interface ScrollExtent {
  viewport: number;
  maxScroll: number;
  pixels: number;
}

/**
 * The scroll thumb over a list box `track` high. Without a scroll position yet (the first frame of
 * a drawer) the thumb fills the track. A track shorter than the minimum keeps the thumb inside it.
 */
export function calcThumbMetrics(track: number, minLength: number, pos: ScrollExtent | null): ThumbMetrics {
  if (pos === null || pos.viewport + pos.maxScroll <= 0) return { length: track, top: 0 };
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  const ratio = clamp(pos.viewport / (pos.viewport + pos.maxScroll), 0, 1);
  const length = Math.min(Math.max(track * ratio, minLength), Math.max(track, 0));
  const f = pos.maxScroll > 0 ? clamp(pos.pixels / pos.maxScroll, 0, 1) : 0;
  return { length, top: (track - length) * f };
}

export interface BubbleShape {
  radius: number;
  arrowWidth: number;
  arrowHeight: number;
  arrowRightOffset: number;
}

/** The "more" bubble's outline: a rounded box under an arrow pointing up at the trigger. */
export function morePanelBubblePath(w: number, h: number, b: BubbleShape): string {
  const r = Math.min(Math.max(b.radius, 0), w / 2);
  const ah = b.arrowHeight;
  const aw = b.arrowWidth;
  const tip = w - b.arrowRightOffset - aw / 2;
  const n = (v: number) => Number(v.toFixed(3));
  return [
    `M${n(r)} ${n(ah)}`,
    `L${n(tip - aw / 2)} ${n(ah)}`,
    `L${n(tip)} 0`,
    `L${n(tip + aw / 2)} ${n(ah)}`,
    `L${n(w - r)} ${n(ah)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(w)} ${n(ah + r)}`,
    `L${n(w)} ${n(h - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(w - r)} ${n(h)}`,
    `L${n(r)} ${n(h)}`,
    `A${n(r)} ${n(r)} 0 0 1 0 ${n(h - r)}`,
    `L0 ${n(ah + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(ah)}`,
    'Z',
  ].join(' ');
}
