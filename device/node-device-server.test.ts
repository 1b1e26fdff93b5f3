/*
 * Drives a real NodeDeviceServer over loopback sockets and checks what the handler receives and
 * what the client reads back. Each test starts a server through `listening`, sends raw HTTP text,
 * waits with `until` for the request to be recorded, and then answers it by id through `respond`.
 * Timeouts and size limits are passed in small where a test needs them to run out. The running
 * server is kept in one shared variable, so that the hook after each test can stop it.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceRequest } from '../src/contracts/device-http-server';
import { NodeDeviceServer } from './node-device-server';
import { exchange, readAnswer } from './spawned';

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Set by `listening` and cleared after each test; a test that starts a further server has to stop
 * that one itself.
 */
let server: NodeDeviceServer | undefined;

async function listening(options: ConstructorParameters<typeof NodeDeviceServer>[0] = {}) {
  server = new NodeDeviceServer({ host: '127.0.0.1', ...options });
  const requests: DeviceRequest[] = [];
  // This handler only records: a request stays open until the test responds, the server's answer
  // timeout runs out or the server stops.
  server.onRequest((request) => requests.push(request));
  // Port 0 lets the system pick a free port, which is known only once the start has finished.
  await server.start(0);
  return { server, port: server.port!, requests };
}

afterEach(async () => {
  // Also runs after a test that has already stopped the server, so a second stop must do no harm.
  await server?.stop();
  server = undefined;
});

