import { defineConfig } from '@playwright/test';
import { requireChromium } from './tools/find-chromium.mjs';

/** The device host serving the production build, for the end-to-end tests. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4301);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env['CI'] ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: requireChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    },
    viewport: { width: 1024, height: 768 },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx device/host.ts --port ${E2E_PORT} --root ${process.env['E2E_ROOT'] ?? 'dist/orbivane/browser'}`,
    url: `http://127.0.0.1:${E2E_PORT}/home`,
    // Several people may test from one tree at once; the build folder is shared anyway.
    reuseExistingServer: !process.env['CI'],
    timeout: 30_000,
  },
});
