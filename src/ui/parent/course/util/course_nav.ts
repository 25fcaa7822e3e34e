// The course screens' ways to other screens: course detail, class detail, calendar,
// leaderboard, scanner and search.
import { AppRouter } from '../../../../common/router/app_router';
import type { StackRouter } from '../../../../common/router/stack_router';
import { AppToast } from '../../../../common/widget/app_toast';
import { ClassRepository } from '../../../../data/learning/class_repository';
import { LearningManager } from '../../../../data/learning/learning_manager';
import type { ClassItem } from '../../../../data/models/class_item';
import type { CourseCardData } from '../../models/course_card_data';
import { ParentCalendarDialog } from '../../parent_calendar/parent_calendar_dialog';
import { CourseUnlock } from './course_time_rules';

const two = (n: number) => String(n).padStart(2, '0');

/** What the helpers need of the calling screen. */
export interface NavContext {
  readonly mounted: boolean;
}

/** Shows the class chooser; resolves with the chosen class, or null when closed without one. */
export type ClassSheetOpener = (classes: readonly ClassItem[]) => Promise<ClassItem | null>;

export const CourseNav = {
  /** Set by the course page's views; without it several classes open the first one's calendar. */
  classSheet: null as ClassSheetOpener | null,
  router: (): StackRouter => AppRouter.router,

  // The openers answer the push, which settles when the opened page closes: the tapped control
  // takes no second tap before that (PushGate).

  openCourse(card: CourseCardData): Promise<unknown> | void {
    const access = card.calendarAccess;
    if (CourseUnlock.isUnlocked(card.start, { access })) {
      const classId = access?.classId || card.classId || '';
      if (classId !== '' && card.id !== '') {
        return CourseNav.router().push('/parent/practice_theory', { id: card.id, courseUnitId: card.courseUnitId, classId });
      } else {
        AppToast.show('请从具体班级进入这节课程');
      }
      return;
    }
    const opens = access ? access.openAt : CourseUnlock.effectiveTime(card.start);
    if (!opens) {
      AppToast.show('该课程尚未到开放时间');
      return;
    }
    AppToast.show(`该课程将于 ${two(opens.getMonth() + 1)}月${two(opens.getDate())}日 ${two(opens.getHours())}:${two(opens.getMinutes())} 开放`);
  },

  async openCalendar(context: NavContext = { mounted: true }): Promise<void> {
    let classes: readonly ClassItem[] | null = ClassRepository.instance.cachedClasses;
    if (!classes) {
      classes = await LearningManager.instance.getMyClasses();
      if (!context.mounted) return;
      if (!classes) {
        AppToast.show('班级信息加载失败，请检查网络后重试');
        return;
      }
    }
    if (classes.length === 0) {
      AppToast.show('还没有加入班级，暂时无法查看学习日历');
      return;
    }
    if (classes.length === 1) {
      await CourseNav.openParentCalendar(classes[0]);
      return;
    }
    const chosen = CourseNav.classSheet ? await CourseNav.classSheet(classes) : null;
    if (chosen && context.mounted) await CourseNav.openParentCalendar(chosen);
  },

  openParentCalendar(item: ClassItem): Promise<void> {
    return ParentCalendarDialog.show(item.id);
  },

  openLeaderboard(item: ClassItem): Promise<unknown> {
    const query = new URLSearchParams({ type: 'points', period: 'total', classId: item.id, className: item.title });
    return CourseNav.router().push(`/leaderboard?${query.toString()}`);
  },

  /** Nothing when the calling screen is no longer mounted. */
  openClass(item: ClassItem, context: NavContext | null = null): Promise<unknown> | void {
    if (context && !context.mounted) return;
    return CourseNav.router().push(`/class_detail?${new URLSearchParams({ classId: item.id }).toString()}`);
  },

  openScan(): Promise<unknown> {
    return CourseNav.router().push('/scan/qr');
  },

  openSearch(): Promise<unknown> {
    return CourseNav.router().push('/search');
  },
};
