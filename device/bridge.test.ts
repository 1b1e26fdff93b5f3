/*
 * Checks the device host and its bridge from both ends: a WebSocket plays the page, while raw
 * exchanges play the clients of the field. One spawned host serves the first groups; its port is
 * read from its output and its token from the page it serves, so `beforeAll` must finish before
 * either is used. The last two groups attach a bridge to a server in this process, where its log
 * and error callbacks can be replaced. Tests that open a field close their page at the end, since
 * the listener lives as long as the page and the host refuses a second one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Server, ServerResponse, createServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BRIDGE_PATH, HostMessage } from '../src/contracts/bridge-messages';
import { attachBridge } from './bridge';
import { freePort } from './free-port';
import { Spawned, exchange, spawnDevice } from './spawned';

let root: string;
let host: Spawned;
let port: number;
let token: string;
let plain: Server;
let plainPort: number;

/** Whether anything accepts a connection on the port. */
function connects(target: number): Promise<boolean> {
  // A refused connection resolves to false instead of rejecting, so the result can be polled until
  // it changes.
  return new Promise((done) => {
    const socket = connect(target, '127.0.0.1');
    socket.on('connect', () => {
      // Dropped at once, so that the probe leaves no open connection behind on the port it tested.
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });
}

/**
 * Written as raw text so that the Host header can claim any name while the connection still goes
 * to the real port.
 */
const page = (hostHeader: string) =>
  exchange(port, `GET /home HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: close\r\n\r\n`);

/** A WebSocket to the bridge as a page would open one; resolves open, or with the refusal status. */
function openBridge(
  options: { origin?: string; token?: string; path?: string } = {},
): Promise<WebSocket | number> {
  // A missing token leaves out the whole query rather than sending an empty one, so the two cases
  // stay distinct.
  const query = options.token === undefined ? '' : `?token=${encodeURIComponent(options.token)}`;
  const socket = new WebSocket(`ws://127.0.0.1:${port}${options.path ?? BRIDGE_PATH}${query}`, {
    headers: options.origin === undefined ? {} : { Origin: options.origin },
  });
  // The first event settles the promise and later ones have no effect. A refused upgrade gives its
  // HTTP status; 0 marks a connection that failed without any HTTP answer, so it cannot be
  // mistaken for a 403.
  return new Promise((done) => {
    socket.on('open', () => done(socket));
    socket.on('unexpected-response', (_, response) => done(response.statusCode ?? 0));
    socket.on('error', () => done(0));
  });
}

/**
 * A page the host should accept: right origin and right token. A refusal throws here with its
 * status, instead of surfacing later as a call without an answer.
 */
async function ownPage(): Promise<Bridge> {
  const socket = await openBridge({ origin: `http://127.0.0.1:${port}`, token });
  if (typeof socket === 'number') throw new Error(`refused: ${socket}`);
  return new Bridge(socket);
}

/** The page's side, minimal: numbered calls, and the requests the listener hands over. */
class Bridge {
  /**
   * Kept in order of arrival. Tests take the ids from here, because an answer finds its request by
   * id.
   */
  readonly requests: Extract<HostMessage, { op: 'request' }>['request'][] = [];
  /** How many messages each frame from the host held. */
  readonly frames: number[] = [];
  /** Bytes received from the host. */
  received = 0;
  private calls = 0;
  /**
   * Resolvers by call number. Entries stay after use, which does no harm: numbers are not reused,
   * and resolving a settled promise again has no effect.
   */
  private readonly waiting = new Map<number, (message: HostMessage) => void>();
  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      // Text frames arrive as one Buffer with the default binary type.
      const text = (data as Buffer).toString();
      this.received += Buffer.byteLength(text);
      const frame = JSON.parse(text) as HostMessage | HostMessage[];
      // The host may send one message or a batch in a frame; both are handled as a list from here
      // on.
      const messages = Array.isArray(frame) ? frame : [frame];
      this.frames.push(messages.length);
      for (const message of messages) {
        // Requests come from the field and carry no call number. Other messages are replies and go
        // to the call that waits under their number; a reply nobody waits for is ignored.
        if (message.op === 'request') this.requests.push(message.request);
        else this.waiting.get(message.call)?.(message);
      }
    });
  }
  /**
   * The number is written after the spread, so it wins over a `call` in the message. The resolver
   * is registered before sending. There is no time limit here: a reply that stays out ends in the
   * test's own timeout.
   */
  call(message: Record<string, unknown>): Promise<HostMessage> {
    const call = ++this.calls;
    return new Promise((done) => {
      this.waiting.set(call, done);
      this.socket.send(JSON.stringify({ ...message, call }));
    });
  }
  /** Sends several calls in one frame. */
  callAll(messages: Record<string, unknown>[]): Promise<HostMessage[]> {
    // Numbers are given and resolvers registered for the whole batch before the frame leaves. The
    // result follows the order of the messages, even if the replies arrive in another.
    const numbered = messages.map((message) => ({ ...message, call: ++this.calls }));
    const answers = numbered.map(
      ({ call }) => new Promise<HostMessage>((done) => this.waiting.set(call, done)),
    );
    this.socket.send(JSON.stringify(numbered));
    return Promise.all(answers);
  }
  /**
   * For what gets no numbered reply: answers to field requests, and text that is no message at
   * all.
   */
  raw(text: string): void {
    this.socket.send(text);
  }
  /**
   * Resolves when this end has closed. The host may notice a moment later, so a test that expects
   * a released port has to poll for it.
   */
  close(): Promise<void> {
    return new Promise((done) => {
      this.socket.once('close', () => done());
      this.socket.close();
    });
  }
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orbivane-host-'));
  writeFileSync(
    join(root, 'index.html'),
    '<html><head><title>App</title></head><body></body></html>',
  );
  // Port 0 lets the system choose a free port; the host then prints its address, which the next
  // line waits for.
  host = spawnDevice('host.ts', ['--port', '0', '--root', root, '--field-host', '127.0.0.1']);
  port = Number((await host.line(/open http:\/\/127\.0\.0\.1:(\d+)\//))[1]);
  const served = await page(`127.0.0.1:${port}`);
  // The `index.html` written above holds no such tag, so the token can only come from the host,
  // which adds it while serving.
  token = /<meta name="orbivane-device-bridge" content="([^"]+)"/.exec(served.body)![1];
  // Echoes method and URL under status 201, so a fetch through the bridge shows what arrived. Its
  // port also serves as one that is already taken.
  plain = createServer((request, response) => {
    response.writeHead(201, { 'Content-Type': 'text/plain' });
    response.end(`${request.method} ${request.url}`);
  });
  await new Promise<void>((done) => plain.listen(0, '127.0.0.1', done));
  plainPort = (plain.address() as { port: number }).port;
});

