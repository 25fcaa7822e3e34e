/*
 * Exercises the rive cache manager against a fake platform disk, a scripted network reply and a
 * toy decoder, so no real animation runtime or server is needed. Each test builds a manager
 * through one setup helper, which also records the URLs requested, then checks the returned file's
 * tag, the stored disk bytes, the captured log lines or the release count. A load resolves before
 * its disk copy is written, so tests that read back a stored copy await the pending writes first.
 * The platform and the log capture are installed again before each test, and the logs and real
 * timers are restored after it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import { RiveCacheManager, riveCacheFileName, type RiveCacheDeps } from './rive_cache_manager';
import type { RiveFileLike } from './rive_runtime';

interface FakeFile extends RiveFileLike {
  tag: string;
  /**
   * Counts calls to unref: 0 means the file is still usable, 1 means it was freed exactly once.
   */
  unrefs: number;
}

const enc = new TextEncoder();
const dec = new TextDecoder();
/**
 * Builds bytes that the toy decoder accepts; riv('net') gives "RIVEnet", which decodes to the tag
 * "net".
 */
const riv = (tag: string) => enc.encode(`RIVE${tag}`);

/** Bytes starting "RIVE" decode to a file tagged with the rest; anything else decodes to none. */
async function decode(bytes: Uint8Array): Promise<FakeFile | null> {
  const text = dec.decode(bytes);
  if (!text.startsWith('RIVE')) return null;
  const f: FakeFile = { tag: text.slice(4), unrefs: 0, defaultArtboard: () => null, unref: () => void f.unrefs++ };
  return f;
}

type Handler = (url: string, signal: AbortSignal) => Promise<Response>;

/**
 * Extra entries are spread last, so a test can replace one dependency and keep the rest. The short
 * time-outs are distinct, 1000 ms to connect and 500 ms between chunks, so a test can tell which
 * one fired.
 */
function setup(handler: Handler, extra: Partial<RiveCacheDeps> = {}) {
  const calls: string[] = [];
  const deps: Partial<RiveCacheDeps> = {
    decode,
    readAsset: async (key) => {
      if (key === 'assets/ok.riv') return riv('asset');
      throw new Error(`no asset ${key}`);
    },
    fetch: (url, { signal }) => {
      // Recorded before the handler runs, so failed and stalled requests count as well.
      calls.push(url);
      return handler(url, signal);
    },
    downloadOptions: { connectTimeoutMs: 1000, receiveTimeoutMs: 500 },
    ...extra,
  };
  return { manager: new RiveCacheManager(deps), calls };
}

const ok = (tag: string) => async () => new Response(riv(tag), { status: 200 });
/**
 * Uses the manager's own naming function, so the other disk tests depend on the first test, which
 * checks that name against a separate hash implementation.
 */
const diskPath = (url: string) => `rive_cache/${riveCacheFileName(url)}`;

