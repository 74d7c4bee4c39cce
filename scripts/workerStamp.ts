// The page's offline cache worker, written into the built page as dist/sw.js at each build. Its
// cache name begins with the deploy marker ("riduzozo-" and a build id that changes with every
// build): the update check compares the marker it reads now with the one it read first, so a new
// deploy shows the update banner, and the new worker's cache replaces the old one.
//
// Install stores the page, the build's own script and style files (the chunks that arrive after
// the title among them) and the served asset files, each by itself: one that fails leaves the
// rest. The new worker waits while pages of the old one are open. The page, its manifest, the
// worker file and the scripts come from the network first (a new deploy wins at once) and from
// the cache without a connection; every other file from the cache first. The game server's api,
// the peer broker, the sign-in paths, the cloud settings script, app package downloads and other
// sites are never answered, and only good answers of this site are stored.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** A build id: letters and digits only, different for every build. */
export function buildId(now: number = Date.now()): string {
  return 'z' + now.toString(36);
}

/** The cache's name for a build: the deploy marker first, then the rest of the name. */
export function cacheName(id: string): string {
  const clean = id.replace(/[^A-Za-z0-9]/g, '') || 'z0';
  return `riduzozo-${clean}-continue-order-v5254`;
}

/** The page's own entries: the site root, the start page, the web app manifest. */
export const PAGE_ASSETS = ['./', './index.html', './manifest.webmanifest'];

/** Which served files (relative to the public folder) the install stores, by group. */
const PUBLIC_GROUPS: readonly RegExp[] = [
  /^(browser-compat|splash-guard)\.js$/, // the page's scripts before the game
  /^assets\/audio\/[^/]+\.(mp3|wav|ogg|json|txt)$/, // the samples, their list, the credits
  /^assets\/map\/[^/]+\.webp$/, // the map sheets
  /^assets\/sky\/[^/]+\.png$/, // the cloud sprites
  /^assets\/ui\/[^/]+\.(webp|png|jpg|mp3)$/, // place pictures, the cover, the intro music, control icons
  /^icons\/(icon-192|icon-512|preview)[^/]*\.(png|jpg|webp)$/, // the app icons and the link picture
  /^voice\/[^/]+\.mp3$/, // the recorded NPC lines
];

/** The public files the install stores, from a list of paths relative to the public folder. */
export function publicAssets(paths: readonly string[]): string[] {
  return paths.filter((p) => PUBLIC_GROUPS.some((g) => g.test(p))).sort().map((p) => './' + p);
}

function* walk(dir: string, rel = ''): Generator<string> {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const full = join(dir, name);
    const r = rel ? `${rel}/${name}` : name;
    if (statSync(full).isDirectory()) yield* walk(full, r);
    else yield r;
  }
}

/** The worker's text for one build; `assets` are relative to the page ("./..."). */
export function workerText(id: string, assets: readonly string[] = PAGE_ASSETS): string {
  return [
    '// Orvu City offline cache worker.',
    `const CACHE = ${JSON.stringify(cacheName(id))};`,
    `const ASSETS = ${JSON.stringify(assets)};`,
    'const SCOPE = new URL(self.registration ? self.registration.scope : new URL("./", self.location.href).href);',
    'const BASE = SCOPE.pathname;',
    'const WORKER_PATH = BASE + "sw.js";',
    'const START = BASE + "index.html";',
    '// Paths the worker never answers: they go to the network as if there were no worker.',
    'const PASS = [/\\/api\\//, /\\/peerjs(\\/|$)/, /\\/auth\\//, /\\/cloud-config\\.js$/, /\\/apk\\//];',
    'function isCore(path) {',
    '  return path.endsWith("/") || path === START || path === BASE + "manifest.webmanifest" || path === WORKER_PATH ||',
    '    path.startsWith(BASE + "static/") || (path.endsWith(".js") && path.lastIndexOf("/") === BASE.length - 1);',
    '}',
    '// The worker file is stored without its query: each poll of the update check asks it with the time.',
    'function keyOf(req, url) {',
    '  return url.pathname === WORKER_PATH && url.search ? new Request(url.origin + url.pathname) : req;',
    '}',
    'function keep(key, res) {',
    '  if (!res || !res.ok || res.type === "opaque") return;',
    '  const copy = res.clone();',
    '  caches.open(CACHE).then((c) => c.put(key, copy)).catch(() => undefined);',
    '}',
    'function startPage() {',
    '  return caches.match(START, { cacheName: CACHE, ignoreVary: true }).then((hit) => hit || caches.match(BASE, { cacheName: CACHE, ignoreVary: true }));',
    '}',
    'self.addEventListener("install", (e) => {',
    '  e.waitUntil(caches.open(CACHE).then((c) => Promise.allSettled(ASSETS.map((a) => c.add(a)))));',
    '});',
    'self.addEventListener("activate", (e) => {',
    '  e.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()));',
    '});',
    'self.addEventListener("fetch", (e) => {',
    '  const req = e.request;',
    '  if (req.method !== "GET") return;',
    '  const url = new URL(req.url);',
    '  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(BASE)) return;',
    '  if (PASS.some((p) => p.test(url.pathname))) return;',
    '  const key = keyOf(req, url);',
    '  if (isCore(url.pathname)) {',
    '    e.respondWith(fetch(req).then((res) => {',
    '      keep(key, res);',
    '      return res;',
    '    }).catch((err) => caches.match(key, { cacheName: CACHE, ignoreVary: true }).then((hit) => hit || startPage()).then((hit) => hit || Promise.reject(err))));',
    '    return;',
    '  }',
    '  e.respondWith(caches.match(req, { cacheName: CACHE, ignoreVary: true }).then((hit) => hit || fetch(req).then((res) => {',
    '    keep(req, res);',
    '    return res;',
    '  }).catch((err) => startPage().then((hit) => hit || Promise.reject(err)))));',
    '});',
    '',
  ].join('\n');
}

/** The build plugin: writes sw.js with this build's marker and its asset list. */
export function workerStamp(id: string = buildId()): Plugin {
  let publicDir = '';
  return {
    name: 'orvu-worker-stamp',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const scripts = Object.values(bundle)
        .filter((f) => (f.type === 'chunk' ? true : /\.css$/.test(f.fileName)))
        .map((f) => './' + f.fileName)
        .sort();
      const served = publicDir ? publicAssets([...walk(publicDir)]) : [];
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerText(id, [...PAGE_ASSETS, ...scripts, ...served]) });
    },
  };
}
