// The parent course tab's three lists, asked for with the parent home's code (while the splash
// plays for a session that leads to the home, or at sign-in), so the tab can draw its cards in
// its first frame. The tab takes them once; its first load then joins these requests.
import type { ClassItem } from '../models/class_item';
import type { MyCourseItemModel } from '../models/my_course_item_model';
import { LocalStore } from '../local_store';
import { LearningManager } from './learning_manager';

/** Lists older than this are not handed to the tab: it loads afresh. */
export const WARM_UP_LIMIT_MS = 10_000;

/** One list's request and, once it has settled, its result (null: it did not load). */
export class WarmList<T> {
  settled = false;
  value: T | null = null;

  constructor(readonly load: Promise<T | null>) {
    void load.then(
      (v) => {
        this.settled = true;
        this.value = v;
      },
      () => {
        this.settled = true;
      },
    );
  }

  /** Loaded by now: the store holds its list. */
  get loaded(): boolean {
    return this.settled && this.value !== null;
  }

  /** Settled without a list. */
  get failed(): boolean {
    return this.settled && this.value === null;
  }
}

export interface CourseTabLoads {
  classes: WarmList<readonly ClassItem[]>;
  weekly: WarmList<MyCourseItemModel[]>;
  incomplete: WarmList<MyCourseItemModel[]>;
}

function allSettled(loads: CourseTabLoads): Promise<void> {
  return Promise.allSettled([loads.classes.load, loads.weekly.load, loads.incomplete.load]).then(() => undefined);
}

interface Started {
  at: number;
  token: string | null;
  loads: CourseTabLoads;
}

export class CourseTabWarmUp {
  private static _started: Started | null = null;
  /** When the tab last looked for lists, and in which session. */
  private static _taken: { at: number; token: string | null } | null = null;

  /** Starts the three loads, unless a fresh set is already waiting to be taken, or the tab has
   *  just been built and loads them itself (a start that arrives after the page). Settles when
   *  the three have settled (at once when nothing was started). */
  static start(now: number = Date.now()): Promise<void> {
    const token = LocalStore.getJwtToken();
    const fresh = (x: { at: number; token: string | null } | null) => x !== null && now - x.at <= WARM_UP_LIMIT_MS && x.token === token;
    const waiting = CourseTabWarmUp._started;
    if (waiting && fresh(waiting)) return allSettled(waiting.loads);
    if (fresh(CourseTabWarmUp._taken)) return Promise.resolve();
    const lm = LearningManager.instance;
    const loads = { classes: new WarmList(lm.getMyClasses()), weekly: new WarmList(lm.getWeeklyCourses()), incomplete: new WarmList(lm.getIncompleteCourses()) };
    CourseTabWarmUp._started = { at: now, token, loads };
    return allSettled(loads);
  }

  /** The loads, once: null when none were started, they are older than the limit, or another
   *  session started them. */
  static take(now: number = Date.now()): CourseTabLoads | null {
    const token = LocalStore.getJwtToken();
    const s = CourseTabWarmUp._started;
    CourseTabWarmUp._started = null;
    CourseTabWarmUp._taken = { at: now, token };
    if (!s || now - s.at > WARM_UP_LIMIT_MS || s.token !== token) return null;
    return s.loads;
  }

  static resetForTest(): void {
    CourseTabWarmUp._started = null;
    CourseTabWarmUp._taken = null;
  }
}
