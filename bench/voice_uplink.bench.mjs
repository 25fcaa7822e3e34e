/* global window */
// Latency from a captured microphone chunk reaching the main thread to its binary frame on the
// socket, on the app's road (web recorder PCM stream, call session uplink, transport) against a bare
// worklet-to-socket page, in headless Chromium with a fake microphone. A small local socket speaks
// just enough of the call protocol to open the uplink: a reply text and 200 ms of audio a second after
// init, then it takes the frames.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { findChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { median } from './bench_util.mjs';

const RUNS = 5;
const FRAMES = 150;
const PAGES = ['bare', 'app'];
const YES = fileURLToPath(new URL('../e2e/voice_call_page/yes.wav', import.meta.url));

async function startCallSocket() {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (ws) => {
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      const msg = JSON.parse(String(raw));
      // The reply comes once the page's microphone is streaming, as a real server's first words do.
      if (msg.type === 'init') {
        setTimeout(() => {
          if (ws.readyState !== ws.OPEN) return;
          ws.send(JSON.stringify({ type: 'assistant_text', text: 'Hello' }));
          ws.send(Buffer.alloc(9600));
        }, 1000);
      }
    });
  });
  return { url: `ws://127.0.0.1:${wss.address().port}/call`, close: () => new Promise((r) => wss.close(r)) };
}

async function measure(browser, base, socket) {
  const context = await browser.newContext();
  await context.grantPermissions(['microphone']);
  const page = await context.newPage();
  try {
    await page.goto(`${base}/index.html?socket=${encodeURIComponent(socket)}`);
    await page.waitForFunction((n) => window.__uplink?.error || window.__uplink?.latencies.length >= n, FRAMES, { timeout: 60_000 });
    const { latencies, error } = await page.evaluate(() => window.__uplink);
    if (error) throw new Error(error);
    // The page's clock is coarse (about 0.1 ms, with jitter): the mean over many frames is the figure.
    const taken = latencies.slice(0, FRAMES);
    return taken.reduce((a, b) => a + b, 0) / taken.length;
  } finally {
    await context.close();
  }
}

export default async function run() {
  const servers = {};
  let browser;
  let socket;
  try {
    for (const name of PAGES) {
      const outDir = path.join(ROOT, '.tmp', `bench-voice-uplink-${name}`);
      await build({ configFile: false, root: path.join(ROOT, 'bench', 'voice_uplink_page', name), base: './', logLevel: 'error', build: { outDir, emptyOutDir: true, target: 'es2022' } });
      servers[name] = await startStaticServer(outDir, 0);
    }
    socket = await startCallSocket();
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${YES}`,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const results = { bare: [], app: [] };
    for (let r = 0; r < RUNS; r++) for (const name of PAGES) results[name].push(await measure(browser, servers[name].url, socket.url));
    const bare = median(results.bare);
    const app = median(results.app);
    const ratio = Number((app / bare).toFixed(3));
    console.log('voice call uplink');
    console.log(`  microphone chunk to its socket frame: mean ${(app * 1000).toFixed(1)} µs vs bare worklet-to-socket ${(bare * 1000).toFixed(1)} µs (ratio ${ratio}, target ≤ 1.3, ${RUNS} runs of ${FRAMES} frames)`);
    return { appMs: app, bareMs: bare, ratio };
  } finally {
    await browser?.close();
    await socket?.close();
    for (const s of Object.values(servers)) await s.close();
  }
}
