// The phone's free "Look" app: the player picks the colour of the shirt, the pants and the skin
// from fixed palettes. A pick recolours the figure at once and is kept in the save record; after
// every load the saved look goes onto the figure again. Hair is the salon's.
//
// A pick recolours only its own family's material (the torso's for the shirt, the legs' for the
// pants, the head's for the skin, which every part of the family and the seated driver share),
// and only while it still shows the look's current colour: two families in one colour stay apart,
// held items are never repainted, and a worn outfit keeps its colours.
import type * as THREE from 'three';
import { after, hooks } from '../core/hooks';
import { G } from '../core/state';
import { publishHandle } from '../core/handles';
import { sfx } from '../audio/sfx';
import { declareSavedFields, type FieldRule } from '../save/fields';
import { byId, el } from '../ui/dom';
import { addPhoneApp } from '../ui/phone';
import { phoneBackLine, phoneHeading } from '../ui/phonePage';
import { applyHair } from '../economy/looks';
import { actors, SLOT } from './person';

export type LookPart = 'shirt' | 'pants' | 'skin';

declare module '../core/state' {
  interface GameState {
    /** The chosen colours ("#rrggbb"), or "" for the figure's own. */
    lookShirt?: string;
    lookPants?: string;
    lookSkin?: string;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** Every mesh of the player's figure tree in exactly `oldHex` takes `newHex`. */
    __z32recolor: (oldHex: string, newHex: string) => void;
    /** Puts the saved look onto the player's figure. */
    __z32applyLook: () => void;
  }
}

/** The colours the player's figure is built in. */
export const LOOK_DEFAULTS: Readonly<Record<LookPart, string>> = { shirt: '#2266ff', pants: '#2b3a55', skin: '#f2c89b' };

export const PALETTES: Readonly<Record<LookPart, readonly (readonly [string, string])[]>> = {
  shirt: [
    ['#2266ff', 'Neeli'], ['#d23a3a', 'Lal'], ['#2e8a3e', 'Hari'], ['#e8b23a', 'Peeli'],
    ['#8a5aff', 'Baingani'], ['#1a1a1a', 'Kaali'], ['#f2f2f2', 'Safed'], ['#e06a9a', 'Gulabi'],
  ],
  pants: [
    ['#2b3a55', 'Neeli'], ['#1a1a1a', 'Kaali'], ['#6a4a2a', 'Brown'], ['#4a5a4a', 'Olive'], ['#8a8a92', 'Grey'], ['#3a2a4a', 'Jamuni'],
  ],
  skin: [['#f2c89b', 'Fair'], ['#e0ac7e', 'Wheatish'], ['#c98d5e', 'Dusky'], ['#a06a42', 'Deep']],
};

const FIELD: Readonly<Record<LookPart, 'lookShirt' | 'lookPants' | 'lookSkin'>> = { shirt: 'lookShirt', pants: 'lookPants', skin: 'lookSkin' };
/** The slot whose material carries each family. */
const FAMILY_SLOT: Readonly<Record<LookPart, number>> = { shirt: SLOT.torso, pants: SLOT.legL, skin: SLOT.head };
const PARTS: readonly LookPart[] = ['shirt', 'pants', 'skin'];
const LIGHT = new Set(['#f2f2f2', '#e8b23a', '#f2c89b']);
const HEX6 = /^#[0-9a-f]{6}$/i;

/** A stored look colour: "#rrggbb" in lower case, anything else "" (the figure's own). */
export function lookHex(v: unknown): string {
  return typeof v === 'string' && HEX6.test(v) ? v.toLowerCase() : '';
}

const lookRule: FieldRule = { type: 'custom', check: lookHex };
declareSavedFields({ lookShirt: lookRule, lookPants: lookRule, lookSkin: lookRule });

/** The colour a part shows now: its field, else the default. */
export function currentLook(part: LookPart): string {
  return lookHex(G[FIELD[part]]) || LOOK_DEFAULTS[part];
}

type Colored = THREE.Material & { color: THREE.Color };

function familyMaterial(part: LookPart): Colored | null {
  const m = (actors.player?.children[FAMILY_SLOT[part]] as THREE.Mesh | undefined)?.material;
  const c = (m as Partial<Colored> | undefined)?.color;
  return m && !Array.isArray(m) && c && typeof c.getHex === 'function' ? (m as Colored) : null;
}

