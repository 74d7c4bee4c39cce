// The player's hair: the five styles of the salon and the colour, shaped onto the player's person
// model (the hair cap and both brows), and the hair's saved field with its load check.
import type * as THREE from 'three';
import { after } from '../core/hooks';
import { G } from '../core/state';
import { declareSavedFields, type FieldRule } from '../save/fields';
import { actors, SLOT } from '../people/person';

/** A hair style: its name at the salon, the cap's scale and height; the last hides the cap. */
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

export interface Hair {
  style: number;
  col: string;
}

export const DEFAULT_HAIR: Readonly<Hair> = Object.freeze({ style: 0, col: '#241a12' });

declare module '../core/state' {
  interface GameState {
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

const custom = (check: (v: unknown) => unknown): FieldRule => ({ type: 'custom', check });

declareSavedFields({ hair: custom(checkHair) });

export function hairOf(v: unknown = G.hair): Hair {
  return checkHair(v);
}

type Model = THREE.Object3D | null | undefined;

function matOf(o: THREE.Object3D | undefined): THREE.MeshLambertMaterial | null {
  const m = (o as THREE.Mesh | undefined)?.material as THREE.MeshLambertMaterial | undefined;
  return m && !Array.isArray(m) && m.color ? m : null;
}

/**
 * Shapes and colours the hair: the cap (slot 6) hidden for the last style, else shown, scaled and
 * set at its height, its offset from the head moved along so it follows head turns; the cap and
 * both brows (slots 9, 10) take the hair colour. Nothing without a hair slot.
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

/** The first frame outside the title: the hair applied, once. */
export function firstLooks(): void {
  if (G.mode === 'title' || G._hairOn) return;
  G._hairOn = true;
  applyHair();
}

/** The hair's default, the first-frame shaping and the shaping after a load. */
export function installLooks(): void {
  G.hair = hairOf(G.hair);
  after('update', firstLooks);
  after('load', () => applyHair());
}
