// The legacy shelf's records: one course card, one class cut into weeks, the week drawer's
// entries, one ranking row and the top bar's icons.
import type { ClassCourseGamePackModel } from '../../../data/models/class_course_item_model';

/**
 * The optional fields take the constructor's defaults. A whole model also fits this shape, which
 * lets { ...model, field } build a changed copy.
 */
export interface ChildHomeCourseInit {
  courseId: string;
  courseName: string;
  startTime?: Date | null;
  coverUrl?: string | null;
  sequence?: number;
  weekNumber?: number;
  daySlot?: number;
  subLevel?: string | null;
  courseUnitName?: string | null;
  gamePacks?: readonly ClassCourseGamePackModel[];
}

export class ChildHomeCourseModel {
  readonly courseId: string;
  readonly courseName: string;
  readonly startTime: Date | null;
  readonly coverUrl: string | null;
  /**
   * 0 until a week assignment numbers the courses from 1 through the whole class.
   */
  readonly sequence: number;
  /**
   * Counts from 1, unlike the 0-based week indexes of WeekOptionsResult and the page.
   */
  readonly weekNumber: number;
  readonly daySlot: number;
  readonly subLevel: string | null;
  readonly courseUnitName: string | null;
  readonly gamePacks: readonly ClassCourseGamePackModel[];

  constructor(f: ChildHomeCourseInit) {
    this.courseId = f.courseId;
    this.courseName = f.courseName;
    this.startTime = f.startTime ?? null;
    this.coverUrl = f.coverUrl ?? null;
    this.sequence = f.sequence ?? 0;
    this.weekNumber = f.weekNumber ?? 1;
    this.daySlot = f.daySlot ?? 1;
    this.subLevel = f.subLevel ?? null;
    this.courseUnitName = f.courseUnitName ?? null;
    // Copied and frozen, so later changes to the caller's array do not reach the model; the pack
    // objects inside are shared.
    this.gamePacks = Object.freeze([...(f.gamePacks ?? [])]);
  }

  /** Not open yet: the start date lies after now. A course without a date is always open. */
  get isLockedByStartTime(): boolean {
    // Reads the clock on each access, so the answer can change while the model stays the same.
    return this.isLockedAt(new Date());
  }

  isLockedAt(now: Date): boolean {
    // Strictly before: at the exact start time the course is already open.
    return this.startTime !== null && now.getTime() < this.startTime.getTime();
  }

  copyWithWeekAssignment(a: { sequence: number; weekNumber: number; daySlot: number }): ChildHomeCourseModel {
    // The spread takes the instance's own fields, not the getter, and the new places come last so
    // they win over the old.
    return new ChildHomeCourseModel({ ...this, ...a });
  }
}

export class ChildHomeClassDataModel {
  /**
   * totalWeeks is taken as given and must cover the highest weekNumber in courses, since
   * buildWeekOptions lists weeks only up to it.
   */
  constructor(
    readonly classId: string,
    readonly className: string,
    readonly courses: readonly ChildHomeCourseModel[] = [],
    readonly totalWeeks: number = 1,
  ) {}

  static empty(classId: string, className: string): ChildHomeClassDataModel {
    return new ChildHomeClassDataModel(classId, className, [], 1);
  }

  /**
   * Shares the course list with the original, so the course objects keep their identity.
   */
  copyWithName(className: string): ChildHomeClassDataModel {
    return new ChildHomeClassDataModel(this.classId, className, this.courses, this.totalWeeks);
  }
}

/**
 * Parallel lists: labels[i] names the shelf at weekIndexes[i]. After filtering, the indexes can
 * skip, as in 0, 2.
 */
export interface WeekOptionsResult {
  readonly labels: readonly string[];
  readonly weekIndexes: readonly number[];
}

export interface ChildHomeRankingItemModel {
  readonly rank: number;
  readonly name: string;
  readonly watchMinutes: number;
  readonly avatarUrl: string | null;
  readonly isMe: boolean;
}

/**
 * The private constructor leaves only the static instances, so icons can be compared with ===, as
 * the page does.
 */
export class ChildHomeNavIconEnum {
  static readonly parent = new ChildHomeNavIconEnum('parent', 'assets/child/icon_parent.png');
  static readonly journey = new ChildHomeNavIconEnum('journey', 'assets/child/child_book.png');
  static readonly more = new ChildHomeNavIconEnum('more', 'assets/child/icon_more.png');
  static readonly ket = new ChildHomeNavIconEnum('ket', 'assets/child/icon_ket.png');
  static readonly studyRecord = new ChildHomeNavIconEnum('study_record', 'assets/child/icon_record.png');
  static readonly ranking = new ChildHomeNavIconEnum('ranking', 'assets/child/icon_ranking.png');
  static readonly search = new ChildHomeNavIconEnum('search', 'assets/child/icon_search.png');

  private constructor(
    readonly value: string,
    readonly assetPath: string,
  ) {}

  /** The icon bar's icons in order; the overflow button is the bar's own. */
  static enabledIcons(showKet: boolean): readonly ChildHomeNavIconEnum[] {
    const E = ChildHomeNavIconEnum;
    return showKet
      ? [E.parent, E.journey, E.ket, E.ranking, E.search, E.studyRecord]
      : [E.parent, E.journey, E.ranking, E.search, E.studyRecord];
  }
}
