// The emergency services once play begins: the fire station's model, the ambulances that fetch
// street people lying knocked down, and the fire brigade (./emergencyFire). The station's point
// and spot are placed at start-up (./fireStation). Nothing here is saved.
import { after, hooks } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { view3d } from '../render/renderer';
import { people, type NpcRec } from '../people/people';
import { AMB_BASE } from './fireStation';
import { flashLamps, makeAmbulance, makeFireStation, type EmergencyModel } from './emergencyModels';
import { manhattan118, type Mover } from './emergencyMove';
import { brigade, igniteAt, prepareBrigade, stepBrigade, stepFireParticles, stepRandomFires, VEHICLE_SPEED, type Fire, type Truck } from './emergencyFire';

export interface Ambulance extends Mover {
  state: 'go' | 'load' | 'back';
  tgt: NpcRec;
  t: number;
  model: EmergencyModel;
  /** Where the patient lay when loading began. */
  sx: number;
  sy: number;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The emergency services: the station point, the live lists, ignition and dispatch. */
    __z118: ModuleHandle & {
      fs?: { x: number; y: number };
      ambs?: Ambulance[];
      fires?: Fire[];
      trucks?: Truck[];
      ignite?: (x: number, y: number) => boolean;
      spawnAmb?: (target: NpcRec) => boolean;
    };
  }
}

export const MAX_AMBS = 2;
export const LOAD_S = 2.2;

const ambs: Ambulance[] = [];
const spareAmbs: Ambulance[] = [];

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* the notice is optional */
  }
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function newAmbulance(): Ambulance {
  const model = makeAmbulance();
  return { mesh: model.mesh, model, x: 0, y: 0, yaw: 0, state: 'go', tgt: null as unknown as NpcRec, t: 0, sx: 0, sy: 0 };
}

/** Sends an ambulance from the base to a target (no cap, no mark); false for a target without a place. */
export function spawnAmb(target: NpcRec): boolean {
  if (!target || typeof target !== 'object' || !finite(target.x) || !finite(target.y)) return false;
  const a = spareAmbs.pop() ?? newAmbulance();
  a.x = AMB_BASE.x;
  a.y = AMB_BASE.y;
  a.state = 'go';
  a.tgt = target;
  a.t = 0;
  a.mesh.position.set(a.x, 0, a.y);
  view3d.scene?.add(a.mesh);
  ambs.push(a);
  return true;
}

/** Whether a point lies inside the whole layout (everywhere when the extent is not published). */
function inLayout(x: number, y: number): boolean {
  const e = getHandle('__layoutExtent');
  if (!e || !finite(e.w) || !finite(e.h)) return true;
  const x0 = finite(e.x) ? e.x : 0;
  const y0 = finite(e.y) ? e.y : 0;
  return x >= x0 && x <= x0 + e.w && y >= y0 && y <= y0 + e.h;
}

function ambulanceFor(c: NpcRec): boolean {
  for (let i = 0; i < ambs.length; i++) if (ambs[i]!.tgt === c) return true;
  return false;
}

/** Street people lying down for more than 1.5 s get an ambulance, two out at most. */
export function dispatchAmbulances(): void {
  const crowd = people.crowd;
  for (let i = 0; i < crowd.length && ambs.length < MAX_AMBS; i++) {
    const c = crowd[i];
    if (!c) continue;
    // Up again, with no ambulance out for him: a later knock-down brings a new one.
    if (!c.down && c._amb && !c._taken && !ambulanceFor(c)) c._amb = false;
    if (!c.down || c._amb || c._taken) continue;
    if (!(finite(c.downT) && c.downT > 1.5) || !finite(c.x) || !finite(c.y) || !inLayout(c.x, c.y)) continue;
    c._amb = true;
    spawnAmb(c);
    toast('AMBULANCE nikal gayi - help is coming!');
  }
}

/** One ambulance's frame; false once it is home and gone. */
export function stepAmbulance(a: Ambulance, dt: number): boolean {
  const p = a.tgt;
  if (a.state === 'go') {
    if (p._taken || !p.down) a.state = 'back';
    else if (manhattan118(a, p.x, p.y, dt, VEHICLE_SPEED) < 46) {
      a.state = 'load';
      a.t = 0;
      a.sx = p.x;
      a.sy = p.y;
    }
  } else if (a.state === 'load') {
    if (!p.down && !p._taken) a.state = 'back';
    else {
      a.t += dt;
      const f = Math.min(1, a.t / LOAD_S);
      const m = p.mesh;
      if (m) m.position.set(a.sx + (a.x - a.sx) * f, 6 + 14 * f, a.sy + (a.y - a.sy) * f);
      if (a.t >= LOAD_S) {
        m?.removeFromParent();
        p._taken = true;
        a.state = 'back';
        toast('Patient ambulance me - hospital le ja rahe hain!');
      }
    }
  }
  if (a.state !== 'back') return true;
  if (manhattan118(a, AMB_BASE.x, AMB_BASE.y, dt, VEHICLE_SPEED) >= 50) return true;
  a.mesh.removeFromParent();
  spareAmbs.push(a);
  if (p._taken) toast('Patient hospital pahunch gaya - theek ho jayega!');
  return false;
}

function stepAmbulances(dt: number, redOn: boolean): void {
  dispatchAmbulances();
  let w = 0;
  for (let i = 0; i < ambs.length; i++) {
    const a = ambs[i]!;
    flashLamps(a.model, redOn);
    if (stepAmbulance(a, dt)) ambs[w++] = a;
  }
  ambs.length = w;
}

/** The frame: particles, ambulances, random fires, fires, trucks. */
export function stepEmergency(dt: number): void {
  const redOn = Math.floor(performance.now() / 180) % 2 === 0;
  try {
    stepFireParticles(dt);
    stepAmbulances(dt, redOn);
    stepRandomFires(dt);
    stepBrigade(dt, redOn);
  } catch {
    /* next frame */
  }
}

/**
 * The station's model, the prebuilt vehicles and the frame step; fills in the rest of `__z118`.
 * Without a station point (or when building fails) `__z118` carries `ok` false and the error,
 * and the rest of play goes on without the services.
 */
export function installEmergency(): void {
  const h = getHandle('__z118');
  try {
    const fs = h?.fs;
    if (!fs || !finite(fs.x) || !finite(fs.y)) throw new Error('No fire station point');
    brigade.station.x = fs.x;
    brigade.station.y = fs.y;
    view3d.scene?.add(makeFireStation(fs.x, fs.y));
    while (spareAmbs.length + ambs.length < MAX_AMBS) spareAmbs.push(newAmbulance());
    prepareBrigade();
    after('update', stepEmergency);
    Object.assign(h!, { ambs, fires: brigade.fires, trucks: brigade.trucks, ignite: igniteAt, spawnAmb });
    publishHandle('__z118igniteAt', igniteAt);
  } catch (e) {
    const err = e instanceof Error ? e.message : String(e);
    console.warn('Z118', e);
    if (h) Object.assign(h, { ok: false, err });
    else publishHandle('__z118', { ok: false, err });
  }
}
