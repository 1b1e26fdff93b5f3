import {
  IncomingMessage,
  STATUS_CODES,
  Server,
  ServerResponse,
  createServer,
  validateHeaderName,
  validateHeaderValue,
} from 'node:http';
import { Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { DeviceAnswer, DeviceHttpServer, DeviceRequest } from '../src/contracts/device-http-server';
import { closeAfterAnswer } from './close-after-answer';
import {
  Connection,
  ConnectionBudget,
  ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_FLOOD_LIMITS,
  FloodLimits,
} from './connection-budget';
import { errorLine } from './error-line';
import {
  DEFAULT_PIPELINE_LIMITS,
  GateTurns,
  GatedConnection,
  PipelineLimits,
} from './gated-connection';
import { DEFAULT_IN_FLIGHT_LIMITS, InFlight, InFlightLimits } from './in-flight';
import { RawRequestReader, rejectedStart, splitTarget } from './raw-request';
import { DEFAULT_UNSENT_LIMITS, UnsentLimits, UnsentOutput } from './unsent-output';

export interface NodeDeviceServerOptions {
  /** Interface to listen on; all of them when absent, so other devices reach the field. */
  readonly host?: string;
  readonly maxBodyBytes?: number;
  readonly connections?: ConnectionLimits;
  /** When a peer that keeps being refused has its new connections held. */
  readonly flood?: FloodLimits;
  /** Room for requests waiting for their answer; past it, 503 at once. */
  readonly inFlight?: InFlightLimits;
  /** Time allowed for a request's head to arrive. */
  readonly headersTimeoutMs?: number;
  /** Time allowed for a whole request to arrive. */
  readonly requestTimeoutMs?: number;
  /** Time the request handler has to answer before the client gets 503. */
  readonly answerTimeoutMs?: number;
  /** What may wait for a connection that does not read its answers. */
  readonly unsent?: UnsentLimits;
  /** Requests one connection may have open at once, and how many connections are read natively. */
  readonly pipelines?: PipelineLimits;
  /** Where an unexpected failure is told, one line each; the console's error stream by default. */
  readonly errors?: (line: string) => void;
}

// Field requests are a few hundred bytes at most; this leaves ample room.
const MAX_BODY_BYTES = 16 * 1024;
// After refusing a body, keep reading (and dropping) it a little while, so the
// client is still listening when the refusal arrives rather than seeing a reset.
const LINGER_MS = 500;
const MAX_DROPPED_BYTES = 64 * 1024;
const JSON_TYPE: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
const DONE = Promise.resolve();
const FRAMING = new Set(['content-length', 'transfer-encoding', 'connection']);

/** Where an answer goes: Node's response, or a socket Node's HTTP layer has let go of. */
type Target = ServerResponse | Duplex;

interface Pending {
  readonly target: Target;
  readonly deadline: number;
  readonly connection: object;
  readonly size: number;
}

// A client that went away is no failure of the field's.
function ignoreError(): void {}

function json(message: string): string {
  return JSON.stringify({ error: message });
}

/** The source address, which the field needs to slow a peer that guesses passwords. */
function peerOf(target: Target): string | undefined {
  // An answer queued behind earlier ones on its connection has no socket yet; its request has.
  const socket = target instanceof ServerResponse ? target.req.socket : target;
  return (socket as Partial<Socket> | null)?.remoteAddress;
}

/**
 * One `close` listener for every answer, which finds the request's connection
 * from the answer itself: a closure (and a `once` wrapper) for each request
 * costs the busiest path. An answer emits `close` at most once, so `on` does.
 */
function closeListener(over: (connection: Connection) => void): (this: ServerResponse) => void {
  return function (this: ServerResponse) {
    over(this.req.socket);
  };
}

function checkStatus(status: number): void {
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new RangeError(`${status} is no final HTTP status.`);
  }
}

/**
 * Framed headers, the last ones kept: most answers repeat the same header
 * object and body length (an info, an empty poll), and then need no new object.
 */
class FramedHeaders {
  private lastHeaders?: Readonly<Record<string, string>>;
  private lastLength = -1;
  private lastFramed: Record<string, string | number> = {};

  /** The headers plus Content-Length; the field's usual one header gets a plain literal, which Node reads faster. */
  withLength(
    headers: Readonly<Record<string, string>>,
    length: number,
  ): Record<string, string | number> {
    if (headers === this.lastHeaders && length === this.lastLength) return this.lastFramed;
    const type = headers['Content-Type'];
    let framed: Record<string, string | number> | undefined;
    for (const name in headers) {
      if (name !== 'Content-Type') {
        framed = { ...framingRemoved(headers), 'Content-Length': length };
        break;
      }
    }
    framed ??=
      type === undefined
        ? { 'Content-Length': length }
        : { 'Content-Type': type, 'Content-Length': length };
    this.lastHeaders = headers;
    this.lastLength = length;
    this.lastFramed = framed;
    return framed;
  }
}

