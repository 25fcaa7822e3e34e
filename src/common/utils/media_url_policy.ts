import { AppEnv } from '../../config/app_env';
import type { AppDirectory } from '../../platform/platform';

// One rule for every picture or animation whose location comes from content or the server:
// https anywhere, http only from the configured API origin, bundled assets, and files inside
// the app's own directories. Everything else (other http hosts, file://, absolute device
// paths, "..", other schemes) is refused and shown as a failed medium.

export type MediaSource =
  | { kind: 'asset'; url: string }
  | { kind: 'network'; url: string }
  /** `url` is the normalised "<dir>/<path>" text, stable enough to key caches by. */
  | { kind: 'file'; url: string; dir: AppDirectory; path: string }
  | { kind: 'refused'; reason: MediaRefusal };

export type MediaRefusal = 'empty' | 'scheme' | 'insecure_http' | 'bad_url' | 'absolute_path' | 'bad_path';

export interface MediaUrlOptions {
  /** Where bundled assets are served from (the app's base URL); '' keeps them relative. */
  assetBaseUrl?: string;
  /** The API base URL; http media is accepted from its origin only (local runs). */
  apiBaseUrl?: string | null;
}

const ASSET_PREFIXES = ['handoff/', 'assets/', 'packages/'];
const APP_DIRS: readonly AppDirectory[] = ['applicationSupport', 'documents', 'temporary'];
/** A relative path that names no app directory lives in the documents directory. */
const DEFAULT_FILE_DIR: AppDirectory = 'documents';

export function isBundledAssetPath(raw: string): boolean {
  const text = raw.trim();
  return ASSET_PREFIXES.some((p) => text.startsWith(p));
}

export function isNetworkUrl(raw: string): boolean {
  const text = raw.trim().toLowerCase();
  return text.startsWith('http://') || text.startsWith('https://');
}

/** Splits a relative path into clean segments, or null when it could climb out or is odd. */
function normalisedSegments(path: string): string[] | null {
  if (path.includes('\\') || path.includes('\0')) return null;
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(seg);
    } catch {
      return null;
    }
    if (decoded === '..' || decoded === '.' || decoded.includes('/') || decoded.includes('\\') || decoded.includes('\0')) {
      return null;
    }
    out.push(seg);
  }
  return out.length > 0 ? out : null;
}

let lastOrigin: { url: string; origin: string | null } | null = null;

function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  // Nearly every call asks about the same API base: parse it once.
  if (lastOrigin?.url === url) return lastOrigin.origin;
  let origin: string | null;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = null;
  }
  lastOrigin = { url, origin };
  return origin;
}

let defaults: MediaUrlOptions = {};

function configuredApiBaseUrl(): string | null {
  try {
    return AppEnv.apiBaseUrl;
  } catch {
    return null;
  }
}

/** Overrides for the kit's test page and tests; explicit options of a call win over these. */
export function setMediaUrlDefaults(options: MediaUrlOptions): void {
  defaults = { ...options };
}

/** The options of a batch of checks, the configured API base read once for all of them. */
export function mediaUrlBatchOptions(): MediaUrlOptions {
  return { ...defaults, apiBaseUrl: 'apiBaseUrl' in defaults ? defaults.apiBaseUrl : configuredApiBaseUrl() };
}

export function resolveMediaSource(raw: string | null | undefined, callOptions: MediaUrlOptions = {}): MediaSource {
  const options: MediaUrlOptions = { ...defaults, ...callOptions };
  const text = (raw ?? '').trim();
  if (text === '') return { kind: 'refused', reason: 'empty' };

  if (isBundledAssetPath(text)) {
    const segs = normalisedSegments(text);
    if (!segs) return { kind: 'refused', reason: 'bad_path' };
    const base = options.assetBaseUrl ?? '';
    const joined = segs.join('/');
    return { kind: 'asset', url: base === '' ? joined : `${base.replace(/\/+$/, '')}/${joined}` };
  }

  if (isNetworkUrl(text)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return { kind: 'refused', reason: 'bad_url' };
    }
    if (!url.hostname) return { kind: 'refused', reason: 'bad_url' };
    if (url.protocol === 'https:') return { kind: 'network', url: text };
    // The configured API origin is read only here: bundled pictures, the most common case, never need it.
    const apiBaseUrl = 'apiBaseUrl' in options ? options.apiBaseUrl : configuredApiBaseUrl();
    if (url.origin === originOf(apiBaseUrl)) return { kind: 'network', url: text };
    return { kind: 'refused', reason: 'insecure_http' };
  }

  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return { kind: 'refused', reason: 'scheme' };
  if (text.startsWith('/') || text.startsWith('~')) return { kind: 'refused', reason: 'absolute_path' };

  const segs = normalisedSegments(text);
  if (!segs) return { kind: 'refused', reason: 'bad_path' };
  let dir = DEFAULT_FILE_DIR;
  if (segs.length > 1 && (APP_DIRS as readonly string[]).includes(segs[0])) {
    dir = segs.shift() as AppDirectory;
  }
  const path = segs.join('/');
  return { kind: 'file', url: `${dir}/${path}`, dir, path };
}