afterAll(async () => {
  // Optional, because a `beforeAll` that failed early leaves these variables unset.
  await host?.stop();
  await new Promise((done) => plain?.close(done));
  rmSync(root, { recursive: true, force: true });
});

describe('the device host hands its bridge token', () => {
  it('only to a page opened on this machine under a loopback name, and never lets it be kept', async () => {
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    for (const name of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      const answer = await page(name);
      expect(answer.body).toContain(token);
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
    // A foreign name, a wrong port, a loopback name without its port, and an empty Host. The page
    // is still served with 200; only the token is withheld.
    for (const name of [`evil.example:${port}`, `127.0.0.1:${port + 1}`, 'localhost', '']) {
      const answer = await page(name);
      expect(answer.status).toBe(200);
      expect(answer.body).not.toContain('orbivane-device-bridge');
    }
  });
});

describe('the device bridge admits', () => {
  it('the page that holds the token, under the host’s own origin', async () => {
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      const socket = await openBridge({ origin, token });
      expect(socket).toBeInstanceOf(WebSocket);
      (socket as WebSocket).close();
    }
  });

  // The options are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `port` and `token`. Plain objects would hold undefined.
  it.each([
    ['no token', () => ({ origin: `http://127.0.0.1:${port}` })],
    [
      'a wrong token of the same length',
      () => ({
        origin: `http://127.0.0.1:${port}`,
        token: token.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
      }),
    ],
    [
      'a prefix of the token',
      () => ({ origin: `http://127.0.0.1:${port}`, token: token.slice(0, 20) }),
    ],
    ['the token from a foreign origin', () => ({ origin: 'http://evil.example', token })],
    [
      'the token from a rebound name on this port',
      () => ({ origin: `http://evil.example:${port}`, token }),
    ],
    [
      'the token from another local port',
      () => ({ origin: `http://127.0.0.1:${port + 1}`, token }),
    ],
    ['the token from an opaque origin', () => ({ origin: 'null', token })],
    ['the token without an origin', () => ({ token })],
    [
      'the token on another path',
      () => ({ origin: `http://127.0.0.1:${port}`, token, path: `${BRIDGE_PATH}/x` }),
    ],
  ])('nobody with %s', async (_, options) => {
    // Exactly 403, so a connection that merely failed, reported as 0, does not pass as a refusal.
    expect(await openBridge(options())).toBe(403);
  });
});

