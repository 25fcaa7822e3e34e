// The files shipped with the app, served beside the page; the manifest lists every one of them
// and is written at build time (and answered by the dev server).
import type { AssetBundlePort } from '../platform';

export const ASSET_MANIFEST_KEY = 'assets/asset_manifest.json';

export function createWebAssetBundle(fetchImpl: typeof fetch = (...a) => fetch(...a)): AssetBundlePort {
  let manifest: Promise<readonly string[]> | null = null;
  return {
    async load(key: string): Promise<Uint8Array> {
      if (!key.startsWith('assets/') || key.split('/').includes('..')) throw new Error(`Not a bundled asset: ${key}`);
      const res = await fetchImpl(key, { cache: 'no-cache' });
      if (!res.ok) throw new Error(`Bundled asset missing: ${key} (${res.status})`);
      return new Uint8Array(await res.arrayBuffer());
    },
    manifest(): Promise<readonly string[]> {
      manifest ??= (async () => {
        const res = await fetchImpl(ASSET_MANIFEST_KEY, { cache: 'no-cache' });
        if (!res.ok) throw new Error(`Asset manifest missing (${res.status})`);
        const list: unknown = await res.json();
        if (!Array.isArray(list) || list.some((x) => typeof x !== 'string')) throw new Error('Asset manifest is not a list of paths');
        return Object.freeze([...(list as string[])]);
      })().catch((e: unknown) => {
        manifest = null;
        throw e;
      });
      return manifest;
    },
  };
}
