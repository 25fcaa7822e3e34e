/*
 * Builds the kit page with Vite, serves it from a temporary folder and drives it in a real browser
 * to check pausing, navigation, reporting, the countdown, the guide and the hints. One browser,
 * one server and one set of session preferences are shared, while openKit gives each page a
 * context of its own. Results are read from the data attributes on #game and from the event and
 * audio logs the page keeps in window.__kit. Faults are set on the backend, not on a page, so
 * tests that depend on its answers clear them first.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { BACKEND_URL, backend, launchBrowser, newPhoneContext, seedPreferences } from './support/browser';
import { sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';
import { holdReplies } from './support/held_replies';

const PAGE_CONFIG = fileURLToPath(new URL('./game_kit/vite.config.ts', import.meta.url));
/**
 * Made as the module loads, with a random suffix from mkdtemp, so two runs at once don't write
 * into the same build.
 */
const OUT_DIR = mkdtempSync(join(tmpdir(), 'game-kit-e2e-'));
const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url));
const COMPLETE = '/api/v1/progress/game-pack/complete';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
let prefs: Record<string, string> = {};

// The server needs the finished build, so these steps run in order. The long limit leaves room for
// a full build and a browser launch.
beforeAll(async () => {
  // Vite merges these options over the config file, and they win where both set a value. It
  // empties an output folder outside the project root only when emptyOutDir says so.
  await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await startStaticServer(OUT_DIR);
  // Lets sound start without a tap; Chromium may otherwise reject a play call that no gesture led
  // to.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  prefs = await sessionPrefs('child', 'game-kit-device');
  mkdirSync(SHOTS, { recursive: true });
}, 120_000);

// The optional calls cover a setup that failed before the browser or the server was assigned, so
// the folder is still removed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
});

/**
 * Preferences are seeded before the page is created, so the session is there when the page
 * restores it at start. The caller closes the page's context when done.
 */
async function openKit(extra = ''): Promise<Page> {
  const context = await newPhoneContext(browser, 'landscape');
  await seedPreferences(context, prefs);
  const page = await context.newPage();
  // Only the backend address is encoded here. The extra text is appended as it stands, so it has
  // to begin with an ampersand, as '&single' does.
  const q = new URLSearchParams({ backend: BACKEND_URL });
  await page.goto(`${server.url}/index.html?${q.toString()}${extra}`);
  await page.waitForSelector('#game');
  return page;
}

/**
 * Attributes come back as strings, hence the comparisons with 'true' and '1'; a missing attribute
 * gives null.
 */
const attr = (page: Page, name: string) => page.$eval('#game', (el, n) => el.getAttribute(`data-${n}`), name);
const events = (page: Page) => page.evaluate(() => window.__kit.events);
/**
 * Log entries pair a name with milliseconds since the page's t0. Entries ['dismissed', 5200] and
 * ['next', 6000] give [5200] for 'dismissed'.
 */
const eventTimes = async (page: Page, name: string) => (await events(page)).filter(([n]) => n === name).map(([, t]) => t);

it('the toolbar pauses the game and the barrier resumes it; a page pushed over it does the same', async () => {
  const page = await openKit();
  await page.click('[data-testid="game-menu-button"]');
  await page.waitForSelector('[data-testid="game-toolbar"]');
  expect([await attr(page, 'paused'), await attr(page, 'pauses')]).toEqual(['true', '1']);
  await page.screenshot({ path: join(SHOTS, 'game_kit_toolbar.png') });
  await page.click('[data-testid="game-toolbar-barrier"]', { position: { x: 400, y: 300 } });
  await page.waitForSelector('[data-testid="game-toolbar"]', { state: 'detached' });
  expect([await attr(page, 'paused'), await attr(page, 'resumes')]).toEqual(['false', '1']);

  await page.click('#cover');
  await page.waitForSelector('#cover-page');
  expect(await attr(page, 'paused')).toBe('true');
  await page.click('#cover-page-back');
  await page.waitForSelector('#cover-page', { state: 'detached' });
  // The counts run on from the toolbar half: toolbar and cover add one pause and one resume each,
  // making 2 and 2.
  expect([await attr(page, 'paused'), await attr(page, 'pauses'), await attr(page, 'resumes')]).toEqual(['false', '2', '2']);
  await page.context().close();
});

it('back pops to the page below; with nothing below, back and home go to the KET home', async () => {
  const page = await openKit();
  await page.click('[data-testid="game-menu-button"]');
  await page.click('[data-testid="game-toolbar-back"]');
  await page.waitForSelector('#ket-home');
  expect(await page.$('#game')).toBeNull();
  await page.context().close();

  // Either button leaves the game, so each one gets a fresh page.
  for (const button of ['game-toolbar-back', 'game-toolbar-home']) {
    const single = await openKit('&single');
    await single.click('[data-testid="game-menu-button"]');
    await single.click(`[data-testid="${button}"]`);
    await single.waitForSelector('#ket-home');
    await single.context().close();
  }
});

it('a report shows the waiting box, then the ribbon, and dismisses once', async () => {
  await backend.clearFaults();
  const page = await openKit();
  // The report's answer is held until the waiting box has been looked at.
  const report = await holdReplies(page, COMPLETE);
  try {
    await page.click('#finish');
    await page.waitForSelector('[data-testid="celebration-pending"]', { timeout: 5000 });
    expect(await page.textContent('[data-testid="celebration-pending"]')).toContain('Loading…');
  } finally {
    // Released even when an expectation above fails, so the reply isn't left hanging.
    await report.release();
  }
  await page.waitForSelector('[data-testid="celebration"][data-stage="ribbonPlay"]', { timeout: 3000 });
  await afterFrames(page);
  await page.screenshot({ path: join(SHOTS, 'game_kit_ribbon.png') });
  // The null fills the slot for the function's argument; options given in its place would be
  // passed to the function instead of setting the timeout.
  await page.waitForFunction(() => document.querySelector('#game')?.getAttribute('data-dismissed') === '1', null, { timeout: 6000 });
  // A second dismissal would come from a ribbon timer left running: a while past the first.
  await page.waitForTimeout(1000);
  expect(await eventTimes(page, 'dismissed')).toHaveLength(1);
  await page.context().close();
});

