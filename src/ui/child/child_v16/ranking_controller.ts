/*
 * Loads a class's leaderboard and holds the state the page draws from. load numbers a request,
 * waits for fetchBoard and hands the outcome to settle if current still accepts it; switchPeriod
 * empties the board and loads again. After dispose, late outcomes are ignored.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiService } from '../../../data/api_service';
import type { ChildLeaderboard } from '../../../data/models/child_leaderboard';

// The star ranking of the child's class, for this week or all time. Only the newest request's
// reply is shown: a reply for a period no longer selected, or overtaken by a later request, is dropped.

export type RankingPeriod = 'week' | 'all';

export interface ChildRankingDeps {
  fetchBoard: (classId: string, period: RankingPeriod) => Promise<ChildLeaderboard>;
}

export class ChildRankingController {
  period: RankingPeriod = 'week';
  board: ChildLeaderboard | null = null;
  loading = true;
  error: unknown = null;
  private issued = 0;
  private disposed = false;
  private readonly deps: ChildRankingDeps;

  constructor(
    readonly classId: string,
    deps: Partial<ChildRankingDeps> = {},
  ) {
    this.deps = { fetchBoard: deps.fetchBoard ?? ((c, p) => ApiService.instance.getChildLeaderboard(c, p)) };
    makeObservable<ChildRankingController, 'settle'>(this, { period: observable, board: observableRef, loading: observable, error: observableRef, settle: action, switchPeriod: action, load: action });
  }

  async load({ showSpinner = true }: { showSpinner?: boolean } = {}): Promise<void> {
    // The spinner is for an empty page: with a board shown, a reload leaves it in place.
    this.loading = showSpinner && this.board === null;
    this.error = null;
    const mine = ++this.issued;
    // Kept from before the wait, since switchPeriod may change the field meanwhile.
    const period = this.period;
    try {
      const board = await this.deps.fetchBoard(this.classId, period);
      if (this.current(mine, period)) this.settle(board, null);
    } catch (e) {
      if (this.current(mine, period)) this.settle(null, e);
    }
  }

  switchPeriod(period: RankingPeriod): void {
    if (period === this.period) return;
    this.period = period;
    // Emptied before load, which turns the spinner on only when there is no board.
    this.board = null;
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
  }

  private current(mine: number, period: RankingPeriod): boolean {
    return !this.disposed && mine === this.issued && period === this.period;
  }

  private settle(board: ChildLeaderboard | null, error: unknown): void {
    // A failed refresh keeps the old board and reports no error. With no board, the fallback makes
    // error non-null even if the rejection carried nothing.
    if (board) this.board = board;
    else if (this.board === null) this.error = error ?? new Error('ranking unavailable');
    this.loading = false;
  }
}
