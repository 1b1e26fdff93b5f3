import { expect } from 'vitest';
import { DeviceAnswer, DeviceHttpServer, DeviceRequest } from '../contracts/device-http-server';

/**
 * A device server with no network under it: the test hands requests in and
 * reads the answers out. Every answer is checked against the protocol's form.
 */
export class FakeDeviceServer implements DeviceHttpServer {
  readonly answers: DeviceAnswer[] = [];
  readonly started: number[] = [];
  stops = 0;
  startFailure?: Error;
  stopFailure?: Error;
  /** Held open until released, to see a start under way. */
  startGate?: Promise<void>;
  respondFailure?: 'reject' | 'throw';
  private listener: (request: DeviceRequest) => void = () => undefined;
  private readonly stopListeners: ((reason: string) => void)[] = [];
  private lastId = 0;
  private release?: () => void;

  /** One whose start waits until `open` lets it through, as a device's listener may. */
  static held(): FakeDeviceServer {
    const server = new FakeDeviceServer();
    server.startGate = new Promise((resolve) => (server.release = resolve));
    return server;
  }

  /** Lets a held start through. */
  open(): void {
    this.release?.();
  }

  get starts(): number {
    return this.started.length;
  }

  onRequest(listener: (request: DeviceRequest) => void): void {
    this.listener = listener;
  }

  async start(port: number): Promise<void> {
    this.started.push(port);
    await this.startGate;
    if (this.startFailure) throw this.startFailure;
  }

  onStop(listener: (reason: string) => void): void {
    this.stopListeners.push(listener);
  }

  /** The listener goes without being asked, as when the native layer under it dies. */
  stopByItself(reason: string): void {
    for (const listener of this.stopListeners) listener(reason);
  }

  async stop(): Promise<void> {
    this.stops += 1;
    if (this.stopFailure) throw this.stopFailure;
  }

  respond(answer: DeviceAnswer): Promise<void> {
    this.answers.push(answer);
    if (this.respondFailure === 'throw') throw new Error('socket gone');
    if (this.respondFailure === 'reject') return Promise.reject(new Error('socket gone'));
    return Promise.resolve();
  }

  /** Hands one request to the service and gives its one answer, decoded. */
  send(method: string, path: string, options: RequestParts = {}): Answer {
    const before = this.answers.length;
    const id = this.hand(method, path, options);
    const answers = this.answers.slice(before);
    expect(answers, `one answer to ${method} ${path}`).toHaveLength(1);
    return this.answerTo(id)!;
  }

  /** Hands one request to the service and gives its identifier, answered or not. */
  hand(method: string, path: string, options: RequestParts = {}): string {
    const id = `r${++this.lastId}`;
    const { query = '', body = '', peer } = options;
    this.listener({ id, method, path, query, body, peer });
    return id;
  }

  /** The one answer given so far to a request, decoded; undefined while there is none. */
  answerTo(id: string): Answer | undefined {
    const answers = this.answers.filter((answer) => answer.id === id);
    if (answers.length === 0) return undefined;
    expect(answers, `one answer to ${id}`).toHaveLength(1);
    const [answer] = answers;
    expect(answer.headers).toEqual({ 'Content-Type': 'application/json' });
    const json: unknown = JSON.parse(answer.body);
    expect(json).toBeTypeOf('object');
    expect(json).not.toBeNull();
    expect(Array.isArray(json)).toBe(false);
    return { status: answer.status, json: json as Record<string, unknown>, text: answer.body };
  }

  register(body: unknown): Answer {
    return this.send('POST', '/register', { body: JSON.stringify(body) });
  }

  pull(uuid: string, password: string | number): Answer {
    const query = new URLSearchParams({ uuid, password: String(password) }).toString();
    return this.send('GET', '/pull', { query });
  }
}

export interface RequestParts {
  readonly query?: string;
  readonly body?: string;
  readonly peer?: string;
}

export interface Answer {
  readonly status: number;
  readonly json: Record<string, unknown>;
  readonly text: string;
}
