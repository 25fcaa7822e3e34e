// A card's recorded stars and its seal reach the server through this queue: each report is kept on
// the device before its request and removed once the server has answered it, so a failed sync is
// sent again later (when the album loads or a card page opens) instead of being lost.
import { Logger } from '../../common/utils/logger';
import { ApiException } from '../../core/network/models/api_exception';
import { ApiService } from '../api_service';
import { LocalStore } from '../local_store';
import type { ChildCardStarUpResult } from '../models/child_card_album_models';
import { UserService } from '../user/user_service';

export const CARD_REPORT_STORE_PREFIX = 'card-report-pending-v1:';

export type CardReport = { kind: 'star'; rewardId: string; starIndex: number; durationMs: number } | { kind: 'seal'; rewardId: string };

export type CardReportApi = Pick<ApiService, 'recordChildCardStar' | 'sealChildCard'>;

/** A refusal the server will give again (bad or unknown card); a lost session or a busy server is not. */
export function isFinalCardReportFailure(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  return status !== null && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

function sameReport(a: CardReport, b: CardReport): boolean {
  if (a.kind !== b.kind || a.rewardId !== b.rewardId) return false;
  return a.kind === 'seal' || (b.kind === 'star' && a.starIndex === b.starIndex);
}

function decode(value: unknown): CardReport | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.reward_id !== 'string' || v.reward_id === '') return null;
  if (v.kind === 'seal') return { kind: 'seal', rewardId: v.reward_id };
  if (v.kind === 'star' && Number.isInteger(v.star_index) && typeof v.duration_ms === 'number') {
    return { kind: 'star', rewardId: v.reward_id, starIndex: v.star_index as number, durationMs: Math.max(0, Math.trunc(v.duration_ms)) };
  }
  return null;
}

function encode(r: CardReport): Record<string, unknown> {
  return r.kind === 'seal' ? { kind: 'seal', reward_id: r.rewardId } : { kind: 'star', reward_id: r.rewardId, star_index: r.starIndex, duration_ms: r.durationMs };
}

/**
 * The resend running for each learner, so overlapping retries send nothing twice; a retry asked while
 * one runs is queued behind it (once), since the running one may have met the server still down.
 */
const retryRuns = new Map<string, { run: Promise<void>; next: Promise<void> | null }>();

export class CardReportOutbox {
  constructor(
    readonly learnerId: string,
    private readonly api: () => CardReportApi = () => ApiService.instance,
  ) {}

  /** The signed-in learner's queue, or null with nobody signed in (nothing is kept for nobody). */
  static forSignedInUser(): CardReportOutbox | null {
    const id = UserService.instance.currentUser?.id;
    return id ? new CardReportOutbox(id) : null;
  }

  /** Sends what the signed-in learner has waiting; never fails. */
  static retrySignedIn(): Promise<void> {
    return CardReportOutbox.forSignedInUser()?.retry() ?? Promise.resolve();
  }

  private get key(): string {
    return CARD_REPORT_STORE_PREFIX + this.learnerId;
  }

  pending(): CardReport[] {
    const text = LocalStore.getString(this.key);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.map(decode).filter((r): r is CardReport => r !== null) : [];
    } catch {
      return [];
    }
  }

  /** The card's level raised to what its waiting stars earn (star n earns level n + 1, at most 5). */
  levelWithPending(rewardId: string, level: number): number {
    return Math.max(level, this.pendingLevels().get(rewardId) ?? level);
  }

  /** What the waiting stars earn, by reward id, from one read of the queue (an album's tiles). */
  pendingLevels(): Map<string, number> {
    const out = new Map<string, number>();
    for (const r of this.pending()) if (r.kind === 'star') out.set(r.rewardId, Math.max(out.get(r.rewardId) ?? 0, Math.min(r.starIndex + 1, 5)));
    return out;
  }

  hasPendingSeal(rewardId: string): boolean {
    return this.pending().some((r) => r.kind === 'seal' && r.rewardId === rewardId);
  }

  /** Keeps the report, then sends it; the failure is rethrown after the report is kept or dropped. */
  async reportStar(rewardId: string, starIndex: number, durationMs: number): Promise<ChildCardStarUpResult> {
    const report: CardReport = { kind: 'star', rewardId, starIndex, durationMs };
    await this.keep(report);
    return this.send(report, () => this.api().recordChildCardStar(rewardId, starIndex, durationMs));
  }

  /** As `reportStar`; a reply that the card is not sealed is an answer, so the report goes. */
  async reportSeal(rewardId: string): Promise<boolean> {
    const report: CardReport = { kind: 'seal', rewardId };
    await this.keep(report);
    return this.send(report, () => this.api().sealChildCard(rewardId));
  }

  retry(): Promise<void> {
    const running = retryRuns.get(this.learnerId);
    if (running) return (running.next ??= running.run.then(() => this.retry()));
    const entry: { run: Promise<void>; next: Promise<void> | null } = { run: Promise.resolve(), next: null };
    entry.run = this.resendAll().finally(() => {
      if (retryRuns.get(this.learnerId) === entry) retryRuns.delete(this.learnerId);
    });
    retryRuns.set(this.learnerId, entry);
    return entry.run;
  }

  private async resendAll(): Promise<void> {
    for (const report of this.pending()) {
      try {
        await this.send<unknown>(report, () => (report.kind === 'seal' ? this.api().sealChildCard(report.rewardId) : this.api().recordChildCardStar(report.rewardId, report.starIndex, report.durationMs)));
      } catch {
        // a report the server could not take now waits for the next retry; the rest are not tried
        // against a server that is not answering
        if (this.pending().some((r) => sameReport(r, report))) return;
      }
    }
  }

  private async send<T>(report: CardReport, request: () => Promise<T>): Promise<T> {
    try {
      const result = await request();
      await this.drop(report);
      return result;
    } catch (e) {
      if (isFinalCardReportFailure(e)) {
        Logger.warning(`[ChildCardAlbum] card report refused, dropped: ${String(e)}`);
        await this.drop(report);
      }
      throw e;
    }
  }

  private async keep(report: CardReport): Promise<void> {
    const list = this.pending().filter((r) => !sameReport(r, report));
    list.push(report);
    if (!(await LocalStore.setString(this.key, JSON.stringify(list.map(encode))))) Logger.warning('[ChildCardAlbum] card report not kept on the device');
  }

  private async drop(report: CardReport): Promise<void> {
    const list = this.pending();
    const rest = list.filter((r) => !sameReport(r, report));
    if (rest.length === list.length) return;
    if (rest.length === 0) await LocalStore.remove(this.key);
    else await LocalStore.setString(this.key, JSON.stringify(rest.map(encode)));
  }
}
