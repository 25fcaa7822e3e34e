// What Today reads before a tap: at most the next unfinished game task's pack and the one after it,
// and a pack read ahead serves only its first open: the next open shows the pack as the server has it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, backend, launchBrowser, layer, seedPreferences } from './support/browser';
import { apiPost, sessionPrefs, type RecordedRequest } from './support/backend';
import { gameTasksOf, leaveGame } from './support/demo_family_road';

const DETAIL = '/api/v1/runtime/game-pack/detail';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  await apiPost('/__sample/pack', { id: 'gp1', restore: true });
});
afterAll(async () => {
  await browser?.close();
});

async function todayOf(classId: string): Promise<Page> {
  const prefs = await sessionPrefs('child', 'e2e-read-ahead', { childUserId: 'c1' });
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  contexts.push(context);
  await context.route(/^https?:\/\/[^/]*example\.test\//, (route) => route.abort());
  await seedPreferences(context, prefs);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByText('请选择要学习的班级').waitFor({ timeout: 15_000 });
  await page.getByTestId('child-class-selector').selectOption(classId);
  await page.getByTestId('today-page').waitFor({ timeout: 15_000 });
  return page;
}

const detailReads = async (): Promise<RecordedRequest[]> => (await backend.requests()).filter((r) => r.path === DETAIL);
const packsOf = (reads: RecordedRequest[]) => reads.map((r) => r.query.pack_id);

describe('reading ahead from Today', () => {
  it('Today left untouched asks for the next unfinished game task and the one after it, and no more after browsing two days', async () => {
    await backend.clearChildDone();
    await backend.clearRequests();
    // 幼儿二班's first day holds seven game tasks, none done.
    const games = gameTasksOf('k2', 'S2', 1, 1);
    expect(games.length).toBeGreaterThan(2);
    const page = await todayOf('k2');
    await expect.poll(() => page.getByTestId('today-browsing-day').textContent(), { timeout: 10_000 }).toContain('Day 1');
    await expect.poll(async () => packsOf(await detailReads()), { timeout: 15_000 }).toEqual(games.slice(0, 2).map((g) => g.packId));
    for (const day of [2, 3]) {
      await page.getByTestId('today-next-day').click();
      await expect.poll(() => page.getByTestId('today-browsing-day').textContent(), { timeout: 10_000 }).toContain(`Day ${day}`);
    }
    // Long enough for a read-ahead of the days browsed to have asked; the app shows no end of it.
    await page.waitForTimeout(5000);
    expect(packsOf(await detailReads())).toEqual(games.slice(0, 2).map((g) => g.packId));
  });

  it('a pack read ahead serves its first open; edited on the server, it opens in its new version the next time', async () => {
    await backend.clearChildDone();
    await backend.clearRequests();
    const page = await todayOf('k1');
    const tile = page.getByTestId('today-task-2');
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
    // Today's game task (Collect the Letters) is read ahead with its day keys.
    await expect.poll(async () => (await detailReads()).map((r) => r.query), { timeout: 15_000 }).toEqual([expect.objectContaining({ pack_id: 'gp1', class_id: 'k1', task_slot: '2' })]);

    const game = () => layer(page, '/ket/collect_it');
    const collect = () => game().getByTestId('collect-it');
    await backend.clearRequests();
    await tile.click();
    await expect.poll(() => collect().getAttribute('data-total'), { timeout: 30_000 }).toBe('3');
    // The entry took the reply read ahead; only the game's own read (without day keys) went out.
    expect((await detailReads()).map((r) => r.query.task_slot ?? null)).toEqual([null]);
    await expect.poll(() => game().getByTestId('ket-game-page').getAttribute('data-status'), { timeout: 30_000 }).toBe('playing');
    await leaveGame(page);

    const pack = { scene: { background: { image_url: '{origin}/media/ket_collect_it/kitchen.png', width: 1200, height: 600 } }, elements: [] };
    const items = [
      { id: 'a', image_url: '{origin}/media/ket_collect_it/apple.png', audio_url: '{origin}/media/ket_collect_it/apple.mp3', x: 300, y: 200, width: 120, height: 120 },
      { id: 'b', image_url: '{origin}/media/ket_collect_it/ball.png', audio_url: '{origin}/media/ket_collect_it/ball.mp3', x: 560, y: 200, width: 120, height: 120 },
    ];
    await apiPost('/__sample/pack', { id: 'gp1', content: { ...pack, game_init_settings: { pages: [{ options: { element_items: items } }] } } });
    await backend.clearRequests();
    await page.getByTestId('today-task-2').click();
    await expect.poll(() => collect().getAttribute('data-total'), { timeout: 30_000 }).toBe('2');
    // Both reads of the second open asked the backend.
    expect((await detailReads()).map((r) => r.query.task_slot ?? null).sort()).toEqual(['2', null]);
  });
});
