// Place travel: the walking player is moved to a free point near a place of the places list. The
// move is kept only when the save record written for it reads back with the new position;
// otherwise everything is put back as it was.
import { getHandle } from '../core/handles';
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { World, type Building, type Spot } from '../city/world';
import { resetTouchInput } from '../input/input';
import { readRecord } from '../save/store';
import { mapReadout, vehiclePose, type MapPerson } from './mapReadout';
import type { Extent } from './bigMapDraw';
import type { MapMark } from './minimap';
import { byId } from './dom';
import { endPlayerPoses } from '../play/playerPose';

declare module '../core/state' {
  interface GameState {
    /** Raised by every place travel that was saved; an ordinary member of the save record. */
    mapTravelSeq?: number;
  }
}

/** One place of the places list. */
export interface Place {
  x: number;
  y: number;
  name: string;
  detail: string;
  /** 1-based position in the list. */
  number: number;
  spot?: Spot;
  building?: Building;
}

export interface Point {
  x: number;
  y: number;
}

/** What the free-point test reads of the world; the live game's by default. */
export interface TravelWorld {
  extent: Extent;
  solidAt(x: number, y: number, r: number): boolean;
  isRoad(tx: number, ty: number): boolean;
  tile: number;
  traffic: () => readonly { x: number; y: number; stolen?: boolean }[];
  car: Point | null;
  bike: Point | null;
  bigVehicles: () => readonly { visible: boolean; x: number; y: number; groundRadius?: number }[];
  people: () => Iterable<MapPerson | null | undefined>;
}

function* streetPeople(): Generator<MapPerson | null> {
  yield mapReadout.companion();
  yield* mapReadout.friends();
  yield* mapReadout.crowd();
}

/** The live game as the free-point test sees it. */
export function liveTravelWorld(extent: Extent): TravelWorld {
  return {
    extent,
    solidAt: (x, y, r) => World.solidAt(x, y, r),
    isRoad: World.isRoad,
    tile: World.TILE,
    traffic: mapReadout.traffic,
    car: vehiclePose('car'),
    bike: vehiclePose('bike'),
    bigVehicles: mapReadout.bigVehicles,
    people: streetPeople,
  };
}

const near = (ax: number, ay: number, b: Point): number => Math.hypot(ax - b.x, ay - b.y);

/** Whether the player may arrive at (x, y): inside the layout, clear, and away from vehicles and people. */
export function isFreePoint(x: number, y: number, w: TravelWorld): boolean {
  const e = w.extent;
  if (!(x >= e.x + 20 && x <= e.x + e.w - 20 && y >= e.y + 20 && y <= e.y + e.h - 20)) return false;
  if (w.solidAt(x, y, 18)) return false;
  for (const c of w.traffic()) if (c && !c.stolen && near(x, y, c) < 60) return false;
  if (w.car && !(near(x, y, w.car) > 70)) return false;
  if (w.bike && !(near(x, y, w.bike) > 45)) return false;
  for (const v of w.bigVehicles()) {
    if (!v || !v.visible) continue;
    const r = typeof v.groundRadius === 'number' && Number.isFinite(v.groundRadius) ? v.groundRadius : 55;
    if (near(x, y, v) < r + 24) return false;
  }
  for (const p of w.people()) if (p && !p.down && !p._taken && near(x, y, p) < 30) return false;
  return true;
}

/**
 * A free arrival point near the place: rings from the start radius (0 for a spot, half the
 * building's larger side + 30 for a building) out by 360 in steps of 24, 24 points a ring from +x
 * toward +y; points off the roads first, then any. None when both passes find nothing.
 */
export function safePoint(place: Place, w: TravelWorld): Point | null {
  const b = place.building;
  const start = b ? Math.max(b.w, b.h) / 2 + 30 : 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let r = start; r <= start + 360; r += 24) {
      for (let n = 0; n < 24; n++) {
        const a = (n * 15 * Math.PI) / 180;
        const x = place.x + Math.cos(a) * r;
        const y = place.y + Math.sin(a) * r;
        if (pass === 0 && w.isRoad(Math.floor(x / w.tile), Math.floor(y / w.tile))) continue;
        if (isFreePoint(x, y, w)) return { x, y };
      }
    }
  }
  return null;
}

export const NOTICE_TEXT = 'Finish the current action before travelling.';

/** Shows the in-map notice for 2.6 s; a new call starts the 2.6 s again. */
export function makeTravelNotice(box: () => HTMLElement | null): () => void {
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  return () => {
    const n = box();
    if (!n) return;
    n.textContent = NOTICE_TEXT;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      n.textContent = '';
      timer = 0;
    }, 2600);
  };
}

function playGood(): void {
  try {
    const sfx = getHandle('sfx');
    const good = sfx ? sfx.good : undefined;
    if (typeof good === 'function') good();
  } catch {
    /* a sound never stops a trip */
  }
}

/**
 * Moves the walking player to a free point near the place and saves. The record is read back:
 * without it, or with another sequence number or position, the move is undone. True when moved.
 */
export function travelTo(place: Place, world: TravelWorld): boolean {
  resetTouchInput();
  if (G.mode !== 'walk' || G.interior || G.onHorse || G.onMoon) {
    hooks.toast('Exit the vehicle or interior first, then tap the place again.');
    return false;
  }
  const anim = getHandle('__animActive');
  if (typeof anim === 'function' && anim()) {
    hooks.toast(NOTICE_TEXT);
    const notice = getHandle('__mapTravelNotice');
    if (typeof notice === 'function') notice();
    return false;
  }
  const at = safePoint(place, world);
  if (!at) {
    hooks.toast('No clear arrival point. Move closer and try again.');
    return false;
  }
  const was = { px: G.px, py: G.py, mark: G.mark as MapMark | null | undefined };
  const hadSeq = Object.prototype.hasOwnProperty.call(G, 'mapTravelSeq');
  const oldSeq: unknown = G.mapTravelSeq;
  const seq = typeof oldSeq === 'number' && Number.isSafeInteger(oldSeq) ? oldSeq + 1 : 1;
  G.mapTravelSeq = seq;
  G.px = at.x;
  G.py = at.y;
  G.mark = null;

  let saved = false;
  try {
    hooks.save();
    const rec = readRecord();
    saved =
      !!rec &&
      rec.mapTravelSeq === seq &&
      typeof rec.px === 'number' && Math.abs(rec.px - at.x) <= 1 &&
      typeof rec.py === 'number' && Math.abs(rec.py - at.y) <= 1;
  } catch {
    saved = false;
  }
  if (!saved) {
    G.px = was.px;
    G.py = was.py;
    G.mark = was.mark;
    if (hadSeq) G.mapTravelSeq = oldSeq as number;
    else delete G.mapTravelSeq;
    hooks.toast('Travel cancelled: progress could not be saved.');
    return false;
  }

  endPlayerPoses();
  const card = getHandle('__z127');
  const panel = card && card.ok ? (card.panel as HTMLElement | undefined) : undefined;
  (panel ?? byId('spotInfo'))?.classList.add('hidden');
  const bar = byId('ftBar');
  if (bar) bar.style.display = 'none';
  hooks.toggleMap(false);
  playGood();
  hooks.toast('Arrived: ' + place.name);
  return true;
}
