// The picture-book picture cache: a day's bitmaps are fetched, kept on disk by the SHA-256 of their
// URL and decoded before the day shows them, so no picture pops in while the child plays.
import { sha256Hex } from '../../../../core/media/media_keys';
import { platform } from '../../../../platform/platform';
import type { PBDay } from './picturebook_course';
import { pbMediaSource } from './picturebook_session';
import { readCappedBody } from '../../../../core/network/capped_body';
import { KeptMap } from '../../../../common/utils/kept_map';
import { onSessionEnd } from '../../../../data/user/session_end';

const DEFAULT_LIFETIME_S = 604_800;
const CACHE_DIR = 'picturebook/images';
const PREPARE_WORKERS = 3;
const PREFETCH_WORKERS = 2;
/** Pictures held ready in memory at most, and their bytes: more than a book's day draws. */
export const PB_PREPARED_MAX = 96;
export const PB_PREPARED_MAX_BYTES = 96 * 1024 * 1024;
/** A prepared picture no page has drawn for this long is let go (its disk copy stays). */
export const PB_PREPARED_IDLE_MS = 10 * 60_000;

/** Seconds a fetched picture stays fresh, from its Cache-Control header. */
export function pbCacheLifetimeSeconds(cacheControl: string | null | undefined): number {
  let lifetime = DEFAULT_LIFETIME_S;
  for (const raw of (cacheControl ?? '').toLowerCase().split(',')) {
    const part = raw.trim();
    if (part === 'no-cache') return 0;
    if (part.startsWith('max-age=')) {
      const rest = part.slice('max-age='.length);
      if (/^[+-]?\d+$/.test(rest)) lifetime = Number.parseInt(rest, 10);
    }
  }
  return lifetime;
}

/**
 * "." and the text after the last "." of the URL's last path segment, when that is 1 to 5 letters or
 * digits; "" otherwise (a dot in a folder name, as in /v1.2/images/cat, is no extension).
 */
export function pbFileExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = segment.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? `.${ext}` : '';
}

/** One answer of the picture fetcher. */
export interface PBFetchAnswer {
  status: number;
  bodyBytes: Uint8Array;
  etag?: string | null;
  cacheControl?: string | null;
  headersMs?: number;
  completeMs?: number;
}

/** The picture cache's view of one fetch. */
export class PBNativeResponse {
  readonly receivedAt: number;

  constructor(
    readonly url: string,
    readonly answer: PBFetchAnswer,
    now: number = Date.now(),
  ) {
    this.receivedAt = now;
  }

  get statusCode(): number {
    const s = this.answer.status;
    if (!Number.isInteger(s)) throw new TypeError(`Picture fetch status is not an integer: ${String(s)}`);
    return s;
  }

  get contentLength(): number {
    return this.answer.bodyBytes.length;
  }

  get fileExtension(): string {
    return pbFileExtension(this.url);
  }

  get eTag(): string | null {
    return this.answer.etag ?? null;
  }

  /** Milliseconds since the epoch. */
  get validTill(): number {
    return this.receivedAt + pbCacheLifetimeSeconds(this.answer.cacheControl) * 1000;
  }

  get content(): ReadableStream<Uint8Array> {
    const bytes = this.answer.bodyBytes;
    return new ReadableStream({
      start(c) {
        c.enqueue(bytes);
        c.close();
      },
    });
  }
}

export type PBFetcher = (url: string) => Promise<PBFetchAnswer>;
/** Resolves once the picture at the display URL is decoded; rejects when it cannot be. */
export type PBDecoder = (displayUrl: string) => Promise<void>;

export const pbFetch: PBFetcher = async (url) => {
  const started = performance.now();
  const r = await fetch(url, { credentials: 'omit' });
  const headersMs = performance.now() - started;
  const bodyBytes = await readCappedBody(r);
  return { status: r.status, bodyBytes, etag: r.headers.get('etag'), cacheControl: r.headers.get('cache-control'), headersMs, completeMs: performance.now() - started };
};

export const pbDecode: PBDecoder = async (displayUrl) => {
  const img = new Image();
  img.src = displayUrl;
  await img.decode();
};

const MIME: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.gif': 'image/gif' };

