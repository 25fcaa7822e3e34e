/* global window, document, requestAnimationFrame, MutationObserver */
// Opening a game from Today as a child does: the day's game task opens the game's pack (the sample
// backend's `dayGame` control), timed from the tap to the frame after the play area is drawn with
// its pictures (ended as the bare page ends its own clock: pictures decoded, then two frames),
// against the game's bare React page (the existing bench/*_bare pages: timed from
// their own render where they have a clock, `__benchShow`, else from navigation), and the frame
// from the tap that first paints the game entry's loading view (what a child sees first). Long tasks come
// from the long-task observer: the longest from the tap, and how many start in the 1.5 s after the
// play area. Chromium, landscape phone, CPU slowed 4x from Today's first paint (the day's idle
// read-ahead runs slowed too), app and bare page in turns, medians of three.
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { BENCH_RUNS, median, medianLine, serveBarePage, throttleCpu } from './bench_util.mjs';

const RUNS = Number(process.env.GAMES_BENCH_RUNS ?? BENCH_RUNS);
const TIMEOUT_MS = 60_000;
/** Today is left this long after its first paint before the tap, as a child looks at the day. */
const LOOK_MS = 2000;
const AFTER_MS = 1500;
/** The fair bare page is left this long, slowed, before its tap: it has nothing else to do. */
const FAIR_LOOK_MS = 500;

// kind: where the play area is drawn (a KET page, the junior entry or the room); min: its pictures.
// bare: { dir, clock, query?, public? }; clock: 'show' / 'start' (the page's own render clock), 'nav' / 'ready' (from navigation).
// fair: the bare page is also timed as the app's game is opened, from a tap through a committed
// loading view to its screen drawn in a task after the next frame (bench/ket_bare/fair_start.tsx).
const GAMES = [
  { name: 'picture book', fair: true, pack: 'pbi1', kind: 'junior', min: 2, bare: { dir: 'picturebook_page/bare', clock: 'start', public: true } },
  { name: 'sticker zone', pack: 'sz1', kind: 'junior', min: 1, bare: { dir: 'sticker_zone_page/bare', clock: 'nav', public: true } },
  { name: 'any-box match (board)', pack: 'ab1', kind: 'junior', min: 1, bare: { dir: 'any_box_match_page/bare', clock: 'nav', public: true } },
  { name: 'colour song garage (paint)', pack: 'gd1', kind: 'junior', min: 1, bare: { dir: 'garage_drive_page/bare', clock: 'nav', public: true } },
  { name: 'story audio book', pack: 'sab1', kind: 'junior', min: 1, bare: { dir: 'story_audio_book_page/bare', clock: 'nav', public: true } },
  { name: 'tap and find', pack: 'tf1', kind: 'junior', min: 1, bare: { dir: 'tap_and_find_page/bare', clock: 'nav', public: true } },
  { name: "KET let's read", fair: true, pack: 'klr_bench', kind: 'ket', min: 1, bare: { dir: 'lets_read_bare', clock: 'show' } },
  { name: 'KET whac-a-mole (speaking)', fair: true, pack: 'kwm5', kind: 'ket', min: 5, bare: { dir: 'ket_whac_bare', clock: 'show', public: true } },
  { name: 'KET order it (vocabulary drag)', fair: true, pack: 'koi_bench', kind: 'ket', min: 1, bare: { dir: 'ket_vocabulary_bare', clock: 'show', query: 'game=order' } },
  // The chant opens on its opening clip; its bee pages come after.
  { name: 'KET sight-word chant', fair: true, pack: 'kswc1', kind: 'ket', min: 1, bare: { dir: 'ket_chant_opening_bare', clock: 'show', public: true } },
  { name: 'vocabulary review wrap-up', fair: true, pack: 'kwv1', kind: 'ket', min: 3, bare: { dir: 'wrap_up_review_bare', clock: 'ready', ready: '[data-testid="rv-card-0"]' } },
  { name: 'reading wrap-up', fair: true, pack: 'kwr_bench', kind: 'ket', min: 1, bare: { dir: 'wrap_up_reading_bare', clock: 'show' } },
  // The room is the Home tab: its tap is the tab's, its play area the four painted tiles.
  { name: 'the room', pack: null, kind: 'room', min: 0, tap: 'child-tab-home', bare: { dir: 'room_bare', clock: 'show' } },
];

