// The class's watch-time board as ranking rows, the child's own row always last.
import { Logger } from '../../../common/utils/logger';
import { ApiService } from '../../../data/api_service';
import type { WatchTimeLeaderboardEntry, WatchTimeLeaderboardResult } from '../../../data/models/course_media_models';
import type { ChildHomeRankingItemModel } from './child_home_models';

type BoardSource = (classId: string) => Promise<WatchTimeLeaderboardResult>;

let source: BoardSource = (classId) => ApiService.instance.getWatchTimeLeaderboard(classId);

function row(entry: WatchTimeLeaderboardEntry, isMe: boolean): ChildHomeRankingItemModel {
  const seconds = entry.watchTimeSeconds;
  return {
    rank: entry.rank,
    name: entry.name,
    avatarUrl: entry.avatarUrl,
    watchMinutes: seconds > 0 ? Math.ceil(seconds / 60) : 0,
    isMe,
  };
}

export const ChildHomeRankingHelper = {
  /** Request failures reach the caller. */
  async loadForClass(classId: string): Promise<ChildHomeRankingItemModel[]> {
    if (classId === '') return [];
    const board = await source(classId);
    // The server's own is_myself flag is not trusted for the pinned row; my_rank is.
    const rows = board.leaderboard.map((e) => row(e, false));
    if (board.myRank) rows.push(row(board.myRank, true));
    Logger.info(`✅ [ChildHomeRanking] Loaded ${rows.length} items for ${classId}`);
    return rows;
  },

  setSourceForTest(next: BoardSource | null): void {
    source = next ?? ((classId) => ApiService.instance.getWatchTimeLeaderboard(classId));
  },
};
