import { DeviceRequest } from '../contracts/device-http-server';
import { DeviceReach, HostMessage, PageCall, PageMessage } from '../contracts/bridge-messages';

const TOLD = Promise.resolve();

/** The bridge is down: the device host went, or no longer knows this page. */
export class BridgeUnavailable extends Error {}

/** The host's result of a call: what it did, or what it found. */
type Result = Extract<HostMessage, { op: 'done' | 'addresses' }>;

interface Waiting {
  resolve(message: Result): void;
  reject(error: Error): void;
}

/**
 * The page's end of the device bridge: a WebSocket to the device host that
 * numbers calls and matches their results, and delivers the listener's
 * requests. It connects on first use and again after a drop.
 */
export class DeviceBridge {
  private socket?: Promise<WebSocket>;
  private ready?: WebSocket;
  // Answers given in this task, sent together as one frame when it ends.
  private outbox: Extract<PageMessage, { op: 'answer' }>[] = [];
  private calls = 0;
  private readonly waiting = new Map<number, Waiting>();
  private requestListener: (request: DeviceRequest) => void = () => undefined;
  private readonly closeListeners: (() => void)[] = [];

  constructor(
    private readonly url: string,
    private readonly open: (url: string) => WebSocket = (address) => new WebSocket(address),
  ) {}

  onRequest(listener: (request: DeviceRequest) => void): void {
    this.requestListener = listener;
  }

  /** Told each time an open bridge closes: the device host went, or restarted. */
  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  async call(
    message: Exclude<PageCall, { op: 'addresses' }>,
  ): Promise<Extract<Result, { op: 'done' }>> {
    const result = await this.result(message);
    if (result.op !== 'done')
      throw new Error(`The device host answered ${message.op} with ${result.op}.`);
    return result;
  }

  /** How other devices reach this one, as the device host finds it now. */
  async addresses(): Promise<DeviceReach> {
    const result = await this.result({ op: 'addresses' });
    if (result.op !== 'addresses') throw new Error('The device host gave no addresses.');
    return { field: result.field, app: result.app };
  }

  private async result(message: PageCall): Promise<Result> {
    const socket = await this.connect();
    const call = ++this.calls;
    return new Promise((resolve, reject) => {
      this.waiting.set(call, { resolve, reject });
      socket.send(JSON.stringify({ ...message, call }));
    });
  }

  /**
   * Sends without waiting for any result; rejects only when the bridge is down.
   * Not async: a busy field calls it for every answer, and an open bridge needs
   * no promise of its own for it.
   */
  tell(message: Extract<PageMessage, { op: 'answer' }>): Promise<void> {
    const socket = this.ready;
    if (!socket) return this.connect().then((opened) => this.queue(opened, message));
    this.queue(socket, message);
    return TOLD;
  }

  private queue(socket: WebSocket, message: Extract<PageMessage, { op: 'answer' }>): void {
    this.outbox.push(message);
    if (this.outbox.length === 1) queueMicrotask(() => this.flush(socket));
  }

  private flush(socket: WebSocket): void {
    const messages = this.outbox;
    this.outbox = [];
    // A dropped bridge loses these answers; the device host answers their requests itself.
    if (socket.readyState !== WebSocket.OPEN) return;
    socket.send(JSON.stringify(messages.length === 1 ? messages[0] : messages));
  }

  private connect(): Promise<WebSocket> {
    this.socket ??= new Promise<WebSocket>((resolve, reject) => {
      const socket = this.open(this.url);
      socket.onopen = () => {
        this.ready = socket;
        resolve(socket);
      };
      socket.onmessage = (event) => this.receive(event.data);
      socket.onclose = () => {
        const wasOpen = this.ready === socket;
        this.socket = undefined;
        this.ready = undefined;
        reject(new BridgeUnavailable('The device bridge is not available.'));
        const dropped = [...this.waiting.values()];
        this.waiting.clear();
        for (const call of dropped) call.reject(new BridgeUnavailable('The device bridge closed.'));
        if (wasOpen) for (const listener of this.closeListeners) listener();
      };
    });
    return this.socket;
  }

  private receive(data: unknown): void {
    let frame: HostMessage | HostMessage[];
    try {
      frame = JSON.parse(String(data)) as HostMessage | HostMessage[];
    } catch {
      return;
    }
    if (Array.isArray(frame)) for (const message of frame) this.take(message);
    else this.take(frame);
  }

  private take(message: HostMessage): void {
    if (message.op === 'request') {
      try {
        this.requestListener(message.request);
      } catch {
        // One request's failure must not cost the others of its frame; the host answers it.
      }
      return;
    }
    const waiting = this.waiting.get(message.call);
    if (!waiting) return;
    this.waiting.delete(message.call);
    if (message.op === 'failed') waiting.reject(new Error(message.error));
    else waiting.resolve(message);
  }
}
