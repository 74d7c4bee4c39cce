// The two businesses for sale: a tea stall beside the mall and a garage business office beside
// the garage. Each stands at the first free place round its door spot, with a floating name sign
// (also a label of the big map) and its buy spot in front. Once bought, a business pays every
// game day on its own (./dayRewards pays it).
import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import { FAIL } from '../save/fields';
import { World, TILE } from '../city/world';
import type { Spot } from '../city/world';
import { box, cyl, geos, sliceMesh } from '../render/batch';
import { makeLabel } from '../render/label';
import { view3d } from '../render/renderer';
import { mapLabels } from '../ui/mapState';
import { playSfx, saveNow } from './counter';

declare module '../core/state' {
  interface GameState {
    /** The businesses owned. */
    props?: { chai?: boolean; garage?: boolean };
  }
}

export type BusinessKey = 'chai' | 'garage';

export interface Business {
  key: BusinessKey;
  /** The door spot it stands beside, and where it stands without one (in tiles). */
  anchor: string;
  fallback: readonly [number, number];
  price: number;
  income: number;
  sign: string;
  signHeight: number;
  /** How far in front (+y) of the building its buy spot lies, and its radius. */
  front: number;
  r: number;
  prompt: string;
  owned: string;
  refusal: string;
  bought: string;
}

export const BUSINESSES: readonly Business[] = [
  {
    key: 'chai', anchor: 'mall', fallback: [26, 33], price: 25000, income: 400,
    sign: 'CHAI KI DUKAAN', signHeight: 95, front: 26, r: 44,
    prompt: 'Buy TEA SHOP (\u20b925000 - earns \u20b9400/day)',
    owned: 'The tea shop is yours now! Earns \u20b9400 daily.',
    refusal: 'Need \u20b925000 for the tea shop!',
    bought: 'The TEA SHOP is yours! \u20b9400 will come in daily on its own!',
  },
  {
    key: 'garage', anchor: 'garage', fallback: [14, 24], price: 60000, income: 1200,
    sign: 'GARAGE BUSINESS', signHeight: 105, front: 30, r: 48,
    prompt: 'Buy GARAGE BUSINESS (\u20b960000 - earns \u20b91200/day)',
    owned: 'The garage business is yours now! Earns \u20b91200 daily.',
    refusal: 'Need \u20b960000 for the garage business!',
    bought: 'The GARAGE BUSINESS is yours! \u20b91200 daily on its own!',
  },
];

/** The places tried round the door spot, in order. */
export const OFFSETS: readonly (readonly [number, number])[] = [
  [90, 40], [90, -40], [-90, 40], [-90, -40], [0, 90], [0, -90], [130, 0], [-130, 0], [160, 60], [-160, -60],
];

/** The stored business flags: only `true` counts; anything that is no table fails. */
export function checkProps(v: unknown): unknown {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  const o = v as Record<string, unknown>;
  const out: { chai?: boolean; garage?: boolean } = {};
  if (o.chai === true) out.chai = true;
  if (o.garage === true) out.garage = true;
  return out;
}

function propsTable(): { chai?: boolean; garage?: boolean } {
  const p = G.props as unknown;
  if (typeof p === 'object' && p !== null && !Array.isArray(p)) return p as { chai?: boolean; garage?: boolean };
  return (G.props = {});
}

export function owns(key: BusinessKey): boolean {
  const p = G.props as unknown;
  return typeof p === 'object' && p !== null && (p as Record<string, unknown>)[key] === true;
}

/** The day's income of what is owned. */
export function businessIncome(): number {
  let n = 0;
  for (const b of BUSINESSES) if (owns(b.key)) n += b.income;
  return n;
}

interface Solids {
  solidAt(x: number, y: number, r: number): boolean;
}

/** Where a business stands: the first free offset round its door spot, else the door spot, else its fallback. */
export function businessPoint(b: Business, spots: readonly Spot[], world: Solids = World): { x: number; y: number } {
  const door = spots.find((s) => s && s.act === b.anchor);
  if (!door) return { x: b.fallback[0] * TILE, y: b.fallback[1] * TILE };
  for (const [dx, dy] of OFFSETS) {
    const x = door.x + dx;
    const y = door.y + dy;
    if (!world.solidAt(x, y, 18) && !world.solidAt(x, y + 30, 10)) return { x, y };
  }
  return { x: door.x, y: door.y };
}

/** Buying a business: once, for its price; then the good sound and the cash sound after it. */
export function buyBusiness(b: Business): void {
  if (owns(b.key)) {
    hooks.toast(b.owned);
    return;
  }
  if (!hooks.charge(b.price)) {
    hooks.toast(b.refusal);
    return;
  }
  propsTable()[b.key] = true;
  saveNow();
  playSfx('good');
  setTimeout(() => playSfx('cash'), 140);
  hooks.toast(b.bought);
}

/** A business's shapes, queued into the static batch at its point. */
function queueShapes(key: BusinessKey, p: { x: number; y: number }): void {
  if (key === 'chai') {
    // The tea stall: a brown counter under a red awning on two posts, a kettle on top.
    box(p.x, 0, p.y, 22, 14, 18, '#7a4a2a');
    cyl(p.x - 10, 0, p.y + 8, 1, 1, 17, '#5a3a22', 6);
    cyl(p.x + 10, 0, p.y + 8, 1, 1, 17, '#5a3a22', 6);
    box(p.x, 17, p.y, 28, 2, 22, '#c83a2a');
    cyl(p.x + 4, 14, p.y, 2.4, 3, 4, '#b8b8c0', 8);
    return;
  }
  // The garage office: a grey block, a dark roof, a yellow shutter on its front.
  box(p.x, 0, p.y, 36, 18, 28, '#8a8e94');
  box(p.x, 18, p.y, 38, 2, 30, '#2e3238');
  box(p.x, 1, p.y + 14.2, 24, 13, 0.8, '#e8c832');
}

/** The two buildings, their signs (in the big map's labels too), their buy spots and acts. */
export function installBusinesses(): void {
  const scene = view3d.scene;
  for (const b of BUSINESSES) {
    const p = businessPoint(b, World.spots);
    // One mesh each: the two stand far apart, and each is left out of the frames that cannot see it.
    const from = geos.length;
    queueShapes(b.key, p);
    const mesh = sliceMesh(from);
    if (mesh) {
      mesh.name = 'business-' + b.key;
      scene?.add(mesh);
    }
    const sign = makeLabel(b.sign, '#fff3a0');
    sign.scale.set(68, 17, 1);
    sign.position.set(p.x, b.signHeight, p.y);
    scene?.add(sign);
    mapLabels.push({ n: b.sign, x: p.x, y: p.y });
    World.spots.push({ x: p.x, y: p.y + b.front, r: b.r, act: 'buyprop_' + b.key, prompt: b.prompt });
    ACT_FN['buyprop_' + b.key] = () => buyBusiness(b);
  }
  if (!(typeof G.props === 'object' && G.props !== null)) G.props = {};
}
