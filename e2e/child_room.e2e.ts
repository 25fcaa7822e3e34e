/*
 * Runs the child's pages in one shared browser, with a fresh context per test. Tests start from
 * childPage, which lands on Today, or from settleToChest, which also finishes the day and opens
 * its chest. The sample backend is shared by them all, so faults and today's claim are reset after
 * each test, while a collected card may stay in the album for later ones. Where a test counts
 * requests, it empties the backend's log just before the action it is about.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { backend, launchBrowser, seedPreferences } from './support/browser';
import { apiPost, sessionPrefs } from './support/backend';
import { hiddenPointsOfAll } from './support/on_screen';
import { watchSkippedRendering } from './support/console_guard';
import { openChildToday } from './support/child_today';
import { settledBox } from './support/settled';

// The child's reward chest on Today, the Home tab's tiles, the card album and the star ranking,
// as the demo family's first child on a landscape phone.

let browser: Browser;
/**
 * The contexts opened by the running test; afterEach empties the list as it closes them.
 */
const contexts: BrowserContext[] = [];
const sample = (body: unknown) => apiPost('/__sample/child', body);
const TODAY = { stage: 'S1', week: 2, day: 3 };

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // A context that fails to close is passed over, so the backend resets below still run.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  await backend.clearFaults();
  // Puts today back to unfinished and unclaimed. The snack bar test depends on it, as it expects
  // tasks to be left over.
  await sample({ stars: 3, reward: null, clearDone: true, unclaim: [TODAY] });
});
afterAll(async () => {
  // The browser is undefined when its launch failed, and the optional call keeps that first error
  // from being joined by a second.
  await browser?.close();
});

