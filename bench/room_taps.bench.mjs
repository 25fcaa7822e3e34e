/* global window, document, requestAnimationFrame */
// The Home tab's Cards, Shop and Ranking taps as a child makes them: from the tap until a second
// after the page is drawn, the longest gap between two frames (target ≤ 50 ms), the time to the page
// drawn and the longest task. Chromium, landscape phone, CPU slowed 4x from Today's first paint, a
// fresh app per run (so each page's code and first render are timed as on a first visit), medians
// of three. ROOM_TAPS_TRACE=1 also writes a trace of each tap of the first run to .tmp/room-taps
// and prints where its main-thread time went (ROOM_TAPS_TRACE=light without stacks and invalidations); ROOM_TAPS_AGAIN=1 times a second round of taps instead;
// ROOM_TAPS_GAPS=1 lists each run's frame gaps and ROOM_TAPS_FRAMES=1 its long animation frames with the scripts in them.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { BENCH_RUNS, median, medianLine, throttleCpu } from './bench_util.mjs';
import { ROOT } from '../scripts/run_util.mjs';

const RUNS = Number(process.env.ROOM_TAPS_RUNS ?? BENCH_RUNS);
const TRACE = process.env.ROOM_TAPS_TRACE === '1' || process.env.ROOM_TAPS_TRACE === 'light';
const LIGHT = process.env.ROOM_TAPS_TRACE === 'light';
const AGAIN = process.env.ROOM_TAPS_AGAIN === '1';
const PROFILE = process.env.ROOM_TAPS_PROFILE === '1';
const TIMEOUT_MS = 60_000;
const AFTER_MS = 1000;
const TILES_SELECTOR = '[data-testid="child-room-page"] button :is(img, canvas)';

// drawn: the page is there with its content (not its spinner); back: leaves it.
// The Home tab's own tap comes first: from Today to the four tiles painted.
const HOME = { name: 'Home tab', tile: 'child-tab-home', drawn: 'tiles', back: null };
const TAPS = [
  { name: 'Cards', tile: 'v16-home-cards', drawn: '[data-testid="child-card-album-page"] [data-testid^="album-card-"], [data-testid="child-card-album-page"] [data-testid="album-message"]', back: '[data-testid="album-back"]' },
  { name: 'Shop', tile: 'v16-home-shop', drawn: '.shop-page .shop-good-card', back: '.shop-page button[aria-label="返回"]' },
  { name: 'Ranking', tile: 'v16-home-ranking', drawn: '[data-testid="child-ranking-page"] [data-testid="ranking-podium"], [data-testid="child-ranking-page"] [data-testid="ranking-message"]', back: '[data-testid="ranking-back"]' },
];

