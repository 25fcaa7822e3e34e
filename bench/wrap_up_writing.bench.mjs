/* global window, document */
// The writing wrap-up's change of train (a full five-carriage train drives off and the next drives
// in) in the built app, against a bare page moving the same six pictures with one transform: frame
// intervals while it runs, Chromium, landscape phone, CPU slowed 4x, five runs each, p95 medians
// (target: at most 1.5x the bare page and under 33 ms).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, p95FramesWhile, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

/** In the page: the change of train, from START until the next train is in. */
const appRun = () => {
  document.querySelector('[data-testid="writing-start"]').click();
  return new Promise((r) => {
    const t0 = performance.now();
    const scene = () => document.querySelector('[data-testid="writing-scene"]');
    const wait = () => ((scene()?.getAttribute('data-question') === '1' && scene()?.getAttribute('data-checking') === 'false') || performance.now() - t0 > 8000 ? r() : setTimeout(wait, 50));
    wait();
  });
};
const bareRun = () => window.__run();

/** Drags a card onto a carriage with the mouse, as a finger would. */
async function dragOnto(page, card, target) {
  const from = await card.boundingBox();
  const to = await target.boundingBox();
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 5 });
  await page.mouse.up();
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-wrap-up-writing-app', autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await startStaticServer(path.join(ROOT, 'bench', 'writing_train_bare'), 0);
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-wrap-up-writing', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.goto(`${server.url}/#/ket/writing_wrap_up?pack_id=kww1&class_id=k1`);
        await page.waitForFunction(() => document.querySelector('[data-testid="ket-game-page"]')?.getAttribute('data-status') === 'playing', null, { timeout: TIMEOUT_MS });
        for (const slot of [0, 1, 3, 4]) await dragOnto(page, page.locator('[data-testid^="writing-card-brown_"][data-used="false"]').first(), page.getByTestId(`writing-slot-${slot}`));
        await dragOnto(page, page.getByTestId('writing-card-connector_1001'), page.getByTestId('writing-slot-2'));
        await page.waitForFunction(() => document.querySelectorAll('[data-testid^="writing-slot-"][data-filled="true"]').length === 5, null, { timeout: TIMEOUT_MS });
        await throttleCpu(ctx, page);
        app.push(await p95FramesWhile(page, appRun));
        await ctx.close();
        const bctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
        const bpage = await bctx.newPage();
        await bpage.goto(`${bare.url}/index.html`);
        await throttleCpu(bctx, bpage);
        base.push(await p95FramesWhile(bpage, bareRun));
        await bctx.close();
      }
      const appP95 = median(app);
      const bareP95 = median(base);
      const ratio = Number((appP95 / bareP95).toFixed(2));
      console.log(`writing wrap-up, change of train (five carriages off and the next train in; CPU x4, median of ${RUNS} p95 frame intervals)`);
      console.log(`  app ${appP95.toFixed(1)} ms, bare page ${bareP95.toFixed(1)} ms (ratio ${ratio}; target ≤ 1.5 and under 33 ms)`);
      return { name: 'wrap_up_writing', appP95, bareP95, ratio };
    } finally {
      await bare.close();
    }
  });
}
