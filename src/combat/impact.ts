// Impact effects any module may show: bursts of small cubes (`__z117dust`, `__z117boom`,
// `__z117leaves`, `__z117sparks`), the fall-over of downed police (`__z117dying`: {m, t}), the
// wobble of crashed cars (`__z117wob`: {m, t}), the player's knock-down (`__z117pf`: t is −1
// while idle; 0 starts the fall, the player lies from 0.55 s and is up again by 2.5 s; the pose
// is laid over whatever the player does, input goes on), the player's car crashing into trees,
// and the smoke of a damaged car.
import type * as THREE from 'three';
import { after, hooks } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { markOutdoor } from '../render/outdoors';
import { sfx } from '../audio/sfx';
import { camTargets } from '../play/camera';
import { addPoseEnd } from '../play/playerPose';
import { car, carState } from '../vehicles/car';
import { burst, DUST, FIRE, impactPool, LEAVES, liveParticles, smokePuff, SMOKE, SPARKS, stepParticles, type ImpactParticle } from './impactFx';
import { showTreeDamage, type DamageableTree } from './treeDamage';

/** A mesh falling over or wobbling, with its age in seconds. */
export interface TimedMesh {
  m: THREE.Object3D;
  t: number;
  /** The dust of a landing has risen. */
  landed?: boolean;
}

declare module '../core/state' {
  interface GameState {
    /** Crash count of the player's current car; back to 0 when its model changes. */
    _carDmg?: number;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The player's knock-down timer: t is −1 while idle, else seconds into the fall. */
    __z117pf: { t: number };
    __z117leaves: (x: number, y: number) => void;
    __z117sparks: (x: number, y: number) => void;
    /** Crashed cars wobbling on their roll. */
    __z117wob: unknown[];
    __z117: ModuleHandle & {
      boom?: (x: number, y: number, scale?: number) => void;
      dust?: (x: number, y: number, scale?: number) => void;
      parts?: ImpactParticle[];
      treeHit?: (tree: DamageableTree) => void;
    };
  }
}

export const FALL_S = 0.55;
export const LIE_UNTIL_S = 2.0;
export const UP_BY_S = 2.5;
const QUARTER = Math.PI / 2;
/** A downed cop's fall, and how long he stays before he is gone. */
export const DYING_FALL_S = 0.7;
export const DYING_GONE_S = 2.2;
export const WOBBLE_S = 1.2;
/** The player's car against a tree: reach, least speed, cooldown, bounce factor, damage. */
export const TREE_REACH = 50;
export const TREE_SPEED = 90;
export const TREE_COOLDOWN = 1.2;
export const TREE_BOUNCE = -0.35;
export const TREE_HURT = 6;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A dust puff at the plane point (x, y); scale (default 1) multiplies size, spread and lift. */
export function puff(x: number, y: number, scale?: number): void {
  burst(x, y, DUST, scale ?? 1);
}

/** A fire burst with its smoke at (x, y); scale (default 1) multiplies size, spread and lift. */
export function boom(x: number, y: number, scale?: number): void {
  const k = finite(scale) && scale > 0 ? scale : 1;
  if (burst(x, y, FIRE, k) < (FIRE.n ?? 0)) return;
  burst(x, y, SMOKE, k);
}

export const leaves = (x: number, y: number): void => void burst(x, y, LEAVES);
export const sparks = (x: number, y: number): void => void burst(x, y, SPARKS);

// ---------------------------------------------------------------------------------------------
// The dying list and the crash wobble

export const dying: unknown[] = [];
export const wobbling: unknown[] = [];

function timed(e: unknown): e is TimedMesh {
  if (!e || typeof e !== 'object') return false;
  const m = (e as { m?: unknown }).m as { position?: unknown; rotation?: unknown } | null | undefined;
  return !!m && typeof m === 'object' && !!m.position && !!m.rotation && finite((e as { t?: unknown }).t);
}

/** Keeps the entries for which `step` holds; junk entries go at once. */
function stepList(list: unknown[], dt: number, step: (e: TimedMesh, dt: number) => boolean): void {
  let w = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (timed(e) && step(e, dt)) list[w++] = e;
  }
  list.length = w;
}