/** In the page, before the app: the long tasks, and a frame clock that starts at each tap. */
function watchTaps() {
  window.__long = [];
  new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => ({ start: e.startTime, ms: e.duration })))).observe({ type: 'longtask', buffered: true });
  window.__frames = null;
  window.__loaf = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.duration < 45) continue;
      window.__loaf.push({ start: e.startTime, ms: e.duration, style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0, scripts: e.scripts.filter((x) => x.duration >= 4).map((x) => `${Math.round(x.duration)}${x.forcedStyleAndLayoutDuration >= 4 ? ` (layout ${Math.round(x.forcedStyleAndLayoutDuration)})` : ''} ${x.invoker} ${x.sourceFunctionName} ${(x.sourceURL || '').split('/').pop()}:${x.sourceCharPosition}`) });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  window.addEventListener('pointerdown', () => {
    if (!window.__armed) return;
    window.__armed = false;
    const f = { tapAt: performance.now(), gaps: [], running: true };
    window.__frames = f;
    let last = f.tapAt;
    const tick = (now) => {
      f.gaps.push({ at: now, ms: now - last });
      last = now;
      if (f.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { capture: true });
}

/** In the page: the frame after every picture under the page's content has loaded. */
function drawnNow(selector) {
  if (selector === 'tiles') {
    // Pictures as images (or, in older builds, painted canvases).
    const tiles = [...document.querySelectorAll('[data-testid="child-room-page"] button img')];
    if (tiles.length === 0) return [...document.querySelectorAll('[data-testid="child-room-page"] button canvas')].filter((c) => c.width > 1).length >= 4;
    return tiles.length >= 4 && tiles.every((i) => i.complete && i.naturalWidth > 0);
  }
  const el = document.querySelector(selector);
  if (!el) return false;
  const page = el.closest('[data-testid="child-card-album-page"], .shop-page, [data-testid="child-ranking-page"]') ?? document;
  return [...page.querySelectorAll('img')].every((i) => i.complete);
}

export async function startTrace(cdp, { light = false } = {}) {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const detail = light ? [] : ['disabled-by-default-devtools.timeline.stack', 'disabled-by-default-devtools.timeline.invalidationTracking'];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...detail, 'v8.execute', 'blink.user_timing', ...(process.env.TRACE_CPU ? ['disabled-by-default-v8.cpu_profiler'] : [])] }, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** Main-thread time by event kind, only the outermost of nested events of one kind, and the three longest tasks. */
export function summariseTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
  const kinds = ['FunctionCall', 'EvaluateScript', 'v8.compile', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'ParseHTML', 'GCEvent', 'MinorGC', 'MajorGC', 'Decode Image', 'ImageDecodeTask', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'];
  const byKind = {};
  for (const k of kinds) {
    const es = onMain.filter((e) => e.name === k).sort((a, b) => a.ts - b.ts);
    let total = 0;
    let end = -1;
    for (const e of es) {
      if (e.ts >= end) {
        total += e.dur;
        end = e.ts + e.dur;
      } else if (e.ts + e.dur > end) {
        total += e.ts + e.dur - end;
        end = e.ts + e.dur;
      }
    }
    if (total > 1000) byKind[k] = Math.round(total / 1000);
  }
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => b.dur - a.dur).slice(0, 3);
  const inside = tasks.map((t) => {
    const parts = {};
    for (const e of onMain) {
      if (e === t || e.ts < t.ts || e.ts + e.dur > t.ts + t.dur || !kinds.includes(e.name)) continue;
      parts[e.name] = (parts[e.name] ?? 0) + e.dur;
    }
    return `${Math.round(t.dur / 1000)} ms [${Object.entries(parts).filter(([, d]) => d > 2000).map(([k, d]) => `${k} ${Math.round(d / 1000)}`).join(', ')}]`;
  });
  return { byKind, longestTasks: inside };
}

