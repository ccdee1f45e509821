import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };

// Font faces beyond the body fonts load when a text is first drawn in them;
// the offline cache does not fetch them all at install either.
const BODY_FONTS = new Set(['@fontsource/lato', '@fontsource/open-sans']);
const onDemandFaces = Object.keys(pkg.dependencies)
  .filter((name) => name.startsWith('@fontsource/') && !BODY_FONTS.has(name))
  .map((name) => `**/${name.slice('@fontsource/'.length)}-*.woff2`);

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers the worker itself and asks it to take over (the in-app update).
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Zaverind',
        short_name: 'Zaverind',
        start_url: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,woff2}'],
        globIgnores: onDemandFaces,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
