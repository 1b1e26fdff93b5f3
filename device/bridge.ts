import { timingSafeEqual } from 'node:crypto';
import { IncomingMessage, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import {
  BRIDGE_PATH,
  DeviceReach,
  HostMessage,
  PageMessage,
} from '../src/contracts/bridge-messages';
import { checkPageMessage, readPageFrame } from './bridge-message-check';
import { errorLine } from './error-line';
import { joinLines, reachableAddresses } from './join-addresses';
import { isLoopbackAddress, loopbackOrigins } from './loopback';
import { nativeHttp } from './native-http';
import { NodeDeviceServer, NodeDeviceServerOptions } from './node-device-server';
import { splitTarget } from './raw-request';

export interface BridgeOptions {
  /** The per-run secret handed to the page this host served. */
  readonly token: string;
  /** The port the host itself listens on, for the Origin check. */
  readonly hostPort: () => number;
  readonly log: (line: string) => void;
  /** Where an unexpected failure is told, one line each; the console's error stream by default. */
  readonly errors?: (line: string) => void;
  /** How the page's field listener is set up; all interfaces by default. */
  readonly listener?: NodeDeviceServerOptions;
}

// Generous for a frame of many answers, or a 1 MiB body in JSON, escaped.
const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;
// The app sends one request at a time (a registration, a poll); a few spare.
const MAX_FETCHES = 8;

/**
 * The native layer's side of the bridge: the page that holds this run's token,
 * opened from this machine under this host's own origin, may start a field
 * listener and send HTTP requests. Nothing else gets a WebSocket.
 */
export function attachBridge(server: Server, options: BridgeOptions): { close(): Promise<void> } {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const sessions = new Set<BridgeSession>();

  const tell = teller(options);
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A peer that resets its connection is no failure of the host's.
    socket.on('error', () => undefined);
    if (!admits(request, options)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (webSocket) => {
      const session = new BridgeSession(webSocket, options, tell, () => boundTo(server));
      sessions.add(session);
      webSocket.on('close', () => {
        sessions.delete(session);
        const port = session.fieldPort;
        // The field's registry lived in that page, so the field ends with it.
        if (port !== undefined) {
          try {
            options.log(`Field on port ${port} closed: its page went.`);
          } catch {
            // A log that cannot be written loses this line only.
          }
        }
        session.end().catch((error: unknown) => tell('The page’s field did not stop', error));
      });
    });
  });

  return {
    async close() {
      await Promise.all([...sessions].map((session) => session.end()));
      for (const client of sockets.clients) client.terminate();
      sockets.close();
    },
  };
}

/** Tells of an unexpected failure, one line; a failing log costs the bridge nothing. */
function teller(options: BridgeOptions): (context: string, error: unknown) => void {
  const errors = options.errors ?? ((line: string) => console.error(line));
  return (context, error) => {
    try {
      errors(errorLine(context, error));
    } catch {
      // Nowhere left to tell it.
    }
  };
}

/** Where the app's own server listens, once it does. */
function boundTo(server: Server): AddressInfo | undefined {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address : undefined;
}

function admits(request: IncomingMessage, options: BridgeOptions): boolean {
  const { path, query } = splitTarget(request.url ?? '');
  if (path !== BRIDGE_PATH) return false;
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  const origin = request.headers.origin;
  if (origin === undefined || !loopbackOrigins(options.hostPort()).has(origin)) return false;
  const offered = Buffer.from(new URLSearchParams(query).get('token') ?? '');
  const expected = Buffer.from(options.token);
  return offered.length === expected.length && timingSafeEqual(offered, expected);
}

/** One page's use of the bridge: at most one field listener, closed when the page goes. */
class BridgeSession {
  private listener?: NodeDeviceServer;
  private fetching = 0;
  // Messages for the page, sent together once this turn of the event loop is over.
  private outbox: HostMessage[] = [];

