// Drives the runtime pack repository on the web platform: the test calls these from the page.
import { GamePackContentResult } from '../../src/data/models/game_pack_content_result';
import type { JsonObject } from '../../src/data/models/strict_json';
import { installPlatform, platform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { OfflineRuntimePackRepository } from '../../src/ui/junior/runtime/data/offline_runtime_pack_repository';
import type { RuntimePack } from '../../src/ui/junior/runtime/model/runtime_pack';

// This comes before any repository is made or file looked up: fileExists below reads the platform
// installed here.
installPlatform(createWebPlatform());

/**
 * A result has to cross from the page to the test, so the asset map is flattened into a plain
 * object of id to path.
 */
const summary = (pack: RuntimePack) => ({ packCode: pack.packCode, assets: Object.fromEntries([...pack.assets].map(([id, a]) => [id, a.path])) });
/**
 * Errors are returned as data, which lets the test compare the bare message.
 */
const failure = (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) });

const api = {
  async cache(packId: string, doc: JsonObject) {
    // The id, version and document come from the caller; the other fields are fixed. The version
    // is the document's content_version, and load must ask for that same number.
    const detail = new GamePackContentResult({
      packId,
      version: doc.content_version as number,
      hash: 'h',
      packJson: doc,
      assetBaseUrl: '',
      gameTypeName: 'pack_runtime',
      gameTypeTitle: null,
      gameTitle: null,
      nextPackId: null,
      nextGameTypeName: null,
      taskKey: null,
      stars: null,
      courseUnitId: null,
    });
    try {
      return summary(await new OfflineRuntimePackRepository('1.0.0').cacheVerified(detail));
    } catch (e) {
      return failure(e);
    }
  },
  async load(packId: string, version: number) {
    try {
      // Each call makes its own repository, so nothing passes from cache to load through fields of
      // an instance.
      return summary(await new OfflineRuntimePackRepository('1.0.0').load(packId, version));
    } catch (e) {
      return failure(e);
    }
  },
  async fileExists(path: string) {
    return platform().files.exists('applicationSupport', path);
  },
};

(window as unknown as { packCache: typeof api }).packCache = api;
// Set last: the test takes this mark to mean that packCache can be called.
document.getElementById('root')!.setAttribute('data-ready', '1');
