// Today's first day and pushed courses, asked for with the child shell's code (while the splash
// plays for a session that leads to the shell, or at sign-in), the day for the class the child
// last chose, so their round trips run beside the class list instead of after it and the day
// draws with its strip in one go. Today's first asks take them once.
import { ApiService } from '../api_service';
import { LocalStore } from '../local_store';
import type { ChildV16Dashboard } from '../models/child_v16_dashboard_models';
import type { PushedCourseItem } from '../models/pushed_course_item';
import { UserService } from '../user/user_service';
import { WarmList, WarmUp } from '../warm_up';

/** How long Today's dashboard ask may take to connect. */
export const DAY_LOAD_LIMIT_MS = 8000;

/** A request and what it came to; the request itself keeps its failure for whoever takes it. */
interface Ask<T> {
  request: Promise<T>;
  state: WarmList<T>;
}

function ask<T>(request: Promise<T>): Ask<T> {
  return { request, state: new WarmList(request) };
}

function usable<T>(a: Ask<T> | null): Promise<T> | null {
  return a && !a.state.failed ? a.request : null;
}

const quiet = (): undefined => undefined;
const settled = (a: Ask<unknown> | null): Promise<void> => (a ? a.state.load.then(quiet, quiet) : Promise.resolve());

const days = new WarmUp<Ask<ChildV16Dashboard>>();
const strips = new WarmUp<Ask<readonly PushedCourseItem[]>>();

export class ChildDayWarmUp {
  /** Asks for the pushed courses and the stored class's current day, unless they are waiting or
   *  Today loads them itself. Settles when the replies are in (at once when nothing was asked). */
  static start(now: number = Date.now()): Promise<void> {
    const user = UserService.instance.currentUser;
    if (!user || user.role !== 'child') return Promise.resolve();
    const strip = strips.start('', () => ask(ApiService.instance.getPushedCourses()), now);
    const classId = (LocalStore.getChildSelectedClassId(user.id) ?? '').trim();
    const day = classId === '' ? null : days.start(classId, () => ask(ApiService.instance.getChildV16Dashboard({ classId, connectTimeout: DAY_LOAD_LIMIT_MS })), now);
    return Promise.all([settled(strip), settled(day)]).then(quiet);
  }

  /** The current day of `classId` asked for ahead, once; null when there is none, it is stale,
   *  another session's, or it has already failed (the caller then asks afresh). */
  static take(classId: string, now: number = Date.now()): Promise<ChildV16Dashboard> | null {
    return usable(days.take(classId, now));
  }

  /** The pushed courses asked for ahead, once, on the same terms. */
  static takePushedCourses(now: number = Date.now()): Promise<readonly PushedCourseItem[]> | null {
    return usable(strips.take('', now));
  }

  static resetForTest(): void {
    days.reset();
    strips.reset();
  }
}
