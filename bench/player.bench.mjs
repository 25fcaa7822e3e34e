/* global window, document, HTMLMediaElement, HTMLVideoElement, requestAnimationFrame */
// Opening "/player?videoId=m1" in the built app to its first frame, against a bare <video> on the
// same file in the same page: Chromium, phone, CPU slowed 4x, five interleaved runs, medians.
// Both sides are timed by their video's "loadeddata" event; the older figure (the player's
// readyState polled once a frame) is printed beside it.
import { bareVideoFirstFrame, demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

/** Before the app runs: every <video> notes when its source has a frame ("loadeddata"). */
function stampFirstFrame() {
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      if (this instanceof HTMLVideoElement && !this.__stamping) {
        this.__stamping = true;
        this.addEventListener('loadeddata', () => (this.__frameAt = performance.now()));
      }
      src.set.call(this, value);
    },
  });
}

/**
 * In the page: sends the app link and resolves with the time until the player's video has a frame,
 * by its event (`ms`; a frame loaded before the video joined the page counts from when it is seen
 * there) and by the readyState polled once a frame (`polledMs`).
 */
function openPlayer() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    let seenAt = 0;
    window.dispatchEvent(new CustomEvent('app-link', { detail: 'pebbleton://route/player?videoId=m1' }));
    const check = () => {
      const v = document.querySelector('[data-route-path="/player"] video');
      if (v && !seenAt) seenAt = performance.now();
      if (v && v.readyState >= 2 && v.__frameAt > t0) resolve({ ms: Math.max(v.__frameAt, seenAt) - t0, polledMs: performance.now() - t0 });
      else requestAnimationFrame(check);
    };
    check();
  });
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-player-app', autoplay: true }, async ({ backend, server, browser }) => {
    const prefs = await demoSession(backend.url, { deviceCode: 'bench-player' });
    const { context, page } = await openThrottledPhonePage(browser, 4);
    page.setDefaultTimeout(TIMEOUT_MS);
    await seedPreferences(context, prefs);
    await context.addInitScript(stampFirstFrame);
    await page.goto(`${server.url}/`, { timeout: TIMEOUT_MS });
    await page.locator('[data-route-path="/home"]').waitFor({ timeout: TIMEOUT_MS });
    const mp4 = `${backend.url}/media/clips/clip1.mp4`;
    const app = [];
    const polled = [];
    const bare = [];
    let first = 0;
    for (let i = -1; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const { ms, polledMs } = await page.evaluate(openPlayer);
          await page.locator('[data-route-path="/player"]').getByRole('button', { name: '返回' }).click();
          await page.locator('[data-route-path="/player"]').waitFor({ state: 'detached' });
          if (i >= 0) {
            app.push(ms);
            polled.push(polledMs);
          } else first = ms;
        } else {
          const ms = await page.evaluate(bareVideoFirstFrame, `${mp4}?bare=${i}`);
          if (i >= 0) bare.push(ms);
        }
      }
    }
    await context.close();
    const result = { name: 'player', runs: RUNS, firstOpenMs: Number(first.toFixed(1)), appMedianMs: Number(median(app).toFixed(1)), bareMedianMs: Number(median(bare).toFixed(1)) };
    result.ratio = Number((result.appMedianMs / result.bareMedianMs).toFixed(3));
    result.polledMedianMs = Number(median(polled).toFixed(1));
    result.polledRatio = Number((result.polledMedianMs / result.bareMedianMs).toFixed(3));
    console.log(`"/player?videoId=m1" to its first frame (${RUNS} runs, CPU 4x slower, the app built against the sample backend)`);
    console.log(`  app: ${result.appMedianMs} ms (link, route, record, controller, widget), bare <video src>: ${result.bareMedianMs} ms, ratio ${result.ratio} (target <= 2)`);
    console.log(`  timed as before (the player's readyState polled once a frame, the bare side by its event): ${result.polledMedianMs} ms, ratio ${result.polledRatio}`);
    console.log(`  the first open streams the clip (${result.firstOpenMs} ms, with the screen's code loading); later opens play the offline copy made while it played, which a browser tab reads from IndexedDB into a blob`);
    return result;
  });
}
