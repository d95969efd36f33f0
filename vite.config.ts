/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './csp.ts';

const servicePort = process.env.PORT ?? '8100';

/** Adds the policy to the built page only: the dev server needs its own inline client. */
function cspPlugin(serviceBaseUrl: string | undefined): Plugin {
  return {
    name: 'quindle-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(serviceBaseUrl),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), cspPlugin(loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVICE_BASE_URL)],
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The Ionic runtime is one chunk of about 1 MB (205 KB gzip), loaded with the signed-in
    // part, never before the login form; the warning would only repeat that.
    chunkSizeWarningLimit: 1100,
    rolldownOptions: {
      experimental: {
        // Ionic's component index re-exports from modules that import back from it, so this
        // pass can fold nothing here; where it can (without the index) it moves code into the
        // chunk the login form waits for.
        chunkOptimization: { avoidRedundantChunkLoads: false },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // In development the app talks to the local service through this proxy (same origin).
    proxy: { '/api': `http://127.0.0.1:${servicePort}` },
  },
  test: {
    include: ['tests/unit/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
  },
}));
