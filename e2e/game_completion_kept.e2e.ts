// A finished game's completion is kept on the device until the server has it: a pack finished just
// before a reload, one left behind its retry banner by the back, and one whose post met a token
// that had run out each reach the server exactly once at the next start (or sign-in), and the
// device lets the record go. One the server took is not sent again at the next start; one the
// server refused waits for Today's retry; one finished offline (a pack, a lesson) says the
// connection is the trouble and goes once the device is online again, with no restart, and so does
// its day task, with no visit to Today; one the server took while the family switched to the parent
// is not sent again, nor is its day task, and the parent is told nothing of the child's finish; one
// (or its day task) answered 401 for the token that switch ended is sent again under the child's
// next token at once and holds back nothing; Today's waiting row goes with no
// tap once the outbox sends the record, and shows offline beside the failed load; a damaged record too large
// to copy does not keep the next finish from being kept.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { APP_URL, browserForFile, prefStorageKey, watchToasts } from './support/browser';
import { backend, requestsTo } from './support/backend';
import { backToTheChild, completionsOf, deviceOwes, openS1Game, openS2Game, reopenS1Days, untilSettled } from './support/demo_family_finish';
import { backHomeAfterFinish, enterChildMode, GAME_LAYERS, leaveGame, packKinds, signInAsDemoChild, signInWithPassword, toParentHome } from './support/demo_family_road';
import { finishGetReady } from './support/finish_ket';
import { finishHappyFeed, finishPackRuntime } from './support/finish_junior';
import { afterFrames } from './support/after_frames';
import { holdReplies } from './support/held_replies';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const KEPT = prefStorageKey('game-pack-completions-v1:c1');
const DASHBOARD = '/api/v2/app/gamification/child/dashboard';
const DAY_TASK = /^\/api\/v2\/app\/gamification\/child\/days\/[^/]+\/\d+\/\d+\/tasks\/\d+\/complete$/;

afterAll(async () => {
  await backend.clearFaults();
  await backend.clearChildDone();
});

/** The completions the demo child's device still keeps, one per finish; null when none. */
async function keptOnDevice(page: Page): Promise<Record<string, { game_pack_id: string; status: string }> | null> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), KEPT);
  return stored === null ? null : JSON.parse(JSON.parse(stored) as string);
}

/** The completion posts of this page (its packs' and its day tasks'), sent and answered well, and its Today loads. */
function postsOf(page: Page): { sent: (kind: 'pack' | 'day task') => number; answered: (kind: 'pack' | 'day task') => number; loads: () => number } {
  const sent = { pack: 0, 'day task': 0 };
  const answered = { pack: 0, 'day task': 0 };
  let loads = 0;
  const kindOf = (r: Request): 'pack' | 'day task' | null => {
    if (r.method() !== 'POST') return null;
    const path = new URL(r.url()).pathname;
    return path === COMPLETE ? 'pack' : DAY_TASK.test(path) ? 'day task' : null;
  };
  page.on('request', (r) => {
    const kind = kindOf(r);
    if (kind) sent[kind]++;
    else if (r.method() === 'GET' && new URL(r.url()).pathname === DASHBOARD) loads++;
  });
  page.on('requestfinished', (r) => {
    const kind = kindOf(r);
    if (kind) void r.response().then((res) => res?.ok() && answered[kind]++);
  });
  return { sent: (k) => sent[k], answered: (k) => answered[k], loads: () => loads };
}

/** The one kept record of the pack. */
async function keptOf(page: Page, packId: string): Promise<{ game_pack_id: string; status: string } | undefined> {
  const kept = Object.values((await keptOnDevice(page)) ?? {}).filter((r) => r.game_pack_id === packId);
  expect(kept.length).toBeLessThanOrEqual(1);
  return kept[0];
}

/** The pack's completion reached the server once since the log was cleared, and the device let it go. */
async function reachedOnce(page: Page, packId: string, classId: string, timeout: number): Promise<void> {
  await expect.poll(() => keptOnDevice(page), { timeout }).toBeNull();
  expect(await completionsOf(packId)).toEqual([{ game_pack_id: packId, class_id: classId }]);
}

type Played = 'kg1' | 'jp1' | 'rt1';

