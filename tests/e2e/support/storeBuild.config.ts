import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * Builds the app's web secure store as one script into the browser-test build, beside the
 * app (which is built first): the tests seed and read stored values through it.
 */
export default defineConfig({
  resolve: { alias: { '#': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  publicDir: false,
  build: {
    outDir: 'dist-e2e/test-only',
    emptyOutDir: true,
    target: 'es2022',
    lib: {
      entry: fileURLToPath(new URL('./storeEntry.ts', import.meta.url)),
      formats: ['iife'],
      name: 'quindleTestStore',
      fileName: () => 'secure-store.js',
    },
  },
});