/** In the page, before the app: notes the tap, the long tasks, and the frame the play area is drawn. */
export function watchOpening(kind, min) {
  window.__long = [];
  new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => ({ start: e.startTime, ms: e.duration })))).observe({ type: 'longtask', buffered: true });
  const rootOf = () => {
    if (kind === 'room') {
      const el = document.querySelector('[data-testid="child-room-page"]');
      const tiles = el ? [...el.querySelectorAll('button img')] : [];
      return tiles.length >= 4 && tiles.every((i) => i.complete && i.naturalWidth > 0) ? el : null;
    }
    if (kind === 'ket') {
      const el = document.querySelector('[data-testid="ket-game-page"]');
      const s = el?.getAttribute('data-status');
      return s === 'guiding' || s === 'playing' ? el : null;
    }
    const el = document.querySelector('[data-testid="junior-game-entry"]');
    return el && !el.textContent.includes('Loading…') ? el : null;
  };
  // The pictures the play area shows: a page's hidden parts (a level built ahead, visibility
  // hidden) are no part of it. Read from the markup: asking for the style would restyle the page
  // at each change of it.
  const shownPictures = (root) => [...root.querySelectorAll('img')].filter((i) => i.closest('[style*="visibility: hidden"]') === null);
  const drawn = () => {
    const root = rootOf();
    if (!root) return -1;
    const imgs = shownPictures(root);
    return imgs.length >= min && imgs.every((i) => i.complete && i.naturalWidth > 0) ? imgs.length : -1;
  };
  window.addEventListener('pointerdown', () => {
    if (window.__tapAt !== undefined) return;
    window.__tapAt = performance.now();
    // The play area is seen as soon as it is in the document (at each change of the document and
    // each picture loaded), as the bare page knows it at once after its own render: a check once a
    // frame would see it only as the next frame starts and count a frame more than the bare page.
    let ending = false;
    const tryEnd = () => {
      if (ending || window.__drawnAt !== undefined) return;
      const n = drawn();
      if (n < 0) return;
      ending = true;
      // The bare page's own end from here: its pictures decoded, then the frame after the one that
      // paints them. Pictures that came or went meanwhile start the watch again.
      const imgs = shownPictures(rootOf());
      void Promise.all(imgs.map((i) => i.decode().catch(() => undefined)))
        .then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        .then(() => {
          if (drawn() === n) window.__drawnAt = performance.now();
          ending = false;
          tryEnd();
        });
    };
    const watch = new MutationObserver(tryEnd);
    watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-status', 'src'] });
    document.addEventListener('load', tryEnd, true);
    const frame = () => {
      // The entry's loading view: in the DOM as a frame starts, it is painted in that frame.
      if (window.__entryAt === undefined && document.querySelector('[data-testid="junior-game-entry"]')) window.__entryAt = performance.now();
      tryEnd();
      if (window.__drawnAt === undefined) requestAnimationFrame(frame);
      else watch.disconnect();
    };
    tryEnd();
    requestAnimationFrame(frame);
  }, { capture: true });
}

async function openFromToday(browser, serverUrl, prefs, game) {
  const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await seedPreferences(ctx, prefs);
    const page = await ctx.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.addInitScript(`(${watchOpening.toString()})(${JSON.stringify(game.kind)}, ${game.min})`);
    await page.goto(`${serverUrl}/index.html`);
    await page.locator('[data-testid="today-task-2"]').waitFor({ state: 'visible' });
    const task = page.locator(`[data-testid="${game.tap ?? 'today-task-2'}"]`);
    // The harness's own page script (waitForFunction's) is set up before the clock, not timed as the app's.
    await page.waitForFunction(() => true);
    await throttleCpu(ctx, page);
    await page.waitForTimeout(LOOK_MS);
    await task.click({ noWaitAfter: true });
    await page.waitForFunction(() => typeof window.__drawnAt === 'number', null, { timeout: TIMEOUT_MS, polling: 200 });
    await page.waitForTimeout(AFTER_MS);
    return await page.evaluate(() => {
      const t0 = window.__tapAt;
      const t1 = window.__drawnAt;
      const after = window.__long.filter((e) => e.start >= t1);
      const fromTap = window.__long.filter((e) => e.start + e.ms > t0);
      const tile = document.querySelector('[data-testid="v16-home-cards"] img')?.clientWidth ?? null;
      const entry = window.__entryAt === undefined ? null : window.__entryAt - t0;
      return { ms: t1 - t0, entry, after: after.length, longest: Math.max(0, ...fromTap.map((e) => e.ms)), tile };
    });
  } finally {
    await ctx.close();
  }
}

function navReady(min) {
  return (
    document.querySelector('[data-bench-screen="ready"]') !== null &&
    document.images.length >= min &&
    [...document.images].every((img) => img.complete && img.naturalWidth > 0)
  );
}

