// Browser tests: the app built for the tests, served with the stand-in of the
// service and the identity emulator (all started by the global set-up), in
// Debian's Chromium. No browser is ever downloaded.
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: 'e2e',
  // Every area may keep its journeys in a subfolder of e2e/.
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  // One stand-in serves every test, and each test starts from its demo data.
  workers: 1,
  fullyParallel: false,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The pull and loading journeys time a gesture against a delayed answer; on a
  // busy CI machine one is tried once more (it then counts as flaky, not failed).
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    hasTouch: false,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
