// Timed indoor services: indoors an act takes effect only after a short timed action, one at a
// time, during which the action button does nothing. Today the door exit runs through it (its
// door panel swings out and shuts); every timed act has the 0.75 s and the 28-unit cancel radius.
import { after, claim, PASS } from '../core/hooks';
import { G } from '../core/state';
import { roomOf } from './rooms';

/** The running timed service. */
export interface Interaction {
  /** The act key, or "exit" for the door exit. */
  kind: string;
  fn: (...args: unknown[]) => unknown;
  context: unknown;
  args: readonly unknown[];
  /** Seconds since the start. */
  t: number;
  duration: number;
  /** Moving farther than this from the start cancels it. */
  radius: number;
  /** Interior key at the start. */
  room: string | null;
  /** Player position at the start. */
  x: number;
  z: number;
}

/** Length and cancel radius of a kind's timed service. */
export interface ServiceTiming {
  duration: number;
  radius: number;
}

/** Every kind without a timing of its own, the door exit among them. */
export const DEFAULT_TIMING: Readonly<ServiceTiming> = Object.freeze({ duration: 0.75, radius: 28 });

/** Timings of the kinds that differ from the default, by kind. */
export const SERVICE_TIMINGS: Record<string, ServiceTiming> = Object.create(null);

export function timingOf(kind: string): ServiceTiming {
  return Object.prototype.hasOwnProperty.call(SERVICE_TIMINGS, kind) ? SERVICE_TIMINGS[kind]! : DEFAULT_TIMING;
}

/** The service state: `interaction` is null when idle. */
export const service = { interaction: null as Interaction | null };

/** Whether a timed service runs. */
export function serviceRunning(): boolean {
  return service.interaction !== null;
}

/**
 * Starts the timed service of `kind`; at its end `fn` runs with `context` and `args`. Ignored
 * while another one runs.
 */
export function beginInteraction(
  kind: string,
  fn: (...args: unknown[]) => unknown,
  context: unknown = null,
  args: readonly unknown[] = [],
): void {
  if (service.interaction) return;
  const timing = timingOf(kind);
  service.interaction = {
    kind,
    fn,
    context,
    args,
    t: 0,
    duration: timing.duration,
    radius: timing.radius,
    room: G.interior,
    x: G.px,
    z: G.py,
  };
}

/** Swings the door panel of the service's room, when it has one: 0 is shut. */
function swingDoor(s: Interaction, angle: number): void {
  const hinge = s.room ? roomOf(s.room)?.userData.z173Door : undefined;
  if (hinge) hinge.rotation.y = angle;
}

/** Ends the service without its effect, silently for the door exit. */
function cancel(s: Interaction): void {
  service.interaction = null;
  swingDoor(s, 0);
}

/** One frame of the running service: cancel, its scene, or completion. */
export function serviceStep(dt: number): void {
  const s = service.interaction;
  if (!s) return;
  s.t += dt;
  const dx = G.px - s.x;
  const dz = G.py - s.z;
  if (G.interior !== s.room || G.mode !== 'walk' || dx * dx + dz * dz > s.radius * s.radius) {
    cancel(s);
    return;
  }
  const f = Math.min(1, s.t / s.duration);
  if (s.kind === 'exit') swingDoor(s, -1.25 * Math.sin(Math.PI * f));
  if (f < 1) return;
  service.interaction = null;
  if (s.kind === 'exit') swingDoor(s, 0);
  s.fn.apply(s.context, s.args as unknown[]);
}

/**
 * The action-button gate (outermost): while a service runs, the action does nothing; and the
 * service's frame step, after the earlier per-frame work.
 */
export function installIndoorService(): void {
  claim('doAction', () => (service.interaction ? undefined : PASS));
  after('update', serviceStep);
}
