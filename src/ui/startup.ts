// The start-up module: the loading cover, the hand-off to the title, and the title's intro music.
// It is the first script of the page: it runs before the main script has built anything, so the
// game state, the renderer and the settings are only looked at when they are needed.
import './title.css';
import { boot } from '../core/boot';
import { publishHandle } from '../core/handles';
import { view3d } from '../render/renderer';
import { G } from '../core/state';
import { pageCtl } from '../save/slots';
import { audioSwitch, audioVolume } from '../save/settingsRecord';
import { installGuide, installMusicEntry, installTitleDrag, startHooks } from './title';
import { loadIconsAfterPaint } from './icons';

declare module '../core/handles' {
  interface HandleMap {
    /** The start-up cover's state. */
    __z249startup: typeof startup;
    /** Ends the cover now (for the Android side and tests). */
    __endSplash: () => void;
  }
}

export type MusicState = 'off' | 'loading' | 'on' | 'unavailable';

/** The start-up state; other modules (the launch update check) read it through the handle. */
export const startup = {
  ok: true,
  /** The game came up (decided once the page has been parsed). */
  ready: false,
  /** The cover has given way to the title. */
  closed: false,
  music: 'off' as MusicState,
  /** The intro loop is the game's own composition. */
  originalComposition: true,
};

export const MUSIC_URL = 'assets/ui/original-intro249.mp3';
/** The music's share of the master volume. */
export const MUSIC_LEVEL = 0.65;
export const WATCH_MS = 250;
/** Time constant of the gain's glide towards a new volume, s. */
export const GLIDE_TAU = 0.025;

export const MUSIC_FACE = {
  idle: 'INTRO MUSIC: TAP TO PLAY',
  off: 'INTRO MUSIC: OFF',
  loading: 'INTRO MUSIC: LOADING',
  on: 'INTRO MUSIC: ON',
  unavailable: 'INTRO MUSIC: RETRY',
} as const;

export const SPLASH_READY = 'Ready';
export const SPLASH_FAILED = 'City could not load. Reload to retry.';

// ---------------------------------------------------------------------------
// Intro music
// ---------------------------------------------------------------------------

/** The few parts of Web Audio the music uses (a real AudioContext fits). */
export interface MusicGain {
  gain: { value: number; setTargetAtTime(v: number, t: number, tau: number): unknown };
  connect(to: unknown): unknown;
  disconnect(): void;
}
export interface MusicSource {
  buffer: unknown;
  loop: boolean;
  connect(to: unknown): unknown;
  disconnect(): void;
  start(when?: number): void;
  stop(when?: number): void;
}
export interface MusicContext {
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  close(): Promise<void>;
  createGain(): MusicGain;
  createBufferSource(): MusicSource;
  decodeAudioData(bytes: ArrayBuffer, ok?: (b: AudioBuffer) => void, err?: (e: unknown) => void): Promise<AudioBuffer> | void;
}

/** The sound settings as the music needs them, or null while the settings record does not exist. */
export interface MusicSettings {
  enabled: boolean;
  music: boolean;
  /** Master volume 0..1. */
  volume: number;
}

export interface MusicEnv {
  /** A new sound context of the music's own; may throw. */
  createContext(): MusicContext;
  /** The music file's bytes; rejects on a failed download or an answer that is not a success. */
  download(): Promise<ArrayBuffer>;
  settings(): MusicSettings | null;
  /** The game is being played (START was pressed). */
  playing(): boolean;
  /** The page is visible. */
  visible(): boolean;
  /** Every change of state. */
  changed(state: MusicState): void;
}

export interface IntroMusic {
  start(): void;
  stop(): void;
  /** The music button: off while on or loading, else on (again). */
  toggle(): void;
  readonly state: MusicState;
  readonly muted: boolean;
}

const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

function decode(ctx: MusicContext, bytes: ArrayBuffer): Promise<AudioBuffer> {
  // Older web views only know the callback form.
  return new Promise((resolve, reject) => {
    const p = ctx.decodeAudioData(bytes, resolve, reject);
    if (p && typeof p.then === 'function') p.then(resolve, reject);
  });
}

