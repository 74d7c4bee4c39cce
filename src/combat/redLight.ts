// The two traffic lights of the old city: red and green in turn, 7 s each, both together. A car
// or bike going faster than 60 past one while it is red earns a star (no pursuit car; the foot
// squad comes all the same), at most once every 10 s.
import * as THREE from 'three';
import { after, hooks } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G, MAX_WANTED } from '../core/state';
import { view3d } from '../render/renderer';
import { markOutdoor } from '../render/outdoors';
import { sfx } from '../audio/sfx';
import { car } from '../vehicles/car';
import { bike } from '../vehicles/bike';
import { stars } from './wanted';
import { bakeModel, policeMaterial, setLamp, whenIdle, type LampRange } from './policeModels';

declare module '../core/handles' {
  interface HandleMap {
    /** The traffic lights' shared phase (0 red, 1 green), its seconds and the red-light cooldown. */
    redLight: typeof redLight;
  }
}

/** The junction points the lights watch. */
export const JUNCTIONS: readonly (readonly [number, number])[] = [
  [1440, 1584],
  [960, 1200],
];
export const PHASE_S = 7;
export const COOLDOWN_S = 10;
const WATCH = 100;
const JUMP_SPEED = 60;

export const redLight = { phase: 0, t: 0, cooldown: 0 };

const COLOURS = { redOn: '#ff3a3a', redOff: '#4a2a2a', greenOn: '#3aff5a', greenOff: '#2a4a2a' } as const;

/** The baked lights and the vertex ranges of their red and green lamps. */
const lamps = { geometry: null as THREE.BufferGeometry | null, red: [] as LampRange[], green: [] as LampRange[] };

function paint(): void {
  const g = lamps.geometry;
  if (!g) return;
  for (const r of lamps.red) setLamp(g, r, redLight.phase === 0 ? COLOURS.redOn : COLOURS.redOff);
  for (const r of lamps.green) setLamp(g, r, redLight.phase === 0 ? COLOURS.greenOff : COLOURS.greenOn);
}

/** The vehicle the player is in, with its speed, or null on foot. */
function vehicle(): { x: number; y: number; speed: number } | null {
  if (G.mode === 'drive') return car;
  if (G.mode === 'ride') return bike;
  return null;
}

/** One frame of the lights: the phase, the cooldown and the red-light jump. */
export function redLightStep(dt: number): void {
  redLight.t += dt;
  if (redLight.t > PHASE_S) {
    redLight.t = 0;
    redLight.phase = redLight.phase === 0 ? 1 : 0;
    paint();
  }
  redLight.cooldown = Math.max(0, redLight.cooldown - dt);
  const v = vehicle();
  if (!v || redLight.cooldown > 0 || redLight.phase !== 0 || !(Math.abs(v.speed) > JUMP_SPEED)) return;
  for (let i = 0; i < JUNCTIONS.length; i++) {
    const j = JUNCTIONS[i]!;
    if (Math.hypot(v.x - j[0], v.y - j[1]) <= WATCH) {
      redLight.cooldown = COOLDOWN_S;
      G.wanted = Math.min(MAX_WANTED, stars() + 1);
      hooks.toast('RED LIGHT jump! Wanted +1!');
      try {
        sfx.bad();
      } catch {
        /* silent */
      }
      return;
    }
  }
}

function part(geo: THREE.BufferGeometry, colour: string, name: string, x: number, y: number, z: number): THREE.Mesh {
  const m = new THREE.Mesh(geo, new THREE.MeshLambertMaterial({ color: colour }));
  m.name = name;
  m.position.set(x, y, z);
  return m;
}

/**
 * The two lights baked into one mesh: at each junction point + (80, 80) a post, a head and a red
 * and a green lamp on both faces of the head. The lamps' colours are rewritten when the phase turns.
 */
function buildLights(scene: THREE.Object3D): void {
  const root = new THREE.Group();
  const post = new THREE.CylinderGeometry(3, 3, 64, 8);
  const head = new THREE.BoxGeometry(14, 30, 10);
  const ball = new THREE.SphereGeometry(4.5, 10, 8);
  const names: string[] = [];
  JUNCTIONS.forEach(([jx, jy], i) => {
    const x = jx + 80;
    const z = jy + 80;
    root.add(part(post, '#3a3f46', 'post', x, 32, z), part(head, '#22262c', 'head', x, 62, z));
    for (const side of [5.2, -5.2]) {
      const tag = `${i}${side > 0 ? 'f' : 'b'}`;
      root.add(part(ball, COLOURS.redOn, 'red' + tag, x, 70, z + side), part(ball, COLOURS.greenOff, 'green' + tag, x, 54, z + side));
      names.push('red' + tag, 'green' + tag);
    }
  });
  const { geometry, ranges } = bakeModel(root, names);
  lamps.geometry = geometry;
  for (const n of names) (n.startsWith('red') ? lamps.red : lamps.green).push(ranges[n]!);
  const mesh = new THREE.Mesh(geometry, policeMaterial());
  mesh.name = 'trafficLights';
  markOutdoor(mesh);
  scene.add(mesh);
  paint();
}

export function installRedLights(): void {
  // Start-up does not wait for the posts.
  whenIdle(() => {
    if (view3d.scene) buildLights(view3d.scene);
  });
  after('update', (dt) => {
    try {
      redLightStep(dt);
    } catch {
      /* next frame */
    }
  });
  publishHandle('redLight', redLight);
}
