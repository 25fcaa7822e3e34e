import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The speaking test page: one attempt over the real speech services and the web platform, built
// on its own (not part of the app), with the app's public assets (the cue, the score animation).
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify('1.0.0'),
    'import.meta.env.VITE_APP_BUILD': JSON.stringify('100'),
    'import.meta.env.VITE_APP_NAME': JSON.stringify('Pebbleton'),
    'import.meta.env.VITE_APP_ID': JSON.stringify('com.pebbleton.app'),
  },
  build: { outDir: fileURLToPath(new URL('../../dist-e2e/speech', import.meta.url)), emptyOutDir: true, target: 'es2022' },
});