/** The server alone frames the answer; a handler's own length or encoding would contradict it. */
function framingRemoved(headers: Readonly<Record<string, string>>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!FRAMING.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}

function write(
  target: Target,
  status: number,
  headers: Readonly<Record<string, string>>,
  body: string,
  framing = new FramedHeaders(),
): void {
  checkStatus(status);
  if (target instanceof ServerResponse) {
    // A client that went away is no failure of the field's.
    if (target.headersSent || target.destroyed) return;
    target.writeHead(status, framing.withLength(headers, Buffer.byteLength(body)));
    target.end(body);
    return;
  }
  if (!target.writable) return;
  const bytes = Buffer.from(body, 'utf8');
  let head = `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n`;
  for (const [name, value] of Object.entries(framingRemoved(headers))) {
    validateHeaderName(name);
    validateHeaderValue(name, value);
    head += `${name}: ${value}\r\n`;
  }
  head += `Content-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`;
  target.end(Buffer.concat([Buffer.from(head, 'latin1'), bytes]));
  closeAfterAnswer(target);
}

/**
 * The device's HTTP server on Node: hands each request over as an event and
 * sends the answer given later by request identifier, exactly one per request.
 */
export class NodeDeviceServer implements DeviceHttpServer {
  private server?: Server;
  private starting?: Promise<void>;
  private sweeper?: NodeJS.Timeout;
  private listener: (request: DeviceRequest) => void = () => undefined;
  // Requests waiting for their answer, oldest first.
  private readonly pending = new Map<string, Pending>();
  // The request in the handler's hands right now: most are answered before it returns.
  private handingId?: string;
  private handingTarget?: Target;
  private handingConnection?: object;
  private handingSize = 0;
  private lastId = 0;
  // Sockets whose refused request was read whole and handed to the field.
  private readonly readWhole = new WeakSet<Duplex>();
  private readonly host?: string;
  private readonly maxBodyBytes: number;
  private readonly headersTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly answerTimeoutMs: number;
  private readonly connections: ConnectionLimits;
  private readonly flood: FloodLimits;
  private budget?: ConnectionBudget;
  private readonly inFlight: InFlight;
  private readonly framing = new FramedHeaders();
  private readonly unsent: UnsentOutput;
  private readonly pipelines: PipelineLimits;
  private readonly turns: GateTurns;
  private native = 0;
  private readonly errors: (line: string) => void;
  private readonly answerClosed = closeListener((connection) => this.requestOver(connection));

  constructor(options: NodeDeviceServerOptions = {}) {
    this.host = options.host;
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
    this.headersTimeoutMs = options.headersTimeoutMs ?? 10_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
    this.answerTimeoutMs = options.answerTimeoutMs ?? 10_000;
    this.connections = options.connections ?? DEFAULT_CONNECTION_LIMITS;
    this.flood = options.flood ?? DEFAULT_FLOOD_LIMITS;
    this.inFlight = new InFlight(options.inFlight ?? DEFAULT_IN_FLIGHT_LIMITS);
    // A peer that does not read its answers has its next connections held.
    this.unsent = new UnsentOutput(options.unsent ?? DEFAULT_UNSENT_LIMITS, (socket) =>
      this.budget?.misbehaved(socket),
    );
    this.pipelines = options.pipelines ?? DEFAULT_PIPELINE_LIMITS;
    this.turns = new GateTurns(this.pipelines.requestsPerTurn);
    this.errors = options.errors ?? ((line) => console.error(line));
  }

  /** The port it listens on, once started. */
  get port(): number | undefined {
    const address = this.server?.address();
    return typeof address === 'object' && address ? address.port : undefined;
  }

  /** The address it listens on ("::" or "0.0.0.0" for all interfaces), once started. */
  get address(): string | undefined {
    const address = this.server?.address();
    return typeof address === 'object' && address ? address.address : undefined;
  }

  onRequest(listener: (request: DeviceRequest) => void): void {
    this.listener = listener;
  }

  async start(port: number): Promise<void> {
    if (this.server || this.starting)
      throw new Error(`The field already listens on port ${this.port ?? port}.`);
    this.starting = this.listen(port);
    try {
      await this.starting;
    } finally {
      this.starting = undefined;
    }
  }

