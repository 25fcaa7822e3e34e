/*
 * Builds a small page of the shared view kit, serves it from a local server and drives it in a
 * phone-sized browser. The setup builds first, then starts the server and the browser, and the
 * tests all share these while each opens a browser context of its own. The query in the address
 * chooses what the page shows: the page stack, the gallery or the hold bench, with or without
 * reduced motion. The server also answers one picture with an error and notes the time of each
 * request, which is how the image retry is measured.
 */
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhoneContext } from './support/browser';
import { settledBox } from './support/settled';
import { afterFrames } from './support/after_frames';
import { expectMoving, expectStill } from './support/held_motion';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
// A build of its own outside the tree, which other builds empty while they run.
const outDir = mkdtempSync(join(tmpdir(), 'kit-e2e-'));
const shots = join(root, 'e2e/screenshots');
const appPublic = join(root, 'public');
/**
 * Types for the files the page loads. An SVG in an img element is not drawn without its proper
 * type, and an extension that is not listed goes out as plain bytes.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

/**
 * Set in beforeAll and read by all tests. If the build fails they stay unset, which is why
 * afterAll checks before it closes them.
 */
let server: Server;
let base = '';
let browser: Browser;
/**
 * Times in milliseconds of each request for /missing.png. The home page asks for it on every
 * opening, so the list also grows during tests that have nothing to do with images.
 */
const missingHits: number[] = [];