function stepDying(e: TimedMesh, dt: number): boolean {
  e.t += dt;
  const m = e.m;
  if (e.t >= DYING_GONE_S) {
    m.removeFromParent();
    return false;
  }
  const f = Math.min(1, e.t / DYING_FALL_S);
  const ease = 1 - (1 - f) ** 3;
  m.rotation.z = ease * QUARTER;
  m.position.y = f < 1 ? 6 + Math.sin(f * Math.PI) * 26 : 6;
  if (f >= 1 && !e.landed) {
    e.landed = true;
    puff(m.position.x, m.position.z);
  }
  return true;
}

function stepWobble(e: TimedMesh, dt: number): boolean {
  e.t += dt;
  if (e.t >= WOBBLE_S) {
    e.m.rotation.z = 0;
    return false;
  }
  e.m.rotation.z = Math.sin(e.t * 22) * 0.12 * (1 - e.t / WOBBLE_S);
  return true;
}

// ---------------------------------------------------------------------------------------------
// The player's knock-down

/** The knock-down timer. */
export const knockDown = { t: -1 };

/** The player's roll and height at a time into the knock-down: falls over, lies, gets up. */
export function knockPose(t: number): { roll: number; height: number } {
  if (!(t >= 0) || t >= UP_BY_S) return { roll: 0, height: 0 };
  if (t < FALL_S) {
    const e = 1 - (1 - t / FALL_S) ** 3;
    return { roll: e * QUARTER, height: 6 + Math.sin((t / FALL_S) * Math.PI) * 24 };
  }
  if (t < LIE_UNTIL_S) return { roll: QUARTER, height: 6 };
  const e = (t - LIE_UNTIL_S) / (UP_BY_S - LIE_UNTIL_S);
  return { roll: (1 - e) * QUARTER, height: 6 * (1 - e) };
}

function upright(p: THREE.Object3D | null): void {
  if (!p) return;
  p.rotation.z = 0;
  p.position.y = 0;
}

/**
 * Advances the knock-down and lays its roll and height over the pose this frame's movement gave
 * the player: the player keeps walking, riding or turning while down, and the fall goes with them.
 */
export function stepKnockDown(dt: number): void {
  const pf = getHandle('__z117pf') ?? knockDown;
  const t = pf.t;
  if (!(typeof t === 'number' && t >= 0)) return;
  const nt = t + dt;
  const p = camTargets.player;
  if (nt >= UP_BY_S) {
    pf.t = -1;
    upright(p);
    return;
  }
  pf.t = nt;
  if (p) {
    const pose = knockPose(nt);
    p.position.y = pose.height;
    p.rotation.z = pose.roll;
  }
}

/** Ends a knock-down at once: the timer idle, the player upright. */
export function endKnockDown(): void {
  const pf = getHandle('__z117pf') ?? knockDown;
  const was = typeof pf.t === 'number' && pf.t >= 0;
  pf.t = -1;
  if (was) upright(camTargets.player);
}

// ---------------------------------------------------------------------------------------------
// Trees and the damaged car

/** A tree hit: leaves and sparks; the first lays the damage overlay, a later one fells the tree. */
export function treeHit(tree: DamageableTree): void {
  if (!tree || !finite(tree.x) || !finite(tree.y)) return;
  tree.dmg = (finite(tree.dmg) ? tree.dmg : 0) + 1;
  leaves(tree.x, tree.y);
  sparks(tree.x, tree.y);
  if (tree.dmg === 1 || !tree.overlay) {
    showTreeDamage(tree);
    return;
  }
  if (tree.dmg >= 2 && !tree.felled) {
    tree.felled = true;
    showTreeDamage(tree);
    leaves(tree.x + 16, tree.y);
    puff(tree.x + 16, tree.y);
  }
}

export const crash = { cooldown: 0, smokeT: 0, seenMesh: null as THREE.Object3D | null };

function call(fn: () => void): void {
  try {
    fn();
  } catch {
    /* decoration and notices only */
  }
}

