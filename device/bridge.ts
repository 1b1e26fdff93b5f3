import { timingSafeEqual } from 'node:crypto';
import { IncomingMessage, Server } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { BRIDGE_PATH, HostMessage, PageMessage } from '../src/platform/bridge-messages';
import { readPageMessage } from './bridge-message-check';
import { joinLines } from './join-addresses';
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
  /** How the page's field listener is set up; all interfaces by default. */
  readonly listener?: NodeDeviceServerOptions;
}

// Generous for a 1 MiB body in JSON, escaped.
const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;

/**
 * The native layer's side of the bridge: the page that holds this run's token,
 * opened from this machine under this host's own origin, may start a field
 * listener and send HTTP requests. Nothing else gets a WebSocket.
 */
export function attachBridge(server: Server, options: BridgeOptions): { close(): Promise<void> } {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const sessions = new Set<BridgeSession>();

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => undefined);
    if (!admits(request, options)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (webSocket) => {
      const session = new BridgeSession(webSocket, options);
      sessions.add(session);
      webSocket.on('close', () => {
        sessions.delete(session);
        void session.end();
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

  constructor(
    private readonly socket: WebSocket,
    private readonly options: BridgeOptions,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = String(data);
      const message = readPageMessage(text);
      if (message) void this.handle(message);
      else this.refuse(text);
    });
    socket.on('error', () => undefined);
  }

  async end(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    await listener?.stop();
  }

  private async handle(message: PageMessage): Promise<void> {
    switch (message.op) {
      case 'answer':
        void this.listener?.respond(message);
        return;
      case 'listen':
        return this.listen(message.call, message.port);
      case 'close':
        await this.end().then(
          () => this.send({ op: 'done', call: message.call }),
          (error: Error) => this.send({ op: 'failed', call: message.call, error: error.message }),
        );
        return;
      case 'fetch':
        await nativeHttp(message).then(
          (response) => this.send({ op: 'done', call: message.call, ...response }),
          (error: Error) => this.send({ op: 'failed', call: message.call, error: error.message }),
        );
        return;
    }
  }

  private async listen(call: number, port: number): Promise<void> {
    if (this.listener) {
      this.send({
        op: 'failed',
        call,
        error: `The field already listens on port ${this.listener.port}.`,
      });
      return;
    }
    const listener = new NodeDeviceServer(this.options.listener);
    this.listener = listener;
    listener.onRequest((request) => this.send({ op: 'request', request }));
    try {
      await listener.start(port);
    } catch (error) {
      if (this.listener === listener) this.listener = undefined;
      this.send({ op: 'failed', call, error: (error as Error).message });
      return;
    }
    if (this.socket.readyState !== WebSocket.OPEN) {
      // The page went while the listener started.
      await listener.stop();
      return;
    }
    for (const line of joinLines(listener.address ?? '', listener.port ?? port))
      this.options.log(line);
    this.send({ op: 'done', call });
  }

  /** A call the bridge cannot read still gets its answer, so the page never waits forever. */
  private refuse(text: string): void {
    let call: unknown;
    try {
      call = (JSON.parse(text) as { call?: unknown }).call;
    } catch {
      return;
    }
    if (Number.isSafeInteger(call)) {
      this.send({
        op: 'failed',
        call: call as number,
        error: 'The device bridge cannot read this call.',
      });
    }
  }

  private send(message: HostMessage): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }
}
