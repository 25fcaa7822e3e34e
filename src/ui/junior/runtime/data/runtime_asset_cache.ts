// Remote pack assets, downloaded once and kept by their declared SHA-256. A file is only ever used
// when its length and hash match what the pack declares; the hash names the cached file.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { platform, type AppFile } from '../../../../platform/platform';
import { FormatError } from '../../../../data/runtime/runtime_errors';
import type { RuntimeAsset } from '../model/runtime_pack';

export const RUNTIME_MEDIA_DIR = 'pack_runtime/packs/media';
const EXTENSION = /\.(png|jpg|jpeg|webp|gif|m4a|mp3|aac|wav|ogg)$/;

export type RuntimeDownloader = (url: string, maxBytes: number) => Promise<Uint8Array>;

export interface RuntimeAssetRead {
  bytes: Uint8Array;
  /** Read from the cache rather than downloaded. */
  cached: boolean;
  file: AppFile;
}

export const sha256HexOfBytes = (bytes: Uint8Array): string => bytesToHex(sha256(bytes));

export class RuntimeAssetCache {
  readonly directory: string;
  private readonly download: RuntimeDownloader;

  constructor(f: { directory?: string; downloader?: RuntimeDownloader } = {}) {
    this.directory = f.directory ?? RUNTIME_MEDIA_DIR;
    this.download = f.downloader ?? RuntimeAssetCache.downloadHttps;
  }

  /** The cache file of an asset: its checked hash and the type its declared path names. */
  fileOf(asset: RuntimeAsset): AppFile {
    const ext = EXTENSION.exec(asset.path)?.[0] ?? (asset.kind === 'audio' ? '.m4a' : '.png');
    return { dir: 'applicationSupport', path: `${this.directory}/${asset.sha256}${ext}` };
  }

  private static matches(asset: RuntimeAsset, bytes: Uint8Array): boolean {
    return bytes.length === asset.sizeBytes && sha256HexOfBytes(bytes) === asset.sha256;
  }

  async read(asset: RuntimeAsset): Promise<RuntimeAssetRead> {
    if (asset.url === null || asset.sha256 === null || asset.sizeBytes === null) throw new FormatError('Not a remote asset');
    const file = this.fileOf(asset);
    const files = platform().files;
    if (await files.exists(file.dir, file.path)) {
      const bytes = await files.readBytes(file.dir, file.path);
      if (RuntimeAssetCache.matches(asset, bytes)) return { bytes, cached: true, file };
    }
    const bytes = await this.download(asset.url, asset.sizeBytes);
    if (!RuntimeAssetCache.matches(asset, bytes)) throw new FormatError('Resource checksum mismatch');
    return { bytes, cached: false, file };
  }

  async save(file: AppFile, bytes: Uint8Array): Promise<void> {
    const files = platform().files;
    await files.mkdirs(file.dir, this.directory);
    const tmp = `${file.path}.${Date.now() * 1000}.tmp`;
    await files.writeBytes(file.dir, tmp, bytes);
    await files.rename(file.dir, tmp, file.path);
  }

  /** One GET, no redirects, 15 s to connect, 20 s to the headers and between chunks, at most `maxBytes`. */
  static downloadHttps(url: string, maxBytes: number): Promise<Uint8Array> {
    const http = platform().plainHttp;
    if (!http) return Promise.reject(new Error('Downloads are not available here'));
    return http.get(url, { maxBytes, connectTimeoutMs: 15_000, headersTimeoutMs: 20_000, chunkTimeoutMs: 20_000 });
  }
}
