/*
 * Runs the device build's page as a game host and talks to it over real HTTP from Node, while
 * hooks on window let the tests set the password and start the server inside the page. The first
 * group checks the answers of the field and the registration of the page's own client. The second
 * sends wrong passwords from several loopback addresses and measures how the field slows and
 * limits them. The last opens the web build, a different origin, and checks that it cannot reach
 * the device bridge. Hooks must be present and a server started before requests are sent.
 */
import { expect, test } from '@playwright/test';
import { freePort } from '../device/free-port';
import { connect } from 'node:net';
import { HOOKS_PORT, WEB_PORT } from '../playwright.config';

// The page's services, reachable on the device host started with its test switch.
interface Hooks {
  gameServer: {
    setPassword(p: number): void;
    startServer(port: number): Promise<boolean>;
    leaderCode: string;
  };
  /**
   * registerClient takes no arguments: name, address and password come from the settings and
   * credentials below, so those must be stored first.
   */
  gameClient: {
    registerClient(): Promise<boolean>;
    uuid: string;
    isLeader: boolean;
    state: number;
    PendingUpdate: string[];
  };
  settings: { set(key: string, value: unknown): Promise<void> };
  credentials: { set(key: string, value: unknown): Promise<void> };
}
type HookedWindow = Window & { orbivaneTest: Hooks };

const DEVICE = `http://127.0.0.1:${HOOKS_PORT}`;

/**
 * Sends a JSON body only when one is given and requires a JSON answer, for errors too. Status and
 * body come back together so that one toEqual covers both.
 */
async function field(port: number, method: string, target: string, body?: unknown) {
  const response = await fetch(`http://127.0.0.1:${port}${target}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.headers.get('content-type')).toBe('application/json');
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

test.describe('hosting from the device build', () => {
  test('the page serves the field to real HTTP, and its own client registers as the leader', async ({
    page,
  }) => {
    // Collecting starts before the page opens, so that its first lines are not lost.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${DEVICE}/home`);
    // The hooks are waited for because the page may still be starting when goto returns.
    await page.waitForFunction(() => 'orbivaneTest' in window);
    const port = await freePort();

    const starts = await page.evaluate(async (at) => {
      const { gameServer } = (window as unknown as HookedWindow).orbivaneTest;
      gameServer.setPassword(4242);
      // The elements are evaluated in order, so the second start is tried once the first has
      // finished, and gets false because a server is already running.
      return [await gameServer.startServer(at), await gameServer.startServer(at)];
    }, port);
    expect(starts).toEqual([true, false]);

    expect(await field(port, 'GET', '/info')).toEqual({
      status: 200,
      json: { serverVersion: '0.0.1' },
    });
    expect(await field(port, 'GET', '/')).toEqual({
      status: 200,
      json: { serverVersion: '0.0.1' },
    });
    expect(await field(port, 'POST', '/info')).toEqual({
      status: 400,
      json: { error: 'Invalid method' },
    });
    expect(await field(port, 'GET', '/info/')).toEqual({
      status: 404,
      json: { error: 'Not found' },
    });
    // The right digits as a string are refused: in a JSON body the password has to be a number.
    expect(await field(port, 'POST', '/register', { username: 'Abel', password: '4242' })).toEqual({
      status: 400,
      json: { error: 'Invalid password' },
    });
    // A wrong leader code does not fail the registration; it only leaves isLeader false.
    const abel = await field(port, 'POST', '/register', {
      username: 'Abel',
      password: 4242,
      leaderCode: 'guess',
    });
    expect(abel.json).toMatchObject({ isLeader: false, UserState: 0, PendingUpdate: [] });

    const own = await page.evaluate(async (at) => {
      const { settings, credentials, gameClient } = (window as unknown as HookedWindow)
        .orbivaneTest;
      // These three must be stored before registerClient runs. The page's client becomes leader
      // although Abel registered first, so leadership does not go by order of arrival.
      await settings.set('name', 'Elijah');
      await settings.set('serverUrl', `http://127.0.0.1:${at}`);
      await credentials.set('serverPass', 4242);
      const registered = await gameClient.registerClient();
      // Copied into a plain object because only values that can be serialised cross from the page
      // to the test.
      const { uuid, isLeader, state, PendingUpdate } = gameClient;
      return { registered, uuid, isLeader, state, PendingUpdate };
    }, port);
    expect(own).toEqual({
      registered: true,
      uuid: expect.any(String),
      isLeader: true,
      state: 0,
      PendingUpdate: [],
    });
    expect(own.uuid).not.toBe(abel.json['uuid']);

    // In the address the password is read as a number, so 04242 passes for 4242. Abel's list was
    // empty when he registered; the second registration has since put /users in it.
    expect(
      await field(port, 'GET', `/pull?uuid=${String(abel.json['uuid'])}&password=04242`),
    ).toEqual({
      status: 200,
      json: { PendingUpdate: ['/users'] },
    });
    // Console lines reach the test a little after the answers.
    await expect.poll(() => lines).toContain('Request received: GET /pull');
    expect(lines.filter((line) => line === `Starting server on port ${port}`)).toHaveLength(1);
    // Covers the lines as a whole: neither the set password nor the ones sent in requests may
    // reach the console, which is why the pull is logged without its query.
    expect(lines.join('\n')).not.toContain('4242');
  });
});

