/*
 * Checks the rules for how long a picture stays valid, how its file is named and which pictures a
 * day needs first, then drives PBImageCache through whole preparations. The cache gets a fetcher,
 * decoder and clock from the tests, so the `fetched` and `decodes` lists show where a picture came
 * from, and time moves only with `now`. Caches made within one test share its disk but not their
 * prepared pictures. Disk writes can outlast `prepare`, so `whenStored` is awaited before a copy
 * is read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../test/support/node_platform';
import { sha256Hex } from '../../../../core/media/media_keys';
import { releaseReadAhead } from '../../../../data/read_ahead/read_ahead_release';
import { endSession } from '../../../../data/user/session_end';
import { PB_PREPARED_IDLE_MS, PB_PREPARED_MAX, PBImageCache, PBNativeResponse, pbCacheLifetimeSeconds, pbFileExtension, pbImagePaths, pbInitialImages, type PBFetchAnswer } from './picturebook_native_images';

describe('picture cache rules', () => {
  // Without a usable max-age the life is seven days (7 × 86,400 = 604,800 s). no-cache wins on
  // either side of max-age, the last of two max-ages counts, and letter case is ignored.
  it.each([
    [null, 604_800],
    ['public, max-age=600', 600],
    ['max-age=600, no-cache', 0],
    ['no-cache, max-age=600', 0],
    ['max-age=10, max-age=20', 20],
    ['max-age=ten', 604_800],
    ['MAX-AGE=30', 30],
  ])('Cache-Control %s lives %i s', (header, seconds) => {
    expect(pbCacheLifetimeSeconds(header)).toBe(seconds);
  });

  // Only the last path segment counts, so the dot in v1.2 gives no extension. The query is
  // dropped, the case is kept, and an ending that is empty, too long or has a hyphen gives none.
  it.each([
    ['https://x/pics/cat.png', '.png'],
    ['https://x/pics/cat.PNG?v=2', '.PNG'],
    ['https://x/v1.2/images/cat', ''],
    ['https://x/pics/cat.toolong', ''],
    ['https://x/pics/archive.tar.gz', '.gz'],
    ['https://x/pics/cat.', ''],
    ['https://x/pics/cat.pn-g', ''],
  ])('%s has the extension "%s"', (url, ext) => {
    expect(pbFileExtension(url)).toBe(ext);
  });

  it('reads a fetch answer: status, length, tag and the time it stays valid', () => {
    const r = new PBNativeResponse('https://x/a.webp', { status: 200, bodyBytes: new Uint8Array(3), etag: 'W/"1"', cacheControl: 'max-age=60' }, 1000);
    // Valid until the time of the answer plus max-age in milliseconds: 1000 + 60 × 1000 = 61,000.
    expect([r.statusCode, r.contentLength, r.fileExtension, r.eTag, r.validTill]).toEqual([200, 3, '.webp', 'W/"1"', 61_000]);
    expect(new PBNativeResponse('https://x/a', { status: 200, bodyBytes: new Uint8Array() }, 0).eTag).toBeNull();
    expect(() => new PBNativeResponse('https://x/a', { status: 2.5 as number, bodyBytes: new Uint8Array() }).statusCode).toThrow(TypeError);
  });

  it('lists each bitmap once, in order of first appearance, through maps and lists', () => {
    // bg.PNG appears twice and is listed at its first place only; the svg, the text file and the
    // number are passed over, while queries and fragments stay in the path.
    const day = { background: 'bg.PNG', art: { a: 'a.png?v=1', b: 'b.svg', c: 'bg.PNG' }, x: [{ y: 'https://cdn/c.jpeg#f' }, 'note.txt', 'd.webp', 3], g: 'e.gif' };
    expect(pbImagePaths(day)).toEqual(['bg.PNG', 'a.png?v=1', 'https://cdn/c.jpeg#f', 'd.webp', 'e.gif']);
  });

  it('prepares the whole intro day before it opens, and only the first scene of a listen-and-pick day', () => {
    expect(pbInitialImages({ template: 'picturebook_intro', background: 'bg.png', art: { ant: 'ant.png' } })).toEqual(['bg.png', 'ant.png']);
    const scenes = [
      { id: 's1', image: 's1.png', choices: ['s1', 's3', 's2'] },
      { id: 's2', image: 's2.png', choices: ['s2', 's1', 's3'] },
      { id: 's3', image: 's3.png', choices: ['s3', 's1', 's2'] },
      { id: 's4', image: 's4.png', choices: [] },
    ];
    // The cover comes first, then the first scene's picture, then its choices in their own order,
    // so s3 precedes s2. s1 is not repeated, and s4, which that scene does not offer, stays out.
    expect(pbInitialImages({ template: 'picturebook_listen_pick', cover: 'cover.png', scenes })).toEqual(['cover.png', 's1.png', 's3.png', 's2.png']);
  });
});

describe('PBImageCache', () => {
  let handle: NodePlatformHandle;
  let fetched: string[];
  let decodes: string[];
  let answer: (url: string) => PBFetchAnswer;
  // How many of the next decodes fail; each failure uses one up.
  let badDecodes: number;
  let now: number;

  let made: PBImageCache[] = [];
  const cache = () => {
    const c = new PBImageCache({
      fetcher: async (url) => {
        fetched.push(url);
        return answer(url);
      },
      decode: async (u) => {
        // Recorded before the possible throw, so failed decodes count too.
        decodes.push(u);
        if (badDecodes > 0) {
          badDecodes--;
          throw new Error('not a picture');
        }
      },
      now: () => now,
    });
    // Remembered so that afterEach can wait for the disk writes of every cache the test made.
    made.push(c);
    return c;
  };

  beforeEach(() => {
    made = [];
    handle = installNodePlatform();
    fetched = [];
    decodes = [];
    badDecodes = 0;
    now = 1_000_000;
    answer = () => ({ status: 200, bodyBytes: new Uint8Array([1, 2, 3]), cacheControl: 'max-age=600' });
  });
  afterEach(async () => {
    // Disk copies are written after the pictures are ready: let them land before the folder goes.
    await Promise.all(made.map((c) => c.whenStored()));
    await handle.dispose();
  });

  it('names the file by the SHA-256 of the URL and its extension, also under a dotted folder', async () => {
    const url = 'https://cdn.example/v1.2/images/cat';
    const c = cache();
    const progress: [number, number][] = [];
    // The repeated URL counts once, so the total is 2, and progress is reported at zero before any
    // picture is done.
    await c.prepare([url, url, 'https://cdn.example/a.png'], (d, t) => progress.push([d, t]));
    expect(progress).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
    expect(PBImageCache.fileOf(url)).toBe(`picturebook/images/${sha256Hex(url)}`);
    await c.whenStored();
    await expect(handle.platform.files.readBytes('temporary', PBImageCache.fileOf(url))).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(c.isPrepared(url)).toBe(true);
    expect(c.providerFor(url)).toMatch(/^blob:/);
  });

  it('uses a fresh disk copy, fetches a stale one again, and fetches again a copy that does not decode', async () => {
    const url = 'https://cdn.example/a.png';
    const prepare = async () => {
      const c = cache();
      await c.prepare([url]);
      await c.whenStored();
    };
    await prepare();
    await prepare();
    expect(fetched).toEqual([url]);
    // One second past the 600 s max-age, so the disk copy is stale.
    now += 601_000;
    await prepare();
    expect(fetched).toEqual([url, url]);
    // Only the first decode fails, which is the disk copy's; the copy fetched in its place
    // decodes.
    badDecodes = 1;
    await prepare();
    expect(fetched).toEqual([url, url, url]);
    // One decode for each of the first three preparations and two for the last: the bad disk copy
    // and its replacement.
    expect(decodes).toHaveLength(5);
  });

  it('fails the whole preparation on a refused fetch, and skips paths the media rule refuses', async () => {
    answer = (u) => ({ status: u.endsWith('b.png') ? 404 : 200, bodyBytes: new Uint8Array([1]) });
    const c = cache();
    await expect(c.prepare(['https://cdn.example/a.png', 'https://cdn.example/b.png'])).rejects.toThrow('404');
    // Refused paths are left out without failing the preparation, unlike the 404 above.
    await c.prepare(['/sdcard/a.png', 'file:///a.png', 'http://evil.example/a.png']);
    expect(fetched).not.toContain('http://evil.example/a.png');
    expect(c.providerFor('/sdcard/a.png')).toBeNull();
    expect(c.providerFor('assets/picturebooks/a.png')).toBe('assets/picturebooks/a.png');
  });

  it('holds at most so many pictures ready, the least recently drawn going first, and lets go of idle ones, of forgotten ones and of a session that ended', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const c = cache();
    // One more than the limit, so preparing the last one must push exactly one out.
    const urls = Array.from({ length: PB_PREPARED_MAX + 1 }, (_, i) => `https://cdn.example/${i}.png`);
    await c.prepare(urls.slice(0, PB_PREPARED_MAX));
    // The workers finish in no set order: drawing each in turn sets the order of use. Drawn again,
    // the first is now the most recently used, the second the least.
    for (const u of urls.slice(0, PB_PREPARED_MAX)) c.providerFor(u);
    c.providerFor(urls[0]);
    await c.prepare([urls[PB_PREPARED_MAX]]);
    expect([c.isPrepared(urls[0]), c.isPrepared(urls[1]), c.isPrepared(urls[PB_PREPARED_MAX])]).toEqual([true, false, true]);
    // Exactly one blob URL is released, for the one picture pushed out.
    expect(revoked.mock.calls.map(([u]) => String(u).startsWith('blob:'))).toEqual([true]);
    // Not prepared any more, it is drawn from the network.
    expect(c.providerFor(urls[1])).toBe(urls[1]);

    c.forget([urls[0]]);
    expect(c.isPrepared(urls[0])).toBe(false);
    // One millisecond past the idle limit on the test's clock.
    now += PB_PREPARED_IDLE_MS + 1;
    expect(c.isPrepared(urls[2])).toBe(false);

    const shared = cache();
    // releaseReadAhead and endSession take no cache, so the test's own has to stand in as the
    // shared instance to be reached.
    PBImageCache.resetForTest(shared);
    try {
      await shared.prepare([urls[0]]);
      // A memory release leaves the prepared picture in place; only the end of the session drops
      // it.
      releaseReadAhead('memory');
      expect(shared.isPrepared(urls[0])).toBe(true);
      endSession('logout');
      expect(shared.isPrepared(urls[0])).toBe(false);
    } finally {
      // Runs even when an expectation fails, so this cache does not leak into later tests.
      PBImageCache.resetForTest();
    }
  });

  it('prefetches network pictures into the disk cache without decoding them', async () => {
    const c = cache();
    await c.prefetch(['https://cdn.example/a.png', 'https://cdn.example/a.png', 'assets/picturebooks/b.png']);
    expect(fetched).toEqual(['https://cdn.example/a.png']);
    expect(decodes).toEqual([]);
    // A new cache has nothing prepared and shares only the disk, so a fetch count still at one
    // shows that the prefetched copy was used.
    await cache().prepare(['https://cdn.example/a.png']);
    expect(fetched).toHaveLength(1);
  });
});
