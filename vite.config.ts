import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import capacitorConfig from './capacitor.config.ts';
import { assetManifestPlugin } from './scripts/asset_manifest.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// The build number is a setting (CI passes its own); web builds report these as their package info.
const appBuild = process.env.VITE_APP_BUILD || '1';

// The app is served from a file-like origin inside the Android shell, so assets use relative URLs.
export default defineConfig({
  base: './',
  plugins: [react(), assetManifestPlugin(fileURLToPath(new URL('./public', import.meta.url)))],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    'import.meta.env.VITE_APP_BUILD': JSON.stringify(appBuild),
    'import.meta.env.VITE_APP_NAME': JSON.stringify(capacitorConfig.appName),
    'import.meta.env.VITE_APP_ID': JSON.stringify(capacitorConfig.appId),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // hls.js alone is ~580 kB; it loads only with the first streamed video.
    chunkSizeWarningLimit: 700,
  },
  // Browser-test and bench builds land in .tmp/; watching them would reload the dev page on every build.
  server: { host: '127.0.0.1', watch: { ignored: ['**/.tmp/**', '**/dist-e2e/**'] } },
  preview: { host: '127.0.0.1' },
});
