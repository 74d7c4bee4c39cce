// The end of the old-city build: street lamps, the city merge, the river with its bank, the
// lamp ground glows and the bridge decks.

import * as THREE from 'three';
import { ball, box, cyl, geos, sliceMesh } from '../render/batch';
import { view3d } from '../render/renderer';
import { initTextures } from '../render/textures';
import { BRIDGE_COLUMNS, World } from './world';

export interface LampPoint {
  x: number;
  y: number;
}

export interface CityParts {
  /** Everything the old-city build queued, one draw call. */
  cityMesh: THREE.Mesh | null;
  /** The nine bridge decks with their rails, one draw call. */
  deckMesh: THREE.Mesh | null;
  riverMesh: THREE.Mesh | null;
  bankMesh: THREE.Mesh | null;
  /** Lamp points in the order of World.lamps. */
  lampHeads: LampPoint[];
  /** One glow plane per lamp, same order; all share glowMat. */
  lampGlows: THREE.Mesh[];
  glowMat: THREE.MeshBasicMaterial | null;
}

export const city: CityParts = {
  cityMesh: null,
  deckMesh: null,
  riverMesh: null,
  bankMesh: null,
  lampHeads: [],
  lampGlows: [],
  glowMat: null,
};

/** Sets every lamp glow at once: fully clear by day, 0.72 at the darkest night (0.8). */
export function setGlowLevel(darkness: number): void {
  const m = city.glowMat;
  if (!m) return;
  const o = 0.9 * darkness;
  if (m.opacity === o) return;
  m.opacity = o;
  // A fully clear glow costs a draw call for nothing: by day the glows are not drawn at all.
  const show = o > 0;
  if (m.visible !== show) m.visible = show;
}

function flat(w: number, d: number, mat: THREE.Material, x: number, h: number, z: number): THREE.Mesh {
  const g = new THREE.PlaneGeometry(w, d);
  g.rotateX(-Math.PI / 2);
  const m = new THREE.Mesh(g, mat);
  m.position.set(x, h, z);
  return m;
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
  city.deckMesh = sliceMesh(from);
  if (city.deckMesh) scene.add(city.deckMesh);
}

/**
 * Runs right after the buildings are queued: adds the lamps to the queue, merges the whole
 * queue into the city mesh, then lays the river, the bank, the lamp glows and the bridge decks.
 */
export function buildCityBase(scene: THREE.Scene = view3d.scene): CityParts {
  for (const p of World.lamps) {
    cyl(p.x, 0, p.y, 1.6, 2.2, 30, '#2e3238', 6);
    ball(p.x, 32, p.y, 3.5, '#ffe9a8');
    city.lampHeads.push(p);
  }

  city.cityMesh = sliceMesh(0);
  if (city.cityMesh) scene.add(city.cityMesh);

  const { W, RIVER } = World;
  city.riverMesh = flat(W, RIVER.h, new THREE.MeshLambertMaterial({ color: 0x3a86c8 }), W / 2, 0.6, RIVER.y + RIVER.h / 2);
  city.bankMesh = flat(W, 10, new THREE.MeshLambertMaterial({ color: 0xd8c890 }), W / 2, 0.4, RIVER.y - 4);
  scene.add(city.riverMesh, city.bankMesh);

  const { glowTex } = initTextures();

  const glowMat = new THREE.MeshBasicMaterial({
    map: glowTex,
    transparent: true,
    blending: THREE.AdditiveBlending,
    depthWrite: false,
    opacity: 0,
  });
  city.glowMat = glowMat;
  const glowGeo = new THREE.PlaneGeometry(150, 150);
  glowGeo.rotateX(-Math.PI / 2);
  for (const p of city.lampHeads) {
    const m = new THREE.Mesh(glowGeo, glowMat);
    m.position.set(p.x, 1.6, p.y);
    city.lampGlows.push(m);
    scene.add(m);
  }

  buildBridgeDecks(scene);
  return city;
}