  private async listen(port: number): Promise<void> {
    const server = createServer(
      {
        headersTimeout: this.headersTimeoutMs,
        requestTimeout: this.requestTimeoutMs,
        connectionsCheckingInterval: Math.max(50, Math.min(1000, this.headersTimeoutMs / 4)),
        keepAliveTimeout: 5_000,
      },
      (request, response) => this.receive(request, response),
    );
    this.budget = new ConnectionBudget(this.connections, this.flood);
    this.budget.guard(server, (socket) => this.handed(socket));
    server.on('clientError', (error: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket) =>
      this.refuseMalformed(error, socket),
    );
    server.on('connect', (request: IncomingMessage, socket: Duplex) => {
      socket.on('error', ignoreError);
      this.deliver(request.method ?? '', request.url ?? '', '', socket);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (error) => this.tell('The field listener failed', error));
    this.server = server;
    // One timer for all: requests wait in arrival order, so the oldest is first to expire.
    this.sweeper = setInterval(
      () => this.expire(),
      Math.max(20, Math.min(250, this.answerTimeoutMs / 4)),
    );
    this.sweeper.unref();
  }

  async stop(): Promise<void> {
    // A stop while the start is under way waits for it, so no listener outlives the stop;
    // a failed start has told its own caller.
    await this.starting?.catch(ignoreError);
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    clearInterval(this.sweeper);
    for (const id of [...this.pending.keys()])
      this.answer(id, 503, JSON_TYPE, json('The field is closing.'));
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
      this.budget?.closeHeld();
    });
  }

  respond(answer: DeviceAnswer): Promise<void> {
    this.answer(answer.id, answer.status, answer.headers, answer.body);
    return DONE;
  }

  private answer(
    id: string,
    status: number,
    headers: Readonly<Record<string, string>>,
    body: string,
  ): void {
    let target: Target;
    let connection: object;
    let size: number;
    if (id === this.handingId) {
      target = this.handingTarget!;
      connection = this.handingConnection!;
      size = this.handingSize;
      this.handingId = this.handingTarget = undefined;
    } else {
      const pending = this.pending.get(id);
      if (!pending) return;
      this.pending.delete(id);
      target = pending.target;
      connection = pending.connection;
      size = pending.size;
    }
    this.inFlight.give(connection, size);
    try {
      this.send(target, status, headers, body);
    } catch (error) {
      // An answer Node cannot write (a bad status or header from the page).
      this.tell('The field gave an answer that cannot be sent', error, [body]);
      try {
        write(target, 500, JSON_TYPE, json('The field gave an answer that cannot be sent.'));
      } catch {
        // The client is gone: nobody is left to answer.
      }
    }
  }

  /** Writes an answer, counted until its connection takes it. */
  private send(
    target: Target,
    status: number,
    headers: Readonly<Record<string, string>>,
    body: string,
  ): void {
    write(target, status, headers, body, this.framing);
    if (target instanceof ServerResponse)
      this.unsent.written(target.req.socket, target, body.length);
  }

  /** Tells of an unexpected failure, one line; a failing log costs the field nothing. */
  private tell(context: string, error: unknown, secrets: readonly string[] = []): void {
    try {
      this.errors(errorLine(context, error, secrets));
    } catch {
      // Nowhere left to tell it.
    }
  }

  /** `connection` is what the request's room in flight counts against: its socket. */
  private deliver(
    method: string,
    url: string,
    body: string,
    target: Target,
    connection: object = target,
  ): void {
    const size = method.length + url.length + body.length;
    if (!this.inFlight.take(connection, size)) {
      this.send(target, 503, JSON_TYPE, json('The field is busy.'));
      return;
    }
    const id = String(++this.lastId);
    const { path, query } = splitTarget(url);
    const peer = peerOf(target);
    this.handingId = id;
    this.handingTarget = target;
    this.handingConnection = connection;
    this.handingSize = size;
    try {
      this.listener({ id, method, path, query, body, peer });
    } catch (error) {
      // Answered at once rather than when its time runs out; told without the body or query.
      this.tell('The field could not handle a request', error, [body, query]);
      this.answer(id, 500, JSON_TYPE, json('The field could not handle this request.'));
    }
    if (this.handingId === id) {
      this.handingId = this.handingTarget = undefined;
      this.pending.set(id, {
        target,
        deadline: Date.now() + this.answerTimeoutMs,
        connection,
        size,
      });
    }
  }

  private expire(): void {
    const now = Date.now();
    this.unsent.sweep(now);
    for (const [id, pending] of this.pending) {
      if (pending.deadline > now) return;
      this.answer(id, 503, JSON_TYPE, json('The field did not answer in time.'));
    }
  }

  /** What Node's HTTP server gets for an admitted socket: the socket itself while few are, else a gate. */
  private handed(socket: Socket): Connection {
    if (this.native < this.pipelines.nativeConnections) {
      this.native += 1;
      socket.once('close', () => (this.native -= 1));
      return socket;
    }
    return new GatedConnection(socket, this.pipelines.openRequests, this.turns);
  }

  /** A request's answer is closed (sent, or its connection gone): the request is over. */
  private requestOver(connection: Connection): void {
    this.budget?.ended(connection);
    if (connection instanceof GatedConnection) connection.ended();
  }

  private receive(request: IncomingMessage, response: ServerResponse): void {
    response.on('error', ignoreError);
    const socket: Connection = request.socket;
    // Read in the same packet as requests whose answers closed the connection.
    if (socket.destroyed) return;
    // Busy until answered: at the total, idle connections are the first to give way.
    const open = this.budget?.began(socket) ?? 0;
    const gated = socket instanceof GatedConnection;
    if (gated) socket.began();
    response.on('close', this.answerClosed);
    if (!gated && open > this.pipelines.openRequests) {
      // Read natively, a read at a time: it cannot be made to wait, so it goes, and
      // its address is held as one that does not read its answers (no client pipelines this far).
      socket.destroy();
      this.budget?.misbehaved(socket);
      return;
    }
    const length = request.headers['content-length'];
    if (
      request.headers['transfer-encoding'] === undefined &&
      (length === undefined || length === '0')
    ) {
      this.deliver(request.method ?? '', request.url ?? '', '', response, request.socket);
      return;
    }
    request.on('error', ignoreError);
    if (Number(length ?? 0) > this.maxBodyBytes) {
      this.refuseTooLarge(request, response);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    request.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > this.maxBodyBytes) {
        refused = true;
        chunks.length = 0;
        this.refuseTooLarge(request, response);
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!refused)
        this.deliver(
          request.method ?? '',
          request.url ?? '',
          Buffer.concat(chunks).toString('utf8'),
          response,
          request.socket,
        );
    });
  }

  private refuseTooLarge(request: IncomingMessage, response: ServerResponse): void {
    this.send(
      response,
      413,
      JSON_TYPE,
      json(`The request body is over ${this.maxBodyBytes} bytes.`),
    );
    this.budget?.refused(request.socket);
    // Drop what still comes, for a short while only, then hang up. Past a little
    // of it, stop reading: a flood of large bodies then costs no reading at all,
    // and the client still has the whole while to read its refusal.
    let dropped = 0;
    const drop = (chunk: Buffer): void => {
      dropped += chunk.length;
      if (dropped <= MAX_DROPPED_BYTES) return;
      request.off('data', drop);
      request.pause();
    };
    request.on('data', drop);
    response.on('finish', () => setTimeout(() => request.socket.destroy(), LINGER_MS).unref());
  }

  /** Reads a request Node's parser refused from the socket itself, to its last byte. */
  private readRejected(
    error: NodeJS.ErrnoException & { rawPacket?: Buffer; bytesParsed?: number },
    socket: Duplex,
  ): void {
    // Node's parser would raise this error again for every packet that follows.
    socket.removeAllListeners('data');
    const reader = new RawRequestReader(this.maxBodyBytes);
    const take = (chunk: Buffer): void => {
      // Refused meanwhile (its time ran out): nothing more to read.
      if (socket.writableEnded) return void socket.off('data', take);
      const outcome = reader.push(chunk);
      if (!outcome) return;
      socket.off('data', take);
      if ('refusal' in outcome) {
        write(socket, outcome.refusal.status, JSON_TYPE, json(outcome.refusal.error));
        return;
      }
      this.readWhole.add(socket);
      this.deliver(outcome.request.method, outcome.request.target, outcome.request.body, socket);
    };
    socket.on('data', take);
    take(rejectedStart(error.rawPacket ?? Buffer.alloc(0), error.bytesParsed ?? 0));
  }

  private refuseMalformed(
    error: NodeJS.ErrnoException & { rawPacket?: Buffer },
    socket: Duplex,
  ): void {
    socket.on('error', ignoreError);
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    switch (error.code) {
      case 'HPE_INVALID_METHOD':
        // The field decides: 404 for an unknown path, "Invalid JSON", "Invalid method".
        this.readRejected(error, socket);
        return;
      case 'ERR_HTTP_REQUEST_TIMEOUT':
        // Node still times a connection it gave up parsing; one read whole waits for its answer.
        if (!this.readWhole.has(socket))
          write(socket, 408, JSON_TYPE, json('The request took too long to arrive.'));
        return;
      case 'HPE_HEADER_OVERFLOW':
        write(socket, 400, JSON_TYPE, json('The request head is too large.'));
        return;
      default:
        write(socket, 400, JSON_TYPE, json('The request is not well-formed HTTP.'));
    }
  }
}
