// A field hosted by the app's page in a Chromium of its own. The page is
// driven over a bare DevTools socket only long enough to start its field; the
// socket never enables the console domain and is closed before any load, so
// no debugging client relays the page's trace lines while it is measured.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { requireChromium } from '../tools/find-chromium.mjs';
import { CHROMIUM_FLAGS } from './bench-chromium';

export interface PageField {
  readonly port: number;
  close(): Promise<void>;
}

const FLAGS = [...CHROMIUM_FLAGS, '--remote-debugging-port=0'];

function devtoolsPort(child: ChildProcess): Promise<number> {
  return new Promise((found, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error(`Chromium said: ${text}`)), 15_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) {
        clearTimeout(timer);
        found(Number(match[1]));
      }
    });
    child.on('exit', () => fail(new Error(`Chromium ended: ${text}`)));
  });
}

/** Sends one DevTools command and waits for its result. */
function command(socket: WebSocket, method: string, params: object): Promise<unknown> {
  return new Promise((done, fail) => {
    const id = Math.floor(Math.random() * 1e9);
    const onMessage = (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      if (message.id !== id) return;
      socket.off('message', onMessage);
      if (message.error) fail(new Error(message.error.message));
      else done(message.result);
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify({ id, method, params }));
  });
}

const START_FIELD = (port: number, password: number) => `(async () => {
  const deadline = Date.now() + 20000;
  while (!('orbivaneTest' in window)) {
    if (Date.now() > deadline) throw new Error('The page has no test hooks.');
    await new Promise((next) => setTimeout(next, 50));
  }
  const { gameServer } = window.orbivaneTest;
  gameServer.setPassword(${password});
  return gameServer.startServer(${port});
})()`;

/** Opens `pageUrl` (a device host with test hooks) and has its page host a field on `port`. */
export async function startPageField(
  pageUrl: string,
  port: number,
  password: number,
): Promise<PageField> {
  const profile = mkdtempSync(join(tmpdir(), 'orbivane-bench-chromium-'));
  const child = spawn(requireChromium(), [...FLAGS, `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const close = async () => {
    if (child.exitCode === null) {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await ended;
    }
    // Chromium's helper processes may still be writing as the main one ends.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      console.error(`Left a Chromium profile behind at ${profile}.`);
    }
  };
  try {
    const debugPort = await devtoolsPort(child);
    const target = (await (
      await fetch(`http://127.0.0.1:${debugPort}/json/new?${encodeURI(pageUrl)}`, {
        method: 'PUT',
      })
    ).json()) as { webSocketDebuggerUrl: string };
    const socket = new WebSocket(target.webSocketDebuggerUrl);
    await new Promise((open, fail) => socket.once('open', open).once('error', fail));
    try {
      const result = (await command(socket, 'Runtime.evaluate', {
        expression: START_FIELD(port, password),
        awaitPromise: true,
        returnByValue: true,
      })) as { result: { value?: unknown }; exceptionDetails?: { text: string } };
      if (result.exceptionDetails || result.result.value !== true)
        throw new Error(`The page did not start its field: ${JSON.stringify(result)}`);
    } finally {
      socket.close();
    }
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}