export function createIntroMusic(env: MusicEnv): IntroMusic {
  let ctx: MusicContext | null = null;
  let gain: MusicGain | null = null;
  let src: MusicSource | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let muted = false;
  let request = 0;
  let state: MusicState = 'off';
  /** One download per page; a failed one is forgotten so that the next start tries again. */
  let download: Promise<ArrayBuffer> | null = null;

  const set = (s: MusicState): void => {
    state = s;
    env.changed(s);
  };
  const target = (s: MusicSettings): number => MUSIC_LEVEL * clamp01(s.volume);

  function allowed(): boolean {
    const s = env.settings();
    return !!s && s.enabled && s.music && !muted && !env.playing() && env.visible();
  }

  function fetchOnce(): Promise<ArrayBuffer> {
    if (!download) {
      download = env.download();
      download.catch(() => {
        download = null;
      });
    }
    return download;
  }

  function stop(): void {
    request++;
    if (timer !== null) clearInterval(timer);
    timer = null;
    try {
      src?.stop();
    } catch {
      /* never started */
    }
    try {
      src?.disconnect();
      gain?.disconnect();
    } catch {
      /* already gone */
    }
    const c = ctx;
    ctx = gain = src = null;
    if (c) {
      try {
        void c.close().catch(() => undefined);
      } catch {
        /* closed already */
      }
    }
    // Nothing was running: the button keeps its face (TAP TO PLAY, OFF or RETRY).
    if (state === 'loading' || state === 'on') set('off');
  }

  function watch(): void {
    const s = env.settings();
    if (!s || !allowed() || !ctx || !gain) {
      stop();
      return;
    }
    gain.gain.setTargetAtTime(target(s), ctx.currentTime, GLIDE_TAU);
  }

  async function begin(my: number, c: MusicContext): Promise<void> {
    const current = (): boolean => my === request && ctx === c;
    const bytes = await fetchOnce();
    if (!current()) return;
    if (!allowed()) return stop();
    // A copy: decoding detaches the bytes it is given, and the download is kept for later starts.
    const buffer = await decode(c, bytes.slice(0));
    if (!current()) return;
    const s = env.settings();
    if (!s || !allowed()) return stop();
    const g = c.createGain();
    g.gain.value = target(s);
    g.connect(c.destination);
    const source = c.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(g);
    source.start(0);
    gain = g;
    src = source;
    timer = setInterval(watch, WATCH_MS);
    set('on');
  }

  function start(): void {
    if (!env.settings() || !allowed()) return;
    if (ctx) {
      void ctx.resume().catch(() => undefined);
      return;
    }
    const my = ++request;
    const fail = (): void => {
      if (my !== request) return;
      stop();
      set('unavailable');
    };
    let c: MusicContext;
    try {
      c = env.createContext();
      ctx = c;
      void c.resume().catch(() => undefined);
    } catch {
      fail();
      return;
    }
    set('loading');
    begin(my, c).catch(fail);
  }

  function toggle(): void {
    if (state === 'on' || state === 'loading') {
      muted = true;
      stop();
    } else {
      muted = false;
      start();
    }
  }

  return {
    start,
    stop,
    toggle,
    get state() {
      return state;
    },
    get muted() {
      return muted;
    },
  };
}

/** The sound switches and the volume of the settings record; null until the main script ran. */
function soundSettings(): MusicSettings | null {
  if (!boot.mainReady) return null;
  return { enabled: audioSwitch('audioEnabled'), music: audioSwitch('audioMusic'), volume: audioVolume() };
}

type ContextCtor = new (opts?: AudioContextOptions) => MusicContext;

function newContext(): MusicContext {
  const w = window as unknown as { AudioContext?: ContextCtor; webkitAudioContext?: ContextCtor };
  const Ctor = w.AudioContext || w.webkitAudioContext;
  if (!Ctor) throw new Error('no Web Audio');
  // The loop is made at 44.1 kHz: a context at that rate plays the decoded loop unresampled, so
  // the seam stays clean. Where the rate cannot be chosen the default context does.
  try {
    return new Ctor({ sampleRate: 44100 });
  } catch {
    return new Ctor();
  }
}

