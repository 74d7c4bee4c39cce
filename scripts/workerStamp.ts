// The page's worker script, written into the built page with a deploy marker
// ("riduzozo-" and a build id) that changes with every build. The update check compares the
// marker it reads now with the one it read first, so a new deploy shows the update banner.
import type { Plugin } from 'vite';

/** A build id: letters and digits only, different for every build. */
export function buildId(now: number = Date.now()): string {
  return 'z' + now.toString(36);
}

/** The worker's text for one build. It caches nothing yet: it takes over and passes requests on. */
export function workerText(id: string): string {
  return [
    '// Orvu City page worker.',
    `const CACHE_NAME = 'riduzozo-${id}';`,
    "self.addEventListener('install', () => self.skipWaiting());",
    "self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));",
    '',
  ].join('\n');
}

export function workerStamp(id: string = buildId()): Plugin {
  return {
    name: 'orvu-worker-stamp',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerText(id) });
    },
  };
}
