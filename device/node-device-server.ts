import { IncomingMessage, STATUS_CODES, Server, ServerResponse, createServer, validateHeaderName, validateHeaderValue } from 'node:http';
import { AddressInfo } from 'node:net';
import { Duplex } from 'node:stream';
import { DeviceAnswer, DeviceHttpServer, DeviceRequest } from '../src/platform/device-http-server';
import { readRawRequest, splitTarget } from './raw-request';

export interface NodeDeviceServerOptions {
  /** Interface to listen on; all of them when absent, so other devices reach the field. */
  readonly host?: string;
  readonly maxBodyBytes?: number;
  /** Time allowed for a request's head to arrive. */
  readonly headersTimeoutMs?: number;
  /** Time allowed for a whole request to arrive. */
  readonly requestTimeoutMs?: number;
  /** Time the request handler has to answer before the client gets 503. */
  readonly answerTimeoutMs?: number;
}

const MIB = 1024 * 1024;
// After refusing a body, keep reading (and dropping) it a little while, so the
// client is still listening when the refusal arrives rather than seeing a reset.
const LINGER_MS = 500;

type Send = (status: number, headers: Readonly<Record<string, string>>, body: string) => void;

interface Pending {
  readonly send: Send;
  readonly timer: NodeJS.Timeout;
}

function json(message: string): string {
  return JSON.stringify({ error: message });
}

const JSON_TYPE = { 'Content-Type': 'application/json' } as const;

/**
 * The device's HTTP server on Node: hands each request over as an event and
 * sends the answer given later by request identifier, exactly one per request.
 */
export class NodeDeviceServer implements DeviceHttpServer {
  private server?: Server;
  private listener: (request: DeviceRequest) => void = () => undefined;
  private readonly pending = new Map<string, Pending>();
  private lastId = 0;
  private readonly host?: string;
  private readonly maxBodyBytes: number;
  private readonly headersTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly answerTimeoutMs: number;

  constructor(options: NodeDeviceServerOptions = {}) {
    this.host = options.host;
    this.maxBodyBytes = options.maxBodyBytes ?? MIB;
    this.headersTimeoutMs = options.headersTimeoutMs ?? 10_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
    this.answerTimeoutMs = options.answerTimeoutMs ?? 10_000;
  }

  /** The port it listens on, once started. */
  get port(): number | undefined {
    const address = this.server?.address();
    return typeof address === 'object' && address ? (address as AddressInfo).port : undefined;
  }

  /** The address it listens on ("::" or "0.0.0.0" for all interfaces), once started. */
  get address(): string | undefined {
    const address = this.server?.address();
    return typeof address === 'object' && address ? (address as AddressInfo).address : undefined;
  }

  onRequest(listener: (request: DeviceRequest) => void): void {
    this.listener = listener;
  }

  async start(port: number): Promise<void> {
    if (this.server) throw new Error(`The field already listens on port ${this.port}.`);
    const server = createServer(
      {
        headersTimeout: this.headersTimeoutMs,
        requestTimeout: this.requestTimeoutMs,
        connectionsCheckingInterval: Math.max(50, Math.min(1000, this.headersTimeoutMs / 4)),
        keepAliveTimeout: 5_000,
      },
      (request, response) => this.receive(request, response),
    );
    server.on('clientError', (error: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket) =>
      this.refuseMalformed(error, socket),
    );
    server.on('connect', (request: IncomingMessage, socket: Duplex) => {
      socket.on('error', () => undefined);
      const { path, query } = splitTarget(request.url ?? '');
      this.deliver({ method: request.method ?? '', path, query, body: '' }, rawSender(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', () => undefined);
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    for (const id of [...this.pending.keys()]) this.answer(id, 503, JSON_TYPE, json('The field is closing.'));
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  async respond(answer: DeviceAnswer): Promise<void> {
    this.answer(answer.id, answer.status, answer.headers, answer.body);
  }

  private answer(id: string, status: number, headers: Readonly<Record<string, string>>, body: string): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    try {
      pending.send(status, headers, body);
    } catch {
      // An answer Node cannot write (a bad status or header from the page): say so once.
      try {
        pending.send(503, JSON_TYPE, json('The field gave an answer that cannot be sent.'));
      } catch {
        // The client is gone.
      }
    }
  }

  private deliver(request: Omit<DeviceRequest, 'id'>, send: Send): string {
    const id = String(++this.lastId);
    const timer = setTimeout(
      () => this.answer(id, 503, JSON_TYPE, json('The field did not answer in time.')),
      this.answerTimeoutMs,
    );
    this.pending.set(id, { send, timer });
    try {
      this.listener({ id, ...request });
    } catch {
      // The handler's failure is its own; the timer still answers.
    }
    return id;
  }

  /** Forgets a request whose client went away before it was answered. */
  private forget(id: string): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending.delete(id);
  }

  private receive(request: IncomingMessage, response: ServerResponse): void {
    request.on('error', () => undefined);
    response.on('error', () => undefined);
    const { path, query } = splitTarget(request.url ?? '');
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > this.maxBodyBytes) {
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
      if (refused) return;
      const body = Buffer.concat(chunks).toString('utf8');
      const id = this.deliver({ method: request.method ?? '', path, query, body }, (status, headers, text) => {
        if (response.headersSent || response.destroyed) return;
        checkStatus(status);
        response.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(text) });
        response.end(text);
      });
      response.on('close', () => this.forget(id));
    });
  }

  private refuseTooLarge(request: IncomingMessage, response: ServerResponse): void {
    const body = json(`The request body is over ${this.maxBodyBytes} bytes.`);
    response.writeHead(413, { ...JSON_TYPE, 'Content-Length': Buffer.byteLength(body) });
    response.end(body);
    // Drop what still comes, for a short while only, then hang up.
    request.resume();
    response.on('finish', () => setTimeout(() => request.socket.destroy(), LINGER_MS).unref());
  }

  private refuseMalformed(error: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Duplex): void {
    socket.on('error', () => undefined);
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const send = rawSender(socket);
    switch (error.code) {
      case 'HPE_INVALID_METHOD': {
        // The field decides: 404 for an unknown path, "Invalid JSON", "Invalid method".
        const raw = error.rawPacket && readRawRequest(error.rawPacket, this.maxBodyBytes);
        if (raw) {
          const { path, query } = splitTarget(raw.target);
          this.deliver({ method: raw.method, path, query, body: raw.body }, send);
        } else {
          send(400, JSON_TYPE, json('Invalid method'));
        }
        return;
      }
      case 'ERR_HTTP_REQUEST_TIMEOUT':
        send(408, JSON_TYPE, json('The request took too long to arrive.'));
        return;
      case 'HPE_HEADER_OVERFLOW':
        send(400, JSON_TYPE, json('The request head is too large.'));
        return;
      default:
        send(400, JSON_TYPE, json('The request is not well-formed HTTP.'));
    }
  }
}

function checkStatus(status: number): void {
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new RangeError(`${status} is no final HTTP status.`);
  }
}

/** Answers straight onto a socket Node's HTTP layer has let go of, then closes it. */
function rawSender(socket: Duplex): Send {
  return (status, headers, body) => {
    if (!socket.writable) return;
    checkStatus(status);
    const bytes = Buffer.from(body, 'utf8');
    let head = `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n`;
    for (const [name, value] of Object.entries(headers)) {
      validateHeaderName(name);
      validateHeaderValue(name, value);
      head += `${name}: ${value}\r\n`;
    }
    head += `Content-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`;
    socket.end(Buffer.concat([Buffer.from(head, 'latin1'), bytes]));
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}