/** Recolours the part's family from `from` to `to`, only while it shows `from`. */
export function recolorFamily(part: LookPart, from: string, to: string): boolean {
  const mat = familyMaterial(part);
  if (!mat || !HEX6.test(from) || !HEX6.test(to)) return false;
  if (mat.color.getHexString() !== from.slice(1).toLowerCase()) return false;
  mat.color.setStyle(to);
  return true;
}

/**
 * Every mesh of the player's figure tree (held items and all) whose material colour is exactly
 * `oldHex` takes `newHex`. Errors are ignored.
 */
export function recolorExact(oldHex: string, newHex: string): void {
  try {
    const from = lookHex(oldHex);
    const to = lookHex(newHex);
    if (!from || !to) return;
    actors.player?.traverse((o) => {
      const m = (o as THREE.Mesh).material as Partial<Colored> | undefined;
      if (m && !Array.isArray(m) && m.color && '#' + m.color.getHexString() === from) m.color.setStyle(to);
    });
  } catch {
    /* a broken part keeps its colour */
  }
}

/** Recolours each saved part from its default onto the saved colour. Errors are ignored. */
export function applyLook(): void {
  try {
    for (const part of PARTS) {
      const hex = lookHex(G[FIELD[part]]);
      if (hex && hex !== LOOK_DEFAULTS[part]) recolorFamily(part, LOOK_DEFAULTS[part], hex);
    }
  } catch {
    /* the figure keeps its colours */
  }
}

/** A swatch picked: the figure recoloured, the field set, the game saved, the page drawn again. */
export function chooseLook(part: LookPart, hex: string): void {
  const to = lookHex(hex);
  if (!PALETTES[part]?.some(([c]) => c === to)) return;
  recolorFamily(part, currentLook(part), to);
  G[FIELD[part]] = to;
  hooks.save();
  try {
    sfx.good();
  } catch {
    /* silent */
  }
  hooks.toast('Look changed! Looking great!');
  hooks.renderPhoneApp('look');
}

function swatch(part: LookPart, hex: string, name: string, current: string): HTMLButtonElement {
  const b = el('button', name);
  b.type = 'button';
  b.className = 'phbtn';
  b.setAttribute('data-look', part);
  b.setAttribute('data-hex', hex);
  const s = b.style;
  s.background = hex;
  s.color = LIGHT.has(hex) ? '#111' : '#fff';
  s.minWidth = '70px';
  if (hex === current) s.outline = '3px solid #ffd95e';
  return b;
}

/** The Look page: back line, title, the three palettes, the salon's line. */
export function drawLook(body: HTMLElement): void {
  body.replaceChildren(phoneBackLine(), phoneHeading('Look - bilkul FREE'));
  for (const part of PARTS) {
    body.appendChild(el('div', part.toUpperCase()));
    const row = el('div');
    row.className = 'phLookRow';
    row.style.display = 'flex';
    row.style.flexWrap = 'wrap';
    row.style.gap = '6px';
    const current = currentLook(part);
    for (const [hex, name] of PALETTES[part]) row.appendChild(swatch(part, hex, name, current));
    body.appendChild(row);
  }
  const note = el('small', 'Baal badalne ke liye SALON jao (barber)!');
  note.style.display = 'block';
  body.appendChild(note);
}

function onLookTap(e: Event): void {
  const t = e.target as Element | null;
  const b = t && typeof t.closest === 'function' ? t.closest('[data-look]') : null;
  if (!b) return;
  const part = b.getAttribute('data-look') as LookPart;
  if (PARTS.includes(part)) chooseLook(part, b.getAttribute('data-hex') ?? '');
}

/** After a load: the hair as loaded, then the saved look on the figure. */
function lookAfterLoad(): void {
  try {
    applyHair();
  } catch {
    /* the hair stays as it is */
  }
  applyLook();
}

/** The look's fields, the Look app, its handles, and the look put on after every load. */
export function installLookApp(): void {
  for (const part of PARTS) G[FIELD[part]] = lookHex(G[FIELD[part]]);
  publishHandle('__z32recolor', recolorExact);
  publishHandle('__z32applyLook', applyLook);
  addPhoneApp('look', 'Look', drawLook);
  byId('phBody')?.addEventListener('click', onLookTap);
  after('load', lookAfterLoad);
  applyLook();
}
