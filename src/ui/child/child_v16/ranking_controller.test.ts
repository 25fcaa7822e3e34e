/*
 * Checks which replies a ranking controller shows and which it drops. Requests are held open as
 * promises, and a test settles them by their index in calls, in whatever order the case needs.
 * State is read between the steps, because loading and error change both when a request starts and
 * when it ends.
 */
import { describe, expect, it } from 'vitest';
import { ChildLeaderboard } from '../../../data/models/child_leaderboard';
import { ChildRankingController, type RankingPeriod } from './ranking_controller';

const board = (name: string) => ChildLeaderboard.fromJson({ class: { id: 'k1', name }, top: [{ rank: 1, name: 'Mia', score: 4 }] });

function controlled() {
  const calls: { period: RankingPeriod; resolve: (b: ChildLeaderboard) => void; reject: (e: unknown) => void }[] = [];
  const c = new ChildRankingController('', {
    fetchBoard: (_cls, period) => new Promise((resolve, reject) => calls.push({ period, resolve, reject })),
  });
  return { c, calls };
}

describe('ranking controller', () => {
  it('a failed first load shows the error; a failed refresh keeps the board', async () => {
    const { c, calls } = controlled();
    const first = c.load();
    expect(c.loading).toBe(true);
    calls[0].reject(new Error('offline'));
    await first;
    expect([c.loading, c.error !== null]).toEqual([false, true]);
    const retry = c.load();
    expect([c.loading, c.error]).toEqual([true, null]);
    calls[1].resolve(board('A'));
    await retry;
    // A board is already shown here, so the failure that follows must leave it in place and error
    // null.
    const refresh = c.load({ showSpinner: false });
    expect(c.loading).toBe(false);
    calls[2].reject(new Error('offline'));
    await refresh;
    expect([c.board?.className, c.error]).toEqual(['A', null]);
  });

  it('a switch empties the board and drops the old period reply; an overtaken reply is dropped', async () => {
    const { c, calls } = controlled();
    const week = c.load();
    c.switchPeriod('all');
    expect([c.board, c.loading]).toEqual([null, true]);
    calls[0].resolve(board('week board'));
    await week;
    expect(c.board).toBeNull();
    calls[1].resolve(board('all board'));
    // switchPeriod returns no promise to wait for, so one microtask turn lets load take in the
    // reply resolved above.
    await Promise.resolve();
    expect(c.board?.className).toBe('all board');
    // Two refreshes: the first to answer last is older and is dropped.
    const r1 = c.load({ showSpinner: false });
    const r2 = c.load({ showSpinner: false });
    calls[3].resolve(board('newer'));
    await r2;
    calls[2].resolve(board('older'));
    await r1;
    expect(c.board?.className).toBe('newer');
    // The selected chip again does nothing.
    c.switchPeriod('all');
    // The four calls are the first load, the switch and the two refreshes; a fifth would mean the
    // chip loaded again.
    expect(calls).toHaveLength(4);
  });

  it('the request names the class only when one is given', async () => {
    const seen: [string, string][] = [];
    const c = new ChildRankingController('', { fetchBoard: async (cls, p) => (seen.push([cls, p]), board('')) });
    await c.load();
    expect(seen).toEqual([['', 'week']]);
  });
});
