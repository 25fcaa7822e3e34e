// The only source of packs for a runtime session. It keeps every verified pack detail on the
// device so a lesson plays again offline, falls back to the packs built into the app, and hands a
// pack out only when the app is new enough and every asset it names is present, intact and
// decodable. Verified remote assets are read from their cache files, never from the network.
import { sha256Hex } from '../../../../core/media/media_keys';
import { parseJsonKeepingNumberForm, stringifyJsonKeepingNumberForm } from '../../../../common/utils/json_number_form';
import { platform, type AppFile } from '../../../../platform/platform';
import type { GamePackContentResult } from '../../../../data/models/game_pack_content_result';
import { RuntimeAsset, type RuntimePack } from '../model/runtime_pack';
import { RuntimeParseException, RuntimeProblem, RuntimeProblemCode } from '../model/runtime_problem';
import { StrictRuntimePackParser } from '../model/strict_runtime_pack_parser';
import { RuntimeAssetCache } from './runtime_asset_cache';

/**
 * The file calls in this repository all use this directory, with paths relative to it.
 */
const DIR = 'applicationSupport' as const;
/**
 * Pack folders lie directly below, named by a 64-digit hash, so none of them can collide with the
 * 'media' folder beside them.
 */
export const RUNTIME_PACKS_DIR = 'pack_runtime/packs';
export const RUNTIME_CATALOG_KEY = 'assets/pack_runtime/catalog.json';
/**
 * 30 × 1024 × 1024 bytes for all assets of one pack, bundled and remote added together.
 */
const MAX_TOTAL_BYTES = 31_457_280;
/**
 * Sixty seconds for each sound; exactly sixty still passes.
 */
const MAX_AUDIO_MICROS = 60_000_000;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Gives the length in microseconds. A null, a length of zero or less, or a thrown error makes
 * verifyAsset refuse the asset.
 */
export type AudioProbe = (bytes: Uint8Array, extension: string) => Promise<number | null>;

/**
 * The return type never lets the compiler narrow values after a guard that calls this, so callers
 * need no return of their own.
 */
function fail(code: string, pointer: string, message: string): never {
  throw new RuntimeParseException([new RuntimeProblem({ code, pointer, message })]);
}

/** Whether an app of `appVersion` may run a pack that asks for `minimum` (first three parts). */
export function supportsAppVersion(appVersion: string, minimum: string): boolean {
  const app = appVersion.split('.').map((p) => parseInt(p, 10));
  const min = minimum.split('.').map((p) => parseInt(p, 10));
  for (let i = 0; i < 3; i++) {
    // A missing part counts as zero, so 2.0 equals 2.0.0.
    const a = app[i] ?? 0;
    const m = min[i] ?? 0;
    // A part that is not a number refuses the pack, but only if the loop gets that far: 2.0.x
    // against 1.9.9 is already decided by its first part.
    if (Number.isNaN(a) || Number.isNaN(m)) return false;
    if (a !== m) return a > m;
  }
  return true;
}

/**
 * Matches lower-case endings only; a path such as a.JPG gives an empty string.
 */
const extensionOf = (path: string) => /\.[a-z0-9]+$/.exec(path)?.[0] ?? '';

export interface CatalogEntry {
  packId: unknown;
  version: unknown;
  packCode: unknown;
  jsonPath: unknown;
}

export class OfflineRuntimePackRepository {
  readonly appVersion: string;
  private readonly probe: AudioProbe;
  private readonly downloader: ((url: string, maxBytes: number) => Promise<Uint8Array>) | undefined;
  private assetCache: RuntimeAssetCache | null = null;
  /**
   * Packs this instance has already accepted. The app version is not part of the key because it is
   * fixed for the life of the instance.
   */
  private readonly verified = new Map<string, RuntimePack>();

  constructor(appVersion: string, f: { audioProbe?: AudioProbe; downloader?: (url: string, maxBytes: number) => Promise<Uint8Array> } = {}) {
    this.appVersion = appVersion;
    this.probe = f.audioProbe ?? OfflineRuntimePackRepository.decodeAudio;
    this.downloader = f.downloader;
  }