describe('through the bridge, the page', () => {
  it('starts a field listener, gets its requests and answers them', async () => {
    const bridge = await ownPage();
    const fieldPort = await freePort();
    expect(await bridge.call({ op: 'listen', port: fieldPort })).toMatchObject({ op: 'done' });
    await host.line(new RegExp(`^Field open on port ${fieldPort}\\.$`));
    // A second listen is refused rather than moving the field, and the error names the port that
    // is open, not the one asked for.
    expect(await bridge.call({ op: 'listen', port: fieldPort + 1 })).toMatchObject({
      op: 'failed',
      error: `The field already listens on port ${fieldPort}.`,
    });

    // Not awaited here: the exchange ends only after the page has answered, which happens further
    // down. The lowercase method must reach the page as it was sent.
    const answered = exchange(
      fieldPort,
      'get /info?x=1 HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}',
    );
    await expect.poll(() => bridge.requests.length).toBe(1);
    expect(bridge.requests[0]).toMatchObject({
      method: 'get',
      path: '/info',
      query: 'x=1',
      body: '{}',
    });
    bridge.raw(
      JSON.stringify({
        op: 'answer',
        id: bridge.requests[0].id,
        status: 400,
        headers: { 'Content-Type': 'application/json' },
        body: '{"error":"Invalid method"}',
      }),
    );
    const answer = await answered;
    expect([answer.status, answer.headers.get('content-type'), answer.body]).toEqual([
      400,
      'application/json',
      '{"error":"Invalid method"}',
    ]);

    // Listening again on the same port directly after 'done' shows that the reply to a close comes
    // once the port is free.
    expect(await bridge.call({ op: 'close' })).toMatchObject({ op: 'done' });
    expect(await bridge.call({ op: 'listen', port: fieldPort })).toMatchObject({ op: 'done' });
    expect(await connects(fieldPort)).toBe(true);
    await bridge.close();
    // The page went: its listener went with it, and the port is free again.
    await expect.poll(() => connects(fieldPort)).toBe(false);
  });

  it('learns how other devices reach it: none, for a host and a field bound to loopback', async () => {
    const bridge = await ownPage();
    expect(await bridge.call({ op: 'addresses' })).toMatchObject({
      op: 'addresses',
      field: [],
      app: [],
    });
    await bridge.close();
  });

  it('reports a port it cannot listen on', async () => {
    const bridge = await ownPage();
    // The plain server already holds this port, so the system refuses it with EADDRINUSE, and that
    // reason must reach the page.
    const taken = await bridge.call({ op: 'listen', port: plainPort });
    expect(taken).toMatchObject({ op: 'failed' });
    expect((taken as { error: string }).error).toContain('EADDRINUSE');
    await bridge.close();
  });

  it('sends HTTP requests as native code would, and only to http or https addresses', async () => {
    const bridge = await ownPage();
    expect(
      await bridge.call({
        op: 'fetch',
        method: 'POST',
        url: `http://127.0.0.1:${plainPort}/register?a=1`,
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      }),
    ).toMatchObject({ op: 'done', status: 201, body: 'POST /register?a=1' });
    // The first two have another scheme, the third has none, and the fourth names its port twice.
    // The last is a proper address where nothing listens, so there the connection itself fails.
    for (const url of [
      'file:///etc/passwd',
      'ftp://127.0.0.1/',
      ':4679/register',
      'http://127.0.0.1:4679:4679/register',
      `http://127.0.0.1:${await freePort()}/`,
    ]) {
      expect(await bridge.call({ op: 'fetch', method: 'GET', url, headers: {} })).toMatchObject({
        op: 'failed',
      });
    }
    await bridge.close();
  });

  it('answers a call it cannot read rather than leaving the page waiting', async () => {
    const bridge = await ownPage();
    // Each message breaks one rule: a port above 65535, a port given as text, a method with a
    // space, a header value that is no string, an unknown `op`. The call number stays valid, so
    // the host can address its refusal.
    for (const message of [
      { op: 'listen', port: 70_000 },
      { op: 'listen', port: '4679' },
      { op: 'fetch', method: 'G ET', url: `http://127.0.0.1:${plainPort}/`, headers: {} },
      { op: 'fetch', method: 'GET', url: `http://127.0.0.1:${plainPort}/`, headers: { a: 1 } },
      { op: 'launch' },
    ]) {
      expect(await bridge.call(message)).toMatchObject({
        op: 'failed',
        error: 'The device bridge cannot read this call.',
      });
    }
    // This text has no call number to reply to. The close that follows shows that the connection
    // survived it; closing is 'done' even though no field is open.
    bridge.raw('not JSON');
    expect(await bridge.call({ op: 'close' })).toMatchObject({ op: 'done' });
    await bridge.close();
  });
});

