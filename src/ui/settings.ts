// The settings panel: opening it from the title and the HUD, closing it, scrolling it by drag,
// and the rows it owns: Name, NPC voice, Graphics quality, Save Reset, Mausam and AUDIO.
// The record the rows edit is SET3 (./set3).

import { sfx } from '../audio/sfx';
import { G } from '../core/state';
import { hooks, setBase } from '../core/hooks';
import { getHandle } from '../core/handles';
import { claimInput } from '../input/input';
import { SAVE_KEY, _ocRemoveItem, _ocSetItem } from '../save/store';
import { pageCtl } from '../save/slots';
import { AUDIO_SWITCHES, SET3, WEATHERS, audioSwitch, audioVolume, cleanName, loadSet3, saveSet3 } from '../save/settingsRecord';
import type { AudioSwitch } from '../save/settingsRecord';

declare module '../core/hooks' {
  interface Hooks {
    /** Shows the settings panel. */
    openSettings(): void;
  }
}

/** The page element with that id. */
export function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function panel(): HTMLElement | null {
  return $('settings');
}

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* no notice line yet */
  }
}

/** Puts the record's name and voice into their controls. */
function showRecord(): void {
  const name = $('setName');
  if (name instanceof HTMLInputElement) name.value = SET3.name;
  const voice = $('setVoice');
  if (voice instanceof HTMLInputElement) voice.checked = SET3.voice;
}

/**
 * Shows the settings panel. The game mode is not changed: behind the panel the game runs on in
 * its mode (on the title that keeps saving off). The panel takes the keyboard: keys held now stay
 * away from the game until released, and held touch input is let go, so the player stands still.
 */
export function openSettings(): void {
  const el = panel();
  if (!el) return;
  const wasOpen = !el.classList.contains('hidden');
  showRecord();
  el.classList.remove('hidden');
  if (!wasOpen) claimInput();
  const slots = getHandle('__z151');
  if (slots?.ok) {
    try {
      slots.refresh?.();
    } catch {
      /* the rows keep what they showed */
    }
  }
}

/** BACK: hides the panel; the mode was never changed. */
export function closeSettings(): void {
  panel()?.classList.add('hidden');
}

/** DELETE: removes the save record without asking; the slots and the settings stay. Reloads. */
export function wipeSave(): void {
  G.mode = 'title';
  G.moving = false;
  try {
    // The unguarded remover: the title guard keeps every other removal of the save away.
    _ocRemoveItem(SAVE_KEY);
  } catch {
    /* nothing to remove */
  }
  toast('Save deleted!');
  panel()?.classList.add('hidden');
  setTimeout(() => pageCtl.reload(), 600);
}

// ---------------------------------------------------------------------------------------------
// Name and NPC voice

/** Takes the Name field's text into the record. The field keeps what was typed. */
export function commitName(): void {
  const f = $('setName');
  if (!(f instanceof HTMLInputElement)) return;
  SET3.name = cleanName(f.value);
  saveSet3();
}

/** Stops speech in progress: the page's synthesizer and the Android speech object. */
function stopSpeech(): void {
  const g = globalThis as { speechSynthesis?: { cancel?: () => void }; AndroidTTS?: { stop?: () => void } };
  try {
    g.speechSynthesis?.cancel?.();
  } catch {
    /* no synthesizer */
  }
  try {
    const tts = g.AndroidTTS;
    if (tts && typeof tts.stop === 'function') tts.stop();
  } catch {
    /* the app's bridge failed */
  }
}

/** The voice switch changed: store it; off stops speech, on says so. */
export function setVoice(on: boolean): void {
  SET3.voice = on;
  saveSet3();
  if (!on) {
    stopSpeech();
    return;
  }
  try {
    if (typeof hooks.speak === 'function') hooks.speak('Awaaz on ho gayi!');
  } catch {
    /* speech is best effort */
  }
}

// ---------------------------------------------------------------------------------------------
// Graphics quality: the row shows and stores the mode; applying it belongs to the graphics module.

export type GfxMode = 'auto' | 'high' | 'smooth';
export const GFX_MODE_KEY = 'vovedadu3r_gfx_mode';
export const GFX_LEGACY_KEY = 'vovedadu3r_gfx';

