/* global window, document, MutationObserver, HTMLImageElement */
// A look inside one game's opening from Today (not a benchmark): the CPU profile of the tap to the
// play area, cut into the long tasks, with the requests the opening made. Usage:
//   node bench/game_open_profile.mjs <pack> [kind] [min]   (TRACE_KEEP=1 with TRACE=1 keeps the trace in .tmp/)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { throttleCpu } from './bench_util.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { watchOpening } from './games.bench.mjs';
import { startTrace, summariseTrace } from './room_taps.bench.mjs';
import { inclusiveIn } from './game_open_profile_util.mjs';

/**
 * For the room give "room" as both pack and kind: the pack clears the day's game, while the kind
 * picks the tab to tap and the test for a finished play area.
 */
const [pack = 'pbi1', kind = 'junior', min = '1'] = process.argv.slice(2);

await withBuiltApp({ outName: process.env.MINIFY ? 'bench-game-open-profile-min' : 'bench-game-open-profile', autoplay: true, minify: process.env.MINIFY === '1' }, async ({ backend, server, browser }) => {
  const session = await demoSession(backend.url, { deviceCode: 'bench-games-profile', child: true });
  const prefs = { ...session, pebbleton_child_selected_class_c1: 'k1' };
  // Set before the page loads, so that Today's task already leads to the wanted pack.
  await fetch(`${backend.url}/__sample/child`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ dayGame: pack === 'room' ? null : pack }) });
  const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await seedPreferences(ctx, prefs);
  const page = await ctx.newPage();
  page.setDefaultTimeout(60_000);
  if (process.env.CONSOLE) page.on('console', (m) => console.log(`  [page] ${m.text().slice(0, 200)}`));
  // The watcher is sent as source text with its arguments written in, so it cannot use anything
  // from its own module's scope. It leaves __tapAt, __drawnAt and __long on the window, which the
  // rest of this script reads.
  await page.addInitScript(`(${watchOpening.toString()})(${JSON.stringify(kind)}, ${Number(min)})`);
  // A named busy moment at the tap marks it in the profile, whose clock is not the page's.
  await page.addInitScript((tapMark) => {
    // The browser's default buffer holds 250 entries and drops later ones, which could lose the
    // very requests the tap makes.
    performance.setResourceTimingBufferSize(5000);
    // When each page layer appears and what a game page's status becomes.
    window.__marks = [];
    // A record lists only the top node of an inserted subtree, so each added node is tested itself
    // and then searched for layers and pictures inside it.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          // Text and comment nodes have neither matches nor querySelectorAll.
          if (n.nodeType !== 1) continue;
          for (const l of [n, ...n.querySelectorAll('[data-route-path]')]) if (l.matches('[data-route-path]')) window.__marks.push([performance.now(), `layer ${l.getAttribute('data-route-path')}`]);
          for (const i of [n, ...n.querySelectorAll('img')]) if (i.matches('img')) window.__marks.push([performance.now(), `img ${i.src.replace(/^[a-z]+:\/\/[^/]+/, '').slice(-60)}${i.complete ? ' (complete)' : ''}`]);
        }
        if (r.type === 'attributes' && r.target.getAttribute) window.__marks.push([performance.now(), `${r.target.getAttribute('data-testid')} ${r.attributeName}=${r.target.getAttribute(r.attributeName)}`]);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status', 'data-route-state'] });
    // When each picture has loaded.
    document.addEventListener('load', (e) => e.target instanceof HTMLImageElement && window.__marks.push([performance.now(), `img loaded ${e.target.src.replace(/^[a-z]+:\/\/[^/]+/, '').slice(-60)}`]), true);
    // With NOPROF set there is no profile to mark, so the busy moment is left out unless TAPMARK=1
    // asks for it.
    if (!tapMark) return;
    // The profile reader finds the tap by this function's name, so the two must be renamed
    // together.
    window.addEventListener('pointerdown', function benchTapMark() {
      // At one sample every 0.25 ms, 3 ms of spinning leaves about 12 samples; a function that
      // returned at once could fall between two.
      const end = performance.now() + 3;
      while (performance.now() < end);
    }, { capture: true, once: true });
  }, !process.env.NOPROF || process.env.TAPMARK === "1");
  await page.goto(`${server.url}/index.html`);
  await page.locator('[data-testid="today-task-2"]').waitFor({ state: 'visible' });
  await page.waitForFunction(() => true);
  // Throttled after Today is shown and then left for two seconds, the same wait as the
  // benchmark's, so idle work runs slowed before the tap here too.
  const cdp = await throttleCpu(ctx, page);
  await page.waitForTimeout(2000);
  // BEFORE widens the request list backwards: with 500 and a tap at 4000, requests that ended
  // after 3500 are listed.
  if (process.env.BEFORE) await page.evaluate((ms) => (window.__before = ms), Number(process.env.BEFORE));
  // TRACE=1: the rendering work of the longest tasks instead of a CPU profile.
  const stopTrace = process.env.TRACE ? await startTrace(cdp, { light: process.env.TRACE !== "full" }) : null;
  // NOPROF=1: no CPU profile, the opening as the benchmark sees it (with its marks).
  const profiling = !process.env.NOPROF;
  if (profiling) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  await page.locator(`[data-testid="${kind === 'room' ? 'child-tab-home' : 'today-task-2'}"]`).click({ noWaitAfter: true });
  // Polling every 200 ms disturbs the page less than a check in each frame, and costs no accuracy
  // because the page notes the drawn time itself.
  await page.waitForFunction(() => typeof window.__drawnAt === 'number', null, { polling: 200 });
  // Leaves time for late pictures and long tasks to be recorded before anything is stopped.
  await page.waitForTimeout(1500);
  const { profile } = profiling ? await cdp.send('Profiler.stop') : { profile: { nodes: [], samples: [], timeDeltas: [], startTime: 0, endTime: 0 } };
  if (stopTrace) {
    const events = await stopTrace();
    if (process.env.TRACE === "full" || process.env.TRACE_KEEP) writeFileSync(path.join(ROOT, ".tmp", `game-open-${pack}.trace.json`), JSON.stringify(events));
    console.log(JSON.stringify(summariseTrace(events).byKind));
    if (process.env.TRACE === 'layouts') {
      // Trace times are in microseconds; the first pointerdown is the zero for the printed
      // milliseconds.
      const t0 = Math.min(...events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown').map((e) => e.ts));
      for (const e of events.filter((x) => (x.name === 'Layout' && x.dur > 5000) || /FontLoad|FontFace/.test(x.name)).sort((a, b) => a.ts - b.ts)) {
        console.log(`  ${((e.ts - t0) / 1000).toFixed(0).padStart(5)} ${e.name} ${e.dur ? `${(e.dur / 1000).toFixed(0)} ms` : ''} ${JSON.stringify(e.args?.beginData ?? e.args?.data ?? {}).slice(0, 120)}`);
      }
    }
    // Every task over 50 ms on the main thread: what it holds by event name.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    // A thread is matched by process and thread id together. Only complete events ("X") carry a
    // duration, and without a named main thread the list stays empty.
    const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
    // Keeps tasks between 50 ms and 1 s, both ends excluded.
    for (const t of onMain.filter((e) => e.name === 'RunTask' && e.dur > 50_000 && e.dur < 1_000_000)) {
      const parts = new Map();
      // Sums are inclusive, so nested events count in each level: a 50 ms call that holds a 20 ms
      // layout shows as 50 and 20, and the parts can add up to more than the task.
      for (const e of onMain) if (e !== t && e.name !== 'RunTask' && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur) parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur);
      const layouts = onMain.filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.dur > 8000 && e.ts >= t.ts && e.ts <= t.ts + t.dur);
      for (const l of layouts) console.log(`    ${l.name} ${Math.round(l.dur / 1000)} ms ${JSON.stringify(l.args?.beginData ?? l.args?.elementCount ?? {}).slice(0, 160)} ${JSON.stringify(l.args?.endData ?? {}).slice(0, 80)}`);
      console.log(`  task ${Math.round(t.dur / 1000)} ms: ${[...parts].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, d]) => `${k} ${Math.round(d / 1000)}`).join(', ')}`);
    }
  }
  // All these times are on the page's own clock. A task is kept if it ends after the tap, so one
  // already running is included: start 4980 for 70 ms with a tap at 5000 prints as -20.
  const r = await page.evaluate(() => ({
    tapAt: window.__tapAt,
    drawnAt: window.__drawnAt,
    long: window.__long.filter((e) => e.start + e.ms > window.__tapAt),
    marks: window.__marks.filter(([t]) => t >= window.__tapAt),
    res: performance.getEntriesByType('resource').filter((e) => e.responseEnd > window.__tapAt - (window.__before ?? 0)).map((e) => ({ name: e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90), start: e.startTime, end: e.responseEnd })),
  }));
  // Chromium's developer tools can open this file for a closer look than the printed lists give.
  writeFileSync(path.join(ROOT, '.tmp', `game-open-${pack}.cpuprofile`), JSON.stringify(profile));
  const rel = (t) => (t - r.tapAt).toFixed(0);
  console.log(`${pack}: tap to drawn ${(r.drawnAt - r.tapAt).toFixed(0)} ms`);
  console.log('requests:');
  for (const e of r.res) console.log(`  ${rel(e.start).padStart(5)} → ${rel(e.end).padStart(5)}  ${e.name}`);
  console.log('marks:');
  for (const [t, m] of r.marks) console.log(`  ${rel(t).padStart(5)}  ${m}`);
  console.log('long tasks:');
  for (const l of r.long) {
    console.log(`  at ${rel(l.start)} for ${l.ms.toFixed(0)} ms`);
    // The profile has its own clock, so the window is passed as milliseconds after the tap, which
    // the reader counts from the busy mark: a task at 5230 for 80 ms with a tap at 5000 becomes
    // 230 to 310.
    const { incl, self } = inclusiveIn(profile, l.start - r.tapAt, l.start - r.tapAt + l.ms);
    // The first list credits a sample to each function on its stack, the second only to the one
    // running, so a costly caller may appear in the first alone.
    console.log(incl.map((s) => `      ${s}`).join('\n'));
    console.log('    self:\n' + self.map((s) => `      ${s}`).join('\n'));
  }
  await ctx.close();
});
