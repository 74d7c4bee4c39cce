// Registers the offline cache worker (dist/sw.js, written by the build) for the site, so that a
// page played once opens and plays without a connection. Errors are ignored: the game runs the
// same without it.
export const WORKER_FILE = './sw.js';

export function registerOfflineWorker(): void {
  try {
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!sw || typeof sw.register !== 'function') return;
    void sw.register(WORKER_FILE).catch(() => undefined);
  } catch {
    /* no worker: the game runs the same */
  }
}
