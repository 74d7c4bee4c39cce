// The building kit of the furnished rooms: one material per colour text (the six wood colours
// carry a painted grain), one box geometry per size, and the mesh makers every furniture piece is
// built from. Everything here is shared by all rooms; only cylinders, rounded pieces and signs are
// made per use. Painted textures fall back to the plain colour where there is no 2D canvas.
import * as THREE from 'three';

/** The wood colours: a white shiny material carrying a grain painted in the colour. */
export const WOOD_COLORS: readonly string[] = ['#5e4938', '#ae8656', '#9b7754', '#8c6747', '#7c624a', '#574736'];

/** Shininess of the wood, of colours whose first digit is light (a, b, 7, 8, 9), and of the rest. */
const WOOD_SHINE = 13;
const BRIGHT_SHINE = 35;
const DULL_SHINE = 8;
const BRIGHT_DIGITS = 'ab789';

/**
 * The detail generator every wood texture draws from, one stream for all of them: the grain of a
 * colour depends on the order in which the colours are first asked for.
 */
export const detail = { seed: 173 };

/** The next detail number in [0, 1): a 32-bit linear congruential step. */
export function nextDetail(): number {
  detail.seed = (Math.imul(detail.seed, 1664525) + 1013904223) >>> 0;
  return detail.seed / 4294967296;
}

/** A 2D canvas of the size, or null where the page has none (a test's DOM). */
function canvas2d(w: number, h: number): { cv: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  try {
    if (typeof document === 'undefined') return null;
    const cv = document.createElement('canvas');
    cv.width = w;
    cv.height = h;
    const ctx = cv.getContext('2d');
    return ctx ? { cv, ctx } : null;
  } catch {
    return null;
  }
}

/**
 * The grain of a wood colour: 800 strokes across a 256 × 256 canvas of the colour (every third
 * light, the others dark), then three plank seams; repeats both ways. Null without a canvas.
 */
export function wood(color: string): THREE.CanvasTexture | null {
  const c = canvas2d(256, 256);
  if (!c) return null;
  const { cv, ctx } = c;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 256, 256);
  for (let k = 0; k < 800; k++) {
    ctx.strokeStyle = k % 3 === 0 ? 'rgba(255,220,160,.13)' : 'rgba(34,19,7,.12)';
    ctx.lineWidth = 0.3 + nextDetail() * 1.5;
    const y = nextDetail() * 256;
    const wave = nextDetail() * 3;
    ctx.beginPath();
    for (let i = 0; i < 9; i++) {
      const py = y + Math.sin(0.7 * k + i) * wave;
      if (i === 0) ctx.moveTo(i * 32, py);
      else ctx.lineTo(i * 32, py);
    }
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(29,17,8,.28)';
  for (const row of [63, 127, 191]) ctx.fillRect(0, row, 256, 1);
  const tex = new THREE.CanvasTexture(cv);
  tex.wrapS = tex.wrapT = THREE.RepeatWrapping;
  tex.colorSpace = THREE.SRGBColorSpace;
  return tex;
}

const materials = new Map<string, THREE.MeshPhongMaterial>();

/** Shininess of a plain colour: 35 when the digit after "#" is a, b, 7, 8 or 9 (lower case), else 8. */
export function shineOf(color: string): number {
  return BRIGHT_DIGITS.includes(color.charAt(1)) ? BRIGHT_SHINE : DULL_SHINE;
}

/**
 * The one material of a colour text: a wood colour gives a white material with its grain, any
 * other a plain one of that colour.
 */
export function M(color: string): THREE.MeshPhongMaterial {
  let m = materials.get(color);
  if (m) return m;
  if (WOOD_COLORS.includes(color)) {
    const grain = wood(color);
    m = grain ? new THREE.MeshPhongMaterial({ color: 0xffffff, map: grain, shininess: WOOD_SHINE }) : new THREE.MeshPhongMaterial({ color, shininess: WOOD_SHINE });
  } else {
    m = new THREE.MeshPhongMaterial({ color, shininess: shineOf(color) });
  }
  m.name = color;
  materials.set(color, m);
  return m;
}

