/*
 * Builds the flipbook test page with Vite into a temporary folder, serves it from a local static
 * server and checks the book in a real browser. Browser and server are shared by the tests, while
 * every test opens a context of its own and closes it, so log and position start fresh. Inside a
 * test the steps build on each other: a turn moves the book, and later expectations count from the
 * spread it reached. Input goes in as touch events, mouse actions or controller calls, and results
 * come back through the page's `window.__flipLog`, `window.__flip` and data attributes.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { launchBrowser, newPhoneContext, watchFailures, type PhoneOrientation } from './support/browser';
import { afterFrames } from './support/after_frames';

// The page-curl book on its own test page, driven by touch in a phone-sized Chromium.

const PAGE_CONFIG = fileURLToPath(new URL('./flipbook_page/vite.config.ts', import.meta.url));
/**
 * Made when the module loads, before any hook runs, so the build has its target and the clean-up
 * always has a path to remove.
 */
const OUT_DIR = mkdtempSync(join(tmpdir(), 'flipbook-e2e-'));
const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url));

let browser: Browser;
let server: { url: string; close: () => Promise<void> };

// The order matters: the server hands out what the build has just written. `emptyOutDir` is set
// explicitly because the folder lies outside the page's own root, where Vite does not empty it by
// default.
beforeAll(async () => {
  await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await startStaticServer(OUT_DIR);
  browser = await launchBrowser();
});

// If `beforeAll` failed partway, `browser` or `server` is still unset; the optional calls let the
// clean-up go on to the temporary folder.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
});

/**
 * One opened test page with its handles. The test that opened it closes `context`, which ends the
 * page and the CDP session with it.
 */
interface Book {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  failures: string[];
}

async function openBook(query: string, orientation: PhoneOrientation = 'landscape'): Promise<Book> {
  const context = await newPhoneContext(browser, orientation);
  const page = await context.newPage();
  const failures = (await watchFailures(page)).filter((f) => !f.includes('favicon'));
  await page.goto(`${server.url}/index.html?${query}`);
  // Waits for the picture element to be attached, not visible: the page hides an `img` that fails
  // to load, so in the refused book a wait for visibility would not end.
  await page.waitForSelector('.flipbook-page[data-shown="true"] img', { state: 'attached' });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, failures };
}

const log = (b: Book) => b.page.evaluate(() => window.__flipLog.slice());
/**
 * Empties the array in place and leaves the book where it is, so the next entries still start from
 * the spread reached before.
 */
const clearLog = (b: Book) => b.page.evaluate(() => void (window.__flipLog.length = 0));
const state = (b: Book) =>
  b.page.evaluate(() => ({ left: window.__flip.canFlipLeft, right: window.__flip.canFlipRight, index: window.__flip.spreadIndex }));
/**
 * Polls until no leaf is turning, for at most 5 seconds. It passes at once on a resting book, so
 * it waits for the end of a turn and does not show that one took place.
 */
const settled = (b: Book) => expect.poll(() => b.page.getAttribute('.realistic-flipbook', 'data-turning'), { timeout: 5_000 }).toBe('none');

/** The book's box: its left edge, top, page width and the x of the hinge. */
async function bookBox(b: Book) {
  const box = (await b.page.locator('.flipbook-book').boundingBox())!;
  const across = Number(await b.page.getAttribute('.realistic-flipbook', 'data-pages-across'));
  const pageWidth = box.width / across;
  // With two pages across, the hinge is the middle of the book; with one, it is the book's left
  // edge. A box at x 100 that is 600 wide gives page width 300 and hinge 400 for two pages, but
  // page width 600 and hinge 100 for one.
  return { ...box, across, pageWidth, hinge: across === 2 ? box.x + pageWidth : box.x, midY: box.y + box.height / 2 };
}

/** Touch events carry planned times (a gesture starts now, each step `dt` ms later), so the
 *  release speed the book reads does not depend on how fast this machine dispatches them. */
