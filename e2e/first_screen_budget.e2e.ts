// The JavaScript a fresh launch fetches before its first screens stays within its budget on the
// production build: a change that brings more code onto the road to the splash or the sign-in
// choice fails here. Sizes are gzip bytes of the built files, the same in every run;
// `node bench/start_up_chunk.mjs` tells what brings a module into the start-up chunk.
import { expect, it } from 'vitest';
import { FIRST_SCREEN_JS_BUDGET_KIB, firstScreenScripts, gzipSizes } from '../scripts/first_screen_js.mjs';
import { APP_URL, browserForFile } from './support/browser';

const b = browserForFile();

async function fileBytes(path: string): Promise<Uint8Array> {
  const res = await fetch(new URL(`.${path}`, `${APP_URL}/`));
  if (!res.ok) throw new Error(`HTTP ${res.status}: ${path}`);
  return new Uint8Array(await res.arrayBuffer());
}

// A development build keeps React's and MobX's warnings and is far larger: only the production build has a budget.
it.skipIf(process.env.E2E_DEV_BUILD === '1')('fetches at most the budget of JavaScript before the splash and before the sign-in choice', async () => {
  const page = await (await b.context('portrait')).newPage();
  const { splash, signIn } = await firstScreenScripts(page, APP_URL);
  expect(splash.length).toBeGreaterThan(0);
  // What the splash had is part of what the sign-in choice had.
  expect(splash.filter((p) => !signIn.includes(p))).toEqual([]);
  const sizes = await gzipSizes(signIn, fileBytes);
  const kib = (paths: string[]) => Math.round(([...new Set(paths)].reduce((n, p) => n + sizes.get(p)!, 0) / 1024) * 10) / 10;
  // On failure the largest files say where to look.
  const largest = (paths: string[]) =>
    [...new Set(paths)]
      .sort((x, y) => sizes.get(y)! - sizes.get(x)!)
      .slice(0, 8)
      .map((p) => `${p} ${(sizes.get(p)! / 1024).toFixed(1)} KiB`)
      .join(', ');
  expect(kib(splash), `gzip KiB before the splash; largest: ${largest(splash)}`).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET_KIB.splash);
  expect(kib(signIn), `gzip KiB before the sign-in choice; largest: ${largest(signIn)}`).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET_KIB.signIn);
});