  constructor(
    private readonly socket: WebSocket,
    private readonly options: BridgeOptions,
    private readonly tell: (context: string, error: unknown) => void,
    private readonly appAddress: () => AddressInfo | undefined = () => undefined,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      // Text frames arrive as one Buffer with the default binary type.
      const values = readPageFrame((data as Buffer).toString());
      for (const value of values ?? []) {
        const message = checkPageMessage(value);
        if (message) this.run(message);
        else this.refuse(value);
      }
    });
    // A frame the page should not have sent (too large, malformed): ws closes the socket, and the session ends.
    socket.on('error', (error) => this.tell('The device bridge dropped the page', error));
  }

  /** Where other devices reach this host's field and app; loopback-only listeners give none. */
  private reach(): DeviceReach {
    const fieldBound = this.listener?.address ?? this.options.listener?.host ?? '::';
    const app = this.appAddress();
    return {
      field: reachableAddresses(fieldBound).map((address) => `http://${address}`),
      app: app
        ? reachableAddresses(app.address).map((address) => `http://${address}:${app.port}`)
        : [],
    };
  }

  /** The port of this page's field listener, while it listens. */
  get fieldPort(): number | undefined {
    return this.listener?.port;
  }

  async end(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    await listener?.stop();
  }

  /** Whatever goes wrong in a call is that call's answer, never the host's end. */
  private run(message: PageMessage): void {
    if (message.op === 'answer') {
      // The busiest message, and one with no call to fail: a failure is told on the console.
      try {
        this.listener
          ?.respond(message)
          .catch((error: unknown) => this.tell('The page’s answer was lost', error));
      } catch (error) {
        this.tell('The page’s answer was lost', error);
      }
      return;
    }
    let handled: Promise<void>;
    try {
      handled = this.handle(message);
    } catch (error) {
      handled = Promise.reject(error as Error);
    }
    handled.catch((error: unknown) => {
      // A request the page sends that fails (a host that is not there) is that request's
      // answer, for the page to show; the field's own calls failing is the host's news too.
      if (message.op !== 'fetch') this.tell(`The device bridge could not ${message.op}`, error);
      if ('call' in message) this.send({ op: 'failed', call: message.call, error: reason(error) });
    });
  }

  private async handle(message: PageMessage): Promise<void> {
    switch (message.op) {
      case 'answer':
        return this.listener?.respond(message);
      case 'listen':
        return this.listen(message.call, message.port);
      case 'close':
        await this.end();
        this.send({ op: 'done', call: message.call });
        return;
      case 'fetch':
        return this.fetch(message);
      case 'addresses':
        this.send({ op: 'addresses', call: message.call, ...this.reach() });
        return;
    }
  }

  private async fetch(message: Extract<PageMessage, { op: 'fetch' }>): Promise<void> {
    if (this.fetching >= MAX_FETCHES) {
      throw new Error(`The device bridge sends at most ${MAX_FETCHES} requests at once.`);
    }
    this.fetching += 1;
    try {
      const response = await nativeHttp(message);
      this.send({ op: 'done', call: message.call, ...response });
    } finally {
      this.fetching -= 1;
    }
  }

  private async listen(call: number, port: number): Promise<void> {
    if (this.listener) {
      const at = this.listener.port;
      throw new Error(
        at === undefined
          ? 'The field is starting already.'
          : `The field already listens on port ${at}.`,
      );
    }
    const listener = new NodeDeviceServer({
      errors: this.options.errors,
      ...this.options.listener,
    });
    this.listener = listener;
    listener.onRequest((request) => this.send({ op: 'request', request }));
    try {
      await listener.start(port);
    } catch (error) {
      if (this.listener === listener) this.listener = undefined;
      throw error;
    }
    if (this.socket.readyState !== WebSocket.OPEN) {
      // The page went while the listener started.
      await listener.stop();
      return;
    }
    if (this.listener !== listener) {
      // A close came while it started; that close has stopped it.
      throw new Error('The field was closed before it started listening.');
    }
    try {
      for (const line of joinLines(listener.address ?? '', listener.port ?? port))
        this.options.log(line);
    } catch {
      // The field listens all the same; only the lines on where to join are missing.
    }
    this.send({ op: 'done', call });
  }

  /** A call the bridge cannot read still gets its answer, so the page never waits forever. */
  private refuse(value: unknown): void {
    const call = (value as { call?: unknown } | null)?.call;
    if (Number.isSafeInteger(call)) {
      this.send({
        op: 'failed',
        call: call as number,
        error: 'The device bridge cannot read this call.',
      });
    }
  }

  private send(message: HostMessage): void {
    this.outbox.push(message);
    if (this.outbox.length === 1) setImmediate(() => this.flush());
  }

  private flush(): void {
    const messages = this.outbox;
    this.outbox = [];
    if (this.socket.readyState !== WebSocket.OPEN || messages.length === 0) return;
    this.socket.send(JSON.stringify(messages.length === 1 ? messages[0] : messages));
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
