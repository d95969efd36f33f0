/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { createServer, defineConfig, loadEnv, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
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

/**
 * The page's one script is the small boot module, which imports the rest itself once its
 * early work is under way. The page lists the files of what it imports in templates, which
 * the boot module puts in the head when it knows they are wanted: main's once the sign-in form
 * has been painted (or the first frame drawn), the first frame's as soon as a stored session
 * is likely. They arrive meanwhile, and nothing of them delays the form.
 */
const BOOT_IMPORTS = [
  { id: 'app-files', source: '/src/main.tsx' },
  { id: 'frame-files', source: '/src/firstFrame/firstFrame.ts' },
];

function preloadBootImports(): Plugin {
  let base = '/';
  return {
    name: 'quindle-preload-boot-imports',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
        });
        return BOOT_IMPORTS.flatMap(({ id, source }) => {
          const entry = Object.values(bundle).find(
            (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(source),
          );
          if (!entry) return [];
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (name: string) => {
            const chunk = bundle[name];
            if (scripts.has(name) || chunk?.type !== 'chunk') return;
            scripts.add(name);
            // The styles of what a chunk imports come before its own, as the build orders them.
            chunk.imports.forEach(visit);
            chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          };
          visit(entry.fileName);
          return [
            {
              tag: 'template',
              attrs: { id },
              children: [
                ...[...scripts]
                  .filter((f) => !html.includes(f))
                  .map((f) => link('modulepreload', f)),
                ...[...styles].filter((f) => !html.includes(f)).map((f) => link('stylesheet', f)),
              ],
              injectTo: 'body' as const,
            },
          ];
        });
      },
    },
  };
}

/** Where index.html takes the sign-in form drawn at build time. */
const FIRST_FORM_PLACE = '<!--first-form-->';
const SOURCE = fileURLToPath(new URL('./src', import.meta.url));

/** The login screen's form as markup, from its own component (src/login/firstFormMarkup.tsx). */
async function drawFirstForm(devServer: ViteDevServer | undefined): Promise<string> {
  const server =
    devServer ??
    (await createServer({
      configFile: false,
      logLevel: 'error',
      appType: 'custom',
      plugins: [react()],
      resolve: { alias: { '#': SOURCE } },
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    }));
  try {
    const module = await server.ssrLoadModule('/src/login/firstFormMarkup.tsx');
    return (module as { firstFormMarkup: () => string }).firstFormMarkup();
  } finally {
    if (!devServer) await server.close();
  }
}

/**
 * The page carries the sign-in form itself, in a template the boot module shows once it knows
 * no stored session opens the home screen: it shows and takes keys before the app's code has
 * loaded. The pictures the form asks to be fetched early are asked for from the head.
 */
function firstForm(): Plugin {
  return {
    name: 'quindle-first-form',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!html.includes(FIRST_FORM_PLACE)) return html;
        const markup = await drawFirstForm(ctx.server);
        const early = markup.match(/<link rel="preload"[^>]*>/g) ?? [];
        const form = early.reduce((rest, link) => rest.replace(link, ''), markup);
        return html
          .replace(FIRST_FORM_PLACE, form)
          .replace('</head>', `${early.map((link) => `  ${link}\n`).join('')}  </head>`);
      },
    },
  };
}

/**
 * The installable web app. The service worker keeps only the app's own built files, so a
 * revisited app opens without a network; it answers no other request, so every call to the
 * service goes to the network and no answer of it is ever stored. A new version waits until
 * the app is next started instead of replacing the one in use, and the files of the one in
 * use stay until no page runs it. The first worker takes in hand the page that installed it:
 * that page's code loaded later (the saved copy's, the reminders') then comes from the
 * worker's files, not from a server that may hold a newer version by then.
 */
const installableApp = () =>
  VitePWA({
    injectRegister: false,
    // The icons are among the app's pictures already; listed twice, the precache would refuse.
    includeManifestIcons: false,
    registerType: 'prompt',
    manifest: {
      // The installed app's identity: stays the same should the start address ever change.
      id: '/',
      name: 'Quindle',
      short_name: 'Quindle',
      description: 'Follow your printed cheques by status.',
      theme_color: '#E53935',
      // The launch screen's colour: the page is red from its first frame.
      background_color: '#E53935',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
      // Shown on the install sheet (npm run screenshots makes them from the production build).
      screenshots: [
        {
          src: '/screenshots/sign-in.png',
          sizes: '824x1678',
          type: 'image/png',
          form_factor: 'narrow',
          label: 'Sign in to your Quindle business',
        },
        {
          src: '/screenshots/reports.png',
          sizes: '824x1678',
          type: 'image/png',
          form_factor: 'narrow',
          label: 'Postdated cheques, with their dates, payees, banks and amounts',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg}'],
      // Only the install sheet shows these, before the app is installed.
      globIgnores: ['screenshots/**', 'apple-touch-icon.png'],
      // Ionic's chunk is larger than Workbox's default limit.
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    cspPlugin(loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVICE_BASE_URL),
    installableApp(),
    firstForm(),
    preloadBootImports(),
  ],
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      experimental: {
        // Ionic's component index re-exports from modules that import back from it, so this
        // pass can fold nothing here and only warns; where it can fold (with the index out of
        // the way) it moves Ionic code into the chunk the login form waits for.
        chunkOptimization: { avoidRedundantChunkLoads: false },
      },
      treeshake: {
        // Ionic declares its components free of side effects only in a nested package.json,
        // which the bundler does not read: without this, every component is shipped.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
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
