// The end of the old-city build: street lamps, the city merge, the river with its bank, the
// lamp ground glows and the bridge decks.

import * as THREE from 'three';
import { ball, box, cyl, geos, instancedProp, markStatic, sliceCells } from '../render/batch';
import { view3d } from '../render/renderer';
import { initTextures } from '../render/textures';
import { BRIDGE_COLUMNS, World } from './world';

export interface LampPoint {
  x: number;
  y: number;
}

export interface CityParts {
  /** Everything the old-city build queued, merged per cell: one draw call per cell in view. */
  cityMesh: THREE.Group | null;
  /** The nine bridge decks with their rails, merged per cell. */
  deckMesh: THREE.Group | null;
  riverMesh: THREE.Mesh | null;
  bankMesh: THREE.Mesh | null;
  /** The street lamps (post and head), one instanced copy per lamp: one draw call. */
  lampMesh: THREE.InstancedMesh | null;
  /** Lamp points in the order of World.lamps. */
  lampHeads: LampPoint[];
  /** The lamp ground glows, instance i under lamp i; they share glowMat. */
  lampGlows: THREE.InstancedMesh | null;
  glowMat: THREE.MeshBasicMaterial | null;
}

export const city: CityParts = {
  cityMesh: null,
  deckMesh: null,
  riverMesh: null,
  bankMesh: null,
  lampMesh: null,
  lampHeads: [],
  lampGlows: null,
  glowMat: null,
};

/**
 * The glow material: warm light added to the ground, clear and hidden as built, so that by day
 * the glows cost nothing until the first dusk shows them.
 */
export function makeGlowMaterial(map: THREE.Texture | null): THREE.MeshBasicMaterial {
  return new THREE.MeshBasicMaterial({
    map,
    transparent: true,
    blending: THREE.AdditiveBlending,
    depthWrite: false,
    opacity: 0,
    visible: false,
  });
}

/** Sets every lamp glow at once: hidden by day, 0.72 at the darkest night (0.8). */
export function setGlowLevel(darkness: number): void {
  const m = city.glowMat;
  if (!m) return;
  const o = 0.9 * darkness;
  // A fully clear glow costs a draw call for nothing: by day the glows are not drawn at all.
  const show = o > 0;
  if (m.visible !== show) m.visible = show;
  if (m.opacity !== o) m.opacity = o;
}

function flat(w: number, d: number, mat: THREE.Material, x: number, h: number, z: number): THREE.Mesh {
  const g = new THREE.PlaneGeometry(w, d);
  g.rotateX(-Math.PI / 2);
  const m = new THREE.Mesh(g, mat);
  m.position.set(x, h, z);
  return markStatic(m);
}

function buildBridgeDecks(scene: THREE.Scene): void {
  const T = World.TILE;
  const z = World.RIVER.y + World.RIVER.h / 2;
  const from = geos.length;
  for (const bx of BRIDGE_COLUMNS) {
    const cx = bx * T;
    box(cx, 1.2, z, 2 * T, 2.5, 166, '#5a5f66');
    box(cx - T + 3, 6, z, 4, 12, 166, '#c8ccd2');
    box(cx + T - 3, 6, z, 4, 12, 166, '#c8ccd2');
  }
  city.deckMesh = sliceCells(from);
  if (city.deckMesh) scene.add(city.deckMesh);
}

const _m = new THREE.Matrix4();

/** One placement per point, standing on the ground. */
function standingAt(points: readonly LampPoint[], h = 0): THREE.Matrix4[] {
  return points.map((p) => _m.makeTranslation(p.x, h, p.y).clone());
}

/**
 * Runs right after the buildings are queued: merges the whole queue per cell into the city
 * mesh, then lays the lamps, the river, the bank, the lamp glows and the bridge decks.
 */
export function buildCityBase(scene: THREE.Scene = view3d.scene): CityParts {
  for (const p of World.lamps) city.lampHeads.push(p);

  city.cityMesh = sliceCells(0);
  if (city.cityMesh) scene.add(city.cityMesh);

  city.lampMesh = instancedProp(() => {
    cyl(0, 0, 0, 1.6, 2.2, 30, '#2e3238', 6);
    ball(0, 32, 0, 3.5, '#ffe9a8');
  }, standingAt(city.lampHeads));
  if (city.lampMesh) scene.add(city.lampMesh);

  const { W, RIVER } = World;
  city.riverMesh = flat(W, RIVER.h, new THREE.MeshLambertMaterial({ color: 0x3a86c8 }), W / 2, 0.6, RIVER.y + RIVER.h / 2);
  city.bankMesh = flat(W, 10, new THREE.MeshLambertMaterial({ color: 0xd8c890 }), W / 2, 0.4, RIVER.y - 4);
  scene.add(city.riverMesh, city.bankMesh);

  const { glowTex } = initTextures();
  const glowMat = makeGlowMaterial(glowTex);
  city.glowMat = glowMat;
  const glowGeo = new THREE.PlaneGeometry(150, 150);
  glowGeo.rotateX(-Math.PI / 2);
  const glows = standingAt(city.lampHeads, 1.6);
  if (glows.length) {
    const mesh = new THREE.InstancedMesh(glowGeo, glowMat, glows.length);
    glows.forEach((m, i) => mesh.setMatrixAt(i, m));
    mesh.computeBoundingSphere();
    city.lampGlows = markStatic(mesh);
    scene.add(mesh);
  }

  buildBridgeDecks(scene);
  return city;
}