function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The stored graphics mode; without one the older key decides ("low" smooth, "high" high). */
export function readGfxMode(): GfxMode {
  const m = readKey(GFX_MODE_KEY);
  if (m !== null) return m === 'high' || m === 'smooth' ? m : 'auto';
  const old = readKey(GFX_LEGACY_KEY);
  return old === 'low' ? 'smooth' : old === 'high' ? 'high' : 'auto';
}

/** Stores a graphics mode under both keys; anything but the three modes stores "auto". */
export function storeGfxMode(v: string): GfxMode {
  const mode: GfxMode = v === 'high' || v === 'smooth' ? v : 'auto';
  try {
    _ocSetItem(GFX_MODE_KEY, mode);
    _ocSetItem(GFX_LEGACY_KEY, mode === 'smooth' ? 'low' : 'high');
  } catch {
    /* kept for this page only */
  }
  return mode;
}

// ---------------------------------------------------------------------------------------------
// Mausam

const WEATHER_FACE: Record<string, string> = { auto: 'AUTO', rain: 'BARISH', sun: 'DHOOP' };

/** The Mausam button's face for a setting: any value other than the first three is "BARAF". */
export function weatherFace(w: unknown): string {
  return (typeof w === 'string' && WEATHER_FACE[w]) || 'BARAF';
}

/** One step of the Mausam button: auto, rain, sun, snow, auto; anything else goes to auto. */
export function nextWeather(w: unknown): string {
  const i = (WEATHERS as readonly unknown[]).indexOf(w);
  return i < 0 ? 'auto' : WEATHERS[(i + 1) % WEATHERS.length];
}

/** A tap on the Mausam button. */
export function cycleWeather(): void {
  SET3.weather = nextWeather(SET3.weather);
  saveSet3();
  const face = weatherFace(SET3.weather);
  const b = $('btnWeather');
  if (b) b.textContent = face;
  toast('Weather: ' + face);
}

// ---------------------------------------------------------------------------------------------
// Rows

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text !== undefined) e.textContent = text;
  return e;
}

function row(label: string, control: HTMLElement): HTMLDivElement {
  const r = el('div');
  r.className = 'srow';
  r.append(el('span', label), control);
  return r;
}

/** Inserts a row just before BACK (at the panel's end when BACK is missing). */
function insertBeforeBack(node: HTMLElement): void {
  const back = $('btnSetBack');
  const host = back?.parentElement ?? panel()?.querySelector('.panel') ?? panel();
  if (!host) return;
  if (back && back.parentElement === host) host.insertBefore(node, back);
  else host.appendChild(node);
}

function buildWeatherRow(): void {
  $('btnWeather')?.closest('.srow')?.remove();
  const b = el('button', weatherFace(SET3.weather));
  b.id = 'btnWeather';
  b.type = 'button';
  b.className = 'btn gold';
  b.addEventListener('click', cycleWeather);
  insertBeforeBack(row('Mausam', b));
}

const AUDIO_LABELS: Record<AudioSwitch, string> = {
  audioEnabled: 'Sound',
  audioEffects: 'Effects and footsteps',
  weaponSound: 'Gunfire',
  audioVehicle: 'Vehicle engines',
  audioMusic: 'Background music',
};

/**
 * The AUDIO section, just before BACK: install it after the SAVE SLOTS section. Its controls
 * show and store the sound fields of SET3; the audio service reads them from there.
 */
export function installAudioSettings(): void {
  $('audioSettings')?.remove();
  const sec = el('div');
  sec.id = 'audioSettings';
  sec.appendChild(el('h3', 'AUDIO'));
  for (const k of AUDIO_SWITCHES) {
    const box = el('input');
    box.type = 'checkbox';
    box.id = k;
    box.checked = audioSwitch(k);
    box.setAttribute('aria-label', AUDIO_LABELS[k]);
    box.addEventListener('change', () => {
      SET3[k] = box.checked;
      saveSet3();
    });
    sec.appendChild(row(AUDIO_LABELS[k], box));
  }
  const vol = el('input');
  vol.type = 'range';
  vol.id = 'audioVolume';
  vol.min = '0';
  vol.max = '100';
  vol.step = '5';
  vol.value = String(Math.round(audioVolume() * 100));
  vol.setAttribute('aria-label', 'Audio volume');
  vol.addEventListener('change', () => {
    const v = Number(vol.value);
    SET3.audioVolume = Number.isFinite(v) ? Math.min(1, Math.max(0, v / 100)) : 0;
    saveSet3();
  });
  sec.appendChild(row('Volume', vol));
  insertBeforeBack(sec);
}

