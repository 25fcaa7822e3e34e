/*
 * Turns a finished day into a reward claim and its outcome into short text for the child.
 * DaySettlement.settle() checks the host's dashboard, sends waiting uploads, reloads, then makes
 * the claim and publishes the reply in settlement, where it stays until closeSettlement(). The
 * dashboard, the toasts and the mounted flag belong to the host, so they are read again after
 * awaits instead of being remembered. The free functions hold no state: they pick the wording,
 * decide whether a chest is due and collect the task slots to send.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logger } from '../../../common/utils/logger';
import { ApiException } from '../../../core/network/models/api_exception';
import { ApiService } from '../../../data/api_service';
import type { ChildJourneyDayCompletionResultModel } from '../../../data/models/child_journey_models';
import type { ChildV16Today } from '../../../data/models/child_v16_dashboard_models';

// Claiming a fully done today: completions waiting on the device go first, the server's view
// of the day decides, one idempotency key per class and day survives failed attempts.

/** The network client's own error class name, whose messages are not meant for a child. */
const CLIENT_ERROR_CLASS = 'AxiosError';

/**
 * Matching is by case-sensitive substring, so one technical fragment anywhere rejects the whole
 * text. An empty string passes, which is why settleErrorMessage tests for that itself.
 */
export function isReadableApiMessage(text: string): boolean {
  return !['Request failed', 'Unexpected status code', 'Expected ', CLIENT_ERROR_CLASS, 'timeout'].some((bad) => text.includes(bad));
}

/**
 * Rows are tried from top to bottom and the first needle found wins, so a more specific needle has
 * to stand above a broader one.
 */
const MESSAGE_TABLE: readonly [string, string][] = [
  ['还有任务没有完成', '还有任务没有完成，完成后再来领星星'],
  ['今日已领取', '今天已经领过啦'],
  ['今天已经领取过每日奖励', '今天已经领过啦'],
  ['今日已复习', '今天已经领过复习奖励'],
  ['今天已经复习过一天', '今天已经领过复习奖励'],
];

/**
 * Only an ApiException can have its own text shown. Other errors are turned into a string for the
 * table search alone, so a TypeError that matches no row ends in the general failure message.
 */
export function settleErrorMessage(error: unknown): string {
  const base = error instanceof ApiException ? error.message.trim() : '';
  const searched = base !== '' ? base : String(error);
  for (const [needle, message] of MESSAGE_TABLE) if (searched.includes(needle)) return message;
  return base !== '' && isReadableApiMessage(base) ? base : '领取失败，请稍后再试';
}

/** The stars card's note. A claim with no card and no stars says only that no stars came. */
export function settlementNote(result: ChildJourneyDayCompletionResultModel): string {
  // A card with an empty name counts as unnamed and falls through to the star rules; a named card
  // wins even when no stars came.
  const name = result.rewardCard?.name ?? '';
  if (result.rewardCard && name !== '') return `还抽到了「${name}」卡片！`;
  if (result.starsAwarded < 1) return result.rewardCard ? '超过宽限期不发星，卡片已发放。' : '超过宽限期不发星。';
  return '星星已经放进星星罐。';
}

export function settlementHeadline(result: ChildJourneyDayCompletionResultModel): string {
  return result.starsAwarded < 1 ? '今天也完成啦' : `获得 ${result.starsAwarded} 颗星星`;
}

/** The chest shows for a drawn card, except with exactly 2 stars (then the stars card names it). */
export function showsChest(result: ChildJourneyDayCompletionResultModel): boolean {
  return result.rewardCard !== null && result.starsAwarded !== 2;
}

/**
 * Slots below 1 are dropped. The numeric comparator matters because the default sort compares text
 * and would put 10 before 2; completed orders 3, 0 and 1 give [1, 3].
 */
export function completedSlots(tasks: readonly { isCompleted: boolean; order: number }[]): number[] {
  return tasks
    .filter((t) => t.isCompleted && t.order >= 1)
    .map((t) => t.order)
    .sort((a, b) => a - b);
}

export interface SettlementHost {
  readonly classId: string;
  readonly mounted: boolean;
  readonly loading: boolean;
  readonly choosingWeek: boolean;
  readonly isViewingToday: boolean;
  readonly pendingUploadCount: number;
  dashboard: { today: ChildV16Today | null; allTasksCompleted: boolean; tasks: readonly { isCompleted: boolean; order: number }[] } | null;
  load(): Promise<void>;
  flushPending(): Promise<void>;
  toast(message: string): void;
}

export interface SettlementDeps {
  completeDay: (d: { classId: string; journeyDayId: string | null; stageCode: string; weekNumber: number; dayNumber: number; completedTaskSlots: number[]; idempotencyKey: string }) => Promise<ChildJourneyDayCompletionResultModel>;
  nowMicros: () => bigint;
}

