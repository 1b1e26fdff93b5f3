/*
 * Plays many peers from one machine: client sockets bind to different 127.x addresses, since the
 * server shares connections, held places and refusals out by address. Two suites run `field.ts` as
 * a process with its default limits; the others start a `NodeDeviceServer` in this process through
 * `listening`, which leaves it in `server` for `afterEach` to stop. Peers come from `hold`,
 * `poller` and `neverReads`, while `exchange` sends single requests. Steps often wait until the
 * server has seen something before the next one starts, as the outcome depends on that order.
 */
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { Socket, connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DeviceRequest } from '../src/contracts/device-http-server';
import { DEFAULT_CONNECTION_LIMITS } from './connection-budget';
import { DEFAULT_PIPELINE_LIMITS, GatedConnection } from './gated-connection';
import { NodeDeviceServer, NodeDeviceServerOptions } from './node-device-server';
import { Spawned, exchange, spawnDevice } from './spawned';

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * `Connection: close` has the server end the connection after the answer, so a finished request
 * gives its place in the budget back.
 */
const GET_INFO = 'GET /info HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

/** A connection from `from`; resolves once open, and says whether the server hung up at once. */
function hold(port: number, from: string): Promise<{ socket: Socket; cut: Promise<boolean> }> {
  return new Promise((done, fail) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    // An `error` event without a listener is thrown by Node, and a reset from the server is an
    // expected way to be cut off here.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      // The 300 ms run from the connect, whether or not anyone awaits `cut`. It settles once: a
      // connection closed later still reads false, and `socket.destroyed` has to be asked instead.
      const cut = new Promise<boolean>((settle) => {
        const timer = setTimeout(() => settle(false), 300);
        socket.once('close', () => {
          clearTimeout(timer);
          settle(true);
        });
      });
      done({ socket, cut });
    });
    socket.once('error', fail);
  });
}

describe('the headless field shares its connections out', () => {
  let field: Spawned;
  let port: number;

  beforeAll(async () => {
    field = spawnDevice('field.ts', ['--port', '0', '--host', '127.0.0.1', '--password', '1']);
    port = Number((await field.line(/^Field open on port (\d+)\.$/))[1]);
  });

  afterAll(async () => {
    await field?.stop();
  });

  it('closes one address’s connection past its share at once and still serves another address', async () => {
    const { perAddress } = DEFAULT_CONNECTION_LIMITS;
    const held = await Promise.all(
      Array.from({ length: perAddress }, () => hold(port, '127.0.0.2')),
    );
    // The whole share is open before the extra connection comes, so only that one can be over it.
    const extra = await hold(port, '127.0.0.2');
    expect(await extra.cut).toBe(true);
    expect(await Promise.all(held.map((one) => one.cut))).not.toContain(true);
    const other = await exchange(port, GET_INFO, { from: '127.0.0.3' });
    expect(other.status).toBe(200);
    for (const { socket } of held) socket.destroy();
    // The share comes back once its connections close.
    await expect
      .poll(async () => (await exchange(port, GET_INFO, { from: '127.0.0.2' })).status)
      .toBe(200);
  });
});

/** A keep-alive connection from `from` that asks GET /info every `everyMs`, and counts its answers. */
function poller(port: number, from: string, everyMs: number) {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  const state = { answers: 0, closed: false, socket };
  socket.on('error', () => undefined);
  socket.on('close', () => (state.closed = true));
  socket.on('data', (chunk: Buffer) => {
    // Splitting on the status line gives one part more than there are answers: a chunk with two
    // answers gives three parts, so 2 is added.
    state.answers += chunk.toString('latin1').split('HTTP/1.1 200').length - 1;
  });
  const ask = () => socket.write('GET /info HTTP/1.1\r\nHost: x\r\n\r\n');
  const connected = new Promise<void>((done) => socket.once('connect', () => done()));
  void connected.then(ask);
  const timer = setInterval(ask, everyMs);
  // Without this the timer would go on writing to a closed socket.
  socket.on('close', () => clearInterval(timer));
  return { state, connected, stop: () => socket.destroy() };
}

