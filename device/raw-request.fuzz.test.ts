// The field's own reader of requests Node's parser refuses, held to Node's parser
// on requests both accept: random methods, targets, header fields and bodies,
// framed by length or in chunks, cut into random packets.
import fc from 'fast-check';
import { METHODS, IncomingMessage, Server, createServer } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawRequest, RawRequestReader } from './raw-request';

const REQUESTS = 1000;
/**
 * Generated bodies hold at most 300 bytes, so the size limit stays out of the comparison.
 */
const MAX_BODY = 4096;

const TCHAR = "!#$%&'*+.^_`|~0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-";
/**
 * The path generator takes "%" out, while queries keep it, even with no hex digits after it.
 * Targets are compared as sent, undecoded.
 */
const PCHAR = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-._~!$&'()*+,;=:@%";
/**
 * Codes 33 to 126: printable ASCII without the space, which the field generator adds back.
 */
const VCHAR = Array.from({ length: 94 }, (_, i) => String.fromCharCode(33 + i)).join('');
// Fields whose meaning is framing or the connection's fate: the generator sets
// the framing itself and leaves the connection alone.
const RESERVED = /^(content-length|transfer-encoding|connection|upgrade|expect|host|te|trailer)$/i;

const text = (alphabet: string, minLength: number, maxLength: number) =>
  fc
    .array(fc.constantFrom(...alphabet), { minLength, maxLength })
    .map((characters) => characters.join(''));

/**
 * A value comes in three parts, so blanks and tabs can pad it on either side and the middle may be
 * empty.
 */
const field = fc.record({
  name: text(TCHAR, 1, 12).filter((name) => !RESERVED.test(name)),
  value: fc.tuple(text(' \t', 0, 2), text(VCHAR + ' ', 0, 30), text(' \t', 0, 2)),
});

/**
 * CONNECT is left out because Node's server raises a separate event for it and never calls the
 * request handler. Path segments may be empty: none gives "/", and "a" followed by an empty one
 * gives "/a/".
 */
const requestArbitrary = fc.record({
  method: fc.constantFrom(...METHODS.filter((method) => method !== 'CONNECT')),
  path: fc
    .array(text(PCHAR.replace('%', ''), 0, 8), { maxLength: 4 })
    .map((s) => '/' + s.join('/')),
  query: fc.option(text(PCHAR + '/?', 0, 20), { nil: undefined }),
  version: fc.constantFrom('1.0', '1.1'),
  fields: fc.array(field, { maxLength: 6 }),
  body: fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)),
  framing: fc.oneof(
    fc.constant({ kind: 'none' as const }),
    fc.record({
      kind: fc.constant('length' as const),
      name: fc.constantFrom('Content-Length', 'content-length', 'CONTENT-LENGTH'),
    }),
    fc.record({
      kind: fc.constant('chunked' as const),
      cuts: fc.array(fc.integer({ min: 1, max: 64 }), { maxLength: 8 }),
      extension: fc.boolean(),
      trailer: fc.boolean(),
    }),
  ),
  packets: fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 12 }),
});

type Generated = typeof requestArbitrary extends fc.Arbitrary<infer T> ? T : never;

/** The bytes of one request as a client would send them. */
function encode(request: Generated): { bytes: Buffer; body: Buffer } {
  // An empty query still writes its "?", unlike an absent one, so both forms of target are tried.
  const target = request.path + (request.query === undefined ? '' : '?' + request.query);
  // Node answers an HTTP/1.1 request without Host with 400 by itself, before the handler runs.
  const lines = [`${request.method} ${target} HTTP/${request.version}`, 'Host: field'];
  for (const { name, value } of request.fields) lines.push(`${name}:${value.join('')}`);
  const { framing } = request;
  // Without framing a request has no body.
  const body = framing.kind === 'none' ? Buffer.alloc(0) : request.body;
  let encoded = body;
  if (framing.kind === 'length') lines.push(`${framing.name}: ${body.length}`);
  if (framing.kind === 'chunked') {
    lines.push('Transfer-Encoding: chunked');
    const parts: Buffer[] = [];
    let at = 0;
    // The body's own length as a last cut takes whatever the others left: 100 bytes with cuts 30
    // and 50 become chunks of 30, 50 and 20, sized "1e", "32" and "14".
    for (const cut of [...framing.cuts, body.length]) {
      const piece = body.subarray(at, Math.min(body.length, at + cut));
      at += piece.length;
      // A chunk of size zero would end the body, so empty pieces are not written.
      if (piece.length === 0) continue;
      const extension = framing.extension ? ';name=value' : '';
      parts.push(
        Buffer.from(`${piece.length.toString(16)}${extension}\r\n`),
        piece,
        Buffer.from('\r\n'),
      );
    }
    parts.push(Buffer.from(framing.trailer ? '0\r\nX-Check: 1\r\n\r\n' : '0\r\n\r\n'));
    encoded = Buffer.concat(parts);
  }
  const head = Buffer.from(lines.join('\r\n') + '\r\n\r\n', 'latin1');
  return { bytes: Buffer.concat([head, encoded]), body };
}