let tileFloorMat: THREE.MeshLambertMaterial | null = null;

/** The tiled floor: a grey-beige canvas with a grid of lines every 64 px, repeated 3 × 2. */
export function tileFloor(): THREE.MeshLambertMaterial {
  if (tileFloorMat) return tileFloorMat;
  const c = canvas2d(256, 256);
  if (!c) return (tileFloorMat = new THREE.MeshLambertMaterial({ color: '#9b9286' }));
  const { cv, ctx } = c;
  ctx.fillStyle = '#9b9286';
  ctx.fillRect(0, 0, 256, 256);
  ctx.fillStyle = '#8e857a';
  for (let i = 0; i < 256; i += 64) {
    ctx.fillRect(i, 0, 2, 256);
    ctx.fillRect(0, i, 256, 2);
  }
  const tex = new THREE.CanvasTexture(cv);
  tex.wrapS = tex.wrapT = THREE.RepeatWrapping;
  tex.repeat.set(3, 2);
  tex.colorSpace = THREE.SRGBColorSpace;
  return (tileFloorMat = new THREE.MeshLambertMaterial({ map: tex }));
}

const boxes = new Map<string, THREE.BoxGeometry>();

/** The one box geometry of a size. */
export function boxGeometry(w: number, h: number, d: number): THREE.BoxGeometry {
  const key = `${w}:${h}:${d}`;
  let g = boxes.get(key);
  if (!g) {
    g = new THREE.BoxGeometry(w, h, d);
    boxes.set(key, g);
  }
  return g;
}

export type Paint = string | THREE.Material;

const paint = (color: Paint): THREE.Material => (typeof color === 'string' ? M(color) : color);

function place<T extends THREE.Object3D>(group: THREE.Object3D, o: T, x: number, y: number, z: number): T {
  o.position.set(x, y, z);
  group.add(o);
  return o;
}

/** A box w × h × d centred at (x, y, z) of the group, in the colour's material (or the one given). */
export function box(group: THREE.Object3D, w: number, h: number, d: number, x: number, y: number, z: number, color: Paint): THREE.Mesh {
  return place(group, new THREE.Mesh(boxGeometry(w, h, d), paint(color)), x, y, z);
}

/** An upright cylinder of radius r and height h, 12 sides, centred at (x, y, z). */
export function cylinder(group: THREE.Object3D, r: number, h: number, x: number, y: number, z: number, color: Paint): THREE.Mesh {
  return place(group, new THREE.Mesh(new THREE.CylinderGeometry(r, r, h, 12), paint(color)), x, y, z);
}

/** An upright cone frustum (radii at the top and the bottom), open ends when asked, centred at (x, y, z). */
export function frustum(
  group: THREE.Object3D, top: number, bottom: number, h: number, x: number, y: number, z: number, color: Paint, open = false,
): THREE.Mesh {
  return place(group, new THREE.Mesh(new THREE.CylinderGeometry(top, bottom, h, 12, 1, open), paint(color)), x, y, z);
}

/**
 * A w × h rectangle with corners rounded to radius r, given depth d, centred on (x, y, z) with the
 * depth along z. Built here rather than with three's shape extrusion, whose curve and
 * triangulation classes would otherwise ride in the title's script.
 */
export function rounded(group: THREE.Object3D, w: number, h: number, d: number, x: number, y: number, z: number, color: Paint, r = 1): THREE.Mesh {
  return place(group, new THREE.Mesh(roundedPrism(w, h, d, r), paint(color)), x, y, z);
}

/** Corner arcs of this many segments: enough for furniture seen from the room camera. */
const ARC_STEPS = 3;

