import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { urlForLog } from '../../../core/media/media_keys';
import { platform, type AppDirectory } from '../../../platform/platform';
import { Logger } from '../../utils/logger';
import { riveRuntime, type RiveFileLike } from './rive_runtime';

/** The app's cache directory as the platform names it. */
const CACHE_DIR: AppDirectory = 'temporary';
const CACHE_FOLDER = 'rive_cache';
const APP_DIRS: readonly AppDirectory[] = ['applicationSupport', 'documents', 'temporary'];

export const RIVE_MEMORY_LIMIT = 30;
/** The largest animation file fetched; the body is held whole to decode, so a bigger one is refused. */
export const RIVE_MAX_DOWNLOAD_BYTES = 32 * 1024 * 1024;

export interface RiveDownloadOptions {
  /** Longest wait for the reply's status line and headers. */
  connectTimeoutMs: number;
  /** Longest silence between two chunks of the body. */
  receiveTimeoutMs: number;
}

export interface RiveCacheDeps {
  decode(bytes: Uint8Array): Promise<RiveFileLike | null>;
  /** Bytes of an asset of the app bundle; throws when there is none. */
  readAsset(key: string): Promise<Uint8Array>;
  /** Resolves to the reply; throws on connection failures. */
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  downloadOptions: RiveDownloadOptions;
}

const DEFAULT_DOWNLOAD: RiveDownloadOptions = { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 };

function defaultDeps(): RiveCacheDeps {
  return {
    decode: async (bytes) => (await riveRuntime()).decode(bytes),
    readAsset: async (key) => {
      // Bundled assets are served beside the app, relative to its base URL. A key that is itself
      // an absolute URL (a scheme in capitals, a "//host" form) names no asset and is never fetched.
      if (/^[a-z][a-z0-9+.-]*:/i.test(key) || key.startsWith('//')) throw new Error(`asset not found: ${key}`);
      const res = await fetch(key);
      if (!res.ok) throw new Error(`asset not found: ${key} (HTTP ${res.status})`);
      return new Uint8Array(await res.arrayBuffer());
    },
    fetch: (url, init) => fetch(url, { ...init, redirect: 'follow' }),
    downloadOptions: DEFAULT_DOWNLOAD,
  };
}