/** Waits until `check` holds, polling; fails after `ms`. */
async function until(check: () => boolean, ms = 3_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('NodeDeviceServer', () => {
  it('hands over method, path and query exactly as sent, and an empty body for none', async () => {
    const { port, requests } = await listening();
    // Not awaited yet: the answer can come only after the respond call below, so awaiting here
    // would hang until the answer timeout.
    const answered = exchange(
      port,
      'GET //info/./x?a=%20&b&a=2 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    await until(() => requests.length === 1);
    // The id is the server's own choice and is compared with itself; the other fields are the real
    // check. The doubled slash, the dot segment and the repeated `a` would be lost if the target
    // went through URL parsing and back.
    expect(requests[0]).toEqual({
      id: requests[0].id,
      method: 'GET',
      path: '//info/./x',
      query: 'a=%20&b&a=2',
      body: '',
      peer: '127.0.0.1',
    });
    await server!.respond({
      id: requests[0].id,
      status: 200,
      body: '{"ok":1}',
      headers: JSON_TYPE,
    });
    const answer = await answered;
    expect([answer.status, answer.headers.get('content-type'), answer.body]).toEqual([
      200,
      'application/json',
      '{"ok":1}',
    ]);
  });

  it('names the peer of a request pipelined behind another, whose answer has no connection yet', async () => {
    const { port, requests } = await listening();
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.5' });
    socket.on('error', () => undefined);
    socket.write('GET /info HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(2));
    // Both requests are handed over although neither has been answered, which is what leaves the
    // second one's answer without a connection.
    await until(() => requests.length === 2);
    socket.destroy();
    expect(requests.map(({ peer }) => peer)).toEqual(['127.0.0.5', '127.0.0.5']);
  });

  it('sends exactly one answer per request: a second or late answer is ignored', async () => {
    const { port, requests } = await listening();
    const answered = exchange(port, 'GET /a HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await until(() => requests.length === 1);
    const { id } = requests[0];
    await server!.respond({ id, status: 200, body: '{"n":1}', headers: JSON_TYPE });
    // The id was used up by the first answer, and the next call names an id that never existed;
    // both calls must resolve quietly instead of throwing.
    await server!.respond({ id, status: 400, body: '{"n":2}', headers: JSON_TYPE });
    await server!.respond({ id: 'nobody', status: 200, body: '{}', headers: JSON_TYPE });
    const answer = await answered;
    expect([answer.status, answer.body, answer.trailing]).toEqual([200, '{"n":1}', 0]);
  });

  it('answers 503 when the handler never answers, then ignores its late answer', async () => {
    const { port, requests } = await listening({ answerTimeoutMs: 200 });
    const answer = await exchange(
      port,
      'GET /slow HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(answer.status).toBe(503);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(JSON.parse(answer.body)).toEqual({ error: 'The field did not answer in time.' });
    // By now the timeout has answered for this request, so the late answer must be dropped without
    // a rejection.
    await expect(
      server!.respond({ id: requests[0].id, status: 200, body: '{}', headers: JSON_TYPE }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['a status that is no final one', { status: 99, headers: JSON_TYPE }],
    [
      'a header that would split the answer',
      { status: 200, headers: { 'Content-Type': 'application/json\r\nX-Evil: 1' } },
    ],
  ])('answers 500 in place of %s, and tells it once', async (_, bad) => {
    const errors: string[] = [];
    const { port, requests } = await listening({ errors: (line) => errors.push(line) });
    const answered = exchange(port, 'GET /a HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await until(() => requests.length === 1);
    // The bad row supplies the status and headers. The client must still get an answer, and the
    // exact comparison of `errors` below also proves that only one line was logged.
    await server!.respond({ id: requests[0].id, body: '{}', ...bad });
    const answer = await answered;
    expect(answer.status).toBe(500);
    expect(answer.headers.has('x-evil')).toBe(false);
    expect(errors).toEqual([
      expect.stringMatching(/^The field gave an answer that cannot be sent: /),
    ]);
  });

  it('answers 500 at once when the handler throws, and tells it in one line without body or query', async () => {
    const errors: string[] = [];
    // With the answer timeout at a minute, a quick 500 can only come from the thrown error being
    // caught.
    const { server, port } = await listening({
      answerTimeoutMs: 60_000,
      errors: (line) => errors.push(line),
    });
    server.onRequest((request) => {
      if (request.path === '/fail')
        throw new TypeError(`cannot read ${request.body} ${request.query}`);
      void server.respond({ id: request.id, status: 200, body: '{}', headers: JSON_TYPE });
    });
    const body = '{"password":4242}';
    const started = Date.now();
    // The body is plain ASCII, so its length in characters is also its length in bytes, as
    // Content-Length needs.
    const failed = await exchange(
      port,
      `POST /fail?password=4242 HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    expect(Date.now() - started).toBeLessThan(2_000);
    expect([failed.status, failed.headers.get('content-type'), failed.body]).toEqual([
      500,
      'application/json',
      '{"error":"The field could not handle this request."}',
    ]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^The field could not handle a request: TypeError: cannot read /);
    expect(errors[0]).not.toContain('4242');
    // The throw must cost only its own request: the same server still answers the next one.
    const next = await exchange(port, 'GET /ok HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(next.status).toBe(200);
  });

  it('frames every answer itself, whatever length the handler claims', async () => {
    const { port, requests } = await listening();
    const answered = exchange(port, 'GET /a HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await until(() => requests.length === 1);
    // The claimed length is spelled in lower case and far too long: the body has 7 bytes, so a
    // client told 999 would wait for 992 more.
    const headers = {
      'Content-Type': 'application/json',
      'content-length': '999',
      'X-Field': 'yes',
    };
    await server!.respond({ id: requests[0].id, status: 200, body: '{"a":1}', headers });
    const answer = await answered;
    expect([
      answer.status,
      answer.headers.get('content-length'),
      answer.headers.get('x-field'),
      answer.body,
    ]).toEqual([200, '7', 'yes', '{"a":1}']);
    expect(answer.trailing).toBe(0);
  });

  it('ignores an answer whose client has gone, and keeps serving', async () => {
    const { port, requests } = await listening();
    const socket = connect(port, '127.0.0.1');
    socket.write('GET /gone HTTP/1.1\r\nHost: x\r\n\r\n');
    await until(() => requests.length === 1);
    socket.destroy();
    // Gives the server time to notice that the connection has closed before the answer is given.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(
      server!.respond({ id: requests[0].id, status: 200, body: '{}', headers: JSON_TYPE }),
    ).resolves.toBeUndefined();
    const next = exchange(port, 'GET /next HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await until(() => requests.length === 2);
    await server!.respond({ id: requests[1].id, status: 200, body: '{}', headers: JSON_TYPE });
    expect((await next).status).toBe(200);
  });

  it.each([
    ['whose head never ends', 'GET /info HTTP/1.1\r\nHost: x\r\n'],
    [
      'whose body never ends',
      'POST /register HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{"username"',
    ],
    ['that sends nothing', ''],
  ])('hangs up on a client %s, with a JSON answer when it sent anything', async (_, bytes) => {
    // The limit on the head runs out first, at 200 ms, and the one on the whole request at 400 ms,
    // so an unfinished head and an unfinished body are both cut within the test's bound.
    const { port, requests } = await listening({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    const started = Date.now();
    const closed = new Promise<Buffer>((done) => {
      const socket = connect(port, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('error', () => undefined);
      socket.on('close', () => done(Buffer.concat(chunks)));
      socket.write(bytes);
      // A fallback that closes the socket from this side, so the promise still settles if the
      // server does not hang up; the elapsed time check then fails.
      setTimeout(() => socket.destroy(), 5_000);
    });
    const data = await closed;
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(requests).toEqual([]);
    // For the client that sent nothing only the hang-up is checked, not whether any bytes came
    // back.
    if (bytes !== '') {
      const answer = readAnswer(data);
      expect(answer.status).toBe(408);
      expect(JSON.parse(answer.body)).toEqual({ error: 'The request took too long to arrive.' });
    }
  });

  it.each([
    ['declared too large', 'get /r HTTP/1.1\r\nHost: x\r\nContent-Length: 4000000\r\n\r\n', 413],
    [
      'growing too large in chunks',
      'get /r HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n',
      413,
    ],
    ['that is no HTTP', '\u0016\u0003\u0001\u0000\u00a5\u0001', 400],
  ])(
    'lets the answer to a refused method %s reach a client still sending, with no reset',
    async (_, head, status) => {
      const { port, requests } = await listening({ maxBodyBytes: 1024 });
      // Forty pieces of 65536 bytes make 2621440 in all: far over the 1024 allowed, yet short of
      // the 4000000 declared, so the server cannot simply wait for the body's end.
      const piece = Buffer.alloc(64 * 1024, 0x20);
      // The same piece framed as one chunk: its size in hexadecimal (65536 is 10000), the bytes,
      // and a closing line break.
      const chunkedPiece = Buffer.concat([
        Buffer.from(`${piece.length.toString(16)}\r\n`),
        piece,
        Buffer.from('\r\n'),
      ]);
      const outcome = await new Promise<{ data: Buffer; error?: string }>((done) => {
        const socket = connect(port, '127.0.0.1');
        const chunks: Buffer[] = [];
        let error: string | undefined;
        // Like a client that reads only once it has sent everything.
        socket.pause();
        // Latin-1 writes each character as one byte; UTF-8 would turn the one above 127 into two.
        socket.write(Buffer.from(head, 'latin1'));
        let sent = 0;
        // One piece every 40 ms keeps the client sending for about 1.6 seconds. If the server
        // resets the connection meanwhile, the socket is destroyed and the pump stops.
        const pump = setInterval(() => {
          if (socket.destroyed) return clearInterval(pump);
          // Well past the half second after which the old server cut such a client.
          if (sent >= 40) {
            clearInterval(pump);
            socket.end();
            // The explicit pause outlasts the data listener added below, so nothing is read until
            // here; without this call the end would go unseen and the close might not come.
            socket.resume();
            return;
          }
          socket.write(head.includes('chunked') ? chunkedPiece : piece);
          sent += 1;
        }, 40);
        socket.on('data', (chunk) => chunks.push(chunk));
        socket.on('error', (failure) => (error = failure.message));
        socket.on('close', () => done({ data: Buffer.concat(chunks), error }));
      });
      // A reset would appear here as an error and could also discard the answer before the client
      // had read it.
      expect(outcome.error).toBeUndefined();
      const answer = readAnswer(outcome.data);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-type')).toBe('application/json');
      expect(requests).toEqual([]);
    },
  );

  it('refuses a second start, reports a port in use, and answers what is pending when stopped', async () => {
    const { port, requests } = await listening();
    await expect(server!.start(0)).rejects.toThrow('already listens');
    const other = new NodeDeviceServer({ host: '127.0.0.1' });
    // The failed start must leave `other` usable, since it is started again on this same port at
    // the end.
    await expect(other.start(port)).rejects.toThrow('EADDRINUSE');
    const pending = exchange(port, 'GET /wait HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await until(() => requests.length === 1);
    // Stopping has to settle the open request with a 503 instead of leaving its client waiting,
    // and has to free the port for the start that follows.
    await server!.stop();
    expect((await pending).status).toBe(503);
    await other.start(port);
    await other.stop();
  });
});