/** Cuts `bytes` into packets of the generated sizes, the last taking the rest. */
function cut(bytes: Buffer, sizes: readonly number[]): Buffer[] {
  const packets: Buffer[] = [];
  let at = 0;
  for (const size of sizes) {
    // Sizes may add up to more than the request, and the rest are then unused. For 100 bytes,
    // sizes 40 and 30 give packets of 40, 30 and 30.
    if (at >= bytes.length) break;
    packets.push(bytes.subarray(at, at + size));
    at += size;
  }
  if (at < bytes.length) packets.push(bytes.subarray(at));
  return packets;
}

let server: Server;
let port: number;
/**
 * Callbacks in the order their requests were sent. The property awaits each run before the next,
 * so the first one belongs to the request being read.
 */
const waiting: ((request: RawRequest) => void)[] = [];
let refusedByNode: Error | undefined;

/**
 * Decodes only after joining the chunks, so a character split between packets stays whole.
 */
function read(request: IncomingMessage): Promise<RawRequest> {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((done) =>
    request.on('end', () =>
      done({
        method: request.method ?? '',
        target: request.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      }),
    ),
  );
}

/** What Node's own parser makes of the packets, sent over a real connection. */
function throughNode(packets: readonly Buffer[]): Promise<RawRequest> {
  return new Promise((done, fail) => {
    let parsed = false;
    waiting.push((request) => {
      parsed = true;
      done(request);
    });
    const socket = connect(port, '127.0.0.1');
    socket.on('error', fail);
    // The first bytes of the answer end the exchange. The handler has called the waiting callback
    // by then, so the close that follows finds `parsed` set.
    socket.on('data', () => socket.destroy());
    // Node hung up without handing the request over: the generator made one it refuses.
    socket.on('close', () => {
      if (!parsed) fail(refusedByNode ?? new Error('Node closed the connection unread.'));
    });
    // Each packet waits for the previous write's callback, so the cuts are not queued all at once.
    const send = (index: number): void => {
      if (index === packets.length) return;
      socket.write(packets[index], () => send(index + 1));
    };
    send(0);
  });
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void read(request).then((parsed) => {
      waiting.shift()?.(parsed);
      response.end();
    });
  });
  server.on('clientError', (error, socket) => {
    // Drops the refused request's callback, or the next request would be handed to it.
    waiting.shift();
    refusedByNode = error;
    socket.destroy();
  });
  // Port 0 lets the system pick a free one, read back below.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as { port: number }).port;
});

afterAll(() => new Promise((done) => server.close(done)));

describe('the raw request reader beside Node’s parser', () => {
  it(`reads ${REQUESTS} random requests as Node does: method, target and body`, async () => {
    await fc.assert(
      fc.asyncProperty(requestArbitrary, async (generated) => {
        const { bytes, body } = encode(generated);
        const packets = cut(bytes, generated.packets);
        const reader = new RawRequestReader(MAX_BODY);
        let outcome;
        // Once there is an outcome, `??=` no longer calls `push`, so later packets are not fed to
        // a reader that has finished.
        for (const packet of packets) outcome ??= reader.push(packet);
        const node = await throughNode(packets);
        // Ties Node's reading to the generated body first, so the comparison below cannot pass on
        // a wrongly encoded request.
        expect(node.body).toBe(body.toString('utf8'));
        // A refusal, or no outcome after the last packet, fails here too.
        expect(outcome).toEqual({ request: node });
      }),
      { numRuns: REQUESTS },
    );
  });
});
