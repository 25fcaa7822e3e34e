// The single path by which a finished game pack reaches the server: journey task and pack kept on
// the device first, then the pack posted, the task completed and the app told. Nothing is thrown;
// every failure but a task of another learner ends in a short toast and a failed result, which
// tells the page whether the device still owes the server anything of that finish.
import { when } from 'mobx';
import { CourseUnitCompleteEvent, GamePackCompleteEvent } from '../../events/app_events';
import { EventBusUtil } from '../../utils/event_bus_util';
import { CodeNotLoaded } from '../../utils/lazy_code';
import { Logger } from '../../utils/logger';
import { ApiService } from '../../../data/api_service';
import { IdentityChanged } from '../../../data/outbox/completion_sender';
import { extractIsFirstComplete, extractRewards, type RewardMap } from '../../../data/outbox/outbox_record';
import { LocalStore } from '../../../data/local_store';
import type { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import type { LearnerOutbox } from '../../../data/outbox/learner_outbox';
import { RuntimeSyncService } from '../../../data/runtime/runtime_sync_service';
import { LearnerSession } from '../../../data/user/learner_session';
import { HttpFailure } from '../../../core/network/models/http_types';
import { AppToast } from '../../widget/app_toast';
import { FinishToast } from '../../widget/finish_toast';
import { gameRouteEnv } from '../game_route_env';
import { JourneyGameTaskBridge } from '../journey_task_bridge';
import { UnsentFinish } from './unsent_finish';

export { extractIsFirstComplete, extractRewards, type RewardMap };

export class GamePackCompleteResult {
  constructor(
    readonly ok: boolean,
    readonly rewards: readonly RewardMap[] | null,
    readonly isFirstComplete: boolean,
    /** A failed report's finish, as the device keeps it. */
    private readonly unsent: UnsentFinish | null = null,
  ) {
    Object.freeze(this);
  }

  get hasRewards(): boolean {
    return this.rewards !== null && this.rewards.length > 0;
  }

  /**
   * A failed report whose finish the device still owes the server, in part or whole: what a page's
   * failure shows. It turns false the moment the outbox has sent all of it (observable).
   */
  get stillOwed(): boolean {
    return !this.ok && (this.unsent?.owed ?? true);
  }

  /**
   * Closes a bar that shows this failure (a retry snack bar) once nothing of the finish is owed any
   * more, or once the game page it was shown on is gone: its retry is that page's.
   */
  closeWhenSent(bar: { close(): void; readonly closed: Promise<unknown> }): void {
    const stop = when(() => !this.stillOwed, () => bar.close());
    const offPage = this.unsent?.onPageGone(() => bar.close()) ?? (() => undefined);
    void bar.closed.then(() => {
      stop();
      offPage();
    });
  }

  static readonly failed = new GamePackCompleteResult(false, null, false);
}

export const REPORT_MISSING_ID_TOAST = '进度保存没成功，请稍后再试';
export const REPORT_NETWORK_TOAST = '网络有点不稳定，点重试保存进度吧';
export const REPORT_OTHER_TOAST = '进度暂时没保存上，再试一次吧';

const NETWORK_KINDS = ['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError'];

function errorText(error: unknown): string {
  if (error instanceof Error && typeof (error as { toString?: unknown }).toString === 'function') return error.toString();
  return String(error);
}

/** The toast text for a failed report: network trouble, or anything else. */
export function humanizeReportError(error: unknown): string {
  // Code that could not be fetched for the send (offline) is the connection's trouble too.
  if (error instanceof CodeNotLoaded || (error instanceof HttpFailure && NETWORK_KINDS.includes(error.kind))) return REPORT_NETWORK_TOAST;
  const text = errorText(error);
  const transport = NETWORK_KINDS.some((k) => text.includes(`HttpFailureKind.${k}`));
  if (transport || text.includes('Connection ') || text.includes('timed out')) return REPORT_NETWORK_TOAST;
  return REPORT_OTHER_TOAST;
}

async function resolveClassIdForReport(classId: string | null | undefined): Promise<string | null> {
  const given = (classId ?? '').trim();
  if (given !== '') {
    await LocalStore.saveCurrentClassId(given);
    return given;
  }
  return LocalStore.getCurrentClassId();
}

function resultOf(reply: Record<string, unknown>): GamePackCompleteResult {
  return new GamePackCompleteResult(true, extractRewards(reply), extractIsFirstComplete(reply));
}

/**
 * Posts the completion through the learner's outbox, which keeps it first (under the learner and the
 * class) so that a page gone before the answer loses nothing, and sends what it keeps.
 */
async function postCompletion(outbox: LearnerOutbox, a: { classId: string | null; packId: string; page: string | null }): Promise<GamePackCompleteResult> {
  try {
    const sent = await outbox.reportPack(a);
    return sent.reply ? resultOf(sent.reply) : new GamePackCompleteResult(true, sent.receipt.rewards, sent.receipt.isFirstComplete);
  } catch (e) {
    // Kept and due again later: the outbox's timer runs while it waits.
    void RuntimeSyncService.instance.flush();
    throw e;
  }
}

export interface ReportDetailedOptions {
  emitEvent?: boolean;
  includeJourneyTask?: boolean;
  journeyTask?: JourneyTaskCompletion | null;
  tag?: string;
}

export class GamePackCompleteReporter {
  static async reportDetailed(
    classId: string | null | undefined,
    packId: string | null | undefined,
    { emitEvent = true, includeJourneyTask = true, journeyTask = null, tag = 'game-pack/complete' }: ReportDetailedOptions = {},
  ): Promise<GamePackCompleteResult> {
    const id = (packId ?? '').trim();
    // The finish is the learner's signed in now, whoever is signed in when it is sent. What follows
    // it (its steps, toasts and events) is its session's, not another learner's, nor the same
    // learner's next session (a child back from the parent).
    const finish = LearnerSession.now();
    const owner = finish.ownerId;
    const task = includeJourneyTask ? (journeyTask ?? JourneyGameTaskBridge.capture(id)) : null;
    // A task begun by another learner is never reported, and silently.
    if (task && task.ownerId !== owner) return GamePackCompleteResult.failed;
    let resolvedClass: string | null;
    try {
      resolvedClass = await resolveClassIdForReport(classId);
    } catch {
      resolvedClass = null;
    }
    if (id === '') {
      Logger.warning(`⚠️ [${tag}] 缺少 game_pack_id，跳过上报`);
      AppToast.show(REPORT_MISSING_ID_TOAST, 'error');
      return GamePackCompleteResult.failed;
    }
    const at = { owner, page: gameRouteEnv().topPageKey(), classId: resolvedClass, packId: id };
    // What follows is told on the game page that finished, while it is open, in its session.
    const told = FinishToast.ask(owner, () => at.page === null || RuntimeSyncService.pageOpen(at.page));
    // A report from the page of an earlier failed one is its retry.
    const earlier = owner ? UnsentFinish.earlier({ ...at, owner }) : null;
    let taskKept = false;
    let outbox: LearnerOutbox | null = null;
    // Once another session has begun, none of what follows runs there, and the day task stays kept
    // for its learner (Today sends it).
    try {
      // Kept on the device before the post, once for a finish, so a failed post loses no finished
      // task and a retry never keeps again (and so posts again) one the outbox has sent meanwhile.
      if (task) taskKept = (earlier?.keptTask(task) ?? false) || (await task.save());
      // Nobody signed in: nothing can be sent for anybody.
      if (!owner) throw new IdentityChanged();
      outbox = await RuntimeSyncService.instance.outboxFor(owner);
      const result = await postCompletion(outbox, at);
      UnsentFinish.reported({ ...at, owner });
      if (!finish.isCurrent) return result;
      if (task) await JourneyGameTaskBridge.reportCompleted(task, { kept: taskKept, told });
      if (emitEvent && finish.isCurrent) EventBusUtil.emit(new GamePackCompleteEvent(id));
      return result;
    } catch (e) {
      Logger.warning(`⚠️ [${tag}] game-pack/complete 上报失败: ${errorText(e)}`);
      if (told.holds) AppToast.show(humanizeReportError(e), 'error');
      if (!owner) return GamePackCompleteResult.failed;
      const unsent = UnsentFinish.failedReport({ ...at, owner, task, taskKept, outbox }, (page) => RuntimeSyncService.pageOpen(page));
      return new GamePackCompleteResult(false, null, false, unsent);
    }
  }

  static async report(classId: string | null | undefined, packId: string | null | undefined, tag = 'game-pack/complete'): Promise<boolean> {
    return (await GamePackCompleteReporter.reportDetailed(classId, packId, { tag, emitEvent: true })).ok;
  }
}

export class CourseUnitCompleteReporter {
  static async report(classId: string | null | undefined, courseUnitId: string | null | undefined): Promise<boolean> {
    const unitId = (courseUnitId ?? '').trim();
    let resolvedClass: string | null;
    try {
      resolvedClass = await resolveClassIdForReport(classId);
    } catch {
      resolvedClass = null;
    }
    if (unitId === '') {
      Logger.warning('⚠️ [ket_loading] 缺少 course_unit_id，跳过上报');
      AppToast.show(REPORT_MISSING_ID_TOAST, 'error');
      return false;
    }
    const finish = LearnerSession.now();
    const page = gameRouteEnv().topPageKey();
    const told = FinishToast.ask(finish.ownerId, () => page === null || RuntimeSyncService.pageOpen(page));
    try {
      // Bound to its learner and token, like a pack's post: a success that arrives after a switch is
      // still that learner's, so the unit page does not keep the unit to send it again.
      await ApiService.instance.reportCourseUnitComplete(resolvedClass, unitId, { runtimeOwnerId: finish.ownerId });
      if (finish.isCurrent) EventBusUtil.emit(new CourseUnitCompleteEvent(unitId));
      return true;
    } catch (e) {
      Logger.warning(`⚠️ [ket_loading] course-unit/complete 上报失败: ${errorText(e)}`);
      if (told.holds) AppToast.show(humanizeReportError(e), 'error');
      return false;
    }
  }
}
