/*
 * Checks the offline worker by running its generated text instead of only matching strings in it.
 * runWorker builds a fake scope, cache storage and network, evaluates the text against them, and
 * returns helpers that fire events and expose the cache map and the request log. Most tests fire
 * install, sometimes activate, then fetches, and change `online` or the status table in between to
 * alter what the network does next. The naming and install list tests call the plain functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, PAGE_ASSETS, publicAssets, workerText } from './workerStamp';

type Handler = (e: { request?: unknown; waitUntil(p: Promise<unknown>): void; respondWith?(p: Promise<Response>): void }) => void;

const ORIGIN = 'https://game.test';

/**
 * Runs a worker text against a fake worker scope, cache storage and network. The network answers
 * `net:<path>` with the status `status[path]` (200 when not named), or fails while offline.
 */
function runWorker(text: string, opts: { status?: Record<string, number>; caches?: Map<string, Map<string, string>> } = {}) {
  const handlers: Record<string, Handler> = {};
  // An object and not a bare boolean, so a test that sets `online.ok = false` changes what the
  // `net` closure sees on its next call.
  const online = { ok: true };
  const sent: string[] = [];
  // A caller can pass its own map to seed caches left by an older worker. The map is used as is,
  // not copied, so its contents change with the worker's actions.
  const all = opts.caches ?? new Map<string, Map<string, string>>();
  const open = (name: string) => {
    let m = all.get(name);
    if (!m) all.set(name, (m = new Map()));
    // `m` is a `let`, so TypeScript drops its non-undefined narrowing inside the closures below;
    // the constant keeps it.
    const store = m;
    return {
      add: async (u: string) => {
        const r = await net(new Request(new URL(u, ORIGIN + '/').href));
        // Mirrors the real Cache.add, which rejects on a bad status. The worker's install relies
        // on that rejection to skip one asset while Promise.allSettled lets the others through.
        if (!r.ok) throw new TypeError('bad status');
        store.set(new URL(u, ORIGIN + '/').href, await r.text());
      },
      put: async (req: Request, res: Response) => void store.set(req.url, await res.text()),
    };
  };
  const net = async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname;
    // Logged before the offline check, so failed attempts count as sent too. The query is kept
    // here but left out of the response body.
    sent.push(path + new URL(req.url).search);
    if (!online.ok) throw new TypeError('Failed to fetch');
    return new Response(`net:${path}`, { status: opts.status?.[path] ?? 200 });
  };
  const claimed = { done: false };
  const self = {
    location: { href: ORIGIN + '/sw.js' },
    registration: { scope: ORIGIN + '/' },
    addEventListener: (t: string, h: Handler) => void (handlers[t] = h),
    skipWaiting: () => {
      // The install handler runs synchronously inside `event`, so a skipWaiting call there would
      // throw straight into the test.
      throw new Error('the worker must wait for the old one’s pages');
    },
    clients: { claim: async () => void (claimed.done = true) },
  };
  const caches = {
    open: async (name: string) => open(name),
    keys: async () => [...all.keys()],
    delete: async (name: string) => all.delete(name),
    // Looks up by full address alone and ignores options other than cacheName. Without a cacheName
    // it searches the caches in the order they were created.
    match: async (req: Request | string, o: { cacheName?: string } = {}) => {
      const url = typeof req === 'string' ? new URL(req, ORIGIN + '/').href : req.url;
      const names = o.cacheName ? [o.cacheName] : [...all.keys()];
      for (const n of names) {
        const hit = all.get(n)?.get(url);
        // Builds a fresh Response for each hit, because a response body can be read only once.
        if (hit !== undefined) return new Response(hit);
      }
      return undefined;
    },
  };
  // The parameter names shadow the globals the worker text uses, so its `self`, `caches` and
  // `fetch` are the fakes, while URL and Request stay the runtime's own.
  new Function('self', 'caches', 'fetch', text)(self, caches, net);
  const event = async (type: string, request?: Request): Promise<Response | undefined> => {
    const waits: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    // The handler must call respondWith before it returns, as in a browser. If it never does,
    // `answer` stays undefined, which `get` reports as 'network'.
    handlers[type]!({ request, waitUntil: (p) => void waits.push(p), respondWith: (p) => void (answer = p) });
    await Promise.all(waits);
    return answer;
  };
  /** A GET of a path: the worker's answer's text, 'network' when it leaves the request alone, 'failed'. */
  const get = async (path: string, init?: RequestInit): Promise<string> => {
    const answer = await event('fetch', new Request(ORIGIN + path, init));
    if (!answer) return 'network';
    try {
      return await (await answer).text();
    } catch {
      return 'failed';
    }
  };
  // The worker stores fetched files without waitUntil, so `event` can finish before the write
  // does. A zero timer lets the pending promise steps run first.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { event, get, online, sent, all, claimed, settle };
}

