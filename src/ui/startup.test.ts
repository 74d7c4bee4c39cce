// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MusicContext, MusicEnv, MusicSettings, MusicState } from './startup';

/**
 * The tests run on the real page's markup, so the ids and classes they look up must exist in
 * index.html. The first replace drops everything outside the body, the second the script elements,
 * since the tests import the modules themselves.
 */
const PAGE_BODY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/** Lets promise chains run to their end. */
const flush = async (): Promise<void> => {
  // Ten microtask turns, enough for the chains used here. No timer is involved, so this works
  // under fake timers too, and no interval or timeout gets to run during a flush.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A promise settled from outside, so a test decides when a download ends. The executor runs at
 * once inside the constructor, so both functions are assigned before they are returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Keeps flags instead of making sound: whether it was started, stopped or looped, and which node
 * it was connected to.
 */
class FakeSource {
  buffer: unknown = null;
  loop = false;
  started = false;
  stopped = false;
  to: unknown = null;
  connect(to: unknown): void {
    this.to = to;
  }
  disconnect(): void {}
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.stopped = true;
  }
}
class FakeGain {
  glides: [number, number, number][] = [];
  gain = {
    value: 1,
    // Records value, start time and time constant only; gain.value does not move, so a glide is
    // checked through this list.
    setTargetAtTime: (v: number, t: number, tau: number) => this.glides.push([v, t, tau]),
  };
  connect(): void {}
  disconnect(): void {}
}
/** A sound context that records what the music does with it. */
class FakeCtx implements MusicContext {
  /**
   * The contexts in the order they were made. The code under test creates them itself, so this is
   * how a test reaches them, and its length shows how many starts got that far.
   */
  static made: FakeCtx[] = [];
  static failDecode = false;
  /**
   * A fixed clock, which reappears as the start time in the recorded glides.
   */
  currentTime = 3;
  destination = {};
  closed = false;
  resumes = 0;
  decoded: ArrayBuffer[] = [];
  sources: FakeSource[] = [];
  gains: FakeGain[] = [];
  constructor() {
    FakeCtx.made.push(this);
  }
  resume(): Promise<void> {
    this.resumes++;
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    // Keeps the very buffer it was given, so a test can tell a copy from the original by identity.
    this.decoded.push(bytes);
    return FakeCtx.failDecode ? Promise.reject(new Error('not audio')) : Promise.resolve({ duration: 24 } as AudioBuffer);
  }
}

beforeEach(() => {
  // Static fields outlive a test, so both are reset before each one.
  FakeCtx.made = [];
  FakeCtx.failDecode = false;
});

