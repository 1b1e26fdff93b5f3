// The host's side of joining, on a device that has a network address: a
// network namespace of its own with one private address, the device host and
// the browser both inside it, as on a phone on a home network.
import { Browser, BrowserContext, chromium, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Spawned, spawnDevice } from '../device/spawned';
import { ROOT } from '../playwright.config';
import { requireChromium } from '../tools/find-chromium.mjs';
import { confirm, entry, notice, press, reachMultiplayer } from './field-screens.helpers';

test.describe.configure({ mode: 'serial' });

const NS = `orbivane-page-${process.pid}`;
const OUTSIDE = `ovp${process.pid}`.slice(0, 15);
// A private address that exists only inside the namespace.
const ADDRESS = '10.231.9.1';
const APP_PORT = 8100;
const PHONE = { width: 390, height: 844 };

function ip(...args: string[]): void {
  execFileSync('ip', args, { stdio: 'pipe' });
}

/** Builds the namespace; gives the reason when this machine cannot. */
function setUpNetwork(): string | undefined {
  if (process.getuid?.() !== 0) return 'it needs root to create a network namespace';
  try {
    ip('netns', 'add', NS);
    ip('-n', NS, 'link', 'set', 'lo', 'up');
    // The device's network card: one end of a virtual cable, the other end here.
    ip('link', 'add', OUTSIDE, 'type', 'veth', 'peer', 'name', 'lan0', 'netns', NS);
    ip('link', 'set', OUTSIDE, 'up');
    ip('-n', NS, 'addr', 'add', `${ADDRESS}/24`, 'dev', 'lan0');
    ip('-n', NS, 'link', 'set', 'lan0', 'up');
    return undefined;
  } catch (error) {
    cleanUp();
    return `"ip netns" failed: ${String((error as { stderr?: Buffer }).stderr ?? error).trim()}`;
  }
}

function cleanUp(): void {
  for (const command of [
    ['link', 'del', OUTSIDE],
    ['netns', 'del', NS],
  ]) {
    try {
      ip(...command);
    } catch {
      // Not there.
    }
  }
}

let unavailable: string | undefined;
let folder: string;
let browser: Browser | undefined;
let host: Spawned | undefined;

test.beforeAll(async () => {
  unavailable = setUpNetwork();
  if (unavailable) return;
  folder = mkdtempSync(join(tmpdir(), 'orbivane-netns-'));
  // Chromium started inside the namespace; Playwright's pipe to it passes through.
  const inside = join(folder, 'chromium');
  writeFileSync(inside, `#!/bin/sh\nexec ip netns exec ${NS} "${requireChromium()}" "$@"\n`);
  chmodSync(inside, 0o755);
  browser = await chromium.launch({ executablePath: inside });
});

test.afterAll(async () => {
  await browser?.close();
  cleanUp();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/** The device host inside the namespace, serving the app and the field where it is told. */
async function startHost(...options: string[]): Promise<void> {
  host = spawnDevice(
    'host.ts',
    ['--port', String(APP_PORT), '--root', ROOT, ...options],
    ['ip', 'netns', 'exec', NS],
  );
  await host.line(/^Orbivane is running/);
}

async function phone(): Promise<BrowserContext> {
  const context = await browser!.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // No share sheet here: Share copies the link, which the test reads back.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  return context;
}

async function sharedLink(context: BrowserContext, path: string): Promise<string> {
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${APP_PORT}${path}`);
  await page.locator('bible').getByRole('button', { name: 'Share' }).click();
  await expect(notice(page, 'Link copied.')).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

test('the host is shown the address others type, and Share links to it', async () => {
  test.skip(unavailable !== undefined, unavailable);
  await startHost('--host', '0.0.0.0');
  const context = await phone();
  const page = await context.newPage();
  await reachMultiplayer(page, 'Abel', `http://127.0.0.1:${APP_PORT}`);
  await press(page, ' Host a Field ');
  await entry(page, 'Room password').fill('2468');
  await confirm(page);

  await expect(notice(page, 'Server started!')).toBeVisible();
  const join = notice(page, `Others join with Host: http://${ADDRESS}`);
  await expect(join).toBeVisible();
  // It stays until the host has passed it on.
  await page.screenshot({ path: test.info().outputPath('join-notice-390x844.png') });
  for (const [name, size] of [
    ['landscape', { width: 844, height: 390 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    await page.setViewportSize(size);
    await expect(join).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath(`join-notice-${name}.png`) });
  }
  await page.setViewportSize(PHONE);
  const ok = join.getByRole('button', { name: 'Ok' });
  const box = await ok.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
  await ok.tap();
  await expect(join).toHaveCount(0);

  expect(await sharedLink(context, '/bible?item=torch')).toBe(
    `http://${ADDRESS}:${APP_PORT}/bible?item=torch`,
  );
  await context.close();
  await host!.line(/^Field on port 4679 closed: its page went\.$/);
});

test('with the field and the app on loopback only, the notice says so and Share stays on this device', async () => {
  test.skip(unavailable !== undefined, unavailable);
  await startHost('--host', '127.0.0.1', '--field-host', '127.0.0.1');
  const context = await phone();
  const page = await context.newPage();
  await reachMultiplayer(page, 'Abel', `http://127.0.0.1:${APP_PORT}`);
  await press(page, ' Host a Field ');
  await entry(page, 'Room password').fill('13');
  await confirm(page);

  await expect(
    notice(
      page,
      'No network address found: only this device reaches the field, at http://127.0.0.1.',
    ),
  ).toBeVisible();
  expect(await sharedLink(context, '/bible?item=torch')).toBe(
    `http://127.0.0.1:${APP_PORT}/bible?item=torch`,
  );
  await context.close();
});
