/*
 * Checks the headless field from outside, mostly as a bundled child process spoken to over real
 * sockets. One field, started before all tests on a port the system picks, serves the protocol,
 * parser and load tests, so its users add up from test to test and those that look at a queue
 * register their own player first. Tests that fill a field, guess at its password or stop it spawn
 * their own and end it in a finally block or through the stop they check. Requests are mostly
 * written out as raw bytes, because an HTTP client would refuse or tidy up many of them.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameServerService } from '../src/field/game-server.service';
import { NodeDeviceServer } from './node-device-server';
import { RawAnswer, Spawned, bundledProgram, exchange, spawnBundled } from './spawned';

/**
 * Six digits that should turn up nowhere else in the output, as a test searches the trace lines
 * for them.
 */
const PASSWORD = 730_001;
let field: Spawned;
let port: number;
let leaderCode: string;

/**
 * Builds the request text by hand, so method and target go out exactly as given. Content-Length
 * counts bytes, not characters, and is left out without a body: '{}' gives "Content-Length: 2".
 * Whatever is passed as extra must end each header with \r\n, because the blank line that closes
 * the head follows directly.
 */
function request(method: string, target: string, body?: string, extra = ''): string {
  const length = body === undefined ? '' : `Content-Length: ${Buffer.byteLength(body)}\r\n`;
  return `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${length}${extra}\r\n${body ?? ''}`;
}

/** The protocol's form: one answer, "Content-Type" exactly, a JSON object body. */
function expectFieldForm(answer: RawAnswer): Record<string, unknown> {
  expect(answer.trailing).toBe(0);
  expect(answer.headers.get('content-type')).toBe('application/json');
  const json: unknown = JSON.parse(answer.body);
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name.
  expect(json !== null && typeof json === 'object' && !Array.isArray(json)).toBe(true);
  return json as Record<string, unknown>;
}

/**
 * Sends one request to the shared field and checks the answer's form whatever its status, so tests
 * that use it need to compare only status and content.
 */
async function call(
  method: string,
  target: string,
  body?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await exchange(port, request(method, target, body));
  return { status: answer.status, json: expectFieldForm(answer) };
}

/**
 * Fails the test unless the field accepts the player, so the returned uuid can be used without a
 * further check. Fields in extra are spread last and would override the name or password.
 */
async function register(username: string, extra: Record<string, unknown> = {}): Promise<string> {
  const { status, json } = await call(
    'POST',
    '/register',
    JSON.stringify({ username, password: PASSWORD, ...extra }),
  );
  expect(status).toBe(200);
  return json['uuid'] as string;
}

// Port 0 lets the system choose a free port, so the real one has to be read from the field's own
// output before any test can connect.
beforeAll(async () => {
  field = spawnBundled('field.ts', [
    '--port',
    '0',
    '--host',
    '127.0.0.1',
    '--password',
    String(PASSWORD),
  ]);
  port = Number((await field.line(/^Field open on port (\d+)\.$/))[1]);
  leaderCode = (await field.line(/^Leader code: (\S+)$/))[1];
});

// The optional call matters when spawning itself failed: field is then still undefined, and the
// first error should not be covered by a second one.
afterAll(async () => {
  await field?.stop();
});

