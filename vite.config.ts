import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from a file-like origin inside the Android shell, so assets use relative URLs.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