let fake: FakePlatform;
const logged = (fragment: string) => logs.texts().some((t) => t.includes(fragment));
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  fake = installFakePlatform();
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe('RiveCacheManager disk cache', () => {
  it('names the disk copy by the SHA-256 hex of the URL text exactly as given', async () => {
    const url = 'https://cdn.example.com/a/b.riv?v=1';
    // The expected digest comes from Node's crypto rather than the library the manager uses, so a
    // mistake in the encoding or hex step cannot cancel itself out.
    expect(riveCacheFileName(url)).toBe(`${createHash('sha256').update(url, 'utf8').digest('hex')}.riv`);

    const { manager, calls } = setup(ok('net'));
    const file = (await manager.load(url)) as FakeFile;
    expect(file.tag).toBe('net');
    // The write runs apart from the load, so without this wait the copy might not be stored when
    // it is read back.
    await manager.diskWrites();
    expect(fake.files.text('temporary', diskPath(url))).toBe('RIVEnet');

    // Another text for the same resource is stored a second time.
    const other = 'https://cdn.example.com/a/b.riv?v=1&';
    await manager.load(other);
    await manager.diskWrites();
    expect(fake.files.text('temporary', diskPath(other))).toBe('RIVEnet');
    expect(calls).toEqual([url, other]);

    // A new process finds the disk copy and does not contact the server.
    const second = setup(ok('changed'));
    // The second manager starts with empty memory but shares the fake disk, so the tag "net" can
    // only come from the stored copy; a download would have given "changed".
    expect(((await second.manager.load(url)) as FakeFile).tag).toBe('net');
    expect(second.calls).toEqual([]);
  });

  it('with cache off, neither reads nor writes the disk', async () => {
    const url = 'https://cdn.example.com/nocache.riv';
    // The planted copy is decodable on purpose: if the manager read the disk despite the flag, the
    // tag would be "stale" instead of "fresh".
    fake.files.put('temporary', diskPath(url), riv('stale'));
    const { manager, calls } = setup(ok('fresh'));
    expect(((await manager.load(url, false)) as FakeFile).tag).toBe('fresh');
    expect(fake.files.text('temporary', diskPath(url))).toBe('RIVEstale');
    const u2 = 'https://cdn.example.com/nocache2.riv';
    await manager.load(u2, false);
    expect(fake.files.text('temporary', diskPath(u2))).toBeNull();
    expect(calls).toEqual([url, u2]);
  });

  it('replaces a damaged disk copy: deleted, downloaded again, rewritten', async () => {
    const url = 'https://cdn.example.com/broken.riv';
    // These bytes lack the "RIVE" prefix, so decoding gives null rather than throwing, which is
    // the case that makes the manager delete the copy and download again.
    fake.files.put('temporary', diskPath(url), enc.encode('garbage'));
    const { manager, calls } = setup(ok('good'));
    expect(((await manager.load(url)) as FakeFile).tag).toBe('good');
    expect(calls).toEqual([url]);
    await manager.diskWrites();
    expect(fake.files.text('temporary', diskPath(url))).toBe('RIVEgood');
  });

  it('keeps no disk copy of downloaded bytes that do not decode', async () => {
    const url = 'https://cdn.example.com/notriv.riv';
    const { manager } = setup(async () => new Response('<html>', { status: 200 }));
    expect(await manager.load(url)).toBeNull();
    expect(fake.files.text('temporary', diskPath(url))).toBeNull();
  });

  it('an HTTP 404 gives no file, logs the status, writes nothing and is not remembered', async () => {
    const url = 'https://cdn.example.com/missing.riv';
    const { manager, calls } = setup(async () => new Response('nope', { status: 404 }));
    expect(await manager.load(url)).toBeNull();
    expect(await manager.load(url)).toBeNull();
    // Two requests for two loads: a null result never enters memory, and the in-flight entry is
    // dropped once the load settles.
    expect(calls).toEqual([url, url]);
    expect(fake.files.text('temporary', diskPath(url))).toBeNull();
    expect(logged(`Warn:🎞️ [RiveCacheManager] http non-200 status=404 url=${url}`)).toBe(true);
  });

  it('a failed disk write is logged and the file still shows', async () => {
    const url = 'https://cdn.example.com/ro.riv';
    // Failures are keyed as "directory:path", so only this one file is affected.
    fake.files.failing.add(`temporary:${diskPath(url)}`);
    const { manager } = setup(ok('x'));
    expect(((await manager.load(url)) as FakeFile).tag).toBe('x');
    await manager.diskWrites();
    expect(logged(`Error:🎞️ [RiveCacheManager] disk write failed url=${url}`)).toBe(true);
  });
});

describe('RiveCacheManager log lines of signed links', () => {
  // Warnings and errors reach the daily log file, which the client-log upload sends to the server.
  const signed = 'https://cdn.example.com/a/signed.riv?sign=SIG123&t=1700000000';
  const bare = 'https://cdn.example.com/a/signed.riv';

  // The last column prepares the disk before the load, or is null when the failure comes from the
  // network reply alone.
  it.each<[string, string, Handler, (() => void) | null]>([
    ['an HTTP 404', 'http non-200 status=404', async () => new Response('nope', { status: 404 }), null],
    ['a network failure', 'download failed', async () => Promise.reject(new TypeError(`fetch failed`)), null],
    // A damaged disk copy that cannot be deleted, then a download whose copy cannot be written.
    ['a disk read and a disk write', 'disk write failed', ok('x'), () => {
      fake.files.put('temporary', diskPath(signed), enc.encode('garbage'));
      fake.files.failing.add(`temporary:${diskPath(signed)}`);
    }],
  ])('%s is logged with the address but never its query', async (_name, line, handler, prepare) => {
    prepare?.();
    const { manager } = setup(handler);
    await manager.load(signed);
    await manager.diskWrites();
    expect(logged(`${line} url=${bare}`)).toBe(true);
    // Error objects are searched along with the texts, since a message inside an error could carry
    // the query even when the log line does not.
    const everything = logs.entries.map((e) => `${e.text} ${String(e.error ?? '')}`).join('\n');
    expect(everything).not.toMatch(/sign=|SIG123/);
  });

  it('a load that throws names the address without its query', async () => {
    // With no disk copy present, the decoder first runs on the downloaded bytes, outside the inner
    // disk and download handlers, so its rejection reaches the outermost catch and its "load
    // failed" line.
    const { manager } = setup(ok('x'), { decode: async () => Promise.reject(new Error('bad bytes')) });
    await manager.load(signed);
    expect(logged(`Error:🎞️ [RiveCacheManager] load failed asset=${bare}`)).toBe(true);
    expect(logs.texts().join('\n')).not.toContain('SIG123');
  });
});

