/* global document, requestAnimationFrame */
// A junior game's first frame against a bare React page drawing the same pictures, both built by
// Vite, in headless Chromium on a landscape phone with the CPU slowed 4x; medians of five runs in
// turns. Each page marks itself `data-bench-screen="ready"` once its screen is laid out.
import { launchBenchChromium, median, serveBarePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const PAGES = ['bare', 'game'];

/**
 * From navigation to the frame in which every one of `pictures` images is decoded and drawn (and,
 * when `drawn` names a selector, `drawn.count` elements match it).
 */
async function measure(browser, url, pictures, drawn = null) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(
      ([n, d]) =>
        document.querySelector('[data-bench-screen="ready"]') !== null &&
        document.images.length >= n &&
        [...document.images].every((img) => img.complete && img.naturalWidth > 0) &&
        (d === null || document.querySelectorAll(d.selector).length >= d.count),
      [pictures, drawn],
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    return await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
  } finally {
    await context.close();
  }
}

/**
 * Times bench/<dir>/bare against bench/<dir>/game and prints the ratio under `title`
 * (`gameLabel` names the game's board in the line). Target: at most 2x. `drawn`, by page name,
 * names what else must be on screen (`{ selector, count }`), such as animation canvases.
 */
export async function runPicturesFirstFrame({ dir, title, gameLabel, pictures, drawn = {} }) {
  const servers = {};
  let browser;
  try {
    for (const name of PAGES) servers[name] = await serveBarePage(`${dir}/${name}`, `bench-${dir}-${name}`, { withPublic: true });
    browser = await launchBenchChromium();
    const once = (name) => measure(browser, `${servers[name].url}/index.html`, pictures, drawn[name] ?? null);
    for (const name of PAGES) await once(name);
    const runs = { bare: [], game: [] };
    for (let i = 0; i < RUNS; i++) for (const name of PAGES) runs[name].push(await once(name));
    const bare = median(runs.bare);
    const game = median(runs.game);
    const ratio = game / bare;
    console.log(`${title} first frame (844x390 at 2x, CPU 4x slower, median of ${RUNS})`);
    console.log(`  bare React page: ${bare.toFixed(0)} ms; ${gameLabel}: ${game.toFixed(0)} ms; ratio ${ratio.toFixed(2)}x (target <= 2)`);
    return { bareMs: bare, gameMs: game, ratio };
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}
