// Another device of the local network, for real: two network namespaces joined
// by a veth pair, the headless field in one, a client in the other.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Spawned, spawnBundled } from './spawned';

const FIELD_NS = `orbivane-field-${process.pid}`;
const CLIENT_NS = `orbivane-client-${process.pid}`;
// Private addresses that exist only inside the two namespaces.
const FIELD_ADDRESS = '10.231.7.1';
const CLIENT_ADDRESS = '10.231.7.2';
const PASSWORD = 9090;

function ip(...args: string[]): void {
  execFileSync('ip', args, { stdio: 'pipe' });
}

function cleanUp(): void {
  for (const name of [FIELD_NS, CLIENT_NS]) {
    try {
      ip('netns', 'del', name);
    } catch {
      // Not there.
    }
  }
}

/** Builds the two namespaces; gives the reason when this machine cannot. */
function setUpNetwork(): string | undefined {
  if (process.getuid?.() !== 0) return 'it needs root to create network namespaces';
  try {
    ip('netns', 'add', FIELD_NS);
    ip('netns', 'add', CLIENT_NS);
    const [fieldEnd, clientEnd] = [`ovf${process.pid}`, `ovc${process.pid}`].map((name) =>
      name.slice(0, 15),
    );
    ip('link', 'add', fieldEnd, 'type', 'veth', 'peer', 'name', clientEnd);
    ip('link', 'set', fieldEnd, 'netns', FIELD_NS);
    ip('link', 'set', clientEnd, 'netns', CLIENT_NS);
    for (const [ns, end, address] of [
      [FIELD_NS, fieldEnd, FIELD_ADDRESS],
      [CLIENT_NS, clientEnd, CLIENT_ADDRESS],
    ]) {
      ip('-n', ns, 'addr', 'add', `${address}/24`, 'dev', end);
      ip('-n', ns, 'link', 'set', end, 'up');
      ip('-n', ns, 'link', 'set', 'lo', 'up');
    }
    return undefined;
  } catch (error) {
    cleanUp();
    return `"ip netns" failed: ${String((error as { stderr?: Buffer }).stderr ?? error).trim()}`;
  }
}

/** Runs a few lines of Node in a namespace, as a client there; gives what they print, parsed. */
function inNamespace(ns: string, script: string, ...args: string[]): unknown {
  const out = execFileSync(
    'ip',
    ['netns', 'exec', ns, process.execPath, '--input-type=module', '-e', script, ...args],
    {
      encoding: 'utf8',
      timeout: 10_000,
    },
  );
  return JSON.parse(out);
}

// Registers as the app's field client does: the typed Host, ":4679", "/register".
const REGISTER = `
const [host, name, leaderCode] = process.argv.slice(1);
const response = await fetch(host + ':4679/register', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ username: name, password: ${PASSWORD}, leaderCode }),
});
console.log(JSON.stringify({ status: response.status, json: await response.json() }));
`;

const PULL = `
const [host, uuid] = process.argv.slice(1);
const response = await fetch(host + ':4679/pull?uuid=' + uuid + '&password=${PASSWORD}');
console.log(JSON.stringify(await response.json()));
`;

const REACHES = `
const [host] = process.argv.slice(1);
const reached = await fetch(host + ':4679/info', { signal: AbortSignal.timeout(2000) }).then(() => true, () => false);
console.log(JSON.stringify(reached));
`;

const unavailable = setUpNetwork();
if (unavailable) console.warn(`Skipping the two-namespace field test: ${unavailable}.`);

describe.skipIf(unavailable !== undefined)(
  'a field reached from another device of the network',
  () => {
    let field: Spawned;
    let leaderCode: string;

    beforeAll(async () => {
      field = spawnBundled(
        'field.ts',
        ['--port', '4679', '--password', String(PASSWORD)],
        ['ip', 'netns', 'exec', FIELD_NS],
      );
      leaderCode = (await field.line(/^Leader code: (\S+)$/))[1];
      await field.line(/^Other devices join with Host: /);
    });

    afterAll(async () => {
      await field?.stop();
      cleanUp();
    });

    it('tells its operator the address to type, and a client over there registers and pulls with it', () => {
      const joinHost = `http://${FIELD_ADDRESS}`;
      expect(field.out).toContain(`Other devices join with Host: ${joinHost}`);
      // The client's own loopback is not the field: only the network leads there.
      expect(inNamespace(CLIENT_NS, REACHES, 'http://127.0.0.1')).toBe(false);

      const guest = inNamespace(CLIENT_NS, REGISTER, joinHost, 'Abel', crypto.randomUUID()) as {
        status: number;
        json: { uuid: string };
      };
      expect(guest).toMatchObject({
        status: 200,
        json: { isLeader: false, UserState: 0, PendingUpdate: [] },
      });
      const host = inNamespace(FIELD_NS, REGISTER, 'http://127.0.0.1', 'Elijah', leaderCode);
      expect(host).toMatchObject({ status: 200, json: { isLeader: true } });
      expect(inNamespace(CLIENT_NS, PULL, joinHost, guest.json.uuid)).toEqual({
        PendingUpdate: ['/users'],
      });
    });
  },
);

process.on('exit', cleanUp);
