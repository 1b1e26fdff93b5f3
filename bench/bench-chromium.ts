// The Chromium every bench starts: no background traffic on this closed
// network, nothing of a first run. The sandbox is off only for root, where
// Chromium will not start with it.
import { ChildProcess, spawn } from 'node:child_process';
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