/** Signs the demo child in (by `signIn`, or on a page of its own) and opens the game from its task. */
async function openGame(packId: Played, signIn: () => Promise<Page> = () => signInAsDemoChild(session, 'k1')): Promise<Page> {
  await backend.clearFaults();
  await backend.clearChildDone();
  if (packId === 'kg1') await reopenS1Days([1, 1]);
  const kinds = await packKinds();
  const page = await signIn();
  if (packId === 'kg1') await openS1Game(page, 1, 1, 'kg1', kinds);
  else if (packId === 'jp1') await openS2Game(page, 2, 'jp1', kinds);
  else await openS2Game(page, 1, 'rt1', kinds);
  return page;
}

const finish = (page: Page, packId: Played) => (packId === 'kg1' ? finishGetReady(page) : packId === 'jp1' ? finishHappyFeed(page) : finishPackRuntime(page));
const classOf = (packId: Played) => (packId === 'kg1' ? 'k1' : 'k2');

/** Opens the game, finishes it with its post refused (409, or as `refusal` says) and leaves it by the back past its retry banner. */
async function refusedAndLeft(packId: Played, refusal: { status: number; body?: unknown } = { status: 409 }): Promise<Page> {
  const page = await openGame(packId);
  await backend.addFault({ method: 'POST', path: COMPLETE, ...refusal, times: 5 });
  await finish(page, packId);
  await page.getByTestId('report-retry-banner').waitFor({ timeout: 20_000 });
  await leaveGame(page);
  return page;
}

/** Away from a finished game by the phone's back, to Today (whose load sends a day task kept on the device). */
async function awayToToday(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.locator(GAME_LAYERS).count(), { timeout: 15_000 }).toBe(0);
  await page.getByTestId('child-tab-today').click();
}

/** Taps Today's 重试同步; what the tap met, read as it landed: the button taking it ("taken"), the
 *  button disabled while Today loads, or something else. */
async function tapTodaysRetry(page: Page, row: Locator): Promise<string> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapMet?: string; __tapOff?: () => void };
    w.__tapOff?.();
    w.__tapMet = 'nothing: the tap missed the button';
    const retry = (e: Event) => (e.target instanceof Element ? e.target.closest<HTMLButtonElement>('[data-testid="today-pending-row"] button') : null);
    // A disabled button gets the pointer events of a tap but never its click.
    const up = (e: Event) => {
      const b = retry(e);
      if (!b) return;
      const label = b.textContent ?? '';
      w.__tapMet = b.disabled ? (label === '重试同步' ? 'disabled while Today loads' : `disabled as "${label}"`) : 'enabled, but no click came';
    };
    const click = (e: Event) => {
      if (retry(e)) w.__tapMet = 'taken';
    };
    window.addEventListener('pointerup', up, true);
    window.addEventListener('click', click, true);
    w.__tapOff = () => {
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('click', click, true);
    };
  });
  await row.getByRole('button', { name: '重试同步' }).click({ timeout: 15_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __tapMet?: string; __tapOff?: () => void };
    w.__tapOff?.();
    return w.__tapMet ?? 'nothing';
  });
}

/**
 * Taps Today's 重试同步 until the button takes the tap. The button is disabled while Today loads,
 * and the reload its tab sets off may begin just as the tap lands: a tap that met it disabled is
 * made again once it takes taps, as a child would.
 */
async function retryOnToday(page: Page, row: Locator): Promise<void> {
  for (let tap = 1; ; tap++) {
    const met = await tapTodaysRetry(page, row);
    if (met === 'taken') return;
    expect(met, `tap ${tap} on 重试同步`).toBe('disabled while Today loads');
    expect(tap, 'taps that met 重试同步 disabled').toBeLessThan(3);
  }
}

/** On Today, kg1 is the one record offered; the retry's tap sends it once. */
async function sentByTodaysRetry(page: Page): Promise<void> {
  await page.getByTestId('child-tab-today').click();
  const row = page.getByTestId('today-pending-row');
  await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('有 1 项已完成学习待同步');
  // A tap the button took must be answered.
  const refused = await keptOf(page, 'kg1');
  await retryOnToday(page, row);
  await expect.poll(() => keptOf(page, 'kg1').then((k) => JSON.stringify(k)), { timeout: 15_000 }).not.toBe(JSON.stringify(refused));
  await row.waitFor({ state: 'detached', timeout: 20_000 });
  await reachedOnce(page, 'kg1', 'k1', 20_000);
  await untilSettled(page);
  expect(await completionsOf('kg1')).toHaveLength(1);
}

