// The player's looks: the ten outfits and the hair, painted onto the player's person model, the
// try-on's remembered colours, and the looks' saved fields with their load checks. Outfits
// recolour the figure's own shirt and pants materials in place (every part of a colour family
// shares one material, and the seated driver shares the player's), never new ones.
import type * as THREE from 'three';
import { after } from '../core/hooks';
import { G } from '../core/state';
import { OUTFITS, type OutfitEntry } from '../core/registries';
import { declareSavedFields, FAIL, type FieldRule } from '../save/fields';
import { actors, SLOT } from '../people/person';

/** One outfit of the clothes desk. */
export interface Outfit extends OutfitEntry {
  id: string;
  name: string;
  price: number;
  shirt: string;
  pants: string;
}

/** The ten outfits, in the clothes desk's order. */
const OUTFIT_ROWS: readonly Outfit[] = [
  { id: 'basic', name: 'Basic (jo pehna hai)', price: 0, shirt: '#3a6ab5', pants: '#2a3a4a' },
  { id: 'black', name: 'Black Kurta', price: 800, shirt: '#1a1a20', pants: '#2a2a30' },
  { id: 'white', name: 'White Pathani', price: 1000, shirt: '#f0eee4', pants: '#e0ddd0' },
  { id: 'denim', name: 'Denim Jacket', price: 1500, shirt: '#3a5a8a', pants: '#1a2a3a' },
  { id: 'red', name: 'Red Hoodie', price: 1800, shirt: '#c2362c', pants: '#2a2e33' },
  { id: 'army', name: 'Army Jacket', price: 2500, shirt: '#5a6a3a', pants: '#4a5a30' },
  { id: 'gold', name: 'Gold Sherwani', price: 6000, shirt: '#d8b03a', pants: '#8a6a2a' },
  { id: 'don', name: 'Don Suit', price: 9000, shirt: '#4a2a5e', pants: '#1a1a20' },
  { id: 'police', name: 'Police Uniform', price: 12000, shirt: '#3a4a6a', pants: '#2a3a5a' },
  { id: 'racer', name: 'Racer Jacket', price: 5000, shirt: '#e06a1a', pants: '#2a2e33' },
];

/** Fills the shared outfit table (the desk, the save check and the menus' photo cards read it) once. */
export function fillOutfits(): void {
  for (const o of OUTFIT_ROWS) if (!OUTFITS.some((e) => e.id === o.id)) OUTFITS.push({ ...o });
}
fillOutfits();

function isOutfit(e: OutfitEntry): e is Outfit {
  return typeof e.id === 'string' && typeof e.name === 'string' && typeof e.price === 'number' && typeof e.shirt === 'string' && typeof e.pants === 'string';
}

/** The outfits of the shared table, in its order. */
export function outfitList(): Outfit[] {
  return OUTFITS.filter(isOutfit);
}

/** The outfit of an id, or null for anything that is not one of the table's ids. */
export function outfitOf(id: unknown): Outfit | null {
  if (typeof id !== 'string') return null;
  return outfitList().find((o) => o.id === id) ?? null;
}

/** A hair style: its name at the salon, the cap's scale and height; style 4 hides the cap. */
export interface HairStyle {
  name: string;
  scale: readonly [number, number, number];
  height: number;
  hidden: boolean;
}

export const HAIR_STYLES: readonly HairStyle[] = [
  { name: 'Normal cut', scale: [0.95, 1, 1], height: 44, hidden: false },
  { name: 'Army buzz cut', scale: [0.96, 1, 0.98], height: 43.75, hidden: false },
  { name: 'Spike style', scale: [0.95, 1.18, 1], height: 44.4, hidden: false },
  { name: 'Lambe baal', scale: [1.05, 1.2, 1.5], height: 44.6, hidden: false },
  { name: 'GANJA (full clean)', scale: [0.95, 1, 1], height: 44, hidden: true },
];

/** The hair colours in the salon's cycle order. */
export const HAIR_COLORS: readonly { hex: string; name: string }[] = [
  { hex: '#241a12', name: 'Kala' },
  { hex: '#4a2c14', name: 'Brown' },
  { hex: '#c8a038', name: 'Blonde' },
  { hex: '#a03828', name: 'Laal' },
  { hex: '#2a4a8a', name: 'Neela' },
  { hex: '#e8e8e8', name: 'Safed' },
];

export interface Hair {
  style: number;
  col: string;
}

export const DEFAULT_HAIR: Readonly<Hair> = Object.freeze({ style: 0, col: '#241a12' });

declare module '../core/state' {
  interface GameState {
    /** Outfits owned, by outfit id. */
    outfits?: Record<string, true>;
    /** The outfit worn, or null. */
    outfit?: string | null;
    /** The worn outfit was painted after start-up. */
    _outfitOn?: boolean;
    hair?: Hair;
    /** The hair was applied after start-up. */
    _hairOn?: boolean;
  }
}

const HEX6 = /^#[0-9a-f]{6}$/i;

/** A hair record as a save may hold it: style a whole number 0 to 4, col "#rrggbb"; else the default. */
export function checkHair(v: unknown): Hair {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return { ...DEFAULT_HAIR };
  const { style, col } = v as Record<string, unknown>;
  return {
    style: Number.isInteger(style) && (style as number) >= 0 && (style as number) < HAIR_STYLES.length ? (style as number) : DEFAULT_HAIR.style,
    col: typeof col === 'string' && HEX6.test(col) ? col.toLowerCase() : DEFAULT_HAIR.col,
  };
}

