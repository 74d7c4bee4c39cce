// The six drops of lot activities: each pushes its spots onto their lots (the bus stops and the
// estate guard stand elsewhere), draws its stalls into one merged mesh, binds its handlers and,
// for the two debts, a collector on the frame hook. The rules live in the tables and the recipe;
// the tables come with play's code (lotActRules.ts) and the handlers read them when used.
import type * as THREE from 'three';
import { ACT_FN } from '../core/registries';
import { after, hasHook, hooks } from '../core/hooks';
import type { ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { geos, sliceMesh } from '../render/batch';
import { view3d } from '../render/renderer';
import { EX0_Z87, ROADY_Z87 } from '../city/estate';
import { z152Lot, z152Place } from '../city/lots';
import { TILE, W, World, type Spot } from '../city/world';
import { makeNpc } from '../people/npc';
import { batchPerson } from '../people/figureBatch';
import type { LotAct, LotServices } from './lotRecipe';
import { queueBusStop, queueStall } from './lotStalls';
import {
  BAZAAR_PLACES, GROUND_PLACES, GUARD_PROMPT, GULLY_PLACES, MOHALLA_PLACES, PARK_PLACES, STALL_PLACES, type LotPlace,
} from './lotPlaces';
import {
  GULLAK_PROMPT, KHATA_PROMPT, LOAN_PROMPT, collectCredit, collectLoan, fillGullak, quietly, takeCredit, takeLoan,
  type CollectorServices,
} from './lotDebts';
import { BUS_PROMPT, RICKSHAW_PROMPT, busMenu, busStops, rickshawPlaces, rideRickshaw } from './lotTravel';

/** What a drop publishes: how many acts it added. */
export type DropHandle = ModuleHandle & { added?: number };

declare module '../core/handles' {
  interface HandleMap {
    __z88: DropHandle;
    __z90: DropHandle;
    __z91: DropHandle;
    __z92: DropHandle;
    __z93: DropHandle;
    __z94: DropHandle;
    __z106: DropHandle;
    __z107: DropHandle;
    __z108: DropHandle;
    __z109: DropHandle;
    /** Set once the whole drop installed. */
    __z106ok: boolean;
    __z107ok: boolean;
    __z108ok: boolean;
    __z109ok: boolean;
  }
}

/** What the acts use of the game: the collectors' services and the price paid through `charge`. */
export interface DropServices extends CollectorServices {
  /** True after taking the price (through the wallet's `charge`). */
  charge(cost: number): boolean;
}

/** The game's own services for the acts, looked up at the moment of use. */
export const liveServices: DropServices = {
  charge: (cost) => hasHook('charge') && hooks.charge(cost),
  toast: (text) => hooks.toast(text),
  save: () => hooks.save(),
  earn: (n) => {
    if (hasHook('earn')) hooks.earn(n);
  },
  addRespect: (n) => {
    if (hasHook('addRespect')) hooks.addRespect(n);
  },
  addWanted: (n) => {
    if (hasHook('addWanted')) hooks.addWanted(n);
  },
  sound: (name) => {
    try {
      const play = sfx[name];
      if (typeof play === 'function') play();
    } catch {
      /* a sound never stops an act */
    }
  },
  random: () => Math.random(),
};

/**
 * What the street acts do, by act, the recipe that does them and the guard's lines: filled when
 * play's code installs the tables (lotActRules.ts). The acts' spots and handlers are in from
 * start-up; a handler does its act from here at the moment of use.
 */
export const streetActs = {
  rules: new Map<string, LotAct>(),
  run: null as ((a: LotAct, g: typeof G, s: LotServices) => void) | null,
  guardLines: [] as readonly string[],
};

/** Runs the street act `act` by its rules, once they are in. */
export function runStreetAct(act: string, s: LotServices = liveServices): void {
  const a = streetActs.rules.get(act);
  if (a && streetActs.run) streetActs.run(a, G, s);
}

/** Where the guard of the estate gate stands (its talk spot is moved off the road later). */
export const GUARD_POINT = Object.freeze({ x: EX0_Z87 + 90, y: ROADY_Z87 - 80 });

/** Counts what one drop adds and merges its stalls into one mesh at the end. */
export class Drop {
  added = 0;
  private readonly from = geos.length;

  /** Pushes a lot act's spot onto its lot and draws its stall (a drop whose handlers bind later). */
  place(act: string, r: number, prompt: string): void {
    const lot = z152Lot(act);
    World.spots.push(z152Place(act, { x: lot.x, y: lot.y, r, act, prompt }) as Spot);
    queueStall(act, lot.x, lot.y);
    this.added++;
  }

  /** Pushes a lot act's spot onto its lot and binds its handler; draws its stall. */
  lot(act: string, r: number, prompt: string, handler: () => void): void {
    this.place(act, r, prompt);
    ACT_FN[act] = handler;
  }

  /** The street acts of a drop, at their places. */
  acts(list: readonly LotPlace[]): void {
    for (const a of list) this.lot(a.act, a.r, a.prompt, () => runStreetAct(a.act));
  }

  /** Merges the drop's stalls into one static mesh and returns the handle fields. */
  finish(scene: THREE.Scene | null = view3d.scene): { added: number } {
    const mesh = sliceMesh(this.from);
    if (mesh) mesh.name = 'lot-stalls';
    if (mesh && scene) scene.add(mesh);
    return { added: this.added };
  }
}

/** The park acts and the estate gate's guard. */
export function installParkActs(): { added: number } {
  const d = new Drop();
  d.acts(PARK_PLACES);
  const look = { shirt: '#2f4a6a', pants: '#1f2630', skin: '#c68e62', hair: '#1a1410' };
  const guard = makeNpc(look.shirt, look.pants, look.skin, look.hair, 'Guard');
  // Drawn through the shared people batches, like the street's: a figure of its own would cost
  // a draw call for every body part at the estate gate.
  batchPerson(guard, look);
  // The name over his head stays drawn: only the body goes through the batches.
  for (const o of guard.children) if ((o as THREE.Sprite).isSprite) o.layers.set(0);
  guard.position.set(GUARD_POINT.x, 0, GUARD_POINT.y);
  World.spots.push({ x: GUARD_POINT.x, y: GUARD_POINT.y, r: 52, act: 'guardtalk', prompt: GUARD_PROMPT });
  ACT_FN.guardtalk = () => {
    const lines = streetActs.guardLines;
    if (!lines.length) return;
    const line = lines[Math.min(lines.length - 1, Math.floor(liveServices.random() * lines.length))]!;
    hooks.startDialog([line]);
  };
  d.added++;
  return d.finish();
}

/** The plan the stops and the rickshaw's places are measured on. */
export function travelPlan(): Parameters<typeof busStops>[0] {
  return { W, TILE, B: World.B, RIVER: World.RIVER, FOUNTAIN: World.FOUNTAIN, ROADY: ROADY_Z87 };
}

/** The ground acts, the three bus stops and the rickshaw. */
export function installGroundActs(): { added: number } {
  const plan = travelPlan();
  const stops = busStops(plan);
  const places = rickshawPlaces(plan);
  const d = new Drop();
  d.acts(GROUND_PLACES);
  for (const stop of stops) {
    World.spots.push({ x: stop.x, y: stop.y, r: 60, act: 'bus90', prompt: BUS_PROMPT });
    queueBusStop(stop.x, stop.y);
  }
  ACT_FN.bus90 = () => busMenu(G, stops, liveServices, (title, items) => hooks.openMenu(title, items));
  d.added++;
  d.lot('rickshaw90', 60, RICKSHAW_PROMPT, () => rideRickshaw(G, places, liveServices));
  return d.finish();
}

/** The gully acts and the loan shark with its collector. */
export function installGullyActs(): { added: number } {
  const d = new Drop();
  d.acts(GULLY_PLACES);
  d.lot('loan91', 56, LOAN_PROMPT, () => takeLoan(G, liveServices));
  after('update', quietly(collectLoan, G, liveServices));
  return d.finish();
}

export function installBazaarActs(): { added: number } {
  const d = new Drop();
  d.acts(BAZAAR_PLACES);
  return d.finish();
}

export function installStallActs(): { added: number } {
  const d = new Drop();
  d.acts(STALL_PLACES);
  return d.finish();
}

/** The neighbourhood acts, the grocery credit with its collector and the piggy bank. */
export function installMohallaActs(): { added: number } {
  const d = new Drop();
  d.acts(MOHALLA_PLACES);
  d.lot('khata94', 56, KHATA_PROMPT, () => takeCredit(G, liveServices));
  d.lot('gullak94', 56, GULLAK_PROMPT, () => fillGullak(G, liveServices));
  after('update', quietly(collectCredit, G, liveServices));
  return d.finish();
}