/** The disk name of a network URL: lower-case hex SHA-256 of its UTF-8 text, exactly as given. */
export function riveCacheFileName(url: string): string {
  return `${bytesToHex(sha256(new TextEncoder().encode(url)))}.riv`;
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

class TimeoutError extends Error {}

/**
 * Loads animation files from the bundle, the app's own directories or http(s), keeps the 30
 * most recently used decoded files in memory and each downloaded file on disk.
 */
export class RiveCacheManager {
  private static _instance: RiveCacheManager | null = null;

  static get instance(): RiveCacheManager {
    if (!RiveCacheManager._instance) RiveCacheManager._instance = new RiveCacheManager();
    return RiveCacheManager._instance;
  }

  static installForTesting(manager: RiveCacheManager | null): void {
    RiveCacheManager._instance = manager;
  }

  /** Insertion-ordered: the first entry is the least recently used. */
  private readonly _memory = new Map<string, RiveFileLike>();
  private readonly _inFlight = new Map<string, Promise<RiveFileLike | null>>();
  /** Views holding a file; an evicted file is released only when its last holder lets go. */
  private readonly _holds = new Map<RiveFileLike, number>();
  private readonly _evictedHeld = new Set<RiveFileLike>();
  private readonly _released = new WeakSet<RiveFileLike>();
  private readonly _writing = new Set<Promise<void>>();
  private readonly _deps: RiveCacheDeps;

  constructor(deps: Partial<RiveCacheDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  /** Sources currently in memory, least recently used first. */
  get memoryKeys(): string[] {
    return [...this._memory.keys()];
  }

  load(source: string, cache: boolean = true): Promise<RiveFileLike | null> {
    if (source === '') return Promise.resolve(null);
    const hit = this._memory.get(source);
    if (hit) {
      this._memory.delete(source);
      this._memory.set(source, hit);
      return Promise.resolve(hit);
    }
    const running = this._inFlight.get(source);
    if (running) return running;
    const job = this._doLoad(source, cache).finally(() => {
      this._inFlight.delete(source);
    });
    this._inFlight.set(source, job);
    return job;
  }

  /** Loads and holds the file for a view, so that eviction does not free it under the view. */
  async acquire(source: string, cache: boolean = true): Promise<RiveFileLike | null> {
    // A file evicted between the load and the hold is loaded once more.
    for (let attempt = 0; attempt < 2; attempt++) {
      const file = await this.load(source, cache);
      if (!file) return null;
      if (!this._released.has(file)) {
        this._holds.set(file, (this._holds.get(file) ?? 0) + 1);
        return file;
      }
    }
    return null;
  }

  /** Resolves once the disk copies being written now are stored (or have failed). */
  async diskWrites(): Promise<void> {
    await Promise.all([...this._writing]);
  }

  /** True while the file's native side is alive (new artboards may be made from it). */
  isAlive(file: RiveFileLike): boolean {
    return !this._released.has(file);
  }

  /** Lets a file go from memory (a file read ahead for a game nobody opened); a view holding it keeps it until it lets go. */
  forget(source: string): void {
    const file = this._memory.get(source);
    if (!file) return;
    this._memory.delete(source);
    this._evict(file);
  }

  releaseHold(file: RiveFileLike): void {
    const n = this._holds.get(file) ?? 0;
    if (n <= 1) {
      this._holds.delete(file);
      if (this._evictedHeld.delete(file)) this._free(file);
    } else {
      this._holds.set(file, n - 1);
    }
  }

  private async _doLoad(source: string, cache: boolean): Promise<RiveFileLike | null> {
    let file: RiveFileLike | null;
    try {
      if (source.startsWith('http://') || source.startsWith('https://')) {
        file = await this._loadNetwork(source, cache);
      } else if (source.startsWith('/')) {
        file = await this._loadLocalPath(source);
      } else {
        file = await this._deps.decode(await this._deps.readAsset(source));
      }
    } catch (e) {
      Logger.error(`🎞️ [RiveCacheManager] load failed asset=${urlForLog(source)}`, undefined, e, stackOf(e));
      return null;
    }
    if (file) this._put(source, file);
    return file;
  }

  private _put(source: string, file: RiveFileLike): void {
    const old = this._memory.get(source);
    this._memory.delete(source);
    if (old && old !== file) this._evict(old);
    while (this._memory.size >= RIVE_MEMORY_LIMIT) {
      const [oldestKey, oldest] = this._memory.entries().next().value as [string, RiveFileLike];
      this._memory.delete(oldestKey);
      this._evict(oldest);
    }
    this._memory.set(source, file);
  }

  private _evict(file: RiveFileLike): void {
    if ((this._holds.get(file) ?? 0) > 0) this._evictedHeld.add(file);
    else this._free(file);
  }

  private _free(file: RiveFileLike): void {
    if (this._released.has(file)) return;
    this._released.add(file);
    try {
      file.unref();
    } catch (e) {
      Logger.error('🎞️ [RiveCacheManager] release failed', undefined, e, stackOf(e));
    }
  }

  private async _loadNetwork(url: string, cache: boolean): Promise<RiveFileLike | null> {
    const files = platform().files;
    const path = `${CACHE_FOLDER}/${riveCacheFileName(url)}`;
    if (cache) {
      try {
        await files.mkdirs(CACHE_DIR, CACHE_FOLDER);
        if (await files.exists(CACHE_DIR, path)) {
          const decoded = await this._deps.decode(await files.readBytes(CACHE_DIR, path));
          if (decoded) return decoded;
          // A damaged copy would be read again on every start; drop it and fetch afresh.
          await files.delete(CACHE_DIR, path);
        }
      } catch (e) {
        Logger.error(`🎞️ [RiveCacheManager] disk read failed url=${urlForLog(url)}`, undefined, e, stackOf(e));
      }
    }

    const bytes = await this._downloadBytes(url);
    if (!bytes) return null;
    const decoded = await this._deps.decode(bytes);
    // Only bytes that decode are kept, so no broken file is left for the next start. The view
    // does not wait for the copy: on a phone's storage it takes longer than the decode.
    if (decoded && cache) {
      const write = (async () => {
        try {
          await files.mkdirs(CACHE_DIR, CACHE_FOLDER);
          await files.writeBytes(CACHE_DIR, path, bytes);
        } catch (e) {
          Logger.error(`🎞️ [RiveCacheManager] disk write failed url=${urlForLog(url)}`, undefined, e, stackOf(e));
        }
      })();
      this._writing.add(write);
      void write.finally(() => this._writing.delete(write));
    }
    return decoded;
  }

  /** One GET with connect and receive time-outs; a time-out or any failure gives no bytes. */
  private async _downloadBytes(url: string): Promise<Uint8Array | null> {
    const { connectTimeoutMs, receiveTimeoutMs } = this._deps.downloadOptions;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let timedOut = false;
    const arm = (ms: number) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort(new TimeoutError(`timed out after ${ms} ms`));
      }, ms);
    };
    try {
      new URL(url);
      arm(connectTimeoutMs);
      const res = await this._deps.fetch(url, { signal: abort.signal });
      if (res.status !== 200) {
        Logger.warning(`🎞️ [RiveCacheManager] http non-200 status=${res.status} url=${urlForLog(url)}`);
        abort.abort();
        return null;
      }
      const declared = Number(res.headers.get('content-length') ?? '');
      if (res.headers.has('content-length') && Number.isFinite(declared) && declared > RIVE_MAX_DOWNLOAD_BYTES) {
        abort.abort();
        throw new Error(`file too large: ${declared} bytes (limit ${RIVE_MAX_DOWNLOAD_BYTES})`);
      }
      arm(receiveTimeoutMs);
      const chunks: Uint8Array[] = [];
      let total = 0;
      const tooLarge = () => new Error(`file too large: over ${RIVE_MAX_DOWNLOAD_BYTES} bytes`);
      if (res.body) {
        const reader = res.body.getReader();
        const onAbort = () => void reader.cancel().catch(() => {});
        abort.signal.addEventListener('abort', onAbort, { once: true });
        for (;;) {
          const { done, value } = await reader.read();
          if (timedOut) throw new TimeoutError(`receive timed out after ${receiveTimeoutMs} ms`);
          if (done) break;
          total += value.length;
          // Stops the body at the limit instead of holding an endless or oversized one.
          if (total > RIVE_MAX_DOWNLOAD_BYTES) {
            abort.abort();
            throw tooLarge();
          }
          chunks.push(value);
          arm(receiveTimeoutMs);
        }
      } else {
        const buf = new Uint8Array(await res.arrayBuffer());
        if (buf.length > RIVE_MAX_DOWNLOAD_BYTES) throw tooLarge();
        chunks.push(buf);
        total = buf.length;
      }
      if (total === 0) return null;
      const out = new Uint8Array(total);
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      return out;
    } catch (e) {
      const err = timedOut && !(e instanceof TimeoutError) ? new TimeoutError(String(e)) : e;
      Logger.error(`🎞️ [RiveCacheManager] download failed url=${urlForLog(url)}`, undefined, err, stackOf(err));
      return null;
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  /** Local files are named "/<app directory>/<path inside it>". */
  private async _loadLocalPath(source: string): Promise<RiveFileLike | null> {
    const files = platform().files;
    const [dir, ...rest] = source.slice(1).split('/');
    const path = rest.join('/');
    if (!(APP_DIRS as readonly string[]).includes(dir) || path === '' || !(await files.exists(dir as AppDirectory, path))) {
      Logger.warning(`🎞️ [RiveCacheManager] local file not found path=${source}`);
      return null;
    }
    return this._deps.decode(await files.readBytes(dir as AppDirectory, path));
  }
}