/** Owned outfits as a save may hold them: only the table's ids set to true. */
export function checkOwnedOutfits(v: unknown): Record<string, true> {
  const out: Record<string, true> = {};
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  for (const o of outfitList()) if (Object.prototype.hasOwnProperty.call(v, o.id) && (v as Record<string, unknown>)[o.id] === true) out[o.id] = true;
  return out;
}

const custom = (check: (v: unknown) => unknown): FieldRule => ({ type: 'custom', check });

declareSavedFields({
  outfits: custom(checkOwnedOutfits),
  outfit: custom((v) => outfitOf(v)?.id ?? null),
  hair: custom(checkHair),
});

// ---- painting ---------------------------------------------------------------------------------

type Model = THREE.Object3D | null | undefined;
type Colored = THREE.Material & { color: THREE.Color };

function colored(m: unknown): m is Colored {
  const c = (m as { color?: THREE.Color } | null)?.color;
  return !!c && typeof c.setStyle === 'function';
}

/** The material of a mesh, when it is one material with a colour. */
function matOf(o: THREE.Object3D | undefined): Colored | null {
  const m = (o as THREE.Mesh | undefined)?.material;
  return colored(m) ? m : null;
}

/** The outfit's parts: legs, torso, arms (slots 0 to 4) and the waist, each with its family. */
function outfitParts(model: THREE.Object3D): [THREE.Object3D | undefined, 'shirt' | 'pants'][] {
  const k = model.children;
  return [
    [k[SLOT.legL], 'pants'],
    [k[SLOT.legR], 'pants'],
    [k[SLOT.torso], 'shirt'],
    [k[SLOT.armL], 'shirt'],
    [k[SLOT.armR], 'shirt'],
    [model.userData.waist as THREE.Object3D | undefined, 'pants'],
  ];
}

/**
 * Paints the model (the player's by default) in the outfit's colours: torso and arms take the
 * shirt colour, legs and waist the pants colour, on the materials they already have. An id that
 * is not an outfit, or none, does nothing.
 */
export function applyOutfit(id: unknown, model: Model = actors.player): void {
  const o = outfitOf(id);
  if (!o || !model) return;
  for (const [part, family] of outfitParts(model)) matOf(part)?.color.setStyle(family === 'shirt' ? o.shirt : o.pants);
}

/** The try-on: the outfit being previewed and the colours from before it. */
export const tryOn = {
  id: null as string | null,
  saved: null as Map<Colored, number> | null,
};

/** Remembers the colour of each distinct outfit material of the model, unless some are remembered. */
export function rememberColors(model: Model = actors.player): void {
  if (tryOn.saved || !model) return;
  const saved = new Map<Colored, number>();
  for (const [part] of outfitParts(model)) {
    const m = matOf(part);
    if (m && !saved.has(m)) saved.set(m, m.color.getHex());
  }
  tryOn.saved = saved;
}

/** Puts back the remembered colours and forgets them, so a later restore cannot bring them back. */
export function restorePreviewColors(): void {
  const saved = tryOn.saved;
  tryOn.saved = null;
  if (saved) for (const [m, hex] of saved) m.color.setHex(hex);
}

/** Ends a running try-on: the remembered colours return. */
export function endTryOn(): void {
  if (tryOn.id === null) return;
  tryOn.id = null;
  restorePreviewColors();
}

// ---- hair ---------------------------------------------------------------------------------------

/** The hair record of G, checked (a damaged one reads as the default). */
export function hairOf(v: unknown = G.hair): Hair {
  return checkHair(v);
}

/**
 * Shapes and colours the hair from G's record: the cap (slot 6) hidden for style 4, else shown,
 * scaled and set at its height, its offset from the head moved along so it follows head turns;
 * the cap and both brows (slots 9, 10) take the hair colour. Nothing without a hair slot.
 */
export function applyHair(model: Model = actors.player, hair: Hair = hairOf()): void {
  const cap = model?.children[SLOT.hair];
  const head = model?.children[SLOT.head];
  if (!model || !cap || !head) return;
  const style = HAIR_STYLES[hair.style] ?? HAIR_STYLES[0]!;
  cap.visible = !style.hidden;
  cap.scale.set(style.scale[0], style.scale[1], style.scale[2]);
  cap.position.y = style.height;
  const off = cap.userData.headOffset as THREE.Vector3 | undefined;
  if (off) off.set(cap.position.x - head.position.x, style.height - head.position.y, cap.position.z - head.position.z);
  for (const slot of [SLOT.hair, SLOT.browL, SLOT.browR]) matOf(model.children[slot])?.color.setStyle(hair.col);
}

// ---- start-up and load --------------------------------------------------------------------------

/** The first frame outside the title: the worn outfit painted again and the hair applied, once each. */
export function firstLooks(): void {
  if (G.mode === 'title') return;
  if (!G._outfitOn && G.outfit) {
    G._outfitOn = true;
    applyOutfit(G.outfit);
  }
  if (!G._hairOn) {
    G._hairOn = true;
    applyHair();
  }
}

/** After a load: the loaded outfit and hair on the figure. */
function looksAfterLoad(): void {
  if (G.outfit) applyOutfit(G.outfit);
  applyHair();
}

/** The outfit table, the looks' fields with their defaults, the first-frame paint and the load's. */
export function installLooks(): void {
  fillOutfits();
  if (typeof G.outfits !== 'object' || G.outfits === null) G.outfits = {};
  if (G.outfit === undefined) G.outfit = null;
  G.hair = hairOf(G.hair);
  after('update', firstLooks);
  after('load', looksAfterLoad);
}
