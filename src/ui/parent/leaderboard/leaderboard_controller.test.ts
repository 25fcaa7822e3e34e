/*
 * Checks the formatting helpers, the board state transitions and the controller's decisions about
 * when to load. No request leaves the tests: `make` injects a fetch that records each call and
 * returns a promise the test settles by hand, in any order. A settled promise reaches the
 * controller only after a turn of the event loop, so tests await `flush` or the refresh promise
 * before reading a board.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../../core/utils/log_util';
import { LeaderboardEntryModel, LeaderboardModel, LeaderboardScopeEnum as S, LeaderboardTypeEnum as T, LeaderboardUserModel } from '../../../data/models/leaderboard_model';
import { LeaderboardBoardState, LeaderboardController, LeaderboardFormat, type LeaderboardFetch } from './leaderboard_controller';
import { deferred } from '../../../../test/support/deferred';

/**
 * The score and the featured count default to different numbers, 10 and 1, so a mix-up between
 * them would show.
 */
const entry = (rank: number, score = 10, featured = 1) => new LeaderboardEntryModel(rank, new LeaderboardUserModel(`u${rank}`, `用户${rank}`, null), score, featured);
const board = (type: T, scope: S, n: number) => new LeaderboardModel(type, scope, Array.from({ length: n }, (_, i) => entry(i + 1)), entry(7));

/**
 * `calls` and `pending` grow together, so `pending[n]` settles the request recorded in `calls[n]`.
 */
function make(classId = 'c1', scope = S.all, type = T.points) {
  const calls: string[] = [];
  const pending: ReturnType<typeof deferred<LeaderboardModel>>[] = [];
  const fetch: LeaderboardFetch = (_id, s, t) => {
    calls.push(`${t}_${s}`);
    const d = deferred<LeaderboardModel>();
    pending.push(d);
    return d.promise;
  };
  const ctrl = new LeaderboardController(classId, '一班', scope, type, fetch);
  return { ctrl, calls, pending };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the controller's code behind its
 * `await` has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('LeaderboardFormat', () => {
  it.each([
    [null, '-'],
    [0, '-'],
    [-1, '-'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('rankText(%s) is %s', (rank, text) => expect(LeaderboardFormat.rankText(rank)).toBe(text));

  // One entry carries both numbers: a score of 0 still prints as 0分 rather than a dash, and the
  // same kind of entry gives its featured count, 3, on the other board.
  it('reads the value of the board type with its unit', () => {
    expect(LeaderboardFormat.valueText(entry(1, 0, 3), T.points)).toBe('0分');
    expect(LeaderboardFormat.valueText(entry(1, 12, 3), T.featured)).toBe('3次');
  });
});

describe('LeaderboardBoardState', () => {
  it('splits the podium from the rest and keeps the model through loading and failure', () => {
    expect(new LeaderboardBoardState(new LeaderboardModel(T.points, S.all)).topThree).toEqual([]);
    const four = LeaderboardBoardState.empty.toSuccess(board(T.points, S.all, 4));
    expect(four.topThree.map((e) => e.rank)).toEqual([1, 2, 3]);
    expect(four.restEntries.map((e) => e.rank)).toEqual([4]);
    const failed = four.toLoading().toFailure('x');
    expect([failed.model, failed.loading, failed.error]).toEqual([four.model, false, 'x']);
  });
});

describe('LeaderboardController', () => {
  it('fails every board without a class id and sends nothing', () => {
    const { ctrl, calls } = make('');
    ctrl.onRegistryInit();
    ctrl.selectType(T.featured);
    expect(calls).toEqual([]);
    expect(ctrl.currentBoard.error).toBe('班级 ID 缺失，无法加载排行榜');
    expect(ctrl.boardOf(T.points, S.all).error).toBe('班级 ID 缺失，无法加载排行榜');
  });

  // Repeating a selection sends nothing. The week reply arrives while the featured board is
  // current, so it must fill points/week and leave the current board loading; going back to points
  // then needs no fourth request.
  it('loads a board on first need only, and each reply lands in the board it was asked for', async () => {
    const { ctrl, calls, pending } = make();
    ctrl.onRegistryInit();
    ctrl.selectScope(S.week);
    ctrl.selectScope(S.week);
    ctrl.selectType(T.featured);
    ctrl.selectType(T.featured);
    expect(calls).toEqual(['points_all', 'points_week', 'featured_week']);
    pending[1].resolve(board(T.points, S.week, 2));
    await flush();
    expect(ctrl.boardOf(T.points, S.week).model?.top.length).toBe(2);
    expect(ctrl.currentBoard.loading).toBe(true);
    ctrl.selectType(T.points);
    expect(calls).toHaveLength(3);
  });

  // Request 0 fails with no model, so returning to points sends request 2. Request 3 is the
  // refresh, whose failure keeps the three loaded entries, so the last return sends nothing.
  // Request 1 (featured) is never settled: that board stays loading, which also blocks a second
  // request for it.
  it('reloads a board that failed without a model when it becomes current, not one that failed with a model', async () => {
    vi.spyOn(LogUtil, 'warning').mockImplementation(() => {});
    const { ctrl, calls, pending } = make();
    ctrl.onRegistryInit();
    pending[0].reject(new Error('offline'));
    await flush();
    expect(ctrl.currentBoard.error).toBe('加载排行榜失败，请稍后重试');
    ctrl.selectType(T.featured);
    ctrl.selectType(T.points);
    expect(calls).toEqual(['points_all', 'featured_all', 'points_all']);
    pending[2].resolve(board(T.points, S.all, 3));
    await flush();
    const refresh = ctrl.refreshCurrent();
    expect(ctrl.currentBoard.loading).toBe(true);
    expect(ctrl.currentBoard.model?.top.length).toBe(3);
    pending[3].reject(new Error('500'));
    await refresh;
    expect(ctrl.currentBoard.model?.top.length).toBe(3);
    ctrl.selectType(T.featured);
    ctrl.selectType(T.points);
    expect(calls).toHaveLength(4);
  });
});
