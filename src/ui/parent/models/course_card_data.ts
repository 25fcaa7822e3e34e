// The view model of one course card, built from either course record.
import type { CalendarAccess } from '../../../data/models/calendar_access';
import type { ClassCourseItemModel } from '../../../data/models/class_course_item_model';
import type { MyCourseItemModel } from '../../../data/models/my_course_item_model';

/**
 * Lets a card be drawn without knowing which of the two course records it came from.
 */
export interface CourseCardData {
  readonly calendarAccess: CalendarAccess | null;
  readonly id: string;
  readonly title: string;
  readonly checkedIn: boolean;
  readonly coverUrl: string | null;
  readonly classId: string | null;
  readonly courseUnitId: string | null;
  /**
   * The opening time when there is calendar access, otherwise the start of the course.
   */
  readonly start: Date | null;
  /**
   * Null whenever `calendarAccess` is set, even if the course record has an end of its own.
   */
  readonly end: Date | null;
}

/** A course with calendar access is shown and judged by its opening time alone. */
export const MyCourseItemCardX = {
  cardData(c: MyCourseItemModel): CourseCardData {
    const a = c.calendarAccess;
    // The freeze is shallow: fields cannot be reassigned, but the dates and the access object are
    // shared with the record. The access's class id wins, and the record's is used when that is
    // missing.
    return Object.freeze({
      calendarAccess: a,
      id: c.id,
      title: c.title,
      checkedIn: c.hasCheckin,
      coverUrl: c.coverUrl,
      classId: a?.classId ?? c.classId,
      courseUnitId: c.courseUnitId,
      start: a ? a.openAt : c.startAt,
      end: a ? null : c.endAt,
    });
  },
};

export const ClassCourseItemCardX = {
  cardData(c: ClassCourseItemModel): CourseCardData {
    // Same rule as above for the other record, whose title and times have different field names.
    const a = c.calendarAccess;
    return Object.freeze({
      calendarAccess: a,
      id: c.id,
      title: c.courseName,
      checkedIn: c.hasCheckin,
      coverUrl: c.coverUrl,
      classId: a?.classId ?? (c.classId === '' ? null : c.classId),
      courseUnitId: c.courseUnitId,
      start: a ? a.openAt : c.startTime,
      end: a ? null : c.endTime,
    });
  },
};
