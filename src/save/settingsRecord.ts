// The settings record of this device, SET3, and its storage. Kept apart from the save record:
// deleting the save or loading a slot leaves it as it is. A save backup copies its key along
// with the other "vovedadu3r_" keys, so the stored text may come from a file: every known field
// is checked on load, unknown fields are kept for the modules that own them while they are
// small. A stored text that is no record is copied aside before a change could replace it; when
// even that fails, the text stays and the settings live in memory only.

import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { _ocSetItem } from './store';

/** The store key of the settings record. */
export const SET_KEY = 'vovedadu3r_set';
/** Where a settings text that is no record is copied (a backup carries it like the other keys). */
export const SET_UNREADABLE_KEY = 'vovedadu3r_set_unreadable';

/** An unknown field is kept only when its JSON text is at most this long... */
export const SET_FIELD_MAX_JSON = 4000;
/** ...and while the unknown fields kept so far stay within this, in the record's order. */
export const SET_UNKNOWN_MAX_JSON = 16000;

/** Shown on the first change after the settings failed to be written (once per run of failures). */
export const SETTINGS_FAILED_TOAST = 'Settings could not be saved. Your last saved settings are kept.';
/** Shown on the first change while an unreadable settings text could not be copied. */
export const SETTINGS_KEPT_TOAST = 'Settings could not be read and are kept as they are. Changes will not be saved.';

/** The state of the stored settings text on this page. */
export const setStore = {
  /** The stored text is no record and no copy holds it: it is never written over. */
  held: false,
  /** In a run of failed writes that the player has been told about. */
  failing: false,
  /** The player has been told that the settings are held. */
  heldTold: false,
};

/** The weather settings, in the order the Mausam button steps through them. */
export const WEATHERS = ['auto', 'rain', 'sun', 'snow'] as const;
export type WeatherSetting = (typeof WEATHERS)[number];

export const DEFAULT_NAME = 'Orvu';
export const NAME_MAX = 12;
/** What every reader uses while `audioVolume` is absent. */
export const DEFAULT_VOLUME = 0.8;

/** The sound switches: absent until the player first changes one, absent reads as true. */
export const AUDIO_SWITCHES = ['audioEnabled', 'audioEffects', 'weaponSound', 'audioVehicle', 'audioMusic'] as const;
export type AudioSwitch = (typeof AUDIO_SWITCHES)[number];

export interface Settings3 {
  /** The player's name. */
  name: string;
  /** NPC voice on. */
  voice: boolean;
  /** Always false: a stored value is dropped on load and forced false on every write. */
  admin: boolean;
  /** One of WEATHERS once the Mausam row is installed. */
  weather?: string;
  audioEnabled?: boolean;
  audioEffects?: boolean;
  weaponSound?: boolean;
  audioVehicle?: boolean;
  audioMusic?: boolean;
  /** Master volume 0..1. */
  audioVolume?: number;
  /** Fields of later modules. */
  [field: string]: unknown;
}

function defaults(): Settings3 {
  return { name: DEFAULT_NAME, voice: true, admin: false };
}

/** The settings record, one object for the page's life: loading refills it in place. */
export const SET3: Settings3 = defaults();

