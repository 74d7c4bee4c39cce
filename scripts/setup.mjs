// Shared set-up for the two commands: installs what a fresh machine is missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
  return r.status === null ? 1 : r.status;
}

/**
 * Whether the installed packages differ from the lock file: a package the lock asks for (optional
 * platform builds aside) is missing or at another version. Compares contents, not file times, so a
 * fresh checkout of an unchanged lock file does not count as a change.
 */
export function depsStale(lockText, installedText) {
  if (!installedText) return true;
  let want;
  let have;
  try {
    want = JSON.parse(lockText).packages ?? {};
    have = JSON.parse(installedText).packages ?? {};
  } catch {
    return true;
  }
  for (const [path, entry] of Object.entries(want)) {
    if (!path || entry.optional || entry.link) continue;
    if (have[path]?.version !== entry.version) return true;
  }
  return false;
}

/** npm ci when the installed packages do not match the lock file. */
export function ensureDeps() {
  const lock = join(ROOT, 'package-lock.json');
  const modules = join(ROOT, 'node_modules');
  const stamp = join(modules, '.package-lock.json');
  const read = (f) => (existsSync(f) ? readFileSync(f, 'utf8') : '');
  if (!depsStale(read(lock), read(stamp))) return;
  // A linked node_modules is shared with another checkout: npm ci would empty the folder it points
  // to before removing the link, so it is never run through one.
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    throw new Error(`node_modules is a link to ${realpathSync(modules)} and does not match package-lock.json; run npm ci there`);
  }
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
