/*
 * Drives the older child home in a real browser against a backend whose sample data, faults and
 * request log the tests control. The first hook switches the sample child's newer home off and the
 * last one switches it on again, so the tests run between the two. Each test gets its page from
 * one helper, which logs in over HTTP, seeds the session into a fresh browser context and waits
 * for the home's layer. That context joins a shared list, emptied after each test. Backend state
 * outlives a page, so what a test or group changes there is put back by a hook.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, backend, launchBrowser, layer, prefStorageKey, seedPreferences } from './support/browser';
import { afterFrames } from './support/after_frames';
import { holdReplies } from './support/held_replies';

let browser: Browser;
/**
 * Filled by legacyHome before it opens its page, so a context is closed after the test even when a
 * later step of the helper fails.
 */
const contexts: BrowserContext[] = [];

/**
 * Serves the real login calls and the sample switches alike. The token is optional because the
 * parent's login has none yet.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ token: string; user: unknown }> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; data: { token: string; user: unknown } };
  // Success is judged by the code inside the JSON body, not by the HTTP status. Throwing with the
  // whole answer makes a failed login or switch stop the test here, instead of as a timeout on
  // some later element.
  if (json.code !== 200) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json.data;
}

beforeAll(async () => {
  browser = await launchBrowser();
  // The switch lives in the backend, so it has to be off before the first page loads and stays off
  // for the whole suite.
  await post('/__sample/child', { v16: false });
});
// splice(0) empties the shared list while handing over its contexts, so none is closed a second
// time after the next test. A failing close is swallowed so that the remaining contexts are still
// closed and the faults still cleared.
afterEach(async () => {
  // A page left open would send its requests into the next test's reads of the backend's log.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  await backend.clearFaults();
});
afterAll(async () => {
  await post('/__sample/child', { v16: true });
  // The game entry may record the child's day; later files expect it untouched.
  await backend.clearChildDone();
  // The browser is still undefined here if the launch itself failed, hence the optional call.
  await browser?.close();
});

/** The demo child without the newer home lands on the shelf. */
async function legacyHome(viewport = { width: 844, height: 390 }, init?: () => void): Promise<Page> {
  // Two steps are needed for a child session: the parent logs in with the password, then that
  // token is traded for one of child c1. Only the child's token and user reach the browser.
  const parent = await post('/api/v1/auth/login-with-password', { phone: '13800000001', password: 'pass1234', device_code: 'e2e-child-home-legacy' });
  const child = await post('/api/v2/auth/switch-role', { target_role: 'child', child_user_id: 'c1' }, parent.token);
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  contexts.push(context);
  // Seeded before any page exists, so the app finds the child's session on its very first load and
  // goes straight to the child's home.
  await seedPreferences(context, { jwt_token: child.token, cached_user_info: JSON.stringify(child.user), pebbleton_last_role: 'child' });
  // Playwright runs an init script before the page's own scripts. The function is sent over as
  // source text, so it cannot use variables of the test around it.
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await layer(page, '/child/home-legacy').waitFor({ timeout: 15_000 });
  return page;
}

