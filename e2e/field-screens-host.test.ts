import { expect, Page, test } from '@playwright/test';
import { connect, createServer, Server } from 'node:net';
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
  for (let attempt = 0; attempt < 50; attempt++) {
    if (!(await fieldPortTaken())) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Port 4679 stays taken: another field is running on this machine.');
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
  await expect(screen(page, 'app-game-menu').locator('toolbar ion-title')).toHaveText(
    'Player Hall',
  );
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

test('when another program holds the port, hosting shows no notice and stays on the screen', async ({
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
    await expect(page).toHaveURL(/\/multiplayer$/);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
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
