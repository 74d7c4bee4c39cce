// The timed indoor services played: the player reaches, reads, repairs, phones or prays with a
// prop in hand (or plays the scene of the act: the door swings, the fridge opens, the meal cooks,
// the shower runs, the dog's bowl fills), then the act runs; moving off cancels it. After an act
// that leaves the player walking in the room, the reach repeats for a moment. The action button
// waits while a service runs.
import { after, claim, hooks, PASS } from '../core/hooks';
import { G } from '../core/state';
import { getHandle } from '../core/handles';
import { adminUnlimited } from '../online/adminFlags';
import { roomOf } from './rooms';
import { handProps, installHandProps, limbsOf, showHandProp, zeroServiceLimbs } from './serviceProps';
import { service, type Interaction } from './service';

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** What a cancelled service says, by kind; the others end silently. */
export const CANCEL_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  cook75: 'Cooking cancelled. No ingredients charged.',
  shower75: 'Shower cancelled.',
  dog75: 'Feeding cancelled. No dog food charged.',
  z180_treatment: 'Treatment cancelled. No charge.',
  z181_admission: 'Admission cancelled. No charge.',
});

/** Kinds that play a scene of their own instead of the reach. */
const OWN_SCENE = new Set(['cook75', 'shower75', 'dog75', 'z180_treatment', 'z181_admission']);
/** Kinds after which no pose follows. */
const NO_POSE_AFTER = new Set(['exit', 'shower75', 'dog75', 'z180_treatment', 'z181_admission']);

/**
 * What the indoor acts test before and after their service: money, energy, and whether the
 * admin's unlimited top-up is on. Tests inject their own.
 */
export const wallet = {
  money: (): number => G.money,
  /** Energy (pinned at 100 in play, so treatments are never needed). */
  energy: (): unknown => G.energy,
  unlimited: (): boolean => adminUnlimited(),
};

/** Whether the wallet cannot pay `cost` (never with the unlimited top-up). */
export function shortOf(cost: number): boolean {
  if (wallet.unlimited()) return false;
  const m = wallet.money();
  return !(typeof m === 'number' && m >= cost);
}

/** A scene of a kind, each frame of its service: f is the progress 0..1, t the seconds. */
export type ServiceScene = (f: number, t: number, s: Interaction) => void;

/** The scenes of the kinds that have one, by kind; the owners of those acts fill it. */
export const SERVICE_SCENES: Record<string, ServiceScene> = Object.create(null);

/** Rest-state steps, every frame after the progress: each hides its props unless its service runs. */
export const REST_STEPS: ((running: Interaction | null) => void)[] = [];

/** Swings the door panel of the service's room, when it has one: 0 is shut. */
function swingDoor(s: Interaction, angle: number): void {
  const hinge = s.room ? roomOf(s.room)?.userData.z173Door : undefined;
  if (hinge) hinge.rotation.y = angle;
}

/** Ends the service without its effect: props away, limbs at rest, the door shut, its text. */
function cancel(s: Interaction): void {
  service.interaction = null;
  const u = limbsOf();
  if (u) {
    u.head.rotation.set(0, 0, 0);
    u.armL.rotation.x = u.armL.rotation.z = 0;
    u.armR.rotation.x = u.armR.rotation.z = 0;
  }
  showHandProp(null);
  swingDoor(s, 0);
  if (own(CANCEL_TEXTS, s.kind)) hooks.toast(CANCEL_TEXTS[s.kind]!);
}

/** The act key's pose kind: "read" for desks and files, else the activity kind, else "inspect". */
export function poseKind(kind: string): string {
  if (kind === 'desk' || /shopmenu_job|shopmenu_bank|ofile|odesk|gcscore/.test(kind)) return 'read';
  if (kind === 'salon_chair') return 'seated';
  try {
    // The activity module's `kind(act)`, when it has one.
    const k = (getHandle('__z154') as { kind?: unknown } | undefined)?.kind;
    if (typeof k === 'function') {
      const v = k(kind);
      if (typeof v === 'string' && v) return v;
    }
  } catch {
    /* the activity module's answer is optional */
  }
  return 'inspect';
}