/** The CPU profile's ten largest self times, by function and place. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i]);
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`);
}

async function tapOnce(page, cdp, t, traceDir, first) {
  await page.evaluate(() => (window.__armed = true));
  const stop = traceDir ? await startTrace(cdp, { light: LIGHT }) : null;
  if (PROFILE && first) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.setSamplingInterval', { interval: 200 })).then(() => cdp.send('Profiler.start'));
  await page.locator(`[data-testid="${t.tile}"]`).click({ noWaitAfter: true });
  await page.waitForFunction(drawnNow, t.drawn, { polling: 'raf', timeout: TIMEOUT_MS });
  const drawnAt = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))));
  await page.waitForTimeout(AFTER_MS);
  const r = await page.evaluate(() => {
    const f = window.__frames;
    f.running = false;
    const longest = Math.max(0, ...window.__long.filter((e) => e.start + e.ms > f.tapAt).map((e) => e.ms));
    const frames = window.__loaf.filter((e) => e.start + e.ms > f.tapAt).map((e) => `+${Math.round(e.start - f.tapAt)} ${Math.round(e.ms)} ms (style+layout ${Math.round(e.style)}): ${e.scripts.join('; ')}`);
    return { frames, gap: Math.max(0, ...f.gaps.map((g) => g.ms)), tapAt: f.tapAt, longest, gaps: f.gaps.filter((g) => g.ms > 25).map((g) => `+${Math.round(g.at - f.tapAt)}:${Math.round(g.ms)}`).join(' ') };
  });
  if (PROFILE && first) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(path.join(ROOT, '.tmp', `room-taps-${t.name.split(' ')[0].toLowerCase()}.cpuprofile`), JSON.stringify(profile));
    r.profile = selfTimes(profile);
  }
  if (stop) {
    const events = await stop();
    writeFileSync(path.join(traceDir, `${t.name.split(' ')[0].toLowerCase()}.json`), JSON.stringify({ traceEvents: events }));
    r.trace = summariseTrace(events);
  }
  r.drawnMs = drawnAt - r.tapAt;
  if (!t.back) return r;
  await page.locator(t.back).first().click();
  await page.locator(TILES_SELECTOR).first().waitFor({ state: 'visible' });
  await page.waitForFunction((sel) => !document.querySelector(sel), t.drawn, { timeout: TIMEOUT_MS });
  await page.waitForTimeout(AFTER_MS);
  return r;
}

async function oneRun(browser, serverUrl, prefs, traceDir, first) {
  const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await seedPreferences(ctx, prefs);
    const page = await ctx.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.addInitScript(`(${watchTaps.toString()})()`);
    await page.goto(`${serverUrl}/index.html`);
    await page.locator('[data-testid="today-task-2"]').waitFor({ state: 'visible' });
    await throttleCpu(ctx, page);
    const cdp = await ctx.newCDPSession(page);
    // The harness's own page helper is set up by its first wait on the page: here, not in a tap.
    await page.waitForFunction(() => true, null, { polling: 'raf' });
    await page.waitForTimeout(2000);
    const out = {};
    out[HOME.name] = await tapOnce(page, cdp, HOME, traceDir, first);
    await page.waitForTimeout(1000);
    for (const t of TAPS) out[t.name] = await tapOnce(page, cdp, t, traceDir, first);
    // A second round shows what a page costs once its code, fonts and glyphs are there.
    if (AGAIN) for (const t of TAPS) out[t.name] = await tapOnce(page, cdp, t, traceDir, first);
    return out;
  } finally {
    await ctx.close();
  }
}

export default async function run() {
  return withBuiltApp({ outName: 'bench-room-taps-app', minify: !PROFILE }, async ({ backend, server, browser }) => {
    const session = await demoSession(backend.url, { deviceCode: 'bench-room-taps', child: true });
    const prefs = { ...session, pebbleton_child_selected_class_c1: 'k1' };
    const traceDir = TRACE ? path.join(ROOT, '.tmp', 'room-taps') : null;
    if (traceDir) mkdirSync(traceDir, { recursive: true });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url, prefs, i === 0 ? traceDir : null, i === 0));
    console.log(`Home tab taps (844x390, CPU x4, a fresh app per run, median of ${RUNS})`);
    const results = {};
    for (const t of [HOME, ...TAPS]) {
      const rs = runs.map((r) => r[t.name]);
      const gap = median(rs.map((r) => r.gap));
      const drawn = median(rs.map((r) => r.drawnMs));
      const longest = median(rs.map((r) => r.longest));
      console.log(medianLine(`${t.name} tap`, [
        { name: 'longest frame gap', runs: rs.map((r) => r.gap), target: '≤ 50' },
        { name: 'page drawn after the tap', runs: rs.map((r) => r.drawnMs) },
        { name: 'longest task', runs: rs.map((r) => r.longest) },
      ]));
      if (process.env.ROOM_TAPS_GAPS === '1') console.log(`  gaps over 25 ms (end:length): ${rs.map((r) => r.gaps).join(' / ')}`);
      if (process.env.ROOM_TAPS_FRAMES === '1') for (const r of rs) console.log(`  long frames (start after the tap, length, scripts):\n${r.frames.map((x) => `    ${x}`).join('\n')}`);
      if (rs[0].profile) console.log(`  self time (first run), ms: ${rs[0].profile.join('; ')}`);
      if (rs[0].trace) {
        console.log(`  trace (first run), main thread ms: ${JSON.stringify(rs[0].trace.byKind)}`);
        console.log(`  longest tasks: ${rs[0].trace.longestTasks.join('; ')}`);
      }
      results[t.name] = { gap, drawn, longest };
    }
    return { name: 'room_taps', results };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