async function childPage({ reducedMotion = false, init }: { reducedMotion?: boolean; init?: () => void } = {}): Promise<Page> {
  const prefs = await sessionPrefs('child', 'e2e-child-room', { childUserId: 'c1' });
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', reducedMotion: reducedMotion ? 'reduce' : 'no-preference' });
  // Listed before the steps that can throw, so afterEach closes the context even if Today never
  // opens.
  contexts.push(context);
  // Requests to the sample media host are cut off at once, so the pages do without whatever they
  // would fetch from there.
  await context.route(/^https?:\/\/media\.example\.test\//, (route) => route.abort());
  await seedPreferences(context, prefs);
  // The function travels to the page as source text, so it cannot use variables of the test around
  // it. It runs in each new document before the page's own scripts, which lets it replace browser
  // methods in time.
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await openChildToday(page);
  return page;
}

/** A finished today whose claim hands out the sample cat card. */
async function settleToChest(reducedMotion = false): Promise<Page> {
  // Set before the page opens, so Today's first load already finds the day done and its reward
  // unclaimed.
  await sample({ unclaim: [TODAY], markDone: TODAY, stars: 3, reward: 'sample' });
  const page = await childPage({ reducedMotion });
  // The tap has to wait for this status: on a day with tasks left, the chest answers with a "not
  // yet" note and no overlay opens.
  await expect.poll(() => page.getByTestId('today-reward-status').textContent(), { timeout: 10_000 }).toContain('已完成，点宝箱领奖');
  await page.getByTestId('today-star-chest').click();
  await page.getByTestId('chest-opening-overlay').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * The overlay names its stage in data-phase; the tests look for shaking, landed and collecting.
 */
const phase = (page: Page) => page.getByTestId('chest-opening-overlay').getAttribute('data-phase');

/** Whether a tap on the middle of the element lands in the overlay instead. */
const underOverlay = (page: Page, id: string, overlayId: string) =>
  page.evaluate(
    ([testId, overlay]) => {
      const r = document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
      // Finds the topmost element at the centre: a box at left 100, top 350, 40 wide and 20 high
      // is probed at (120, 360). closest then climbs from the hit, so landing on any child of the
      // overlay counts. A point outside the viewport hits nothing and gives false.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit?.closest(`[data-testid="${overlay}"]`);
    },
    [id, overlayId],
  );

/**
 * Ids for underOverlay, which probes one element at a time. TABS is a single selector for the
 * three tabs alone, used where their visibility is checked together.
 */
const SHELL_CHROME = ['child-class-selector', 'child-tab-today', 'child-tab-journey', 'child-tab-home'];
const TABS = '[data-testid="child-tab-today"], [data-testid="child-tab-journey"], [data-testid="child-tab-home"]';

async function openHome(page: Page): Promise<void> {
  await page.getByTestId('child-tab-home').click();
  await page.getByTestId('v16-home-cards').waitFor({ timeout: 10_000 });
}

describe('reward chest', () => {
  it('a tap shakes the chest, the card flies, turns and settles; collecting flies it home and Home grows Cards once', async () => {
    const page = await settleToChest();
    await page.getByText('点一下宝箱').waitFor({ timeout: 5000 });
    // This is a second tap: the one in settleToChest opened the overlay, and this one sets the
    // chest shaking.
    await page.getByTestId('chest-opening-chest').click();
    await expect.poll(() => phase(page), { timeout: 5000 }).toBe('shaking');
    // The back of the card shows only during the flight, so it is caught by polling before the
    // wait for the collect button.
    await expect.poll(() => page.getByTestId('chest-opening-card').getAttribute('data-face'), { timeout: 5000 }).toBe('back');
    await page.getByTestId('chest-opening-collect').waitFor({ timeout: 10_000 });
    // Read once without polling: when the collect button is there, the card must already have
    // turned over.
    expect(await page.getByTestId('chest-opening-card').getAttribute('data-face')).toBe('front');
    await expect.poll(() => page.getByTestId('chest-opening-card').textContent()).toContain('Cat');
    expect(await page.getByTestId('chest-opening-close').textContent()).toBe('回 Journey');
    // Pictures are taken only when R6_SHOTS names a folder, and no check depends on them.
    if (process.env.R6_SHOTS) await page.screenshot({ path: `${process.env.R6_SHOTS}/chest_landed.png` });
    // Counts the loads of the child's room since the log was last emptied.
    const rooms = async () => (await backend.requests()).filter((r) => r.path === '/api/v2/app/gamification/child/room').length;
    await backend.clearRequests();
    await page.getByTestId('chest-opening-collect').click();
    // The card shrinks towards the Home tab button before the overlay goes.
    await expect.poll(() => phase(page), { timeout: 5000 }).toBe('collecting');
    await page.getByTestId('chest-opening-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    // Waited for before Home is chosen, which shows that collecting the card itself reloads the
    // room.
    await expect.poll(rooms, { timeout: 10_000 }).toBeGreaterThan(0);
    await openHome(page);
    const cards = page.getByTestId('v16-home-cards');
    await expect.poll(() => cards.getAttribute('data-highlighted'), { timeout: 10_000 }).toBe('true');
    // The highlight is temporary, so its coming and its going are polled in turn. Null here also
    // clears the way for the check below that it does not return.
    await expect.poll(() => cards.getAttribute('data-highlighted'), { timeout: 10_000 }).toBeNull();
    // Choosing Home again reloads the room but does not grow the tile a second time.
    await page.getByTestId('child-tab-today').click();
    await backend.clearRequests();
    await openHome(page);
    await expect.poll(rooms, { timeout: 10_000 }).toBeGreaterThan(0);
    // Two animation frames give a wrong highlight time to be drawn after the reload. Polling for
    // null would not do, since it would pass at the first look.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await cards.getAttribute('data-highlighted')).toBeNull();
  });

  it('"跳过 >>" jumps to the settled card; "回 Journey" closes the overlay and shows Journey', async () => {
    const page = await settleToChest();
    const boxOf = async (id: string) => (await page.getByTestId(id).first().boundingBox())!;
    // The area two boxes share, as overlap in width times overlap in height. With x from 700 to
    // 800 against 780 to 830, and y from 10 to 40 against 20 to 50, it is 20 * 20 = 400. Each
    // factor stops at 0, because boxes apart on both axes would otherwise multiply two negatives
    // into a positive area.
    const shared = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
    // The overlay is the shell's top layer: the class selector and the bottom bar lie under it,
    // and the skip button stands clear of the page's parent button.
    await page.getByTestId('chest-opening-skip').waitFor();
    for (const id of SHELL_CHROME) expect(await underOverlay(page, id, 'chest-opening-overlay'), id).toBe(true);
    expect(shared(await boxOf('chest-opening-skip'), await boxOf('today-parent-button'))).toBe(0);
    await page.getByTestId('chest-opening-skip').click();
    // Not polled, so the skip has to land the card right away and not just hurry the animation
    // along.
    expect(await phase(page)).toBe('landed');
    await page.getByTestId('chest-opening-collect').waitFor({ timeout: 2000 });
    // Settled, the card's face (its text at the bottom) ends above the action panel.
    await settledBox(page.getByTestId('chest-opening-card'), { inside: true });
    // Both boxes are measured at rest; one read in mid-movement would compare places that neither
    // keeps.
    await settledBox(page.getByTestId('chest-opening-actions'));
    const [card, actions] = [await boxOf('chest-opening-card'), await boxOf('chest-opening-actions')];
    expect(card.y + card.height).toBeLessThanOrEqual(actions.y);
    if (process.env.R6_SHOTS) await page.screenshot({ path: `${process.env.R6_SHOTS}/chest_skipped.png` });
    expect(await page.getByTestId('chest-opening-skip').count()).toBe(0);
    await page.getByTestId('chest-opening-close').click();
    await page.getByTestId('chest-opening-overlay').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => page.getByTestId('child-tab-journey').getAttribute('aria-pressed'), { timeout: 5000 }).toBe('true');
  });

  it('a claim without a card: the stars card dims the whole shell, class selector and tab bar too; "留在这里" closes it', async () => {
    // The same preparation as settleToChest, but with no reward. That helper cannot be used here
    // because it waits for the chest overlay, and a claim without a card shows the stars card in
    // its place.
    await sample({ unclaim: [TODAY], markDone: TODAY, stars: 3, reward: null });
    const page = await childPage();
    await expect.poll(() => page.getByTestId('today-reward-status').textContent(), { timeout: 10_000 }).toContain('已完成，点宝箱领奖');
    await page.getByTestId('today-star-chest').click();
    const card = page.getByTestId('today-settlement');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.textContent()).toContain('获得 3 颗星星');
    for (const id of SHELL_CHROME) expect(await underOverlay(page, id, 'today-settlement'), id).toBe(true);
    await card.getByText('留在这里').click();
    await card.waitFor({ state: 'detached', timeout: 5000 });
    // An empty result means that no checked point of a tab is covered, so the dimming has gone
    // together with the card.
    expect(await hiddenPointsOfAll(page.locator(TABS))).toEqual({});
  });

  it('with reduced motion the card shows at once, without chest or skip, and collecting reports at once', async () => {
    const page = await settleToChest(true);
    // The overlay has only just appeared, and the phase is read without polling, so no shaking or
    // flight may come first.
    expect(await phase(page)).toBe('landed');
    expect(await page.getByTestId('chest-opening-chest').count()).toBe(0);
    expect(await page.getByTestId('chest-opening-skip').count()).toBe(0);
    await page.getByTestId('chest-opening-collect').click();
    await page.getByTestId('chest-opening-overlay').waitFor({ state: 'detached', timeout: 2000 });
  });
});

describe('Home tab', () => {
  it('four tiles in a row; Badges is locked with its snack bar; Shop opens and closing it reloads; the parent button asks the gate', async () => {
    const page = await childPage();
    await openHome(page);
    const ids = ['v16-home-shop', 'v16-home-cards', 'v16-home-ranking', 'v16-home-badges'];
    const boxes = await Promise.all(ids.map((id) => page.getByTestId(id).boundingBox()));
    // One row means one distinct top edge. Rounding forgives parts of a pixel, as 119.8 and 120.2
    // both become 120, and a single tile without a box counts as -1, which makes a second value.
    expect(new Set(boxes.map((b) => Math.round(b?.y ?? -1))).size).toBe(1);
    const badges = page.getByTestId('v16-home-badges');
    expect(await badges.getAttribute('aria-description')).toBe('Locked');
    await badges.click();
    await page.getByText('Badges 还未开放，先去 Cards 看看吧').waitFor({ timeout: 5000 });
    // Drops the room load that choosing Home made, so the two loads expected below come from the
    // visit to the shop.
    await backend.clearRequests();
    await page.getByTestId('v16-home-shop').click();
    await page.locator('[data-route-path="shop"]').waitFor({ timeout: 10_000 });
    await page.goBack();
    await page.locator('[data-route-path="shop"]').waitFor({ state: 'detached', timeout: 10_000 });
    // Once on its own, once through the shell's bumped counter.
    await expect.poll(async () => (await backend.requests()).filter((r) => r.path === '/api/v2/app/gamification/child/room').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // Today's page uses the same test id for its own parent button, so the search is narrowed to
    // the Home page.
    await page.getByTestId('child-room-page').getByTestId('today-parent-button').click();
    const gate = page.getByRole('dialog', { name: '请家长验证' });
    await gate.waitFor({ timeout: 10_000 });
    await gate.getByLabel('家长登录密码', { exact: true }).fill('pass1234');
    await gate.getByRole('button', { name: '验证并进入' }).click();
    await page.locator('[data-route-path="/home"]').waitFor({ timeout: 15_000 });
  });
  it('snack bars float above the tab bar: the chest\'s "not yet" on Today and the locked Badges\' note leave every tab whole', async () => {
    const page = await childPage();
    await expect.poll(() => page.getByTestId('today-reward-status').textContent(), { timeout: 10_000 }).toContain('还差');
    await page.getByTestId('today-star-chest').click();
    const notYet = page.getByTestId('today-snack');
    await notYet.waitFor({ timeout: 5000 });
    expect(await notYet.textContent()).toContain('还有任务没有完成');
    expect(await hiddenPointsOfAll(page.locator(TABS))).toEqual({});
    await openHome(page);
    await page.getByTestId('v16-home-badges').click();
    const locked = page.getByTestId('home-locked-snack');
    await locked.waitFor({ timeout: 5000 });
    expect(await hiddenPointsOfAll(page.locator(TABS))).toEqual({});
    // Still near the bottom: just above the bar, not somewhere up the page.
    const [bar, tab] = [(await locked.boundingBox())!, (await page.getByTestId('child-tab-journey').boundingBox())!];
    // The gap between the note's lower edge and the tabs: a note at 300 with a height of 40 and a
    // tab at 346 leave 6. Below 0 the note would cover the tab; at 40 or more it would float too
    // far up.
    expect(tab.y - (bar.y + bar.height)).toBeGreaterThanOrEqual(0);
    expect(tab.y - (bar.y + bar.height)).toBeLessThan(40);
  });

  it('a press held while the tile pictures arrive still opens the tile', async () => {
    // The tiles' pictures are held back until the finger is down, then let through before it lifts.
    const page = await childPage({
      init: () => {
        // Lives inside the page with the queue's functions, since nothing of the test's own scope
        // reaches an init script.
        const held: (() => void)[] = [];
        const toBlob = HTMLCanvasElement.prototype.toBlob;
        HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...a: Parameters<typeof toBlob>) {
          // The arrow function keeps the canvas and arguments of each call, so the original can
          // later run just as it was asked to.
          held.push(() => toBlob.apply(this, a));
        };
        // Hung on window because the test reaches into the page only through evaluate.
        (window as unknown as { releasePictures: () => void }).releasePictures = () => {
          // The original is put back before the queue runs, so a picture asked for from now on is
          // no longer held.
          HTMLCanvasElement.prototype.toBlob = toBlob;
          for (const run of held.splice(0)) run();
        };
      },
    });
    await page.getByTestId('child-tab-home').click();
    const shop = page.getByTestId('v16-home-shop');
    await shop.waitFor({ timeout: 10_000 });
    const box = (await shop.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    // Proves the hold works. With pictures already there, the press would no longer span their
    // arrival and the test would show nothing.
    expect(await shop.locator('img[src]').count()).toBe(0);
    await page.mouse.down();
    await page.evaluate(() => (window as unknown as { releasePictures: () => void }).releasePictures());
    // The picture has to arrive while the button is still down. A browser picks the click's target
    // from the elements pressed and released, so a tile that swaps out the pressed element at this
    // moment could lose the tap.
    await expect.poll(() => shop.locator('img[src^="blob:"]').count(), { timeout: 10_000 }).toBe(1);
    await page.mouse.up();
    await page.locator('[data-route-path="shop"]').waitFor({ timeout: 10_000 });
  });
});

describe('card album', () => {
  it('My Cards newest first with the latest card; All Cards by course with a locked S2, A–Z with filters and direction; unowned and owned cards', async () => {
    const page = await childPage();
    await openHome(page);
    await page.getByTestId('v16-home-cards').click();
    await page.getByTestId('child-card-album-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('album-latest-card').waitFor({ timeout: 10_000 });
    const book = page.getByTestId('album-collection-pages');
    // Below, only the part of this card's label before the first comma is compared: a label like
    // "Cat, new" would give "Cat".
    const first = book.locator('[data-testid^="album-card-"]').first();
    // The newest owned card leads (the cat when an earlier test collected it, else the drum).
    expect(await page.getByTestId('album-open-latest').textContent()).toContain(await first.getAttribute('aria-label').then((l) => (l ?? '').split(',')[0]));
    // The number of pages depends on the cards earlier tests collected, so 2 to 9 are accepted.
    // There must be at least two for the next step to turn a page.
    expect(await page.getByTestId('album-page-indicator').textContent()).toMatch(/^1 \/ [2-9]$/);
    await page.getByTestId('album-next-page').click();
    await expect.poll(() => page.getByTestId('album-page-indicator').textContent()).toMatch(/^2 \//);
    // All Cards in course order: S1 selected, S2 locked.
    await page.getByTestId('album-catalog-tab').click();
    await expect.poll(() => page.getByTestId('album-stage-S1').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('album-stage-S2').click();
    await page.getByTestId('album-locked-stage').waitFor({ timeout: 5000 });
    // A–Z: the locked stage's cards appear with the rest; a filter and the direction.
    await page.getByTestId('album-order-alphabetical').click();
    // The filter cuts the list to three cards, few enough to compare the whole order in both
    // directions.
    await page.getByTestId('album-filter-sound').click();
    // Test ids of the cards in document order, from the first grid only.
    const names = async () => (await page.getByTestId('album-catalog-grid-0').locator('[data-testid^="album-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))));
    await expect.poll(names).toEqual(['album-card-ac-bell', 'album-card-ac-clap', 'album-card-rc6']);
    await page.getByTestId('album-sort-direction').click();
    await expect.poll(names).toEqual(['album-card-rc6', 'album-card-ac-clap', 'album-card-ac-bell']);
    await page.getByTestId('album-filter-all').click();
    // The direction outlives the change of filter, so it is switched back here; only then does rc1
    // lead the full list again.
    await page.getByTestId('album-sort-direction').click();
    await expect.poll(async () => (await names())[0]).toBe('album-card-rc1');
    // Bird is not collected; Apple is and opens its page.
    await page.getByTestId('album-card-ac-bird').click();
    await page.getByText('Not collected').waitFor({ timeout: 5000 });
    await page.getByTestId('album-card-rc1').click();
    await page.getByTestId('child-card-detail-page').waitFor({ timeout: 5000 });
    await page.getByTestId('detail-back').click();
    await page.getByTestId('child-card-detail-page').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('with the backend answering 503 and nothing cached: "Unavailable", and Retry loads the album', async () => {
    // Set before the page opens, so no good answer can be stored first. A hundred failures are
    // meant to outlast any attempts the app makes by itself before it shows the failure.
    await backend.addFault({ method: 'GET', path: '/api/v2/app/gamification/child/card-album', status: 503, times: 100 });
    const page = await childPage();
    await openHome(page);
    await page.getByTestId('v16-home-cards').click();
    await page.getByTestId('album-unavailable').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('album-unavailable').textContent()).toContain('Unavailable');
    // Lifted before Retry, which would otherwise meet the same 503.
    await backend.clearFaults();
    await page.getByTestId('album-retry').click();
    await page.getByTestId('album-collection-pages').waitFor({ timeout: 10_000 });
  });
});

describe('star ranking', () => {
  it('the week podium, rows and "You"; "All time" switches the caption; offline shows Retry', async () => {
    const page = await childPage();
    await openHome(page);
    await backend.clearRequests();
    await page.getByTestId('v16-home-ranking').click();
    await page.getByTestId('ranking-podium').waitFor({ timeout: 10_000 });
    const asked = (await backend.requests()).find((r) => r.path === '/api/v2/app/gamification/child/leaderboard');
    // An exact match: an extra or missing parameter fails it. No class was chosen, so k1 is also
    // the class the shell starts with.
    expect(asked?.query).toEqual({ period: 'week', limit: '20', class_id: 'k1' });
    expect(await page.getByTestId('ranking-podium-1').textContent()).toContain('Mia');
    // The rows come a frame after the podium.
    await expect.poll(() => page.getByTestId('ranking-row').count(), { timeout: 5000 }).toBe(2);
    expect(await page.getByTestId('ranking-row').last().textContent()).toContain('Player');
    expect(await page.getByTestId('ranking-me-bar').textContent()).toContain('You');
    // At rest the whole podium, ranks and all, stands in the list above the own-place bar.
    const boxOf = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    await expect.poll(async () => (await boxOf('ranking-me-bar')).y, { timeout: 5000 }).toBeGreaterThan(0);
    // The list, the bar and the three places are each waited for, as the checks below compare
    // their positions with one another.
    for (const id of ['ranking-list', 'ranking-me-bar', 'ranking-podium-1', 'ranking-podium-2', 'ranking-podium-3']) await settledBox(page.getByTestId(id));
    const [list, bar] = [await boxOf('ranking-list'), await boxOf('ranking-me-bar')];
    for (const place of [1, 2, 3]) {
      const slot = await boxOf(`ranking-podium-${place}`);
      // Half a pixel is allowed for fractional layout: with a list ending at 310, a place ending
      // at 310.4 passes and one at 311 does not. The second check is separate because the bar may
      // start above the list's lower edge.
      expect(slot.y + slot.height, `place ${place}`).toBeLessThanOrEqual(list.y + list.height + 0.5);
      expect(slot.y + slot.height, `place ${place}`).toBeLessThanOrEqual(bar.y);
    }
    if (process.env.R6_SHOTS) await page.screenshot({ path: `${process.env.R6_SHOTS}/ranking.png` });
    expect(await page.getByTestId('ranking-caption').textContent()).toBe('1 task = 1 star');
    await page.getByTestId('ranking-period-all').click();
    await expect.poll(() => page.getByTestId('ranking-caption').textContent()).toBe('Since day one');
    await expect.poll(() => page.getByTestId('ranking-podium-2').textContent(), { timeout: 10_000 }).toContain('Tom');
    // The week was loaded earlier in this test, yet returning to it has to ask the backend again:
    // the failure must show, not the old rows.
    await backend.addFault({ method: 'GET', path: '/api/v2/app/gamification/child/leaderboard', status: 503, times: 100 });
    await page.getByTestId('ranking-period-week').click();
    await page.getByText('Ranking unavailable').waitFor({ timeout: 15_000 });
    await backend.clearFaults();
    await page.getByTestId('ranking-retry').click();
    await page.getByTestId('ranking-podium').waitFor({ timeout: 10_000 });
    await page.getByTestId('ranking-back').click();
    await page.getByTestId('child-ranking-page').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('follows the class chosen in the shell', async () => {
    const page = await childPage();
    // k2 comes first because the shell starts on k1; in the other order the first choice would
    // change nothing.
    for (const [classId, title] of [
      ['k2', '幼儿二班'],
      ['k1', '启蒙一班'],
    ] as const) {
      await page.getByTestId('child-class-selector').selectOption(classId);
      await openHome(page);
      // Emptied after Home has opened, so the log holds what opening the ranking asks for.
      await backend.clearRequests();
      await page.getByTestId('v16-home-ranking').click();
      // A failed read counts as empty text, and the poll goes on until the title is there.
      await expect.poll(() => page.getByTestId('ranking-class-name').textContent().catch(() => ''), { timeout: 10_000 }).toBe(title);
      const asked = (await backend.requests()).filter((r) => r.path === '/api/v2/app/gamification/child/leaderboard');
      // One request, for the chosen class. A page that first asked for the former class and then
      // corrected itself would give two ids and fail.
      expect(asked.map((r) => r.query.class_id)).toEqual([classId]);
      await page.getByTestId('ranking-back').click();
      await page.getByTestId('child-ranking-page').waitFor({ state: 'detached', timeout: 5000 });
    }
  });
});

describe('pages over the shell', () => {
  it('Cards, Shop and Ranking, each opened from Home and left, lay nothing out in the shell they cover', async () => {
    const page = await childPage();
    // Started before Home opens and read only at the end, so the notes cover every page and tab
    // visited below.
    const notes = watchSkippedRendering(page);
    // The Ranking page's code comes late, as on a slow phone: the tile pages' text warm-up, which
    // waits for it, then runs while the album covers the shell.
    await page.route(/\/assets\/ranking_page-[^/]*\.js$/, async (route) => {
      // Shorter than the album's stay of 4 seconds below, so the code can arrive while the album
      // is open. Cards therefore has to stay first in the list.
      await new Promise((resolve) => setTimeout(resolve, 2_500));
      await route.continue();
    });
    await openHome(page);
    // shown is content that appears once the page has loaded, and its removal later tells that the
    // page has gone; back is that page's own way out.
    const pages = [
      { tile: 'v16-home-cards', shown: '[data-testid="child-card-album-page"] [data-testid="album-back"]', back: '[data-testid="album-back"]' },
      { tile: 'v16-home-shop', shown: '.shop-page .shop-good-card', back: '.shop-page button[aria-label="返回"]' },
      { tile: 'v16-home-ranking', shown: '[data-testid="ranking-podium"]', back: '[data-testid="ranking-back"]' },
    ];
    for (const p of pages) {
      await page.getByTestId(p.tile).click();
      await page.locator(p.shown).first().waitFor({ timeout: 10_000 });
      // The page settles over the shell, which is then skipped while its idle work goes on; that
      // work has no end the page shows, so it is given its time (the album's is the longest).
      await page.waitForTimeout(p.tile === 'v16-home-cards' ? 4_000 : 1_500);
      await page.locator(p.back).first().click();
      await page.locator(p.shown).first().waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('v16-home-cards').waitFor({ timeout: 5_000 });
    }
    // Each tab, once shown, gets a moment for the idle work it starts, whose end it does not show.
    await page.getByTestId('child-tab-journey').click();
    await page.getByTestId('journey-page').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_000);
    await page.getByTestId('child-tab-today').click();
    await page.getByTestId('today-page').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_000);
    // Checked after the last tab's pause. The fixed waits add up to 4 + 1.5 + 1.5 + 1 + 1 = 9
    // seconds, and an earlier look would miss notes from late idle work.
    expect(notes).toEqual([]);
  }, 60_000);
});

