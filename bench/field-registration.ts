// Registration cost as the registry grows: users who never pull.
import { GameServerService } from '../src/field/game-server.service';
import { DeviceAnswer, DeviceHttpServer, DeviceRequest } from '../src/contracts/device-http-server';
import { cryptoIdentifiers } from '../src/platform/random-identifiers';
import { MAX_USERS } from '../src/field/protocol';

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

function field(): { sink: Sink; register: () => void } {
  const sink = new Sink();
  new GameServerService({
    webServer: sink,
    identifiers: cryptoIdentifiers,
    log: { line: () => undefined },
  }).setPassword(4242);
  return {
    sink,
    register: () => {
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
  /** Microseconds per registration (median of the rounds), by the number of users already registered. */
  readonly perRegistration: ReadonlyMap<number, number>;
  /** Median over the rounds of the largest size's time to the smallest's, both from the same round. */
  readonly lastToFirst: number;
  readonly bytesPerUser: number;
  readonly measuredMemory: boolean;
}

/** The heap a field holds per registered user, measured before anything else has run. */
function memoryPerUser(users: number): number {
  const empty = heapAfterGc();
  const full = field();
  for (let i = 0; i < users; i += 1) full.register();
  const used = heapAfterGc() - empty;
  if (full.sink.last?.status !== 200) throw new Error('Registration failed.');
  return used / users;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * In each round, for each size: a fresh field filled to that many users, then
 * the time of the next `window` registrations. Sizes take turns within a
 * round, so other load on the machine falls on all of them alike.
 */
export function benchRegistration(
  // A field takes at most MAX_USERS, so the largest size and its window stay within it.
  sizes: readonly number[] = [16, 128, 512],
  window = 500,
  rounds = 9,
): RegistrationFigures {
  const largest = sizes[sizes.length - 1];
  const bytesPerUser = memoryPerUser(Math.min(MAX_USERS, largest + window));
  for (let fields = 0; fields < 50; fields += 1) {
    const warm = field();
    for (let i = 0; i < MAX_USERS; i += 1) warm.register();
  }
  const samples = new Map(sizes.map((size) => [size, [] as number[]]));
  for (let round = 0; round < rounds; round += 1) {
    for (const size of sizes) {
      const { sink, register } = field();
      for (let i = 0; i < size; i += 1) register();
      heapAfterGc();
      const started = process.hrtime.bigint();
      for (let i = 0; i < window; i += 1) register();
      samples.get(size)!.push(Number(process.hrtime.bigint() - started) / 1_000 / window);
      if (sink.last?.status !== 200) throw new Error(`Registration failed: ${sink.last?.body}`);
    }
  }
  const first = samples.get(sizes[0])!;
  const last = samples.get(sizes[sizes.length - 1])!;
  return {
    perRegistration: new Map(sizes.map((size) => [size, median(samples.get(size)!)])),
    lastToFirst: median(last.map((time, round) => time / first[round])),
    bytesPerUser,
    measuredMemory: gc !== undefined,
  };
}