  get cacheDirectory(): Promise<string> {
    return Promise.resolve(RUNTIME_PACKS_DIR);
  }

  private get cache(): RuntimeAssetCache {
    // Created on first use, so a repository that meets no remote asset never builds it.
    return (this.assetCache ??= new RuntimeAssetCache({ directory: `${RUNTIME_PACKS_DIR}/media`, downloader: this.downloader }));
  }

  private static key(packId: string, version: number, hash: string): string {
    // The separator keeps the parts from running together: id 'a1' with version 2 and id 'a' with
    // version 12 get different keys.
    return `${packId}\u0000${version}\u0000${hash}`;
  }

  private static packDir(packId: string): string {
    // Hashing gives a folder name of fixed form, so slashes or dots in a pack id cannot shape the
    // path.
    return `${RUNTIME_PACKS_DIR}/${sha256Hex(packId)}`;
  }

  /**
   * A stored detail takes precedence over the catalog. If that detail is damaged or does not
   * match, the error goes to the caller and the built-in pack is not tried instead.
   */
  async load(packId: string, version: number): Promise<RuntimePack> {
    const files = platform().files;
    const dir = OfflineRuntimePackRepository.packDir(packId);
    // The file this repository writes for the version is read straight away; any other name with
    // that number is found by listing.
    let text: string | null = null;
    try {
      text = await files.readText(DIR, `${dir}/${version}.json`);
    } catch {
      // Compares the number before the first dot, so 01.json is found for version 1. A leftover
      // 1.json.tmp is not, because of its ending.
      const other = (await files.list(DIR, dir))
        .filter((e) => !e.isDirectory && e.name.endsWith('.json'))
        .map((e) => ({ entry: e, number: parseInt(e.name.split('.')[0], 10) }))
        .sort((a, b) => b.number - a.number)
        .find((x) => x.number === version);
      if (other) text = await files.readText(DIR, other.entry.path);
    }
    if (text !== null) {
      // The number form is kept so that the strict parser can tell 5.0 from 5 and refuse it where
      // an integer is required.
      const detail = parseJsonKeepingNumberForm(text);
      if (!isObject(detail) || detail.pack_id !== packId || detail.version !== version) fail(RuntimeProblemCode.invalidReference, '', 'Cached detail does not match request');
      const hash = typeof detail.hash === 'string' ? detail.hash : '';
      const key = OfflineRuntimePackRepository.key(packId, version, hash);
      const held = this.verified.get(key);
      // The file is read even for a pack in memory, since the hash that completes the key comes
      // from it.
      if (held) return held;
      const doc = detail.pack_json;
      const hasRemote = isObject(doc) && isObject(doc.assets) && Object.values(doc.assets).some((a) => isObject(a) && a.url !== undefined);
      // Parsing alone is enough only when the marker matches and no asset is remote. A pack with
      // remote assets needs the full path each time, because that is where urls are replaced by
      // the paths of cached files.
      const pack = hasRemote || !(await this.hasVerifiedMarker(dir, version, hash)) ? await this.readPack(doc) : StrictRuntimePackParser.parse(doc);
      if (pack.contentVersion !== version) fail(RuntimeProblemCode.invalidReference, '/content_version', 'Cached version does not match');
      this.verified.set(key, pack);
      return pack;
    }
    const matches = (await this.catalog()).filter((e) => isObject(e) && e.pack_id === packId && e.version === version) as Json[];
    if (matches.length !== 1) fail(RuntimeProblemCode.invalidReference, '', 'Requested pack version is unavailable');
    // The lookup continues by pack code alone, so a code has to stand in the catalog exactly once,
    // whatever the versions of its entries.
    return this.loadBuiltin(matches[0].pack_code as string);
  }

  private async hasVerifiedMarker(dir: string, version: number, hash: string): Promise<boolean> {
    try {
      const marker: unknown = JSON.parse(await platform().files.readText(DIR, `${dir}/.verified`));
      // One marker serves the whole pack folder and describes the detail cached last. Another
      // version in the same folder, or another app version, therefore gets the full verification.
      return isObject(marker) && marker.app_version === this.appVersion && marker.version === version && marker.hash === hash;
    } catch {
      return false;
    }
  }

