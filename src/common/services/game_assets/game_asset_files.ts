// Local copies of a game's media in the app's temporary directory: remote animation files fetched
// ahead so a view shows them at once, and bundled recordings copied to files for players that
// take files. A copy is written under a temporary name and renamed, so a cut-off write is never
// reused; one writer per file; a copy that no longer decodes is fetched again.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { urlForLog } from '../../../core/media/media_keys';
import { platform, PlainHttpStatusError, type AppDirectory } from '../../../platform/platform';
import { Logger } from '../../utils/logger';
import { isNetworkUrl, resolveMediaSource } from '../../utils/media_url_policy';
import { normalizeGameAudioAssetKey } from '../../game/audio/game_audio_asset_path';
import { riveRuntime } from '../../widget/qov_rive/rive_runtime';

export const GAME_ASSET_DIR: AppDirectory = 'temporary';
/** The longest a remote animation file may take to arrive, connection to last byte. */
export const REMOTE_RIVE_TIMEOUT_MS = 10_000;
const MAX_RIVE_BYTES = 32 * 1024 * 1024;
const RIVE_MAGIC = [0x52, 0x49, 0x56, 0x45];

export interface GameAssetFilesDeps {
  /** One GET of the URL; rejects on a status other than 200 (`PlainHttpStatusError`). */
  get(url: string, timeoutMs: number): Promise<Uint8Array>;
  /** Whether the bytes are an animation file the renderer can open. */
  decodesRive(bytes: Uint8Array): Promise<boolean>;
}

export const hasRiveMagic = (bytes: Uint8Array): boolean => bytes.length >= 4 && RIVE_MAGIC.every((b, i) => bytes[i] === b);

function bounded<T>(step: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([step, timeout]).finally(() => clearTimeout(timer));
}

function defaultDeps(): GameAssetFilesDeps {
  return {
    get(url, timeoutMs) {
      const http = platform().plainHttp;
      if (!http) return Promise.reject(new Error('Downloads are not available here'));
      const step = http.get(url, { maxBytes: MAX_RIVE_BYTES, connectTimeoutMs: timeoutMs, headersTimeoutMs: timeoutMs, chunkTimeoutMs: timeoutMs });
      return bounded(step, timeoutMs, 'download');
    },
    async decodesRive(bytes) {
      if (!hasRiveMagic(bytes)) return false;
      const file = await (await riveRuntime()).decode(bytes);
      if (!file) return false;
      file.unref();
      return true;
    },
  };
}

const sha256Hex = (text: string): string => bytesToHex(sha256(new TextEncoder().encode(text)));

/** The extension of a source's path (".riv", ".mp3"), or "" when it has none. */
function extensionOf(source: string): string {
  const path = source.split(/[?#]/)[0];
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return m ? `.${m[1].toLowerCase()}` : '';
}

/** `prefix` + the SHA-256 of the source + its extension: two sources never share a file. */
export function hashedCopyName(prefix: string, source: string): string {
  return `${prefix}${sha256Hex(source)}${extensionOf(source)}`;
}

/** URL-safe Base64 of the UTF-8 bytes without padding, as the Let's Listen two cache names files. */
export function base64UrlName(source: string): string {
  const bytes = new TextEncoder().encode(source);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/** The part before the first "?" ends with ".riv", ignoring case. */
export function isRiveSource(source: string): boolean {
  return source.trim().split('?')[0].toLowerCase().endsWith('.riv');
}

/** The source text a view loads for a copy ("temporary/<path>", inside the app's own directory). */
export const localSourceOf = (path: string): string => `${GAME_ASSET_DIR}/${path}`;

export class GameAssetFiles {
  private static _instance: GameAssetFiles | null = null;

  static get instance(): GameAssetFiles {
    return (GameAssetFiles._instance ??= new GameAssetFiles());
  }

  static installForTesting(files: GameAssetFiles | null): void {
    GameAssetFiles._instance = files;
  }

  private readonly _writers = new Map<string, Promise<unknown>>();

  constructor(private readonly _deps: GameAssetFilesDeps = defaultDeps()) {}

  /**
   * The remote animation file as a local file (its source text for views), or the URL itself when
   * it cannot be had: the view then loads it from the network. Never rejects.
   */
  remoteRiveToLocal(url: string, path: string, logTag: string): Promise<string> {
    const src = url.trim();
    if (!isNetworkUrl(src) || resolveMediaSource(src).kind !== 'network') return Promise.resolve(src);
    return this._single(path, async () => {
      const files = platform().files;
      try {
        const stat = await files.stat(GAME_ASSET_DIR, path);
        if (stat && stat.size > 0) {
          if (await this._deps.decodesRive(await files.readBytes(GAME_ASSET_DIR, path))) return localSourceOf(path);
          // A copy that no longer opens is dropped and fetched again.
          await files.delete(GAME_ASSET_DIR, path).catch(() => undefined);
        }
        const bytes = await this._deps.get(src, REMOTE_RIVE_TIMEOUT_MS);
        if (!(await this._deps.decodesRive(bytes))) throw new Error('not an animation file');
        await this._write(path, bytes);
        return localSourceOf(path);
      } catch (e) {
        if (e instanceof PlainHttpStatusError) {
          Logger.warning(`⚠️ [${logTag}] rive download non-200 status=${e.status} url=${urlForLog(src)}`);
        } else {
          Logger.warning(`⚠️ [${logTag}] rive download fallback to url: ${String(e)}, url=${urlForLog(src)}`);
        }
        return src;
      }
    });
  }

  /** The bundled recording `key` copied to the file `path`; its source text for players. Rejects when the bundle has no such file. */
  bundledToLocal(key: string, path: string): Promise<string> {
    const asset = normalizeGameAudioAssetKey(key);
    if (resolveMediaSource(asset).kind !== 'asset') return Promise.reject(new Error(`not a bundled asset: ${key}`));
    return this._single(path, async () => {
      const files = platform().files;
      const stat = await files.stat(GAME_ASSET_DIR, path);
      if (stat && stat.size > 0) return localSourceOf(path);
      const bundle = platform().assetBundle;
      if (!bundle) throw new Error('the app bundle is not available here');
      await this._write(path, await bundle.load(asset));
      return localSourceOf(path);
    });
  }

  private async _write(path: string, bytes: Uint8Array): Promise<void> {
    const files = platform().files;
    const slash = path.lastIndexOf('/');
    if (slash > 0) await files.mkdirs(GAME_ASSET_DIR, path.slice(0, slash));
    const part = `${path}.${Date.now()}.part`;
    await files.writeBytes(GAME_ASSET_DIR, part, bytes);
    await files.rename(GAME_ASSET_DIR, part, path);
  }

  /** One writer per file: a second call for the same file waits for the first and reads its result. */
  private _single<T>(path: string, work: () => Promise<T>): Promise<T> {
    const running = this._writers.get(path) as Promise<T> | undefined;
    if (running) return running;
    const p = work().finally(() => {
      if (this._writers.get(path) === p) this._writers.delete(path);
    });
    this._writers.set(path, p);
    return p;
  }
}
