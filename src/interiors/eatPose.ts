// Eating at the mall's food court: a pizza slice or a cold drink eaten there shows in the player's
// hand, which the arm brings to the mouth and back over the meal's 1.56 s with a two-bone reach
// (the forearm and hand hang from an elbow while it lasts), the camera close beside the player.
// Walking, a service, the map, the phone or the settings end the pose; the meal itself goes on.
import * as THREE from 'three';
import { after } from '../core/hooks';
import { G } from '../core/state';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { mapState } from '../ui/mapState';
import { phoneState } from '../ui/phone';
import { view3d } from '../render/renderer';
import { addRigFigure, addRigShape } from '../render/figureRig';
import { actors, PERSON_SCALE } from '../people/person';
import { service } from './service';
import { limbsOf } from './serviceProps';
import { reachArm } from '../people/armReach';

declare module '../core/handles' {
  interface HandleMap {
    /** The cold drink's pose: its state while the drink runs, and the cup. */
    __z281: ModuleHandle & { state(): { elapsed: number } | null; cup: THREE.Object3D | null };
  }
}

/** The meal's length, and how long the hand takes to rise and to fall. */
export const EAT_POSE_S = 1.56;
const EASE_S = 0.3;

interface EatState {
  started: number;
  room: string | null;
  x: number;
  z: number;
  hand: THREE.Object3D;
  fore: THREE.Object3D;
  children: THREE.Object3D[];
  drink: boolean;
}

export const eatPose = {
  state: null as EatState | null,
  slice: null as THREE.Group | null,
  cup: null as THREE.Group | null,
  elbow: null as THREE.Group | null,
  /** Wall-clock seconds, replaceable for tests. */
  now: (): number => performance.now() / 1000,
};

/** The phase of the reach at t seconds: up over the first 0.3 s, down over the last 0.3 s. */
export function reachPhase(t: number): number {
  const m = Math.max(0, Math.min(1, t / EASE_S, (EAT_POSE_S - t) / EASE_S));
  return (1 - Math.cos(Math.PI * m)) / 2;
}

const target = new THREE.Vector3();

function settingsOpen(): boolean {
  const el = document.getElementById('settings');
  return !!el && !el.classList.contains('hidden');
}

/** After the meal's own start: in the mall, a pizza or a cold drink takes the pose. */
export function startEatPose(what: unknown): void {
  const drink = what === 'Cold Drink';
  if ((what !== 'Pizza' && !drink) || G.interior !== 'mall' || eatPose.state) return;
  const u = limbsOf();
  const elbow = eatPose.elbow;
  if (!u || !elbow) return;
  const arm = u.armR;
  const hand = arm.children[0];
  const fore = arm.children[1];
  if (!hand || !fore) return;
  const children = arm.children.slice();
  elbow.position.set(0, -9, 0);
  elbow.quaternion.identity();
  arm.add(elbow);
  elbow.add(fore, hand);
  fore.position.set(0, 9, 0);
  hand.position.set(0, -8, 0);
  eatPose.state = { started: eatPose.now(), room: G.interior, x: G.px, z: G.py, hand, fore, children, drink };
  if (eatPose.slice) eatPose.slice.visible = !drink;
  if (eatPose.cup) eatPose.cup.visible = drink;
}

/** Ends the pose: the forearm and hand back under the arm in their order, the props hidden. */
export function stopEatPose(): void {
  const s = eatPose.state;
  eatPose.state = null;
  if (eatPose.slice) eatPose.slice.visible = false;
  if (eatPose.cup) eatPose.cup.visible = false;
  if (!s) return;
  const u = limbsOf();
  const arm = u?.armR;
  eatPose.elbow?.removeFromParent();
  if (arm) {
    arm.add(s.hand, s.fore);
    s.fore.position.set(0, 0, 0);
    s.fore.rotation.set(0, 0, 0);
    s.hand.position.set(0, -17, 0);
    s.hand.rotation.set(0, 0, 0);
    arm.children.sort((a, b) => s.children.indexOf(a) - s.children.indexOf(b));
    arm.rotation.set(0, 0, 0);
  }
  u?.head.rotation.set(0, 0, 0);
}