// ---------------------------------------------------------------------------------------------
// Drag scrolling: native touch gestures are off on the page, so a drag moves the panel.

/** Drags beyond this many pixels along the panel's axis scroll it and tap nothing. */
export const DRAG_PX = 8;

/**
 * Whether the panel (or the whole page) is drawn turned by 90 degrees; the turned layout
 * replaces it. The panel's vertical axis is then the negated horizontal screen axis.
 */
export const settingsDrag = {
  turned: (): boolean => typeof document !== 'undefined' && document.body.classList.contains('z139'),
};

interface TouchPoint {
  clientX: number;
  clientY: number;
}

function firstTouch(e: TouchEvent): TouchPoint | null {
  const list = e.touches && e.touches.length ? e.touches : e.changedTouches;
  return list && list.length ? list[0] : null;
}

/** Attaches the drag adapter to a scrolling panel. */
export function installDragScroll(box: HTMLElement): void {
  let tracking = false;
  let dragging = false;
  let start = 0;
  let startScroll = 0;
  let swallow = false;
  let swallowTimer: ReturnType<typeof setTimeout> | undefined;
  const axis = (t: TouchPoint): number => (settingsDrag.turned() ? -t.clientX : t.clientY);

  box.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      swallow = false;
      dragging = false;
      const t = firstTouch(e);
      const target = e.target as Element | null;
      const field =
        !!target && typeof target.closest === 'function' && !!target.closest('select, textarea, input:not([type]), input[type="text"]');
      tracking = !!t && !field;
      if (!t || !tracking) return;
      start = axis(t);
      startScroll = box.scrollTop;
    },
    { passive: true },
  );
  box.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      if (!tracking) return;
      const t = firstTouch(e);
      if (!t) return;
      const moved = axis(t) - start;
      if (!dragging && Math.abs(moved) <= DRAG_PX) return;
      dragging = true;
      box.scrollTop = startScroll - moved;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    },
    { passive: false },
  );
  const end = (): void => {
    if (tracking && dragging) {
      swallow = true;
      clearTimeout(swallowTimer);
      // A browser may send no click after a drag: the next real tap must still work.
      swallowTimer = setTimeout(() => (swallow = false), 400);
    }
    tracking = false;
    dragging = false;
  };
  box.addEventListener('touchend', end);
  box.addEventListener('touchcancel', end);
  box.addEventListener(
    'click',
    (e: MouseEvent) => {
      if (!swallow) return;
      swallow = false;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
}

// ---------------------------------------------------------------------------------------------

/**
 * Loads SET3, binds the panel's buttons and rows and adds the Mausam row before BACK. The SAVE
 * SLOTS section and then the AUDIO section (`installAudioSettings`) are installed after this.
 */
export function installSettings(): void {
  loadSet3();
  if (typeof SET3.weather !== 'string') SET3.weather = 'auto';
  setBase('openSettings', openSettings);
  const open = (): void => hooks.openSettings();
  $('btnMenuSet')?.addEventListener('click', () => {
    try {
      sfx.click();
    } catch {
      /* no sound */
    }
    open();
  });
  const gear = $('btnSet');
  if (gear) {
    gear.addEventListener(
      'touchstart',
      (e: TouchEvent) => {
        // No click follows, so the panel opens once.
        if (e.cancelable) e.preventDefault();
        open();
      },
      { passive: false },
    );
    gear.addEventListener('click', open);
  }
  $('btnSetBack')?.addEventListener('click', closeSettings);
  $('btnWipe')?.addEventListener('click', wipeSave);

  const name = $('setName');
  if (name instanceof HTMLInputElement) {
    name.addEventListener('blur', commitName);
    name.addEventListener('keydown', (e: KeyboardEvent) => {
      if (e.key === 'Enter') commitName();
    });
  }
  const voice = $('setVoice');
  if (voice instanceof HTMLInputElement) voice.addEventListener('change', () => setVoice(voice.checked));
  const gfxSel = $('setGfxMode');
  if (gfxSel instanceof HTMLSelectElement) {
    gfxSel.value = readGfxMode();
    gfxSel.addEventListener('change', () => void (gfxSel.value = storeGfxMode(gfxSel.value)));
  }
  showRecord();
  buildWeatherRow();
  const box = panel()?.querySelector<HTMLElement>('.panel');
  if (box) installDragScroll(box);
}
