// Node forms of the asset bundle (the repository's public/ folder, or files a test gives), the
// plain downloader (node:http and node:https, redirects refused) and the media probe (file headers).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { PlainHttpSizeError, PlainHttpStatusError, type AssetBundlePort, type MediaProbePort, type PlainGetOptions, type PlainHttpPort } from '../../src/platform/platform';

/**
 * Found relative to this module, two folders up, so it does not depend on the working directory.
 */
const PUBLIC = nodePath.join(nodePath.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/**
 * Adds the files below `dir` to `out`, depth first and in sorted order. Keys are joined with "/"
 * on every system, because they are asset keys and not disk paths.
 */
function walk(dir: string, prefix: string, out: string[]): void {
  for (const name of readdirSync(dir).sort()) {
    const full = nodePath.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, `${prefix}${name}/`, out);
    else out.push(`${prefix}${name}`);
  }
}

/** `files` replaces the public folder with exactly these bundled files. */
export function createNodeAssetBundle(files?: Record<string, Uint8Array | string>): AssetBundlePort {
  if (files) {
    // Strings become UTF-8 bytes. Byte arrays are kept as given, not copied.
    const table = new Map(Object.entries(files).map(([k, v]) => [k, typeof v === 'string' ? new TextEncoder().encode(v) : v]));
    return {
      load: async (key) => {
        const bytes = table.get(key);
        // An empty asset is still an array and loads normally; only an unknown key throws.
        if (!bytes) throw new Error(`Bundled asset missing: ${key}`);
        return bytes;
      },
      manifest: async () => [...table.keys()],
    };
  }
  return {
    async load(key) {
      // Keys must stay below assets/, so a ".." segment is refused before the disk is touched.
      if (!key.startsWith('assets/') || key.split('/').includes('..')) throw new Error(`Not a bundled asset: ${key}`);
      return new Uint8Array(readFileSync(nodePath.join(PUBLIC, ...key.split('/'))));
    },
    async manifest() {
      const out: string[] = [];
      walk(nodePath.join(PUBLIC, 'assets'), 'assets/', out);
      return out;
    },
  };
}

export function createNodePlainHttp(): PlainHttpPort {
  return {
    // The promise settles once, through `fail` or the response's end. `settled` guards both, since
    // destroying a request can raise further events.
    get(url: string, o: PlainGetOptions): Promise<Uint8Array> {
      return new Promise<Uint8Array>((resolve, reject) => {
        const lib = url.startsWith('https:') ? https : http;
        let settled = false;
        const timers: ReturnType<typeof setTimeout>[] = [];
        const fail = (e: Error) => {
          if (settled) return;
          settled = true;
          timers.forEach(clearTimeout);
          // Runs after `settled` is set, so an error event caused by the destroy falls through
          // harmlessly.
          req.destroy();
          reject(e);
        };
        const req = lib.get(url, { timeout: o.connectTimeoutMs }, (res) => {
          timers.forEach(clearTimeout);
          // Redirects are not followed: a 301 fails with its status, like a 404.
          if (res.statusCode !== 200) {
            res.resume();
            fail(new PlainHttpStatusError(res.statusCode ?? 0));
            return;
          }
          const chunks: Buffer[] = [];
          let total = 0;
          let idle = setTimeout(() => fail(new Error('Download chunk timed out')), o.chunkTimeoutMs);
          timers.push(idle);
          res.on('data', (c: Buffer) => {
            clearTimeout(idle);
            // Checked before the chunk is kept. With a limit of 10 and 8 bytes held, a chunk of 3
            // fails, while one of 2 just fits.
            if (total + c.length > o.maxBytes) return fail(new PlainHttpSizeError());
            chunks.push(c);
            total += c.length;
            // The limit is per gap between chunks, not for the whole download, so a slow but
            // steady transfer goes on.
            idle = setTimeout(() => fail(new Error('Download chunk timed out')), o.chunkTimeoutMs);
            timers.push(idle);
          });
          res.on('end', () => {
            if (settled) return;
            settled = true;
            timers.forEach(clearTimeout);
            resolve(new Uint8Array(Buffer.concat(chunks)));
          });
          res.on('error', fail);
        });
        // Counts from the start of the request, so it covers connecting and waiting for headers
        // together. With 5000 and 10000 it fires after 15 seconds unless a response comes first.
        timers.push(setTimeout(() => fail(new Error('Download headers timed out')), o.connectTimeoutMs + o.headersTimeoutMs));
        req.on('timeout', () => fail(new Error('Download connection timed out')));
        req.on('error', fail);
      });
    },
  };
}

/**
 * Short input needs no length check: a read past the end gives undefined, which equals no
 * signature byte.
 */
const startsWith = (b: Uint8Array, sig: number[], at = 0) => sig.every((x, i) => b[at + i] === x);

/** Decoding by signature; sound length from a WAV header. */
export function createNodeMediaProbe(): MediaProbePort {
  return {
    async decodesImage(b) {
      return (
        startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
        startsWith(b, [0xff, 0xd8, 0xff]) ||
        startsWith(b, [0x47, 0x49, 0x46, 0x38]) ||
        (startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b, [0x57, 0x45, 0x42, 0x50], 8))
      );
    },
    async audioDurationMicros(b) {
      if (!(startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b, [0x57, 0x41, 0x56, 0x45], 8))) return null;
      // Uses the array's own offset, so a view into a larger buffer is read correctly.
      const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
      let byteRate = 0;
      // Walks the chunks after the 12-byte header, each with a 4-byte name and a 4-byte
      // little-endian size. The condition makes sure a whole chunk header is left to read.
      for (let at = 12; at + 8 <= b.length; ) {
        const id = String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);
        const size = view.getUint32(at + 4, true);
        if (id === 'fmt ') byteRate = view.getUint32(at + 16, true);
        // Length is the declared data size over the byte rate: 88200 bytes at 44100 per second
        // give 2000000 microseconds. The rate must have come from an earlier chunk; without it the
        // answer is null.
        if (id === 'data') return byteRate > 0 ? Math.round((size / byteRate) * 1_000_000) : null;
        // Chunks are padded to even length, so one of 5 bytes moves on by 8 + 5 + 1 = 14.
        at += 8 + size + (size % 2);
      }
      return null;
    },
  };
}
