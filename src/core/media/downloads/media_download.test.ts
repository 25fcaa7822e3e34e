/*
 * Runs downloadMediaToFile against an in-memory platform and a scripted fetch, so no test touches
 * the network or a real disk. Bodies are streams that produce chunks on demand, which lets a test
 * tell how much was pulled before a download stopped. The outcome is then read from the fake file
 * store, where keys have the form "dir:path". The first group covers size limits and incomplete
 * bodies, the second the sweep of old part files. The fake platform has to be installed before a
 * download starts, and the scripted fetch is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { downloadMediaToFile, kDeadPartAgeMs, kMediaMaxBytes, MediaDownloadHttp } from './media_download';

const MiB = 1024 * 1024;
let fake: FakePlatform;

/** A body of `chunks` chunks of 1 MiB that counts what was pulled from it. */
function body(chunks: number, headers: Record<string, string> = {}) {
  // An object rather than a number, so the caller sees the count grow after this function has
  // returned.
  const seen = { pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      if (seen.pulled >= chunks) return c.close();
      seen.pulled++;
      c.enqueue(new Uint8Array(MiB).fill(seen.pulled % 251));
    },
  });
  // The stream can be read once, so each call of body() serves a single download.
  MediaDownloadHttp.installForTesting(async () => new Response(stream, { status: 200, headers }));
  return seen;
}

const target = { dir: 'temporary' as const, path: 'media/x.bin' };
/**
 * Lists finished files as well as parts under media/, so an empty result means that neither was
 * left.
 */
const leftovers = () => [...fake.files.files.keys()].filter((k) => k.startsWith('temporary:media/'));

beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => MediaDownloadHttp.installForTesting(null));

describe('downloadMediaToFile size caps', () => {
  it.each([
    ['an announced length above the cap is refused before the body is read', 64, { 'content-length': String(64 * MiB) }, 2],
    ['a body without a length stops once it passes the cap', 64, {}, 34],
  ])('%s', async (_name, chunks, headers, mostPulled) => {
    const seen = body(chunks, headers);
    // The pattern wants the closing bracket right after ".png", so a message that still carried
    // "?sign=S" would fail.
    await expect(downloadMediaToFile('https://cdn.example.com/x.png?sign=S', target)).rejects.toThrow(/文件过大，已停止下载（上限 32 MB）\(https:\/\/cdn\.example\.com\/x\.png\)/);
    expect(seen.pulled).toBeLessThanOrEqual(mostPulled);
    expect(leftovers()).toEqual([]);
  });

  it('a video streams to its file a chunk at a time and is never written whole', async () => {
    // 40 MiB is above the default asset cap of 32 MiB, so this passes only because the video kind
    // selects the larger cap.
    body(40, { 'content-length': String(40 * MiB) });
    const appends = vi.spyOn(fake.files, 'appendBytes');
    const whole = vi.spyOn(fake.files, 'writeBytes');
    expect(await downloadMediaToFile('https://cdn.example.com/v.mp4', target, { kind: 'video' })).toBe(40 * MiB);
    expect(appends.mock.calls.every(([, , bytes]) => bytes.length <= MiB)).toBe(true);
    // One append per 1 MiB chunk: nothing is gathered up between the stream and the file.
    expect(appends).toHaveBeenCalledTimes(40);
    expect(whole).not.toHaveBeenCalled();
    expect(leftovers()).toEqual(['temporary:media/x.bin']);
    expect(kMediaMaxBytes.video).toBeGreaterThan(40 * MiB);
  });

  it('a body shorter than announced leaves no file', async () => {
    // Two of three announced MiB arrive and the stream ends normally, so only the final comparison
    // of lengths can notice the loss.
    body(2, { 'content-length': String(3 * MiB) });
    await expect(downloadMediaToFile('https://cdn.example.com/a.mp3', target, { kind: 'audio' })).rejects.toThrow('下载不完整');
    expect(leftovers()).toEqual([]);
  });
});

describe('parts of cut downloads', () => {
  // One millisecond past the age limit; the sweep keeps a part while its age is below
  // kDeadPartAgeMs.
  const stale = () => Date.now() - kDeadPartAgeMs - 1;

  it("a download removes the parts its folder's cut downloads left, and nothing else", async () => {
    // Only this entry meets all three conditions: a name ending in digits, a dash, digits and
    // ".part", the target's folder, and enough age. Each of the next three breaks the name or the
    // folder condition.
    fake.files.put('temporary', 'media/a.mp3.3-1700000000000.part', new Uint8Array(10), stale());
    fake.files.put('temporary', 'media/old.mp3', 'kept', stale());
    fake.files.put('temporary', 'media/pic.png.k3j2.part', 'not a download part', stale());
    fake.files.put('temporary', 'other/b.mp3.1-1700000000000.part', 'another folder', stale());
    body(1);
    await downloadMediaToFile('https://cdn.example.com/x.bin', target);
    expect(leftovers().sort()).toEqual(['temporary:media/old.mp3', 'temporary:media/pic.png.k3j2.part', 'temporary:media/x.bin']);
    expect(fake.files.files.has('temporary:other/b.mp3.1-1700000000000.part')).toBe(true);
  });

  it('leaves a running download\'s part and a part written to lately, and looks again once that one has lain long enough', async () => {
    // The clock is faked before the first Date.now(), so file times and sweep ages are measured on
    // the same clock.
    vi.useFakeTimers();
    const inFolder = () => [...fake.files.files.keys()].filter((k) => k.startsWith('temporary:slow/')).sort();
    try {
      fake.files.put('temporary', 'slow/tab.mp3.2-1700000000000.part', 'another tab writes here', Date.now());
      // The first download sends one chunk, then waits.
      let release = () => {};
      // The promise runs its executor at once, so release is the real resolver before any download
      // can wait on it.
      const held = new Promise<void>((r) => (release = r));
      MediaDownloadHttp.installForTesting(async (url) => {
        if (url.endsWith('/second.bin')) return new Response(new Uint8Array(3), { status: 200 });
        let sent = false;
        const stream = new ReadableStream<Uint8Array>({
          async pull(c) {
            if (sent) {
              await held;
              return c.close();
            }
            sent = true;
            c.enqueue(new Uint8Array(5));
          },
        });
        return new Response(stream, { status: 200 });
      });
      const first = downloadMediaToFile('https://cdn.example.com/first.bin', { dir: 'temporary', path: 'slow/first.bin' });
      // The second download must find this part on disk, or its sweep would prove nothing about
      // running downloads.
      await vi.waitFor(() => expect(inFolder().some((k) => k.startsWith('temporary:slow/first.bin.'))).toBe(true));
      await downloadMediaToFile('https://cdn.example.com/second.bin', { dir: 'temporary', path: 'slow/second.bin' });
      // The first part stays because this run is writing it, the other tab's part because it is
      // too young. That young part is also what makes the sweep schedule another look.
      expect(inFolder()).toEqual([expect.stringMatching(/^temporary:slow\/first\.bin\.\d+-\d+\.part$/), 'temporary:slow/second.bin', 'temporary:slow/tab.mp3.2-1700000000000.part']);
      release();
      // Awaiting the end turns the first part into first.bin, so the later sweep meets just the
      // other tab's part.
      await expect(first).resolves.toBe(5);
      // The later look was scheduled after the tab's part was put, so when it fires the part is at
      // least kDeadPartAgeMs old. Its deletion is asynchronous, hence the wait that follows.
      await vi.advanceTimersByTimeAsync(kDeadPartAgeMs);
      await vi.waitFor(() => expect(inFolder()).toEqual(['temporary:slow/first.bin', 'temporary:slow/second.bin']));
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
