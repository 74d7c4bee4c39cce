// The trips of the lot travel acts: the rickshaw, and each stop of the bus menu, first shows a
// small vehicle driving off beside the player and only then (0.9 s of page clock later) runs the
// act's own move; the vehicle drives back and hides at 1.8 s. A trip is dropped, with nothing
// run, when the player leaves walking or enters a room first; while the big map is open the
// vehicle hides and the trip waits.
import * as THREE from 'three';
import { hooks } from '../core/hooks';
import type { InteractionTarget } from '../core/registries';
import { G } from '../core/state';
import { mapState } from '../ui/mapState';
import type { MenuItem } from '../ui/menu';
import { motion, stop, type TripType } from './activityAction';
import { propBox } from './propKit';

/** Seconds after the start at which the act runs, and at which the trip ends. */
export const TRIP_RUN_AT = 0.9;
export const TRIP_END_AT = 1.8;
/** The fares below which an act runs at once (and refuses with its own text). */
export const TRIP_FARES: Readonly<Record<TripType, number>> = Object.freeze({ rickshaw: 40, bus: 15 });

/** The trip vehicle: a small box car (body, roof, windscreen, four wheels), hidden. */
export function buildTripVehicle(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'tripVehicle';
  propBox(35, 18, 55, '#5b8d55', 0, 17, 0, g);
  propBox(34, 5, 38, '#d4b65c', 0, 39, -6, g);
  propBox(30, 18, 3, '#83a8b4', 0, 31, 12, g);
  motion.wheels = [];
  for (const x of [-19, 19]) for (const z of [-17, 17]) motion.wheels.push(propBox(5, 12, 12, '#262c2d', x, 7, z, g));
  g.visible = false;
  return g;
}

function hideVehicle(): void {
  if (motion.taxi) motion.taxi.visible = false;
}

/**
 * Starts a trip that runs `fn` at 0.9 s: refused (false) while one runs, while an entry waits or
 * outside walking. A running action ends.
 */
export function startTrip(type: TripType, fn: () => void): boolean {
  if (motion.trip || motion.entry || G.mode !== 'walk') return false;
  stop();
  motion.trip = { type, fn, start: motion.now(), done: false, x: G.px, y: G.py };
  const v = motion.taxi;
  if (v) {
    if (type === 'bus') v.scale.set(1.5, 1, 1.7);
    else v.scale.set(1, 1, 1);
    v.rotation.y = G.heading;
    v.position.set(G.px + 25, 0, G.py + 25);
    v.visible = true;
  }
  return true;
}

/** One frame of the running trip. */
export function tripStep(): void {
  const t = motion.trip;
  if (!t) return;
  if (G.mode !== 'walk' || G.interior) {
    motion.trip = null;
    hideVehicle();
    return;
  }
  const v = motion.taxi;
  if (mapState.mapOpen) {
    hideVehicle();
    return;
  }
  const e = (motion.now() - t.start) / 1000;
  if (e > TRIP_RUN_AT && !t.done) {
    t.done = true;
    try {
      t.fn();
    } catch (err) {
      console.warn('trip', err);
    }
    t.x = G.px;
    t.y = G.py;
    // The act may have ended the trip's world (a room, another mode): the next frame drops it.
    if (motion.trip !== t) return;
  }
  if (e > TRIP_END_AT) {
    motion.trip = null;
    hideVehicle();
    return;
  }
  if (!v) return;
  const phase = t.done ? Math.max(0, 1 - (e - TRIP_RUN_AT) / 0.8) : Math.min(1, e / TRIP_RUN_AT);
  v.visible = true;
  v.position.set(t.x + 25 + 65 * phase, 0.8 * Math.sin(phase * Math.PI), t.y + 25);
  for (let i = 0; i < motion.wheels.length; i++) motion.wheels[i]!.rotation.x = 8 * phase;
}

/** A menu item that, at or above the bus fare, starts a bus trip instead of running at once. */
function tripItem(item: MenuItem): MenuItem {
  const on = item?.on;
  if (typeof on !== 'function' || /back/i.test(String(item.label))) return item;
  return { ...item, on: () => (G.money < TRIP_FARES.bus ? on() : void startTrip('bus', on)) };
}

type Handler = (t: InteractionTarget) => unknown;

/** The rickshaw's handler behind a trip. */
export function rickshawTrip(handler: Handler): (t: InteractionTarget) => void {
  return function (this: unknown, target) {
    if (G.money < TRIP_FARES.rickshaw) handler.call(this, target);
    else startTrip('rickshaw', () => void handler.call(this, target));
  };
}

/** The bus handler, whose menu's stop items start bus trips: openMenu is rebound for its call. */
export function busTrip(handler: Handler): (t: InteractionTarget) => void {
  return function (this: unknown, target) {
    const open = hooks.openMenu;
    hooks.openMenu = (title, items) => open(title, (items ?? []).map(tripItem));
    try {
      handler.call(this, target);
    } finally {
      hooks.openMenu = open;
    }
  };
}
