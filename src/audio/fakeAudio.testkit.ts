// A small stand-in for Web Audio in unit tests: nodes remember their connections and parameter
// changes, sources can be ended by hand, decoding resolves to a fake buffer.
import { G } from '../core/state';
import { SET3 } from '../save/settingsRecord';
import { createAudioService, type AudioEnv, type AudioServiceParts } from './service';

/**
 * Nothing here moves with time. `value` changes only through the constructor, a direct write or
 * setValueAtTime; a target goes to `target`, and the ramps are merely logged. After
 * setTargetAtTime(0.5, 2, 0.1) `value` is as before, `target` is 0.5 and the log ends with "target
 * 0.5 0.1".
 */
export class FakeParam {
  value: number;
  /** The last target set with setTargetAtTime, and every call made. */
  target: number | null = null;
  calls: string[] = [];
  constructor(v = 0) {
    this.value = v;
  }
  setTargetAtTime(v: number, _t: number, tau: number): this {
    this.target = v;
    this.calls.push(`target ${v} ${tau}`);
    return this;
  }
  /**
   * Leaves `target` alone, so a target set earlier still shows after a direct set.
   */
  setValueAtTime(v: number): this {
    this.value = v;
    this.calls.push(`set ${v}`);
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number): this {
    this.calls.push(`exp ${v} ${t}`);
    return this;
  }
  linearRampToValueAtTime(v: number): this {
    this.calls.push(`lin ${v}`);
    return this;
  }
  /**
   * Clears the target but keeps `value` and the log, so the order of a cancel and the calls around
   * it can be checked.
   */
  cancelScheduledValues(): this {
    this.target = null;
    this.calls.push('cancel');
    return this;
  }
}

export class FakeNode {
  outputs: FakeNode[] = [];
  disconnected = false;
  constructor(
    readonly ctx: FakeContext,
    readonly kind: string,
  ) {}
  /**
   * Returns the destination, as Web Audio does, so chained connects work.
   */
  connect<T>(to: T): T {
    this.outputs.push(to as unknown as FakeNode);
    return to;
  }
  /**
   * Drops all outputs at once. The flag stays true even if the node is connected again later.
   */
  disconnect(): void {
    this.disconnected = true;
    this.outputs = [];
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
}

/**
 * Serves as both buffer source and oscillator, which is why it has a buffer and playback rate
 * beside a frequency and wave type.
 */
export class FakeSource extends FakeNode {
  buffer: FakeBuffer | null = null;
  loop = false;
  playbackRate = new FakeParam(1);
  frequency = new FakeParam(440);
  type = 'sine';
  onended: (() => void) | null = null;
  started = false;
  stoppedAt: number | null = null;
  ended = false;
  private listeners: Array<() => void> = [];
  addEventListener(type: string, fn: () => void): void {
    if (type === 'ended') this.listeners.push(fn);
  }
  start(): void {
    this.started = true;
  }
  /**
   * Only notes the time, and the ended handlers wait for end(). A stop without a time records 0,
   * so null means stop was not called.
   */
  stop(when = 0): void {
    this.stoppedAt = when;
  }
  /** The source reaches its end: its handlers run once. */
  end(): void {
    if (this.ended) return;
    // Set before the handlers run, so a handler that calls end() again returns at once.
    this.ended = true;
    this.onended?.();
    for (const l of this.listeners) l();
  }
}

export class FakeAnalyser extends FakeNode {
  fftSize = 2048;
  /** What the next read returns, sample by sample (the rest is 0). */
  level = 0;
  getFloatTimeDomainData(a: Float32Array): void {
    a.fill(0);
    // The one non-zero sample is negative, so a peak reader must take absolute values: a level of
    // 0.5 is stored as -0.5 and meterPeak gives 0.5. A block of seven samples or fewer would stay
    // all zero.
    a[7] = -this.level;
  }
}

export class FakeBuffer {
  readonly data: Float32Array;
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
    readonly tag = '',
  ) {
    this.data = new Float32Array(length);
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  /**
   * One array stands for all channels, whichever is asked for.
   */
  getChannelData(): Float32Array {
    return this.data;
  }
}

export class FakeContext {
  state: 'running' | 'suspended' | 'closed' = 'running';
  /**
   * Stands still unless a test sets it.
   */
  currentTime = 0;
  sampleRate = 44100;
  destination = new FakeNode(this, 'destination');
  sources: FakeSource[] = [];
  gains: FakeGain[] = [];
  filters: Array<FakeNode & { type: string; frequency: FakeParam; Q: FakeParam }> = [];
  decoded = 0;
  /** Decoding of bytes whose first byte is 0xbd fails. */
  createGain(): FakeGain {
    const g = new FakeGain(this, 'gain');
    this.gains.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource(this, 'buffer');
    this.sources.push(s);
    return s;
  }
  /**
   * Oscillators share the `sources` list with buffer sources, in creation order; `kind` tells them
   * apart.
   */
  createOscillator(): FakeSource {
    const s = new FakeSource(this, 'osc');
    this.sources.push(s);
    return s;
  }
  createBiquadFilter() {
    // The starting values are Web Audio's own defaults, as are those of the compressor below.
    const f = Object.assign(new FakeNode(this, 'filter'), { type: 'lowpass', frequency: new FakeParam(350), Q: new FakeParam(1) });
    this.filters.push(f);
    return f;
  }
  createDynamicsCompressor() {
    return Object.assign(new FakeNode(this, 'compressor'), {
      threshold: new FakeParam(-24),
      knee: new FakeParam(30),
      ratio: new FakeParam(12),
      attack: new FakeParam(0.003),
      release: new FakeParam(0.25),
    });
  }
  createAnalyser(): FakeAnalyser {
    return new FakeAnalyser(this, 'analyser');
  }
  createWaveShaper() {
    return Object.assign(new FakeNode(this, 'shaper'), { curve: null as Float32Array | null });
  }
  createBuffer(ch: number, n: number, sr: number): FakeBuffer {
    return new FakeBuffer(ch, n, sr);
  }
  /**
   * Answers by promise alone and ignores callbacks. The bytes, read as text, become the buffer's
   * tag, so a test can tell which file was decoded; `decoded` counts successes only.
   */
  decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    const b = new Uint8Array(bytes);
    if (b[0] === 0xbd) return Promise.reject(new Error('EncodingError'));
    this.decoded++;
    return Promise.resolve(new FakeBuffer(1, 4410, 44100, new TextDecoder().decode(b)));
  }
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
  resume(): Promise<void> {
    // A closed context stays closed, though the promise still resolves.
    if (this.state !== 'closed') this.state = 'running';
    return Promise.resolve();
  }
}

