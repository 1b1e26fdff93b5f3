// Room-password guessing on loopback: the field as it is against the same
// field with its guess delay switched off. The guesser runs in a process of
// its own; rounds alternate between the two sides.
//   1. wrong guesses per second, one at a time from one address, steady state;
//   2. 16 guesses at a time sweeping all 10,000 four-digit passwords, the right
//      one among them: found or not, and how fast.
// Run: npm run bench:guessing   (BENCH_ROUNDS, BENCH_SECONDS)
import { Spawned, spawnDevice } from '../device/spawned';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 8);
const SPACE = 10_000;

interface Guessed {
  readonly answers: number;
  readonly seconds: number;
  readonly accepted?: number;
  readonly tried: number;
}

type Side = 'without delay' | 'with delay';
const SIDES: readonly Side[] = ['without delay', 'with delay'];

async function field(side: Side, password: number): Promise<{ port: number; child: Spawned }> {
  const child =
    side === 'with delay'
      ? spawnDevice('field.ts', [
          '--port',
          '0',
          '--host',
          '127.0.0.1',
          '--password',
          String(password),
        ])
      : spawnDevice('../bench/field-guess-server.ts', [String(password)]);
  const port = Number((await child.line(/Field open on port (\d+)\./))[1]);
  return { port, child };
}

async function guesser(
  port: number,
  seconds: number,
  connections: number,
  skip = -1,
): Promise<Guessed> {
  const child = spawnDevice('../bench/field-guesser.ts', [
    String(port),
    String(seconds),
    String(connections),
    String(skip),
  ]);
  const [line] = await child.line(/^\{.*\}$/, (seconds + 30) * 1000);
  await child.exited;
  return JSON.parse(line) as Guessed;
}

const fourDigits = () => Math.floor(Math.random() * SPACE);
const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const spread = (values: readonly number[], digits: number) => {
  const order = sorted(values);
  const at = (n: number) => n.toFixed(digits);
  return `min ${at(order[0])}  median ${at(order[Math.floor(order.length / 2)])}  max ${at(order[order.length - 1])}`;
};

/** How long trying the whole four-digit space takes at this rate. */
function hours(rate: number): string {
  const seconds = SPACE / rate;
  return seconds < 600 ? `${seconds.toFixed(1)} s` : `${(seconds / 3600).toFixed(1)} h`;
}

async function oneAtATime(): Promise<void> {
  const password = fourDigits();
  const running = await Promise.all(SIDES.map((side) => field(side, password)));
  try {
    const rates = new Map<Side, number[]>(SIDES.map((side) => [side, []]));
    // Warm-up: the delayed side reaches its steady spacing, the other warms its JIT.
    for (const { port } of running) await guesser(port, SECONDS, 1, password);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [at, side] of SIDES.entries()) {
        const result = await guesser(running[at].port, SECONDS, 1, password);
        rates.get(side)!.push(result.answers / result.seconds);
      }
    }
    const [plain, delayed] = SIDES.map((side) => rates.get(side)!);
    console.log('1. wrong guesses per second, one at a time from one address, after warm-up:');
    console.log(
      `   without delay  ${spread(plain, 1)}  (whole space in ${hours(sorted(plain)[Math.floor(plain.length / 2)])})`,
    );
    console.log(
      `   with delay     ${spread(delayed, 3)}  (whole space in ${hours(sorted(delayed)[Math.floor(delayed.length / 2)])})`,
    );
    const ratios = plain.map((value, round) => value / delayed[round]);
    console.log(`   slowdown       ${spread(ratios, 0)} times`);
  } finally {
    await Promise.all(running.map(({ child }) => child.stop()));
  }
}

async function sweeps(): Promise<void> {
  console.log('2. 16 guesses at a time sweeping all 10,000, the right password among them:');
  const lines = new Map<Side, string[]>(SIDES.map((side) => [side, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    const password = fourDigits();
    for (const side of SIDES) {
      // A fresh field each time: its free slips included.
      const { port, child } = await field(side, password);
      try {
        const result = await guesser(port, 60, 16);
        lines
          .get(side)!
          .push(
            result.accepted === password
              ? `found ${String(password).padStart(4, '0')} in ${result.seconds.toFixed(2)} s`
              : `not found; ${result.answers} answers in ${result.seconds.toFixed(2)} s`,
          );
      } finally {
        await child.stop();
      }
    }
  }
  for (const side of SIDES) console.log(`   ${side.padEnd(14)} ${lines.get(side)!.join(' | ')}`);
}

async function main(): Promise<void> {
  console.log(`Password guessing: ${ROUNDS} rounds of ${SECONDS} s per side, loopback.`);
  await oneAtATime();
  await sweeps();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
