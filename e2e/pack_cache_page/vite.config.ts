import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { assetManifestPlugin } from '../../scripts/asset_manifest.mjs';

// The pack cache test page: the real repository and web platform, with the app's bundled assets.
const here = fileURLToPath(new URL('.', import.meta.url));
const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  publicDir,
  plugins: [assetManifestPlugin(publicDir)],
  logLevel: 'warn',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify('1.0.0'),
    'import.meta.env.VITE_APP_BUILD': JSON.stringify('100'),
    'import.meta.env.VITE_APP_NAME': JSON.stringify('Pebbleton'),
    'import.meta.env.VITE_APP_ID': JSON.stringify('com.pebbleton.app'),
  },
  build: { chunkSizeWarningLimit: 4000, outDir: fileURLToPath(new URL('../../dist-e2e/pack_cache', import.meta.url)), emptyOutDir: true, target: 'es2022' },
});