export interface FakeResponse {
  ok: boolean;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  json(): Promise<unknown>;
}

/** A response with a body: bytes of the text, or its JSON. */
export function reply(body: string | Uint8Array, status = 200): FakeResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    ok: status >= 200 && status < 300,
    status,
    // The copy gives each read its own buffer, exactly as long as the body even when `bytes` is a
    // view into a larger one.
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer as ArrayBuffer),
    json: () => Promise.resolve(JSON.parse(new TextDecoder().decode(bytes))),
  };
}

export interface FakeAudio extends AudioServiceParts {
  ctx: FakeContext;
  env: AudioEnv;
  /** Answers by URL; a URL without one gets a 404. */
  files: Map<string, () => Promise<FakeResponse>>;
  fetched: string[];
  hidden: boolean;
  speechStops: number;
}

/** A service on a fake context, G in walk mode and the default settings. */
export function fakeAudio(opts: { mode?: string } = {}): FakeAudio {
  // The settings record is shared by its importers, so it is emptied in place; no key from an
  // earlier test survives.
  for (const k of Object.keys(SET3)) delete SET3[k];
  Object.assign(SET3, { name: 'Orvu', voice: true, admin: false });
  G.mode = opts.mode ?? 'walk';
  const ctx = new FakeContext();
  const files = new Map<string, () => Promise<FakeResponse>>();
  const fetched: string[] = [];
  const later: Array<() => void> = [];
  // Created empty first because the environment's closures read `hidden` and `speechStops` from
  // it. Object.assign fills this same object at the end, so a test that sets rig.hidden changes
  // what the service sees.
  const rig = {} as FakeAudio;
  const env: AudioEnv = {
    createContext: () => ctx as unknown as AudioContext,
    fetch: (url) => {
      // Logged before the lookup, so requests that end in a 404 are listed too.
      fetched.push(url);
      const f = files.get(url);
      return (f ? f() : Promise.resolve(reply('', 404))) as ReturnType<AudioEnv['fetch']>;
    },
    hidden: () => rig.hidden,
    now: () => 1000,
    stopSpeech: () => void rig.speechStops++,
    // Deferred callbacks are collected, not run.
    later: (fn) => void later.push(fn),
  };
  const parts = createAudioService(env);
  return Object.assign(rig, parts, { ctx, env, files, fetched, hidden: false, speechStops: 0 });
}

/** A manifest of ids, each with a file named after it (and its answer). */
export function serveBank(rig: FakeAudio, ids: readonly string[], bad: readonly string[] = []): void {
  const m: Record<string, { file: string }> = {};
  for (const id of ids) {
    m[id] = { file: id + '.mp3' };
    // A bad id still answers with status 200, but its single byte 0xbd makes decoding fail. A good
    // one answers with its own id as the bytes, which ends up as the buffer's tag.
    rig.files.set('assets/audio/' + id + '.mp3', () =>
      Promise.resolve(bad.includes(id) ? reply(new Uint8Array([0xbd])) : reply(id)),
    );
  }
  // A second call replaces the manifest, while the sample files of the first stay in the map.
  rig.files.set('assets/audio/manifest.json', () => Promise.resolve(reply(JSON.stringify(m))));
}

/** Lets every pending promise settle. */
export async function settle(): Promise<void> {
  // The turns let chains of awaits advance; the timer after them fires only once the microtask
  // queue has run empty.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
