// Carries a journey day task from the launcher that opens a game to the game's finish flow.
// Process memory only: a task left pending by a game that was never finished is replaced by the
// next begin, and never completed by another pack.
import { JourneyTaskCompletion } from '../../data/learning/journey_task_completion';
import { LearnerSession } from '../../data/user/learner_session';
import { AppToast } from '../widget/app_toast';
import { FinishToast } from '../widget/finish_toast';

const TASK_KEY = /^(S[1-6])\/W([0-9]+)D([1-7])\/([0-9]+)$/;

export const JOURNEY_TASK_PENDING_TOAST = '游戏已完成，今日任务待同步，请回 Today 重试';

export interface JourneyTaskBegin {
  classId: string;
  day: number;
  journeyDayId: string;
  packId: string;
  slot: number;
  stageCode: string;
  week: number;
}

function sameTask(a: JourneyTaskCompletion, b: JourneyTaskCompletion): boolean {
  return (
    a.ownerId === b.ownerId &&
    a.classId === b.classId &&
    a.journeyDayId === b.journeyDayId &&
    a.stageCode === b.stageCode &&
    a.weekNumber === b.weekNumber &&
    a.dayNumber === b.dayNumber &&
    a.slot === b.slot
  );
}

let pendingPackId: string | null = null;
let pendingTask: JourneyTaskCompletion | null = null;

export class JourneyGameTaskBridge {
  static get pendingPackId(): string | null {
    return pendingPackId;
  }

  static get pendingTask(): JourneyTaskCompletion | null {
    return pendingTask;
  }

  /** The launcher records the task just before it opens the game. */
  static begin(args: JourneyTaskBegin): void {
    pendingPackId = args.packId;
    pendingTask = new JourneyTaskCompletion({
      ownerId: LearnerSession.learner,
      classId: args.classId,
      journeyDayId: args.journeyDayId,
      stageCode: args.stageCode,
      weekNumber: args.week,
      dayNumber: args.day,
      slot: args.slot,
    });
  }

  /** The pending task when it belongs to `packId` (or to no pack in particular); never clears. */
  static capture(packId: string): JourneyTaskCompletion | null {
    if (pendingPackId === null || pendingPackId === packId) return pendingTask;
    return null;
  }

  /**
   * The task named by a route query. Only in-app navigation carries these keys (links from outside
   * have them stripped before they are routed), so a query never makes up a task on its own.
   */
  static fromRoute(query: Readonly<Record<string, string | undefined>>, ownerId: string | null): JourneyTaskCompletion | null {
    const journeyDayId = query.journey_day_id;
    const classId = query.class_id;
    const taskKey = query.task_key;
    if (!journeyDayId || !classId || taskKey === undefined) return null;
    const m = TASK_KEY.exec(taskKey);
    if (!m) return null;
    return new JourneyTaskCompletion({
      ownerId,
      classId,
      journeyDayId,
      stageCode: m[1],
      weekNumber: Number.parseInt(m[2], 10),
      dayNumber: Number.parseInt(m[3], 10),
      slot: Number.parseInt(m[4], 10),
    });
  }

  /**
   * Completes the task through the device queue; false (with a toast) when it waits to be sent.
   * `kept`: the finish kept it before its pack's post, so it is sent as it stands: another send
   * may have taken it meanwhile, and then nothing is posted again. `told`: where its toast may be
   * shown (by default in its learner's session, wherever the family is).
   */
  static async reportCompleted(task: JourneyTaskCompletion, { kept = false, told = FinishToast.ask(task.ownerId) }: { kept?: boolean; told?: FinishToast } = {}): Promise<boolean> {
    const sent = await (kept ? task.resend() : task.report());
    if (pendingTask && sameTask(pendingTask, task)) {
      pendingTask = null;
      pendingPackId = null;
    }
    if (!sent && told.holds) AppToast.show(JOURNEY_TASK_PENDING_TOAST, 'info');
    return sent;
  }

  /** Drops the pending task (a cancelled hosted task). */
  static clearPending(): void {
    pendingTask = null;
    pendingPackId = null;
  }

  static resetForTest(): void {
    JourneyGameTaskBridge.clearPending();
  }
}
