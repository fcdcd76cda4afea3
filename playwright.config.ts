import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/test/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8765);

/** Browser journeys against the exported web app, in the system's Chromium. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 640 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    },
    trace: 'off',
    // A fresh context's worker copies the whole build into its cache, about a second and a half of
    // the machine per journey: the journeys about working offline and updating allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node tools/serve/serveDist.mjs ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
