// The parent course tab's three lists, asked for with the parent home's code (while the splash
// plays for a session that leads to the home, or at sign-in), so the tab can draw its cards in
// its first frame. The tab takes them once; its first load then joins these requests.
import type { ClassItem } from '../models/class_item';
import type { MyCourseItemModel } from '../models/my_course_item_model';
import { WarmList, WarmUp } from '../warm_up';
import { LearningManager } from './learning_manager';

export { WARM_UP_LIMIT_MS, WarmList } from '../warm_up';

export interface CourseTabLoads {
  classes: WarmList<readonly ClassItem[]>;
  weekly: WarmList<MyCourseItemModel[]>;
  incomplete: WarmList<MyCourseItemModel[]>;
}

function allSettled(loads: CourseTabLoads): Promise<void> {
  return Promise.allSettled([loads.classes.load, loads.weekly.load, loads.incomplete.load]).then(() => undefined);
}

const warm = new WarmUp<CourseTabLoads>();

export class CourseTabWarmUp {
  /** Starts the three loads, unless a fresh set is already waiting to be taken, or the tab has
   *  just been built and loads them itself (a start that arrives after the page). Settles when
   *  the three have settled (at once when nothing was started). */
  static start(now: number = Date.now()): Promise<void> {
    const loads = warm.start(
      '',
      () => {
        const lm = LearningManager.instance;
        return { classes: new WarmList(lm.getMyClasses()), weekly: new WarmList(lm.getWeeklyCourses()), incomplete: new WarmList(lm.getIncompleteCourses()) };
      },
      now,
    );
    return loads ? allSettled(loads) : Promise.resolve();
  }

  /** The loads, once: null when none were started, they are older than the limit, or another
   *  session started them. */
  static take(now: number = Date.now()): CourseTabLoads | null {
    return warm.take('', now);
  }

  static resetForTest(): void {
    warm.reset();
  }
}
