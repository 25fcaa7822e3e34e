// The parent home in headless Chromium (portrait phone, CPU slowed 4x): from navigation to "/home"
// with a stored parent session until its first tab (the course page) is painted, against a blank
// React page built the same way to its marker. Five runs after a warm-up, medians. The app's figure
// holds the whole start-up, where the splash's opening alone is shown for at least 1.2 s.
import path from 'node:path';
import { demoSession, serveBarePage, timeToPaint, withBuiltApp } from './app_bench.mjs';
import { median } from './bench_util.mjs';

const RUNS = 5;
const PORTRAIT = { width: 390, height: 844 };
const FIRST_TAB = '[data-testid="parent-home-page-course"] [data-key="course-greeting"]';

export default async function run() {
  const blank = await serveBarePage('blank', 'bench-parent-home-blank');
  try {
    return await withBuiltApp({ outName: 'bench-parent-home-first-paint' }, async ({ backend, server, browser }) => {
      const prefs = { ...(await demoSession(backend.url, { deviceCode: 'bench-home-first-paint' })), has_seen_privacy_on_first_login: true };
      const app = () => timeToPaint(browser, `${server.url}/index.html#/home`, FIRST_TAB, { prefs, viewport: PORTRAIT });
      const bare = () => timeToPaint(browser, `${blank.url}/index.html`, '[data-route-path="/auth/select"]', { viewport: PORTRAIT });
      await app();
      await bare();
      const runs = { app: [], bare: [] };
      for (let i = 0; i < RUNS; i++) {
        runs.bare.push(await bare());
        runs.app.push(await app());
      }
      const r = { appMs: median(runs.app), bareMs: median(runs.bare) };
      r.ratio = r.appMs / r.bareMs;
      console.log(`parent home first paint (CPU x4, portrait, median of ${RUNS})`);
      console.log(`  blank React page: ${r.bareMs.toFixed(1)} ms; "/home" to its first tab painted: ${r.appMs.toFixed(1)} ms; ratio ${r.ratio.toFixed(2)}x (target ≤ 3; the splash holds ≥ 1200 ms of it)`);
      return r;
    });
  } finally {
    await blank.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) await run();
