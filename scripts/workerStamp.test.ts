import { describe, expect, it } from 'vitest';
import { workerText } from './workerStamp';

type Handler = (e: { request?: unknown; waitUntil(p: Promise<unknown>): void; respondWith?(p: Promise<Response>): void }) => void;

/** Runs a worker text against a fake worker scope, cache store and network. */
function runWorker(text: string, online: { ok: boolean }) {
  const handlers: Record<string, Handler> = {};
  const store = new Map<string, string>();
  const cache = {
    add: async (u: string) => {
      if (!online.ok) throw new Error('offline');
      store.set(new URL(u, 'https://game.test/').href, `net:${u}`);
    },
    put: async (req: Request, res: Response) => void store.set(req.url, await res.text()),
  };
  const self = {
    location: { href: 'https://game.test/sw.js' },
    registration: { scope: 'https://game.test/' },
    addEventListener: (t: string, h: Handler) => void (handlers[t] = h),
    skipWaiting: () => undefined,
    clients: { claim: async () => undefined },
  };
  const caches = {
    open: async () => cache,
    keys: async () => [],
    delete: async () => true,
    match: async (req: Request) => (store.has(req.url) ? new Response(store.get(req.url)) : undefined),
  };
  const fetch = async (req: Request) => {
    if (!online.ok) throw new TypeError('Failed to fetch');
    return new Response(`net:${new URL(req.url).pathname}`);
  };
  new Function('self', 'caches', 'fetch', text)(self, caches, fetch);
  const event = async (type: string, request?: Request): Promise<Response | undefined> => {
    const waits: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    handlers[type]!({ request, waitUntil: (p) => void waits.push(p), respondWith: (p) => void (answer = p) });
    await Promise.all(waits);
    return answer;
  };
  return { event, store };
}

describe('the page worker', () => {
  it('names the build in its deploy marker and lists the build’s script and style files', () => {
    const text = workerText('zabc1', ['static/index-1.js', 'static/playChunk-2.js', 'static/index-3.css']);
    expect(text).toContain("const CACHE_NAME = 'riduzozo-zabc1';");
    expect(text).toContain('["./static/index-1.js","./static/playChunk-2.js","./static/index-3.css"]');
  });

  it('keeps the chunks that come after the title, so that an offline page still gets them', async () => {
    const online = { ok: true };
    const w = runWorker(workerText('z1', ['static/index-1.js', 'static/playChunk-2.js']), online);
    await w.event('install');
    expect([...w.store.keys()].sort()).toEqual(['https://game.test/static/index-1.js', 'https://game.test/static/playChunk-2.js']);
    const chunk = new Request('https://game.test/static/playChunk-2.js');
    // Online the network answers first (a new deploy wins at once); offline the cache does.
    expect(await (await w.event('fetch', chunk))!.text()).toBe('net:/static/playChunk-2.js');
    online.ok = false;
    // Offline: the copy of the last answer, or the one the install stored.
    expect(await (await w.event('fetch', chunk))!.text()).toBe('net:/static/playChunk-2.js');
    expect(await (await w.event('fetch', new Request('https://game.test/static/index-1.js')))!.text()).toBe('net:./static/index-1.js');
    // What the worker does not keep goes to the network as if there were no worker.
    expect(await w.event('fetch', new Request('https://game.test/api/rooms'))).toBeUndefined();
  });
});
