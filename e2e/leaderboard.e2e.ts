/*
 * Checks the class leaderboard through both what the page draws and which requests reach the
 * backend. Each combination of type and scope has a board of its own, found by keys such as
 * `board-points_week`, while one bar at the side of them shows the parent's own place. The
 * backend's request log proves that a board is fetched once and then reused. Log, faults and
 * sample size are shared state, so tests clear the log before they count and undo what they
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';
import { holdReplies } from './support/held_replies';

const session = browserForFile();
/**
 * For 'k1' and 'points' this gives /api/v1/app/classes/k1/leaderboard/points. The scope is not
 * part of the path, so one path stands for both the weekly and the all-time board.
 */
const BOARD_PATH = (classId: string, type: string) => `/api/v1/app/classes/${classId}/leaderboard/${type}`;
/**
 * Lists the scopes in the order of the request log. A repeated entry therefore means that a board
 * was fetched again.
 */
const scopesAsked = async (classId: string, type: string) => (await requestsTo(BOARD_PATH(classId, type))).map((r) => r.query.scope);

describe('the class leaderboard', () => {
  it('opens on the linked board, keeps the scope across types, loads each board once and shows the own bar', async () => {
    // Later checks compare the whole list of scopes, so requests left from earlier use would break
    // them.
    await backend.clearRequests();
    // The link's `weekly` opens the board whose scope is `week`, and `total` in the tests below
    // opens `all`. The class name is encoded because it holds characters outside plain ASCII.
    const link = `${APP_URL}/#/leaderboard?type=featured&period=weekly&classId=k1&className=${encodeURIComponent('启蒙一班')}`;
    const page = await session.open(link, 'portrait', await sessionPrefs('parent', 'e2e-leaderboard'));
    const screen = layer(page, '/leaderboard');
    await screen.waitFor({ timeout: 15_000 });
    const my = screen.locator('[data-key="leaderboard-my-bar"]');

    // Featured, this week: the sample board is empty.
    const featuredWeek = screen.locator('[data-key="board-featured_week"]');
    await featuredWeek.getByText('虚位以待，快来打卡上榜吧～').waitFor({ timeout: 10_000 });
    expect(await featuredWeek.locator('[data-key="leaderboard-value-header"]').textContent()).toBe('精选次数');
    expect(await screen.getByRole('tab', { name: '精选榜' }).getAttribute('aria-selected')).toBe('true');
    await my.getByText('暂未上榜').waitFor();
    // The anchors demand a lone dash; a plain '-' would match any text that contains one.
    await my.locator('[data-key="my-bar-rank"]', { hasText: /^-$/ }).waitFor();

    // The points board opens on this week too and asks for that board only.
    await screen.getByRole('tab', { name: '积分榜' }).click();
    const pointsWeek = screen.locator('[data-key="board-points_week"]');
    await pointsWeek.getByText('暂无更多名次').waitFor({ timeout: 10_000 });
    // The first three ranks stand on the podium, and the text above says that no ranks follow
    // them.
    expect(await pointsWeek.locator('[data-key^="podium-"]').count()).toBe(3);
    await my.locator('[data-key="my-bar-rank"]', { hasText: /^2$/ }).waitFor();
    expect(await my.locator('[data-key="my-bar-name"]').textContent()).toBe('乐乐妈妈');
    // One entry per type proves that switching the tabs fetched only the board being shown.
    expect(await scopesAsked('k1', 'points')).toEqual(['week']);
    expect(await scopesAsked('k1', 'featured')).toEqual(['week']);

    // All time: past 100 ranks; the row reads 120 while the own bar caps at 99+.
    await screen.locator('[data-key="type-page-points"] [data-key="scope-tab-0"]').click();
    const pointsAll = screen.locator('[data-key="board-points_all"]');
    const row120 = pointsAll.locator('.leaderboard-rank-row', { hasText: '乐乐妈妈' });
    // The list draws only the rows in view: scroll down to the parent's row as a person would.
    const list = pointsAll.locator('[data-key="leaderboard-list"]');
    await list.waitFor({ timeout: 10_000 });
    // Each poll scrolls by half the list's height and then counts; the comma makes the count the
    // result. Half a screen keeps neighbouring views overlapping, so the row cannot be jumped over
    // between two polls.
    await expect.poll(async () => (await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2)), row120.count()), { timeout: 10_000 }).toBe(1);
    expect(await row120.locator('span').first().textContent()).toBe('120');
    await my.locator('[data-key="my-bar-rank"]', { hasText: '99+' }).waitFor();

    // A slow refresh (its reply held from the page) keeps the board on screen until the reply replaces it.
    const refresh = await holdReplies(page, BOARD_PATH('k1', 'points'));
    // The wait is set up before the tap, so the reply cannot slip by unseen. It compares the path
    // alone, as the query carries the scope.
    const replied = page.waitForResponse((r) => new URL(r.url()).pathname === BOARD_PATH('k1', 'points'), { timeout: 10_000 });
    try {
      await screen.getByRole('button', { name: '刷新榜单' }).click();
      // The refresh asked (and is held up): the board still shows meanwhile.
      await expect.poll(() => scopesAsked('k1', 'points'), { timeout: 10_000 }).toEqual(['week', 'all', 'all']);
      // Gives the page time to draw a loading state, so that the next check would notice if the
      // board were swept away.
      await afterFrames(page);
      expect(await row120.isVisible()).toBe(true);
    } finally {
      // Released even when a check fails, so that the held request is not left hanging.
      await refresh.release();
    }
    await replied;
    await afterFrames(page);
    // Still three entries: the initial all-time load and one refresh, with no extra request after
    // the reply.
    expect(await scopesAsked('k1', 'points')).toEqual(['week', 'all', 'all']);
    expect(await row120.isVisible()).toBe(true);

    // Back to featured: it shows all time now, a board without an own entry.
    await screen.getByRole('tab', { name: '精选榜' }).click();
    await screen.locator('[data-key="board-featured_all"] .leaderboard-rank-row').first().waitFor({ timeout: 10_000 });
    await my.getByText('暂未上榜').waitFor();
    await my.locator('[data-key="my-bar-rank"]', { hasText: /^-$/ }).waitFor();
    // The scope chosen on the points tab carried over to featured, which then fetched its all-time
    // board once.
    expect(await scopesAsked('k1', 'featured')).toEqual(['week', 'all']);
    await backend.clearFaults();
  });

  it('an own entry the backend ranks -1 (not ranked yet) shows "-" in the own bar, with the board around it', async () => {
    const user = (i: number) => ({ id: `u${i}`, name: `同学${i}`, avatar_url: null });
    // Four entries are the fewest that reach past the podium: rank 4 is the first drawn as a list
    // row, and the test waits for that row.
    const top = [1, 2, 3, 4].map((i) => ({ rank: i, user: user(i), score: 100 - i, featured_count: 0 }));
    const board = { leaderboard_type: 'points', scope: 'all', top, me: { rank: -1, user: { id: 'p1', name: '乐乐妈妈', avatar_url: null }, score: 0, featured_count: 0 } };
    // The path has no scope, so the fault answers either one. It serves up to five requests, which
    // leaves room for repeated loads.
    await backend.addFault({ method: 'GET', path: BOARD_PATH('k1', 'points'), status: 200, body: { code: 200, message: 'success', data: board }, times: 5 });
    try {
      const page = await session.open(`${APP_URL}/#/leaderboard?type=points&period=total&classId=k1&className=${encodeURIComponent('启蒙一班')}`, 'portrait', await sessionPrefs('parent', 'e2e-leaderboard-unranked'));
      const screen = layer(page, '/leaderboard');
      const pointsAll = screen.locator('[data-key="board-points_all"]');
      await pointsAll.locator('.leaderboard-rank-row', { hasText: '同学4' }).waitFor({ timeout: 15_000 });
      const my = screen.locator('[data-key="leaderboard-my-bar"]');
      await my.locator('[data-key="my-bar-rank"]', { hasText: /^-$/ }).waitFor({ timeout: 10_000 });
      expect(await my.locator('[data-key="my-bar-name"]').textContent()).toBe('乐乐妈妈');
      // A rank of -1 must be taken as a valid reply and not turn the whole board into the error
      // message.
      expect(await screen.getByText('加载排行榜失败，请稍后重试').count()).toBe(0);
    } finally {
      await backend.clearFaults();
    }
  });

  it('a link without a class id shows its message and asks for nothing', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#/leaderboard?type=points`, 'portrait', await sessionPrefs('parent', 'e2e-leaderboard-none'));
    const screen = layer(page, '/leaderboard');
    // The link names no period either, and the page then shows the all-time board.
    await screen.locator('[data-key="board-points_all"]').getByText('班级 ID 缺失，无法加载排行榜').waitFor({ timeout: 15_000 });
    const sent: string[] = [];
    // Two records are checked: this one catches requests the browser starts after the retry tap,
    // while the backend's log covers the whole test from the opening on.
    page.on('request', (r) => sent.push(r.url()));
    await screen.locator('[data-key="board-points_all"]').getByRole('button', { name: '重试' }).click();
    // The tap handled: a request it started would be on its way by now.
    await afterFrames(page);
    expect(sent.filter((u) => u.includes('/leaderboard/'))).toEqual([]);
    const asked = (await backend.requests()).filter((r) => r.path.includes('/leaderboard/'));
    expect(asked).toEqual([]);
  });

  it('a board of thousands of entries draws only the rows in view and scrolls to its end', async () => {
    await backend.grow(100);
    try {
      const link = `${APP_URL}/#/leaderboard?type=points&period=total&classId=k1&className=${encodeURIComponent('启蒙一班')}`;
      const page = await session.open(link, 'portrait', await sessionPrefs('parent', 'e2e-leaderboard-grown'));
      const board = layer(page, '/leaderboard').locator('[data-key="board-points_all"]');
      const rows = board.locator('.leaderboard-rank-row');
      await rows.first().waitFor({ timeout: 20_000 });
      // Rows begin at 4 because ranks 1 to 3 are on the podium.
      expect(await rows.first().locator('.leaderboard-rank').textContent()).toBe('4');
      // Counts the rows present in the document, not just the visible ones; drawing the full board
      // would give thousands.
      expect(await rows.count()).toBeLessThan(60);
      // To the end: the last of the 13,000 ranks comes into view, still through a small window.
      const list = board.locator('[data-key="leaderboard-list"]');
      // Jumps to the end in one go, so the list must draw the last rows without having passed
      // through those between.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const last = board.locator('.leaderboard-rank', { hasText: /^13000$/ });
      await last.waitFor({ timeout: 10_000 });
      expect(await last.isVisible()).toBe(true);
      expect(await rows.count()).toBeLessThan(60);
    } finally {
      // Puts the sample back to its normal size for whatever uses the backend next, also after a
      // failure.
      await backend.grow(1);
    }
  });
});