describe('RiveCacheManager download time-outs', () => {
  it('a server that never answers counts as no file after the connect time-out', async () => {
    vi.useFakeTimers();
    const url = 'https://cdn.example.com/stall.riv';
    const { manager } = setup(
      (_u, signal) =>
        new Promise((_resolve, reject) => {
          // The fake request settles only through the abort signal, as a real fetch would; without
          // this listener the load would stay pending after the time-out.
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    const result = manager.load(url);
    await vi.advanceTimersByTimeAsync(1001);
    expect(await result).toBeNull();
    expect(logged(`Error:🎞️ [RiveCacheManager] download failed url=${url}`)).toBe(true);
  });

  it('a body that stops arriving counts as no file after the receive time-out', async () => {
    vi.useFakeTimers();
    const url = 'https://cdn.example.com/slow.riv';
    const { manager } = setup(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // The stream is left open after one chunk. That chunk alone would decode, so the test
          // also shows that a partial body is not taken for a complete file when the time-out
          // cancels the reader.
          c.enqueue(enc.encode('RIVE'));
          // ...and then nothing more.
        },
      });
      return new Response(body, { status: 200 });
    });
    const result = manager.load(url);
    await vi.advanceTimersByTimeAsync(501);
    expect(await result).toBeNull();
    expect(fake.files.text('temporary', diskPath(url))).toBeNull();
  });
});

