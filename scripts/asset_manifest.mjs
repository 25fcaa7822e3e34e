// The manifest of every bundled file ("assets/…" under public/), which the app reads to know what
// it ships. Written into the build and answered by the dev server.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const ASSET_MANIFEST_FILE = 'assets/asset_manifest.json';

export function listBundledAssets(publicDir) {
  const out = [];
  const walk = (dir, prefix) => {
    for (const name of readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full, `${prefix}${name}/`);
      else if (`${prefix}${name}` !== ASSET_MANIFEST_FILE) out.push(`${prefix}${name}`);
    }
  };
  walk(path.join(publicDir, 'assets'), 'assets/');
  return out;
}

/** A Vite plugin: the manifest as a build asset and a dev-server reply. */
export function assetManifestPlugin(publicDir) {
  return {
    name: 'asset-manifest',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url || !req.url.split('?')[0].endsWith(`/${ASSET_MANIFEST_FILE}`)) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(listBundledAssets(publicDir)));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ASSET_MANIFEST_FILE, source: JSON.stringify(listBundledAssets(publicDir)) });
    },
  };
}