describe('eight addresses that hold every connection of the headless field', () => {
  let field: Spawned;
  let port: number;

  beforeAll(async () => {
    field = spawnDevice('field.ts', ['--port', '0', '--host', '127.0.0.1', '--password', '1']);
    port = Number((await field.line(/^Field open on port (\d+)\.$/))[1]);
  });

  afterAll(async () => {
    await field?.stop();
  });

  it('cannot keep a ninth address out, nor a player in the room from its answers', async () => {
    const { perAddress, total } = DEFAULT_CONNECTION_LIMITS;
    // Each polls well inside the keep-alive time and earns no refusal: nothing marks it out.
    const holders = Array.from({ length: 8 }, (_, at) =>
      Array.from({ length: perAddress }, () => poller(port, `127.0.0.${11 + at}`, 2_000)),
    ).flat();
    // The eight addresses must fill the total exactly, or a newcomer would find a free place and
    // the test would show nothing. A change of the defaults that breaks this shows up here.
    expect(holders).toHaveLength(total);
    await Promise.all(holders.map((one) => one.connected));
    await expect.poll(() => holders.every((one) => one.state.answers >= 1)).toBe(true);
    try {
      const player = poller(port, '127.0.0.30', 500);
      for (let probe = 0; probe < 4; probe += 1) {
        const started = Date.now();
        const answer = await exchange(port, GET_INFO, { from: '127.0.0.31', ms: 1_000 }).catch(
          () => undefined,
        );
        expect(answer?.status).toBe(200);
        expect(Date.now() - started).toBeLessThan(1_000);
      }
      const before = player.state.answers;
      // Two more answers after the probes show that the player's own connection was not given away
      // for them.
      await expect.poll(() => player.state.answers).toBeGreaterThan(before + 1);
      expect(player.state.closed).toBe(false);
      player.stop();
      // What the eight still hold keeps being answered.
      const open = holders.filter((one) => !one.state.closed);
      // Five newcomers connect in this test, the player and four probes, so a few holders may have
      // been closed to make room; fewer than eight may be gone.
      expect(open.length).toBeGreaterThan(total - 8);
      const counts = open.map((one) => one.state.answers);
      // The holders ask every 2 seconds, so an increase takes up to that long to show. One that
      // closes meanwhile is excused.
      await expect
        .poll(() => open.every((one, at) => one.state.closed || one.state.answers > counts[at]), {
          timeout: 5_000,
        })
        .toBe(true);
    } finally {
      for (const one of holders) one.stop();
    }
  });
});

