import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TITLE_LIMIT_MS, closeOwnContexts, ownContext, skipWhatsNew, watchErrors } from './helpers';
import { ADMIN_UIDS } from './accounts';

// A player's save moves by backup text to a fresh browser, and a browser that played once plays on
// without a connection: the offline cache worker keeps the game's files. A worker hides requests
// from `page.route` and outlives `setOffline`, so this test allows it, and runs a game server of
// its own (its own port and data folder), which it stops to cut the worker off the network.

test.afterEach(closeOwnContexts);

const PORT = Number(process.env.E2E_PORT ?? 4319) + 3000;
const BASE = `http://127.0.0.1:${PORT}/`;

async function startServer(): Promise<ChildProcess> {
  const child = spawn('node_modules/.bin/tsx', ['e2e/serve.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      CLOUD: 'local',
      DATA_DIR: join(tmpdir(), `orvu-e2e-offline-${PORT}`),
      ADMIN_UIDS,
      OWNER_UID: ADMIN_UIDS,
    },
    stdio: 'ignore',
  });
  await expect
    .poll(() => fetch(BASE).then((r) => r.status, () => 0), { timeout: 30_000 })
    .toBe(200);
  return child;
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const done = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await done;
}

async function title(page: Page): Promise<void> {
  await expect(page.locator('#title')).toBeVisible({ timeout: TITLE_LIMIT_MS });
}

async function play(page: Page): Promise<void> {
  await page.locator('#btnStart').click({ force: true });
  await expect(page.locator('#hud')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
}

test.use({ serviceWorkers: 'allow' });

test('a backup text restores in a fresh browser, and a browser that played once plays offline', async ({ browser }) => {
  const server = await startServer();
  try {
    const first = await ownContext(browser, { baseURL: BASE, serviceWorkers: 'allow' });
    const page = await first.newPage();
    const errors = watchErrors(page);
    await skipWhatsNew(page);
    await page.goto('/');
    await title(page);
    // The worker installs and takes this page over.
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => !!r.active))).toBe(true);

    // Play, on a day of this player's own, then back to the title.
    await play(page);
    await page.evaluate(() => {
      (window as any).G.day = 12;
      (window as any).hooks.save();
    });
    await page.reload();
    await title(page);
    await expect(page.locator('#btnStart')).toHaveText('CONTINUE');

    // EXPORT on the title.
    await page.locator('#btnSaveBackup').click();
    await expect(page.locator('#ocSaveBackup')).toBeVisible();
    await expect(page.locator('#ocSaveBackup .ocBackupLine')).toContainText('Day: 12');
    await page.locator('#ocBackupExport').click();
    await expect(page.locator('#ocBackupStatus')).toHaveText(/^(Backup copied\.|Could not copy\.)/);
    const text = await page.locator('#ocBackupText').inputValue();
    expect(JSON.parse(text)).toMatchObject({ app: 'orvu-city', kind: 'save-backup', v: 1 });
    await page.locator('#ocSaveBackupClose').click();

    // A fresh browser: paste, check, confirm; the page reopens and CONTINUE goes on at day 12.
    const second = await ownContext(browser, { baseURL: BASE, serviceWorkers: 'block' });
    const other = await second.newPage();
    const otherErrors = watchErrors(other);
    await skipWhatsNew(other);
    await other.goto('/');
    await title(other);
    await expect(other.locator('#btnStart')).toHaveText('START');
    await other.locator('#btnSaveBackup').click();
    await expect(other.locator('#ocSaveBackup .ocBackupLine')).toHaveText('Current save on this device: No save found');
    await other.locator('#ocBackupText').fill('  ' + text + '\n');
    await other.locator('#ocBackupRestore').click();
    await expect(other.locator('#ocBackupStatus')).toContainText('This backup is valid (');
    await expect(other.locator('#ocBackupRestore')).toHaveText('3. CONFIRM RESTORE');
    await Promise.all([other.waitForEvent('load'), other.locator('#ocBackupRestore').click()]);
    await title(other);
    await expect(other.locator('#btnStart')).toHaveText('CONTINUE');
    await play(other);
    await expect(other.locator('#hudTime')).toContainText('DAY 12');
    expect(otherErrors).toEqual([]);

    // Offline, a network button shows the box at once and sends nothing.
    const api: string[] = [];
    page.on('request', (r) => void (r.url().includes('/api/') && api.push(r.url())));
    await first.setOffline(true);
    await page.locator('#btnMp').click();
    await expect(page.locator('#btnHost')).toBeVisible();
    await page.locator('#btnHost').click();
    await expect(page.locator('#nativeConnectionMessage')).toHaveText('No internet connection');
    await expect(page.locator('#nativeConnectionMessage')).toBeVisible();
    expect(api).toEqual([]);
    expect(errors).toEqual([]);

    // With the server gone as well, the page opens from the worker's cache and plays.
    await stopServer(server);
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.reload();
    await title(page);
    await expect(page.locator('#btnStart')).toHaveText('CONTINUE');
    await play(page);
    await expect(page.locator('#hudTime')).toContainText('DAY 12');
    expect(pageErrors).toEqual([]);
  } finally {
    await stopServer(server);
  }
});
