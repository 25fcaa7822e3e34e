// The runtime pack cache on the web platform in real Chromium: a pack whose picture comes over
// https (answered by the browser's request routing) is verified and cached; a redirect and a
// wrong checksum are refused; after a reload, with the network gone, the pack loads from the cache.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error -- a plain script module without types
import { startStaticServer } from '../scripts/static_server.mjs';
import { launchBrowser, newPhoneContext } from './support/browser';
import { runtimePackDocument } from '../test/support/runtime_pack_fixtures';

/**
 * The project root is worked out from this module's own URL, one level above e2e/, so the paths
 * below don't depend on the directory the tests are started from.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const picture = readFileSync(join(root, 'public/assets/pack_runtime/builtin/sun.png'));
/**
 * Hashed from the very bytes that the route serves, so swapping the picture needs no edit here.
 * The same digest is the checksum declared in the pack and the file name expected in the cache.
 */
const sha = createHash('sha256').update(picture).digest('hex');

let browser: Browser;
let site: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // The build has to finish before the server and the browser start, because the server hands out
  // the folder dist-e2e/pack_cache. The 120 s limit has to cover all three steps.
  await build({ configFile: join(root, 'e2e/pack_cache_page/vite.config.ts') });
  site = await startStaticServer(join(root, 'dist-e2e/pack_cache'), 0);
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // If beforeAll throws half way, one or both of these are still undefined; the optional calls let
  // the cleanup run without a second error.
  await browser?.close();
  await site?.close();
});

function remotePack(url: string) {
  // One remote asset is added to the listen_word document and the first item of the first round is
  // pointed at it. Just the url differs between calls: checksum and size are those of the real
  // picture each time, so a refusal comes from how the bytes arrive or what they are.
  const doc = runtimePackDocument('listen_word');
  doc.assets.photo = { kind: 'image', path: 'assets/pack_runtime/remote/photo.png', url, sha256: sha, size_bytes: picture.length };
  doc.rounds[0].items[0].image = 'photo';
  return doc;
}

type Result = { packCode?: string; assets?: Record<string, string>; error?: string };

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${site.url}/`);
  // The page's script sets data-ready as its last act, after window.packCache exists, so an
  // evaluate call after this wait finds the API. Waiting for "attached" is enough, as the root
  // needs no visible size.
  await page.waitForSelector('#root[data-ready="1"]', { state: 'attached', timeout: 15_000 });
  return page;
}

/**
 * The picture's host is another origin than the page, and without this header the browser would
 * block the script from reading the reply, giving a different error from the ones expected below.
 */
const cors = { 'access-control-allow-origin': '*' };

describe('runtime pack cache in the browser', () => {
  it('verifies and caches a remote picture, refuses a redirect and a wrong checksum, and loads offline after a reload', async () => {
    const context = await newPhoneContext(browser, 'landscape');
    try {
      await context.route('https://cdn.pack.test/**', async (route) => {
        const url = route.request().url();
        // The redirect leads to the good picture, so following it would end in a cached pack; the
        // error shows that the hop itself is refused.
        if (url.endsWith('/moved.png')) return route.fulfill({ status: 301, headers: { ...cors, location: 'https://cdn.pack.test/photo.png' } });
        // The last byte becomes 0 while the length stays the same, so size_bytes still matches and
        // only the checksum can tell. A PNG ends in the checksum of its IEND chunk, whose last
        // byte is 0x82, so the bytes do differ.
        if (url.endsWith('/other.png')) return route.fulfill({ status: 200, headers: cors, body: Buffer.concat([picture.subarray(0, picture.length - 1), Buffer.from([0])]) });
        return route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'image/png' }, body: picture });
      });
      const page = await open(context);
      // page.evaluate passes a single serialised argument into the page, so the id and the
      // document travel together as a pair.
      const cache = (packId: string, doc: object) => page.evaluate(([id, d]) => (window as unknown as { packCache: { cache(i: string, d: unknown): Promise<Result> } }).packCache.cache(id as string, d), [packId, doc] as const);

      const moved = await cache('moved', remotePack('https://cdn.pack.test/moved.png'));
      expect(moved.error).toMatch(/^Resource download failed: 3\d\d$/);
      const other = await cache('other', remotePack('https://cdn.pack.test/other.png'));
      expect(other.error).toBe('Resource checksum mismatch');

      const ok = await cache('pack-1', remotePack('https://cdn.pack.test/photo.png'));
      expect(ok.error).toBeUndefined();
      // The downloaded file is named after its content hash, while the built-in cat keeps its
      // bundled asset path.
      expect(ok.assets?.photo).toBe(`applicationSupport/pack_runtime/packs/media/${sha}.png`);
      expect(ok.assets?.cat_img).toBe('assets/pack_runtime/builtin/cat.png');

      // Offline: every request off the page's own server fails.
      await context.unroute('https://cdn.pack.test/**');
      await context.route('https://**', (route) => route.abort('internetdisconnected'));
      // The reload throws away everything the page held in memory, so the load below can draw only
      // on what was stored.
      await page.reload();
      await page.waitForSelector('#root[data-ready="1"]', { state: 'attached', timeout: 15_000 });
      const loaded = await page.evaluate(() => (window as unknown as { packCache: { load(i: string, v: number): Promise<Result> } }).packCache.load('pack-1', 1));
      expect(loaded).toEqual(ok);
      // The refused packs left no detail behind.
      const dirOf = (id: string) => `pack_runtime/packs/${createHash('sha256').update(id).digest('hex')}`;
      const exists = (path: string) => page.evaluate((p) => (window as unknown as { packCache: { fileExists(p: string): Promise<boolean> } }).packCache.fileExists(p), path);
      // pack-1 is the control: its true shows that the folder name, the SHA-256 of the pack id in
      // hex, is worked out correctly, which gives the two false answers their meaning.
      expect([await exists(dirOf('moved')), await exists(dirOf('other')), await exists(dirOf('pack-1'))]).toEqual([false, false, true]);
    } finally {
      await context.close();
    }
  });
});
