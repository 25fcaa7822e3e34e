import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import capacitorConfig from './capacitor.config.ts';
import { assetManifestPlugin } from './scripts/asset_manifest.mjs';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';
import { compileHintsPlugin } from './scripts/compile_hints.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// The build number is a setting (CI passes its own); web builds report these as their package info.
const appBuild = process.env.VITE_APP_BUILD || '1';

// The speech-evaluation secret key is a build setting compiled into the bundle, so anyone who
// unpacks the app can read it. A build that carries one says so once, never showing the key.
export const SOE_SECRET_KEY_WARNING =
  'VITE_SOE_SECRET_KEY is set: the speech-evaluation secret key ships inside the app, readable by anyone who unpacks it. For a build that is given out, use a key restricted to speech evaluation, or the evaluator bridge channel (VITE_SOE_CHANNEL).';

export function soeSecretKeyWarning(env: Record<string, unknown>): string | null {
  const key = env.VITE_SOE_SECRET_KEY;
  return typeof key === 'string' && key.trim() !== '' ? SOE_SECRET_KEY_WARNING : null;
}

function soeSecretKeyWarningPlugin(): Plugin {
  return {
    name: 'soe-secret-key-warning',
    apply: 'build',
    configResolved(config) {
      const warning = soeSecretKeyWarning(config.env);
      if (warning) config.logger.warn(warning);
    },
  };
}

// What start-up runs before the first screen (the libraries it evaluates in stages, the platform,
// the app, the splash and its player, the sign-in choice, a parent's home, a child's shell, the
// HTTP library a restored session's first request fetches), and the animation runtime the child's
// shell warms right after it: their chunks are compiled whole while they load, off the main thread.
const START_UP_MODULES = [
  /\/node_modules\/react-dom\/client\.js$/,
  /\/node_modules\/mobx-react-lite\//,
  /\/src\/core\/network\/axios_transport\.ts$/,
  /\/node_modules\/lottie-web\//,
  /\/src\/platform\/install_web_platform\.ts$/,
  /\/src\/app_main\.ts$/,
  /\/src\/ui\/splash\/splash_page\.tsx$/,
  /\/src\/ui\/auth\/select_login_method_page\.tsx$/,
  /\/src\/ui\/parent\/parent_home\/parent_home_page\.tsx$/,
  /\/src\/ui\/child\/child_v16\/child_v16_shell\.tsx$/,
  // Evaluated lazily it compiled on the main thread: a 70–110 ms task at 4x CPU.
  /\/node_modules\/@rive-app\/canvas\/rive\.js$/,
];

// A game's opening runs its entry, its KET page or junior game and the frame around them: their code
// is fetched ahead of the tap (the read-ahead), and with the hint it is compiled then, not at the tap.
const GAME_OPENING_MODULES = [
  /\/src\/ui\/junior\/junior_game_entry_page\.tsx$/,
  /\/src\/common\/router\/ket_game_screens\.ts$/,
  /\/src\/ui\/ket\/game\/.+\.tsx?$/,
  /\/src\/ui\/junior\/game\/.+\.tsx?$/,
];

// The app is served from a file-like origin inside the Android shell, so assets use relative URLs.
export default defineConfig({
  base: './',
  plugins: [react(), assetManifestPlugin(fileURLToPath(new URL('./public', import.meta.url))), soeSecretKeyWarningPlugin(), contentSecurityPolicyPlugin(), compileHintsPlugin([...START_UP_MODULES, ...GAME_OPENING_MODULES])],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    'import.meta.env.VITE_APP_BUILD': JSON.stringify(appBuild),
    'import.meta.env.VITE_APP_NAME': JSON.stringify(capacitorConfig.appName),
    'import.meta.env.VITE_APP_ID': JSON.stringify(capacitorConfig.appId),
  },
  build: {
    outDir: 'dist',
    // Source maps stay out of the shipped app (the dev server still serves its own).
    sourcemap: false,
    target: 'es2022',
    // hls.js alone is ~580 kB; it loads only with the first streamed video.
    chunkSizeWarningLimit: 700,
    // The audio worklets load as files of the app: the content security policy refuses scripts from data: URLs.
    assetsInlineLimit: (file) => (file.endsWith('.js') ? false : undefined),
    // No <link rel=modulepreload> per dependency of each dynamic import: the helper that adds them
    // costs hundreds of milliseconds of main thread on a slow phone (a query of the document and an
    // insert per chunk, per import), while the packaged app reads its chunks from its own files.
    modulePreload: false,
  },
  // Browser-test and bench builds land in .tmp/; watching them would reload the dev page on every build.
  server: { host: '127.0.0.1', watch: { ignored: ['**/.tmp/**', '**/dist-e2e/**'] } },
  preview: { host: '127.0.0.1' },
});
