/*
 * Loads the pet content of one child's day, from the network when it can and otherwise from the
 * stored copy of an earlier reply. A load validates the reply against its context, reads it in
 * full, stores it in the background and then fetches the media whose links turned up while
 * reading. The items of one load share a single map from link to local file: they are built while
 * it is still empty, and it is filled before the load resolves. The network, cache, media and
 * catalog come in as replaceable functions; only the base URL has no default.
 */
import { isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { downloadMediaToFile } from '../../core/media/downloads/media_download';
import { sha256Hex } from '../../core/media/media_keys';
import { platform, type AppDirectory } from '../../platform/platform';
import { ApiService } from '../api_service';
import { LocalStore } from '../local_store';
import { noPetCatalog, type PetCatalogLookup } from './pet_line';
import { PetPublishedContent, normalisePetContent, type PetMediaFiles } from './pet_published_content';

// The pet's published content of one child's day: fetched, checked to belong to the child and
// day on screen, kept as the last good copy for offline use, its pictures and voices fetched
// into the app's cache.

const LOAD_LIMIT_MS = 8000;
/**
 * Counts for each file on its own; a load fetches its files side by side, so these limits overlap
 * rather than add up.
 */
const MEDIA_LIMIT_MS = 45_000;
const CACHE_PREFIX = 'pet_published_';
const MEDIA_DIR: AppDirectory = 'temporary';
const MEDIA_FOLDER = 'pet_media';
export const kPetContentMismatch = 'Pet content does not match the current child/day';

export class PetContentContext {
  constructor(
    readonly childId: string,
    readonly classId: string,
    readonly journeyDayId: string | null,
  ) {}

  /**
   * An empty class or a null day is left out of the request, so the server sees no parameter
   * instead of a blank one.
   */
  get query(): Record<string, string> {
    const q: Record<string, string> = { child_id: this.childId };
    if (this.classId !== '') q.class_id = this.classId;
    if (this.journeyDayId !== null) q.journey_day_id = this.journeyDayId;
    return q;
  }

  /**
   * JSON keeps the field borders and tells null from text: child c1 without class or day gives
   * ["c1","",null].
   */
  get key(): string {
    return JSON.stringify([this.childId, this.classId, this.journeyDayId]);
  }
}

export interface PetContentSnapshot {
  readonly context: PetContentContext;
  readonly general: readonly PetPublishedContent[];
  readonly daily: PetPublishedContent | null;
}

export interface PetContentDeps {
  /** The API base URL: it resolves path-only links and keys the stored copies. */
  baseUrl: string;
  fetchContent: (query: Record<string, string>) => Promise<unknown>;
  readCache: (key: string) => string | null;
  writeCache: (key: string, value: string) => Promise<unknown>;
  /** Media URL -> a local file, or none. */
  fetchMedia: (url: string) => Promise<string | null>;
  /** The pet's catalogs, loaded with the pet. */
  catalog: () => Promise<PetCatalogLookup>;
  readMedia: (path: string) => Promise<Uint8Array | null>;
}

/**
 * btoa accepts only characters up to 255, so the text goes through its UTF-8 bytes first. The two
 * swaps keep '+' and '/' out of the result, as in ">>>", whose "Pj4+" becomes "Pj4-"; '=' padding
 * stays.
 */
function base64UrlPadded(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replaceAll('+', '-').replaceAll('/', '_');
}

export function petContentCacheKey(baseUrl: string, context: PetContentContext): string {
  return CACHE_PREFIX + base64UrlPadded(`${baseUrl}:${context.key}`);
}

/**
 * Guards fresh and stored data alike. A context without a class skips the class check, but the day
 * must match exactly: a missing scope day counts as null, so it passes for a null day and fails
 * for 'd1'.
 */
export function _validate(data: unknown, context: PetContentContext): JsonMap {
  const ok = (() => {
    if (!isJsonMap(data) || data.schemaVersion !== 1 || typeof data.revision !== 'string' || !Array.isArray(data.general)) return false;
    const scope = isJsonMap(data.scope) ? data.scope : {};
    if (scope.childId !== context.childId) return false;
    if (context.classId !== '' && scope.classId !== context.classId) return false;
    return (scope.journeyDayId ?? null) === context.journeyDayId;
  })();
  if (!ok) throw new Error(kPetContentMismatch);
  return data as JsonMap;
}

/**
 * Cuts at the first slash, so 'temporary/pet_media/x.mp3' gives 'temporary' and 'pet_media/x.mp3'.
 * The path must start with a directory name, as those from cachedPetMedia do.
 */
function splitPath(path: string): { dir: AppDirectory; path: string } {
  const i = path.indexOf('/');
  return { dir: path.slice(0, i) as AppDirectory, path: path.slice(i + 1) };
}

/** The url's file in the app's cache: downloaded once under a temporary name, then renamed. */
export async function cachedPetMedia(url: string): Promise<string | null> {
  const files = platform().files;
  // Taken from the path alone, so 'cat.webp?v=2' still gives '.webp'; the hash below covers the
  // whole link, so another query means another file.
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(new URL(url).pathname)?.[0] ?? '';
  const name = `${MEDIA_FOLDER}/${sha256Hex(url)}${ext}`;
  const present = async () => {
    const st = await files.stat(MEDIA_DIR, name).catch(() => null);
    // An empty file counts as absent and is downloaded again.
    return st && !st.isDirectory && st.size > 0 ? `${MEDIA_DIR}/${name}` : null;
  };
  const found = await present();
  if (found) return found;
  // The random part keeps two simultaneous downloads of one link from writing into the same file,
  // and the final name appears only once the content is complete.
  const part = `${name}.${Math.random().toString(36).slice(2)}.part`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), MEDIA_LIMIT_MS);
  try {
    await downloadMediaToFile(url, { dir: MEDIA_DIR, path: part }, { signal: abort.signal });
    await files.rename(MEDIA_DIR, part, name);
    return `${MEDIA_DIR}/${name}`;
  } catch {
    await files.delete(MEDIA_DIR, part).catch(() => undefined);
    // Another call may have put the finished file in place meanwhile, so a failed download still
    // looks for it.
    return present();
  } finally {
    clearTimeout(timer);
  }
}