describe('NodeDeviceServer budgets', () => {
  let server: NodeDeviceServer | undefined;

  // The given options may override the host. The handler is set before the start, so that the
  // first request already finds it, and tests answer from `requests` by id.
  async function listening(options: NodeDeviceServerOptions) {
    server = new NodeDeviceServer({ host: '127.0.0.1', ...options });
    const requests: DeviceRequest[] = [];
    // A handler that answers nothing by itself, as a page that has fallen behind.
    server.onRequest((request) => requests.push(request));
    await server.start(0);
    return { server, port: server.port!, requests };
  }

  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  it('at the total, serves a newcomer in place of an idle connection of the address holding the most', async () => {
    const { port, requests } = await listening({ connections: { perAddress: 3, total: 4 } });
    // Opened one after another, so their order of age is certain: the choice of which one gives
    // way depends on it.
    const greedy = [
      await hold(port, '127.0.0.2'),
      await hold(port, '127.0.0.2'),
      await hold(port, '127.0.0.2'),
    ];
    const other = await hold(port, '127.0.0.3');
    // Its oldest is busy with a request: the next oldest is the idle one to give way.
    greedy[0].socket.write('GET /slow HTTP/1.1\r\nHost: x\r\n\r\n');
    // The newcomer may come only once the request has arrived; until then `greedy[0]` would count
    // as idle and, being the oldest, be the one closed.
    await expect.poll(() => requests.length).toBe(1);
    const newcomer = await hold(port, '127.0.0.4');
    expect(await newcomer.cut).toBe(false);
    expect(await Promise.all([...greedy, other].map((one) => one.cut))).toEqual([
      false,
      true,
      false,
      false,
    ]);
    // Three addresses share four connections: the one holding two gets no more.
    expect(await (await hold(port, '127.0.0.2')).cut).toBe(true);
    // A further newcomer: the address still holding the most gives way again.
    expect(await (await hold(port, '127.0.0.5')).cut).toBe(false);
    // Its `cut` may have settled as false long before, so the socket itself is asked. `greedy[0]`
    // stays because its request still waits.
    await expect.poll(() => greedy[2].socket.destroyed).toBe(true);
    expect(greedy[0].socket.destroyed).toBe(false);
  });

  // In the size row two bodies of 150 come to 300, under the 330, and a third would make at least
  // 450. `perConnection` plays no part, as each `send` opens its own connection.
  it.each([
    ['requests waiting in all', { requests: 2, size: 1 << 20, perConnection: 8 }, ''],
    [
      'the size of the requests waiting',
      { requests: 100, size: 330, perConnection: 8 },
      'x'.repeat(150),
    ],
  ])(
    'answers 503 at once past the room for %s, and takes requests again once answered',
    async (_, inFlight, body) => {
      const { port, requests } = await listening({ inFlight });
      const send = () =>
        exchange(
          port,
          `POST /r HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        );
      const first = send();
      const second = send();
      // Both have to be counted before the third is sent, or it could take one of their places.
      await expect.poll(() => requests.length).toBe(2);
      const refused = await send();
      expect([refused.status, refused.headers.get('content-type'), refused.body]).toEqual([
        503,
        'application/json',
        '{"error":"The field is busy."}',
      ]);
      await server!.respond({ id: requests[0].id, status: 200, body: '{}', headers: JSON_TYPE });
      expect((await first).status).toBe(200);
      const third = send();
      await expect.poll(() => requests.length).toBe(3);
      for (const { id } of requests.slice(1))
        await server!.respond({ id, status: 200, body: '{}', headers: JSON_TYPE });
      expect([(await second).status, (await third).status]).toEqual([200, 200]);
    },
  );

  describe('a peer that keeps being refused', () => {
    // Declares 100000 bytes and sends none: the 413 comes from the declared length alone.
    const TOO_LARGE =
      'POST /r HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: 100000\r\n\r\n';
    // `holdMs` is longer than the 300 ms that `hold` watches, so a held connection reads as not
    // cut and is still closed soon after. `refusals` has to match the three rounds of
    // `refuseThrice`.
    const flood = {
      refusals: 3,
      windowMs: 1_500,
      holdMs: 600,
      held: 8,
      heldPerAddress: 2,
      addresses: 16,
      misbehaviourMs: 5_000,
    };

    /** A server that answers every request at once, and the addresses it was asked from. */
    async function answering(limits: typeof flood) {
      const { server, port } = await listening({ flood: limits });
      // Filled only by requests that reach the handler, so it shows whether a connection was read
      // at all, not just whether it was answered.
      const peers: (string | undefined)[] = [];
      server.onRequest((request) => {
        peers.push(request.peer);
        void server.respond({ id: request.id, status: 200, body: '{}', headers: JSON_TYPE });
      });
      return { port, peers };
    }

    async function refuseThrice(port: number, from: string): Promise<void> {
      // The third is still answered with 413; the holding begins with the next connection.
      for (let at = 0; at < 3; at += 1) {
        const answer = await exchange(port, TOO_LARGE, { from });
        expect([answer.status, answer.body]).toEqual([
          413,
          '{"error":"The request body is over 16384 bytes."}',
        ]);
      }
    }

    // A connection closed without an answer makes `exchange` reject; 0 stands for that, so polls
    // can compare numbers.
    const served = (port: number, from: string) =>
      exchange(port, GET_INFO, { from }).then(
        (answer) => answer.status,
        () => 0,
      );

    it('has its new connections held unread, then closed, while another address is served', async () => {
      const { port, peers } = await answering(flood);
      await refuseThrice(port, '127.0.0.2');

      const held = [await hold(port, '127.0.0.2'), await hold(port, '127.0.0.2')];
      const heard: Buffer[] = [];
      const closed = held.map(
        ({ socket }) => new Promise<void>((done) => socket.once('close', () => done())),
      );
      for (const { socket } of held) {
        socket.on('data', (chunk: Buffer) => heard.push(chunk));
        // A complete request is sent, so the silence that follows is the server's doing and not a
        // wait for more bytes.
        socket.write(GET_INFO);
      }
      // Past what one address may have held: closed at once.
      expect(await (await hold(port, '127.0.0.2')).cut).toBe(true);
      // Still open after 300 ms, they are closed later by the 600 ms hold, with no byte sent to
      // them.
      expect(await Promise.all(held.map((one) => one.cut))).toEqual([false, false]);

      expect(await served(port, '127.0.0.3')).toBe(200);
      await Promise.all(closed);
      expect(heard).toEqual([]);
      expect(peers).toEqual(['127.0.0.3']);

      // Once its refusals are old, the address is served again.
      await expect.poll(() => served(port, '127.0.0.2'), { timeout: 5_000 }).toBe(200);
    });

    it('has its held connections closed when the field stops', async () => {
      // With a hold of a minute, a close seen in the test can come from `stop` alone.
      const { port } = await answering({ ...flood, holdMs: 60_000 });
      await refuseThrice(port, '127.0.0.2');
      const { socket, cut } = await hold(port, '127.0.0.2');
      expect(await cut).toBe(false);
      const closed = new Promise((done) => socket.once('close', done));
      await server!.stop();
      server = undefined;
      await closed;
    });

    it('is forgotten first when more addresses are refused than are counted', async () => {
      // A window of a minute rules out that the refusals merely grew old: the address is served
      // again because two others took the two places in the count.
      const { port } = await answering({ ...flood, windowMs: 60_000, addresses: 2 });
      await refuseThrice(port, '127.0.0.2');
      // Held, and closed unanswered.
      expect(await served(port, '127.0.0.2')).toBe(0);
      for (const from of ['127.0.0.3', '127.0.0.4'])
        expect((await exchange(port, TOO_LARGE, { from })).status).toBe(413);
      expect(await served(port, '127.0.0.2')).toBe(200);
    });
  });

  it('limits the requests one connection keeps waiting, in order', async () => {
    const { port, requests } = await listening({
      inFlight: { requests: 100, size: 1 << 20, perConnection: 2 },
    });
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    const closed = new Promise((done) => socket.on('close', done));
    // One write carries all three, so the third arrives while two wait. Only it asks to close,
    // which lets `closed` fire after its answer.
    socket.write('GET /a HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(2) + GET_INFO);
    await expect.poll(() => requests.length).toBe(2);
    for (const { id } of requests)
      await server!.respond({ id, status: 200, body: '{}', headers: JSON_TYPE });
    await closed;
    // The 503 is decided first but must be sent last: HTTP/1.1 answers follow the order of the
    // requests, and a client pairs them by position.
    const statuses = Buffer.concat(chunks)
      .toString('latin1')
      .match(/HTTP\/1\.1 \d{3}/g);
    expect(statuses).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200', 'HTTP/1.1 503']);
    expect(requests.map((request) => request.path)).toEqual(['/a', '/a']);
  });

  describe('peers that pipeline requests and never read the answers', () => {
    // One request is 31 bytes, so a single write of 31,000 bytes carries a thousand of them.
    const PIPELINED = Buffer.from('GET /info HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(1_000));

    /** A connection from `from` that sends `batches` of pipelined requests (or keeps sending), never reading. */
    function neverReads(port: number, from: string, batches = Infinity) {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      // Paused before it connects, the socket takes in no answer; the system's buffers fill and
      // the answers pile up on the server's side.
      socket.pause();
      socket.on('error', () => undefined);
      let sent = 0;
      const pump = () => {
        while (sent < batches && !socket.destroyed) {
          sent += 1;
          // False means the buffer is full: the loop stops, and `drain` calls `pump` again, which
          // goes on from `sent`.
          if (!socket.write(PIPELINED)) return;
        }
      };
      socket.on('connect', pump);
      socket.on('drain', pump);
      return socket;
    }

    /**
     * Requests Node has built and not yet answered, per connection, at their
     * most, and in all at once: what the field holds for its peers.
     */
    function openRequests() {
      const open = new Map<object, number>();
      // By what Node's server was handed for the connection.
      const most = new Map<object, number>();
      let all = 0;
      let mostAll = 0;
      const started = ({ socket }: { socket: object }) => {
        const now = (open.get(socket) ?? 0) + 1;
        open.set(socket, now);
        most.set(socket, Math.max(most.get(socket) ?? 0, now));
        all += 1;
        mostAll = Math.max(mostAll, all);
      };
      const finished = ({ socket }: { socket: object }) => {
        open.set(socket, (open.get(socket) ?? 1) - 1);
        all -= 1;
      };
      subscribe('http.server.request.start', started as (message: unknown) => void);
      subscribe('http.server.response.finish', finished as (message: unknown) => void);
      return {
        most: () => ({ perConnection: most, all: mostAll }),
        /** Connections from addresses that begin with `prefix` that had a request built. */
        from: (prefix: string) =>
          [...most.keys()].filter((socket) => (socket as Socket).remoteAddress?.startsWith(prefix))
            .length,
        stop: () => {
          unsubscribe('http.server.request.start', started as (message: unknown) => void);
          unsubscribe('http.server.response.finish', finished as (message: unknown) => void);
        },
      };
    }

    /** The statuses of every answer on one connection that sends `bytes` and reads until closed. */
    function allAnswers(port: number, bytes: string, from: string): Promise<number[]> {
      return new Promise((done) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress: from });
        const chunks: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => chunks.push(chunk));
        socket.on('error', () => undefined);
        socket.on('close', () =>
          done(
            [
              ...Buffer.concat(chunks)
                .toString('latin1')
                .matchAll(/HTTP\/1\.1 (\d{3})/g),
            ].map((match) => Number(match[1])),
          ),
        );
        socket.write(bytes);
      });
    }

    // A blank line is what ends a request head, so this body looks like several ends of heads to a
    // count that does not follow lengths.
    const BLANK_LINES = '{"note":"\r\n\r\n\r\n\r\n"}';
    const POST_WITH_BLANK_LINES = `POST /r HTTP/1.1\r\nHost: x\r\nContent-Length: ${BLANK_LINES.length}\r\n\r\n${BLANK_LINES}`;

    it.each([
      ['past the connections read natively', { ...DEFAULT_PIPELINE_LIMITS }],
      ['when none is read natively', { ...DEFAULT_PIPELINE_LIMITS, nativeConnections: 0 }],
    ])(
      'have few of their requests built at once %s, while a player is answered and a reader gets every answer',
      async (_, pipelines) => {
        const { server, port } = await listening({ pipelines });
        server.onRequest((request) => {
          void server.respond({ id: request.id, status: 200, body: '{}', headers: JSON_TYPE });
        });
        const counted = openRequests();
        // Connections that take the places read natively, one of them to pipeline later.
        const natives = await Promise.all(
          Array.from({ length: pipelines.nativeConnections }, () => hold(port, '127.0.2.1')),
        );
        const readers = Array.from({ length: 8 * 6 }, (_, at) =>
          neverReads(port, `127.0.1.${1 + (at % 8)}`, 3),
        );
        try {
          // Until the field has read from each of them.
          await expect
            .poll(() => counted.from('127.0.1.'), { timeout: 10_000 })
            .toBe(readers.length);
          for (let probe = 0; probe < 3; probe += 1)
            expect((await exchange(port, GET_INFO, { from: '127.0.0.9' })).status).toBe(200);
          // One that does read, pipelining bodies with blank lines in them: the
          // heads counted too many never hold its requests back for good.
          const sent = 3 * pipelines.openRequests;
          const statuses = await allAnswers(
            port,
            POST_WITH_BLANK_LINES.repeat(sent) + GET_INFO,
            '127.0.0.10',
          );
          expect(statuses).toEqual(Array.from({ length: sent + 1 }, () => 200));
          const { perConnection, all } = counted.most();
          // The natives have sent nothing yet, so they are absent from the map, and every
          // connection that did ask has to be a gated one.
          expect(
            [...perConnection.keys()].every((socket) => socket instanceof GatedConnection),
          ).toBe(true);
          expect(Math.max(...perConnection.values())).toBeLessThanOrEqual(pipelines.openRequests);
          expect(all).toBeLessThanOrEqual(perConnection.size * pipelines.openRequests);
          // With no native places the rest has nothing to test; `finally` still runs on this
          // return.
          if (natives.length === 0) return;
          // Read natively, a connection has its reads parsed whole until one
          // takes it past its room: then it is closed, with about a read built.
          const native = natives[0].socket;
          const closed = new Promise((done) => native.once('close', done));
          // Without the close header the requests keep the connection open, so 3,000 can follow
          // one another. `resume` makes this client read, which rules out unread answers as the
          // reason for the close.
          native
            .resume()
            .write(Buffer.from(GET_INFO.replace('Connection: close\r\n', '').repeat(3_000)));
          await closed;
          const built = [...counted.most().perConnection].filter(
            ([socket]) => !(socket instanceof GatedConnection),
          );
          expect(built).toHaveLength(1);
          // A whole read is parsed before the limit can act, so the peak goes over the room that a
          // gated connection keeps to.
          expect(built[0][1]).toBeGreaterThan(pipelines.openRequests);
          expect(built[0][1]).toBeLessThanOrEqual((2 * 64 * 1024) / 32);
          expect((await exchange(port, GET_INFO, { from: '127.0.0.9' })).status).toBe(200);
        } finally {
          counted.stop();
          for (const socket of readers) socket.destroy();
          for (const { socket } of natives) socket.destroy();
        }
      },
    );

    // Each row puts one limit out of reach. In the first, 60 seconds is longer than the 8 the test
    // waits, so the 1024 unsent bytes have to close the peers; in the second, the answers to 200
    // batches stay under 2^30 bytes, so the stall of 1 second does.
    it.each([
      // Gated, what waits unsent is the answers of the requests a connection may have open.
      ['past the unsent output allowed, when they keep sending', Infinity, 1024, 60_000],
      ['once their answers have waited too long, when they stop', 200, 1 << 30, 1_000],
    ])('are closed %s, while a player is answered', async (_, batches, bytes, stalledMs) => {
      const { server, port } = await listening({
        unsent: { bytes, stalledMs },
        pipelines: { ...DEFAULT_PIPELINE_LIMITS, nativeConnections: 0 },
      });
      server.onRequest((request) => {
        void server.respond({
          id: request.id,
          status: 200,
          body: '{"serverVersion":"0.0.1"}',
          headers: JSON_TYPE,
        });
      });
      const readers = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].flatMap((from) => [
        neverReads(port, from, batches),
        neverReads(port, from, batches),
      ]);
      try {
        const player = await exchange(port, GET_INFO, { from: '127.0.0.9' });
        expect(player.status).toBe(200);
        await expect
          .poll(() => readers.every((socket) => socket.destroyed), { timeout: 8_000 })
          .toBe(true);
        expect((await exchange(port, GET_INFO, { from: '127.0.0.9' })).status).toBe(200);
        // Their addresses' new connections are held unread a while, then closed unanswered.
        const again = await exchange(port, GET_INFO, { from: '127.0.0.2' }).then(
          (answer) => answer.status,
          () => 0,
        );
        expect(again).toBe(0);
      } finally {
        for (const socket of readers) socket.destroy();
      }
    });
  });
});
