import { expect, Page, test } from '@playwright/test';
import { connect, createServer, Server } from 'node:net';
import { freePort } from '../device/free-port';
import { Spawned, spawnDevice } from '../device/spawned';
import { ROOT } from '../playwright.config';
import {
  confirm,
  consoleLines,
  dialog,
  entry,
  notice,
  press,
  reachMultiplayer,
  screen,
  stored,
} from './field-screens.helpers';

// Hosting binds the real field port: one test at a time.
test.describe.configure({ mode: 'serial' });

const FIELD = 'http://127.0.0.1:4679';

/** Whether something accepts connections on the field port. */
function fieldPortTaken(): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(4679, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** An earlier test's page lets go of its listener when it closes; wait for that. */
async function fieldPortFree(): Promise<void> {
  await expect
    .poll(fieldPortTaken, {
      message: 'Port 4679 stays taken: another field is running on this machine.',
      timeout: 5_000,
    })
    .toBe(false);
}

async function hostWith(page: Page, password: string): Promise<void> {
  await press(page, ' Host a Field ');
  await entry(page, 'Room password').fill(password);
  await confirm(page);
}

function register(password: unknown): Promise<Response> {
  return fetch(`${FIELD}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'Cain', password }),
  });
}

const started = (lines: string[]) =>
  lines.filter((line) => line.startsWith('Starting server on port'));
const failures = (lines: string[]) =>
  lines.filter((line) => line.startsWith('The field server could not start'));

test.beforeEach(fieldPortFree);

test('a new player hosts a field that other devices reach, and hosts again while it runs', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await reachMultiplayer(page);
  await press(page, ' Host a Field ');
  await expect(dialog(page).locator('.alert-title')).toHaveText('Set Room Password');
  await expect(entry(page, 'Room password')).toHaveValue('');
  await entry(page, 'Room password').fill('000123');
  await confirm(page);

  await expect(notice(page, 'Server started!')).toBeVisible();
  await expect(page).toHaveURL(/\/game-menu$/);
  await expect(screen(page, 'app-game-menu').locator('toolbar .title')).toHaveText('Player Hall');
  expect(started(lines)).toEqual(['Starting server on port 4679']);
  expect(await stored(page)).toEqual({
    name: 'Abel',
    MyHostpass: '000123',
    serverUrl: 'http://127.0.0.1:4679',
    serverPass: 123,
  });

  // Opening the hall sent nothing to the field.
  expect(lines.filter((line) => line.startsWith('Request received: '))).toEqual([]);

  // Another device of the network, as far as the field can tell.
  const info = await fetch(`${FIELD}/info`);
  expect(info.status).toBe(200);
  expect(info.headers.get('content-type')).toBe('application/json');
  expect(await info.json()).toEqual({ serverVersion: '0.0.1' });
  const accepted = await register(123);
  expect(accepted.status).toBe(200);
  expect(await accepted.json()).toMatchObject({ isLeader: false, UserState: 0, PendingUpdate: [] });
  expect((await register('000123')).status).toBe(400);
  expect((await register(124)).status).toBe(400);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Request received: ')).length)
    .toBe(4);
  expect(lines.join('\n')).not.toContain('000123');

  // The address to join by stays until the host closes it.
  // Which of the two depends on the machine's network.
  const join = page
    .locator('ion-toast')
    .filter({ hasText: /^(Others join with Host: http:\/\/|No network address found: )/ });
  await expect(join).toBeVisible();
  await join.getByRole('button', { name: 'Ok' }).click();
  // Back on the Multiplayer screen the dialog offers the entry with its zeros.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await screen(page, 'app-game-menu').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/multiplayer$/);
  await press(page, ' Host a Field ');
  await expect(entry(page, 'Room password')).toHaveValue('000123');

  // Hosting again while the field runs: same listener, new password.
  await entry(page, 'Room password').fill('0042');
  await confirm(page);
  await expect(notice(page, 'Server started!')).toBeVisible();
  await expect(page).toHaveURL(/\/game-menu$/);
  expect(started(lines)).toHaveLength(1);
  expect(failures(lines)).toEqual([]);
  expect((await fetch(`${FIELD}/info`)).status).toBe(200);
  expect((await register(42)).status).toBe(200);
  expect((await register(123)).status).toBe(400);
});

test('"Ok" pressed twice quickly starts one listener and opens the hall once', async ({ page }) => {
  const lines = consoleLines(page);
  await reachMultiplayer(page);
  await press(page, ' Host a Field ');
  await entry(page, 'Room password').fill('9');
  // Both presses reach "Ok" before the dialog can start to close.
  await dialog(page)
    .getByRole('button', { name: 'Ok' })
    .evaluate((ok: HTMLElement) => {
      ok.click();
      ok.click();
    });

  await expect(page).toHaveURL(/\/game-menu$/);
  await expect(notice(page, 'Server started!')).toBeVisible();
  await expect(page.locator('ion-toast', { hasText: 'Server started!' })).toHaveCount(1);
  expect(started(lines)).toEqual(['Starting server on port 4679']);
  expect(failures(lines)).toEqual([]);
  expect((await register(9)).status).toBe(200);
  // One step up the history leads back to the Multiplayer screen: the hall was opened once.
  await screen(page, 'app-game-menu').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/multiplayer$/);
});

test('when another program holds the port, hosting says so and stays on the screen', async ({
  page,
}) => {
  const blocker: Server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => blocker.listen(4679, '127.0.0.1', resolve));
  try {
    const lines = consoleLines(page);
    await reachMultiplayer(page);
    await hostWith(page, '31');

    await expect.poll(() => failures(lines)).toHaveLength(1);
    expect(failures(lines)[0]).toMatch(/^The field server could not start on port 4679: .+/);
    expect(lines.filter((line) => /\b31\b/.test(line))).toEqual([]);
    await expect(
      notice(page, 'The field could not start: port 4679 is in use by another program.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/multiplayer$/);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: 'Server started!' })).toHaveCount(0);
    // Only the typed entry was kept.
    expect(await stored(page)).toEqual({ name: 'Abel', MyHostpass: '31' });

    // Once the port is free again, the same entry hosts.
    await new Promise<void>((resolve) => blocker.close(() => resolve()));
    await press(page, ' Host a Field ');
    await expect(entry(page, 'Room password')).toHaveValue('31');
    await confirm(page);
    await expect(notice(page, 'Server started!')).toBeVisible();
    await expect(page).toHaveURL(/\/game-menu$/);
    expect((await register(31)).status).toBe(200);
  } finally {
    if (blocker.listening) blocker.close();
  }
});

/** A device host of the test's own, which it can end and start again. */
async function ownHost(port: number): Promise<Spawned> {
  const host = spawnDevice('host.ts', ['--port', String(port), '--root', ROOT]);
  await host.line(/^Orbivane is running/);
  return host;
}

test.describe('the page and its field when the device host goes', () => {
  let host: Spawned | undefined;
  test.afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  test('a host restart: the page says the field stopped, and hosting again says it failed until a reload', async ({
    page,
  }) => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    host = await ownHost(port);
    await reachMultiplayer(page, 'Abel', origin);
    await hostWith(page, '77');
    await expect(notice(page, 'Server started!')).toBeVisible();
    expect((await register(77)).status).toBe(200);

    // The device host dies and comes back while the page stays open.
    host.child.kill('SIGKILL');
    await host.exited;
    await expect(notice(page, 'The field stopped: the app lost its device host.')).toBeVisible();
    expect(await fieldPortTaken()).toBe(false);
    host = await ownHost(port);

    await page.goBack();
    await expect(page).toHaveURL(/\/multiplayer$/);
    await hostWith(page, '77');
    await expect(
      notice(page, 'The field could not start: the app lost its device host; reload the app.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/multiplayer$/);
    await expect(page.locator('ion-toast', { hasText: 'Server started!' })).toHaveCount(0);
    expect(await fieldPortTaken()).toBe(false);

    // Reloaded, the page holds the new host's bridge and really listens.
    await page.reload();
    await hostWith(page, '78');
    await expect(notice(page, 'Server started!')).toBeVisible();
    expect((await register(78)).status).toBe(200);
  });

  test('reloading the Player Hall asks first, since the field ends with the page', async ({
    page,
  }) => {
    const port = await freePort();
    host = await ownHost(port);
    await reachMultiplayer(page, 'Abel', `http://127.0.0.1:${port}`);
    await hostWith(page, '55');
    await expect(page).toHaveURL(/\/game-menu$/);
    expect((await register(55)).status).toBe(200);

    // Staying: the field goes on.
    // The page's own reload, as the browser's reload button does it; the question answered.
    const asked: string[] = [];
    const reload = async (answer: 'stay' | 'leave') => {
      page.once('dialog', (question) => {
        asked.push(question.type());
        void (answer === 'stay' ? question.dismiss() : question.accept());
      });
      await page.evaluate(() => location.reload());
    };
    await reload('stay');
    expect(asked).toEqual(['beforeunload']);
    await expect(page).toHaveURL(/\/game-menu$/);
    await expect(screen(page, 'app-game-menu').locator('toolbar .title')).toHaveText('Player Hall');
    expect((await register(55)).status).toBe(200);

    // Leaving: the field ends, and the device host says so.
    await reload('leave');
    expect(asked).toEqual(['beforeunload', 'beforeunload']);
    await expect(notice(page, 'The field you hosted ended when the page reloaded.')).toBeVisible();
    await host.line(/^Field on port 4679 closed: its page went\.$/);
    await expect.poll(fieldPortTaken).toBe(false);
  });
});
