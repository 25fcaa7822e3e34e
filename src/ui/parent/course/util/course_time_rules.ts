// The time rules of the parent's course lists: when a course opens, whether it falls into this
// week or today, which course to recommend, and the date texts of the course tab. Local time.
import { CourseRepository } from '../../../../data/learning/course_repository';
import type { CalendarAccess } from '../../../../data/models/calendar_access';
import type { MyCourseItemModel } from '../../../../data/models/my_course_item_model';

const DAY_MS = 86_400_000;

export const CourseUnlock = {
  /** 20:00 local time on the evening before the start's local date. */
  effectiveTime(start: Date | null | undefined): Date | null {
    // A missing start passes through as null, which isUnlocked reads as no lock at all.
    if (!start) return null;
    const midnight = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    // A start on the 10th at 09:00 goes back to midnight of the 10th, then to the 9th, and opens
    // on the 9th at 20:00. The hour of the start plays no part.
    const dayBefore = new Date(midnight.getTime() - DAY_MS);
    return new Date(dayBefore.getFullYear(), dayBefore.getMonth(), dayBefore.getDate(), 20, 0, 0, 0);
  },

  isUnlocked(start: Date | null | undefined, { access = null }: { access?: CalendarAccess | null } = {}): boolean {
    // A calendar access decides alone; the start and the clock are then ignored.
    if (access) return access.isUnlocked;
    const opens = CourseUnlock.effectiveTime(start);
    if (!opens) return true;
    return Date.now() >= opens.getTime();
  },
};

/**
 * Both bounds are inclusive. With both dates the ranges only have to touch; with one date that
 * date is a single moment, so a course with only an end counts when the end itself lies in the
 * window.
 */
function overlaps(start: Date | null, end: Date | null, from: Date, to: Date): boolean {
  if (!start && !end) return false;
  if (!start || !end) {
    const t = (start ?? end) as Date;
    return t.getTime() >= from.getTime() && t.getTime() <= to.getTime();
  }
  // For a Monday to Sunday window, a course from the Saturday before to the Tuesday inside it
  // passes both tests: it starts before the window ends and ends after the window starts.
  if (start.getTime() > to.getTime()) return false;
  return end.getTime() >= from.getTime();
}

function windowOf(start: Date | null | undefined, end: Date | null | undefined, access: CalendarAccess | null | undefined): [Date | null, Date | null] {
  // With an access the course's own dates are dropped and openAt becomes a lone moment, so
  // overlaps takes its one-date branch; a null openAt matches no window.
  return access ? [access.openAt, null] : [start ?? null, end ?? null];
}

export const CourseWeekWindow = {
  mondayStart(): Date {
    return CourseRepository.instance._mondayStart();
  },

  sundayEnd(): Date {
    const d = new Date(CourseWeekWindow.mondayStart().getTime() + 6 * DAY_MS);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
  },

  overlapsWeek(start: Date | null | undefined, end: Date | null | undefined, access?: CalendarAccess | null): boolean {
    const [s, e] = windowOf(start, end, access);
    return overlaps(s, e, CourseWeekWindow.mondayStart(), CourseWeekWindow.sundayEnd());
  },

  overlapsToday(start: Date | null | undefined, end: Date | null | undefined, access?: CalendarAccess | null): boolean {
    const [s, e] = windowOf(start, end, access);
    const now = new Date();
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // One millisecond short of the next midnight, because overlaps includes its upper bound and
    // would otherwise count a course starting at that midnight as today's.
    return overlaps(s, e, from, new Date(from.getTime() + DAY_MS - 1));
  },
};

const isOpen = (c: MyCourseItemModel) => CourseUnlock.isUnlocked(c.startAt, { access: c.calendarAccess });
const today = (c: MyCourseItemModel) => CourseWeekWindow.overlapsToday(c.startAt, c.endAt, c.calendarAccess);

export const CourseRecommendPicker = {
  // Only open courses compete, and each list keeps its order. Today's courses come first, weekly
  // before incomplete; after that an open weekly course wins over an incomplete one.
  pick(incomplete: readonly MyCourseItemModel[], weekly: readonly MyCourseItemModel[]): MyCourseItemModel | null {
    const w = weekly.filter(isOpen);
    const i = incomplete.filter(isOpen);
    const weekToday = w.find(today);
    if (weekToday) return weekToday;
    const incompleteToday = i.find(today);
    if (incompleteToday) return incompleteToday;
    if (w.length > 0) return w.find((c) => CourseWeekWindow.overlapsWeek(c.startAt, c.endAt, c.calendarAccess)) ?? w[0];
    return i[0] ?? null;
  },
};

/**
 * Indexed by getDay, where Sunday is 0.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const two = (n: number) => String(n).padStart(2, '0');

export const CourseDateFormat = {
  greeting(time: Date): string {
    const h = time.getHours();
    if (h < 12) return '上午好';
    if (h < 18) return '下午好';
    return '晚上好';
  },

  datePill(time: Date): string {
    return `${time.getMonth() + 1}月${time.getDate()}日 ${WEEKDAYS[time.getDay()]}`;
  },

  _mdHm(time: Date): string {
    return `${two(time.getMonth() + 1)}月${two(time.getDate())}日 ${two(time.getHours())}:${two(time.getMinutes())}`;
  },

  courseRange(start: Date | null | undefined, end: Date | null | undefined): string {
    if (!start && !end) return '时间待定';
    // The cast holds because the case with both dates missing has already returned.
    if (!start) return `结束时间: ${CourseDateFormat._mdHm(end as Date)}`;
    if (!end) return `开始时间: ${CourseDateFormat._mdHm(start)}`;
    return `${CourseDateFormat._mdHm(start)} 至 ${CourseDateFormat._mdHm(end)}`;
  },
};
