/* global window, document */
// Main-thread cost per pointer step of the junior boards on their browser-test page, in Chromium on
// a landscape phone with the CPU slowed 4x: a drag ghost moved across a board of eight pieces
// against a bare div following the same pointer over the same board, and a stroke drawn on a
// canvas holding 200 finished strokes against the same stroke on an empty canvas.
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median } from './bench_util.mjs';

const TIMEOUT_MS = 120_000;
const ROUNDS = 3;
const STEPS = 60;
// Each case and its baseline run this many times, in turns, each on a fresh page.
const RUNS = 5;

/** Starts recording long tasks in the page. */
function startRecording(page) {
  return page.evaluate(() => {
    const rec = { long: [] };
    window.__rec = rec;
    try {
      rec.po = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) rec.long.push(e.duration);
      });
      rec.po.observe({ type: 'longtask' });
    } catch {
      // no long-task timing in this browser
    }
  });
}

function stopRecording(page) {
  return page.evaluate(() => {
    const rec = window.__rec;
    rec.po?.disconnect();
    return { long: rec.long };
  });
}

const METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

async function metricSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(METRICS.map((n) => [n, metrics.find((m) => m.name === n)?.value ?? 0]));
}

/**
 * Presses at `from` and moves to `to` and back, one pointer step at a time; returns the main
 * thread's busy time over the moves (the press and the release apart).
 */
export async function sweep(page, cdp, from, to, { press }) {
  await page.mouse.move(from.x, from.y);
  if (press) await page.mouse.down();
  // The pick-up (a drag starts after a few pixels) before the measured moves.
  await page.mouse.move(from.x + 8, from.y + 8);
  await page.waitForTimeout(300);
  const t0 = await metricSeconds(cdp);
  for (let r = 0; r < ROUNDS; r++) {
    for (let i = 1; i <= STEPS; i++) {
      const t = r % 2 === 0 ? i / STEPS : 1 - i / STEPS;
      await page.mouse.move(from.x + 8 + (to.x - from.x - 8) * t, from.y + 8 + (to.y - from.y - 8) * t);
    }
  }
  const t1 = await metricSeconds(cdp);
  if (press) await page.mouse.up();
  return Object.fromEntries(METRICS.map((n) => [n, (t1[n] - t0[n]) * 1000]));
}

async function measureOnce(browser, url, prefs, ready, drive) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    await seedPreferences(context, prefs);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForSelector(ready, { state: 'attached', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.waitForTimeout(500);
    await startRecording(page);
    const busy = await drive(page, cdp);
    const r = await stopRecording(page);
    return { ...r, busyMs: busy.TaskDuration, busy };
  } finally {
    await context.close();
  }
}

/**
 * Runs the case and its baseline in turns on fresh pages, so a machine that gets busier meanwhile
 * weighs on both; the median run of each and the median of the per-turn ratios count.
 */
export async function measurePair(browser, prefs, game, base) {
  const games = [];
  const bases = [];
  for (let i = 0; i < RUNS; i++) {
    games.push(await measureOnce(browser, game.url, prefs, game.ready, game.drive));
    bases.push(await measureOnce(browser, base.url, prefs, base.ready, base.drive));
  }
  const pick = (runs) => Object.fromEntries(METRICS.map((n) => [n, median(runs.map((r) => r.busy[n]))]));
  return { game: pick(games), base: pick(bases), ratio: median(games.map((g, i) => g.busy.TaskDuration / bases[i].busy.TaskDuration)), long: games.flatMap((r) => r.long) };
}

export const boxOf = async (page, selector) => (await page.locator(selector).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };

export default async function run() {
  return withBuiltApp({ outName: 'bench-junior-board', configFile: path.join(ROOT, 'e2e', 'junior_kit', 'vite.config.ts') }, async ({ backend, server, browser }) => {
    const prefs = await demoSession(backend.url, { deviceCode: 'bench-junior', child: true });
    const page = (q) => `${server.url}/index.html?${new URLSearchParams({ backend: backend.url, ...q }).toString()}`;
    const playing = '[data-testid="junior-game-page"][data-status="playing"]';

    // The ghost: picked up from the first of eight pieces and swept over the board.
    const ghost = await measurePair(
      browser,
      prefs,
      {
        url: page({ bench: 'ghost', pack: 'jf1' }),
        ready: `${playing} [data-testid="sticker-7"]`,
        drive: async (p, cdp) => {
          const tile = await boxOf(p, '[data-testid="sticker-0"]');
          const board = await boxOf(p, '[data-testid="junior-contain-board"]');
          return sweep(p, cdp, { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 }, { x: board.x + board.width - 40, y: board.y + board.height - 40 }, { press: true });
        },
      },
      {
        url: page({ bench: 'bare', pack: 'jf1' }),
        ready: `${playing} #bare-dot`,
        drive: async (p, cdp) => {
          const board = await boxOf(p, '[data-testid="junior-contain-board"]');
          const tile = await boxOf(p, '[data-testid="sticker-0"]');
          return sweep(p, cdp, { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 }, { x: board.x + board.width - 40, y: board.y + board.height - 40 }, { press: true });
        },
      },
    );

    // The canvas: the same stroke over 200 finished strokes and over an empty canvas.
    const stroke = async (p, cdp) => {
      const area = await boxOf(p, '#paint-area');
      return sweep(p, cdp, { x: area.x + 20, y: area.y + 20 }, { x: area.x + area.width - 20, y: area.y + area.height - 20 }, { press: true });
    };
    const canvas = await measurePair(
      browser,
      prefs,
      { url: page({ bench: 'paint', strokes: '200', pack: 'jf1' }), ready: `${playing} #paint-area[data-strokes="200"]`, drive: stroke },
      { url: page({ bench: 'paint', strokes: '0', pack: 'jf1' }), ready: `${playing} #paint-area`, drive: stroke },
    );

    const steps = ROUNDS * STEPS;
    const split = (b) => `script ${(b.ScriptDuration / steps).toFixed(2)}, style ${(b.RecalcStyleDuration / steps).toFixed(2)}`;
    const row = (name, m, baseName, taskTarget) => {
      const r = {
        name,
        msPerStep: Number((m.game.TaskDuration / steps).toFixed(3)),
        baselineMsPerStep: Number((m.base.TaskDuration / steps).toFixed(3)),
        ratio: Number(m.ratio.toFixed(3)),
        longestTaskMs: Number(Math.max(0, ...m.long).toFixed(1)),
      };
      console.log(`  ${name}: main thread ${r.msPerStep} ms per pointer step against ${r.baselineMsPerStep} ms for ${baseName} (ratio ${r.ratio}, target <= 1.5)`);
      console.log(`    of which ${split(m.game)} ms against ${split(m.base)} ms`);
      console.log(`    longest task ${r.longestTaskMs} ms${taskTarget ? ' (target: none over 50 ms)' : ", the stroke's end included"}`);
      return r;
    };
    console.log(`junior boards (844x390 at 2x, CPU 4x slower, ${ROUNDS} sweeps of ${STEPS} pointer steps, one step a frame's input; ${RUNS} runs in turns)`);
    const results = [row('drag ghost over eight pieces', ghost, 'a bare div following the pointer over the same board', true), row('stroke over 200 strokes', canvas, 'the same stroke on an empty canvas', false)];
    return results;
  });
}
