// The Chromium every bench starts: no background traffic on this closed
// network, nothing of a first run. The sandbox is off only for root, where
// Chromium will not start with it.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { freePort } from '../device/free-port';
import { requireChromium } from '../tools/find-chromium.mjs';

export const CHROMIUM_FLAGS: readonly string[] = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--disable-extensions',
];

/** The page is the app in front, as on a phone: never throttled as a background tab. */
export const FOREGROUND_FLAGS: readonly string[] = [
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
];

/** Chromium with a debugging port and nobody attached; resolves with its DevTools address. */
export function startChromium(
  profile: string,
  extra: readonly string[] = [],
): Promise<{ child: ChildProcess; endpoint: string }> {
  const child = spawn(
    requireChromium(),
    [
      ...CHROMIUM_FLAGS,
      ...extra,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) done({ child, endpoint: found[1] });
    });
    child.on('exit', (code) => fail(new Error(`Chromium exited ${code}: ${text}`)));
  });
}

/**
 * Opens the app of the device host on `hostPort`, starts its field on a free
 * port through the end-to-end hooks, then lets go of the browser, so that no
 * debugging client is attached while the field is measured.
 */
export async function hostInPage(
  endpoint: string,
  hostPort: number,
  password: number,
): Promise<number> {
  const browser = await chromium.connectOverCDP(endpoint);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`http://127.0.0.1:${hostPort}/home`);
  await page.waitForFunction(() => 'orbivaneTest' in window);
  const fieldPort = await freePort();
  const started = await page.evaluate(
    async ({ at, password }) => {
      type Hooks = {
        gameServer: { setPassword(p: number): void; startServer(p: number): Promise<boolean> };
      };
      const { gameServer } = (window as unknown as { orbivaneTest: Hooks }).orbivaneTest;
      gameServer.setPassword(password);
      return gameServer.startServer(at);
    },
    { at: fieldPort, password },
  );
  if (!started) throw new Error('The page did not start its field.');
  await browser.close();
  return fieldPort;
}

/**
 * A phone-sized page of its own context on the local server at `port`, with
 * `probes` run before the app and the CPU slowed `throttling` times, at `path`.
 */
export async function throttledPhonePage(
  browser: Browser,
  port: number,
  probes: string,
  throttling: number,
  path: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript(probes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await page.goto(path);
  return { context, page, cdp };
}