function defaults(): Omit<PetContentDeps, 'baseUrl'> {
  return {
    fetchContent: (query) => ApiService.instance.get('/api/v1/pet-content', query),
    readCache: (key) => LocalStore.getString(key),
    writeCache: (key, value) => LocalStore.setString(key, value),
    fetchMedia: (url) => cachedPetMedia(url).catch(() => null),
    catalog: async () => noPetCatalog,
    readMedia: async (path) => {
      const f = splitPath(path);
      return platform().files.readBytes(f.dir, f.path).catch(() => null);
    },
  };
}

/**
 * Only the waiting ends at the limit: the promise passed in runs on, and its late result is
 * ignored because this one has already settled.
 */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`TimeoutException after ${ms} ms`)), ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e: unknown) => (clearTimeout(t), reject(e)),
    );
  });
}

export class PetContentRepository {
  private readonly deps: PetContentDeps;

  constructor(deps: Partial<PetContentDeps> & { baseUrl: string }) {
    this.deps = { ...defaults(), ...deps };
  }

  async load(context: PetContentContext): Promise<PetContentSnapshot | null> {
    const key = petContentCacheKey(this.deps.baseUrl, context);
    const catalog = await this.deps.catalog().catch(() => noPetCatalog);
    const files = new Map<string, string>();
    const media: PetMediaFiles = { files, readBytes: (p) => this.deps.readMedia(p) };
    let read: { snapshot: PetContentSnapshot; urls: Set<string> };
    try {
      const data = _validate(await within(this.deps.fetchContent(context.query), LOAD_LIMIT_MS), context);
      // The whole reply is read before it replaces the stored copy: one bad item keeps the last good copy.
      read = this.read(context, data, media, catalog);
      // Not awaited, so a slow or failing write can't hold up or fail the load. Starting inside
      // then() also turns a synchronous throw into a rejection that is dropped. The raw reply is
      // stored, so its links are normalised anew at each read.
      void Promise.resolve()
        .then(() => this.deps.writeCache(key, JSON.stringify(data)))
        .catch(() => undefined);
    } catch {
      // Reached after a failed or late request, a mismatch or a bad item. Without a stored copy
      // the result is null; a copy that doesn't parse or match makes the load reject.
      const text = this.deps.readCache(key);
      if (!text) return null;
      const stored: unknown = JSON.parse(text);
      read = this.read(context, _validate(isJsonMap(stored) ? stored : null, context), media, catalog);
    }
    const urls = [...read.urls];
    const paths = await Promise.all(urls.map((u) => this.deps.fetchMedia(u).catch(() => null)));
    // Paths come back in the order of the links, so the index pairs them. A link without a file
    // stays out of the map, and voiceFor then returns the link itself.
    urls.forEach((u, i) => {
      const p = paths[i];
      if (p) files.set(u, p);
    });
    return read.snapshot;
  }

  private read(context: PetContentContext, data: JsonMap, media: PetMediaFiles, catalog: PetCatalogLookup): { snapshot: PetContentSnapshot; urls: Set<string> } {
    const urls = new Set<string>();
    const map = normalisePetContent(data, this.deps.baseUrl, urls) as JsonMap;
    // A throw here rejects the whole reply, not just the item. The item's revision is a number,
    // cut to an integer (3.7 becomes 3), unlike the reply's own, which is text.
    const item = (v: JsonMap): PetPublishedContent => {
      if (typeof v.key !== 'string') throw new Error('A pet content item needs a text "key"');
      if (typeof v.revision !== 'number' || !Number.isFinite(v.revision)) throw new Error('A pet content item needs a number "revision"');
      return new PetPublishedContent(v.key, Math.trunc(v.revision), isJsonMap(v.content) ? v.content : {}, media, catalog);
    };
    const general = (map.general as unknown[]).filter(isJsonMap).map(item);
    // No daily item is allowed, but a daily value that isn't a map becomes {} and fails in item
    // for want of a key.
    const daily = map.daily === undefined || map.daily === null ? null : item(isJsonMap(map.daily) ? map.daily : {});
    return { snapshot: { context, general, daily }, urls };
  }
}