describe('the bridge, under a page that is slow or careless', () => {
  const answer = (id: string, body: string) => ({
    op: 'answer',
    id,
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body,
  });

  it('releases the port when a close comes while the listener is starting', async () => {
    const bridge = await ownPage();
    const fieldPort = await freePort();
    // Sent in one frame, so that the close is read while the listen is still under way. Two
    // separate calls would wait for the listener to be open first.
    const [listened, closed] = await bridge.callAll([
      { op: 'listen', port: fieldPort },
      { op: 'close' },
    ]);
    expect([listened, closed]).toEqual([
      {
        op: 'failed',
        call: expect.any(Number) as number,
        error: 'The field was closed before it started listening.',
      },
      { op: 'done', call: expect.any(Number) as number },
    ]);
    expect(await connects(fieldPort)).toBe(false);
    // The cancelled start must leave no trace: the same port can be opened by the next call.
    expect(await bridge.call({ op: 'listen', port: fieldPort })).toMatchObject({ op: 'done' });
    await bridge.close();
  });

  it('batches requests and answers, each answer reaching its own request', async () => {
    const bridge = await ownPage();
    const fieldPort = await freePort();
    expect(await bridge.call({ op: 'listen', port: fieldPort })).toMatchObject({ op: 'done' });
    const paths = Array.from({ length: 8 }, (_, at) => `/r${at}`);
    // One raw connection for the eight requests, since pipelining needs them to share it.
    const socket = connect(fieldPort, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    const closed = new Promise((done) => socket.on('close', done));
    // Pipelined in one packet: the host reads them in one go.
    socket.write(
      paths
        .map((path, at) => {
          // Only the last request asks for the connection to be closed. The earlier ones need it
          // open, and its end tells the test that the eighth answer has been sent.
          const last = at === paths.length - 1 ? 'Connection: close\r\n' : '';
          return `GET ${path} HTTP/1.1\r\nHost: x\r\n${last}\r\n`;
        })
        .join(''),
    );
    await expect.poll(() => bridge.requests.length).toBe(paths.length);
    // At least one frame must have held several messages. The reply to the listen call came before
    // and counts as a frame as well.
    expect(Math.max(...bridge.frames)).toBeGreaterThan(1);
    // Answered in one frame, in the reverse order.
    bridge.raw(
      JSON.stringify(
        [...bridge.requests]
          .reverse()
          .map((request) => answer(request.id, JSON.stringify(request.path))),
      ),
    );
    await closed;
    // The page answered from /r7 down to /r0, but HTTP/1.1 requires pipelined answers in the order
    // of the requests. Finding /r0 to /r7 shows both that the host restored the order and that no
    // answer went to the wrong request.
    const bodies = Buffer.concat(chunks)
      .toString('latin1')
      .match(/"\/r\d"/g);
    expect(bodies).toEqual(paths.map((path) => JSON.stringify(path)));
    await bridge.close();
  });

  it('holds back no more than a mebibyte of requests for a page that does not answer', async () => {
    const bridge = await ownPage();
    const fieldPort = await freePort();
    expect(await bridge.call({ op: 'listen', port: fieldPort })).toMatchObject({ op: 'done' });
    // The JSON takes 16,344 + 28 = 16,372 characters and is padded with 12 spaces to 16,384. It is
    // plain ASCII, so its length is also its Content-Length. A hundred such bodies come to about
    // 1.56 MiB, well past the mebibyte.
    const body = JSON.stringify({ username: 'x'.repeat(16 * 1024 - 40), password: 1 }).padEnd(
      16 * 1024,
    );
    // Counts finished exchanges, failed ones included. Before the page closes, these are the
    // requests the host did not leave waiting.
    let answered = 0;
    const flood = Array.from({ length: 100 }, (_, at) =>
      exchange(
        fieldPort,
        `POST /register HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        { from: `127.0.0.${2 + (at % 4)}`, ms: 15_000 },
      ).finally(() => answered++),
    );
    // Every request has reached the field: handed to the page, or refused at once.
    await expect.poll(() => bridge.requests.length + answered, { timeout: 10_000 }).toBe(100);
    expect(bridge.requests.length).toBeLessThan(100);
    // The extra tenth leaves room for the JSON around the bodies and for the reply to the listen
    // call.
    expect(bridge.received).toBeLessThan(1.1 * 1024 * 1024);
    // The page goes: whatever it held is answered by the host.
    await bridge.close();
    // Both kinds end in 503, but only those refused at once say that the field is busy. If 60 had
    // been handed to the page, 40 answers must carry that text.
    const answers = await Promise.all(flood);
    const busy = answers.filter((one) => one.body === '{"error":"The field is busy."}');
    expect(busy.length).toBe(100 - bridge.requests.length);
    expect(answers.every((one) => one.status === 503)).toBe(true);
  });

  it('sends at most eight requests of the page at once, and refuses the ninth at once', async () => {
    // Responses are kept open here, so a request counts as running until the test ends it.
    const held: ServerResponse[] = [];
    const slow = createServer((_, response) => held.push(response));
    await new Promise<void>((done) => slow.listen(0, '127.0.0.1', done));
    const slowPort = (slow.address() as { port: number }).port;
    const bridge = await ownPage();
    const fetch = () =>
      bridge.call({
        op: 'fetch',
        method: 'GET',
        url: `http://127.0.0.1:${slowPort}/`,
        headers: {},
      });
    const eight = Array.from({ length: 8 }, fetch);
    // The ninth call may go out only when the eight are known to be running; otherwise it could
    // find a free place.
    await expect.poll(() => held.length).toBe(8);
    expect(await fetch()).toMatchObject({
      op: 'failed',
      error: 'The device bridge sends at most 8 requests at once.',
    });
    for (const response of held) response.end('ok');
    expect((await Promise.all(eight)).map((one) => one.op)).toEqual(Array(8).fill('done'));
    // Ending the eight must free their places: a further request now reaches the server as the
    // ninth held response. The refused one never did, or the count would be off.
    const next = fetch();
    await expect.poll(() => held.length).toBe(9);
    held[8].end('ok');
    expect(await next).toMatchObject({ op: 'done', body: 'ok' });
    await bridge.close();
    await new Promise((done) => slow.close(done));
  });
});

describe('a bridge whose calls fail', () => {
  it('answers and tells each failure: a port in use, an answer that cannot be sent', async () => {
    const server = createServer();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const own = (server.address() as { port: number }).port;
    const errors: string[] = [];
    // Attached inside this process so that the error lines can be collected. `hostPort` supplies
    // the server's own port, which the Origin header below has to match.
    const bridged = attachBridge(server, {
      token: 'secret',
      hostPort: () => own,
      log: () => undefined,
      errors: (line) => errors.push(line),
      listener: { host: '127.0.0.1', answerTimeoutMs: 60_000 },
    });
    const socket = new WebSocket(`ws://127.0.0.1:${own}${BRIDGE_PATH}?token=secret`, {
      headers: { Origin: `http://127.0.0.1:${own}` },
    });
    await new Promise((done) => socket.on('open', done));
    const bridge = new Bridge(socket);

    expect(await bridge.call({ op: 'listen', port: plainPort })).toMatchObject({ op: 'failed' });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^The device bridge could not listen: Error: .*EADDRINUSE/);

    const fieldPort = await freePort();
    expect(await bridge.call({ op: 'listen', port: fieldPort })).toMatchObject({ op: 'done' });
    const asked = exchange(fieldPort, 'GET /info HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await expect.poll(() => bridge.requests.length).toBe(1);
    // The answer timeout is set to 60 s, so an answer within 2 s shows that the failure itself was
    // answered and not merely waited out.
    const started = Date.now();
    bridge.raw(
      JSON.stringify({
        op: 'answer',
        id: bridge.requests[0].id,
        status: 200,
        headers: { 'Content-Type': 'application/json\r\nX-Injected: 1' },
        body: '{"password":4242}',
      }),
    );
    const answer = await asked;
    expect(Date.now() - started).toBeLessThan(2_000);
    // Node refuses a header value with a line break by throwing a TypeError. The client then gets
    // the host's own 500, with neither the injected header nor the page's body.
    expect([answer.status, answer.headers.has('x-injected'), answer.body]).toEqual([
      500,
      false,
      '{"error":"The field gave an answer that cannot be sent."}',
    ]);
    expect(errors).toHaveLength(2);
    expect(errors[1]).toMatch(/^The field gave an answer that cannot be sent: TypeError: /);
    // 4242 stood in the page's body, so this checks that the error line does not repeat what the
    // page sent.
    expect(errors[1]).not.toContain('4242');

    // The page and the bridge go first: the server's `close` calls back only when its connections
    // have ended, and the WebSocket is one of them.
    await bridge.close();
    await bridged.close();
    await new Promise((done) => server.close(done));
  });
});

describe('a bridge whose own trace output fails', () => {
  it('still answers the page, and nothing is left unhandled', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // In place before the bridge exists, so that a rejection from its very start is collected too.
    process.on('unhandledRejection', note);
    const server = createServer();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const own = (server.address() as { port: number }).port;
    const bridged = attachBridge(server, {
      token: 'secret',
      hostPort: () => own,
      // Any trace line now throws inside the bridge, as it would with an output that can no longer
      // be written.
      log: () => {
        throw new Error('The terminal is gone.');
      },
      listener: { host: '127.0.0.1' },
    });
    const socket = new WebSocket(`ws://127.0.0.1:${own}${BRIDGE_PATH}?token=secret`, {
      headers: { Origin: `http://127.0.0.1:${own}` },
    });
    await new Promise((done) => socket.on('open', done));
    const bridge = new Bridge(socket);
    const fieldPort = await freePort();
    expect(await bridge.call({ op: 'listen', port: fieldPort })).toMatchObject({ op: 'done' });
    // 'done' alone could be a mere reply, so the connection proves that the listener is really
    // open despite the failed trace.
    expect(await connects(fieldPort)).toBe(true);
    await bridge.close();
    await bridged.close();
    await new Promise((done) => server.close(done));
    // Removed again so that it does not swallow rejections outside this test. Bridge and server
    // are closed by now, so failures during shutdown have been collected as well.
    process.off('unhandledRejection', note);
    expect(unhandled).toEqual([]);
  });
});