it('with the backend answering 503 the error toast and the retry banner show, and the retry succeeds', async () => {
  await backend.clearFaults();
  // Nothing clears this fault before the retry, so the test relies on it no longer applying by the
  // second report.
  await backend.addFault({ method: 'POST', path: COMPLETE, status: 503 });
  const page = await openKit();
  await page.click('#finish');
  const toast = await page.waitForSelector('.app-toast-error', { timeout: 3000 });
  expect(await toast.textContent()).toBe('进度暂时没保存上，再试一次吧');
  await page.waitForSelector('[data-testid="report-retry-banner"]');
  expect(await page.textContent('[data-testid="report-retry-banner"]')).toContain('没保存成功，点此再试一次');
  await page.screenshot({ path: join(SHOTS, 'game_kit_retry.png') });
  await page.click('[data-testid="report-retry-banner"]');
  await page.waitForFunction(() => document.querySelector('#game')?.getAttribute('data-dismissed') === '1', null, { timeout: 8000 });
  expect(await page.$('[data-testid="report-retry-banner"]')).toBeNull();
  await page.context().close();
});

it('a 5 s countdown ticks twice and ends once', async () => {
  const page = await openKit();
  await page.click('#countdown');
  // Mid-countdown: its first tick has sounded.
  await page.waitForFunction(() => window.__kit.audio.some((a) => a.endsWith('countdown_tick.mp3')), null, { timeout: 6000 });
  await page.screenshot({ path: join(SHOTS, 'game_kit_countdown.png') });
  await page.waitForFunction(() => window.__kit.events.some(([n]) => n === 'countdown-end'), null, { timeout: 6000 });
  // A tick or an end from a timer left running past the end would come within this.
  await page.waitForTimeout(500);
  const ticks = (await page.evaluate(() => window.__kit.audio)).filter((a) => a.endsWith('countdown_tick.mp3'));
  // The page logs a source each time a player loads it, so two entries mean two ticks.
  expect(ticks).toHaveLength(2);
  expect(await eventTimes(page, 'countdown-end')).toHaveLength(1);
  await page.context().close();
});

it('the guide plays "jump" then "tips"; with a stalled download the watchdog ends it at 12 s', async () => {
  const page = await openKit();
  // Taken on the same clock as the event log, so it can be subtracted from an event's time.
  const t0 = await page.evaluate(() => performance.now() - window.__kit.t0);
  await page.click('#guide');
  await page.waitForSelector('[data-testid="guide-canvas"][data-animation="jump"]', { timeout: 3000 });
  await page.waitForSelector('[data-testid="guide-canvas"][data-animation="tips"]', { timeout: 3000 });
  await page.screenshot({ path: join(SHOTS, 'game_kit_guide.png') });
  await page.waitForFunction(() => window.__kit.events.some(([n]) => n === 'guide-done'), null, { timeout: 6000 });
  const [done] = await eventTimes(page, 'guide-done');
  expect(done - t0).toBeGreaterThanOrEqual(4000);

  // The download stalls for longer than the test waits, so an end at all is the watchdog's; its
  // 12 s are not timed here (a busy machine fires a timer late), only that it never ends sooner.
  await backend.clearFaults();
  await backend.addFault({ path: '/media/stall.riv', stallMs: 120_000 });
  const t1 = await page.evaluate(() => performance.now() - window.__kit.t0);
  await page.click('#guide-stall');
  await page.waitForFunction(() => window.__kit.events.filter(([n]) => n === 'guide-done').length === 2, null, { timeout: 60_000 });
  // Index 1 is the stalled run; index 0 is the guide that played through above.
  const second = (await eventTimes(page, 'guide-done'))[1] - t1;
  // The 100 ms below 12 s absorb rounding and small timer differences.
  expect(second).toBeGreaterThanOrEqual(11_900);
  await backend.clearFaults();
  await page.context().close();
}, 90_000);

it('a finger hint pulses; a refused tile springs home', async () => {
  const page = await openKit();
  const transformOf = () => page.$eval('[data-testid="finger-hint"] img', (el) => getComputedStyle(el).transform);
  const a = await transformOf();
  await expect.poll(transformOf, { timeout: 5000 }).not.toBe(a);

  const tile = await page.waitForSelector('[data-testid="drag-tile"]');
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  // Five intermediate moves make this a drag rather than one jump.
  await page.mouse.move(box.x + 130, box.y + 80, { steps: 5 });
  expect(await tile.getAttribute('data-dragging')).toBe('true');
  await page.mouse.up();
  // Home is 20,20 and the pointer went 100 right and 50 down, giving 120,70. There is no polling,
  // so the drop must be logged by the release itself, not after the spring.
  expect((await events(page)).some(([n]) => n === 'drop:120,70')).toBe(true);
  // Reads the inline style, which keeps the translate form; the computed style would give a
  // matrix.
  await expect.poll(() => tile.evaluate((el) => (el as HTMLElement).style.transform), { timeout: 5000 }).toBe('translate(0px, 0px)');
  await page.context().close();
});