/** Sends a request from `from` on a connection of its own and reads the answer the field closes with. */
function exchange(
  port: number,
  bytes: string,
  from: string,
): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // A raw socket lets the caller choose the source address, which fetch does not offer. Linux
    // accepts any 127.x.x.x address here without set-up.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', fail);
    // The answer counts as complete when the connection closes, so requests must ask for
    // Connection: close or this would keep waiting.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const headEnd = text.indexOf('\r\n\r\n');
      // In "HTTP/1.1 400 Bad Request" characters 9 to 11 are the status, 400. The body starts four
      // characters after the head's end, past the blank line, and is taken as it came, without
      // decoding chunks.
      done({ status: Number(text.slice(9, 12)), body: text.slice(headEnd + 4) });
    });
    socket.write(bytes);
  });
}

test.describe('a field hosted by the page against a password guesser', () => {
  // One after the other: each times the field, and the other's guessers would slow it.
  test.describe.configure({ mode: 'default' });

  test('holds the guessing address back, per address, while another registers at once', async ({
    page,
  }) => {
    await page.goto(`${DEVICE}/home`);
    await page.waitForFunction(() => 'orbivaneTest' in window);
    const port = await freePort();
    await page.evaluate(async (at) => {
      const { gameServer } = (window as unknown as HookedWindow).orbivaneTest;
      gameServer.setPassword(8080);
      await gameServer.startServer(at);
    }, port);
    // Each guess on a connection of its own, as a guesser would send them.
    const guess = async (password: number, from: string) => {
      const started = Date.now();
      const body = JSON.stringify({ username: 'g', password });
      // body.length counts characters, which equals the bytes only because this body is plain
      // ASCII.
      const head = `POST /register HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n`;
      const answer = await exchange(port, head + body, from);
      const received = Date.now();
      return { status: answer.status, body: answer.body, ms: received - started, received };
    };
    const answers: Awaited<ReturnType<typeof guess>>[] = [];
    // Each guess waits for the answer before it, so the refusals build up one at a time; 0 to 4
    // never hit 8080.
    for (let n = 0; n < 5; n += 1) answers.push(await guess(n, '127.0.0.1'));
    // Five answers folding into one entry means a held guess reads the same as a prompt one.
    expect(new Set(answers.map(({ status, body }) => `${status} ${body}`))).toEqual(
      new Set(['400 {"error":"Invalid password"}']),
    );
    // Timed against the held ones, not the clock, so a busy machine slows both alike.
    expect(answers.slice(0, 3).every(({ ms }) => ms < answers[3].ms - 125)).toBe(true);
    // A turn counts from the address's last refusal: timed from its receipt, so
    // that connecting anew for the next guess on a busy machine is not counted
    // in; the slack is for the one answer taking longer to come than the other.
    const sinceRefusal = (guessed: { received: number }, refused: { received: number }) =>
      guessed.received - refused.received;
    // The wait doubles with each further refusal: 250, 500, then 1000 ms. With 40 ms of slack the
    // least accepted gaps are 210, 460 and 960.
    expect(sinceRefusal(answers[3], answers[2])).toBeGreaterThanOrEqual(250 - 40);
    expect(sinceRefusal(answers[4], answers[3])).toBeGreaterThanOrEqual(500 - 40);
    // Sent together, so the correct password from another address arrives while the sixth guess is
    // being held.
    const [slowed, other] = await Promise.all([guess(5, '127.0.0.1'), guess(8080, '127.0.0.2')]);
    expect(other.status).toBe(200);
    expect(sinceRefusal(slowed, answers[4])).toBeGreaterThanOrEqual(1000 - 40);
    // A wait shared between addresses would bring both answers at about the same time; half a
    // second between them shows that it is kept per address.
    expect(other.ms).toBeLessThan(slowed.ms - 500);
  });

  test('checks two a second, lets a newcomer in, and shows the host how many came', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // As the host sees it on a phone.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${DEVICE}/home`);
    await page.waitForFunction(() => 'orbivaneTest' in window);
    const port = await freePort();
    await page.evaluate(async (at) => {
      const { gameServer } = (window as unknown as HookedWindow).orbivaneTest;
      gameServer.setPassword(6060);
      await gameServer.startServer(at);
    }, port);
    const attempt = async (password: number, from: string) => {
      const started = Date.now();
      const body = JSON.stringify({ username: 'g', password });
      const head = `POST /register HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n`;
      const answer = await exchange(port, head + body, from);
      return { ...answer, ms: Date.now() - started };
    };
    // Started before the guesses go out, so the seconds below cover the whole time in which checks
    // could happen.
    const started = Date.now();
    // Sixty addresses, one wrong guess each, all at once.
    const guesses = Array.from({ length: 60 }, (_, n) => attempt(976_500 + n, `127.0.8.${n + 1}`));
    const notice = page.getByText(/^\d+ wrong room passwords in the last minute/);
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('guessing-notice.png') });
    // The guesses have not been awaited yet, so this registration may compete with those still
    // pending.
    const newcomer = await attempt(6060, '127.0.9.1');
    expect(newcomer.status).toBe(200);
    // With 20 checks at first and two a second, checking sixty in turn would take (60 - 20) / 2 =
    // 20 seconds; the newcomer may not wait that long.
    expect(newcomer.ms).toBeLessThan(10_000);
    const answers = await Promise.all(guesses);
    const seconds = (Date.now() - started) / 1000;
    // Only a guess answered with "Invalid password" was compared; the others were turned away
    // unchecked.
    const checked = answers.filter(({ body }) => body === '{"error":"Invalid password"}').length;
    // Twenty at the start, two for each second and two of slack: after 5 seconds at most 20 + 10 +
    // 2 = 32 of the 60.
    expect(checked).toBeLessThanOrEqual(20 + 2 * seconds + 2);
    // Filtering for other answers and expecting none makes a failure print the odd ones
    // themselves.
    expect(
      answers.filter(
        ({ body }) =>
          body !== '{"error":"Invalid password"}' &&
          body !== '{"error":"Too many wrong passwords here; try again in a moment."}',
      ),
    ).toEqual([]);
    const told = lines.filter((line) => /wrong room passwords in the last minute/.test(line));
    // Sixty guesses give one console line, not one each.
    expect(told).toHaveLength(1);
    // The guesses ran from 976500 to 976559, so this pattern would find any of them in that line.
    expect(told.join('\n')).not.toMatch(/9765\d\d/);
  });
});

