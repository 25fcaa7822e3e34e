// The junior game base in real Chromium: a small sticker game on the real entry controller and the
// sample backend, played as a child would (finish, a failed report, a chained pack, leaving, a
// journey task's title, a sticker snapping onto its zone, a book, a paint canvas).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { BACKEND_URL, backend, launchBrowser, newPhoneContext, seedPreferences } from './support/browser';
import { requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

const PAGE_CONFIG = fileURLToPath(new URL('./junior_kit/vite.config.ts', import.meta.url));
const OUT_DIR = mkdtempSync(join(tmpdir(), 'junior-kit-e2e-'));
const COMPLETE = '/api/v1/progress/game-pack/complete';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
let prefs: Record<string, string> = {};

// The steps build on each other, as the server needs the built page. The one child session made
// here is shared by the tests, while each page gets its own browser context.
beforeAll(async () => {
  await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await startStaticServer(OUT_DIR);
  browser = await launchBrowser();
  prefs = await sessionPrefs('child', 'junior-kit-device');
}, 120_000);

// The faults and finished tasks live in the backend, not in a page, so closing the browser would
// leave them behind. browser and server are undefined if beforeAll failed early, hence the
// optional calls, which still let the directory be removed.
afterAll(async () => {
  await backend.clearFaults();
  await backend.clearChildDone();
  await browser?.close();
  await server?.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
});

/**
 * A new context per call keeps storage apart between tests. The preferences go in before the page
 * exists, since the page restores its session while starting. The caller closes the context.
 */
async function openHome(): Promise<Page> {
  const context = await newPhoneContext(browser, 'landscape');
  await seedPreferences(context, prefs);
  const page = await context.newPage();
  await page.goto(`${server.url}/index.html?${new URLSearchParams({ backend: BACKEND_URL }).toString()}`);
  await page.waitForSelector('#home');
  return page;
}

/** Opens a game from the home page and waits until it plays. */
async function openGame(button: 'open-farm' | 'open-task' | 'open-chain'): Promise<Page> {
  const page = await openHome();
  await page.click(`#${button}`);
  await page.waitForSelector('[data-testid="junior-game-page"][data-status="playing"]', { timeout: 15_000 });
  return page;
}

/**
 * React writes booleans into data attributes as words and numbers as digits, so the results are
 * strings such as 'true' or '1', not booleans.
 */
const farm = (page: Page, name: string) => page.getAttribute('#farm', `data-${name}`);
/**
 * The request log runs on across tests, so callers compare the count with one taken earlier.
 * Requests without a body, or for another pack, drop out.
 */
const reportsOf = async (packId: string) => (await requestsTo(COMPLETE)).filter((r) => (r.body as { game_pack_id?: string } | null)?.game_pack_id === packId);

describe('junior game base', () => {
  it('"Finish" reports, plays the ribbon, dismisses once and pops the page', async () => {
    await backend.clearFaults();
    const before = (await reportsOf('jf1')).length;
    const page = await openGame('open-farm');
    await page.click('#finish > *');
    await page.waitForSelector('[data-testid="celebration"][data-stage="ribbonPlay"]', { timeout: 5000 });
    await page.waitForSelector('#home', { timeout: 10_000 });
    await page.waitForSelector('#entry', { state: 'detached', timeout: 5000 });
    expect((await reportsOf('jf1')).length - before).toBe(1);
    await page.context().close();
  });

  it('with the backend answering 503 the toast and the retry banner show, under the open game menu the banner takes no tap, and the retry succeeds', async () => {
    await backend.clearFaults();
    // Nothing lifts this fault before the retry further down, so the test relies on the failed
    // finish having used it up.
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    const page = await openGame('open-farm');
    await page.click('#finish > *');
    const toast = await page.waitForSelector('.app-toast-error', { timeout: 5000 });
    expect(await toast.textContent()).toBe('进度暂时没保存上，再试一次吧');
    await page.waitForSelector('[data-testid="report-retry-banner"]');
    expect([await page.getAttribute('[data-testid="junior-game-page"]', 'data-status'), await farm(page, 'paused')]).toEqual(['playing', 'false']);
    // Under the open game menu the banner takes no tap: the tap closes the menu and sends nothing.
    const sent = (await reportsOf('jf1')).length;
    await page.click('[data-testid="game-menu-button"]');
    await page.waitForSelector('[data-testid="game-toolbar"]');
    const banner = (await page.locator('[data-testid="report-retry-banner"]').boundingBox())!;
    // The mouse clicks at bare coordinates because page.click would wait until the banner itself
    // can receive the tap, and here something else lies over it.
    await page.mouse.click(banner.x + banner.width / 2, banner.y + banner.height / 2);
    await page.waitForSelector('[data-testid="game-toolbar"]', { state: 'detached', timeout: 5000 });
    expect([(await reportsOf('jf1')).length, await page.locator('[data-testid="report-retry-banner"]').count()]).toEqual([sent, 1]);
    await page.click('[data-testid="report-retry-banner"]');
    await page.waitForSelector('[data-testid="celebration"][data-stage="ribbonPlay"]', { timeout: 5000 });
    expect(await page.$('[data-testid="report-retry-banner"]')).toBeNull();
    await page.waitForSelector('#home', { timeout: 10_000 });
    await page.context().close();
  });

  it('with a next pack the pack is reported, then the page is replaced by the next pack\'s entry', async () => {
    await backend.clearFaults();
    const before = (await reportsOf('jn1')).length;
    const page = await openGame('open-chain');
    await page.click('#finish > *');
    await page.waitForSelector('#entry[data-pack-id="jn2"] [data-testid="junior-game-page"][data-status="playing"]', { timeout: 15_000 });
    expect((await reportsOf('jn1')).length - before).toBe(1);
    expect(await page.$('#entry[data-pack-id="jn1"]')).toBeNull();
    // The chained page replaced the first: its back leaves to the home page below.
    await page.click('[data-testid="game-visible-back"]');
    await page.click('[data-testid="junior-leave-go"]');
    await page.waitForSelector('#home');
    await page.context().close();
  });

  it('the system back during play asks first; "继续游戏" resumes and "离开游戏" leaves', async () => {
    const page = await openGame('open-farm');
    // goBack moves through the browser's history, which reaches the page's own back handler; the
    // entry page takes this one, so nothing is popped yet.
    await page.goBack();
    await page.waitForSelector('[data-testid="junior-leave-dialog"]');
    expect(await page.textContent('[data-testid="junior-leave-dialog"]')).toContain('要离开游戏吗？');
    expect(await farm(page, 'paused')).toBe('true');
    await page.click('[data-testid="junior-leave-stay"]');
    await page.waitForSelector('[data-testid="junior-leave-dialog"]', { state: 'detached' });
    // One resume for the one dialog closed by staying; the counter starts at 0 with each new game.
    expect([await farm(page, 'paused'), await farm(page, 'resumes')]).toEqual(['false', '1']);
    await page.goBack();
    await page.click('[data-testid="junior-leave-go"]');
    await page.waitForSelector('#entry', { state: 'detached', timeout: 5000 });
    await page.context().close();
  });

  it('for task S1/W2D3/4 of the game titled Farm the top bar reads "任务 4 · Fun Time · Farm"; the finish reports the pack and the task', async () => {
    await backend.clearFaults();
    await backend.clearChildDone();
    const page = await openGame('open-task');
    // The title is found by its place, the div right after the back button, so the order of the
    // top bar's elements matters here.
    expect(await page.textContent('[data-testid="game-visible-back"] + div')).toBe('任务 4 · Fun Time · Farm');
    await page.click('#finish > *');
    await page.waitForSelector('[data-testid="celebration"][data-stage="ribbonPlay"]', { timeout: 5000 });
    expect((await requestsTo('/api/v2/app/gamification/child/days/S1/2/3/tasks/4/complete')).length).toBeGreaterThan(0);
    await page.context().close();
  });

  it('a sticker dragged onto its zone snaps; one dropped beside it does not', async () => {
    const page = await openGame('open-farm');
    const tile = (await page.locator('[data-testid="sticker-0"]').boundingBox())!;
    const zone = (await page.locator('[data-testid="sticker-zone"]').boundingBox())!;
    // Holds the tile by its centre and moves in 12 steps, so the page sees a run of moves as from
    // a finger, not one jump. The ghost is checked before the release, since the drop removes it.
    const drag = async (toX: number, toY: number) => {
      await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
      await page.mouse.down();
      await page.mouse.move(toX, toY, { steps: 12 });
      expect(await page.$('[data-testid="junior-drag-ghost"]')).not.toBeNull();
      await page.mouse.up();
    };
    // The miss comes first because a placed sticker can no longer be dragged. Held at its centre
    // 120 px left of the zone, a ghost less than 240 px wide does not touch it.
    await drag(zone.x - 120, zone.y + zone.height / 2);
    expect(await farm(page, 'placed')).toBe('false');
    await drag(zone.x + zone.width / 2, zone.y + zone.height / 2);
    expect(await farm(page, 'placed')).toBe('true');
    expect(await page.$('[data-testid="junior-drag-ghost"]')).toBeNull();
    expect(await page.$('[data-testid="sticker-zone"] img')).not.toBeNull();
    await page.context().close();
  });

  it('a book turns spread by spread and shows "Finish" on the last', async () => {
    const page = await openGame('open-farm');
    await page.click('#tab-book');
    await page.waitForSelector('[data-testid="book-flip-stage"]');
    // The search stays inside the book because the top bar has a Finish button of its own, shown
    // on each tab.
    const finishInBook = () => page.$('[data-testid="book-browse-board"] >> text=Finish');
    // The test page's book has three spreads, so two turns reach the last: Finish is missing on
    // spreads 1 and 2 and present on 3.
    for (let spread = 1; spread <= 2; spread++) {
      expect(await finishInBook()).toBeNull();
      await page.click('[data-testid="book-nav-next"] > *');
      await page.waitForSelector('[data-testid="book-flip-stage"]:not([data-flipping])', { timeout: 5000 });
      await afterFrames(page);
    }
    expect(await finishInBook()).not.toBeNull();
    await page.context().close();
  });

  it('strokes paint the canvas, the eraser clears them but not the picture beneath, and clearing empties it', async () => {
    const page = await openGame('open-farm');
    await page.click('#tab-paint');
    const area = (await page.locator('#paint-area').boundingBox())!;
    // Mid-height crosses the green picture, which spans 40% to 60% of the width and 30% to 70% of
    // the height, so the middle point later tests paint and picture in one spot.
    const y = area.y + area.height / 2;
    const stroke = async (x0: number, x1: number) => {
      await page.mouse.move(area.x + x0, y);
      await page.mouse.down();
      await page.mouse.move(area.x + x1, y, { steps: 10 });
      await page.mouse.up();
    };
    /** The canvas' alpha at a point of the paint area (logical pixels from its left). */
    const alphaAt = (x: number) =>
      page.$eval('[data-testid="paint-canvas"] canvas', (c, at) => {
        const el = c as HTMLCanvasElement;
        const r = el.getBoundingClientRect();
        // Canvas pixels per CSS pixel: a canvas 600 wide shown at 300 gives k = 2, so x = 75 reads
        // column 150. The same k serves both axes, and data[3] is the alpha byte.
        const k = el.width / r.width;
        return el.getContext('2d')!.getImageData(Math.round(at.x * k), Math.round(at.y * k), 1, 1).data[3];
      }, { x, y: area.height / 2 });
    await stroke(40, area.width - 40);
    await page.waitForFunction(() => document.querySelector('#paint-area')?.getAttribute('data-strokes') === '1');
    // A pan starts where the pointer has left its slop, so test well inside the line.
    expect([await alphaAt(area.width / 4), await alphaAt(area.width / 2)]).toEqual([255, 255]);
    await page.click('[data-testid="paint-eraser"]');
    // Picking a brush leaves the eraser on, so the next stroke erases with this brush.
    await page.click('[data-testid="paint-brush-extraThick"]');
    // Reaches 40 px to each side of the middle, so the quarter point stays painted as long as the
    // area is well over 160 px wide.
    await stroke(area.width / 2 - 40, area.width / 2 + 40);
    // An erasing stroke is added to the list like a painting one, so the count goes up to 2.
    await page.waitForFunction(() => document.querySelector('#paint-area')?.getAttribute('data-strokes') === '2');
    expect([await alphaAt(area.width / 4), await alphaAt(area.width / 2)]).toEqual([255, 0]);
    expect(await page.isVisible('#paint-picture')).toBe(true);
    await page.click('[data-testid="paint-clear"]');
    await page.waitForFunction(() => document.querySelector('#paint-area')?.getAttribute('data-strokes') === '0');
    expect(await alphaAt(area.width / 4)).toBe(0);
    await page.context().close();
  });
});
