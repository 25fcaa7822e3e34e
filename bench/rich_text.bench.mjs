/* global window, location */
// A 300-block course page with 80 media elements, from its HTML text to the text painted (both
// media passes with a cached batch, the sanitiser and the render; players idle), against bare
// DOMPurify.sanitize and innerHTML of the same text: Chromium, phone, CPU slowed 4x, five
// interleaved runs, medians.
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

export default async function run() {
  const configFile = path.join(ROOT, 'e2e', 'rich_text_page', 'vite.config.ts');
  return withBuiltApp({ outName: 'bench-rich-text', configFile }, async ({ backend, server, browser }) => {
    const prefs = await demoSession(backend.url, { deviceCode: 'bench-rich-text' });
    const { context, page } = await openThrottledPhonePage(browser, 4);
    page.setDefaultTimeout(TIMEOUT_MS);
    await seedPreferences(context, prefs);
    await page.goto(`${server.url}/index.html?base=${encodeURIComponent(backend.url)}`, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__rich?.ready === true, null, { timeout: TIMEOUT_MS });
    const signed = await page.evaluate(() => window.__bench.prepare(new URLSearchParams(location.search).get('base')));
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await page.evaluate(() => window.__bench.app()));
      bare.push(await page.evaluate(() => window.__bench.bare()));
    }
    const appMs = Math.round(median(app));
    const bareMs = Math.round(median(bare));
    const ratio = Math.round((appMs / Math.max(1, bareMs)) * 100) / 100;
    console.log(`course rich text, 300 blocks with 80 media (${signed} signed): median ${appMs} ms vs bare DOMPurify + innerHTML ${bareMs} ms (ratio ${ratio}, target ≤ 3)`);
    return { appMs, bareMs, ratio };
  });
}