export const defaultSettlementDeps: SettlementDeps = {
  completeDay: (d) => ApiService.instance.completeChildJourneyDay(d),
  // The clock has millisecond precision, so the last three digits are zeros: 1700000000000 becomes
  // 1700000000000000.
  nowMicros: () => BigInt(Date.now()) * 1000n,
};

export class DaySettlement {
  settling = false;
  /**
   * Tracked by reference: replacing the result notifies observers, while changing a field inside
   * it does not.
   */
  settlement: ChildJourneyDayCompletionResultModel | null = null;
  /**
   * Set and cleared together with scope; a key is reused only while the scope it was made for
   * still matches.
   */
  private key: string | null = null;
  private scope: string | null = null;

  constructor(
    private readonly host: SettlementHost,
    private readonly deps: SettlementDeps = defaultSettlementDeps,
  ) {
    makeObservable<DaySettlement, 'setSettling'>(this, { settling: observable, settlement: observableRef, setSettling: action, closeSettlement: action, show: action });
  }

  /** While a chest overlay shows, star totals wait for the next load. */
  get holdsStarReport(): boolean {
    return this.settlement !== null && showsChest(this.settlement);
  }

  /**
   * For class c1, stage S2, week 1, day 3 the scope is c1:S2:1:3 and the key starts with
   * app-child-day-c1-S2-1-3-, followed by the time of the first attempt. A retry gets the same key
   * back, so the time must not be taken anew.
   */
  idempotencyKeyFor(day: ChildV16Today): string {
    const cls = this.host.classId;
    const scope = `${cls}:${day.stageCode}:${day.weekNumber}:${day.dayNumber}`;
    if (this.key && this.scope === scope) return this.key;
    this.key = `app-child-day-${cls ? `${cls}-` : ''}${day.stageCode}-${day.weekNumber}-${day.dayNumber}-${this.deps.nowMicros().toString()}`;
    this.scope = scope;
    return this.key;
  }

  clearIdempotencyKey(): void {
    this.key = null;
    this.scope = null;
  }

  async settle(): Promise<void> {
    const h = this.host;
    const day = h.dashboard?.today;
    // These cases end silently. The settling flag is raised before the first await, so a second
    // tap stops here.
    if (!h.dashboard || !day || !day.isValid || h.loading || h.choosingWeek || this.settling) return;
    if (!h.isViewingToday) return h.toast('只有今天能领星星哦');
    if (day.completed) return h.toast('今天已经领过啦');
    if (!h.dashboard.allTasksCompleted) return h.toast('还有任务没有完成，完成后再来领星星');
    this.setSettling(true);
    try {
      if (!(await this.flushPendingBeforeSettle())) return;
      // The reload may have brought another dashboard, so the claim is built from this one and not
      // from the day checked above.
      const fresh = h.dashboard;
      const d = fresh?.today;
      if (!fresh || !d) return;
      const result = await this.deps.completeDay({
        classId: h.classId,
        journeyDayId: d.journeyDayId,
        stageCode: d.stageCode,
        weekNumber: d.weekNumber,
        dayNumber: d.dayNumber,
        completedTaskSlots: completedSlots(fresh.tasks),
        idempotencyKey: this.idempotencyKeyFor(d),
      });
      // Cleared once the claim is accepted and before the reloads, so a failing reload cannot
      // leave a used key behind.
      this.clearIdempotencyKey();
      await h.load();
      if (!h.mounted) return;
      this.show(result);
      await h.load();
    } catch (e) {
      if (h.mounted) h.toast(settleErrorMessage(e));
    } finally {
      if (h.mounted) this.setSettling(false);
    }
  }

  async flushPendingBeforeSettle(): Promise<boolean> {
    const h = this.host;
    if (h.pendingUploadCount > 0) {
      try {
        await h.flushPending();
      } catch (e) {
        // A failed upload does not end the claim; the reload below decides whether the day is
        // complete.
        Logger.warning(`[Today] 领奖前补传失败，继续按服务端完成度判断：${String(e)}`);
      }
    }
    await h.load();
    if (!h.mounted) return false;
    if (h.dashboard && h.dashboard.allTasksCompleted) return true;
    // The count is read after the upload attempt: with 2 records left the child is told to sync,
    // with none left that tasks are unfinished.
    h.toast(h.pendingUploadCount < 1 ? '还有任务没有完成，完成后再来领星星' : `还有 ${h.pendingUploadCount} 项学习记录没同步，点「重试同步」后再领星星`);
    return false;
  }

  show(result: ChildJourneyDayCompletionResultModel): void {
    this.settlement = result;
  }

  closeSettlement(): void {
    this.settlement = null;
  }

  private setSettling(v: boolean): void {
    this.settling = v;
  }
}