describe('intro music', () => {
  // The start-up module pulls in most of the game: load it once up front, so that a busy machine's
  // first import is not charged to whichever test happens to run first.
  beforeAll(async () => {
    await import('./startup');
  }, 60_000);

  // The music reads its surroundings through functions that return these variables, so a test can
  // change them while a start is under way and the next read sees the new value.
  let settings: MusicSettings | null;
  let playing: boolean;
  let visible: boolean;
  let downloads: ReturnType<typeof deferred<ArrayBuffer>>[];
  let states: MusicState[];
  let makeCtx: () => MusicContext;

  async function music() {
    const { createIntroMusic } = await import('./startup');
    const env: MusicEnv = {
      createContext: () => makeCtx(),
      // Each request adds its own unsettled download, so the list's length is the number of
      // requests made.
      download: () => {
        const d = deferred<ArrayBuffer>();
        downloads.push(d);
        return d.promise;
      },
      settings: () => settings,
      playing: () => playing,
      visible: () => visible,
      changed: (s) => states.push(s),
    };
    return createIntroMusic(env);
  }
  const bytes = () => new Uint8Array([1, 2, 3, 4]).buffer;

  // The defaults allow a start: sound and music on, game not being played, page visible. Each test
  // then breaks just the condition it is about.
  beforeEach(() => {
    settings = { enabled: true, music: true, volume: 0.8 };
    playing = false;
    visible = true;
    downloads = [];
    states = [];
    makeCtx = () => new FakeCtx();
  });
  afterEach(() => vi.useRealTimers());

  // Volume 0.8 × 0.65 gives the 0.52 expected below, compared loosely because it is a
  // floating-point product.
  it('loads once, decodes a copy and loops the sound at 0.65 × the volume', async () => {
    const m = await music();
    m.start();
    expect(m.state).toBe('loading');
    const file = bytes();
    downloads[0].resolve(file);
    await flush();
    const ctx = FakeCtx.made[0];
    expect(m.state).toBe('on');
    expect(ctx.gains[0].gain.value).toBeCloseTo(0.52);
    expect(ctx.sources[0]).toMatchObject({ loop: true, started: true, to: ctx.gains[0] });
    // Decoding detaches the buffer it is given in a real browser. The downloaded bytes are kept
    // for the next start, so only a copy may go to the decoder.
    expect(ctx.decoded[0]).not.toBe(file);
    expect(ctx.decoded[0].byteLength).toBe(4);

    // Off and on again: a new context, the same download.
    m.toggle();
    // Switching off takes effect within the call: no flush is needed before the source is stopped
    // and the context closed.
    expect([m.state, m.muted, ctx.closed, ctx.sources[0].stopped]).toEqual(['off', true, true, true]);
    m.toggle();
    await flush();
    expect([m.state, m.muted, downloads.length, FakeCtx.made.length]).toEqual(['on', false, 1, 2]);
    expect(states).toEqual(['loading', 'on', 'off', 'loading', 'on']);
  });

  it('a start while a context exists only resumes it', async () => {
    const m = await music();
    m.start();
    m.start();
    // Two resumes for two starts: the first start resumes its new context as well, and the second
    // adds neither a context nor a download.
    expect([FakeCtx.made.length, FakeCtx.made[0].resumes, downloads.length]).toEqual([1, 2, 1]);
  });

  // Each row breaks one condition. The button is held to the same conditions as an automatic
  // start, and they are checked before anything is created, so neither a context nor a download
  // appears.
  it.each<[string, () => void]>([
    ['no settings record yet', () => (settings = null)],
    ['sound switched off', () => (settings = { enabled: false, music: true, volume: 1 })],
    ['music switched off', () => (settings = { enabled: true, music: false, volume: 1 })],
    ['the game is being played', () => (playing = true)],
    ['the page is hidden', () => (visible = false)],
  ])('starts nothing when %s, not even from the button', async (_, arrange) => {
    arrange();
    const m = await music();
    m.start();
    m.toggle();
    expect([FakeCtx.made.length, downloads.length, m.state]).toEqual([0, 0, 'off']);
  });

  describe('a start that has been overtaken ends quietly', () => {
    it('the button pressed while LOADING turns it off; the late download plays nothing', async () => {
      const m = await music();
      m.start();
      m.toggle();
      expect(m.state).toBe('off');
      // The bytes arrive after the switch-off. They must not create a source or bring the state
      // back from 'off'.
      downloads[0].resolve(bytes());
      await flush();
      expect([m.state, FakeCtx.made[0].sources.length, FakeCtx.made[0].closed]).toEqual(['off', 0, true]);
    });

    it('stop and start during the download: only the newest start plays', async () => {
      const m = await music();
      m.start();
      m.stop();
      m.start();
      downloads[0].resolve(bytes());
      await flush();
      const [first, second] = FakeCtx.made;
      // Both starts wait for the same download, so both continue when it resolves. The first must
      // notice that it is no longer current, otherwise two loops would play at once.
      expect([first.sources.length, second.sources.length, m.state, downloads.length]).toEqual([0, 1, 'on', 1]);
    });

    it('START pressed while decoding: the decoded sound is not played', async () => {
      let release!: () => void;
      makeCtx = () => {
        const c = new FakeCtx();
        // release is assigned only when decoding begins, so the download has to be resolved and
        // flushed before release can be called.
        c.decodeAudioData = () => new Promise((r) => (release = () => r({} as AudioBuffer)));
        return c;
      };
      const m = await music();
      m.start();
      downloads[0].resolve(bytes());
      await flush();
      // Nothing calls stop here, and flush runs no timer, so the watcher cannot help either. The
      // start itself has to check the conditions again after decoding.
      playing = true;
      release();
      await flush();
      expect([m.state, FakeCtx.made[0].sources.length, FakeCtx.made[0].closed]).toEqual(['off', 0, true]);
    });

    it('a failure of an overtaken start does not show RETRY', async () => {
      const m = await music();
      m.start();
      m.stop();
      m.start();
      downloads[0].reject(new Error('offline'));
      await flush();
      // Both starts share the one download, so the current one fails too, and it alone reports.
      expect(states.filter((s) => s === 'unavailable')).toHaveLength(1);
    });
  });

  // The fail callbacks run after start, when downloads[0] exists. The decode row sets its flag
  // before resolving, so the flag is up when decoding begins. The number is how many downloads
  // have been requested once the retry has succeeded.
  it.each<[string, () => void, number]>([
    ['the download fails', () => downloads[0].reject(new TypeError('offline')), 2],
    ['the file cannot be decoded', () => ((FakeCtx.failDecode = true), downloads[0].resolve(bytes())), 1],
  ])('when %s: RETRY, and a tap tries again', async (_, fail, downloadsAfterRetry) => {
    const m = await music();
    m.start();
    fail();
    await flush();
    expect([m.state, FakeCtx.made[0].closed]).toEqual(['unavailable', true]);
    expect(states.at(-1)).toBe('unavailable');
    FakeCtx.failDecode = false;
    m.toggle();
    expect(m.state).toBe('loading');
    // After a failed download this is the new request. After a failed decode it is the old one,
    // already resolved, and resolving it again does nothing.
    downloads.at(-1)!.resolve(bytes());
    await flush();
    // A failed download is forgotten; a good one is kept for the retry.
    expect([m.state, downloads.length]).toEqual(['on', downloadsAfterRetry]);
  });

  it('a sound context that cannot be made leaves RETRY', async () => {
    makeCtx = () => {
      throw new Error('no audio device');
    };
    const m = await music();
    m.start();
    // The context is made before the download is requested, so a throw there costs no request. The
    // error does not leave start(); it becomes the 'unavailable' state.
    expect([m.state, downloads.length]).toEqual(['unavailable', 0]);
  });

  it('the watcher glides to a new volume and stops the music once it is switched off', async () => {
    // The fake clock has to be in place before the music starts, or the watcher's interval would
    // run on the real one.
    vi.useFakeTimers();
    const m = await music();
    m.start();
    downloads[0].resolve(bytes());
    await flush();
    const gain = FakeCtx.made[0].gains[0];
    settings = { enabled: true, music: true, volume: 0.5 };
    vi.advanceTimersByTime(250);
    // 0.5 × 0.65 = 0.325, gliding from the context's time 3 with a time constant of 0.025 s.
    expect(gain.glides).toEqual([[0.325, 3, 0.025]]);
    settings = { enabled: true, music: false, volume: 0.5 };
    // The watcher looks every 250 ms, so the switch-off goes unnoticed for 249 ms and is acted on
    // at the next tick, 500 ms after the start.
    vi.advanceTimersByTime(249);
    expect(m.state).toBe('on');
    vi.advanceTimersByTime(1);
    expect([m.state, FakeCtx.made[0].closed]).toEqual(['off', true]);
    // The watcher is gone with it.
    vi.advanceTimersByTime(1000);
    expect(gain.glides).toHaveLength(1);
  });
});

