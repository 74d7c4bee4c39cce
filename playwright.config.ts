import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ADMIN_UIDS } from './e2e/accounts';
import { BROWSER_ARGS, BROWSER_PATH } from './e2e/launch';

const PORT = Number(process.env.E2E_PORT ?? 4319);

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  // A limit for a test that hangs; passing tests wait on game frames and game time, never on this.
  // On a machine loaded to twice its cores a long test takes three times its quiet time.
  timeout: 240_000,
  // How long an expectation keeps trying before it fails: a limit, generous for a machine busy with
  // four browsers rendering in software (START alone can take many seconds there).
  expect: { timeout: 30_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 844, height: 390 },
    // A worker would answer the page's requests before `page.route` sees them; the worker's own test allows it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: BROWSER_PATH, args: [...BROWSER_ARGS] },
  },
  // The game server with its own cloud backend over a fresh data folder, the test accounts seeded
  // (e2e/serve.ts). The four workers share it: each test keeps to its own accounts and documents.
  webServer: {
    command: 'node_modules/.bin/tsx e2e/serve.ts',
    url: `http://127.0.0.1:${PORT}/`,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      CLOUD: 'local',
      DATA_DIR: join(tmpdir(), `orvu-e2e-cloud-${PORT}`),
      ADMIN_UIDS,
      // The owner account of online rooms (the same seeded account).
      OWNER_UID: ADMIN_UIDS,
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
