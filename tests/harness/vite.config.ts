// Development-only: a production build of the report harness, for measuring before the home
// screen lands.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  plugins: [react()],
  resolve: { alias: { '#': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    target: 'es2022',
    outDir: '/tmp/quindle-dist-harness',
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL('./report.html', import.meta.url)) },
  },
});
