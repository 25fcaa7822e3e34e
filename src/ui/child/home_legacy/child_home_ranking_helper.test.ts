/*
 * Runs the ranking loader against a substituted board source, checking how entries become rows and
 * what happens on an empty id or a failed request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WatchTimeLeaderboardResult } from '../../../data/models/course_media_models';
import { ChildHomeRankingHelper } from './child_home_ranking_helper';

const entry = (rank: number, seconds: number, me = false) => ({ user_id: `u${rank}`, name: `孩子${rank}`, watch_time_seconds: seconds, rank, is_myself: me });

describe('ChildHomeRankingHelper.loadForClass', () => {
  // The source is module state, so passing null restores the real one before another test runs.
  afterEach(() => ChildHomeRankingHelper.setSourceForTest(null));

  it('maps minutes up, ignores is_myself and pins my_rank last', async () => {
    const asked: string[] = [];
    ChildHomeRankingHelper.setSourceForTest(async (id) => {
      asked.push(id);
      return WatchTimeLeaderboardResult.fromJson({
        scope: 'class', period: 'all',
        leaderboard: [entry(1, 61, true), entry(2, 60), entry(3, 0)],
        my_rank: entry(1, 61, true),
      });
    });
    const rows = await ChildHomeRankingHelper.loadForClass('k1');
    expect(asked).toEqual(['k1']);
    // Minutes round up: 61 seconds give 2, 60 give 1 and 0 stays 0. The child appears twice,
    // unmarked in the board and marked at the end.
    expect(rows.map((r) => [r.rank, r.watchMinutes, r.isMe])).toEqual([[1, 2, false], [2, 1, false], [3, 0, false], [1, 2, true]]);
  });

  it('asks nothing for an empty id and lets failures through', async () => {
    // The source always rejects, so the empty list below also proves it was not called.
    ChildHomeRankingHelper.setSourceForTest(() => Promise.reject(new Error('down')));
    expect(await ChildHomeRankingHelper.loadForClass('')).toEqual([]);
    await expect(ChildHomeRankingHelper.loadForClass('k1')).rejects.toThrow('down');
  });
});