describe('legacy child home', () => {
  it('shows the class shelf with day badges, both drawers, the ranking with the own row pinned, and a course leads to its game', async () => {
    const page = await legacyHome();
    // The shelf fills from backend answers after the layer is up, so the text is polled rather
    // than read once.
    await expect.poll(() => page.getByTestId('class-tab').textContent(), { timeout: 10_000 }).toContain('启蒙一班');
    const first = page.getByTestId('bookshelf-u1');
    await first.waitFor({ timeout: 10_000 });
    expect(await first.textContent()).toContain('Unit 1 Hello');
    expect(await first.textContent()).toContain('Day 1');
    // The day badge stands whole inside the window, under the card.
    const badge = await first.getByTestId('bookshelf-day').boundingBox();
    const card = await first.boundingBox();
    // 390 is the window's height. With a card ending at 300, a badge ending at 320 passes both
    // checks; one ending at 295 fails the second and one ending at 395 fails the first.
    expect(badge!.y + badge!.height).toBeLessThanOrEqual(390);
    expect(badge!.y + badge!.height).toBeGreaterThan(card!.y + card!.height);
    // The courses without content never reach the shelf.
    expect(await page.getByTestId('bookshelf-u5').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/child_home_legacy.png' });

    await page.getByTestId('week-tab').click();
    await page.getByTestId('week-drawer').waitFor();
    expect(await page.getByTestId('week-drawer').textContent()).toContain('第 1 周');
    await page.getByTestId('week-row-0').click();
    await page.getByTestId('week-drawer').waitFor({ state: 'detached' });

    await page.getByTestId('class-tab').click();
    expect(await page.getByTestId('class-row-0').textContent()).toContain('启蒙一班');
    // The position counts from the mask's own top-left corner and replaces Playwright's default
    // click at the element's centre.
    await page.getByTestId('drawer-mask').click({ position: { x: 800, y: 200 } });

    await page.getByTestId('nav-ranking').click();
    await page.getByTestId('ranking-drawer').waitFor({ timeout: 5000 });
    await expect.poll(() => page.getByTestId('ranking-row').count(), { timeout: 10_000 }).toBe(4);
    // One pattern checks the own row's rank, name and minutes together with their order: rank 3
    // first, 31 minutes last. The first listed row must then show 90 minutes.
    expect(await page.getByTestId('ranking-own').textContent()).toMatch(/3.*乐乐.*31分钟/);
    expect(await page.getByTestId('ranking-row').first().textContent()).toContain('90分钟');
    await page.getByTestId('ranking-mask').click({ position: { x: 820, y: 200 } });
    await page.getByTestId('ranking-drawer').waitFor({ state: 'detached' });

    await first.click();
    // The course's road: its open game and its media kinds, in order.
    await page.getByTestId('deliver-row').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('deliver-row').textContent()).toMatch(/^Game.*Video/);
    await page.getByTestId('deliver-game').click();
    await layer(page, '/junior/game_entry').waitFor({ timeout: 10_000 });
    // The log is not cleared in this test, so this proves that the course's detail was asked for
    // at least once, not when or how often.
    const detail = (await backend.requests()).filter((r) => r.path === '/api/v1/classes/k1/courses/u1');
    expect(detail.length).toBeGreaterThan(0);
  });

  it('a narrow window moves icons into "more"; with the classes failing the banner comes and retries by itself', async () => {
    // Set before the page opens, because the home asks for its classes while loading. Fifty
    // failures leave room for the app's own retries, so the fault outlasts the steps through the
    // bubble until the banner has been read.
    await backend.addFault({ path: '/api/v1/classes/my', status: 500, times: 50 });
    const page = await legacyHome({ width: 600, height: 390 });
    await page.getByTestId('nav-more').waitFor({ timeout: 10_000 });
    await page.getByTestId('nav-more').click();
    await page.getByTestId('more-bubble').waitFor();
    expect(await page.getByTestId('more-bubble').locator('[role="button"]').count()).toBeGreaterThan(0);
    await page.getByTestId('more-mask').click({ position: { x: 300, y: 300 } });
    await page.getByTestId('child-network-error').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('child-network-error').textContent()).toBe('网络连接异常，请检查网络后重试');
    // Nothing is tapped from here on: with the fault gone, the app's own retry must remove the
    // banner within 12 seconds and then fill the shelf.
    await backend.clearFaults();
    await page.getByTestId('child-network-error').waitFor({ state: 'detached', timeout: 12_000 });
    await page.getByTestId('bookshelf-u1').waitFor({ timeout: 10_000 });
  });

  it('portrait asks to turn the phone', async () => {
    const page = await legacyHome({ width: 390, height: 844 });
    await page.getByText('请横屏使用').waitFor({ timeout: 10_000 });
    // Read only after the request to turn is on screen, so an empty page that is still starting
    // cannot pass for a hidden shelf.
    expect(await page.getByTestId('bookshelf-u1').count()).toBe(0);
  });

  describe('with a class of two dated weeks and a KET class', () => {
    // Only this group sees the extra classes. The outer hook has already run by then, and
    // returning the promise makes Vitest wait for the switch before the first test.
    beforeAll(() => post('/__sample/legacy-shelf', { on: true }));
    afterAll(() => post('/__sample/legacy-shelf', { on: false }));

    it('a class switch shows its first week; the category filter leads to a card that says when it opens; the KET icon opens the KET home', async () => {
      const page = await legacyHome();
      await expect.poll(() => page.getByTestId('class-tab').textContent(), { timeout: 10_000 }).toContain('启蒙一班');
      await page.getByTestId('bookshelf-u1').waitFor({ timeout: 10_000 });
      await page.getByTestId('class-tab').click();
      await page.getByTestId('class-drawer').getByText('启蒙二阶班').click();
      // The drawer stays open on its new selection until the child closes it.
      await expect.poll(() => page.getByTestId('class-tab').textContent(), { timeout: 10_000 }).toContain('启蒙二阶班');
      await page.getByTestId('drawer-mask').click({ position: { x: 800, y: 200 } });
      await page.getByTestId('bookshelf-lw1').waitFor({ timeout: 10_000 });
      // The warm-up and the course without content stay off the shelf.
      expect(await page.getByTestId('shelf-0').textContent()).toMatch(/Phonics 1.*Phonics 2.*Phonics 3/);
      expect(await page.locator('[data-testid="bookshelf-lw0"], [data-testid="bookshelf-lwx"]').count()).toBe(0);

      // The first card leads on with its lowest-sorted pack.
      await page.getByTestId('bookshelf-lw1').click();
      await page.getByTestId('deliver-game').waitFor({ timeout: 10_000 });
      // Cleared just before the game is tapped, so the pack ids looked for below can only come
      // from that tap.
      await backend.clearRequests();
      // The pack's answer comes after the child has gone back from the loading entry, while the
      // entry still slides out (its run slowed right down, so the answer lands inside it).
      const pack = await holdReplies(page, '/api/v1/runtime/game-pack/detail');
      const packAnswered = page.waitForResponse((r) => r.url().includes('/api/v1/runtime/game-pack/detail'), { timeout: 15_000 });
      const cdp = await page.context().newCDPSession(page);
      // The Animation domain belongs to Chromium's DevTools protocol. At a rate of 0.01 a slide of
      // 300 ms would last 30 s, which leaves time to go back and let the answer land while the
      // entry is still moving.
      await cdp.send('Animation.enable');
      const entry = layer(page, '/junior/game_entry');
      try {
        await page.getByTestId('deliver-game').click();
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
        await entry.waitFor({ state: 'attached', timeout: 10_000 });
        // Going back before the request has reached the backend would test nothing, so the log is
        // polled for the pack's id first. The answer itself is still held at this point.
        await expect.poll(async () => JSON.stringify(await backend.requests()).includes('gp1'), { timeout: 10_000 }).toBe(true);
        expect(JSON.stringify(await backend.requests())).not.toContain('gp3');
        await page.goBack();
      } finally {
        // Released in the finally block so that the held reply is let go even when a check above
        // fails.
        await pack.release();
      }
      await packAnswered;
      // Past the frame and the task in which the entry would have handed over to its game.
      await afterFrames(page);
      // Proves the setup: the entry is still in the page after the answer came. Without this, the
      // next check could pass merely because the entry had already gone.
      expect(await entry.count()).toBe(1);
      // The closing entry opened no game over the course.
      expect(await page.locator('[data-route-path^="/ket/"]').count()).toBe(0);
      // Back at normal speed the slide can finish. The game check is then repeated, since a
      // handover could also happen as the entry closes.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await entry.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.locator('[data-route-path^="/ket/"]').count()).toBe(0);
      await page.getByTestId('deliver-row').waitFor({ timeout: 10_000 });
      await page.goBack();
      await page.getByTestId('bookshelf-lw1').waitFor({ timeout: 10_000 });

      await page.getByTestId('week-tab').click();
      const drawer = page.getByTestId('week-drawer');
      await drawer.waitFor();
      // arrayContaining lets the drawer hold other buttons too; only these two week names are
      // required.
      expect(await drawer.getByRole('button').allTextContents()).toEqual(expect.arrayContaining(['自然拼读-第 1 周', '绘本阅读-第 1 周']));
      await page.getByTestId('week-thumb').waitFor();
      // The drawer stands at the right edge: nothing slid the page sideways on the way.
      expect(await drawer.evaluate((el) => Math.round(el.getBoundingClientRect().right))).toBe(844);
      // The arrow opens the category list and, after the choice, is tapped again before the
      // filtered weeks are read.
      await page.getByTestId('week-drawer-arrow').click();
      await page.getByTestId('week-category-1').click();
      expect(await page.getByTestId('week-category-1').textContent()).toBe('绘本阅读');
      expect(await page.getByTestId('week-category-1').locator('img').count()).toBe(1);
      await page.getByTestId('week-drawer-arrow').click();
      // Filtered: only the reading week is left.
      await expect.poll(() => page.getByTestId('week-list').getByRole('button').allTextContents()).toEqual(['绘本阅读-第 1 周']);
      // The filtered list has a single row, yet it is row 1: a row keeps its zero-based number
      // from the full list, which is also the number of its shelf, shelf-1.
      await page.getByTestId('week-row-1').click();
      await drawer.waitFor({ state: 'detached' });
      expect(await page.getByTestId('week-tab').textContent()).toContain('第 1 周');

      const locked = page.getByTestId('bookshelf-lw6');
      await locked.waitFor({ timeout: 10_000 });
      // Swipe the week's shelf to its end, where the third card stands.
      await page.getByTestId('shelf-1').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect.poll(() => locked.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
      expect(await locked.getByTestId('card-lock').count()).toBe(1);
      // The open card is checked as well, so a lock drawn on every card would fail.
      expect(await page.getByTestId('bookshelf-lw5').getByTestId('card-lock').count()).toBe(0);
      await locked.click();
      const now = new Date();
      // Tomorrow is now plus 86,400,000 ms, one day. On 31 December the expected text names the
      // next year and 1月1日; on 9 June it is just 6月10日, without padding zeros. getMonth counts
      // from 0, hence the plus one.
      const tomorrow = new Date(now.getTime() + 86_400_000);
      // A start in another year names its year.
      const year = tomorrow.getFullYear() === now.getFullYear() ? '' : `${tomorrow.getFullYear()}年`;
      await page.getByText('还没到开始时间哦').waitFor({ timeout: 5000 });
      await page.getByText(`等到${year}${tomorrow.getMonth() + 1}月${tomorrow.getDate()}日再来学习吧~`).waitFor();
      await page.screenshot({ path: 'e2e/screenshots/child_home_legacy_locked.png' });
      // The tap on the locked card may only explain; no course may have opened with it.
      expect(await page.getByTestId('deliver-row').count()).toBe(0);
      await page.getByRole('button', { name: '知道啦' }).click();
      await page.getByText('还没到开始时间哦').waitFor({ state: 'detached', timeout: 5000 });

      await page.getByTestId('nav-ket').click();
      await layer(page, '/ket/home').waitFor({ timeout: 10_000 });
      // The KET class became the current class the KET home reads.
      expect(await page.evaluate((k) => localStorage.getItem(k), prefStorageKey('pebbleton_current_class_id'))).toBe(JSON.stringify('k9'));
    });

    it('the parent icon asks for the password, then the parent home opens in portrait', async () => {
      // Passing undefined keeps the default landscape window. The script wraps the orientation
      // lock before the app can call it, noting each requested kind on the window and passing the
      // call on. Where the browser has no lock, it answers with a resolved promise so the app can
      // carry on.
      const page = await legacyHome(undefined, () => {
        const o = screen.orientation;
        const w = window as unknown as { __locks: string[] };
        w.__locks = [];
        // Bound to the orientation object, because the native method fails when called without it.
        const lock = o.lock?.bind(o);
        o.lock = (kind: OrientationLockType) => {
          w.__locks.push(kind);
          return lock ? lock(kind) : Promise.resolve();
        };
      });
      await page.getByTestId('bookshelf-u1').waitFor({ timeout: 10_000 });
      await page.getByTestId('nav-parent').click();
      const gate = page.getByRole('dialog', { name: '请家长验证' });
      await gate.waitFor({ timeout: 10_000 });
      await gate.getByLabel('家长登录密码', { exact: true }).fill('pass1234');
      await gate.getByRole('button', { name: '验证并进入' }).click();
      // Only the latest request counts, so earlier landscape locks by the child's home do no harm.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks.at(-1)), { timeout: 10_000 }).toBe('portrait');
      // The test plays the turn of the phone itself, once the app has asked for portrait.
      await page.setViewportSize({ width: 390, height: 844 });
      await layer(page, '/home').waitFor({ timeout: 15_000 });
      expect(await layer(page, '/child/home-legacy').count()).toBe(0);
    });
  });
});
