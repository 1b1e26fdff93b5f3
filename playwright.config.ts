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
    // Kept only for a failed test: what it saw, step by step, for `npx playwright show-trace`.
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx device/host.ts --port ${E2E_PORT} --root ${ROOT}`,
      url: `http://127.0.0.1:${E2E_PORT}/home`,
      // A server this run did not start (another checkout's, on the same port)
      // would be tested in its place: a port in use fails the run instead.
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx device/web.ts --port ${WEB_PORT} --root ${ROOT}`,
      url: `http://127.0.0.1:${WEB_PORT}/home`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx device/host.ts --port ${HOOKS_PORT} --root ${HOOKS_ROOT}`,
      url: `http://127.0.0.1:${HOOKS_PORT}/home`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
