import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// Builds the benchmark's own pages (production mode, like the app).
export default defineConfig({
  plugins: [react()],
  root: resolve(import.meta.dirname, 'pages'),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '../.tmp/bench-pages'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { decode: resolve(import.meta.dirname, 'pages/decode.html'), list: resolve(import.meta.dirname, 'pages/list.html'), canvas: resolve(import.meta.dirname, 'pages/canvas.html'), project_list: resolve(import.meta.dirname, 'pages/project_list.html'), batch_recipients: resolve(import.meta.dirname, 'pages/batch_recipients.html'), recipients_tab: resolve(import.meta.dirname, 'pages/recipients_tab.html') } },
  },
});