/** The player's service pose for phase f in 0..1. */
export function poseService(kind: string, f: number): void {
  const u = limbsOf();
  if (!u) return;
  const s = Math.sin(Math.PI * f);
  u.armR.rotation.x = -1.4 * s;
  u.head.rotation.x = 0.18 * s;
  u.head.rotation.y = 0.12 * s;
  showHandProp(null);
  const pose = poseKind(kind);
  if (pose === 'seated') {
    u.legL.rotation.x = u.legR.rotation.x = -1.5;
    u.armL.rotation.x = u.armR.rotation.x = -0.2;
    return;
  }
  if (pose !== 'read' && pose !== 'repair' && pose !== 'phone' && pose !== 'prayer' && pose !== 'carry' && pose !== 'eat') return;
  showHandProp(pose === 'read' || pose === 'carry' ? 'book' : pose === 'repair' ? 'tool' : pose === 'phone' ? 'phone' : pose === 'eat' ? 'none' : null);
  u.head.rotation.x = 0.3;
  u.armL.rotation.x = pose === 'prayer' ? -1.2 : pose === 'read' ? -0.9 : 0;
  u.armR.rotation.x = pose === 'repair' ? -1.1 - 0.35 * Math.sin(4 * Math.PI * f) : pose === 'phone' ? -2.6 : -1.1;
  u.armL.rotation.z = pose === 'prayer' ? -0.35 : 0;
  u.armR.rotation.z = pose === 'prayer' ? 0.35 : 0;
}

/** The tap challenge of the game centre keeps the pose going while it runs. */
function tapRunning(): boolean {
  return !!G._tap;
}

/** Ends the service pose: props hidden, arms and head at rest. */
function endMotion(): void {
  service.serviceMotion = null;
  showHandProp(null);
  const u = limbsOf();
  if (!u) return;
  u.armL.rotation.set(0, 0, 0);
  u.armR.rotation.set(0, 0, 0);
  u.head.rotation.set(0, 0, 0);
}

/** One frame of the service pose: it repeats the reach every 1.1 s until something ends it. */
export function servicePoseStep(dt: number): void {
  const m = service.serviceMotion;
  if (!m) return;
  m.t += dt;
  const dx = G.px - m.x;
  const dz = G.py - m.z;
  if (G.interior !== m.room || G.mode !== 'walk' || G.moving || dx * dx + dz * dz > 1 || (m.t > 2.2 && !tapRunning())) {
    endMotion();
    return;
  }
  poseService(m.kind, (m.t % 1.1) / 1.1);
}

/** True while a finished service's act runs, so an act it reaches in turn plays no reach of its own. */
let finishing = false;

/** Whether a finished service's act runs now. */
export function serviceFinishing(): boolean {
  return finishing;
}

/** Runs the service's act; a failing act is logged and never breaks the frame. */
function complete(s: Interaction): void {
  service.interaction = null;
  zeroServiceLimbs();
  finishing = true;
  try {
    s.fn.apply(s.context, s.args as unknown[]);
  } catch (e) {
    console.warn('Indoor act ' + s.kind, e);
    zeroServiceLimbs();
  } finally {
    finishing = false;
    showHandProp(null);
    handProps.roll(0);
  }
  if (G.interior === s.room && G.mode === 'walk' && !NO_POSE_AFTER.has(s.kind) && !service.interaction) {
    service.serviceMotion = { kind: s.kind, t: 0, room: s.room, x: G.px, z: G.py };
  }
}

/** One frame of the running service: cancel, its scene, or completion. */
export function serviceStep(dt: number): void {
  const s = service.interaction;
  if (s) {
    s.t += dt;
    const dx = G.px - s.x;
    const dz = G.py - s.z;
    if (G.interior !== s.room || G.mode !== 'walk' || dx * dx + dz * dz > s.radius * s.radius) {
      cancel(s);
    } else {
      const f = Math.min(1, s.t / s.duration);
      if (!OWN_SCENE.has(s.kind)) poseService(s.kind, f);
      if (s.kind === 'exit') swingDoor(s, -1.25 * Math.sin(Math.PI * f));
      const scene = own(SERVICE_SCENES, s.kind) ? SERVICE_SCENES[s.kind] : undefined;
      if (scene) {
        try {
          scene(f, s.t, s);
        } catch (e) {
          console.warn('Indoor scene ' + s.kind, e);
        }
      }
      if (f >= 1) {
        if (s.kind === 'exit') swingDoor(s, 0);
        complete(s);
      }
    }
  }
  const running = service.interaction;
  for (let i = 0; i < REST_STEPS.length; i++) {
    try {
      REST_STEPS[i]!(running);
    } catch (e) {
      console.warn('Indoor props at rest', e);
    }
  }
}

/** The pose after a service, then the service's progress: the interior module's frame step. */
export function indoorServiceFrame(dt: number): void {
  servicePoseStep(dt);
  serviceStep(dt);
}

/** Whether the action button waits: during a service or while a room's outdoor door swings. */
export const actionWaits: (() => boolean)[] = [() => service.interaction !== null];

export function actionWaiting(): boolean {
  for (let i = 0; i < actionWaits.length; i++) if (actionWaits[i]!()) return true;
  return false;
}

/**
 * The hand props; the action-button gate (outermost of the earlier bindings): while a service
 * runs or a room's door swings, the action does nothing; and the services' frame step after the
 * earlier work.
 */
export function installIndoorService(): void {
  installHandProps();
  claim('doAction', () => (actionWaiting() ? undefined : PASS));
  after('update', indoorServiceFrame);
}
