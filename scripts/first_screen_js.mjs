/* global document, window, MutationObserver */
// The JavaScript a fresh launch fetches before its first screens: by the time the splash page is
// put into the document and by the time the sign-in choice is. Counted in gzip bytes of the built
// files, which do not vary from run to run; the benchmark prints them and a browser test holds the
// production build to the budget.
import { gzipSync } from 'node:zlib';

/** At most this much JavaScript (gzip KiB) before each first screen. */
export const FIRST_SCREEN_JS_BUDGET_KIB = { splash: 170, signIn: 220 };

export const SPLASH_SELECTOR = '[data-testid="splash-page"]';
export const SIGN_IN_SELECTOR = '[data-route-path="/auth/select"]';

/** In the page, before its code: notes the scripts fetched by the moment each selector's element is
 *  first put into the document, before that screen's effects start fetching what it shows next
 *  (the splash its animation player, the sign-in choice its consent sheet). */
export function noteScriptsWhenPut(selectors) {
  window.__scriptsWhenPut = {};
  const note = () => {
    for (const sel of selectors) {
      if (window.__scriptsWhenPut[sel] || !document.querySelector(sel)) continue;
      window.__scriptsWhenPut[sel] = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
    }
    return selectors.every((sel) => window.__scriptsWhenPut[sel]);
  };
  const observer = new MutationObserver(() => {
    if (note()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Waits until `selector` is in the page; answers that moment (ms from navigation) and the scripts
 *  fetched by then, as paths under the page's origin. */
export async function scriptsWhenShown(page, selector, timeoutMs = 60_000) {
  await page.waitForFunction((sel) => document.querySelector(sel) !== null, selector, { polling: 'raf', timeout: timeoutMs });
  return page.evaluate(() => ({
    at: performance.now(),
    scripts: performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  }));
}

/**
 * Opens `url` in `page` (set up with nothing else yet) and waits for the sign-in choice; answers
 * the script paths fetched by the splash and by the sign-in choice, and when that came (ms).
 */
export async function firstScreenScripts(page, url, timeoutMs = 60_000) {
  await page.addInitScript(noteScriptsWhenPut, [SPLASH_SELECTOR, SIGN_IN_SELECTOR]);
  await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
  const signIn = await scriptsWhenShown(page, SIGN_IN_SELECTOR, timeoutMs);
  const noted = await page.evaluate(() => window.__scriptsWhenPut);
  return { splash: noted[SPLASH_SELECTOR], signIn: noted[SIGN_IN_SELECTOR], signInAt: signIn.at };
}

/** Gzip (level 9) sizes of scripts by path, read through `read(path)` (the built file's bytes); each path once. */
export async function gzipSizes(paths, read) {
  const sizes = new Map();
  for (const p of new Set(paths)) sizes.set(p, gzipSync(await read(p), { level: 9 }).length);
  return sizes;
}