/** The first tree, in list order, within reach of the car; null when none. */
export function treeInReach(x: number, y: number): DamageableTree | null {
  const trees = World.trees as DamageableTree[];
  for (let i = 0; i < trees.length; i++) {
    const t = trees[i]!;
    const dx = t.x - x;
    const dy = t.y - y;
    if (dx * dx + dy * dy <= TREE_REACH * TREE_REACH) return t;
  }
  return null;
}

/** The player's car against the trees: bounce, hurt, shake, count the damage, hit the tree. */
export function stepTreeCrash(dt: number): void {
  crash.cooldown -= dt;
  if (G.mode !== 'drive' || !(Math.abs(car.speed) > TREE_SPEED) || crash.cooldown > 0) return;
  const tree = treeInReach(car.x, car.y);
  if (!tree) return;
  crash.cooldown = TREE_COOLDOWN;
  car.speed *= TREE_BOUNCE;
  call(() => hooks.hurtPlayer(TREE_HURT));
  call(() => sfx.punch?.());
  G._shake = finite(G._shake) ? Math.max(G._shake, 1) : 1;
  G._carDmg = (finite(G._carDmg) ? G._carDmg : 0) + 2;
  treeHit(tree);
  call(() => hooks.toast('PED se TAKRAAYE! Gaadi aur ped dono damage!'));
}

/** Smoke from a damaged car: light every 0.18 s from 2 crashes, dark every 0.08 s from 4. */
export function stepCarSmoke(dt: number): void {
  const mesh = carState.carMesh;
  if (mesh !== crash.seenMesh) {
    crash.seenMesh = mesh;
    G._carDmg = 0;
  }
  const d = finite(G._carDmg) ? G._carDmg : 0;
  if (d < 2 || G.mode !== 'drive') return;
  crash.smokeT -= dt;
  if (crash.smokeT > 0) return;
  crash.smokeT = d >= 4 ? 0.08 : 0.18;
  smokePuff(car.x, car.y, d >= 4);
}

// ---------------------------------------------------------------------------------------------
// Install

function guarded(fn: (dt: number) => void, dt: number): void {
  try {
    fn(dt);
  } catch {
    /* this step only; the others go on */
  }
}

const stepDyingList = (dt: number): void => stepList(dying, dt, stepDying);
const stepWobbleList = (dt: number): void => stepList(wobbling, dt, stepWobble);

/** One frame of every impact effect. */
export function stepImpact(dt: number): void {
  guarded(stepParticles, dt);
  guarded(stepDyingList, dt);
  guarded(stepWobbleList, dt);
  guarded(stepKnockDown, dt);
  guarded(stepTreeCrash, dt);
  guarded(stepCarSmoke, dt);
}

/** Whether the effects are in; their frame step is bound only then. */
const frame = { ready: false };

/**
 * Publishes the effects and their lists under their global names; returns the operations of
 * `__z117`. A knock-down ends with every other pose when the player is taken to a new place. The
 * frame step is bound apart (`installImpactFrame`).
 */
export function installImpact(): { boom: typeof boom; dust: typeof puff; parts: ImpactParticle[]; treeHit: typeof treeHit } {
  const pool = impactPool();
  markOutdoor(pool.mesh);
  view3d.scene?.add(pool.mesh);
  crash.seenMesh = carState.carMesh;
  addPoseEnd(endKnockDown);
  frame.ready = true;
  publishHandle('__z117dust', puff);
  publishHandle('__z117boom', boom);
  publishHandle('__z117leaves', leaves);
  publishHandle('__z117sparks', sparks);
  publishHandle('__z117dying', dying);
  publishHandle('__z117wob', wobbling);
  publishHandle('__z117pf', knockDown);
  return { boom, dust: puff, parts: liveParticles(), treeHit };
}

/**
 * Binds the effects' frame step, once. Its stage lies outside every binding that owns the frame
 * in a mode of its own (the bike, riding along, the tank and the aircraft), so bursts, falls and
 * the knock-down play on in every mode. Without the effects installed it binds nothing.
 */
export function installImpactFrame(): void {
  if (!frame.ready) return;
  frame.ready = false;
  after('update', stepImpact);
}
