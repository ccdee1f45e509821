import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { axiosXhrOnlyPlugin } from './scripts/axios_xhr_only';
import { bodyFontsWithoutHintingPlugin } from './scripts/body_fonts';
import { cspPlugin } from './scripts/csp';
import { compileHintsPlugin } from './scripts/compile_hints';
import { earlyWorkerPlugin } from './scripts/early_worker';
import { startChunkGroups, startChunksPlugin } from './scripts/start_chunks';
import { ANALYTICS_ENABLED, API_HOST, AUTH_EMULATOR_URL, FIREBASE_OPTIONS } from './src/config/settings';

// Font faces beyond the body fonts load when a text is first drawn in them;
// the offline cache does not fetch them all at install either.
const BODY_FONTS = new Set(['@fontsource/lato', '@fontsource/open-sans']);
const onDemandFaces = Object.keys(pkg.dependencies)
  .filter((name) => name.startsWith('@fontsource/') && !BODY_FONTS.has(name))
  .map((name) => `**/${name.slice('@fontsource/'.length)}-*.woff2`);

// What start-up loads before any screen on every start (src/main.ts).
const APP_ROOT = ['src/route/app_router.ts', 'src/view/main.tsx', 'src/route/routes.ts'];

export default defineConfig({
  plugins: [
    react(),
    axiosXhrOnlyPlugin(),
    bodyFontsWithoutHintingPlugin(),
    // Read when the page is written, from the settings the app itself is built with.
    startChunksPlugin(APP_ROOT),
    // The start-up worker (src/platform/startup_worker.ts) asked for beside the entry.
    earlyWorkerPlugin('off_thread_worker'),
    // The entry, the app root's chunk and the start-up worker.
    compileHintsPlugin(['index', 'main', 'off_thread_worker']),
    cspPlugin(() => ({ apiHost: API_HOST, authEmulator: AUTH_EMULATOR_URL, authDomain: FIREBASE_OPTIONS.authDomain, analytics: ANALYTICS_ENABLED })),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers the worker itself and asks it to take over (the in-app update).
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Zaverind',
        short_name: 'Zaverind',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        // The launch screen of the installed app matches the page's start screen.
        background_color: '#2268a2',
        theme_color: '#ffffff',
        // Drawn from the app's logo by scripts/make_icons.ts.
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The page names its favicons itself (index.html).
      includeAssets: ['favicon.svg', 'favicon-32.png', 'icons/apple-touch-icon.png'],
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        globIgnores: onDemandFaces,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    target: 'es2022',
    // Small font files stay files: inlined, every one of them would travel
    // inside the stylesheet the first screen waits for, needed or not (the
    // browser fetches a face's file only for the characters it draws).
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    sourcemap: false,
    rolldownOptions: { output: { codeSplitting: { groups: startChunkGroups(APP_ROOT) } } },
  },
  // The start-up worker runs as a module (src/platform/startup_worker.ts):
  // what it needs only now and then comes as a chunk of its own, not with
  // the script every start waits for.
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