const ASSETS = [...PAGE_ASSETS, './static/index-1.js', './static/playChunk-2.js', './static/index-3.css', './assets/ui/ic-map.png', './voice/Riya_line0.mp3'];

describe('the offline cache worker', () => {
  it('names its cache after the build’s deploy marker, the first "riduzozo-" run of the file', () => {
    const text = workerText('zabc1', ASSETS);
    expect(cacheName('zabc1')).toBe('riduzozo-zabc1-continue-order-v5254');
    // The character class has no hyphen, so the match ends before "-continue" and yields only the
    // marker with the build id.
    expect(/riduzozo-[a-z0-9]+/i.exec(text)![0]).toBe('riduzozo-zabc1');
    expect(cacheName('z-1.x')).toBe('riduzozo-z1x-continue-order-v5254');
  });

  it('installs every asset it can, without taking over at once; activation deletes the other caches', async () => {
    const caches = new Map([['riduzozo-zold-continue-order-v5254', new Map([[ORIGIN + '/old', 'x']])], ['other-app', new Map()]]);
    const status: Record<string, number> = { '/voice/Riya_line0.mp3': 404 };
    const w = runWorker(workerText('znew', ASSETS), { status, caches });
    await w.event('install');
    const mine = w.all.get('riduzozo-znew-continue-order-v5254')!;
    // Eight assets are listed and the voice file answers 404, so seven entries remain. './' and
    // './index.html' count as two, since their addresses differ.
    expect(mine.size).toBe(ASSETS.length - 1);
    expect(mine.has(ORIGIN + '/voice/Riya_line0.mp3')).toBe(false);
    // While waiting, the old cache stays.
    expect(w.all.has('riduzozo-zold-continue-order-v5254')).toBe(true);
    await w.event('activate');
    // Activation removes each cache whose name is not its own, so 'other-app' goes as well as the
    // older build's cache.
    expect([...w.all.keys()]).toEqual(['riduzozo-znew-continue-order-v5254']);
    expect(w.claimed.done).toBe(true);
    // The missing asset is not kept while the server fails it, and is stored on its first good fetch.
    expect(await w.get('/voice/Riya_line0.mp3')).toBe('net:/voice/Riya_line0.mp3');
    await w.settle();
    expect(mine.has(ORIGIN + '/voice/Riya_line0.mp3')).toBe(false);
    // The fake network reads this same object on each call, so removing the entry turns the next
    // answer into a 200.
    delete status['/voice/Riya_line0.mp3'];
    await w.get('/voice/Riya_line0.mp3');
    await w.settle();
    expect(mine.get(ORIGIN + '/voice/Riya_line0.mp3')).toBe('net:/voice/Riya_line0.mp3');
  });

  it('serves the page and scripts from the network first and from the cache offline; other files from the cache first', async () => {
    const w = runWorker(workerText('z1', ASSETS));
    await w.event('install');
    await w.event('activate');
    // Clears the install requests, so the log below holds only what the fetches cause.
    w.sent.length = 0;
    expect(await w.get('/static/playChunk-2.js')).toBe('net:/static/playChunk-2.js');
    expect(await w.get('/')).toBe('net:/');
    expect(await w.get('/assets/ui/ic-map.png')).toBe('net:/assets/ui/ic-map.png');
    // The icon's text is the same from cache or network; its absence from this log is what proves
    // it came from the cache.
    expect(w.sent).toEqual(['/static/playChunk-2.js', '/']);
    w.online.ok = false;
    expect(await w.get('/static/playChunk-2.js')).toBe('net:/static/playChunk-2.js');
    expect(await w.get('/index.html')).toBe('net:/index.html');
    expect(await w.get('/manifest.webmanifest')).toBe('net:/manifest.webmanifest');
    // A file never stored gets the start page; a script never stored too.
    expect(await w.get('/assets/ui/never.png')).toBe('net:/index.html');
    expect(await w.get('/static/never-9.js')).toBe('net:/index.html');
  });

  it.each([
    ['/api/npc-chat?nativeConnectionCheck=1'],
    ['/api/cloud/db/rooms'],
    ['/peerjs/config'],
    ['/auth/local/sign-in'],
    ['/cloud-config.js'],
    ['/apk/orvu.apk'],
  ])('never answers %s', async (path) => {
    const w = runWorker(workerText('z1', ASSETS));
    await w.event('install');
    // Offline and with the start page stored, a request the worker did take would come back as
    // 'net:/index.html', so 'network' shows it was left alone.
    w.online.ok = false;
    expect(await w.get(path)).toBe('network');
  });

  it('leaves other methods and other sites to the network', async () => {
    const w = runWorker(workerText('z1', ASSETS));
    expect(await w.get('/index.html', { method: 'POST', body: 'x' })).toBe('network');
    // The path matches a listed asset on purpose, so only the origin can be the reason it is left
    // alone. `get` would prefix ORIGIN, hence the direct `event` call.
    const answer = await w.event('fetch', new Request('https://elsewhere.test/static/index-1.js'));
    expect(answer).toBeUndefined();
  });

  it('stores a request with a query under its full address, and the worker file without its query', async () => {
    const w = runWorker(workerText('z1', ASSETS), { status: { '/static/bad.js': 500 } });
    await w.event('install');
    await w.get('/assets/ui/pic.webp?v=2');
    await w.get('/sw.js?u=111');
    await w.get('/sw.js?u=222');
    await w.get('/static/bad.js');
    await w.settle();
    const keys = [...w.all.get('riduzozo-z1-continue-order-v5254')!.keys()];
    expect(keys).toContain(ORIGIN + '/assets/ui/pic.webp?v=2');
    expect(keys.filter((k) => k.includes('sw.js'))).toEqual([ORIGIN + '/sw.js']);
    expect(keys).not.toContain(ORIGIN + '/static/bad.js');
    w.online.ok = false;
    // The query 333 was never requested before; the answer is found because lookup drops the query
    // just as storing did.
    expect(await w.get('/sw.js?u=333')).toBe('net:/sw.js');
  });
});

describe('the install list', () => {
  it('takes the served groups and leaves the rest', () => {
    // The favicon, page guard, privacy page and manifest match no group and drop out. Sorting is
    // by character code, so 'CREDITS.txt' comes before 'coin.mp3'.
    expect(
      publicAssets([
        'voice/Riya_line0.mp3',
        'assets/audio/coin.mp3',
        'assets/audio/manifest.json',
        'assets/audio/CREDITS.txt',
        'assets/map/primary.webp',
        'assets/sky/cloud-0.png',
        'assets/ui/ic-map.png',
        'assets/ui/menu-art.webp',
        'icons/icon-192.png',
        'icons/favicon-16.png',
        'browser-compat.js',
        'page-guard.js',
        'privacy.html',
        'manifest.webmanifest',
      ]),
    ).toEqual([
      './assets/audio/CREDITS.txt',
      './assets/audio/coin.mp3',
      './assets/audio/manifest.json',
      './assets/map/primary.webp',
      './assets/sky/cloud-0.png',
      './assets/ui/ic-map.png',
      './assets/ui/menu-art.webp',
      './browser-compat.js',
      './icons/icon-192.png',
      './voice/Riya_line0.mp3',
    ]);
  });
});
