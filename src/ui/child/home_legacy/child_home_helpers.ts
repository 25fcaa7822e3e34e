// Pure rules of the legacy shelf: which courses show, how they fall into weeks of six day slots,
// the week drawer's labels and categories, and when fresh class data differs from what is shown.
import type { ClassCourseGamePackModel, ClassCourseItemModel } from '../../../data/models/class_course_item_model';
import type { ClassItem } from '../../../data/models/class_item';
import { ChildHomeClassDataModel, ChildHomeCourseModel, type WeekOptionsResult } from './child_home_models';

/**
 * Unanchored, so it finds Day 0 anywhere in a name, and day0 and Day 01 as well; Day 10 does not
 * match, as a 1 follows the word. Without the g flag, test() carries no position over to the next
 * call.
 */
const DAY_ZERO = /day\s*0/i;
const SLOTS_PER_WEEK = 6;
const FIRST_WEEK = '第 1 周';

/** Whole days between two calendar dates, free of daylight-saving hours. */
function dayNumber(d: Date): number {
  // The local year, month and day are read as UTC midnight, where days are 24 hours long, so
  // neighbouring dates differ by exactly 1 whatever the time of day.
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

export const ChildHomeWeekAssignHelper = {
  assignWeeksByDate(courses: readonly ChildHomeCourseModel[]): ChildHomeCourseModel[] {
    // Sorts a copy; undated courses go last and equal times keep their input order, since the sort
    // is stable. The loop below relies on undated courses never coming before dated ones.
    const sorted = [...courses].sort((a, b) => {
      if (a.startTime === null) return b.startTime === null ? 0 : 1;
      if (b.startTime === null) return -1;
      return a.startTime.getTime() - b.startTime.getTime();
    });
    let week = 1;
    let slot = 1;
    let previousDay: number | null = null;
    return sorted.map((course, i) => {
      if (course.startTime !== null) {
        const day = dayNumber(course.startTime);
        // A gap means at least one missing date: from 2 to 4 the difference is 2 and a week opens,
        // while 0 (same date) and 1 stay. The full-week test is an else, so a gap after six
        // courses moves on by one week, not two.
        if (previousDay !== null && day - previousDay > 1) {
          week += 1;
          slot = 1;
        } else if (slot > SLOTS_PER_WEEK) {
          week += 1;
          slot = 1;
        }
        previousDay = day;
      } else if (slot > SLOTS_PER_WEEK) {
        week += 1;
        slot = 1;
      }
      // The slot may reach 7 after this; the next course, if there is one, turns that into a new
      // week, so exactly six courses leave no empty second week.
      const assigned = course.copyWithWeekAssignment({ sequence: i + 1, weekNumber: week, daySlot: slot });
      slot += 1;
      return assigned;
    });
  },
};

function hasContent(item: ClassCourseItemModel): boolean {
  return item.videosTotal !== 0 || item.audiosTotal !== 0 || item.gamePacks.length > 0;
}

function isWarmUp(item: ClassCourseItemModel): boolean {
  const name = item.courseName.trim();
  return name !== '' && DAY_ZERO.test(name);
}

export const ChildHomeCourseMapper = {
  buildClassDataFromCourseItems(classItem: ClassItem, items: readonly ClassCourseItemModel[]): ChildHomeClassDataModel {
    // Filtering comes before the week assignment, so dropped items take no slot, though the date
    // they leave empty can open a new week.
    const kept = items
      .filter((item) => !isWarmUp(item) && hasContent(item))
      .map(
        (item) =>
          new ChildHomeCourseModel({
            courseId: item.id,
            courseName: item.courseName,
            startTime: item.startTime,
            coverUrl: item.coverUrl,
            subLevel: item.subLevel,
            courseUnitName: item.courseUnitName,
            gamePacks: item.gamePacks,
          }),
      );
    const courses = ChildHomeWeekAssignHelper.assignWeeksByDate(kept);
    const totalWeeks = courses.reduce((max, c) => Math.max(max, c.weekNumber), 1);
    return new ChildHomeClassDataModel(classItem.id, classItem.title, courses, totalWeeks);
  },
};

const trimmedLevel = (c: ChildHomeCourseModel): string => (c.subLevel ?? '').trim();

export const ChildHomeWeekOptionsHelper = {
  buildWeekOptions(
    current: ChildHomeClassDataModel | null,
    filterActive: boolean,
    categoryIndex: number,
    categoryOptions: readonly string[],
  ): WeekOptionsResult {
    if (current === null) return { labels: [FIRST_WEEK], weekIndexes: [0] };
    const filter =
      filterActive && categoryIndex >= 0 && categoryIndex < categoryOptions.length ? categoryOptions[categoryIndex].trim() : '';
    const labels: string[] = [];
    const weekIndexes: number[] = [];
    let lastCategory = '';
    let run = 0;
    for (let w = 1; w <= Math.max(current.totalWeeks, 1); w++) {
      const inWeek = current.courses.filter((c) => c.weekNumber === w);
      // Skipped before the run is counted: with L1, L1, L2 filtered to L2, the third week is
      // labelled 1 while its index stays 2.
      if (filter !== '' && !inWeek.some((c) => trimmedLevel(c) === filter)) continue;
      const category = inWeek.find((c) => trimmedLevel(c) !== '')?.subLevel ?? '';
      // The number restarts whenever the category differs from that of the previous listed week,
      // so L1, L1, L2, L1 count 1, 2, 1, 1.
      if (category === lastCategory) {
        run += 1;
      } else {
        run = 1;
        lastCategory = category;
      }
      labels.push(category !== '' ? `${category}-第 ${run} 周` : `第 ${run} 周`);
      weekIndexes.push(w - 1);
    }
    // A filter that matches no week still yields one entry, so the result is never empty.
    if (labels.length === 0) return { labels: [FIRST_WEEK], weekIndexes: [0] };
    return { labels, weekIndexes };
  },

  buildWeekCategoryOptions(current: ChildHomeClassDataModel | null): string[] {
    const seen = new Set<string>();
    for (const c of current?.courses ?? []) {
      const level = trimmedLevel(c);
      if (level !== '') seen.add(level);
    }
    return [...seen];
  },

  // Compares trimmed levels with appliedCategory as given, so callers must pass a trimmed one,
  // such as buildWeekCategoryOptions returns.
  coursesForWeek(
    appliedCategory: string | null,
    current: ChildHomeClassDataModel | null,
    shelfWeek: number,
    selectedWeek: number,
  ): ChildHomeCourseModel[] {
    if (current === null) return [];
    const filtered = shelfWeek === selectedWeek && appliedCategory !== null;
    // filter returns a new array, so the sort leaves the class's own list alone.
    return current.courses
      .filter((c) => c.weekNumber === shelfWeek + 1 && (!filtered || trimmedLevel(c) === appliedCategory))
      .sort((a, b) => a.daySlot - b.daySlot);
  },

  currentSelectedWeekLabel(selectedWeek: number, weekIndexes: readonly number[], labels: readonly string[]): string {
    if (selectedWeek < 0) return FIRST_WEEK;
    // Position and week differ once a filter skips weeks: with indexes 0 and 2, week 2 is at
    // position 1.
    const at = weekIndexes.indexOf(selectedWeek);
    if (at >= 0 && at < labels.length) return labels[at];
    return `第 ${selectedWeek + 1} 周`;
  },

  extractWeekText(label: string): string {
    const match = /第\s*\d+\s*周/.exec(label);
    if (match) return match[0];
    // Reached by labels without digits between the two characters; 周 must come after 第, or the
    // label is returned whole.
    const start = label.indexOf('第');
    const end = label.indexOf('周');
    if (start >= 0 && end >= 0 && start < end) return label.slice(start, end + 1);
    return label;
  },
};

function samePacks(a: readonly ClassCourseGamePackModel[], b: readonly ClassCourseGamePackModel[]): boolean {
  if (a === b) return true;
  return a.length === b.length && a.every((p, i) => p.id === b[i].id && p.gameSort === b[i].gameSort);
}

/**
 * Sequence, week and slot are left out; they are places worked out from the dates and the order.
 * Dates are compared by time value, as two Date objects for the same moment are not ===.
 */
function sameCourse(a: ChildHomeCourseModel, b: ChildHomeCourseModel): boolean {
  return (
    a.courseId === b.courseId &&
    a.courseName === b.courseName &&
    a.coverUrl === b.coverUrl &&
    (a.startTime?.getTime() ?? null) === (b.startTime?.getTime() ?? null) &&
    a.subLevel === b.subLevel &&
    a.courseUnitName === b.courseUnitName &&
    samePacks(a.gamePacks, b.gamePacks)
  );
}

export const ChildHomeClassDataHelper = {
  isSameClassData(a: readonly ChildHomeClassDataModel[], b: readonly ChildHomeClassDataModel[]): boolean {
    if (a.length !== b.length) return false;
    // Compared by position, so the same classes in another order count as changed.
    return a.every((x, i) => {
      const y = b[i];
      return (
        x.classId === y.classId &&
        x.className === y.className &&
        x.totalWeeks === y.totalWeeks &&
        x.courses.length === y.courses.length &&
        x.courses.every((c, j) => sameCourse(c, y.courses[j]))
      );
    });
  },

  orderClassDataFromApiList(
    classes: readonly ClassItem[],
    byId: ReadonlyMap<string, ChildHomeClassDataModel>,
  ): ChildHomeClassDataModel[] {
    const out: ChildHomeClassDataModel[] = [];
    for (const item of classes) {
      const data = byId.get(item.id);
      if (!data) continue;
      // Keeps the very same object when the title is unchanged, so comparing by reference still
      // shows no change.
      out.push(data.className === item.title ? data : data.copyWithName(item.title));
    }
    return out;
  },
};