let clockMs = 0;
const touch = (b: Book, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0, dt = 0) => {
  // A start takes the wall clock, but at least 1 ms more than the last planned time, so stamps
  // keep rising even when the plan has run ahead of the clock. After a start at 1000, moves with
  // `dt` 40 carry 1040, 1080 and so on.
  clockMs = type === 'touchStart' ? Math.max(Date.now(), clockMs + 1) : clockMs + dt;
  // The protocol takes the timestamp in seconds and wants no touch points on an end event, so `x`
  // and `y` count for nothing there.
  return b.cdp.send('Input.dispatchTouchEvent', { type, timestamp: clockMs / 1000, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
};

/** A finger drag in `steps` moves `stepMs` apart; it rests `holdMs` before lifting (unless it goes on
 *  from an earlier touch or is not to lift). */
async function drag(b: Book, from: number, to: number, y: number, opts: { steps: number; stepMs: number; holdMs?: number; start?: boolean; lift?: boolean }) {
  if (opts.start !== false) await touch(b, 'touchStart', from, y);
  for (let i = 1; i <= opts.steps; i++) {
    // Moves are evenly spaced and the last lands exactly on `to`: from 700 to 400 in 10 steps they
    // fall at 670, 640, down to 400. The real wait that follows gives the page time to draw
    // between them.
    await touch(b, 'touchMove', from + ((to - from) * i) / opts.steps, y, opts.stepMs);
    if (opts.stepMs) await b.page.waitForTimeout(opts.stepMs);
  }
  if (opts.holdMs) await b.page.waitForTimeout(opts.holdMs);
  // The hold is added to the planned time of the lift, so the finger counts as resting before
  // release. Without `holdMs` the lift carries the same time as the last move, which is what makes
  // a flick.
  if (opts.lift !== false) await touch(b, 'touchEnd', 0, 0, opts.holdMs ?? 0);
}

async function doubleTap(b: Book, x: number, y: number) {
  // The second start reads the wall clock again, so the 60 ms wait shows up in the event times
  // too.
  for (let i = 0; i < 2; i++) {
    await touch(b, 'touchStart', x, y);
    await touch(b, 'touchEnd');
    await b.page.waitForTimeout(60); // the gap between a finger's two taps
  }
}

describe('the six-picture book in a landscape phone', () => {
  it('turns by button, by drags that fall back or complete, by a flick and back from the left page', async () => {
    const b = await openBook('book=spreads');
    expect(await state(b)).toEqual({ left: false, right: true, index: 0 });

    await b.page.click('#next');
    await settled(b);
    // The first number is the one-based number of the spread's first page: the spreads [0], [1, 2]
    // and [3, 4] give 1, 2 and 4. The number after @ is `spreadIndex` as the end callback saw it,
    // already moved on.
    expect(await log(b)).toEqual(['right start 1', 'right end 2 @1']);
    expect(await state(b)).toEqual({ left: true, right: true, index: 1 });
    // `data-page` holds zero-based page indexes, here both pages of spread 1. Sorting makes the
    // check independent of their order in the document.
    expect(await b.page.locator('.flipbook-page[data-shown="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')).sort())).toEqual(['1', '2']);

    // A slow drag from the right page's edge released at 10 % of the turn falls back.
    let box = await bookBox(b);
    // A full turn carries the finger across both pages, so 10 % of it is a fifth of a page width.
    // The drags at 10 % and 20 % place the threshold for a slow release between those two.
    const span = box.pageWidth * 2;
    // Six pixels inside the outer edge, so the touch lands on the right page and in its outer
    // half.
    const edge = box.hinge + box.pageWidth - 6;
    await clearLog(b);
    await drag(b, edge, edge - span * 0.1, box.midY, { steps: 20, stepMs: 40, holdMs: 200 });
    await settled(b);
    expect(await log(b)).toEqual(['right start 2', 'right end 2 @1']);

    // Released at 20 % it completes.
    await clearLog(b);
    await drag(b, edge, edge - span * 0.2, box.midY, { steps: 20, stepMs: 40, holdMs: 200 });
    await settled(b);
    expect(await log(b)).toEqual(['right start 2', 'right end 4 @2']);

    // A drag from the left page turns back.
    await clearLog(b);
    box = await bookBox(b);
    const leftEdge = box.hinge - box.pageWidth + 6;
    // Starts just inside the left page's outer edge and goes right by one page width, half of a
    // turn, which takes the book from spread 2 back to spread 1.
    await drag(b, leftEdge, leftEdge + span * 0.5, box.midY, { steps: 15, stepMs: 30, holdMs: 150 });
    await settled(b);
    expect(await log(b)).toEqual(['left start 4', 'left end 2 @1']);

    // A short fast flick (well under the threshold) completes.
    await clearLog(b);
    // The four moves span 40 ms of planned time and the lift follows with no hold. The distance is
    // less than that of the slow drag that fell back above, so only the speed can complete this
    // turn.
    await drag(b, edge, edge - span * 0.06, box.midY, { steps: 4, stepMs: 10 });
    await settled(b);
    expect(await log(b)).toEqual(['right start 2', 'right end 4 @2']);

    // A drag from the inner half of a page turns nothing.
    await clearLog(b);
    await drag(b, box.hinge + box.pageWidth * 0.3, box.hinge - box.pageWidth * 0.5, box.midY, { steps: 10, stepMs: 20 });
    // Nothing is expected to happen here, so there is no change to wait for; a few frames give a
    // wrongly started turn the chance to show before the checks.
    await afterFrames(b.page);
    expect(await b.page.getAttribute('.realistic-flipbook', 'data-turning')).toBe('none');
    expect(await log(b)).toEqual([]);

    // On the last spread next does nothing.
    await b.page.click('#next');
    await settled(b);
    // The click moved the book from spread 2 to spread 3, which holds only the last picture, on
    // its left side.
    expect(await state(b)).toEqual({ left: true, right: false, index: 3 });
    await clearLog(b);
    await b.page.click('#next');
    await drag(b, box.hinge + box.pageWidth - 6, box.hinge, box.midY, { steps: 10, stepMs: 10 });
    await afterFrames(b.page);
    expect(await b.page.getAttribute('.realistic-flipbook', 'data-turning')).toBe('none');
    expect(await log(b)).toEqual([]);
    expect(b.failures).toEqual([]);
    await b.context.close();
  });

  it('takes one turn at a time and leaves page overlays tappable', async () => {
    const b = await openBook('book=spreads');
    // The three calls run in one task with no frame between them, so the second and third meet a
    // turn already under way. The log must then hold a single start and end.
    await b.page.evaluate(() => {
      window.__flip.flipRight();
      window.__flip.flipRight();
      window.__flip.flipLeft();
    });
    await settled(b);
    expect(await log(b)).toEqual(['right start 1', 'right end 2 @1']);
    await b.page.locator('.flipbook-page[data-shown="true"] .hotspot[data-page="2"]').tap();
    expect(await log(b)).toContain('hotspot 2');
    await b.context.close();
  });

  it('shows the leaf at 25, 50 and 75 % of a turn (screenshots for a person to look at)', async () => {
    const b = await openBook('book=spreads');
    await b.page.click('#next');
    await settled(b);
    const box = await bookBox(b);
    const edge = box.hinge + box.pageWidth - 4;
    const span = box.pageWidth * 2;
    mkdirSync(SHOTS, { recursive: true });
    await touch(b, 'touchStart', edge, box.midY);
    let at = 0;
    for (const pct of [25, 50, 75]) {
      // One touch stays down through all three stages: each drag starts where the last one stopped
      // and does not lift. For 50 it goes from 25 % to 50 % of the span.
      await drag(b, edge - span * at, edge - (span * pct) / 100, box.midY, { steps: 8, stepMs: 16, start: false, lift: false });
      at = pct / 100;
      await afterFrames(b.page);
      await b.page.screenshot({ path: `${SHOTS}/flipbook_turn_${pct}.png` });
    }
    // The lift comes at 75 % of the turn, past the threshold, so the leaf completes and the book
    // moves from spread 1 to spread 2.
    await touch(b, 'touchEnd');
    await settled(b);
    expect(await state(b)).toMatchObject({ index: 2 });
    await b.context.close();
  });

  it('zooms to 2× on a double tap, and a drag then pans without turning', async () => {
    const b = await openBook('book=spreads');
    const box = await bookBox(b);
    const x = box.hinge + box.pageWidth * 0.75;
    const y = box.y + box.height * 0.2;
    await doubleTap(b, x, y);
    await expect.poll(() => b.page.getAttribute('.flipbook-zoom', 'data-zoom')).toBe('2');
    // The zoom's own transition has ended: the pan below starts from where it rests.
    await b.page.waitForFunction(() => document.querySelector('.flipbook-zoom')?.getAnimations().length === 0, null, { timeout: 10_000 });
    // The tapped point stays under the finger: translate = point − 2 × point, in the book's own box.
    const root = (await b.page.locator('.realistic-flipbook').boundingBox())!;
    const transform = await b.page.locator('.flipbook-zoom').evaluate((e) => (e as HTMLElement).style.transform);
    // Takes the first two numbers in the transform as x and y, so the translation has to come
    // before the scale in that string.
    const [tx, ty] = [...transform.matchAll(/-?[\d.]+/g)].map((m) => Number(m[0]));
    // Precision 0 accepts a difference below half a pixel. For a point 500 px from the book's left
    // edge the shift is 500 − 2 × 500 = −500.
    expect(tx).toBeCloseTo(-(x - root.x), 0);
    expect(ty).toBeCloseTo(-(y - root.y), 0);
    await clearLog(b);
    await drag(b, x, x - 150, y, { steps: 10, stepMs: 20, holdMs: 50 });
    await expect.poll(() => b.page.locator('.flipbook-zoom').evaluate((e) => (e as HTMLElement).style.transform), { timeout: 10_000 }).not.toBe(transform);
    await afterFrames(b.page);
    expect(await log(b)).toEqual([]);
    expect(await state(b)).toMatchObject({ index: 0 });
    await b.context.close();
  });

  it('shows one page in portrait', async () => {
    const b = await openBook('book=spreads', 'portrait');
    expect(await b.page.getAttribute('.realistic-flipbook', 'data-pages-across')).toBe('1');
    await b.page.click('#next');
    await settled(b);
    expect(await log(b)).toEqual(['right start 1', 'right end 2 @1']);
    await b.context.close();
  });
});