async function bareOnce(browser, bare, game, mediaUrl) {
  const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
  try {
    const page = await ctx.newPage();
    const query = [`media=${encodeURIComponent(mediaUrl)}`, game.bare.query, game.tile ? `tile=${game.tile}` : null].filter(Boolean).join('&');
    if (game.bare.clock === 'show' || game.bare.clock === 'start') {
      const clock = game.bare.clock === 'show' ? '__benchShow' : '__benchStart';
      await page.goto(`${bare.url}/index.html?${query}`);
      await page.waitForFunction((c) => typeof window[c] === 'function', clock, { timeout: TIMEOUT_MS });
      await throttleCpu(ctx, page);
      return await page.evaluate((c) => window[c](), clock);
    }
    await throttleCpu(ctx, page);
    await page.goto(`${bare.url}/index.html?${query}`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    if (game.bare.clock === 'ready') {
      await page.waitForFunction((sel) => document.querySelector(sel) && [...document.images].every((i) => i.complete), game.bare.ready, { polling: 'raf', timeout: TIMEOUT_MS });
    } else {
      await page.waitForFunction(navReady, Math.min(game.min, 1), { polling: 'raf', timeout: TIMEOUT_MS });
    }
    return await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
  } finally {
    await ctx.close();
  }
}

/** The bare page started fairly: a tap, a loading view committed in its task, the screen drawn in a task after the next frame. */
async function fairOnce(browser, bare, game, mediaUrl) {
  const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
  try {
    const page = await ctx.newPage();
    const query = [`media=${encodeURIComponent(mediaUrl)}`, game.bare.query, game.tile ? `tile=${game.tile}` : null, 'fair=1'].filter(Boolean).join('&');
    await page.goto(`${bare.url}/index.html?${query}`);
    await page.waitForFunction(() => window.__fairReady === true, null, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => true);
    await throttleCpu(ctx, page);
    await page.waitForTimeout(FAIR_LOOK_MS);
    await page.locator('[data-testid="fair-tap"]').click({ noWaitAfter: true });
    await page.waitForFunction(() => typeof window.__drawnAt === 'number', null, { timeout: TIMEOUT_MS, polling: 200 });
    return await page.evaluate(() => window.__drawnAt - window.__tapAt);
  } finally {
    await ctx.close();
  }
}

export default async function run() {
  const only = process.env.GAMES_BENCH_ONLY ? new Set(process.env.GAMES_BENCH_ONLY.split(',')) : null;
  // Each name picks a game by its pack, its kind or a part of its name.
  const games = GAMES.filter((g) => !only || only.has(g.pack) || only.has(g.kind) || [...only].some((n) => g.name.toLowerCase().includes(n.toLowerCase())));
  if (games.length === 0) throw new Error(`GAMES_BENCH_ONLY 没有选中任何游戏: ${process.env.GAMES_BENCH_ONLY}`);
  const bares = new Map();
  try {
    for (const g of games) if (!bares.has(g.bare.dir)) bares.set(g.bare.dir, await serveBarePage(g.bare.dir, `bench-games-${g.bare.dir.replaceAll('/', '-')}`, { withPublic: g.bare.public === true }));
    return await withBuiltApp({ outName: 'bench-games-app', autoplay: true }, async ({ backend, server, browser }) => {
      {
        const session = await demoSession(backend.url, { deviceCode: 'bench-games', child: true });
        const prefs = { ...session, pebbleton_child_selected_class_c1: 'k1' };
        console.log(`Opening a game from Today's task (844x390, CPU x4, app and bare page in turns, median of ${RUNS})`);
        const results = [];
        for (const g of games) {
          await fetch(`${backend.url}/__sample/child`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ dayGame: g.pack }) });
          const tile = { value: null };
          const app = [];
          const base = [];
          const fair = [];
          for (let i = 0; i < RUNS; i++) {
            try {
              const r = await openFromToday(browser, server.url, prefs, g);
              tile.value ??= r.tile;
              app.push(r);
            } catch (e) {
              console.log(`  ${g.name}: run ${i + 1} did not reach the play area (${String(e).split('\n')[0]})`);
            }
            base.push(await bareOnce(browser, bares.get(g.bare.dir), { ...g, tile: tile.value }, backend.url));
            if (g.fair) fair.push(await fairOnce(browser, bares.get(g.bare.dir), { ...g, tile: tile.value }, backend.url));
          }
          if (app.length === 0) {
            results.push({ name: g.name, failed: true });
            continue;
          }
          const appMs = median(app.map((r) => r.ms));
          const bareMs = median(base);
          const ratio = appMs / bareMs;
          const fairMs = g.fair ? median(fair) : null;
          const fairRatio = g.fair ? appMs / fairMs : null;
          const after = median(app.map((r) => r.after));
          const longest = median(app.map((r) => r.longest));
          console.log(medianLine(g.name, [
            { name: 'tap to play area drawn, app', runs: app.map((r) => r.ms) },
            { name: 'bare', runs: base },
            ...(g.kind === 'room' ? [] : [{ name: "entry's loading view drawn", runs: app.map((r) => r.entry ?? NaN), target: '≤ 100' }]),
            { name: 'ratio', value: ratio, digits: 2, unit: '', target: g.fair ? undefined : '≤ 2' },
            ...(g.fair ? [{ name: 'fair bare (tap, loading view, screen after the next frame)', runs: fair }, { name: 'ratio to the fair bare page', value: fairRatio, digits: 2, unit: '', target: '≤ 2' }] : []),
            { name: 'tasks over 50 ms after the play area', runs: app.map((r) => r.after), unit: '', target: '0' },
            { name: 'longest task from the tap', runs: app.map((r) => r.longest), target: '≤ 100' },
          ]));
          results.push({ name: g.name, appMs, bareMs, ratio, fairMs, fairRatio, after, longest, app, base, fair });
        }
        return { name: 'games', results };
      }
    });
  } finally {
    for (const b of bares.values()) await b.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
