/* global window, document */
// Frame times of the KET listening games' moving parts against bare pages moving the same
// pictures, in headless Chromium on a landscape phone with the CPU slowed 4x: the word-matching
// match overlay (its flights, as the game times them) against plain elements on CSS transitions,
// and Let's Listen one's six-card fan dragged from side to side against six pictures moved by
// transforms on the same pointer moves.
import { launchBenchChromium, median, serveBarePage } from './bench_util.mjs';

const TIMEOUT_MS = 120_000;
const ROUNDS = 3;
const SUITES = [
  { name: 'word-matching overlay', page: 'wm', bare: 'wm_bare', targetP95Ratio: 1.5 },
  { name: "Let's Listen six-card fan drag", page: 'fan', bare: 'fan_bare', targetP95Ratio: 1.5, maxP95Ms: 33 },
];

function p95(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => typeof window.__benchRun === 'function' && [...document.images].every((i) => i.complete), undefined, { timeout: TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The first frames after load include the page's own start-up.
    await page.waitForTimeout(500);
    return await page.evaluate((rounds) => window.__benchRun(rounds), ROUNDS);
  } finally {
    await context.close();
  }
}

export default async function run() {
  const servers = {};
  let browser;
  try {
    for (const name of SUITES.flatMap((s) => [s.page, s.bare])) {
      servers[name] = await serveBarePage(`listening_page/${name}`, `bench-listening-${name}`, { withPublic: true });
    }
    browser = await launchBenchChromium();
    const results = [];
    for (const suite of SUITES.filter((x) => !process.env.LISTENING_BENCH || x.page === process.env.LISTENING_BENCH)) {
      const game = await measure(browser, `${servers[suite.page].url}/index.html`);
      const bare = await measure(browser, `${servers[suite.bare].url}/index.html`);
      const r = {
        name: suite.name,
        gameFrames: game.length,
        bareFrames: bare.length,
        gameMedianMs: Number(median(game).toFixed(2)),
        gameP95Ms: Number(p95(game).toFixed(2)),
        bareMedianMs: Number(median(bare).toFixed(2)),
        bareP95Ms: Number(p95(bare).toFixed(2)),
      };
      r.p95Ratio = Number((r.gameP95Ms / r.bareP95Ms).toFixed(3));
      console.log(`${suite.name} (844x390 at 2x, CPU 4x slower, ${ROUNDS} rounds)`);
      console.log(`  game: median ${r.gameMedianMs} ms, p95 ${r.gameP95Ms} ms over ${r.gameFrames} frames`);
      console.log(`  bare: median ${r.bareMedianMs} ms, p95 ${r.bareP95Ms} ms over ${r.bareFrames} frames`);
      console.log(`  p95 ratio ${r.p95Ratio} (target ≤ ${suite.targetP95Ratio}${suite.maxP95Ms ? ` and p95 < ${suite.maxP95Ms} ms` : ''})`);
      results.push(r);
    }
    return results;
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}