test.describe('a page from another origin', () => {
  test('cannot use the bridge, even holding the token', async ({ page, request }) => {
    // The test's own request is not bound by the browser's cross-origin rules, so it can read the
    // token that the page below must not get at.
    const hostPage = await (await request.get(`${DEVICE}/home`)).text();
    const token = /<meta name="orbivane-device-bridge" content="([^"]+)"/.exec(hostPage)?.[1];
    expect(token).toBeTruthy();

    // Same host but another port, which makes it another origin to the browser.
    await page.goto(`http://127.0.0.1:${WEB_PORT}/home`);
    // The web build itself carries no bridge.
    await expect(page.locator('meta[name="orbivane-device-bridge"]')).toHaveCount(0);
    const outcome = await page.evaluate(
      async ({ device, secret }) => {
        const bridge = (query: string) =>
          new Promise<string>((done) => {
            const socket = new WebSocket(`${device.replace('http', 'ws')}/_device/bridge${query}`);
            socket.onopen = () => {
              socket.send(JSON.stringify({ op: 'listen', call: 1, port: 0 }));
              done('open');
            };
            socket.onerror = () => done('refused');
          });
        // Cross-origin rules keep the host's page, and the token in it, from this page.
        const readsToken = await fetch(`${device}/home`).then(
          async (response) => (await response.text()).includes(secret),
          () => false,
        );
        return {
          withToken: await bridge(`?token=${encodeURIComponent(secret)}`),
          withoutToken: await bridge(''),
          readsToken,
        };
      },
      { device: DEVICE, secret: token! },
    );
    // The token makes no difference to the handshake. readsToken is false when the fetch is
    // blocked, and would also be false if the text came without the token.
    expect(outcome).toEqual({ withToken: 'refused', withoutToken: 'refused', readsToken: false });
  });
});
