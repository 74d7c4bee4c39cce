// Taking a car from city traffic: walking outdoors close to a traffic car offers "Steal the
// car!"; its driver gets out unharmed and joins the street crowd, the traffic car leaves the
// street for the rest of the page's life, and the player drives off in a copy of it.
import { hooks, replace } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { crowd, type CrowdMember } from '../people/crowd';
import { makeNpc } from '../people/npc';
import { batchPerson } from '../people/figureBatch';
import { traffic, type TrafficCar } from './traffic';
import { carAction } from './car';
import { setCarModelFree } from './carLooks';

/** How near a walking player must stand to a traffic car to take it. */
export const STEAL_REACH = 56;

/** The driver's look. */
export const DRIVER_LOOK = { shirt: '#8a7a5a', pants: '#2b3a55', skin: '#e8b88a', hair: '#241a12' } as const;

/** The one steal target, pointed at the car in reach. */
const STEAL_T: InteractionTarget & { car: TrafficCar | null } = { act: 'steal', prompt: 'Steal the car!', car: null };

/** The first traffic car not taken within reach of (px, py) on the plane, or null. */
export function carInReach(px: number, py: number, list: readonly TrafficCar[] = traffic): TrafficCar | null {
  const r2 = STEAL_REACH * STEAL_REACH;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (!t || t.stolen) continue;
    const dx = t.x - px, dy = t.y - py;
    if (dx * dx + dy * dy <= r2) return t;
  }
  return null;
}

/**
 * The steal target: walking outdoors, a traffic car in reach beats an inner answer of none, the
 * car or the bike. A spot the player stands in beats it (the spot priority outside this).
 */
export function stealTarget(inner: InteractionTarget | null): InteractionTarget | null {
  if (G.mode !== 'walk' || G.interior) return inner;
  if (inner && inner.act !== 'car' && inner.act !== 'bike') return inner;
  const t = carInReach(G.px, G.py);
  if (!t) return inner;
  STEAL_T.car = t;
  return STEAL_T;
}

/** The driver gets out 18 to the car's +x side and becomes one of the street people. */
export function driverGetsOut(t: TrafficCar): CrowdMember {
  const x = t.x + 18, y = t.y;
  const mesh = makeNpc(DRIVER_LOOK.shirt, DRIVER_LOOK.pants, DRIVER_LOOK.skin, DRIVER_LOOK.hair, '', '#00000000');
  mesh.position.set(x, 0, y);
  mesh.rotation.y = t.dir;
  batchPerson(mesh, DRIVER_LOOK);
  const c: CrowdMember = {
    x,
    y,
    hx: x,
    hy: y,
    dir: t.dir,
    heading: t.dir,
    t: 0,
    phase: 0,
    moving: false,
    down: false,
    downT: 0,
    hp: 8,
    hpMax: 8,
    mean: false,
    hostile: false,
    hitT: 0,
    mesh,
  };
  crowd.push(c);
  return c;
}

/**
 * Takes traffic car t: it leaves the street (hidden, with its seated driver, out of the traffic
 * and collision steps), its driver walks off, the player's car becomes its copy and the walk to
 * the new car's door starts at once.
 */
export function stealCar(t: TrafficCar): void {
  if (!t || t.stolen || G.mode !== 'walk') return;
  t.stolen = true;
  t.speed = 0;
  t.m.visible = false;
  if (t.driver237) t.driver237.visible = false;
  driverGetsOut(t);
  setCarModelFree(t);
  carAction();
  hooks.toast('Car taken. The driver is safe.');
}

/** The steal target in the target chain and its act. */
export function installTheft(): void {
  replace('nearestThing', (prev) => () => stealTarget(prev()));
  ACT_FN.steal = (t) => {
    const c = (t as { car?: unknown }).car;
    if (c && typeof c === 'object' && traffic.includes(c as TrafficCar)) stealCar(c as TrafficCar);
  };
}
