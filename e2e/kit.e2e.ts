import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhoneContext } from './support/browser';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'dist-e2e/kit');
const shots = join(root, 'e2e/screenshots');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

let server: Server;
let base = '';
let browser: Browser;
const missingHits: number[] = [];

beforeAll(async () => {
  await build({ configFile: join(root, 'e2e/kit/vite.config.ts') });
  server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path === '/missing.png') {
      missingHits.push(Date.now());
      res.writeHead(500).end();
      return;
    }
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

async function openKit(query = ''): Promise<Page> {
  const context = await newPhoneContext(browser, 'portrait');
  const page = await context.newPage();
  await page.goto(`${base}/${query}`);
  await page.waitForSelector('#push');
  return page;
}

const layerOpacity = (page: Page, name: string) =>
  page.$eval(`.app-page-layer[data-page="${name}"]`, (el) => Number(getComputedStyle(el).opacity));

it('pushes a page with its slide and fade, and pops it with the reverse run', async () => {
  const page = await openKit();
  await page.click('#push');
  await page.waitForTimeout(60);
  const mid = await page.$eval('.app-page-layer[data-page="/detail"]', (el) => ({ o: Number(getComputedStyle(el).opacity), t: getComputedStyle(el).transform }));
  expect(mid.o).toBeLessThan(1);
  expect(mid.t).not.toBe('none');
  await page.screenshot({ path: join(shots, 'kit_push_mid.png') });
  await page.waitForSelector('.app-page-layer[data-page="/detail"][data-status="active"]', { timeout: 2000 });
  expect(await layerOpacity(page, '/detail')).toBe(1);
  // The page beneath never moves.
  expect(await page.$eval('.app-page-layer[data-page="/home"]', (el) => getComputedStyle(el).transform)).toBe('none');
  await page.screenshot({ path: join(shots, 'kit_pushed.png') });

  await page.click('#detail button[aria-label="返回"]');
  await page.waitForTimeout(40);
  expect(await page.$('.app-page-layer[data-page="/detail"][data-status="exiting"]')).not.toBeNull();
  await page.waitForSelector('.app-page-layer[data-page="/detail"]', { state: 'detached', timeout: 2000 });
  await page.context().close();
});

it('under reduced motion shows and removes a page at once', async () => {
  const page = await openKit('?reduced');
  await page.click('#push');
  await page.waitForSelector('.app-page-layer[data-page="/detail"][data-status="active"]', { timeout: 300 });
  expect(await layerOpacity(page, '/detail')).toBe(1);
  await page.click('#detail button[aria-label="返回"]');
  await page.waitForSelector('.app-page-layer[data-page="/detail"]', { state: 'detached', timeout: 300 });
  await page.context().close();
});

it('shows a toast, then the loading dialog, which closes by itself', async () => {
  const page = await openKit();
  await page.click('#toast-error');
  const toast = await page.waitForSelector('.app-toast-error');
  expect(await toast.textContent()).toBe('网络错误，请稍后重试');
  expect(await toast.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: join(shots, 'kit_toast.png') });
  await page.waitForSelector('.app-toast', { state: 'detached', timeout: 4000 });

  await page.click('#loading');
  await page.waitForSelector('.app-loading');
  expect(await page.textContent('.app-loading')).toContain('Loading…');
  await page.screenshot({ path: join(shots, 'kit_loading.png') });
  await page.waitForSelector('.app-loading', { state: 'detached', timeout: 4000 });
  // The page under the dialog is still there.
  expect(await page.$('#push')).not.toBeNull();
  await page.context().close();
});

it('shows the error icon for an image that fails, and tries it again 2 s later', async () => {
  missingHits.length = 0;
  const page = await openKit();
  await page.waitForSelector('#bad-image .app-image-error', { timeout: 3000 });
  expect(await page.$('#good-image img')).not.toBeNull();
  await page.screenshot({ path: join(shots, 'kit_image_error.png') });
  const deadline = Date.now() + 5000;
  while (missingHits.length < 2 && Date.now() < deadline) await page.waitForTimeout(100);
  expect(missingHits.length).toBeGreaterThanOrEqual(2);
  expect(missingHits[1] - missingHits[0]).toBeGreaterThanOrEqual(1900);
  await page.context().close();
});