/** The rounded prism's geometry: smooth sides, flat caps, centred on the origin. */
export function roundedPrism(w: number, h: number, d: number, r: number): THREE.BufferGeometry {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  // The outline, counter-clockwise seen from +z, with each point's outward normal.
  const ring: Array<[number, number, number, number]> = [];
  const corners: Array<[number, number, number]> = [
    [w / 2 - rr, -h / 2 + rr, -Math.PI / 2],
    [w / 2 - rr, h / 2 - rr, 0],
    [-w / 2 + rr, h / 2 - rr, Math.PI / 2],
    [-w / 2 + rr, -h / 2 + rr, Math.PI],
  ];
  for (const [cx, cy, a0] of corners) {
    for (let i = 0; i <= ARC_STEPS; i++) {
      const a = a0 + (i / ARC_STEPS) * (Math.PI / 2);
      const nx = Math.cos(a);
      const ny = Math.sin(a);
      ring.push([cx + nx * rr, cy + ny * rr, nx, ny]);
    }
  }
  const n = ring.length;
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  const idx: number[] = [];
  const z0 = -d / 2;
  const z1 = d / 2;
  // Sides: a front and a back vertex per outline point.
  // The grain runs round the sides: u along the outline, v across the depth.
  const span = 2 * (w + h);
  let along = 0;
  ring.forEach(([px, py, nx, ny], i) => {
    if (i > 0) along += Math.hypot(px - ring[i - 1][0], py - ring[i - 1][1]);
    pos.push(px, py, z1, px, py, z0);
    nor.push(nx, ny, 0, nx, ny, 0);
    uv.push(along / span, 1, along / span, 0);
  });
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const a = i * 2;
    const b = j * 2;
    idx.push(a, a + 1, b + 1, a, b + 1, b);
  }
  // Caps: a fan around each face's centre (the outline is convex).
  for (const [zc, nz] of [[z1, 1], [z0, -1]] as const) {
    const c = pos.length / 3;
    pos.push(0, 0, zc);
    nor.push(0, 0, nz);
    uv.push(0.5, 0.5);
    for (const [px, py] of ring) {
      pos.push(px, py, zc);
      nor.push(0, 0, nz);
      uv.push(px / w + 0.5, py / h + 0.5);
    }
    for (let i = 0; i < n; i++) {
      const a = c + 1 + i;
      const b = c + 1 + ((i + 1) % n);
      if (nz > 0) idx.push(c, a, b);
      else idx.push(c, b, a);
    }
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
  g.setAttribute('normal', new THREE.Float32BufferAttribute(nor, 3));
  g.setAttribute('uv', new THREE.Float32BufferAttribute(uv, 2));
  g.setIndex(idx);
  return g;
}

/** A plain group at (x, 0, z) of the parent, turned by `rot` about the vertical. */
export function groupAt(parent: THREE.Object3D, x: number, z: number, rot = 0, y = 0): THREE.Group {
  const g = new THREE.Group();
  g.position.set(x, y, z);
  g.rotation.y = rot;
  parent.add(g);
  return g;
}

/** A ring of radius r and tube radius t standing in the x-y plane (facing +z), centred at (x, y, z). */
export function torus(group: THREE.Object3D, r: number, t: number, x: number, y: number, z: number, color: Paint, segments = 16): THREE.Mesh {
  return place(group, new THREE.Mesh(new THREE.TorusGeometry(r, t, 6, segments), paint(color)), x, y, z);
}

/**
 * The top half of a sphere of radius r (a dome, flat side down) with its flat side's centre at
 * (x, y, z); `cup` turns it over into an open bowl.
 */
export function dome(group: THREE.Object3D, r: number, x: number, y: number, z: number, color: Paint, cup = false): THREE.Mesh {
  const m = place(group, new THREE.Mesh(new THREE.SphereGeometry(r, 12, 5, 0, Math.PI * 2, 0, Math.PI / 2), paint(color)), x, y, z);
  if (cup) {
    m.rotation.x = Math.PI;
    m.position.y = y + r;
  }
  return m;
}

/** A ball of radius r centred at (x, y, z). */
export function ball(group: THREE.Object3D, r: number, x: number, y: number, z: number, color: Paint): THREE.Mesh {
  return place(group, new THREE.Mesh(new THREE.SphereGeometry(r, 8, 6), paint(color)), x, y, z);
}