  async cacheVerified(detail: GamePackContentResult): Promise<RuntimePack> {
    if (detail.packId === '') fail(RuntimeProblemCode.invalidSchema, '', 'Invalid detail envelope');
    const key = OfflineRuntimePackRepository.key(detail.packId, detail.version, detail.hash);
    // Verification comes before any write of the detail, so a refused pack leaves no stored file
    // that load could find.
    const pack = this.verified.get(key) ?? (await this.readPack(detail.packJson));
    if (detail.version !== pack.contentVersion) fail(RuntimeProblemCode.invalidReference, '/content_version', 'Detail version does not match');
    const files = platform().files;
    const dir = OfflineRuntimePackRepository.packDir(detail.packId);
    await files.mkdirs(DIR, dir);
    // Keeps the document as received, with its urls and checksums, so a later load can check the
    // media files again. Load reads back only the id, version, hash and pack.
    const cached = {
      pack_id: detail.packId,
      version: detail.version,
      hash: detail.hash,
      pack_json: detail.packJson,
      asset_base_url: detail.assetBaseUrl,
      game_type_name: detail.gameTypeName,
      game_title: detail.gameTitle,
      next_pack_id: detail.nextPackId,
      next_game_type_name: detail.nextGameTypeName,
    };
    const path = `${dir}/${detail.version}.json`;
    // Written under a temporary name and then renamed, so an interrupted write does not leave half
    // a document under the name load reads.
    await files.writeText(DIR, `${path}.tmp`, stringifyJsonKeepingNumberForm(cached));
    await files.rename(DIR, `${path}.tmp`, path);
    this.verified.set(key, pack);
    try {
      // Written after the detail is in place, so the marker does not vouch for a document that
      // failed to be stored.
      await files.writeText(DIR, `${dir}/.verified`, JSON.stringify({ app_version: this.appVersion, version: detail.version, hash: detail.hash }));
    } catch {
      // Without a marker the next load verifies the pack again.
    }
    return pack;
  }

  async loadBuiltin(packCode: string): Promise<RuntimePack> {
    const entries = (await this.catalog()).filter((e) => isObject(e) && e.pack_code === packCode) as Json[];
    if (entries.length !== 1) fail(RuntimeProblemCode.invalidReference, '/packs', 'Pack is absent or duplicated in catalog');
    const entry = entries[0];
    if (typeof entry.json_path !== 'string') fail(RuntimeProblemCode.invalidSchema, '/packs', 'Catalog path must be a string');
    const bundle = platform().assetBundle;
    if (!bundle) throw new Error('The asset bundle is not available');
    const doc = parseJsonKeepingNumberForm(new TextDecoder().decode(await bundle.load(entry.json_path)));
    if (!isObject(doc)) fail(RuntimeProblemCode.invalidSchema, '', 'Pack must be an object');
    const pack = await this.readPack(doc);
    // The comparison needs the parsed pack, so it comes last; a pack with a bad asset is reported
    // for the asset first.
    if (pack.packCode !== packCode || pack.contentVersion !== entry.version) fail(RuntimeProblemCode.invalidReference, '/packs', 'Catalog and pack do not match');
    return pack;
  }

  /** The built-in catalog's entries. */
  async catalog(): Promise<unknown[]> {
    const bundle = platform().assetBundle;
    let doc: unknown = null;
    try {
      if (bundle) doc = JSON.parse(new TextDecoder().decode(await bundle.load(RUNTIME_CATALOG_KEY)));
    } catch {
      doc = null;
    }
    if (!isObject(doc) || doc.catalog_version !== 1 || !Array.isArray(doc.packs)) fail(RuntimeProblemCode.invalidSchema, '', 'Invalid runtime catalog');
    return doc.packs as unknown[];
  }

  private async readPack(document: unknown): Promise<RuntimePack> {
    return this.verify(StrictRuntimePackParser.parse(document));
  }

