// The city's generated surface textures: seven materials painted at load from one fixed-seed
// stream (the same on every load), and the lawn material that shares the grass texture.
import * as THREE from 'three';
import { idleWork, type IdleWork } from '../core/idleWork';

/** Material kinds, in the order their textures are painted. */
export const KINDS = ['grass', 'asphalt', 'plaster', 'brick', 'wood', 'glass', 'tile'] as const;
export type Kind = (typeof KINDS)[number];

export const BASE_COLOR: Readonly<Record<Kind, string>> = {
  grass: '#62713a',
  asphalt: '#414548',
  plaster: '#ddd8cb',
  brick: '#a7765d',
  wood: '#77573b',
  glass: '#597a83',
  tile: '#92715b',
};

/** The texture stream's state. */
export const texStream = { seed: 210 };

/** Next number of the texture stream, in [0, 1): a 32-bit linear congruential step. */
export function z210rand(): number {
  texStream.seed = (Math.imul(texStream.seed, 1664525) + 1013904223) >>> 0;
  return texStream.seed / 4294967296;
}

/** The recipes are written for a 512-unit square; the canvas holds it at this many pixels. */
export const RECIPE = 512;
export const TEX_PX = 256;

/** What the painter needs of a 2D context (a recording stand-in serves in unit tests). */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo'
  | 'bezierCurveTo' | 'stroke' | 'strokeRect' | 'arc' | 'fill' | 'createRadialGradient' | 'createLinearGradient'
>;

const BLADES = ['#718647', '#4f6434', '#80914b', '#a0925c', '#4c6233'];

function paintGrass(c: Paint2D, r: () => number): void {
  for (let i = 0; i < 160; i++) {
    const x = RECIPE * r();
    const y = RECIPE * r();
    const rad = 15 + 90 * r();
    const g = c.createRadialGradient(x, y, 0, x, y, rad);
    g.addColorStop(0, i % 3 === 0 ? 'rgba(151,124,67,0.32)' : 'rgba(45,62,25,0.20)');
    g.addColorStop(1, 'rgba(70,80,38,0)');
    c.fillStyle = g;
    c.fillRect(x - rad, y - rad, 2 * rad, 2 * rad);
  }
  for (let i = 0; i < 20000; i++) {
    const x = RECIPE * r();
    const y = RECIPE * r();
    c.strokeStyle = BLADES[i % 5]!;
    c.lineWidth = 0.4 + 0.7 * r();
    c.beginPath();
    c.moveTo(x, y);
    const dx = (r() - 0.5) * 4;
    c.lineTo(x + dx, y - 1 - 5 * r());
    c.stroke();
  }
}

function paintAsphalt(c: Paint2D, r: () => number): void {
  for (let i = 0; i < 50000; i++) {
    const v = 40 + Math.floor(60 * r());
    c.fillStyle = `rgba(${v},${v + 2},${v + 2},0.6)`;
    const s = 1.9 * r();
    const x = RECIPE * r();
    c.fillRect(x, RECIPE * r(), s, s);
  }
  c.strokeStyle = 'rgba(22,24,25,0.3)';
  c.lineWidth = 0.7;
  for (let k = 0; k < 8; k++) {
    let x = RECIPE * r();
    let y = RECIPE * r();
    c.beginPath();
    c.moveTo(x, y);
    for (let s = 0; s < 9; s++) {
      x += 10 * r() - 4;
      y += 15 * r();
      c.lineTo(x, y);
    }
    c.stroke();
  }
}

function paintWood(c: Paint2D, r: () => number): void {
  for (let i = 0; i < 3500; i++) {
    const y = RECIPE * r();
    c.strokeStyle = i % 2 ? 'rgba(45,25,12,0.20)' : 'rgba(239,198,125,0.14)';
    c.lineWidth = 0.3 + 1.5 * r();
    c.beginPath();
    c.moveTo(RECIPE * r(), y);
    c.bezierCurveTo(150, y + 4, 380, y - 4, 512, y + 1);
    c.stroke();
  }
  c.strokeStyle = '#342a21';
  c.lineWidth = 3;
  c.strokeRect(24, 24, 464, 464);
  c.strokeRect(45, 45, 422, 185);
  c.strokeRect(45, 264, 422, 202);
}

function paintGlass(c: Paint2D): void {
  const g = c.createLinearGradient(0, 0, 512, 512);
  g.addColorStop(0, '#95b2b4');
  g.addColorStop(0.4, '#63858c');
  g.addColorStop(0.43, '#abc1bc');
  g.addColorStop(0.47, '#76969a');
  g.addColorStop(1, '#3b5964');
  c.fillStyle = g;
  c.fillRect(0, 0, 512, 512);
  c.fillStyle = 'rgba(222,231,217,0.12)';
  for (let x = 0; x <= 490; x += 70) c.fillRect(x, 0, 18, 512);
}

