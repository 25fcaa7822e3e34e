/* global document, requestAnimationFrame */
// The push of "/ket/game_video" from the KET unit page to the first frame of its local clip, against
// a bare <video> of the same file in the same page: Chromium, landscape phone, CPU slowed 4x, five
// interleaved runs, medians and the ratio (target at most 2x).
import { bareVideoFirstFrame, demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median } from './bench_util.mjs';
import { isDirectRun } from '../scripts/run_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

/** In the page: taps the first stump and resolves with the time until the game's video has a frame. */
function openVideoStump() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector('[data-testid="ket-stump-0"]').click();
    const check = () => {
      const v = document.querySelector('[data-route-path="/ket/game_video"] video');
      if (v && v.readyState >= 2) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    check();
  });
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-ket-video-app', autoplay: true }, async ({ backend, server, browser }) => {
    const prefs = await demoSession(backend.url, { deviceCode: 'bench-ket-video', child: true });
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await seedPreferences(context, prefs);
    await page.goto(`${server.url}/#/ket/loading?course_unit_id=ku1&class_id=k1`, { timeout: TIMEOUT_MS });
    await page.locator('[data-testid="ket-stump-0"]').waitFor({ timeout: TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const mp4 = `${backend.url}/media/clips/clip1.mp4`;
    const app = [];
    const bare = [];
    for (let i = -1; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'app') {
          await page.waitForTimeout(1100);
          const ms = await page.evaluate(openVideoStump);
          const game = page.locator('[data-route-path="/ket/game_video"]');
          await game.getByTestId('game-menu-button').click();
          await game.getByTestId('game-toolbar-back').click();
          await game.waitFor({ state: 'detached' });
          if (i >= 0) app.push(ms);
        } else {
          const ms = await page.evaluate(bareVideoFirstFrame, `${mp4}?bare=${i}`);
          if (i >= 0) bare.push(ms);
        }
      }
    }
    await context.close();
    const result = { name: 'ket_game_video', runs: RUNS, appMedianMs: Number(median(app).toFixed(1)), bareMedianMs: Number(median(bare).toFixed(1)) };
    result.ratio = Number((result.appMedianMs / result.bareMedianMs).toFixed(3));
    console.log(`"/ket/game_video" pushed from the unit page to its first frame (${RUNS} runs, CPU 4x slower, the app built against the sample backend)`);
    console.log(`  app: ${result.appMedianMs} ms (tap, route, pack detail, base state, controller, widget), bare <video src>: ${result.bareMedianMs} ms, ratio ${result.ratio} (target <= 2)`);
    return result;
  });
}

if (isDirectRun(import.meta.url)) await run();