describe('a finished game kept on the device until the server has it', () => {
  it('finished just before a reload, its post still under way: sent once at the next start', async () => {
    const page = await openGame('kg1');
    // The post reaches the server, which never answers it.
    await backend.addFault({ method: 'POST', path: COMPLETE, stallMs: 30_000, drop: true });
    await finish(page, 'kg1');
    await expect.poll(async () => (await requestsTo(COMPLETE)).length, { timeout: 20_000 }).toBe(1);
    expect(await keptOf(page, 'kg1')).toMatchObject({ status: 'pending' });
    await backend.clearRequests();
    await page.reload();
    await reachedOnce(page, 'kg1', 'k1', 30_000);
    await page.context().close();
  }, 180_000);

  it.each(['kg1', 'jp1'] as const)('%s: the post answered 500 and the child left by the back instead of the retry banner: sent once at the next start', async (packId) => {
    const page = await openGame(packId);
    // Every post of this run fails, the queue's too, until the app starts again.
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 500, times: 10 });
    await finish(page, packId);
    await page.getByTestId('report-retry-banner').waitFor({ timeout: 20_000 });
    await leaveGame(page);
    await backend.clearFaults();
    await backend.clearRequests();
    await page.reload();
    // Due again after its backoff: the queue's timer sends it, at the latest two of its rounds on.
    await reachedOnce(page, packId, classOf(packId), 90_000);
    await page.context().close();
  }, 240_000);

  it('the post met a token that had run out: sent once after the child signs in again', async () => {
    const page = await openGame('kg1');
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 401 });
    await finish(page, 'kg1');
    await signInWithPassword(page);
    expect(await keptOf(page, 'kg1')).toMatchObject({ status: 'suspended' });
    await backend.clearRequests();
    await enterChildMode(page, 'c1', 'k1');
    await reachedOnce(page, 'kg1', 'k1', 30_000);
    await page.context().close();
  }, 180_000);

  it('taken by the server: not sent again at the next start', async () => {
    const page = await openGame('kg1');
    await finish(page, 'kg1');
    await expect.poll(() => completionsOf('kg1'), { timeout: 20_000 }).toHaveLength(1);
    await reachedOnce(page, 'kg1', 'k1', 20_000);
    await backend.clearRequests();
    await page.reload();
    await page.getByTestId('child-v16-shell').waitFor({ timeout: 20_000 });
    await untilSettled(page);
    expect(await completionsOf('kg1')).toEqual([]);
    await page.context().close();
  }, 180_000);

  it("refused by the server (409) and left behind its banner: offered on Today, and sent once by Today's retry", async () => {
    const page = await refusedAndLeft('kg1');
    expect(await keptOf(page, 'kg1')).toMatchObject({ status: 'blocked' });
    await backend.clearFaults();
    await backend.clearRequests();
    // The pack (Today's load has sent its day task).
    await sentByTodaysRetry(page);
    await page.context().close();
  }, 180_000);

  it("refused by an envelope 401 in an HTTP 200: the child's next finish goes, and Today's retry sends the refused one once", async () => {
    // A reply that ends no session: no sign-in comes to release anything the child owes.
    const page = await refusedAndLeft('kg1', { status: 200, body: { code: 401, message: '登录已过期', data: null } });
    expect(await keptOf(page, 'kg1')).toMatchObject({ status: 'blocked' });
    await backend.clearFaults();
    await openS2Game(page, 1, 'rt1', await packKinds());
    await finish(page, 'rt1');
    await expect.poll(() => completionsOf('rt1'), { timeout: 20_000 }).toEqual([{ game_pack_id: 'rt1', class_id: 'k2' }]);
    await backHomeAfterFinish(page);
    await backend.clearRequests();
    await sentByTodaysRetry(page);
    await page.context().close();
  }, 240_000);

  it.each(['kg1', 'rt1'] as const)('%s finished offline: sent once when the device is online again, with no restart', async (packId) => {
    const page = await openGame(packId);
    const toasts = await watchToasts(page);
    await page.context().setOffline(true);
    await finish(page, packId);
    // The game's own post of a pack (its code not fetched yet) tells the child the connection is the trouble.
    if (packId === 'kg1') await expect.poll(toasts, { timeout: 20_000 }).toContain('网络有点不稳定，点重试保存进度吧');
    // Kept on the device: a pack among the kept packs, a lesson in its session file.
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toContain(`pack ${packId} in ${classOf(packId)}`);
    await backend.clearRequests();
    await page.context().setOffline(false);
    await expect.poll(() => completionsOf(packId), { timeout: 20_000 }).toEqual([{ game_pack_id: packId, class_id: classOf(packId) }]);
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).not.toContain(`pack ${packId} in ${classOf(packId)}`);
    await page.context().close();
  }, 180_000);

  it("its day task too, finished offline: back online both reach the server once while the child is still on the game, and Today's row has nothing left", async () => {
    const page = await openGame('jp1');
    await page.context().setOffline(true);
    await finish(page, 'jp1');
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toEqual([expect.stringMatching(/^day task S2 W1D2 slot \d+ in k2$/), 'pack jp1 in k2']);
    await backend.clearRequests();
    await page.context().setOffline(false);
    // No load of Today sends them: the child has not left the finished game.
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toEqual([]);
    expect(await page.locator(GAME_LAYERS).count()).toBeGreaterThan(0);
    expect([await completionsOf('jp1'), (await backend.requests()).filter((r) => DAY_TASK.test(r.path)).length]).toEqual([[{ game_pack_id: 'jp1', class_id: 'k2' }], 1]);
    await leaveGame(page);
    await page.getByTestId('today-page').waitFor({ timeout: 15_000 });
    await untilSettled(page);
    expect(await page.getByTestId('today-pending-row').count()).toBe(0);
    expect((await backend.requests()).filter((r) => DAY_TASK.test(r.path))).toHaveLength(1);
    await page.context().close();
  }, 180_000);

  it('taken by the server while the family switched to the parent: not sent again when the child is back', async () => {
    // Refused first, so that only Today's retry sends it again.
    const page = await refusedAndLeft('kg1');
    await backend.clearFaults();
    await backend.clearRequests();
    // The server answers the next post at once; the page gets that answer only once released.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let answered!: (status: number) => void;
    const answer = new Promise<number>((r) => (answered = r));
    await page.route(`**${COMPLETE}`, async (route) => {
      const response = await route.fetch();
      answered(response.status());
      await released;
      await route.fulfill({ response });
    });
    await page.getByTestId('child-tab-today').click();
    const row = page.getByTestId('today-pending-row');
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('有 1 项已完成学习待同步');
    await retryOnToday(page, row);
    // The tap the button took is answered.
    expect(await Promise.race([answer, page.waitForTimeout(20_000).then(() => 'no post in 20 s')])).toBe(200);
    await toParentHome(page);
    release();
    // The answer, come under the parent's session, lets the child's record go.
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).not.toContain('pack kg1 in k1');
    await backToTheChild(page);
    expect(await completionsOf('kg1')).toEqual([{ game_pack_id: 'kg1', class_id: 'k1' }]);
  }, 180_000);

  it("the game's own post and its day task taken while the family switched to the parent: the parent is told nothing, and each reached the server once when the child is back", async () => {
    const page = await openGame('kg1');
    const toasts = await watchToasts(page);
    const pack = await holdReplies(page, COMPLETE);
    const dayTask = await holdReplies(page, (u) => DAY_TASK.test(u.pathname));
    try {
      await finish(page, 'kg1');
      await pack.held;
      // Away from the game while its post waits, to Today, whose load sends the day task.
      await awayToToday(page);
      await dayTask.held;
      await toParentHome(page);
    } finally {
      await pack.release();
      await dayTask.release();
    }
    // The answers, come under the parent's session, let the child's records go.
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toEqual([]);
    await backToTheChild(page);
    expect(await completionsOf('kg1')).toEqual([{ game_pack_id: 'kg1', class_id: 'k1' }]);
    expect((await backend.requests()).filter((r) => DAY_TASK.test(r.path))).toHaveLength(1);
    expect(await toasts()).not.toContain('游戏已完成，今日任务待同步，请回 Today 重试');
    await page.context().close();
  }, 180_000);

  it("the game's post answered 401 after the family went to the parent and back: sent once more under the child's token, and a later finish goes at once", async () => {
    const page = await openGame('kg1');
    // The server answers the post 401 at once, for the token the switch to the parent ends; the
    // page gets that answer only once the child is back.
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 401, times: 1 });
    const pack = await holdReplies(page, COMPLETE);
    try {
      await finish(page, 'kg1');
      await pack.held;
      await awayToToday(page);
      await toParentHome(page);
      await backToTheChild(page, { settled: false });
    } finally {
      await pack.release();
    }
    await expect.poll(async () => (await requestsTo(COMPLETE)).length, { timeout: 20_000 }).toBe(2);
    const [refused, again] = (await requestsTo(COMPLETE)).map((r) => r.headers.authorization);
    expect([again.startsWith('Bearer '), again === refused]).toEqual([true, false]);
    await expect.poll(() => keptOnDevice(page), { timeout: 20_000 }).toBeNull();
    expect(await completionsOf('kg1')).toHaveLength(2);
    // Nothing of the child waits for a sign-in: the next finish reaches the server at once.
    await openS2Game(page, 1, 'rt1', await packKinds());
    await finish(page, 'rt1');
    await expect.poll(() => completionsOf('rt1'), { timeout: 20_000 }).toEqual([{ game_pack_id: 'rt1', class_id: 'k2' }]);
    await page.context().close();
  }, 180_000);

  it("the day task answered 401 after the family went to the parent and back: sent once more under the child's token at once, not at Today's next visit", async () => {
    const page = await openGame('kg1');
    // The server answers the finish's day task 401 at once, for the token the switch to the parent
    // ends; the page gets that answer only once the child is back and Today's loads of that visit,
    // which wait for the same send, have shown the day.
    await backend.addFault({ method: 'POST', path: '/api/v2/app/gamification/child/days/*', status: 401, times: 1 });
    const dayTask = await holdReplies(page, (u) => DAY_TASK.test(u.pathname));
    try {
      await finish(page, 'kg1');
      await dayTask.held;
      await awayToToday(page);
      await toParentHome(page);
      await backToTheChild(page, { settled: false });
      await page.locator('[data-testid^="today-task-"]').first().waitFor({ timeout: 15_000 });
      await afterFrames(page);
    } finally {
      await dayTask.release();
    }
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toEqual([]);
    const [refused, again] = (await backend.requests()).filter((r) => DAY_TASK.test(r.path)).map((r) => r.headers.authorization);
    expect([again?.startsWith('Bearer '), again === refused]).toEqual([true, false]);
    expect(await completionsOf('kg1')).toHaveLength(1);
    await untilSettled(page);
    expect((await backend.requests()).filter((r) => DAY_TASK.test(r.path))).toHaveLength(2);
    await page.context().close();
  }, 180_000);

  it("the post answered 500: Today's row offers it, and goes with no tap and no reload once the outbox sends it as the device is back online", async () => {
    const page = await openGame('kg1');
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 500, times: 10 });
    await finish(page, 'kg1');
    await page.getByTestId('report-retry-banner').waitFor({ timeout: 20_000 });
    await leaveGame(page);
    // Today's tab reload is seen to begin; the day task a load of Today sent is off the device
    // (the reload its completion set off has begun too), and once the retry takes taps again
    // those loads have ended. The pack waits for its backoff.
    const tabLoad = await holdReplies(page, DASHBOARD);
    try {
      await page.getByTestId('child-tab-today').click();
      await tabLoad.held;
    } finally {
      await tabLoad.release();
    }
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toEqual(['pack kg1 in k1']);
    await afterFrames(page);
    const row = page.getByTestId('today-pending-row');
    await expect.poll(() => row.getByRole('button', { name: '重试同步' }).isEnabled(), { timeout: 15_000 }).toBe(true);
    expect(await row.textContent()).toContain('有 1 项已完成学习待同步');
    await backend.clearFaults();
    await backend.clearRequests();
    // Back online: the outbox sends what was pending at once, and Today hears of it.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => completionsOf('kg1'), { timeout: 20_000 }).toEqual([{ game_pack_id: 'kg1', class_id: 'k1' }]);
    await row.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await requestsTo(DASHBOARD)).toEqual([]);
    await page.context().close();
  }, 180_000);

  it("finished offline: Today's row offers it beside the load's error while the device is offline, and goes with no tap once it is sent", async () => {
    const page = await openGame('kg1');
    await page.context().setOffline(true);
    await finish(page, 'kg1');
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toContain('pack kg1 in k1');
    await leaveGame(page);
    await page.getByTestId('child-tab-today').click();
    // Both in one look: the load's error card and the row.
    const shown = () =>
      page.evaluate(() => {
        const row = document.querySelector('[data-testid="today-pending-row"]')?.textContent ?? '';
        return `${document.querySelector('[data-testid="today-page"]')?.textContent?.includes('没有连上服务器') ? 'error' : 'no error'} | ${row}`;
      });
    await expect.poll(shown, { timeout: 20_000 }).toMatch(/^error \| 有 \d+ 项已完成学习待同步/);
    const row = page.getByTestId('today-pending-row');
    await backend.clearRequests();
    await page.context().setOffline(false);
    await expect.poll(() => completionsOf('kg1'), { timeout: 20_000 }).toEqual([{ game_pack_id: 'kg1', class_id: 'k1' }]);
    await row.waitFor({ state: 'detached', timeout: 20_000 });
    await untilSettled(page);
    await page.context().close();
  }, 180_000);

  it("Get ready finished offline: its end screen's failure stands until the outbox has sent its pack and its day task, and then goes, with no tap", async () => {
    const page = await openGame('kg1');
    const posts = postsOf(page);
    await page.context().setOffline(true);
    await finish(page, 'kg1');
    const banner = page.getByTestId('report-retry-banner');
    await banner.waitFor({ timeout: 20_000 });
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toEqual([expect.stringMatching(/^day task S1 W1D1 slot \d+ in k1$/), 'pack kg1 in k1']);
    await afterFrames(page);
    expect(await banner.isVisible()).toBe(true);
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 20_000 });
    // Gone only once nothing of the finish is owed.
    expect(await deviceOwes(page)).toEqual([]);
    await leaveGame(page);
    await untilSettled(page);
    expect([posts.answered('pack'), posts.answered('day task')]).toEqual([1, 1]);
    await page.context().close();
  }, 180_000);

  it("Get ready's post answered 500: its failure's flush sends the day task, and the banner's tap then sends the pack and closes the game, posting the day task no second time", async () => {
    const page = await openGame('kg1');
    const posts = postsOf(page);
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 500, times: 1 });
    await finish(page, 'kg1');
    const banner = page.getByTestId('report-retry-banner');
    await banner.waitFor({ timeout: 20_000 });
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toEqual(['pack kg1 in k1']);
    await expect.poll(() => posts.answered('day task'), { timeout: 10_000 }).toBe(1);
    await banner.click();
    await expect.poll(() => page.locator(GAME_LAYERS).count(), { timeout: 20_000 }).toBe(0);
    await untilSettled(page);
    expect([posts.sent('pack'), posts.answered('pack'), posts.sent('day task')]).toEqual([2, 1, 1]);
    await page.context().close();
  }, 180_000);

  it("a day task refused by a failing backend, its pack taken: while the backend is down Today's load retries do not post it each time, and once it answers again the day task is sent by itself, once, with no tap", async () => {
    const page = await openGame('kg1');
    const posts = postsOf(page);
    await backend.addFault({ method: 'POST', path: '/api/v2/app/gamification/child/days/*', status: 500, times: 1000 });
    await finish(page, 'kg1');
    await expect.poll(() => deviceOwes(page), { timeout: 20_000 }).toEqual([expect.stringMatching(/^day task S1 W1D1 slot \d+ in k1$/)]);
    await expect.poll(() => posts.answered('pack'), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator(GAME_LAYERS).count(), { timeout: 20_000 }).toBe(0);
    // The whole backend down: Today's load fails and is tried again every 5 s.
    await backend.addFault({ method: 'GET', path: DASHBOARD, status: 500, times: 1000 });
    const loadsBefore = posts.loads();
    await page.getByTestId('child-tab-today').click();
    await expect.poll(() => posts.loads() - loadsBefore, { timeout: 60_000 }).toBeGreaterThanOrEqual(4);
    // The game's own post and the backoff's first step (and a tick of the outbox, at most).
    expect(posts.sent('day task')).toBeLessThanOrEqual(3);
    await backend.clearFaults();
    const row = page.getByTestId('today-pending-row');
    await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain('有 1 项已完成学习待同步');
    // Sent by the outbox's schedule: no tap, no visit.
    await expect.poll(() => deviceOwes(page), { timeout: 120_000 }).toEqual([]);
    await row.waitFor({ state: 'detached', timeout: 20_000 });
    await untilSettled(page);
    expect(posts.answered('day task')).toBe(1);
    await page.context().close();
  }, 300_000);

  it('a damaged record too large to copy aside does not keep the next finish from being kept', async () => {
    const context = await session.context('landscape', { 'game-pack-completions-v1:c1': `{"${'x'.repeat(3_000_000)}` });
    const page = await openGame('kg1', async () => {
      const p = await context.newPage();
      await p.goto(`${APP_URL}/`, { waitUntil: 'load' });
      await signInWithPassword(p);
      await enterChildMode(p, 'c1', 'k1');
      return p;
    });
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 503, times: 10 });
    await finish(page, 'kg1');
    await page.getByTestId('report-retry-banner').waitFor({ timeout: 20_000 });
    expect(await keptOf(page, 'kg1')).toMatchObject({ status: 'pending' });
    await context.close();
  }, 180_000);
});
