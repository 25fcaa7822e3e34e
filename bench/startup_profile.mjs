/* global window, document, MutationObserver */
// A look inside start-up (not a benchmark): the CPU profile from navigation to the first useful
// screen + 1 s (the child's + 2 s), cut into its long tasks. Usage: node bench/startup_profile.mjs signin|parent|child
// TRACE=1: a rendering trace as well, each task over 50 ms by event kind with its larger layouts.
// SAMPLE_US: the profile's sampling interval (250 µs; a longer one keeps a long run's samples whole).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { demoSession, seedPreferences, withBuiltApp } from './app_bench.mjs';
import { ROOT } from '../scripts/run_util.mjs';
import { inclusiveIn } from './game_open_profile_util.mjs';
import { startTrace } from './room_taps.bench.mjs';

const which = process.argv[2] ?? 'child';

function watch(selector) {
  window.__long = [];
  new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => ({ start: e.startTime, ms: e.duration })))).observe({ type: 'longtask', buffered: true });
  const o = new MutationObserver(() => {
    if (window.__markAt !== undefined || !document.querySelector(selector)) return;
    o.disconnect();
    // A named busy moment marks the screen in the profile, whose clock is not the page's.
    window.__markAt = performance.now();
    (function benchTapMark() {
      const end = performance.now() + 3;
      while (performance.now() < end);
    })();
  });
  o.observe(document, { childList: true, subtree: true });
}

// MINIFY=1: the shipped (minified) build, whose early tasks differ; names are then the minifier's.
await withBuiltApp({ outName: 'bench-startup-profile', minify: !!process.env.MINIFY }, async ({ backend, server, browser }) => {
  const cases = {
    signin: [`${server.url}/index.html`, '[data-route-path="/auth/select"]', null, { width: 390, height: 844 }],
    parent: [`${server.url}/index.html#/home`, '[data-testid="parent-home-page-course"] [data-key="course-greeting"]', { ...(await demoSession(backend.url, { deviceCode: 'p-prof' })), has_seen_privacy_on_first_login: true }, { width: 390, height: 844 }],
    child: [`${server.url}/index.html`, '[data-testid="today-browsing-day"]', { ...(await demoSession(backend.url, { deviceCode: 'c-prof', child: true })), pebbleton_child_selected_class_c1: 'k1' }, { width: 844, height: 390 }],
  };
  const [url, selector, prefs, viewport] = cases[which];
  for (let run = 0; run < 2; run++) {
    const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    if (prefs) await seedPreferences(context, prefs);
    const page = await context.newPage();
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watch, selector);
    const stopTrace = process.env.TRACE && run === 1 ? await startTrace(cdp, { light: true }) : null;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.SAMPLE_US ?? 250) });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__markAt !== undefined, null, { timeout: 60_000, polling: 500 });
    await page.waitForTimeout(which === 'child' ? 2000 : 1000);
    const { profile } = await cdp.send('Profiler.stop');
    const r = await page.evaluate(() => ({ markAt: window.__markAt, long: window.__long }));
    const events = stopTrace ? await stopTrace() : null;
    await context.close();
    if (run === 0) continue;
    if (events) printTrace(events);
    if (events && process.env.TRACE_KEEP) writeFileSync(path.join(ROOT, '.tmp', `startup-${which}.trace.json`), JSON.stringify(events));
    writeFileSync(path.join(ROOT, '.tmp', `startup-${which}.cpuprofile`), JSON.stringify(profile));
    console.log(`${which}: screen at ${r.markAt.toFixed(0)} ms`);
    for (const l of r.long) {
      console.log(`  task at ${l.start.toFixed(0)} for ${l.ms.toFixed(0)} ms`);
      const { incl, self } = inclusiveIn(profile, l.start - r.markAt, l.start - r.markAt + l.ms);
      console.log(incl.map((s) => `      ${s}`).join('\n'));
      console.log('    self:\n' + self.map((s) => `      ${s}`).join('\n'));
    }
  }
});

/** Each main-thread task over 50 ms: its time by event kind, its layouts and style recalcs over 5 ms, and the font loads. */
function printTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
  const t0 = Math.min(...onMain.map((e) => e.ts));
  const at = (e) => ((e.ts - t0) / 1000).toFixed(0).padStart(5);
  for (const t of onMain.filter((e) => e.name === 'RunTask' && e.dur > 50_000).sort((a, b) => a.ts - b.ts)) {
    const parts = new Map();
    for (const e of onMain) if (e !== t && e.name !== 'RunTask' && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur) parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur);
    console.log(`${at(t)} task ${Math.round(t.dur / 1000)} ms: ${[...parts].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, d]) => `${k} ${Math.round(d / 1000)}`).join(', ')}`);
    for (const l of onMain.filter((e) => /^(Layout|UpdateLayoutTree|Paint|PrePaint|Layerize)$/.test(e.name) && e.dur > 5000 && e.ts >= t.ts && e.ts <= t.ts + t.dur)) {
      console.log(`  ${at(l)} ${l.name} ${Math.round(l.dur / 1000)} ms ${JSON.stringify(l.args?.beginData ?? l.args?.elementCount ?? {}).slice(0, 160)} ${JSON.stringify(l.args?.endData ?? {}).slice(0, 80)}`);
    }
  }
  for (const e of events.filter((x) => /FontLoad|FontFace|Font/.test(x.name)).sort((a, b) => a.ts - b.ts).slice(0, 60)) {
    console.log(`  ${at(e)} ${e.name} ${e.dur ? `${(e.dur / 1000).toFixed(0)} ms` : ''} ${JSON.stringify(e.args?.data ?? {}).slice(0, 120)}`);
  }
}
