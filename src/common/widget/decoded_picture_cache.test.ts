/*
 * Tests the decoded picture cache against a fake Image whose decodes finish only when a test says
 * so. Each decode started is recorded, so the length of that record tells whether a call shared an
 * existing load or began a new one. The cache lives at module level and is emptied after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseReadAhead } from '../../data/read_ahead/read_ahead_release';
import { cancelDecodedPicture, clearDecodedPicturesForTesting, decodedPictureSize, forgetDecodedPicture, loadDecodedPicture, PICTURE_CACHE_MAX_BYTES, PICTURE_CACHE_MAX_ENTRIES, PICTURE_HOLD_MS } from './decoded_picture_cache';

/** Pictures whose decode the test settles; each made picture is recorded with its URL. */
const made: { src: string; settle: (ok: boolean) => void }[] = [];
/**
 * Read when a picture is constructed, so a test must change it before starting the load.
 */
let size = { w: 10, h: 10 };

beforeEach(() => {
  made.length = 0;
  size = { w: 10, h: 10 };
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      naturalWidth = size.w;
      naturalHeight = size.h;
      decode(): Promise<void> {
        // Recorded as soon as decode is called, with the src set by then, so a test can settle it
        // right after the load call.
        return new Promise((resolve, reject) => made.push({ src: this.src, settle: (ok) => (ok ? resolve() : reject(new Error('EncodingError'))) }));
      }
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  clearDecodedPicturesForTesting();
  vi.unstubAllGlobals();
});

/**
 * Works only for a URL not yet in the cache: a shared load records no new picture, and the last
 * record would belong to another one.
 */
const loaded = async (url: string) => {
  const p = loadDecodedPicture(url);
  made.at(-1)!.settle(true);
  await p;
};

describe('decoded picture cache', () => {
  it('shares a load of one URL, holds the picture with its size, and forgets a failed one', async () => {
    const a = loadDecodedPicture('u/a.png');
    const again = loadDecodedPicture('u/a.png');
    expect(made.map((m) => m.src)).toEqual(['u/a.png']);
    expect(decodedPictureSize('u/a.png')).toBeNull();
    made[0].settle(true);
    await Promise.all([a, again]);
    expect(decodedPictureSize('u/a.png')).toEqual({ width: 10, height: 10 });
    await loadDecodedPicture('u/a.png');
    // The picture is held by now, so asking again decodes nothing.
    expect(made).toHaveLength(1);

    const b = loadDecodedPicture('u/b.png');
    made[1].settle(false);
    await expect(b).rejects.toThrow('EncodingError');
    expect(decodedPictureSize('u/b.png')).toBeNull();
    // The failed load was forgotten, so this starts a third picture rather than handing back the
    // old rejection.
    void loadDecodedPicture('u/b.png');
    expect(made).toHaveLength(3);
  });

  it('a cancelled load stops its picture and is forgotten; a held picture stays', async () => {
    await loaded('u/held.png');
    const late = loadDecodedPicture('u/late.png').catch(() => 'cancelled');
    cancelDecodedPicture('u/late.png');
    cancelDecodedPicture('u/held.png');
    // Emptying the fake's src rejects nothing by itself, so the test fails the decode of the late
    // picture by hand.
    made[1].settle(false);
    expect(await late).toBe('cancelled');
    expect(decodedPictureSize('u/held.png')).not.toBeNull();
    void loadDecodedPicture('u/late.png');
    expect(made).toHaveLength(3);
  });

  it('lets the least recently used go past its count and its decoded size', async () => {
    for (let i = 0; i < PICTURE_CACHE_MAX_ENTRIES; i++) await loaded(`u/${i}.png`);
    // Using the oldest entry makes it the newest, so the next one past the limit of 64 pushes out
    // picture 1 instead.
    await loadDecodedPicture('u/0.png');
    await loaded('u/new.png');
    expect(decodedPictureSize('u/0.png')).not.toBeNull();
    expect(decodedPictureSize('u/1.png')).toBeNull();
    expect(decodedPictureSize('u/new.png')).not.toBeNull();

    clearDecodedPicturesForTesting();
    // Gives a side of 3549: at 4 bytes a pixel one picture takes 50,381,604 bytes, just over half
    // the limit, so either fits alone but not both.
    const side = Math.ceil(Math.sqrt(PICTURE_CACHE_MAX_BYTES / 4 / 2)) + 1;
    size = { w: side, h: side };
    await loaded('u/big1.png');
    await loaded('u/big2.png');
    expect([decodedPictureSize('u/big1.png'), decodedPictureSize('u/big2.png')?.width]).toEqual([null, side]);
  });

  it('lets a picture nobody asks for go after a while, a forgotten one at once, and all at logout; memory pressure leaves loads under way', async () => {
    vi.useFakeTimers();
    await loaded('u/old.png');
    vi.advanceTimersByTime(PICTURE_HOLD_MS / 2);
    await loaded('u/used.png');
    // Asking for the size counts as a use and restarts the hold time.
    decodedPictureSize('u/used.png');
    // The old picture has now been idle for the full hold time plus 1 ms, the used one for only
    // half of it plus 1 ms.
    vi.advanceTimersByTime(PICTURE_HOLD_MS / 2 + 1);
    expect([decodedPictureSize('u/old.png'), decodedPictureSize('u/used.png')]).toEqual([null, { width: 10, height: 10 }]);
    forgetDecodedPicture('u/used.png');
    expect(decodedPictureSize('u/used.png')).toBeNull();

    await loaded('u/held.png');
    const loading = loadDecodedPicture('u/loading.png').catch(() => 'stopped');
    const stopped = made.at(-1)!;
    releaseReadAhead('memory');
    expect(decodedPictureSize('u/held.png')).toBeNull();
    void loadDecodedPicture('u/loading.png');
    // Still the same picture: the load survived the memory release and was shared.
    expect(made.at(-1)).toBe(stopped);
    releaseReadAhead('logout');
    stopped.settle(false);
    expect(await loading).toBe('stopped');
    void loadDecodedPicture('u/loading.png');
    expect(made.at(-1)).not.toBe(stopped);
  });
});
