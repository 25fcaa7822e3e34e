// Today's first day, asked for with the child shell's code (while the splash plays for a session
// that leads to the shell, or at sign-in) for the class the child last chose, so its round trip
// runs beside the class list instead of after it. Today's first ask for that class takes it once.
import { ApiService } from '../api_service';
import { LocalStore } from '../local_store';
import type { ChildV16Dashboard } from '../models/child_v16_dashboard_models';
import { UserService } from '../user/user_service';
import { WarmList, WarmUp } from '../warm_up';

/** How long Today's dashboard ask may take to connect. */
export const DAY_LOAD_LIMIT_MS = 8000;

interface DayAsk {
  request: Promise<ChildV16Dashboard>;
  state: WarmList<ChildV16Dashboard>;
}

const warm = new WarmUp<DayAsk>();

export class ChildDayWarmUp {
  /** Asks for the stored class's current day, unless one is waiting or Today loads it itself.
   *  Settles when the reply is in (at once when nothing was asked). */
  static start(now: number = Date.now()): Promise<void> {
    const user = UserService.instance.currentUser;
    if (!user || user.role !== 'child') return Promise.resolve();
    const classId = (LocalStore.getChildSelectedClassId(user.id) ?? '').trim();
    if (classId === '') return Promise.resolve();
    const day = warm.start(
      classId,
      () => {
        const request = ApiService.instance.getChildV16Dashboard({ classId, connectTimeout: DAY_LOAD_LIMIT_MS });
        return { request, state: new WarmList(request) };
      },
      now,
    );
    return day ? day.state.load.then(() => undefined, () => undefined) : Promise.resolve();
  }

  /** The current day of `classId` asked for ahead, once; null when there is none, it is stale,
   *  another session's, or it has already failed (the caller then asks afresh). */
  static take(classId: string, now: number = Date.now()): Promise<ChildV16Dashboard> | null {
    const day = warm.take(classId, now);
    return day && !day.state.failed ? day.request : null;
  }

  static resetForTest(): void {
    warm.reset();
  }
}
