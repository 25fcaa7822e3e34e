/* global window */
// The after-you-listen and find-wrong-words games' hot paths against bare pages doing the same
// visible work, in headless Chromium on a landscape phone: one karaoke step of a 200-character
// sentence (CPU slowed 4x) against a page re-rendering the same text split in two spans, and
// building the passage of a 2,000-character page with 20 wrong words against bare slicing.
import { launchBenchChromium, median, serveBarePage } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const TIMEOUT_MS = 120_000;
const STEPS = 200;
const PASSAGE_BUILDS = 20_000;
const RUNS = 5;
const ROUNDS = 3;
const PAGES = ['karaoke', 'karaoke_bare'];

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => typeof window.__benchRun === 'function', undefined, { timeout: TIMEOUT_MS });
    const passage = [];
    for (let i = 0; i < RUNS; i++) passage.push(await page.evaluate((n) => window.__passage(n), PASSAGE_BUILDS));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    const steps = await page.evaluate((n) => window.__benchRun(n), STEPS);
    return { stepMs: median(steps), passageMs: median(passage) };
  } finally {
    await context.close();
  }
}

export default async function run() {
  const servers = {};
  let browser;
  try {
    for (const name of PAGES) {
      servers[name] = await serveBarePage(`ayl_page/${name}`, `bench-ayl-${name}`, { withPublic: true });
    }
    browser = await launchBenchChromium();
    // Interleaved rounds, medians of the rounds' medians: the machine's load hits both sides alike.
    const games = [];
    const bares = [];
    for (let i = 0; i < ROUNDS; i++) {
      games.push(await measure(browser, `${servers.karaoke.url}/index.html`));
      bares.push(await measure(browser, `${servers.karaoke_bare.url}/index.html`));
    }
    const pick = (xs) => ({ stepMs: median(xs.map((x) => x.stepMs)), passageMs: median(xs.map((x) => x.passageMs)) });
    const game = pick(games);
    const bare = pick(bares);
    const karaoke = { name: 'karaoke step, 200 characters (CPU 4x)', gameMs: Number(game.stepMs.toFixed(3)), bareMs: Number(bare.stepMs.toFixed(3)) };
    karaoke.ratio = Number((karaoke.gameMs / karaoke.bareMs).toFixed(3));
    const passage = { name: `passage of 2,000 characters with 20 wrong words (${PASSAGE_BUILDS} builds)`, gameMs: Number(game.passageMs.toFixed(3)), bareMs: Number(bare.passageMs.toFixed(3)) };
    passage.ratio = Number((passage.gameMs / passage.bareMs).toFixed(3));
    console.log(`${karaoke.name}: game median ${karaoke.gameMs} ms, bare ${karaoke.bareMs} ms, ratio ${karaoke.ratio} (target ≤ 1.5)`);
    console.log(`${passage.name}: game median ${passage.gameMs} ms, bare ${passage.bareMs} ms, ratio ${passage.ratio} (target ≤ 2)`);
    return [karaoke, passage];
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}

if (isDirectRun(import.meta.url)) await run();
