// The two traffic lights of the old city: red and green in turn, 7 s each, both together. A car
// or bike going faster than 60 past one while it is red earns a star (no pursuit car; the foot
// squad comes all the same), at most once every 10 s.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { after, hooks } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G, MAX_WANTED } from '../core/state';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { car } from '../vehicles/car';
import { bike } from '../vehicles/bike';
import { stars } from './wanted';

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

/** The lamps' two materials, shared by both lights. */
const lamps = { red: null as THREE.MeshBasicMaterial | null, green: null as THREE.MeshBasicMaterial | null };

function paint(): void {
  lamps.red?.color.set(redLight.phase === 0 ? COLOURS.redOn : COLOURS.redOff);
  lamps.green?.color.set(redLight.phase === 0 ? COLOURS.greenOff : COLOURS.greenOn);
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

/** Copies of a shape at each light, offset by (dx, y, dz), as one geometry. */
function atLights(shape: THREE.BufferGeometry, offsets: readonly (readonly [number, number, number])[]): THREE.BufferGeometry {
  const parts: THREE.BufferGeometry[] = [];
  for (const [x, y] of JUNCTIONS) for (const [dx, h, dz] of offsets) parts.push(shape.clone().translate(x + 80 + dx, h, y + 80 + dz));
  return mergeGeometries(parts)!;
}

/** The two lights: the posts, the heads, the red lamps and the green lamps, one mesh each. */
function buildLights(scene: THREE.Object3D): void {
  const group = new THREE.Group();
  group.name = 'trafficLights';
  lamps.red = new THREE.MeshBasicMaterial({ color: COLOURS.redOn });
  lamps.green = new THREE.MeshBasicMaterial({ color: COLOURS.greenOff });
  const ball = new THREE.SphereGeometry(4.5, 10, 8);
  // Each lamp shows on both faces of the head.
  const faces = (h: number) => [[0, h, 5.2], [0, h, -5.2]] as const;
  group.add(
    new THREE.Mesh(atLights(new THREE.CylinderGeometry(3, 3, 64, 8), [[0, 32, 0]]), new THREE.MeshLambertMaterial({ color: '#3a3f46' })),
    new THREE.Mesh(atLights(new THREE.BoxGeometry(14, 30, 10), [[0, 62, 0]]), new THREE.MeshLambertMaterial({ color: '#22262c' })),
    new THREE.Mesh(atLights(ball, faces(70)), lamps.red),
    new THREE.Mesh(atLights(ball, faces(54)), lamps.green),
  );
  scene.add(group);
  paint();
}

export function installRedLights(): void {
  try {
    if (view3d.scene) buildLights(view3d.scene);
  } catch {
    /* the rule holds without the posts */
  }
  after('update', (dt) => {
    try {
      redLightStep(dt);
    } catch {
      /* next frame */
    }
  });
  publishHandle('redLight', redLight);
}
