// Timed indoor services: indoors an act takes effect only after a short timed action, one at a
// time, during which the action button does nothing. This is the service's state and its start,
// which the door exit and the rooms read from the first load; the frame step with its poses,
// props and scenes comes with play (./serviceFrame). Nothing of this is saved: it lives off the
// game state, so a reload never finds the action button locked.
import { G } from '../core/state';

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

/** The short pose that follows a service. */
export interface ServiceMotion {
  kind: string;
  t: number;
  room: string | null;
  /** Where the player stood when it started: moving ends it. */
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
export const SERVICE_TIMINGS: Record<string, ServiceTiming> = Object.assign(Object.create(null) as Record<string, ServiceTiming>, {
  z181_admission: { duration: 3.5, radius: 12 },
  z180_treatment: { duration: 4.5, radius: 12 },
  cook75: { duration: 4, radius: 12 },
  shower75: { duration: 4, radius: 12 },
  dog75: { duration: 3, radius: 12 },
});

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

export function timingOf(kind: string): ServiceTiming {
  return own(SERVICE_TIMINGS, kind) ? SERVICE_TIMINGS[kind]! : DEFAULT_TIMING;
}

/** The service state: `interaction` and `serviceMotion` are null when idle. */
export const service = {
  interaction: null as Interaction | null,
  serviceMotion: null as ServiceMotion | null,
};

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