async function downloadMusic(): Promise<ArrayBuffer> {
  const r = await fetch(MUSIC_URL);
  if (!r.ok) throw new Error(`music: HTTP ${r.status}`);
  return r.arrayBuffer();
}

// ---------------------------------------------------------------------------
// The cover and the hand-off to the title
// ---------------------------------------------------------------------------

const $ = (id: string): HTMLElement | null => document.getElementById(id);

/** The game came up: the state record and the renderer with its canvas exist. */
function gameCameUp(): boolean {
  return boot.mainReady && !!G && !!view3d.renderer && !!view3d.cv;
}

/** Closes the cover and shows the title, once, and only when the game came up. */
export function endSplash(): void {
  if (!startup.ready || startup.closed) return;
  startup.closed = true;
  const splash = $('splash');
  $('title')?.classList.remove('hidden');
  // The control icons: none is fetched before the title; they load, unseen, once it is painted.
  loadIconsAfterPaint();
  if (splash) {
    splash.classList.add('hide');
    setTimeout(() => splash.remove(), 300);
  }
}

function showFailure(): void {
  const state = $('startupState249');
  if (state) state.textContent = SPLASH_FAILED;
  const splash = $('splash');
  splash?.classList.add('startupFailed249');
  splash?.querySelector('.startupTrack249')?.classList.add('hidden');
  if (!splash || splash.querySelector('.startupReload249')) return;
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn startupReload249';
  b.textContent = 'RELOAD';
  b.addEventListener('click', () => pageCtl.reload());
  if (state && splash.contains(state)) state.after(b);
  else splash.appendChild(b);
}

let decided = false;

/**
 * The one decision: after the page has been parsed and the main script has run to its end. The
 * cover picture is not waited for: it shows when it has decoded, and the title does not wait.
 */
function decide(): void {
  if (decided) return;
  decided = true;
  startup.ready = gameCameUp();
  if (startup.ready) {
    const state = $('startupState249');
    if (state) state.textContent = SPLASH_READY;
    endSplash();
  } else {
    showFailure();
  }
}

/** Resolves once every module of the page has run (the page has been parsed). */
function pageParsed(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    window.addEventListener('load', () => resolve(), { once: true });
  });
}

/** The music button, once the page has been parsed. */
let musicBtn: HTMLButtonElement | null = null;

function onPage(music: IntroMusic): void {
  musicBtn = installMusicEntry(MUSIC_FACE.idle, () => music.toggle());
  const title = $('title');
  if (title) installTitleDrag(title);
  installGuide();

  // START stops the music before any other START handler runs.
  $('btnStart')?.addEventListener('click', () => music.stop(), { capture: true });

  // The first press anywhere starts the music, unless it lands on the music button or START;
  // either way the listener is gone after it.
  window.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target instanceof Element ? e.target : null;
      if (t?.closest('#btnStart') || (t && musicBtn?.contains(t))) return;
      music.start();
    },
    { capture: true, once: true },
  );
}

function installStartup(): void {
  publishHandle('__z249startup', startup);
  publishHandle('__endSplash', endSplash);

  const music = createIntroMusic({
    createContext: newContext,
    download: downloadMusic,
    settings: soundSettings,
    playing: () => document.body.classList.contains('playing'),
    visible: () => document.visibilityState !== 'hidden',
    changed: (s) => {
      startup.music = s;
      if (musicBtn) musicBtn.textContent = MUSIC_FACE[s];
    },
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') music.stop();
  });
  window.addEventListener('pagehide', () => music.stop());

  // The first press on the cover asks for the landscape lock, once.
  $('splash')?.addEventListener(
    'pointerdown',
    () => {
      try {
        startHooks.tryLandscapeLock?.();
      } catch {
        /* the browser may refuse */
      }
    },
    { once: true },
  );

  // The title's extras join once every module has run: the page has been parsed and the main
  // script (which builds the game after the cover's first paint) has run to its end.
  void Promise.all([pageParsed(), boot.done])
    .then(() => {
      try {
        onPage(music);
      } catch (e) {
        // The title's extras are lost, but the cover must still make its decision.
        console.warn('startup', e);
      }
    })
    .then(decide);
}

if (typeof document !== 'undefined') installStartup();
