/* global window, document */
// Ready-Set-Talk's replay zoom of one panel with four bubbles (the panel grows from its cell to the
// middle of the stage over a dimming stage) in the built app, against a bare page moving the same
// panel picture with transforms: frame intervals while it runs, Chromium, landscape phone, CPU
// slowed 4x, five runs each, p95 medians (target: at most 1.5x the bare page and under 33 ms).
// Also the gzip size of each Ready-Set-Talk page's own chunk (target ≤ 150 KiB, loaded on demand).
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { chunkGzipKiB, median, p95FramesWhile, throttleCpu } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 90_000;
const OUT = 'bench-ready-set-talk-app';

/** In the page: a tap on panel 1, timed while the zoom in (320 ms) runs. */
const appRun = () => {
  document.querySelector('[data-testid="srt-cell-1"]').click();
  return new Promise((r) => setTimeout(r, 400));
};
const bareRun = () => window.__run();

export default async function run() {
  return withBuiltApp({ outName: OUT, autoplay: true }, async ({ backend, server, browser }) => {
    const bare = await startStaticServer(path.join(ROOT, 'bench', 'ket_ready_set_talk_bare'), 0);
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-rst', child: true });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        await seedPreferences(ctx, prefs);
        const page = await ctx.newPage();
        page.setDefaultTimeout(TIMEOUT_MS);
        await page.goto(`${server.url}/#/ket/speaking/ready_set_talk_main?pack_id=ksrt5&class_id=k1&replay=1`);
        // The replay plays panel 1 once by itself; the timed zoom is the child's tap after it.
        await page.waitForFunction(() => document.querySelector('[data-testid="srt-stage"]')?.getAttribute('data-finished') === '1', null, { timeout: TIMEOUT_MS });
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
      const outDir = path.join(ROOT, '.tmp', OUT);
      const mainKiB = Number(chunkGzipKiB(outDir, ['speaking_ready_set_talk_main_page_v2-', 'speaking_ready_set_talk_main_component_v2-']).toFixed(1));
      const secKiB = Number(chunkGzipKiB(outDir, ['speaking_ready_set_talk_sec_page_v2-', 'speaking_ready_set_talk_main_component_v2-']).toFixed(1));
      console.log(`Ready-Set-Talk replay, zoom of one panel with four bubbles (CPU x4, median of ${RUNS} p95 frame intervals)`);
      console.log(`  app ${appP95.toFixed(1)} ms, bare page ${bareP95.toFixed(1)} ms (ratio ${ratio}; target ≤ 1.5 and under 33 ms)`);
      console.log(`  own chunks (gzip): main ${mainKiB} KiB, second ${secKiB} KiB (target ≤ 150 KiB each)`);
      return { name: 'ket_ready_set_talk', appP95, bareP95, ratio, mainKiB, secKiB };
    } finally {
      await bare.close();
    }
  });
}
