// Shared set-up for the two commands: installs what a fresh machine is missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
  return r.status === null ? 1 : r.status;
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const lock = join(ROOT, 'package-lock.json');
  const stamp = join(ROOT, 'node_modules', '.package-lock.json');
  const stale = !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1);
  if (!stale) return;
  console.log('Installing packages (npm ci)...');
  const code = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;
const hasLiberation = () =>
  existsSync('/usr/share/fonts/truetype/liberation') || existsSync('/usr/share/fonts/truetype/liberation2');

/** The system Chromium and the Arial-metric fonts the labels are measured in. */
export function ensureBrowser() {
  const missing = [];
  if (!existsSync(CHROMIUM)) missing.push('chromium', 'fonts-liberation', 'fonts-dejavu-core');
  else if (!hasLiberation()) missing.push('fonts-liberation');
  if (missing.length === 0) return;
  if (!isRoot()) {
    throw new Error(
      `Missing ${missing.join(', ')}. Install them with: sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`,
    );
  }
  console.log(`Installing ${missing.join(', ')} with apt-get...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], { env }) !== 0) throw new Error('apt-get update failed');
  if (run('apt-get', ['install', '-y', ...missing], { env }) !== 0) throw new Error('apt-get install failed');
  if (!existsSync(CHROMIUM)) throw new Error(`${CHROMIUM} is still missing after apt-get`);
}

export function bin(name) {
  return join(ROOT, 'node_modules', '.bin', name);
}

export function gitRev() {
  try {
    return execSync('git rev-parse --short HEAD', { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
  } catch {
    return '';
  }
}
