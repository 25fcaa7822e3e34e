import { fileURLToPath } from 'node:url';
import { defineConfig, type PluginOption, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

/**
 * The build of a browser-test page: its own root, never part of the app bundle, written to
 * dist-e2e/<name> unless the test names another folder.
 */
export function testPageConfig(o: {
  /** `import.meta.url` of the page's config file: the page's folder is its root. */
  configUrl: string;
  name: string;
  /** Serve the app's public assets (clicks, fonts, animations) in place of the page's own public/. */
  publicAssets?: boolean;
  /** The app's identity, for services that read the version or the app id. */
  appEnv?: boolean;
  /** In place of the React plugin. */
  plugins?: PluginOption[];
  chunkSizeWarningLimit?: number;
}): UserConfig {
  return defineConfig({
    root: fileURLToPath(new URL('.', o.configUrl)),
    base: './',
    publicDir: o.publicAssets ? publicDir : undefined,
    plugins: o.plugins ?? [react()],
    logLevel: 'warn',
    define: o.appEnv
      ? {
          'import.meta.env.VITE_APP_VERSION': JSON.stringify('1.0.0'),
          'import.meta.env.VITE_APP_BUILD': JSON.stringify('100'),
          'import.meta.env.VITE_APP_NAME': JSON.stringify('Pebbleton'),
          'import.meta.env.VITE_APP_ID': JSON.stringify('com.pebbleton.app'),
        }
      : undefined,
    build: {
      outDir: fileURLToPath(new URL(`../../dist-e2e/${o.name}`, import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
      // Test pages carry whole libraries in one chunk; the size warning says nothing here.
      chunkSizeWarningLimit: o.chunkSizeWarningLimit ?? 4000,
    },
  });
}
