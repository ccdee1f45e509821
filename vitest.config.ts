/*
 * Splits the test run into two projects by file suffix: `.test.ts` files run in plain Node,
 * `.test.tsx` files under `src` in jsdom.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `extends: true` gives both projects the React plugin and `globals` set here; a `.test.tsx`
 * outside `src` matches neither `include`.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Component tests time taps and notices; a saturated machine starves them.
    maxWorkers: '50%',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup_dom.ts'],
          testTimeout: 30_000,
        },
      },
    ],
  },
});