describe('RiveCacheManager memory and loading', () => {
  it('shares one load between concurrent callers of a source', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { manager, calls } = setup(async () => {
      await gate;
      return new Response(riv('once'), { status: 200 });
    });
    const url = 'https://cdn.example.com/shared.riv';
    const a = manager.load(url);
    // In-flight loads are keyed by source alone, so this caller joins the first load although its
    // cache flag differs.
    const b = manager.load(url, false);
    release();
    const [fa, fb] = await Promise.all([a, b]);
    expect(fa).toBe(fb);
    expect(calls).toEqual([url]);
  });

  it('keeps 30 files, evicting and releasing the least recently used', async () => {
    const { manager } = setup(async (url) => new Response(riv(url.split('/').pop()!), { status: 200 }));
    const url = (i: number) => `https://cdn.example.com/${i}`;
    const files: FakeFile[] = [];
    // Fills memory exactly to its limit of 30 without evicting anything.
    for (let i = 0; i < 30; i++) files.push((await manager.load(url(i))) as FakeFile);
    // Touching the oldest moves it to the newest end.
    expect(await manager.load(url(0))).toBe(files[0]);
    // The 31st file forces one eviction. File 0 has just been touched, so file 1 is now the oldest
    // and is the one released.
    await manager.load(url(30));
    expect(manager.memoryKeys).toHaveLength(30);
    expect(manager.memoryKeys).not.toContain(url(1));
    expect(manager.memoryKeys).toContain(url(0));
    expect(files[1].unrefs).toBe(1);
    expect(files[0].unrefs).toBe(0);
  });

  it('frees an evicted file only when the last view holding it lets go', async () => {
    const { manager } = setup(async (url) => new Response(riv(url), { status: 200 }));
    const held = (await manager.acquire('https://cdn.example.com/held')) as FakeFile;
    // The held file takes one of 30 places, so the first 29 loads fill memory and the thirtieth
    // pushes it out.
    for (let i = 0; i < 30; i++) await manager.load(`https://cdn.example.com/f${i}`);
    expect(manager.memoryKeys).not.toContain('https://cdn.example.com/held');
    // Eviction removes the memory entry only; the native release waits for the hold to be given
    // back.
    expect(held.unrefs).toBe(0);
    expect(manager.isAlive(held)).toBe(true);
    manager.releaseHold(held);
    expect(held.unrefs).toBe(1);
    expect(manager.isAlive(held)).toBe(false);
  });

  it.each([
    ['an asset key', 'assets/ok.riv', 'asset'],
    ['a file in an app directory', '/documents/packs/p1/a.riv', 'local'],
    ['a capitalised scheme, taken as an asset key', 'HTTPS://cdn.example.com/a.riv', null],
    ['an absolute path outside the app directories', '/etc/passwd', null],
    ['an empty source', '', null],
  ])('%s', async (_label, source, expected) => {
    fake.files.put('documents', 'packs/p1/a.riv', riv('local'));
    const { manager, calls } = setup(ok('net'));
    const file = (await manager.load(source)) as FakeFile | null;
    expect(file?.tag ?? null).toBe(expected);
    // None of these sources may reach the network, the capitalised scheme included, because the
    // manager's prefix check is case-sensitive.
    expect(calls).toEqual([]);
  });

  it('the bundle reader never fetches an asset key that is an absolute URL', async () => {
    const net = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(riv('net'), { status: 200 }));
    try {
      // Only the decoder is replaced, so the default bundle reader runs and its requests go to the
      // spied global fetch.
      const manager = new RiveCacheManager({ decode });
      expect(await manager.load('HTTPS://cdn.example.com/a.riv')).toBeNull();
      expect(await manager.load('//cdn.example.com/a.riv')).toBeNull();
      expect(net).not.toHaveBeenCalled();
      expect(((await manager.load('assets/a.riv')) as FakeFile).tag).toBe('net');
      expect(net.mock.calls.map((c) => String(c[0]))).toEqual(['assets/a.riv']);
    } finally {
      net.mockRestore();
    }
  });

  it('logs a missing local file and a missing asset', async () => {
    const { manager } = setup(ok('net'));
    await manager.load('/documents/none.riv');
    await manager.load('assets/none.riv');
    // An absent local file is a warning because the manager checks for it first; an absent asset
    // makes the reader throw and is logged as an error.
    expect(logged('Warn:🎞️ [RiveCacheManager] local file not found path=/documents/none.riv')).toBe(true);
    expect(logged('Error:🎞️ [RiveCacheManager] load failed asset=assets/none.riv')).toBe(true);
  });
});

describe('RiveCacheManager download size', () => {
  const MiB = 1024 * 1024;
  /** A 48 MiB body in 1 MiB chunks that counts what was pulled from it. */
  function endless(headers: Record<string, string> = {}) {
    const seen = { chunks: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        seen.chunks++;
        if (seen.chunks > 48) return c.close();
        // The first chunk starts with "RIVE", so the body would decode if it were accepted; the
        // null result therefore comes from the size limit, not from bad bytes.
        c.enqueue(seen.chunks === 1 ? enc.encode('RIVE'.padEnd(MiB, 'x')) : new Uint8Array(MiB));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { seen, response: async () => new Response(body, { status: 200, headers }) };
  }

  // The last column bounds the chunks pulled. A stream may fetch a chunk before anyone reads,
  // hence 2 rather than 0. Without a length, the 33rd chunk passes 32 MiB, and 40 leaves room for
  // read-ahead while staying below the full 48.
  it.each([
    ['an announced 320 MiB body is refused before its body is read', { 'content-length': String(320 * MiB) }, 2],
    ['a body without a length is cut once it passes 32 MiB', {}, 40],
  ])('%s: no file, nothing cached, the manager keeps loading', async (_name, headers, mostChunks) => {
    const { seen, response } = endless(headers);
    const { manager } = setup(response);
    const url = 'https://cdn.example.com/huge.riv';
    expect(await manager.load(url)).toBeNull();
    expect(seen.chunks).toBeLessThanOrEqual(mostChunks);
    expect(fake.files.text('temporary', diskPath(url))).toBeNull();
    expect(logged(`download failed url=${url}`)).toBe(true);
    expect(logs.entries.some((e) => String(e.error).includes('file too large'))).toBe(true);
    // A normal file still loads afterwards.
    const next = setup(ok('small')).manager;
    expect(((await next.load('https://cdn.example.com/small.riv')) as FakeFile).tag).toBe('small');
  });
});