describe('the start-up module on the page', () => {
  let fetchCalls: number;
  let fetchOk: boolean;

  /** Loads the module as the page does: after the splash, before the main script. */
  async function boot(opts: {
    mainReady: boolean;
    renderer?: boolean;
    canvas?: boolean;
    parsed?: boolean;
    finished?: boolean;
    main?: () => void;
  }) {
    // Fresh module instances for each boot, so no start-up state carries over. The imports below
    // must come after this and stay dynamic, so that they share their instances with the start-up
    // module.
    vi.resetModules();
    document.body.innerHTML = PAGE_BODY;
    document.body.className = '';
    const bootMod = await import('../core/boot');
    const bootRec = bootMod.boot;
    const { view3d } = await import('../render/renderer');
    const set3 = await import('../save/settingsRecord');
    const slots = await import('../save/slots');
    // Plays the part of the main script: it sets the ready flag, the renderer and the canvas, runs
    // the test's own extra step and then reports its end. An option left out counts as a normal
    // start; only an explicit false leaves its part undone.
    const setUp = (): void => {
      bootRec.mainReady = opts.mainReady;
      if (opts.renderer !== false) view3d.renderer = {} as typeof view3d.renderer;
      if (opts.canvas !== false) view3d.cv = document.getElementById('game') as HTMLCanvasElement;
      opts.main?.();
      if (opts.finished !== false) bootMod.mainFinished();
    };
    if (opts.parsed === false) {
      // An own property hides the document's built-in readyState, so the module finds a page still
      // being parsed and has to wait for DOMContentLoaded.
      Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    } else {
      setUp();
    }
    const mod = await import('./startup');
    await flush();
    if (opts.parsed === false) {
      // The main script runs after the start-up module, then the page is parsed.
      setUp();
      Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
      document.dispatchEvent(new Event('DOMContentLoaded'));
      await flush();
    }
    // For a boot with finished: false, finish() reports the end of the main script at a moment the
    // test picks.
    return { mod, set3, slots, finish: () => bootMod.mainFinished() };
  }
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  // The press bubbles, so listeners further up, on the document or the window, hear it as they
  // would a real one.
  const press = (el: EventTarget) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  const musicBtn = () => document.querySelector('#menuBtns .startupMusic249') as HTMLButtonElement;

  beforeEach(() => {
    fetchCalls = 0;
    fetchOk = true;
    vi.stubGlobal('AudioContext', FakeCtx);
    vi.stubGlobal('fetch', async () => {
      fetchCalls++;
      // A missing file still resolves, as fetch does for an HTTP error, so only the response's ok
      // or status tells the module that the download failed.
      return fetchOk
        ? { ok: true, status: 200, arrayBuffer: async () => new Uint8Array(8).buffer }
        : { ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) };
    });
  });
  afterEach(() => {
    // Retire the listeners of this test's module instance: its first-press listener fires now
    // and starts nothing while the body says the game is being played.
    document.body.classList.add('playing');
    window.dispatchEvent(new Event('pointerdown'));
    vi.unstubAllGlobals();
    vi.useRealTimers();
    // Deleting the own property uncovers the built-in readyState again for the next boot.
    delete (document as { readyState?: unknown }).readyState;
  });

  it.each([
    ['the main script came up', { mainReady: true }],
    ['the page is parsed after the main script has run', { mainReady: true, parsed: false }],
  ])('%s: "Ready", the cover fades, goes 300 ms later, and the title shows', async (_, opts) => {
    // Faked before the boot, so the cover's removal is scheduled on the fake clock and can be
    // pinned to 300 ms: still there after 299, gone one later.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] });
    const { mod } = await boot(opts);
    expect($('startupState249').textContent).toBe('Ready');
    expect($('splash').classList.contains('hide')).toBe(true);
    expect($('title').classList.contains('hidden')).toBe(false);
    expect(mod.startup).toMatchObject({ ready: true, closed: true, music: 'off', originalComposition: true });
    expect((window as unknown as Record<string, unknown>).__z249startup).toBe(mod.startup);
    vi.advanceTimersByTime(299);
    expect(document.getElementById('splash')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('splash')).toBeNull();
  });

  it('decides only once the main script has run to its end, and never waits for the cover picture', async () => {
    // A cover picture that never finishes decoding.
    const proto = HTMLImageElement.prototype;
    // Undefined when the environment's image prototype has no decode of its own. The finally block
    // then deletes the replacement instead of restoring a descriptor.
    const own = Object.getOwnPropertyDescriptor(proto, 'decode');
    Object.defineProperty(proto, 'decode', { value: () => new Promise<void>(() => undefined), configurable: true });
    try {
      const { mod, finish } = await boot({ mainReady: true, finished: false });
      // The page has been parsed, but the main script is still at work after the first paint.
      expect($('startupState249').textContent).toBe('Loading city resources');
      expect($('title').classList.contains('hidden')).toBe(true);
      expect(mod.startup.ready).toBe(false);
      finish();
      await flush();
      expect($('startupState249').textContent).toBe('Ready');
      expect($('title').classList.contains('hidden')).toBe(false);
      expect(mod.startup).toMatchObject({ ready: true, closed: true });
    } finally {
      if (own) Object.defineProperty(proto, 'decode', own);
      else delete (proto as { decode?: unknown }).decode;
    }
  });

  it.each([
    ['the main script stopped', { mainReady: false }],
    ['there is no renderer', { mainReady: true, renderer: false }],
    ['the renderer has no canvas', { mainReady: true, canvas: false }],
  ])('%s: the failure line and RELOAD, never the title', async (_, opts) => {
    const { mod, slots } = await boot(opts);
    // The spy sits on the slots instance of this very boot, the one the RELOAD button reaches, and
    // it keeps the click from reloading the test page.
    const reload = vi.spyOn(slots.pageCtl, 'reload').mockImplementation(() => {});
    const state = $('startupState249');
    expect(state.textContent).toBe('City could not load. Reload to retry.');
    const b = state.nextElementSibling as HTMLButtonElement;
    expect([b.tagName, b.textContent]).toEqual(['BUTTON', 'RELOAD']);
    expect(document.querySelector('.startupTrack249')!.classList.contains('hidden')).toBe(true);
    // Asking for the splash to end must not open the title after a failed start: the cover stays
    // up and the record stays not closed.
    (window as unknown as { __endSplash(): void }).__endSplash();
    expect($('title').classList.contains('hidden')).toBe(true);
    expect($('splash').classList.contains('hide')).toBe(false);
    expect(mod.startup).toMatchObject({ ready: false, closed: false });
    b.click();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('the music entry is the last title entry and starts TAP TO PLAY', async () => {
    await boot({ mainReady: true });
    const entries = [...$('menuBtns').children].map((e) => e.textContent);
    expect(entries.at(-1)).toBe('INTRO MUSIC: TAP TO PLAY');
    expect(entries[0]).toBe('START');
  });

  it('the first press on empty title space starts the music; START stops it before its own handlers', async () => {
    const seen: string[] = [];
    // START's own handler is bound by the main script, before the start-up module sees the page.
    const main = () => $('btnStart').addEventListener('click', () => seen.push(startup.music));
    // With parsed: false the main step runs after the module is loaded but before
    // DOMContentLoaded, so START already has a handler when the module reaches the page. The music
    // must still be off by the time that handler runs.
    const { mod } = await boot({ mainReady: true, parsed: false, main });
    const startup = mod.startup;
    press($('title'));
    expect([mod.startup.music, musicBtn().textContent]).toEqual(['loading', 'INTRO MUSIC: LOADING']);
    await flush();
    expect([mod.startup.music, musicBtn().textContent]).toEqual(['on', 'INTRO MUSIC: ON']);
    $('btnStart').click();
    expect(seen).toEqual(['off']);
    expect(FakeCtx.made[0].closed).toBe(true);
  });

  it('a first press on START means no automatic music in this page', async () => {
    const { mod } = await boot({ mainReady: true });
    // The first press anywhere uses up the automatic start. Spent on START, it leaves nothing for
    // the later press on the title.
    press($('btnStart'));
    press($('title'));
    expect([mod.startup.music, FakeCtx.made.length]).toEqual(['off', 0]);
  });

  it('a first press on the music button starts it through the button, once', async () => {
    const { mod } = await boot({ mainReady: true });
    // The press alone must start nothing. If it did, the click that follows would find the music
    // loading and switch it off again.
    press(musicBtn());
    expect(FakeCtx.made.length).toBe(0);
    musicBtn().click();
    expect(mod.startup.music).toBe('loading');
    await flush();
    expect([mod.startup.music, FakeCtx.made.length, fetchCalls]).toEqual(['on', 1, 1]);
  });

  it('with the music switched off in the settings no tap starts it', async () => {
    const { mod, set3 } = await boot({ mainReady: true });
    // Changed after the boot, so the setting has to be read at the press and not remembered from
    // loading.
    set3.SET3.audioMusic = false;
    press($('title'));
    musicBtn().click();
    await flush();
    expect([mod.startup.music, musicBtn().textContent, FakeCtx.made.length]).toEqual(['off', 'INTRO MUSIC: TAP TO PLAY', 0]);
  });

  it('a missing file shows RETRY; the tap downloads again', async () => {
    fetchOk = false;
    const { mod } = await boot({ mainReady: true });
    press($('title'));
    await flush();
    expect([mod.startup.music, musicBtn().textContent]).toEqual(['unavailable', 'INTRO MUSIC: RETRY']);
    fetchOk = true;
    musicBtn().click();
    await flush();
    // One request for the failed try and one for the tap: the failed download was not kept.
    expect([mod.startup.music, fetchCalls]).toEqual(['on', 2]);
  });

  it('a hidden page stops the music, and coming back does not restart it', async () => {
    const { mod } = await boot({ mainReady: true });
    press($('title'));
    await flush();
    // Defining the property fires no event, so visibilitychange is dispatched by hand after it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(mod.startup.music).toBe('off');
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // The first press was spent before the page was hidden, so this one starts nothing and the
    // count stays at one context.
    press($('title'));
    await flush();
    expect([mod.startup.music, FakeCtx.made.length]).toEqual(['off', 1]);
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
});