  private async verify(pack: RuntimePack): Promise<RuntimePack> {
    if (!supportsAppVersion(this.appVersion, pack.minAppVersion)) fail(RuntimeProblemCode.appTooOld, '/min_app_version', 'App version is too old');
    const bundle = platform().assetBundle;
    // Without a bundle the set is empty and a bundled asset is refused by the manifest check, so
    // the load below it never meets a null bundle.
    const manifest = new Set(bundle ? await bundle.manifest() : []);
    let total = 0;
    const read: { id: string; asset: RuntimeAsset; bytes: Uint8Array; pointer: string }[] = [];
    const downloads: { file: AppFile; bytes: Uint8Array }[] = [];
    const verifiedAssets: [string, RuntimeAsset][] = [];
    for (const [id, asset] of pack.assets) {
      const pointer = `/assets/${id}/path`;
      let bytes: Uint8Array;
      let path: string;
      if (asset.url === null) {
        if (!manifest.has(asset.path)) fail(RuntimeProblemCode.missingAsset, pointer, 'Asset is not in the bundle manifest');
        try {
          bytes = await bundle!.load(asset.path);
        } catch {
          fail(RuntimeProblemCode.missingAsset, pointer, 'Asset could not be loaded');
        }
        path = asset.path;
      } else {
        // Uses the declared size to refuse before downloading: with 20 MiB already counted,
        // another 20 MiB is not fetched. An undeclared size counts as zero here and is caught by
        // the check on the real bytes.
        if (total + (asset.sizeBytes ?? 0) > MAX_TOTAL_BYTES) fail(RuntimeProblemCode.invalidSchema, pointer, 'Pack assets exceed 30 MB');
        const got = await this.cache.read(asset);
        bytes = got.bytes;
        // Only bytes that did not come from the cache are queued for saving.
        if (!got.cached) downloads.push({ file: got.file, bytes });
        // The app-directory form the media policy accepts, never a device path.
        path = `${got.file.dir}/${got.file.path}`;
      }
      total += bytes.length;
      if (total > MAX_TOTAL_BYTES) fail(RuntimeProblemCode.invalidSchema, pointer, 'Pack assets exceed 30 MB');
      read.push({ id, asset, bytes, pointer });
      // Carries just the kind and the local path, so whoever plays the pack has no url left to
      // fetch.
      verifiedAssets.push([id, new RuntimeAsset({ kind: asset.kind, path })]);
    }
    // Decodes at most three assets at a time; seven go as three, three and one. A failure keeps
    // later groups from starting.
    for (let i = 0; i < read.length; i += 3) {
      await Promise.all(read.slice(i, i + 3).map((r) => this.verifyAsset(r.asset, r.bytes, r.pointer)));
    }
    // Saving waits until all assets have passed, so a pack refused for one of them adds nothing to
    // the media cache.
    for (const d of downloads) await this.cache.save(d.file, d.bytes);
    return pack.withAssets(verifiedAssets);
  }

  private async verifyAsset(asset: RuntimeAsset, bytes: Uint8Array, pointer: string): Promise<void> {
    let ok: boolean;
    try {
      if (asset.kind === 'image') {
        // A platform without a media probe gives undefined here, which counts as a failed check.
        ok = (await platform().mediaProbe?.decodesImage(bytes)) === true;
      } else {
        const micros = await this.probe(bytes, extensionOf(asset.path));
        ok = micros !== null && micros > 0 && micros <= MAX_AUDIO_MICROS;
      }
    } catch {
      // A decoder that throws is reported as the same pack problem as an asset it rejects, with
      // the pointer of that asset.
      ok = false;
    }
    if (!ok) fail(RuntimeProblemCode.missingAsset, pointer, 'Asset cannot be decoded or exceeds the audio limit');
  }

  /** The default audio probe: the platform's decoder tells the length. */
  static async decodeAudio(bytes: Uint8Array, extension: string): Promise<number | null> {
    const probe = platform().mediaProbe;
    if (!probe) throw new Error('Audio duration unavailable');
    const micros = await probe.audioDurationMicros(bytes, extension);
    // Throws where the probe type would also allow null; verifyAsset treats both as a refusal.
    if (micros === null || micros < 1) throw new Error('Audio duration unavailable');
    return micros;
  }
}