describe('the headless field over HTTP', () => {
  it('serves the protocol: info, a leader, queues and pulls', async () => {
    expect(await call('GET', '/')).toEqual({ status: 200, json: { serverVersion: '0.0.1' } });
    expect(await call('GET', '/info')).toEqual({ status: 200, json: { serverVersion: '0.0.1' } });
    // The code printed at start is what makes this player the leader; B registers below without
    // one.
    const leader = await call(
      'POST',
      '/register',
      JSON.stringify({ username: 'Host', password: PASSWORD, leaderCode }),
    );
    expect(leader.json).toMatchObject({ isLeader: true, UserState: 0, PendingUpdate: [] });
    const a = leader.json['uuid'] as string;
    const b = await register('B');
    // B's registration put one '/users' into the leader's queue, and this pull takes it out.
    expect((await call('GET', `/pull?uuid=${a}&password=${PASSWORD}`)).json).toEqual({
      PendingUpdate: ['/users'],
    });
    // The same pull with the password written as 000730001 is accepted, since leading zeros do not
    // change the number. Its empty list also shows that the pull before emptied the queue.
    expect((await call('GET', `/pull?uuid=${a}&password=000${PASSWORD}`)).json).toEqual({
      PendingUpdate: [],
    });
    // B's own registration left nothing in B's queue: a newcomer is not told of itself.
    expect((await call('GET', `/pull?uuid=${b}&password=${PASSWORD}`)).json).toEqual({
      PendingUpdate: [],
    });
    expect(field.out).toContain('Starting server on port 0');
    // Trace lines are written in batches, a moment later.
    await expect.poll(() => field.out).toContain('Request received: GET /pull');
    // The pulls above carried the password in their query, so this shows that the trace leaves it
    // out. It has to follow the poll, or the pull's line might not have been written yet.
    expect(field.out.join('\n')).not.toContain(String(PASSWORD));
  });

  it('writes what a peer sends into its trace lines as inert text', async () => {
    // Three kinds of hostile text: escape sequences in a path, a method of 16,001 characters, and
    // the single byte 0x9b. The last is built as latin1, because a UTF-8 string would send that
    // character as two bytes.
    const sent = [
      request('get', '/\x1b[2J\x1b]0;owned\x07'),
      request(`M${'x'.repeat(16_000)}`, '/info'),
      Buffer.from('get /\x9b2J HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 'latin1'),
    ];
    for (const bytes of sent) await exchange(port, bytes);
    // Control characters come out as visible text such as \x1b, and the long method is cut to its
    // first 24 characters, M and 23 x, before the dots.
    const expected = [
      'Request received: get /\\x1b[2J\\x1b]0;owned\\x07',
      `Request received: M${'x'.repeat(23)}... /info`,
      'Request received: get /\\x9b2J',
    ];
    await expect.poll(() => expected.filter((line) => field.out.includes(line))).toEqual(expected);
    // eslint-disable-next-line no-control-regex
    expect(field.out.filter((line) => /[\x00-\x1f\x7f-\x9f]/.test(line))).toEqual([]);
  });

  // As deep as the body limit lets it be.
  const deep = '['.repeat(8_000) + ']'.repeat(8_000);
  // Each row gives the bytes, the status and the error text; undefined means the wording is left
  // open. The rows also fix the order of checks: FOO on /users gives 404, so the path counts
  // before the method, and get on /info with the body '{' gives 'Invalid JSON', so the body counts
  // before the method too. The nested body is 16,000 bytes, just under the 16,384 allowed, so it
  // reaches the JSON parser.
  it.each([
    ['a lower-case method', request('get', '/info'), 400, 'Invalid method'],
    ['a method written oddly', request('Post', '/register', '{}'), 400, 'Invalid method'],
    ['an unknown method on an unknown path', request('FOO', '/users'), 404, 'Not found'],
    ['an unknown method with a broken body', request('get', '/info', '{'), 400, 'Invalid JSON'],
    ['CONNECT to a field path', request('CONNECT', '/info'), 400, 'Invalid method'],
    ['CONNECT to an authority', request('CONNECT', '127.0.0.1:80'), 404, 'Not found'],
    ['a doubled slash', request('GET', '//info'), 404, 'Not found'],
    ['a slash at the end', request('GET', '/info/'), 404, 'Not found'],
    ['capitals', request('GET', '/INFO'), 404, 'Not found'],
    ['a percent-encoded path', request('GET', '/%69nfo'), 404, 'Not found'],
    ['a dot segment', request('GET', '/x/../info'), 404, 'Not found'],
    ['an absolute target', request('GET', 'http://127.0.0.1/info'), 404, 'Not found'],
    ['a long path', request('GET', `/${'a'.repeat(10_000)}`), 404, 'Not found'],
    [
      'a path longer than a request head may be',
      request('GET', `/${'a'.repeat(20_000)}`),
      400,
      undefined,
    ],
    ['a body that is no JSON', request('POST', '/register', '{"username":'), 400, 'Invalid JSON'],
    ['a body of JSON null', request('POST', '/register', 'null'), 400, 'Username are required'],
    ['a body that is an array', request('POST', '/register', '[]'), 400, 'Username are required'],
    [
      'a body that is a string',
      request('POST', '/register', '"Host"'),
      400,
      'Username are required',
    ],
    ['a body nested very deep', request('POST', '/register', deep), 400, 'Username are required'],
    [
      'a body nested very deep, unclosed',
      request('POST', '/register', deep.slice(0, -1)),
      400,
      'Invalid JSON',
    ],
    [
      'a password as a string',
      request('POST', '/register', `{"username":"x","password":"${PASSWORD}"}`),
      400,
      'Invalid password',
    ],
    [
      'duplicated query keys',
      request('GET', '/pull?uuid=a&uuid=b&password=1&password=2'),
      400,
      'Failed to authenticate user',
    ],
    ['an empty password', request('GET', '/pull?uuid=a&password='), 400, 'Insufficient data'],
    [
      'an upgrade request',
      request('GET', '/info', undefined, 'Upgrade: websocket\r\nConnection: Upgrade\r\n'),
      200,
      undefined,
    ],
    [
      'a chunked body',
      'POST /register HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n4\r\nnull\r\n0\r\n\r\n',
      400,
      'Username are required',
    ],
    [
      'two lengths that disagree',
      request('POST', '/register', '{}', 'Content-Length: 5\r\n'),
      400,
      undefined,
    ],
    ['a header with no name', request('GET', '/info', undefined, ': x\r\n'), 400, undefined],
    [
      'bytes that are no HTTP',
      Buffer.from([
        0x16, 0x03, 0x01, 0x00, 0xa5, 0x01, 0x00, 0x00, 0xa1, 0x03, 0x03, 0x0d, 0x0a, 0x0d, 0x0a,
      ]),
      400,
      undefined,
    ],
  ])('%s: exactly one JSON answer, %i', async (_, bytes, status, error) => {
    const answer = await exchange(port, bytes);
    expect(answer.status).toBe(status);
    const json = expectFieldForm(answer);
    if (error !== undefined) expect(json['error']).toBe(error);
    // A refusal with 400 says nothing beyond its error text, also in the rows that leave the
    // wording open.
    if (status === 400) expect(Object.keys(json)).toEqual(['error']);
  });

  it('keeps serving after all that, and no refusal changed its registry', async () => {
    // Registered last, so its queue starts empty and any later registration would show up in it as
    // '/users'.
    const a = await register('A');
    const before = await call('GET', `/pull?uuid=${a}&password=${PASSWORD}`);
    expect(before.json).toEqual({ PendingUpdate: [] });
    // Three registrations that must fail: an empty name, a wrong password and a lower-case method.
    // Their answers are not looked at; the proof is that A's queue is still empty afterwards.
    await exchange(
      port,
      request('POST', '/register', JSON.stringify({ username: '', password: PASSWORD })),
    );
    await exchange(
      port,
      request('POST', '/register', JSON.stringify({ username: 'x', password: PASSWORD + 1 })),
    );
    await exchange(
      port,
      request('get', '/register', JSON.stringify({ username: 'x', password: PASSWORD })),
    );
    expect((await call('GET', `/pull?uuid=${a}&password=${PASSWORD}`)).json).toEqual({
      PendingUpdate: [],
    });
  });
});

// Node's HTTP parser knows a fixed set of upper-case methods and gives up on others such as get or
// FOO. The field must still answer by path and body, so these requests are cut at awkward places
// to show that it reads them to their end.
describe('the headless field and methods its HTTP parser refuses', () => {
  /** Sends each piece as a packet of its own, a moment apart, and reads the one answer. */
  const inPieces = (pieces: readonly string[]) =>
    new Promise<RawAnswer>((done, fail) => {
      const socket = connect(port, '127.0.0.1');
      // Without this the system may join small writes into one packet, and the cuts between the
      // pieces would be lost.
      socket.setNoDelay(true);
      const chunks: Buffer[] = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('error', fail);
      // The answer is read only once the connection has closed, which is why every request here
      // asks for Connection: close.
      socket.on('close', () => {
        void import('./spawned').then(
          ({ readAnswer }) => done(readAnswer(Buffer.concat(chunks))),
          fail,
        );
      });
      // Piece n goes out n * 40 ms after the start, so the six pieces of the longest row take 200
      // ms.
      pieces.forEach((piece, at) => setTimeout(() => socket.write(piece), at * 40));
    });
  const head = (method: string, path: string, framing: string) =>
    `${method} ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${framing}\r\n`;
  const CHUNKED = 'Transfer-Encoding: chunked\r\n';

  // The sizes fit the bodies exactly. In the last row the digits '1' and '1' arrive apart and make
  // the hexadecimal size 11, which is 17 bytes: '[', seven times '0,' and '0]'. In the row with
  // Content-Length 10 the pieces have 5, 4 and 1 bytes, so the body is complete and fails only
  // because its closing brace is missing.
  it.each([
    [
      'chunked, to an unknown path',
      [head('get', '/users', CHUNKED), '2\r\n{}\r\n', '0\r\n\r\n'],
      404,
      'Not found',
    ],
    [
      'chunked, a body that is no JSON',
      [head('FOO', '/info', CHUNKED), '1\r\n{\r\n0\r\n\r\n'],
      400,
      'Invalid JSON',
    ],
    [
      'chunked, to a field path',
      [head('post', '/register', CHUNKED), '4\r\nnull\r\n0\r\n\r\n'],
      400,
      'Invalid method',
    ],
    [
      'its head in pieces',
      ['ge', 't /nowhere HT', 'TP/1.1\r\nHost: x\r\n', 'Connection: close\r\n\r\n'],
      404,
      'Not found',
    ],
    [
      'its body in pieces',
      [head('get', '/info', 'Content-Length: 10\r\n'), '{"a":', '[1,2', ']'],
      400,
      'Invalid JSON',
    ],
    [
      'a body in pieces that is JSON, to no path',
      [head('get', '/x', 'Content-Length: 7\r\n'), '{"a"', ':1}'],
      404,
      'Not found',
    ],
    [
      'chunk sizes split across packets',
      [head('get', '/x', CHUNKED), '1', '1\r\n', '[' + '0,'.repeat(7), '0]\r\n0\r\n', '\r\n'],
      404,
      'Not found',
    ],
  ])(
    'a request with a refused method, %s, is answered by path and body',
    async (_, pieces, status, error) => {
      const answer = await inPieces(pieces);
      // Compares the whole object, so a field beside error would fail the test as well.
      expect([answer.status, expectFieldForm(answer)]).toEqual([status, { error }]);
    },
  );
});

describe('the headless field under load it must refuse', () => {
  it('refuses a body declared over 16 KiB with 413 before it arrives', async () => {
    // Declares 2 MiB, but only 64 KiB follow, so an answer that waited for the whole body would
    // never come.
    const head = 'POST /register HTTP/1.1\r\nHost: x\r\nContent-Length: 2097152\r\n\r\n';
    const answer = await exchange(
      port,
      Buffer.concat([Buffer.from(head), Buffer.alloc(64 * 1024, 0x20)]),
    );
    expect(answer.status).toBe(413);
    expect(expectFieldForm(answer)['error']).toMatch(/over 16384 bytes/);
  });

  // A chunked request declares no total, so the field can find the excess only by counting what
  // arrives. The closing chunk of size zero is never sent, so the 413 cannot come from a finished
  // body.
  it('refuses a chunked body that grows over 16 KiB, while the client is still sending', async () => {
    const answer = await new Promise<RawAnswer>((done, fail) => {
      const socket = connect(port, '127.0.0.1');
      const chunks: Buffer[] = [];
      let sent = 0;
      socket.write('POST /register HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n');
      const piece = Buffer.alloc(64 * 1024, 0x20);
      const pump = setInterval(() => {
        // Stops once more than 4 MiB are out, which is after 65 pieces of 64 KiB, or as soon as
        // the socket is gone. Without a limit a field that never refused would be fed until the
        // test timed out.
        if (sent > 4 * 1024 * 1024 || socket.destroyed) return clearInterval(pump);
        // A chunk starts with its size in hexadecimal: 65,536 bytes are announced as 10000.
        socket.write(`${piece.length.toString(16)}\r\n`);
        socket.write(piece);
        socket.write('\r\n');
        sent += piece.length;
      }, 2);
      socket.on('data', (chunk) => chunks.push(chunk));
      // The field may close while pieces are still being written, which shows up here as a reset
      // or broken pipe. That is expected, and the answer collected so far is still judged on
      // close.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(pump);
        import('./spawned').then(({ readAnswer }) => done(readAnswer(Buffer.concat(chunks))), fail);
      });
      // If the field never closes the connection, this does, so the promise still settles with
      // whatever has arrived.
      setTimeout(() => socket.destroy(), 8_000);
    });
    expect(answer.status).toBe(413);
    expectFieldForm(answer);
  });

  // The limit itself is allowed. JSON permits spaces after the value, so the 289 bytes of the
  // registration are filled up with 16,095 spaces to reach 16,384 without changing its meaning.
  it('takes a body of exactly 16 KiB', async () => {
    const body = JSON.stringify({ username: 'x'.repeat(256), password: PASSWORD });
    const padded = body + ' '.repeat(16 * 1024 - Buffer.byteLength(body));
    expect(Buffer.byteLength(padded)).toBe(16 * 1024);
    expect((await call('POST', '/register', padded)).status).toBe(200);
  });

  it('serves others while slow clients hold connections open', async () => {
    // From two addresses, as no one address may hold this many connections.
    const slow = Array.from({ length: 40 }, (_, at) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${2 + (at % 2)}` });
      socket.on('error', () => undefined);
      // Promises 100 bytes of body and sends 6, so the field is left waiting for the rest on each
      // of these connections.
      socket.write('POST /register HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"user');
      return socket;
    });
    const started = Date.now();
    expect((await call('GET', '/info')).status).toBe(200);
    // The limit is wide for a small request on loopback; it would be passed only if the request
    // had to wait for the slow ones.
    expect(Date.now() - started).toBeLessThan(2_000);
    for (const socket of slow) socket.destroy();
  });
});

describe('the headless field against a registration flood', () => {
  /** One request over a kept-alive connection from `agent`'s address; status and JSON body. */
  const send = (
    at: number,
    agent: Agent,
    method: string,
    path: string,
    body?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }> =>
    new Promise((done, fail) => {
      const sent = httpRequest({ host: '127.0.0.1', port: at, agent, method, path }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          expect(answer.headers['content-type']).toBe('application/json');
          done({
            status: answer.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown>,
          });
        });
      });
      // A connection that breaks rejects the promise, so a dropped request fails the test instead
      // of going uncounted.
      sent.on('error', fail);
      sent.end(body);
    });
  // Reads the resident memory of a process from Linux's /proc. If the line is missing the result
  // is NaN, which fails the later comparison instead of passing it.
  const residentKiB = (pid: number) =>
    Number(/^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);

  // Uses a field of its own, because a full one would refuse the players of the tests that follow.
  it('fills up with users whose names are as long as allowed, then refuses more; the first player still pulls', async () => {
    const own = spawnBundled('field.ts', [
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--password',
      '99',
    ]);
    const agents = Array.from(
      { length: 8 },
      (_, at) => new Agent({ keepAlive: true, maxSockets: 4, localAddress: `127.0.3.${at + 1}` }),
    );
    try {
      const ownPort = Number((await own.line(/^Field open on port (\d+)\.$/))[1]);
      const first = await send(
        ownPort,
        agents[0],
        'POST',
        '/register',
        JSON.stringify({ username: 'First', password: 99 }),
      );
      const uuid = first.json['uuid'] as string;
      // Taken after the first registration, so the difference measured at the end is the cost of
      // the flood and not of starting up. The limit there, 32 * 1024 KiB, is 32 MiB.
      const before = residentKiB(own.child.pid!);
      // One crown is one code point but two UTF-16 units and four UTF-8 bytes, so this name has a
      // length of 256 and takes 512 bytes.
      const name = '\u{1F451}'.repeat(128);
      const outcomes = new Map<string, number>();
      // Each address sends in turn until the field is well past full.
      await Promise.all(
        agents.map(async (agent) => {
          for (let n = 0; n < 150; n += 1) {
            const { status, json } = await send(
              ownPort,
              agent,
              'POST',
              '/register',
              JSON.stringify({ username: name, password: 99 }),
            );
            const outcome = status === 200 ? 'registered' : String(json['error']);
            // Eight senders share this map, but there is no await between reading and writing a
            // count, so none is lost.
            outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
          }
        }),
      );
      // Eight addresses times 150 make 1,200 attempts. With First already in, 1,023 more fill the
      // field at 1,024 users, and the other 177 are refused.
      expect(Object.fromEntries(outcomes)).toEqual({ registered: 1023, 'The field is full.': 177 });
      // The field is full by now, yet the answer is about the name, so names are checked before
      // room is. 15,000 characters stay under the body limit, or the answer would be 413 instead.
      const tooLong = await send(
        ownPort,
        agents[1],
        'POST',
        '/register',
        JSON.stringify({ username: 'x'.repeat(15_000), password: 99 }),
      );
      expect(tooLong).toEqual({ status: 400, json: { error: 'The prophet name is too long.' } });
      const notText = await send(
        ownPort,
        agents[1],
        'POST',
        '/register',
        JSON.stringify({ username: [{ a: 'x'.repeat(15_000) }], password: 99 }),
      );
      expect(notText).toEqual({ status: 400, json: { error: 'The prophet name must be text.' } });
      const pulled = await send(ownPort, agents[0], 'GET', `/pull?uuid=${uuid}&password=99`);
      expect(pulled.status).toBe(200);
      // One '/users' for each player who registered after First; the 177 refused ones left nothing
      // in the queue.
      expect(pulled.json['PendingUpdate']).toEqual(Array(1023).fill('/users'));
      // A full field's names and queues are a few megabytes at most.
      expect(residentKiB(own.child.pid!) - before).toBeLessThan(32 * 1024);
    } finally {
      // Closes the kept-alive connections first, so the field has no idle clients left when it is
      // told to stop.
      for (const agent of agents) agent.destroy();
      await own.stop();
    }
  });
});

/**
 * The first answer means the password was compared and found wrong, the second that it was turned
 * away without being compared. The crowd test accepts both but counts them apart.
 */
const ALLOWED_REFUSALS = [
  'Invalid password',
  'Too many wrong passwords here; try again in a moment.',
];

describe('the headless field against a password guesser', () => {
  /** One registration on a connection of its own from `from`; gives its status and time. */
  const guess = async (at: number, password: number, from: string) => {
    const started = Date.now();
    const body = JSON.stringify({ username: 'g', password });
    const answer = await exchange(at, request('POST', '/register', body), { from, ms: 15_000 });
    const json = expectFieldForm(answer);
    // Any refusal other than a wrong password fails here, so the times returned belong to guesses
    // that were really checked.
    if (answer.status !== 200) expect(json).toEqual({ error: 'Invalid password' });
    return { status: answer.status, ms: Date.now() - started };
  };

  /** One registration from `from`: its status, error text and time. */
  const attempt = async (at: number, password: number, from: string) => {
    // Unlike guess, this hands the error text back unjudged, because in a crowd either of the
    // allowed refusals may come.
    const started = Date.now();
    const body = JSON.stringify({ username: 'g', password });
    const answer = await exchange(at, request('POST', '/register', body), { from, ms: 15_000 });
    return {
      status: answer.status,
      error: expectFieldForm(answer)['error'],
      ms: Date.now() - started,
    };
  };

  it('while fresh addresses guess, checks two a second, lets players in and tells the host', async () => {
    const own = spawnBundled('field.ts', [
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--password',
      '2468',
    ]);
    // Declared outside the try block so that the finally block can wait for every guess still
    // under way.
    const sent: Promise<Awaited<ReturnType<typeof attempt>>>[] = [];
    let crowd: NodeJS.Timeout | undefined;
    try {
      const ownPort = Number((await own.line(/^Field open on port (\d+)\.$/))[1]);
      // This address gives the right password before the crowd begins, so the joins below can
      // compare a known address with fresh ones.
      expect((await attempt(ownPort, 2468, '127.0.5.1')).status).toBe(200);
      // A fresh address for every guess, one every 50 ms, as a crowd would send them.
      let fresh = 0;
      const started = Date.now();
      crowd = setInterval(() => {
        fresh += 1;
        // The passwords run from 987650 to 987659 and never hit 2468; their shared start lets the
        // output be searched for them. The counter is spread over two address bytes: guess 300
        // comes from 127.7.1.44.
        sent.push(attempt(ownPort, 987_650 + (fresh % 10), `127.7.${fresh >> 8}.${fresh & 255}`));
      }, 50);
      // Waiting for the warning makes sure the crowd is already pressing on the field when the
      // players try to join.
      const told = await own.line(/wrong room passwords in the last minute/);
      expect(told.input).toMatch(
        /^\d+ wrong room passwords in the last minute(, and \d+ more turned away unchecked)?: someone may be guessing it\.$/,
      );
      const joins: Awaited<ReturnType<typeof attempt>>[] = [];
      // Five rounds, each with one join from the known address and one from an address not seen
      // before, while the crowd goes on guessing. All ten must get in, though they may be held for
      // a while.
      for (let n = 0; n < 5; n += 1) {
        joins.push(await attempt(ownPort, 2468, '127.0.5.1'));
        joins.push(await attempt(ownPort, 2468, `127.9.${n}.1`));
      }
      // The crowd stops before the time is taken, so seconds covers the whole span in which
      // guesses were sent.
      clearInterval(crowd);
      const seconds = (Date.now() - started) / 1000;
      expect(joins.map(({ status }) => status)).toEqual(Array(10).fill(200));
      expect(Math.max(...joins.map(({ ms }) => ms))).toBeLessThan(10_000);
      const answers = await Promise.all(sent);
      // Every guess answered: checked and wrong, or not looked at, and saying so.
      expect(answers.filter(({ error }) => !ALLOWED_REFUSALS.includes(String(error)))).toEqual([]);
      const checked = answers.filter(({ error }) => error === 'Invalid password').length;
      // The field-wide budget: 20 at once, then 2 a second, the last held ones up to 8 s later.
      expect(checked).toBeLessThanOrEqual(20 + 2 * (seconds + 8) + 2);
      // Guesses come at up to 20 a second. After 10 seconds at most 20 + 2 * 18 + 2 = 58 of some
      // 200 may have been checked, so some must have been turned away.
      expect(answers.length - checked).toBeGreaterThan(0);
      expect(own.out.join('\n')).not.toMatch(/98765\d/);
    } finally {
      clearInterval(crowd);
      // Lets every guess settle before the field stops. allSettled does not throw, so a failed
      // guess cannot hide the error that ended the test.
      await Promise.allSettled(sent);
      await own.stop();
    }
  }, 60_000);

  it('holds one address back longer at each wrong guess, whatever the connection, and not another', async () => {
    const own = spawnBundled('field.ts', [
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--password',
      '5151',
    ]);
    try {
      const ownPort = Number((await own.line(/^Field open on port (\d+)\.$/))[1]);
      const wrong: Awaited<ReturnType<typeof guess>>[] = [];
      // The guesses 0 to 5 all miss 5151. Each waits for the answer before it, on a new
      // connection, so a longer wait can only be tied to the address.
      for (let n = 0; n < 6; n += 1) wrong.push(await guess(ownPort, n, '127.0.0.1'));
      expect(wrong.map((answer) => answer.status)).toEqual([400, 400, 400, 400, 400, 400]);
      // The first three wrong guesses are answered without delay; the next three are held for
      // about 250, 500 and 1,000 ms.
      const [free, held] = [wrong.slice(0, 3), wrong.slice(3)];
      // Timed against the held ones, not the clock, so a busy machine slows both alike.
      expect(Math.max(...free.map((answer) => answer.ms))).toBeLessThan(held[0].ms - 125);
      // Each turn counts from the last refusal, so a guess sent right after one waits a little less.
      expect(held.map((answer, at) => answer.ms >= [250, 500, 1000][at] - 40)).toEqual([
        true,
        true,
        true,
      ]);
      // Meanwhile another machine's player, with the right password, is answered at once.
      const [slowed, other] = await Promise.all([
        guess(ownPort, 6, '127.0.0.1'),
        guess(ownPort, 5151, '127.0.0.2'),
      ]);
      expect(other.status).toBe(200);
      // The seventh wrong guess continues the doubling, 1,000 to 2,000 ms, with the same 40 ms of
      // leeway as above.
      expect(slowed.ms).toBeGreaterThanOrEqual(2000 - 40);
      // Both were sent at the same moment, so a gap of over a second shows that the other address
      // did not wait behind the slowed one.
      expect(other.ms).toBeLessThan(slowed.ms - 1000);
    } finally {
      await own.stop();
    }
  });
});

// Runs the service inside the test process, because a spawned field offers no way to replace its
// identifier source or its log.
describe('a field whose identifier source breaks, over HTTP', () => {
  it('answers at once with 500 and a JSON error, and says why in one line', async () => {
    const webServer = new NodeDeviceServer({ host: '127.0.0.1' });
    const lines: string[] = [];
    let drawn = 0;
    const service = new GameServerService({
      webServer,
      identifiers: {
        uuid: () => {
          // Only the first draw succeeds, so the registration below is the one that meets the
          // error.
          if ((drawn += 1) > 1) throw new RangeError('the entropy pool is dry');
          return '00000000-0000-4000-8000-000000000001';
        },
      },
      log: { line: (text) => lines.push(text) },
    });
    service.setPassword(8181);
    await service.startServer(0);
    try {
      const at = webServer.port!;
      const started = Date.now();
      const body = JSON.stringify({ username: 'Quietname', password: 8181 });
      // The query, the name and the password are each distinctive, so the log can be searched for
      // all three afterwards.
      const answer = await exchange(at, request('POST', '/register?k=hush', body));
      // Well before the device server's own 10 s would answer for the field.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(answer.status).toBe(500);
      expect(expectFieldForm(answer)).toEqual({
        error: 'The field could not handle this request.',
      });
      // The line names the method, the path without its query, and the error with its type; there
      // must be exactly one such line.
      expect(lines.filter((line) => line.startsWith('Request failed: '))).toEqual([
        'Request failed: POST /register: RangeError: the entropy pool is dry',
      ]);
      expect(lines.join('\n')).not.toMatch(/8181|Quietname|hush/);
      // The failure stays with its own request: the next one is answered normally.
      expect((await exchange(at, request('GET', '/info'))).status).toBe(200);
    } finally {
      await service.stopServer();
    }
  });
});

describe('the headless field command', () => {
  it('stops cleanly on Ctrl-C and lets go of its port', async () => {
    const own = spawnBundled('field.ts', ['--port', '0', '--host', '127.0.0.1', '--password', '1']);
    const ownPort = Number((await own.line(/^Field open on port (\d+)\.$/))[1]);
    expect((await exchange(ownPort, request('GET', '/info'))).status).toBe(200);
    // The command exits with 0 only after stopServer has finished, so this code stands for a
    // completed stop.
    expect(await own.stop()).toBe(0);
    const refused = await new Promise<boolean>((done) => {
      const socket = connect(ownPort, '127.0.0.1');
      // destroy returns the socket, which is truthy, so the expression closes the connection and
      // gives false: something was still listening.
      socket.on('connect', () => done(socket.destroy() && false));
      socket.on('error', () => done(true));
    });
    expect(refused).toBe(true);
  });

  it('prints the leader code once and where other devices join', () => {
    expect(field.out.filter((line) => line.startsWith('Leader code: '))).toHaveLength(1);
    // The form of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(leaderCode).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Bound to loopback only, no other device reaches it, and it says so.
    expect(field.out).toContain('No network address found: only this machine reaches the field.');
  });

  const registers = async (at: number, password: number) =>
    (await exchange(at, request('POST', '/register', JSON.stringify({ username: 'op', password }))))
      .status;

  // 0815 is read as the number 815, so a client sending 815 gets in and 816 is refused.
  it('takes the room password from the environment, so no process list shows it', async () => {
    const own = spawnBundled('field.ts', ['--port', '0', '--host', '127.0.0.1'], [], {
      ...process.env,
      ORBIVANE_ROOM_PASSWORD: '0815',
    });
    try {
      const ownPort = Number((await own.line(/^Field open on port (\d+)\.$/))[1]);
      expect(await registers(ownPort, 815)).toBe(200);
      expect(await registers(ownPort, 816)).toBe(400);
    } finally {
      await own.stop();
    }
  });

  it('refuses to start with no password and no terminal to ask on', async () => {
    const env = { ...process.env };
    // Removed from a copy, so a password set on the machine that runs the tests cannot let the
    // field start.
    delete env['ORBIVANE_ROOM_PASSWORD'];
    const refused = spawnBundled('field.ts', ['--port', '0'], [], env);
    expect(await refused.exited).toBe(2);
    expect(refused.err.join('\n')).toContain('The room password is missing.');
  });

  it('asks on the terminal, masked, until the entry is a password', async () => {
    const env = { ...process.env };
    delete env['ORBIVANE_ROOM_PASSWORD'];
    // `script` gives the command a terminal of its own; what is typed goes in through it.
    const command = `${process.execPath} ${bundledProgram('field.ts')} --port 0 --host 127.0.0.1`;
    // The options keep script quiet, flush its output at once, pass on the command's exit code and
    // name the command to run; its recording goes to /dev/null.
    const child = spawn('script', ['-qfec', command, '/dev/null'], {
      cwd: resolve(__dirname, '..'),
      env,
    });
    let screen = '';
    child.stdout.on('data', (chunk: Buffer) => (screen += chunk.toString('utf8')));
    const shown = (text: string) => expect.poll(() => screen, { timeout: 10_000 }).toContain(text);
    try {
      // Typing begins only once the prompt is on the screen, so no key arrives before the command
      // is reading.
      await shown('Room password (digits): ');
      child.stdin.write('12a\r');
      await shown('The room password must be a whole number of 1 to 15 decimal digits.');
      // A slip erased with backspace is not part of the entry.
      child.stdin.write('739x\x7f20\r');
      await shown('Field open on port');
      const ownPort = Number(/Field open on port (\d+)\./.exec(screen)?.[1]);
      expect(await registers(ownPort, 73920)).toBe(200);
      // Nothing typed may be visible up to the start of the server, neither the refused entry nor
      // the slip that was erased.
      expect(screen.slice(0, screen.indexOf('Starting server'))).not.toMatch(/12a|739|x/);
      // Four stars stand for 739x, "\b \b" steps back and blanks the last one, and two more stand
      // for 20, which leaves 73920.
      expect(screen).toContain('Room password (digits): ****\b \b**');
    } finally {
      // Ctrl-C typed into the terminal stops the field, and waiting for the exit keeps the child
      // from outliving the test.
      child.stdin.write('\x03');
      await new Promise((done) => child.once('exit', done));
    }
  });

  // A letter, 16 digits, a minus sign and an empty text. The empty one counts as given, because ??
  // falls back only on undefined or null, so it is refused instead of leading to the environment
  // or the prompt.
  it.each([['12a'], ['1234567890123456'], ['-5'], ['']])(
    'refuses the password %j with a clear message',
    async (password) => {
      const refused = spawnBundled('field.ts', ['--port', '0', '--password', password]);
      expect(await refused.exited).toBe(2);
      expect(refused.err.join('\n')).toContain(
        'The room password must be a whole number of 1 to 15 decimal digits.',
      );
    },
  );
});
