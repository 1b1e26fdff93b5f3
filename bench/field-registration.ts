// Registration cost as the registry grows: users who never pull.
import { GameServerService } from '../src/field/game-server.service';
import { DeviceAnswer, DeviceHttpServer, DeviceRequest } from '../src/platform/device-http-server';
import { cryptoIdentifiers } from '../src/platform/random-identifiers';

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

export interface RegistrationFigures {
  /** Microseconds per registration, by registered users before the window. */
  readonly perRegistration: ReadonlyMap<number, number>;
  readonly bytesPerUser: number;
  readonly measuredMemory: boolean;
}

export function benchRegistration(marks: readonly number[] = [1_000, 10_000, 100_000], window = 1_000): RegistrationFigures {
  const sink = new Sink();
  const service = new GameServerService({ webServer: sink, identifiers: cryptoIdentifiers, log: { line: () => undefined } });
  service.setPassword(4242);
  let registered = 0;
  let nextId = 0;
  const registerWith = (into: Sink) => {
    into.listener({
      id: String(++nextId),
      method: 'POST',
      path: '/register',
      query: '',
      body: `{"username":"prophet-${nextId}","password":4242}`,
    });
  };
  const register = () => {
    registerWith(sink);
    registered += 1;
  };
  // Warm the code paths up on a throwaway field before anything is measured.
  const warmSink = new Sink();
  new GameServerService({ webServer: warmSink, identifiers: cryptoIdentifiers, log: { line: () => undefined } }).setPassword(4242);
  for (let i = 0; i < 20_000; i += 1) registerWith(warmSink);
  const empty = heapAfterGc();
  const perRegistration = new Map<number, number>();
  let bytesPerUser = NaN;
  for (const mark of marks) {
    while (registered < mark) register();
    if (mark === marks[marks.length - 1]) bytesPerUser = (heapAfterGc() - empty) / registered;
    const samples: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const started = process.hrtime.bigint();
      for (let i = 0; i < window; i += 1) register();
      samples.push(Number(process.hrtime.bigint() - started) / 1_000 / window);
    }
    samples.sort((a, b) => a - b);
    perRegistration.set(mark, samples[2]);
  }
  if (sink.last?.status !== 200) throw new Error(`Registration failed: ${sink.last?.body}`);
  return { perRegistration, bytesPerUser, measuredMemory: gc !== undefined };
}