async function runWorkers<T>(items: readonly T[], workers: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (failure === null && next < items.length) {
      const item = items[next++];
      try {
        await job(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, items.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
}

interface Fetched {
  url: string;
  bytes: Uint8Array;
  validTill: number;
  eTag: string | null;
}

interface Prepared {
  displayUrl: string;
  validTill: number;
  blob: boolean;
}

const revoke = (p: Prepared) => {
  if (p.blob) URL.revokeObjectURL(p.displayUrl);
};

export class PBImageCache {
  private static _instance: PBImageCache | null = null;

  static get instance(): PBImageCache {
    return (PBImageCache._instance ??= new PBImageCache());
  }

  static resetForTest(cache: PBImageCache | null = null): void {
    PBImageCache._instance = cache;
  }

  /** The shared cache lets go of every prepared picture (the session that prepared them ended). */
  static releaseShared(): void {
    PBImageCache._instance?.releaseAll();
  }

  private readonly _fetch: PBFetcher;
  private readonly _decode: PBDecoder;
  private readonly _now: () => number;
  private readonly _prepared: KeptMap<string, Prepared>;
  private _dirReady: Promise<void> | null = null;

  constructor(f: { fetcher?: PBFetcher; decode?: PBDecoder; now?: () => number } = {}) {
    this._fetch = f.fetcher ?? pbFetch;
    this._decode = f.decode ?? pbDecode;
    this._now = f.now ?? (() => Date.now());
    this._prepared = new KeptMap({ maxEntries: PB_PREPARED_MAX, maxWeight: PB_PREPARED_MAX_BYTES, lifetimeMs: PB_PREPARED_IDLE_MS, renewOnUse: true, now: this._now, onDrop: revoke });
  }

  /** The cache file of a picture URL: the SHA-256 of the URL and its extension. */
  static fileOf(url: string): string {
    return `${CACHE_DIR}/${sha256Hex(url)}${pbFileExtension(url)}`;
  }

  /** Prepares every picture (3 at a time); any failure fails the whole call. */
  async prepare(paths: readonly string[], onProgress?: (done: number, total: number) => void): Promise<void> {
    const unique = [...new Set(paths)];
    let done = 0;
    onProgress?.(0, unique.length);
    await runWorkers(unique, PREPARE_WORKERS, async (path) => {
      await this._prepareOne(path);
      done++;
      onProgress?.(done, unique.length);
    });
  }

  /** Fetches the network pictures into the disk cache (2 at a time), without decoding them. */
  async prefetch(paths: readonly string[]): Promise<void> {
    const network = [...new Set(paths)].filter((p) => /^https?:\/\//i.test(pbMediaSource(p) ?? ''));
    await runWorkers(network, PREFETCH_WORKERS, async (path) => {
      const url = pbMediaSource(path) as string;
      if (this._fresh(url) || (await this._freshOnDisk(url)) !== null) return;
      await this._store(await this._fetchPicture(url));
    });
  }

  /** What an image element loads for a path: the prepared copy, else the allowed source itself, else null. */
  providerFor(path: string): string | null {
    const source = pbMediaSource(path);
    if (source === null) return null;
    return this._prepared.get(source)?.displayUrl ?? (/^https?:\/\//i.test(source) || source.startsWith('assets/') ? source : null);
  }

  isPrepared(path: string): boolean {
    const source = pbMediaSource(path);
    return source !== null && this._prepared.has(source);
  }

  /** Lets the prepared pictures of these paths go (read ahead for a book nobody opened). */
  forget(paths: readonly string[]): void {
    for (const path of paths) {
      const source = pbMediaSource(path);
      if (source !== null) this._prepared.delete(source);
    }
  }

  /** Lets every prepared picture go. */
  releaseAll(): void {
    this._prepared.clear();
  }

  private _fresh(url: string): boolean {
    const p = this._prepared.peek(url);
    return p !== undefined && p.validTill > this._now();
  }

  private _remember(url: string, entry: Prepared, bytes = 0): void {
    const old = this._prepared.take(url);
    if (old && old.displayUrl !== entry.displayUrl) revoke(old);
    this._prepared.set(url, entry, bytes);
  }

  private async _prepareOne(path: string): Promise<void> {
    const source = pbMediaSource(path);
    // A path the media rule refuses has nothing to fetch: it is drawn as a missing picture.
    if (source === null) return;
    if (!/^https?:\/\//i.test(source)) {
      if (this._prepared.has(source)) return;
      let displayUrl = source;
      const file = /^(applicationSupport|temporary)\/(.+)$/.exec(source);
      if (file) displayUrl = await platform().files.toDisplayUrl(file[1] as 'applicationSupport' | 'temporary', file[2]);
      await this._decode(displayUrl);
      this._remember(source, { displayUrl, validTill: Number.POSITIVE_INFINITY, blob: file !== null && displayUrl.startsWith('blob:') });
      return;
    }
    if (this._fresh(source)) return;
    const onDisk = await this._freshOnDisk(source);
    if (onDisk !== null) {
      const displayUrl = this._blobUrl(onDisk.bytes, source);
      try {
        await this._decode(displayUrl);
        this._remember(source, { displayUrl, validTill: onDisk.validTill, blob: true }, onDisk.bytes.length);
        return;
      } catch {
        // A cached copy that does not decode is dropped and fetched again.
        URL.revokeObjectURL(displayUrl);
        await this._deleteCached(source);
      }
    }
    const fetched = await this._fetchPicture(source);
    const displayUrl = this._blobUrl(fetched.bytes, source);
    try {
      await this._decode(displayUrl);
    } catch (e) {
      URL.revokeObjectURL(displayUrl);
      throw e;
    }
    this._remember(source, { displayUrl, validTill: fetched.validTill, blob: true }, fetched.bytes.length);
    // Paint first, then write: the disk copy is kept after the picture is ready to show.
    this._storeLater(fetched);
  }

  private readonly _writes = new Set<Promise<void>>();

  private _storeLater(fetched: Fetched): void {
    const write = this._store(fetched)
      .catch((e: unknown) => console.warn(`Picturebook picture not kept: ${e instanceof Error ? e.name : typeof e}`))
      .finally(() => this._writes.delete(write));
    this._writes.add(write);
  }

  /** Resolves once every disk copy started so far is written (tests, and a clean shutdown). */
  async whenStored(): Promise<void> {
    await Promise.all([...this._writes]);
  }

  private _blobUrl(bytes: Uint8Array, url: string): string {
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: MIME[pbFileExtension(url).toLowerCase()] ?? 'application/octet-stream' }));
  }

  private async _freshOnDisk(url: string): Promise<{ bytes: Uint8Array; validTill: number } | null> {
    const files = platform().files;
    const file = PBImageCache.fileOf(url);
    try {
      const meta = JSON.parse(await files.readText('temporary', `${file}.meta`)) as { url?: unknown; validTill?: unknown };
      if (meta.url !== url || typeof meta.validTill !== 'number' || meta.validTill <= this._now()) return null;
      return { bytes: await files.readBytes('temporary', file), validTill: meta.validTill };
    } catch {
      return null;
    }
  }

  private async _deleteCached(url: string): Promise<void> {
    const files = platform().files;
    const file = PBImageCache.fileOf(url);
    await files.delete('temporary', file).catch(() => undefined);
    await files.delete('temporary', `${file}.meta`).catch(() => undefined);
  }

  /** Made once: workers that each made the folder raced one another on the web's file store. */
  private _cacheDir(): Promise<void> {
    this._dirReady ??= platform()
      .files.mkdirs('temporary', CACHE_DIR)
      .catch(async (e: unknown) => {
        this._dirReady = null;
        if ((await platform().files.stat('temporary', CACHE_DIR))?.isDirectory !== true) throw e;
      });
    return this._dirReady;
  }

  private async _fetchPicture(url: string): Promise<Fetched> {
    const response = new PBNativeResponse(url, await this._fetch(url), this._now());
    if (response.statusCode !== 200) throw new Error(`Picture fetch failed with status ${response.statusCode}`);
    return { url, bytes: response.answer.bodyBytes, validTill: response.validTill, eTag: response.eTag };
  }

  private async _store(f: Fetched): Promise<void> {
    const files = platform().files;
    const file = PBImageCache.fileOf(f.url);
    await this._cacheDir();
    // The port writes under a temporary name and renames, so a cut write never leaves half a picture;
    // the picture goes first, so a copy is never described before it is there.
    await files.writeBytes('temporary', file, f.bytes);
    await files.writeText('temporary', `${file}.meta`, JSON.stringify({ url: f.url, validTill: f.validTill, eTag: f.eTag }));
  }
}

// A session that ends takes its books' pictures with it.
onSessionEnd(() => PBImageCache.releaseShared());

const IMAGE_EXT = /\.(png|jpe?g|webp|gif)$/;

/** Every text anywhere in the value whose path names a bitmap, in order of first appearance. */
export function pbImagePaths(value: unknown): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const visit = (v: unknown) => {
    if (typeof v === 'string') {
      let path = v.split(/[?#]/)[0];
      try {
        if (/^[a-z][a-z0-9+.-]*:/i.test(v)) path = new URL(v).pathname;
      } catch {
        // not a URL: the text before any query is its path
      }
      if (IMAGE_EXT.test(path.toLowerCase()) && !seen.has(v)) {
        seen.add(v);
        out.push(v);
      }
    } else if (Array.isArray(v)) v.forEach(visit);
    else if (v !== null && typeof v === 'object') Object.values(v).forEach(visit);
  };
  visit(value);
  return out;
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const mapOf = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The listen-and-pick plan of one scene: the day's shared pictures and its choices' pictures. */
export function pbClassroomImages(settings: PBDay, index: number): string[] {
  const shared = Object.entries(settings).filter(([k]) => k !== 'scenes').map(([, v]) => v);
  const scenes = listOf(settings.scenes).map(mapOf);
  const scene = scenes[index];
  const choices = scene ? listOf(scene.choices) : [];
  const chosen = choices.map((id) => scenes.find((s) => s.id === id)?.image).filter((v) => v !== undefined);
  return pbImagePaths([shared, chosen]);
}

export function pbSpeakingImages(settings: PBDay, index: number): string[] {
  return pbImagePaths(mapOf(listOf(settings.beats)[index]).image);
}

const CARRY_SHEETS: Record<string, string> = { seed: 'carrySeed', kernel: 'carryKernel', wheat: 'carryWheat' };

export function pbRoleplayImages(settings: PBDay, index: number): string[] {
  const act = mapOf(listOf(settings.acts)[index]);
  const steps = listOf(act.steps).map(mapOf);
  const setting = typeof act.setting === 'string' ? act.setting : '';
  const moves = steps.flatMap((s) => [s.performance, s.effect, s.action]).filter((v): v is string => typeof v === 'string');
  const backgrounds = [setting];
  if (moves.includes('switch-to-inside')) backgrounds.push('inside');
  if (moves.includes('open-door')) backgrounds.push('doorOpen');
  if (moves.includes('friendship-ending')) backgrounds.push('friendship');
  const quiet = settings.quietOpening === true && setting === 'meadow';
  const firstPerson = act.camera === 'first-person';
  const sprites: string[] = [];
  if (!firstPerson && !['inside', 'table', 'friendship'].includes(setting)) {
    if (quiet) sprites.push('antIdle');
    else if (act.carry === undefined || act.carry === null) sprites.push('antIdle', 'antSpeak');
    else if (typeof act.carry === 'string' && CARRY_SHEETS[act.carry]) sprites.push(CARRY_SHEETS[act.carry]);
  }
  if (setting === 'table') sprites.push('tableTalk', 'tableEat', 'corn');
  else if (setting === 'winter-field' || setting === 'winter-door') sprites.push('grassCold');
  else if (setting === 'friendship') {
    // no grasshopper
  } else if (quiet) sprites.push('grass');
  else {
    sprites.push(firstPerson || setting === 'inside' ? 'grassFront' : 'grass', 'grassIdle');
    if (setting === 'autumn-road') sprites.push('grassRock');
  }
  if (steps.some((s) => typeof s.thought === 'string' && s.thought !== '')) sprites.push('thoughts');
  for (const m of moves) {
    if (m === 'go-to-flowers' || m === 'sing-to-flowers') sprites.push('grassFlower');
    else if (m === 'go-to-rock') sprites.push('grassFlower', 'grassRock');
    else if (m === 'sing-to-clouds') sprites.push('grassCloud');
    else if (m === 'grasshopper-naps') sprites.push('grassRock');
    else if (m === 'walk-to-door' || m === 'knock-outside') sprites.push('grassKnock');
    else if (m === 'switch-to-inside') sprites.push('grassFront');
    else if (m === 'open-door') sprites.push('grassFront', 'grassCold');
  }
  const bg = mapOf(settings.backgrounds);
  const sp = mapOf(settings.sprites);
  return pbImagePaths([backgrounds.map((k) => bg[k]), sprites.map((k) => sp[k])]);
}

/** The pictures prepared before a day opens. */
export function pbInitialImages(day: PBDay): string[] {
  switch (day.template) {
    case 'picturebook_listen_pick':
      return pbClassroomImages(day, 0);
    case 'picturebook_speaking':
      return pbSpeakingImages(day, 0);
    case 'picturebook_roleplay':
      return pbRoleplayImages(day, 0);
    default:
      return pbImagePaths(day);
  }
}
