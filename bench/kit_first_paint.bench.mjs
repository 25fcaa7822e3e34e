/* global document */
// First paint of one screen built from the kit's views against the same screen in bare React,
// both built by Vite, in headless Chromium with the CPU slowed 4x.
import { launchBenchChromium, median, openThrottledPhonePage, serveBarePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;
const PAGES = ['bare', 'kit'];

/** First contentful paint, and the moment the screen with all its pictures is there. */
async function measure(browser, url) {
  const { context, page } = await openThrottledPhonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-bench-screen="ready"]') !== null &&
        [...document.images].every((img) => img.complete && img.naturalWidth > 0),
      undefined,
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    const shownMs = await page.evaluate(() => performance.now());
    const pictures = await page.evaluate(() => document.images.length);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: TIMEOUT_MS });
    const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
    return { fcpMs, shownMs, pictures };
  } finally {
    await context.close();
  }
}

export default async function run() {
  const servers = {};
  let browser;
  try {
    for (const name of PAGES) {
      servers[name] = await serveBarePage(`kit_page/${name}`, `bench-kit-${name}`, { withPublic: true });
    }
    browser = await launchBenchChromium();
    // One unmeasured load of each first, so that the browser's own start-up falls on neither.
    for (const name of PAGES) await measure(browser, `${servers[name].url}/index.html`);
    const runs = { bare: [], kit: [] };
    // Alternate the pages so that drift hits both alike.
    for (let i = 0; i < RUNS; i++) for (const name of PAGES) runs[name].push(await measure(browser, `${servers[name].url}/index.html`));
    const results = {};
    for (const name of PAGES) {
      const pictures = new Set(runs[name].map((r) => r.pictures));
      if (pictures.size !== 1 || pictures.has(0)) throw new Error(`${name}: pictures on the screen varied or were missing: ${[...pictures]}`);
      results[name] = { fcpMs: median(runs[name].map((r) => r.fcpMs)), shownMs: median(runs[name].map((r) => r.shownMs)), pictures: [...pictures][0] };
    }
    results.ratio = { fcp: results.kit.fcpMs / results.bare.fcpMs, shown: results.kit.shownMs / results.bare.shownMs };
    const f = (n) => `${n.toFixed(0)} ms`;
    console.log(`kit first paint (CPU x4, median of ${RUNS})`);
    console.log(`  bare React screen: first paint ${f(results.bare.fcpMs)}, shown with pictures ${f(results.bare.shownMs)}`);
    console.log(`  kit views screen:  first paint ${f(results.kit.fcpMs)}, shown with pictures ${f(results.kit.shownMs)}`);
    console.log(`  ratio kit/bare:    first paint ${results.ratio.fcp.toFixed(2)}x, shown ${results.ratio.shown.toFixed(2)}x`);
    return results;
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}