/** A name as stored: trimmed, at most 12 characters, "Orvu" when nothing is left. */
export function cleanName(v: unknown): string {
  if (typeof v !== 'string') return DEFAULT_NAME;
  const t = v.trim().slice(0, NAME_MAX).trim();
  return t || DEFAULT_NAME;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const BOOLEANS: readonly string[] = ['voice', ...AUDIO_SWITCHES];

/**
 * The fields of a stored record that may be taken over the defaults, or null when it is not a
 * plain object. `admin` is never taken; a known field of the wrong type is left out (the default
 * applies), except `weather`, which falls back to "auto".
 */
export function cleanSet3(raw: unknown): Record<string, unknown> | null {
  if (!isPlainObject(raw)) return null;
  const out: Record<string, unknown> = {};
  let unknownSize = 0;
  for (const k of Object.keys(raw)) {
    const v = raw[k];
    if (k === 'admin' || k === '__proto__') continue;
    if (k === 'name') {
      if (typeof v === 'string') out.name = cleanName(v);
    } else if (BOOLEANS.includes(k)) {
      if (typeof v === 'boolean') out[k] = v;
    } else if (k === 'weather') {
      out.weather = (WEATHERS as readonly unknown[]).includes(v) ? v : 'auto';
    } else if (k === 'audioVolume') {
      if (typeof v === 'number' && Number.isFinite(v)) out.audioVolume = Math.min(1, Math.max(0, v));
    } else {
      // Only what JSON can write, small: one huge or deeply nested field would make every
      // later write of the record fail.
      const size = jsonSize(v);
      if (size > SET_FIELD_MAX_JSON || unknownSize + size > SET_UNKNOWN_MAX_JSON) continue;
      unknownSize += size;
      out[k] = v;
    }
  }
  return out;
}

/** The length of v's JSON text, or Infinity when JSON cannot write it. */
function jsonSize(v: unknown): number {
  try {
    const t = JSON.stringify(v);
    return typeof t === 'string' ? t.length : Infinity;
  } catch {
    return Infinity;
  }
}

function readKey(key: string): string | null {
  try {
    const t = localStorage.getItem(key);
    return typeof t === 'string' ? t : null;
  } catch {
    return null;
  }
}

/** Copies a settings text that is no record aside; when no copy holds it, holds every write. */
function keepUnreadable(text: string): void {
  if (readKey(SET_UNREADABLE_KEY) === text) return;
  try {
    _ocSetItem(SET_UNREADABLE_KEY, text);
  } catch {
    /* full or blocked: checked below */
  }
  if (readKey(SET_UNREADABLE_KEY) !== text) {
    setStore.held = true;
    console.warn('The settings text could not be read or copied; it is kept, and changes are not saved');
  }
}

/**
 * Fills SET3 from the store: the defaults, then the checked fields of the stored record. No
 * store, no key, malformed text or a text that is not an object leave the defaults; such a text
 * is copied under "vovedadu3r_set_unreadable" first.
 */
export function loadSet3(): void {
  for (const k of Object.keys(SET3)) delete SET3[k];
  Object.assign(SET3, defaults());
  setStore.held = false;
  setStore.heldTold = false;
  const text = readKey(SET_KEY);
  if (text === null || text === '') return;
  let fields: Record<string, unknown> | null = null;
  try {
    fields = cleanSet3(JSON.parse(text));
  } catch {
    fields = null;
  }
  if (fields) Object.assign(SET3, fields);
  else keepUnreadable(text);
}

function tell(text: string): boolean {
  // On the title the notice line is not shown: the notice waits for a change during play.
  if (G.mode === 'title') return false;
  try {
    hooks.toast(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes the whole record, `admin` false first. A store that refuses keeps the settings in memory
 * and tells the player once per run of failures; while an unreadable text is held nothing is
 * written, and the player is told once.
 */
export function saveSet3(): void {
  SET3.admin = false;
  if (setStore.held) {
    if (!setStore.heldTold) setStore.heldTold = tell(SETTINGS_KEPT_TOAST);
    return;
  }
  try {
    _ocSetItem(SET_KEY, JSON.stringify(SET3));
    setStore.failing = false;
  } catch {
    // The game runs on with the settings in memory.
    if (!setStore.failing) setStore.failing = tell(SETTINGS_FAILED_TOAST);
  }
}

/** A sound switch as every reader sees it: true while absent. */
export function audioSwitch(k: AudioSwitch): boolean {
  return SET3[k] !== false;
}

/** The master volume as every reader sees it: 0.8 while absent, 0 when not a number. */
export function audioVolume(): number {
  const v = SET3.audioVolume;
  if (v === undefined) return DEFAULT_VOLUME;
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}
