// Registration cost as the registry grows: users who never pull.
import { GameServerService } from '../src/field/game-server.service';
import { DeviceAnswer, DeviceHttpServer, DeviceRequest } from '../src/platform/device-http-server';
import { cryptoIdentifiers } from '../src/platform/random-identifiers';

/** A device server with no network: requests go straight to the handler. */
class Sink implements DeviceHttpServer {
  listener: (request: DeviceRequest) => void = () => undefined;
  last?: DeviceAnswer;
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
  onRequest(listener: (request: DeviceRequest) => void): void {
    this.listener = listener;
  }
  respond(answer: DeviceAnswer): Promise<void> {
    this.last = answer;
    return Promise.resolve();
  }
}

const gc = (globalThis as { gc?: () => void }).gc;

function heapAfterGc(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

let lastId = 0;

function field(): { sink: Sink; register(): void } {
  const sink = new Sink();
  new GameServerService({ webServer: sink, identifiers: cryptoIdentifiers, log: { line: () => undefined } }).setPassword(4242);
  return {
    sink,
    register() {
      lastId += 1;
      sink.listener({
        id: String(lastId),
        method: 'POST',
        path: '/register',
        query: '',
        body: `{"username":"prophet-${lastId}","password":4242}`,
      });
    },
  };
}

export interface RegistrationFigures {
  /** Microseconds per registration, by the number of users already registered. */
  readonly perRegistration: ReadonlyMap<number, number>;
  readonly bytesPerUser: number;
  readonly measuredMemory: boolean;
}

/**
 * For each size: a field filled to that many users, then the time of the next
 * `window` registrations, on a fresh field each round; the median round counts.
 */
export function benchRegistration(
  sizes: readonly number[] = [1_000, 10_000, 100_000],
  window = 2_000,
  rounds = 9,
): RegistrationFigures {
  const warm = field();
  for (let i = 0; i < 50_000; i += 1) warm.register();
  const perRegistration = new Map<number, number>();
  for (const size of sizes) {
    const samples: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const { sink, register } = field();
      for (let i = 0; i < size; i += 1) register();
      heapAfterGc();
      const started = process.hrtime.bigint();
      for (let i = 0; i < window; i += 1) register();
      samples.push(Number(process.hrtime.bigint() - started) / 1_000 / window);
      if (sink.last?.status !== 200) throw new Error(`Registration failed: ${sink.last?.body}`);
    }
    samples.sort((a, b) => a - b);
    perRegistration.set(size, samples[Math.floor(rounds / 2)]);
  }
  const largest = sizes[sizes.length - 1];
  const empty = heapAfterGc();
  const full = field();
  for (let i = 0; i < largest; i += 1) full.register();
  const bytesPerUser = (heapAfterGc() - empty) / largest;
  if (full.sink.last?.status !== 200) throw new Error('Registration failed.');
  return { perRegistration, bytesPerUser, measuredMemory: gc !== undefined };
}