/** One frame of the pose, after the haircut. */
export function eatPoseStep(): void {
  const s = eatPose.state;
  if (!s) return;
  const t = eatPose.now() - s.started;
  const dx = G.px - s.x;
  const dz = G.py - s.z;
  if (
    t >= EAT_POSE_S || G.mode !== 'walk' || G.interior !== s.room || G.moving || service.interaction || service.serviceMotion ||
    mapState.mapOpen || phoneState.phoneOpen || settingsOpen() || dx * dx + dz * dz > 64
  ) {
    stopEatPose();
    return;
  }
  const model = actors.player;
  const u = limbsOf();
  const elbow = eatPose.elbow;
  if (!model || !u || !elbow) return;
  const phase = reachPhase(t);
  target.set(5 * (1 - phase), 30 + (s.drink ? 9 : 6) * phase, 8);
  reachArm(u.armR, elbow, target);
  u.head.rotation.x = s.drink ? -0.06 * phase : 0.04 * phase;
  const prop = s.drink ? eatPose.cup : eatPose.slice;
  if (prop) {
    model.updateMatrixWorld(true);
    s.hand.getWorldPosition(prop.position);
    prop.rotation.set(s.drink ? -0.65 * phase : -0.6, G.heading, 0, 'YXZ');
  }
  const cam = view3d.camera;
  if (cam) {
    const h = G.heading;
    cam.position.set(G.px + 25 * Math.cos(h) + 45 * Math.sin(h), 31, G.py - 25 * Math.sin(h) + 45 * Math.cos(h));
    cam.lookAt(G.px, 23, G.py);
  }
}

function mat(color: string): THREE.MeshLambertMaterial {
  return new THREE.MeshLambertMaterial({ color });
}

/**
 * The slice's wedge: the triangle with its apex at (0, 5) and its base corners at (±2.4, 0),
 * 0.65 deep from z 0, as plain triangles (the shape extruder would bring its whole curve and
 * triangulation kit into the first load).
 */
export function wedgeGeometry(depth = 0.65): THREE.BufferGeometry {
  const tri = [[-2.4, 0], [2.4, 0], [0, 5]] as const;
  const p: number[] = [];
  const face = (z: number, flip: boolean): void => {
    const order = flip ? [0, 2, 1] : [0, 1, 2];
    for (const i of order) p.push(tri[i]![0], tri[i]![1], z);
  };
  face(depth, false);
  face(0, true);
  for (let i = 0; i < 3; i++) {
    const a = tri[i]!;
    const b = tri[(i + 1) % 3]!;
    p.push(a[0], a[1], 0, b[0], b[1], 0, b[0], b[1], depth, a[0], a[1], 0, b[0], b[1], depth, a[0], a[1], depth);
  }
  const geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.Float32BufferAttribute(p, 3));
  geo.computeVertexNormals();
  return geo;
}

/** The pizza slice: a wedge with its crust and two toppings. */
export function makeSlice(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'pizza-slice';
  g.add(new THREE.Mesh(wedgeGeometry(), mat('#dbb45e')));
  const crust = new THREE.Mesh(new THREE.BoxGeometry(4.8, 1, 0.9), mat('#9d693d'));
  crust.position.set(0, 0.3, 0.2);
  g.add(crust);
  const disc = new THREE.CircleGeometry(0.55, 10);
  const top = mat('#ad5541');
  for (const [x, y] of [[-0.6, 2.8], [0.7, 3.8]] as const) {
    const d = new THREE.Mesh(disc, top);
    d.position.set(x, y, 0.67);
    g.add(d);
  }
  g.scale.setScalar(PERSON_SCALE);
  g.visible = false;
  return g;
}

/** The cup: a tapered cylinder with its rim and the drink's surface. */
export function makeCup(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'cold-drink-cup';
  g.add(new THREE.Mesh(new THREE.CylinderGeometry(2.1, 1.5, 5, 12), mat('#b9d0ce')));
  const rim = new THREE.Mesh(new THREE.TorusGeometry(2.1, 0.25, 6, 16), mat('#e1e7d7'));
  rim.rotation.x = Math.PI / 2;
  rim.position.y = 2.5;
  const surface = new THREE.Mesh(new THREE.CircleGeometry(1.85, 12), mat('#76513b'));
  surface.rotation.x = -Math.PI / 2;
  surface.position.y = 2.35;
  g.add(rim, surface);
  g.scale.setScalar(PERSON_SCALE);
  g.visible = false;
  return g;
}

/** The props and the elbow, once; the pose after the meal's start and its frame step; the handles. */
export function installEatPose(scene: THREE.Object3D | null = view3d.scene): Record<string, unknown> {
  const slice = makeSlice();
  const cup = makeCup();
  scene?.add(slice, cup);
  addRigFigure(slice, addRigShape(slice, 1));
  addRigFigure(cup, addRigShape(cup, 1));
  eatPose.slice = slice;
  eatPose.cup = cup;
  eatPose.elbow = new THREE.Group();
  eatPose.elbow.name = 'eat-elbow';
  after('doEatAnim', (what) => startEatPose(what));
  after('update', eatPoseStep);
  const rec = { elapsed: 0 };
  const elapsed = (): { elapsed: number } | null => {
    if (!eatPose.state) return null;
    rec.elapsed = eatPose.now() - eatPose.state.started;
    return rec;
  };
  const food = { ok: true, state: elapsed, slice };
  publishHandle('__z280', food);
  publishHandle('__z281', { ok: true, state: () => (eatPose.state?.drink ? elapsed() : null), cup });
  return food;
}
