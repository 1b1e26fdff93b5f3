import { defineConfig } from '@playwright/test';
import { requireChromium } from './tools/find-chromium.mjs';

/** The device host serving the production build, for the end-to-end tests. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4301);
/** The same build as a plain web page, without the device bridge: the web build. */
export const WEB_PORT = Number(process.env['WEB_PORT'] ?? 4302);
/** The device host serving the end-to-end build, whose hooks let tests drive the field services. */
export const HOOKS_PORT = Number(process.env['HOOKS_PORT'] ?? 4303);
/** The production build, and the end-to-end build that adds the test hooks to it. */
export const ROOT = process.env['E2E_ROOT'] ?? 'dist/orbivane/browser';
export const HOOKS_ROOT = process.env['E2E_HOOKS_ROOT'] ?? 'dist/orbivane-e2e/browser';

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
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
    viewport: { width: 1024, height: 768 },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx device/host.ts --port ${E2E_PORT} --root ${ROOT}`,
      url: `http://127.0.0.1:${E2E_PORT}/home`,
      // Several people may test from one tree at once; the build folder is shared anyway.
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
    {
      command: `npx tsx device/web.ts --port ${WEB_PORT} --root ${ROOT}`,
      url: `http://127.0.0.1:${WEB_PORT}/home`,
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
    {
      command: `npx tsx device/host.ts --port ${HOOKS_PORT} --root ${HOOKS_ROOT}`,
      url: `http://127.0.0.1:${HOOKS_PORT}/home`,
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});
