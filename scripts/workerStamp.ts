// The page's worker script, written into the built page with a deploy marker
// ("riduzozo-" and a build id) that changes with every build. The update check compares the
// marker it reads now with the one it read first, so a new deploy shows the update banner.
//
// The worker keeps the page's own script and style files (the chunks that arrive after the title
// among them) in its cache, so that a page that was played once still gets every chunk without a
// connection: they come from the network first and from the cache when the network fails.
import type { Plugin } from 'vite';

/** A build id: letters and digits only, different for every build. */
export function buildId(now: number = Date.now()): string {
  return 'z' + now.toString(36);
}

/** The worker's text for one build; `scripts` are the build's own files, relative to the page. */
export function workerText(id: string, scripts: readonly string[] = []): string {
  return [
    '// Orvu City page worker.',
    `const CACHE_NAME = 'riduzozo-${id}';`,
    `const SCRIPTS = ${JSON.stringify(scripts.map((s) => './' + s))};`,
    'const scope = new URL(self.registration ? self.registration.scope : self.location.href);',
    'const scriptUrls = new Set(SCRIPTS.map((s) => new URL(s, scope).href));',
    'self.addEventListener("install", (e) => {',
    '  e.waitUntil(caches.open(CACHE_NAME).then((c) => Promise.allSettled(SCRIPTS.map((s) => c.add(s)))));',
    '  self.skipWaiting();',
    '});',
    'self.addEventListener("activate", (e) => {',
    '  e.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE_NAME).map((k) => caches.delete(k)))).then(() => self.clients.claim()));',
    '});',
    'self.addEventListener("fetch", (e) => {',
    '  const req = e.request;',
    '  if (req.method !== "GET" || !scriptUrls.has(req.url.split("?")[0])) return;',
    '  e.respondWith(fetch(req).then((res) => {',
    '    if (res.ok) { const copy = res.clone(); caches.open(CACHE_NAME).then((c) => c.put(req, copy)).catch(() => undefined); }',
    '    return res;',
    '  }).catch(() => caches.match(req).then((hit) => hit || Promise.reject(new Error("offline")))));',
    '});',
    '',
  ].join('\n');
}

export function workerStamp(id: string = buildId()): Plugin {
  return {
    name: 'orvu-worker-stamp',
    apply: 'build',
    generateBundle(_options, bundle) {
      const scripts = Object.values(bundle)
        .filter((f) => (f.type === 'chunk' ? true : /\.css$/.test(f.fileName)))
        .map((f) => f.fileName)
        .sort();
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerText(id, scripts) });
    },
  };
}
