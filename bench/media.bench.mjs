/* global window */
// First frame and first sound through the media core against bare elements, on the media test
// page in Chromium with the CPU slowed 4x: the local HLS clip through VODVideoController and its
// widget against bare hls.js on a bare <video>; the mp4 against a bare <video src>; setPlaylist
// then play to playing against a bare <audio>. Five runs each, interleaved; medians and ratios.
import path from 'node:path';
import { ROOT } from '../scripts/run_util.mjs';
import { withBuiltApp } from './app_bench.mjs';
import { median, openThrottledPhonePage } from './bench_util.mjs';

const RUNS = 5;
const TIMEOUT_MS = 60_000;

export default async function run() {
  const configFile = path.join(ROOT, 'e2e', 'media_page', 'vite.config.ts');
  return withBuiltApp({ outName: 'bench-media', configFile, autoplay: true }, async ({ backend, server, browser }) => {
    const { context, page } = await openThrottledPhonePage(browser, 4);
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(`${server.url}/index.html`, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__media?.ready === true, null, { timeout: TIMEOUT_MS });
    const hls = `${backend.url}/media/clips/clip1/master.m3u8`;
    const mp4 = `${backend.url}/media/clips/clip1.mp4`;
    const samples = { hlsKit: [], hlsBare: [], mp4Kit: [], mp4Bare: [], audioSvc: [], audioBare: [] };
    // One warm-up of each path (code and first connections), then interleaved runs.
    for (let i = -1; i < RUNS; i++) {
      // Pairs run in alternating order, so neither side always meets warm connections.
      const r = {};
      const measure = async (key, fn) => {
        r[key] = await fn();
      };
      const steps = [
        [['hlsKit', () => page.evaluate((u) => window.__bench.vodFirstFrame(u), hls)], ['hlsBare', () => page.evaluate((u) => window.__bench.bareFirstFrame(u, true), hls)]],
        [['mp4Kit', () => page.evaluate((u) => window.__bench.vodFirstFrame(u), `${mp4}?r=${i}`)], ['mp4Bare', () => page.evaluate((u) => window.__bench.bareFirstFrame(u, false), `${mp4}?b=${i}`)]],
        [['audioSvc', () => page.evaluate(([b, n]) => window.__bench.audioToPlaying(b, n), [backend.url, i])], ['audioBare', () => page.evaluate(([b, n]) => window.__bench.bareAudioToPlaying(b, n), [backend.url, 100 + i])]],
      ];
      for (const [a, b] of steps) {
        const order = i % 2 === 0 ? [a, b] : [b, a];
        for (const [key, fn] of order) await measure(key, fn);
      }
      if (i >= 0) for (const k of Object.keys(samples)) samples[k].push(r[k]);
    }
    await context.close();
    const m = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, Number(median(v).toFixed(1))]));
    const ratio = (a, b) => Number((m[a] / m[b]).toFixed(3));
    const result = {
      name: 'media',
      runs: RUNS,
      medians: m,
      ratios: { hls: ratio('hlsKit', 'hlsBare'), mp4: ratio('mp4Kit', 'mp4Bare'), audio: ratio('audioSvc', 'audioBare') },
    };
    console.log(`media first frame and first sound (${RUNS} runs each, CPU 4x slower, local sample backend)`);
    console.log(`  HLS clip:  controller + widget ${m.hlsKit} ms, bare hls.js ${m.hlsBare} ms, ratio ${result.ratios.hls}`);
    console.log(`  mp4 clip:  controller + widget ${m.mp4Kit} ms, bare <video src> ${m.mp4Bare} ms, ratio ${result.ratios.mp4}`);
    console.log(`  audio:     setPlaylist + play ${m.audioSvc} ms, bare <audio> ${m.audioBare} ms, ratio ${result.ratios.audio}`);
    console.log('  target: each ratio <= 1.25');
    return result;
  });
}
