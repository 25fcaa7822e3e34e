/*
 * Builds a small page of animation views into a temporary folder, serves it from a local static
 * server and watches it in a real browser. The build, the server and the browser are made in that
 * order before the test and taken down after it. The test follows two signs: colours sampled from
 * each canvas, which show that something is drawn, and the event log the page keeps on window,
 * which shows what completed or was refused.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM helper without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { launchBrowser, watchFailures } from './support/browser';

const PAGE_CONFIG = fileURLToPath(new URL('./rive_page/vite.config.ts', import.meta.url));
// Built outside the tree: the app's own e2e build empties dist-e2e while it runs.
const OUT_DIR = mkdtempSync(join(tmpdir(), 'rive-e2e-'));
const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url));

let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  server = await startStaticServer(OUT_DIR);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when the setup failed halfway: what was never made is skipped, and
  // the folder is still removed.
  await browser?.close();
  await server?.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
});

/** Distinct colours drawn inside a canvas, sampled on a grid. */
function canvasColours(page: Page, selector: string): Promise<string[]> {
  // The function runs inside the page, so the selector is handed over as an argument and the
  // result must be plain data.
  return page.evaluate((sel) => {
    const c = document.querySelector(sel) as HTMLCanvasElement | null;
    // A canvas not there yet gives an empty list, which lets a poll try again.
    if (!c) return [];
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    // The picture is copied to a fresh canvas because pixels can be read through a 2D context
    // alone, whatever context the view itself draws with.
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(c, 0, 0);
    const seen = new Set<string>();
    // A canvas 200 px high is read every 10 px. Below 20 px the division gives 0, and the floor of
    // 1 keeps the loop moving.
    for (let y = 0; y < c.height; y += Math.max(1, Math.floor(c.height / 20))) {
      for (let x = 0; x < c.width; x += Math.max(1, Math.floor(c.width / 20))) {
        const d = ctx.getImageData(x, y, 1, 1).data;
        // Fully transparent pixels are no colour; for the others the alpha is left out of the key.
        if (d[3] > 0) seen.add(`${d[0]},${d[1]},${d[2]}`);
      }
    }
    return [...seen];
  }, selector);
}

it('plays the generated animation files: named timelines, completion, a state machine and a refused source', async () => {
  const page = await browser.newPage({ viewport: { width: 900, height: 260 } });
  const failures = await watchFailures(page);
  const wasm: string[] = [];
  // Attached before the page is opened, so the first request for the renderer is counted.
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(r.url());
  });
  await page.goto(`${server.url}/index.html`);

  await page.waitForSelector('#card canvas', { timeout: 20_000 });
  await page.waitForSelector('#machine canvas', { timeout: 20_000 });
  await page.waitForSelector('#guide canvas', { timeout: 20_000 });
  // The bundled renderer is used, never a CDN copy.
  expect(wasm.length).toBeGreaterThan(0);
  // True of an empty list as well, which is why the count is checked first.
  expect(wasm.every((u) => u.startsWith(server.url))).toBe(true);

  // The card must show one exact colour; for the other two views a second colour is enough, which
  // a flat fill would not give.
  await expect.poll(() => canvasColours(page, '#card canvas'), { timeout: 5_000 }).toContain('244,197,66');
  await expect.poll(async () => (await canvasColours(page, '#machine canvas')).length, { timeout: 5_000 }).toBeGreaterThan(1);
  await expect.poll(async () => (await canvasColours(page, '#guide canvas')).length, { timeout: 5_000 }).toBeGreaterThan(1);

  // "success" is a 0.8 s one-shot that ends green.
  await page.click('#correct');
  await expect
    .poll(() => page.evaluate(() => window.__riveEvents), { timeout: 5_000 })
    .toContain('completed:correct');
  // Allows each channel to be 3 off: 45,180,92 passes, 51,179,90 does not.
  const green = (colours: string[]) => colours.some((c) => {
    const [r, g, b] = c.split(',').map(Number);
    return Math.abs(r - 47) <= 3 && Math.abs(g - 179) <= 3 && Math.abs(b - 90) <= 3;
  });
  await expect.poll(async () => green(await canvasColours(page, '#card canvas')), { timeout: 2_000 }).toBe(true);

  // Read after the green has shown, so a second completion logged by then would be counted too.
  const events = await page.evaluate(() => window.__riveEvents);
  expect(events.filter((e) => e === 'completed:correct')).toHaveLength(1);
  expect(events).toContain('broken:error:Rive source refused: file:///etc/passwd.riv');
  expect(events).toContain('broken:completed');
  // Looks at the start of the entry, so the expected "broken:error:" lines do not match.
  expect(events.some((e) => e.startsWith('error:'))).toBe(false);

  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/rive_views.png` });
  expect(failures).toEqual([]);
  await page.close();
});
