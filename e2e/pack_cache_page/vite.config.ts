import { fileURLToPath } from 'node:url';
import { assetManifestPlugin } from '../../scripts/asset_manifest.mjs';
import { testPageConfig } from '../support/test_page_config.ts';

// The pack cache test page: the real repository and web platform, with the app's bundled assets.
export default testPageConfig({ configUrl: import.meta.url, name: 'pack_cache', publicAssets: true, appEnv: true, plugins: [assetManifestPlugin(fileURLToPath(new URL('../../public', import.meta.url)))], chunkSizeWarningLimit: 4000 });