beforeAll(async () => {
  await build({ configFile: join(root, 'e2e/kit/vite.config.ts'), build: { outDir, emptyOutDir: true } });
  server = createServer((req, res) => {
    // Drops the query, so '/?hold' and '/?gallery' both come down to '/' and get index.html.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path === '/missing.png') {
      // Noted before answering, so the gap between two entries is the gap between two tries.
      missingHits.push(Date.now());
      res.writeHead(500).end();
      return;
    }
    // The page's own files first, then the app's bundled assets (back button, arrow, pictures).
    const candidates = [normalize(join(outDir, path === '/' ? 'index.html' : path)), normalize(join(appPublic, path))];
    // Each candidate must begin with its own folder, tested after normalize has folded any '..' in
    // the path. A folder exists on disk as well, hence the isFile test.
    const file = candidates.find((f, i) => f.startsWith(i === 0 ? outDir : appPublic) && existsSync(f) && statSync(f).isFile());
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free one. The address is known only once the server listens, so
  // base is worked out after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
}, 120_000);

afterAll(async () => {
  // The browser goes first, because server.close() waits for open connections to end before it
  // calls back.
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * Opens the page in a new portrait context and waits for the push button, which only the page
 * stack view has; the gallery and hold tests open theirs by hand. The caller closes the context.
 */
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
  // Read inside the push's run, once a frame of it has been drawn.
  const mid = (await (
    await page.waitForFunction(
      () => {
        const el = document.querySelector('.app-page-layer[data-page="/detail"]');
        // A running animation at time 0 still shows its first frame, so the time must be above 0
        // before the look is read.
        if (!el?.getAnimations().some((a) => a.playState === 'running' && Number(a.currentTime) > 0)) return null;
        // Read in the same call that finds the animation running; a second trip to the page could
        // arrive after the push has ended.
        return { o: Number(getComputedStyle(el).opacity), t: getComputedStyle(el).transform };
      },
      null,
      { polling: 'raf', timeout: 2000 },
    )
  ).jsonValue())!;
  expect(mid.o).toBeLessThan(1);
  expect(mid.t).not.toBe('none');
  await page.screenshot({ path: join(shots, 'kit_push_mid.png') });
  await page.waitForSelector('.app-page-layer[data-page="/detail"][data-status="active"]', { timeout: 2000 });
  expect(await layerOpacity(page, '/detail')).toBe(1);
  // The page beneath never moves.
  expect(await page.$eval('.app-page-layer[data-page="/home"]', (el) => getComputedStyle(el).transform)).toBe('none');
  await page.screenshot({ path: join(shots, 'kit_pushed.png') });

  await page.click('#detail button[aria-label="返回"]');
  // Asks only that the leaving layer is in the document, whether or not it counts as visible while
  // it fades.
  await page.waitForSelector('.app-page-layer[data-page="/detail"][data-status="exiting"]', { state: 'attached', timeout: 2000 });
  await page.waitForSelector('.app-page-layer[data-page="/detail"]', { state: 'detached', timeout: 2000 });
  await page.context().close();
});

it('under reduced motion shows and removes a page at once', async () => {
  const page = await openKit('?reduced');
  await page.click('#push');
  // The short limit is the point of this test: the page must be active within 300 ms, where the
  // animated run is given 2 s.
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
  // Nobody closes the dialog here. The page dismisses it 1.5 s after showing it, well inside the 4
  // s.
  await page.waitForSelector('.app-loading', { state: 'detached', timeout: 4000 });
  // The page under the dialog is still there.
  expect(await page.$('#push')).not.toBeNull();
  await page.context().close();
});

it('shows the error icon for an image that fails, and tries it again 2 s later', async () => {
  // Drops the requests made by the tests before, so that entries 0 and 1 are this page's first try
  // and its retry.
  missingHits.length = 0;
  const page = await openKit();
  await page.waitForSelector('#bad-image .app-image-error', { timeout: 3000 });
  expect(await page.$('#good-image img')).not.toBeNull();
  await page.screenshot({ path: join(shots, 'kit_image_error.png') });
  await expect.poll(() => missingHits.length, { timeout: 5000, interval: 100 }).toBeGreaterThanOrEqual(2);
  // Leaves 100 ms of slack for the two requests reaching the server at uneven speed: tries noted
  // at 5000 and 6950 pass, and a retry after one second does not.
  expect(missingHits[1] - missingHits[0]).toBeGreaterThanOrEqual(1900);
  await page.context().close();
});

it('shows the other kit views: counts, collapse, auto-fit text, scrim, hint dialog and right sheet', async () => {
  const context = await newPhoneContext(browser, 'portrait');
  const page = await context.newPage();
  await page.goto(`${base}/?gallery`);
  await page.waitForSelector('#count-up');
  await page.screenshot({ path: join(shots, 'kit_gallery.png'), fullPage: true });

  await page.click('#count-up');
  // The gallery's count starts at 9, so one tap also takes it from one digit to two.
  await expect.poll(() => page.textContent('#count'), { timeout: 2000 }).toBe('10');

  // Reads the size the view settled on from its data-font-size; both boxes ask for 20, so anything
  // lower means the text was shrunk.
  const fitSize = (id: string) => page.$eval(`#${id} .auto-fit-text`, (el) => Number((el as HTMLElement).dataset.fontSize));
  expect(await fitSize('fit-fixed')).toBeLessThan(20);
  expect(await fitSize('fit-auto')).toBeLessThan(20);
  // Too long even at half size: clipped to its one line.
  const lines = await page.$eval('#fit-auto .auto-fit-text', (el) => Math.round(el.getBoundingClientRect().height / (Number((el as HTMLElement).dataset.fontSize) * 1.2)));
  // Height over 1.2 × the font size gives the number of lines: a 10 px text in a 12 px box is 1,
  // in a 24 px box 2.
  expect(lines).toBe(1);
  // A text that fits again grows back to its own size, even in a box without a fixed height.
  await page.click('#fit-toggle');
  await expect.poll(() => fitSize('fit-auto'), { timeout: 2000 }).toBe(20);
  // A line is measured in the font drawn, whose line may be taller than 1.2 × its size.
  expect([await fitSize('fit-noto'), await fitSize('fit-wqy')]).toEqual([20, 20]);

  await page.click('#collapse');
  await page.waitForSelector('.app-collapse', { state: 'detached', timeout: 2000 });
  await page.click('#scrim');
  await page.waitForSelector('.app-loading-scrim', { state: 'detached', timeout: 2000 });

  await page.click('#hint');
  await page.waitForSelector('.child-hint-dialog');
  await page.screenshot({ path: join(shots, 'kit_hint_dialog.png') });
  await page.click('text=知道啦');
  await page.waitForSelector('.child-hint-dialog', { state: 'detached', timeout: 2000 });

  await page.click('#sheet');
  await settledBox(page.locator('#sheet-body'));
  await page.screenshot({ path: join(shots, 'kit_right_sheet.png') });
  // A tap on the barrier beside the sheet closes it.
  await page.mouse.click(20, 300);
  await page.waitForSelector('#sheet-body', { state: 'detached', timeout: 2000 });
  await context.close();
});

it('the hold box holds CSS and Web Animations, one started while it holds too, and plays on only those it held, each from where it stood', async () => {
  const context = await newPhoneContext(browser, 'portrait');
  const page = await context.newPage();
  await page.goto(`${base}/?hold`);
  const box = (id: string) => page.locator(`#${id}`);
  const played = ['css-running', 'wa-running'];
  const keptPaused = ['css-paused', 'wa-paused'];
  // They must be seen moving first, or standing still under the hold would prove nothing.
  await Promise.all(played.map((id) => expectMoving(box(id))));
  // The looks of the two paused boxes are kept, to be compared after the hold has come and gone.
  const pausedLooks = await Promise.all(keptPaused.map((id) => expectStill(box(id))));

  await page.click('#hold');
  await page.waitForSelector('#hold-box[data-motion-held]');
  // Adds a box whose animation starts while the hold is already on; it has to be held like the
  // others.
  await page.click('#late');
  await box('css-late').waitFor();
  await afterFrames(page);
  const held = [...played, 'css-late'];
  await Promise.all(held.map((id) => expectStill(box(id))));
  // Takes the clock and the animation times in one call, so they belong to the same moment. A box
  // without an animation gives NaN, which fails the comparisons below.
  const times = () =>
    page.evaluate((ids) => ({ timeline: Number(document.timeline.currentTime), at: ids.map((id) => Number(document.getElementById(id)?.getAnimations()[0]?.currentTime)) }), held);
  const stood = await times();

  await page.click('#hold');
  await page.waitForSelector('#hold-box:not([data-motion-held])');
  await Promise.all(held.map((id) => expectMoving(box(id))));
  const went = await times();
  // Neither started over nor ahead by the time it stood: it went on no further than the time since it stood.
  for (const [i, id] of held.entries()) {
    expect(went.at[i], id).toBeGreaterThan(stood.at[i]);
    // Say a box stood at 1200 with the clock at 5000, and the clock now reads 5600. At 1700 it has
    // gone 500 of 600 ms and passes; started over it would be below 1200, and with the held time
    // made up it would have gone more than 600. The animations repeat without end and their time
    // keeps growing past each 4 s round, so a wrap does not upset this.
    expect(went.at[i] - stood.at[i], id).toBeLessThanOrEqual(went.timeline - stood.timeline);
  }
  // What the game itself keeps paused stays where it was.
  expect(await Promise.all(keptPaused.map((id) => expectStill(box(id))))).toEqual(pausedLooks);
  await context.close();
});