describe('with a mouse', () => {
  it('a mouse drag from the right page turns it; zoomed, the wheel pans and turns nothing', async () => {
    // A plain context without the phone settings, so the book gets mouse events here.
    const context = await browser.newContext({ viewport: { width: 1024, height: 600 } });
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html?book=spreads`);
    await page.waitForSelector('.flipbook-page[data-shown="true"] img', { state: 'attached' });
    const box = (await page.locator('.flipbook-book').boundingBox())!;
    const edge = box.x + box.width - 6;
    const y = box.y + box.height / 2;
    await page.mouse.move(edge, y);
    await page.mouse.down();
    await page.mouse.move(edge - box.width * 0.4, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => window.__flipLog.slice())).toEqual(['right start 1', 'right end 2 @1']);
    await page.mouse.dblclick(edge - 40, y);
    await expect.poll(() => page.getAttribute('.flipbook-zoom', 'data-zoom')).toBe('2');
    const zoomed = () => page.locator('.flipbook-zoom').evaluate((e) => (e as HTMLElement).style.transform);
    const before = await zoomed();
    await page.mouse.wheel(0, 120);
    await expect.poll(zoomed).not.toBe(before);
    // Still the two entries of the first turn: neither the double click nor the wheel has added
    // one.
    expect(await page.evaluate(() => window.__flipLog.length)).toBe(2);
    await context.close();
  });
});

describe('the single-page book', () => {
  it('turns page by page with spreadIndex equal to the page index', async () => {
    const b = await openBook('book=single');
    expect(await b.page.getAttribute('.realistic-flipbook', 'data-pages-across')).toBe('1');
    for (let i = 1; i < 6; i++) {
      await b.page.click('#next');
      await settled(b);
      expect((await state(b)).index).toBe(i);
    }
    expect(await log(b)).toEqual([1, 2, 3, 4, 5].flatMap((i) => [`right start ${i}`, `right end ${i + 1} @${i}`]));
    expect((await state(b)).right).toBe(false);
    await b.context.close();
  });

  it('under reduced motion a turn completes at once with its callbacks once each', async () => {
    const b = await openBook('book=single&reduced');
    // The log is read in the same task as the call, before any frame can run, so both callbacks
    // must have fired inside `flipRight` itself.
    const seen = await b.page.evaluate(() => {
      window.__flip.flipRight();
      return [window.__flipLog.slice(), window.__flip.spreadIndex] as const;
    });
    expect(seen).toEqual([['right start 1', 'right end 2 @1'], 1]);
    await b.context.close();
  });

  it('draws a refused picture as the page colour and never requests it', async () => {
    const b = await openBook('book=refused');
    const requested: string[] = [];
    b.page.on('request', (r) => requested.push(r.url()));
    const box = await bookBox(b);
    // The finger stays down so that the leaf is held mid-turn and its strips can be inspected.
    await drag(b, box.x + box.pageWidth - 6, box.x + box.pageWidth * 0.5, box.midY, { steps: 8, stepMs: 16, lift: false });
    const face = await b.page.locator('.flipbook-strip > div').first().evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.backgroundImage, s.backgroundColor];
    });
    // This colour is #f3e1ce in hex: f3 is 243, e1 is 225 and ce is 206. The face must show it
    // with no background image at all.
    expect(face).toEqual(['none', 'rgb(243, 225, 206)']);
    await touch(b, 'touchEnd');
    await settled(b);
    expect(requested.filter((u) => !u.startsWith(server.url))).toEqual([]);
    await b.context.close();
  });
});
