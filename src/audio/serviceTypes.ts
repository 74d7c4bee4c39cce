// The audio service's contract: its limits, a playing voice, the play options, the event log and
// the counters, the service's operations, and what it needs from the page.
import type { Settings3 } from '../save/settingsRecord';
import type { AudioGraph, BusKind } from './graph';

/** Voice groups with a limit of their own; any other group gets DEFAULT_GROUP_LIMIT. */
export const GROUP_LIMITS: Readonly<Record<string, number>> = { gun: 10, foley: 8, vehicle: 3, ui: 3, voice: 1 };
export const DEFAULT_GROUP_LIMIT = 8;
/** Sample voices playing at once, in all. */
export const TOTAL_VOICES = 24;
/** The master's share of the volume setting. */
export const MASTER_SHARE = 0.65;
/** Time constant of every level change made by `sync`, s. */
export const LEVEL_TAU = 0.012;
export const DEFAULT_FADE = 0.018;
/** Decoded voice clips kept. */
export const CLIP_CACHE = 8;
export const EVENT_LOG = 160;
export const LOAD_WORKERS = 4;
export const MANIFEST_URL = 'assets/audio/manifest.json';
export const BANK_DIR = 'assets/audio/';

/** One playing recorded sample. */
export interface Voice {
  src: AudioBufferSourceNode;
  gain: GainNode;
  /** Sample id or buffer key. */
  id: string;
  group: string;
  kind: BusKind;
  loop: boolean;
  /** Set once the voice is being stopped. */
  stopped: boolean;
}

export interface PlayOptions {
  kind?: BusKind | string;
  group?: string;
  loop?: boolean;
  rate?: number;
  gain?: number;
  onend?: () => void;
}

export interface AudioEvent {
  type: string;
  id: string;
  /** Milliseconds since the page started. */
  t: number;
  /** The game mode, or "boot" before the game state exists. */
  mode: string;
}

export interface AudioStats {
  created: number;
  ended: number;
  /** Voices stopped by a group limit. */
  dropped: number;
  /** Failed fetches or decodes. */
  failed: number;
  /** Highest level seen after the ceiling. */
  peak: number;
  /** Highest level seen before the ceiling. */
  prePeak: number;
  /** Meter blocks before the ceiling that went above it. */
  safetyHits: number;
}

export interface AudioService {
  allowed(): boolean;
  playing(): boolean;
  enabled(kind: string): boolean;
  volume(): number;
  settings(): Settings3 | Record<string, never>;
  context(): AudioContext | null;
  output(kind?: string): AudioNode | null;
  track<S extends AudioScheduledSourceNode>(source: S): S;
  sync(): void;
  load(): Promise<void>;
  play(id: string, options?: PlayOptions): Voice | null;
  stop(group?: string, fade?: number): void;
  stopVoice(voice: Voice | null | undefined, fade?: number): void;
  clip(path: string, onend?: () => void, onerror?: () => void): Promise<void>;
  silence(): void;
  resume(): void;
  sampleMeters(): void;
  note(type: string, id?: string): void;
  readonly ctx: AudioContext | null;
  readonly graph: AudioGraph | null;
  readonly ready: boolean;
  readonly loadError: string | null;
  readonly voiceCount: number;
  readonly gesture: boolean;
  readonly events: readonly AudioEvent[];
  readonly buffers: Map<string, AudioBuffer>;
  readonly stats: AudioStats & { voices: number; buffers: number; decodedBytes: number };
}

/** What the service needs from the page; the browser's own in the game, fakes in tests. */
export interface AudioEnv {
  /** A new audio context, or null (or a throw) where the platform has none. */
  createContext(): AudioContext | null;
  fetch(url: string): Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer>; json(): Promise<unknown> }>;
  /** The page is hidden. */
  hidden(): boolean;
  /** Milliseconds since the page started. */
  now(): number;
  /** Ends device and Android speech. */
  stopSpeech(): void;
  /** Runs fn on the next turn of the event loop. */
  later(fn: () => void): void;
}

/** The service and the handler of trusted gestures, which the page wires to its events. */
export interface AudioServiceParts {
  service: AudioService;
  /** A pointer-down, touch-start or key-down seen on the window. */
  gesture(e: { isTrusted: boolean }): void;
}
