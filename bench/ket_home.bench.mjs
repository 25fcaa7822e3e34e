// The KET home (eight themes, two scene pages, sample backend) from navigation to its pads painted
// with their themes, against a blank React page built the same way to its marker: Chromium,
// landscape phone, CPU slowed 4x, five runs each after one warm-up, medians. Read from navigation
// and from the splash's end (the home's own share, target at most 2x).
/* global window, document, requestAnimationFrame */
import { coldStartToPaint, demoSession, seedPreferences, serveBarePage, timeToPaint, withBuiltApp } from './app_bench.mjs';
import { median } from './bench_util.mjs';

const RUNS = 5;

/** Inside the running app: a link to the home, until its pads are painted with their themes (median of five). */
async function inAppOpen(browser, url, prefs) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await seedPreferences(context, prefs);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-route-path="/child/home"]').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const ms = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const t0 = performance.now();
            window.dispatchEvent(new CustomEvent('app-link', { detail: 'pebbleton://route/ket/home?class_id=k1' }));
            const check = () => {
              if (document.querySelector('[data-route-path="/ket/home"] [data-testid="ket-home-pad-1"][data-has-theme="1"]')) requestAnimationFrame(() => resolve(performance.now() - t0));
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      times.push(ms);
      await page.locator('[data-route-path="/ket/home"]').getByTestId('ket-home-bookcase').click();
      await page.locator('[data-route-path="/ket/home"]').waitFor({ state: 'detached', timeout: 30_000 });
    }
    return median(times);
  } finally {
    await context.close();
  }
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-ket-home-app' }, async ({ backend, server, browser }) => {
    const blank = await serveBarePage('blank', 'bench-ket-home-blank');
    try {
      const prefs = await demoSession(backend.url, { deviceCode: 'bench-ket-home', child: true });
      const appUrl = `${server.url}/#/ket/home?class_id=k1`;
      const blankUrl = `${blank.url}/index.html`;
      const pads = '[data-testid="ket-home-pad-1"][data-has-theme="1"]';
      const marker = '[data-route-path="/auth/select"]';
      await timeToPaint(browser, blankUrl, marker);
      await coldStartToPaint(browser, appUrl, pads, { prefs });
      const app = [];
      const bare = [];
      for (let i = 0; i < RUNS; i++) {
        bare.push(await timeToPaint(browser, blankUrl, marker));
        app.push(await coldStartToPaint(browser, appUrl, pads, { prefs }));
      }
      const inApp = await inAppOpen(browser, `${server.url}/#/child/home`, prefs);
      const appMs = median(app.map((x) => x.navMs));
      const splashEndMs = median(app.map((x) => x.splashMs));
      const blankMs = median(bare);
      const ratio = Number((appMs / blankMs).toFixed(2));
      const splashEndRatio = Number((splashEndMs / blankMs).toFixed(2));
      console.log(`KET home, eight themes on two scene pages (landscape phone, CPU x4, median of ${RUNS})`);
      console.log(`  to the pads painted: from navigation ${appMs.toFixed(1)} ms (ratio ${ratio}), from the splash's end ${splashEndMs.toFixed(1)} ms (ratio ${splashEndRatio}, target ≤ 2); blank React page ${blankMs.toFixed(1)} ms`);
      console.log(`  the app's figure holds its start-up (the splash animation is shown at least 1.2 s); opened by a link inside the running app: ${inApp.toFixed(1)} ms`);
      return { name: 'ket_home', appMs, splashEndMs, blankMs, ratio, splashEndRatio, inAppMs: inApp };
    } finally {
      await blank.close();
    }
  });
}