/** Plaster, brick and tile specks; brick and tile then get running-bond joints. */
function paintMasonry(c: Paint2D, r: () => number, joints: { color: string; width: number; row: number } | null): void {
  for (let i = 0; i < 18000; i++) {
    c.fillStyle = i % 2 ? 'rgba(255,245,216,0.13)' : 'rgba(43,35,23,0.10)';
    const x = RECIPE * r();
    const y = RECIPE * r();
    // One draw for the speck's side, used for both its width and its height.
    const s = 2 * r() + 0.5;
    c.fillRect(x, y, s, s);
  }
  if (!joints) return;
  c.strokeStyle = joints.color;
  c.lineWidth = joints.width;
  const row = joints.row;
  c.beginPath();
  for (let k = 0, y = 0; y <= RECIPE; k++, y += row) {
    c.moveTo(0, y);
    c.lineTo(RECIPE, y);
    for (let x = k % 2 ? 48 : 0; x <= RECIPE; x += 96) {
      c.moveTo(x, y);
      c.lineTo(x, y + row);
    }
  }
  c.stroke();
}

/** Paints one kind's recipe (in 512-unit coordinates) over its base colour, from the stream r. */
export function paintKind(kind: Kind, c: Paint2D, r: () => number = z210rand): void {
  c.fillStyle = BASE_COLOR[kind];
  c.fillRect(0, 0, RECIPE, RECIPE);
  if (kind === 'grass') paintGrass(c, r);
  else if (kind === 'asphalt') paintAsphalt(c, r);
  else if (kind === 'wood') paintWood(c, r);
  else if (kind === 'glass') paintGlass(c);
  else paintMasonry(c, r, kind === 'brick' ? { color: '#b5a087', width: 4, row: 48 } : kind === 'tile' ? { color: '#655346', width: 2, row: 40 } : null);
}

/** One texture per kind, and the shared materials. Made once by initCityTextures(). */
export const cityTex = {
  textures: null as Record<Kind, THREE.CanvasTexture> | null,
  /** One diffuse material per kind: the texture times the vertex colours. */
  z210M: null as Record<Kind, THREE.MeshLambertMaterial> | null,
  /** Milliseconds the painting took, so far. */
  paintMs: 0,
};

/** A kind's canvas texture: base colour only until `paintTexture` paints its recipe onto it. */
function blankTexture(kind: Kind): THREE.CanvasTexture {
  const cv = document.createElement('canvas');
  cv.width = cv.height = TEX_PX;
  // A canvas kept in main memory: drawn on the processor, not replayed by the graphics side
  // (on a software renderer that replay of many thousand strokes holds up every frame).
  const ctx = cv.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = BASE_COLOR[kind];
  ctx.fillRect(0, 0, TEX_PX, TEX_PX);
  const t = new THREE.CanvasTexture(cv);
  t.wrapS = t.wrapT = THREE.RepeatWrapping;
  // Its filtering level is the graphics quality's (render/quality), by mode and renderer.
  t.colorSpace = THREE.SRGBColorSpace;
  return t;
}

/** Paints a kind's recipe from the stream onto its texture's canvas and marks it for upload. */
export function paintTexture(kind: Kind, t: THREE.CanvasTexture): THREE.CanvasTexture {
  const ctx = (t.image as HTMLCanvasElement).getContext('2d', { willReadFrequently: true })!;
  ctx.setTransform(TEX_PX / RECIPE, 0, 0, TEX_PX / RECIPE, 0, 0);
  paintKind(kind, ctx);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  t.needsUpdate = true;
  return t;
}

/** A kind's texture: its canvas painted from the stream, repeating both ways, in sRGB. */
export function z210Texture(kind: Kind): THREE.CanvasTexture {
  return paintTexture(kind, blankTexture(kind));
}

/**
 * Makes the seven textures and their materials at once, in their base colours, and paints the
 * recipes afterwards, one kind per job of the after-title queue in kinds order from a fresh
 * stream: the title covers the city, so start-up does not wait for the painting, and START
 * finishes whatever is left. `done` runs after the last one.
 */
export function initCityTextures(done?: () => void, later: Pick<IdleWork, 'add'> = idleWork): typeof cityTex {
  if (cityTex.textures) return cityTex;
  const textures = {} as Record<Kind, THREE.CanvasTexture>;
  const mats = {} as Record<Kind, THREE.MeshLambertMaterial>;
  for (const k of KINDS) {
    textures[k] = blankTexture(k);
    mats[k] = new THREE.MeshLambertMaterial({ map: textures[k], vertexColors: true });
  }
  cityTex.textures = textures;
  cityTex.z210M = mats;
  texStream.seed = 210;
  KINDS.forEach((k, i) => {
    later.add('texture ' + k, () => {
      const t0 = performance.now();
      paintTexture(k, textures[k]);
      cityTex.paintMs += performance.now() - t0;
      if (i === KINDS.length - 1) done?.();
    });
  });
  return cityTex;
}
