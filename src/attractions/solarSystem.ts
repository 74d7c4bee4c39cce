// The solar system around the space flight: the sun's churning surface with its coronas and
// rays, and seven planets on their orbits. The planets move only while the space scene shows,
// and in free flight they, and the sun, push the rocket back.
import * as THREE from 'three';
import { after } from '../core/hooks';
import { getHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { view3d } from '../render/renderer';
import { pushOut, SAX, SALT, SAZ, SUN_POS, type V3 } from './spaceRules';
import type { PlanetRow, SolarParts } from './spaceScenes';

export interface PlanetOrbit {
  pl: PlanetRow;
  /** The planet's mesh, once the space scene is built. */
  m: THREE.Object3D | null;
  ang: number;
  tilt: number;
}

export interface SolarHandle extends ModuleHandle {
  planets54: PlanetOrbit[];
  sunPos: Readonly<V3>;
  sunRays: THREE.Object3D | null;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The solar system of the space scene. */
    __z54: SolarHandle;
  }
}

export const PLANETS: readonly PlanetRow[] = [
  { name: 'MERCURY', radius: 90, orbit: 2400, color: 0x9a8f85, speed: 0.9 },
  { name: 'VENUS', radius: 150, orbit: 3200, color: 0xd8b06a, speed: 0.7 },
  { name: 'MARS', radius: 120, orbit: 4100, color: 0xc25a3a, speed: 0.55 },
  { name: 'JUPITER', radius: 430, orbit: 5800, color: 0xd8b58a, speed: 0.34, extra: 'bands' },
  { name: 'SATURN', radius: 330, orbit: 7400, color: 0xe0c98a, speed: 0.26, extra: 'rings' },
  { name: 'URANUS', radius: 230, orbit: 8800, color: 0x8ad0e0, speed: 0.2 },
  { name: 'NEPTUNE', radius: 215, orbit: 10000, color: 0x4a6ae0, speed: 0.16 },
];

export const SUN_PUSH_R = 1750;
export const SUN_TOAST = 'SUN bahut garam hai - peeche!';

/** Start angles and tilts, drawn once per page load. */
export function newOrbits(random: () => number = Math.random): PlanetOrbit[] {
  return PLANETS.map((pl) => ({ pl, m: null, ang: random() * Math.PI * 2, tilt: (random() * 2 - 1) * 0.25 }));
}

/** A planet's centre relative to the sun for its orbit angle and tilt. */
export function orbitOffset(o: PlanetOrbit, out: V3): V3 {
  const d = o.pl.orbit;
  out.x = d * Math.cos(o.ang);
  out.y = 0.25 * d * Math.sin(o.tilt) * Math.sin(0.7 * o.ang);
  out.z = d * Math.sin(o.ang);
  return out;
}

/**
 * Advances the orbits by dt and, in free flight, pushes the rocket out of every planet and out of
 * the sun's 1750. Returns the toast of the last push, or null. Pure apart from `orbits` and `rocket`.
 */
export function solarStep(
  orbits: PlanetOrbit[],
  dt: number,
  mode: string,
  rocket: { x: number; y: number; z: number; speed: number; yaw: number; pitch: number },
): string | null {
  let toast: string | null = null;
  for (let i = 0; i < orbits.length; i++) {
    const o = orbits[i]!;
    o.ang += 0.05 * o.pl.speed * dt;
    orbitOffset(o, at);
    at.x += SUN_POS.x;
    at.y += SUN_POS.y;
    at.z += SUN_POS.z;
    if (mode === 'space' && pushOut(rocket, at, o.pl.radius + 70, 0.3)) toast = o.pl.name + ' gravity!';
  }
  if (mode === 'space' && pushOut(rocket, SUN_POS, SUN_PUSH_R, 0.2)) toast = SUN_TOAST;
  return toast;
}

const at: V3 = { x: 0, y: 0, z: 0 };
const off: V3 = { x: 0, y: 0, z: 0 };

/** Installs the solar system on the space centre's scene. Published as `__z54`. */
export function installSolarSystem(): SolarHandle {
  const z53 = getHandle('__z53');
  if (!z53?.ok) throw new Error('Z54 needs Z53');
  const planets54 = newOrbits();
  let parts: SolarParts | null = null;
  let rayTurn = 0;
  const handle: SolarHandle = { ok: true, planets54, sunPos: SUN_POS, sunRays: null };
  z53.addSceneBuilder((kit) => {
    parts = kit.buildSolar(z53.spaceGrp, PLANETS);
    parts.meshes.forEach((m, i) => {
      planets54[i]!.m = m;
    });
    const h = getHandle('__z54');
    if (h) h.sunRays = parts.rays;
  });
  const sunLocal = new THREE.Vector3(SUN_POS.x - SAX, SUN_POS.y - SALT, SUN_POS.z - SAZ);

  after('update', (dt: number) => {
    if (!z53.spaceGrp.visible || !parts) return;
    const toast = solarStep(planets54, dt, G.mode, z53.spc);
    for (let i = 0; i < planets54.length; i++) {
      const o = planets54[i]!;
      if (!o.m) continue;
      orbitOffset(o, off);
      o.m.position.set(sunLocal.x + off.x, sunLocal.y + off.y, sunLocal.z + off.z);
      o.m.rotation.y += 0.2 * dt;
    }
    if (toast) hooks.toast(toast);
    const cam = view3d.camera;
    rayTurn += 0.12 * dt;
    parts.rays.quaternion.copy(cam.quaternion);
    parts.rays.rotateZ(rayTurn);
    const k = 1 + 0.06 * Math.sin(performance.now() * 0.0016);
    parts.corona1.scale.set(3400 * k, 3400 * k, 1);
    parts.corona2.scale.set(6800 * (2 - k), 6800 * (2 - k), 1);
    parts.surface.rotation.y += 0.01 * dt;
  });
  return handle;
}
