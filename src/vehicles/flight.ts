// Scheduled flights between the four airports: a Rs 250 ticket at a terminal's counter parks the
// one airliner at that airport; boarding it there starts an automatic flight (game mode "flight",
// taxi, climb and cruise, landing) that sets the player down in front of the destination's
// terminal. The core step runs the clock, the police, the light and the minimap in that mode.
import * as THREE from 'three';
import { after, claim, hooks, PASS } from '../core/hooks';
import { exposeGlobal } from '../core/handles';
import { G } from '../core/state';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { TILE, World, type Airport, type AirportKey } from '../city/world';
import { view3d } from '../render/renderer';
import { box } from '../render/batch';
import { addModeStep } from '../play/step';
import { actors } from '../people/person';
import { sfx } from '../audio/sfx';
import { ShapeBatch, at, boxGeo } from './modelKit';
import { AIRPORT_ORDER, PARKED_HEIGHT, canBoard, flightPitch, flightStep, startFlight, type FlightRec, type FlightTicket } from './flightRoute';
import { newSale, saveGame, sellTicket, watchSale } from './ticketMenu';

declare module '../core/state' {
  interface GameState {
    /** The ticket held: from and to (not saved). */
    flightBoard?: FlightTicket | null;
    /** The flight under way, or null. */
    flight?: FlightRec | null;
  }
}

/** The airliner and the airport where it is parked. */
export const FLIGHT = { group: null as THREE.Group | null, at: 'orvu' as AirportKey };

const sale = newSale();

function click(): void {
  try {
    sfx.click();
  } catch {
    /* no sound */
  }
}

function airport(k: AirportKey): Airport {
  return World.AIR[k];
}

/** The airliner, nose towards +z, in one vertex-coloured mesh. */
export function buildAirliner(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'airliner';
  g.rotation.order = 'YXZ';
  const b = new ShapeBatch(true);
  const along = Math.PI / 2;
  b.add(new THREE.CylinderGeometry(9, 9, 110, 12), at(0, 0, 0, along), '#e8ecf0');
  b.add(new THREE.CylinderGeometry(2, 9, 26, 12), at(0, 0, 63, along), '#e8ecf0');
  b.add(new THREE.CylinderGeometry(9, 2.5, 26, 12), at(0, 0, -63, along), '#d8dce2');
  b.add(boxGeo(150, 3, 22), at(0, 0, -4), '#c8ccd2');
  b.add(boxGeo(46, 2.5, 12), at(0, 4, -66), '#c8ccd2');
  b.add(boxGeo(3, 26, 16), at(0, 14, -66), '#3a6ab2');
  b.add(boxGeo(19, 5, 96), at(0, -5, 0), '#3a6ab2');
  for (const x of [-38, 38]) b.add(new THREE.CylinderGeometry(4, 4, 16, 10), at(x, -6, -2, along), '#5a5f66');
  const m = b.mesh(new THREE.MeshLambertMaterial({ vertexColors: true }), 'airliner-body');
  if (m) g.add(m);
  return g;
}

/** Stands the airliner at an airport's parking point, level, shown. */
export function park(rec: typeof FLIGHT, k: AirportKey): void {
  const a = airport(k);
  const g = rec.group;
  if (g) {
    g.position.set(a.px, PARKED_HEIGHT, a.pz);
    g.rotation.set(0, a.yaw, 0);
    g.visible = true;
  }
  rec.at = k;
}

/** The origin airport the player may board at now, or null. */
export function flightBoardable(): Airport | null {
  return canBoard(G.flightBoard, G.mode, FLIGHT.at, G.px, G.py, World.AIR);
}

/** The boarding prompt for each destination, made once: the prompt is asked several times a frame. */
const boardTargets = {} as Record<AirportKey, InteractionTarget>;

function nearestFlight(): InteractionTarget | typeof PASS {
  const a = flightBoardable();
  const t = G.flightBoard;
  if (!a || !t) return PASS;
  return (boardTargets[t.dest] ??= { act: 'flight_board', prompt: 'Board flight - ' + airport(t.dest).name });
}

/** The ticket counter of an airport. */
export function ticketCounter(origin: AirportKey): void {
  sellTicket(sale, 250, 'No Rs 250 for the flight ticket! Earn money first.', 'Flight to where? (Rs 250 ticket deducted)',
    AIRPORT_ORDER.filter((k) => k !== origin).map((k) => ({
      label: airport(k).name,
      pick: () => {
        park(FLIGHT, origin);
        G.flightBoard = { from: origin, dest: k };
        hooks.toast('Flight ready! Go to the plane on the runway and press ACTION.');
      },
    })));
}

/** Boards the parked airliner with the held ticket. */
export function flightBoard(): void {
  const a = flightBoardable();
  const t = G.flightBoard;
  if (!a || !t) {
    hooks.toast('Stand near the plane, then press!');
    return;
  }
  G.flight = startFlight(t, a);
  G.mode = 'flight';
  if (actors.player) actors.player.visible = false;
  hooks.toast('Boarded the flight! ' + airport(t.dest).name + ' ja rahe hain.');
  click();
}

function arrive(f: FlightRec): void {
  const a = airport(f.dest);
  park(FLIGHT, f.dest);
  G.px = a.ex;
  G.py = a.ez;
  const p = actors.player;
  if (p) {
    p.visible = true;
    p.position.set(a.ex, 0, a.ez);
  }
  G.mode = 'walk';
  hooks.toast('Reached ' + a.name + '! Have fun.');
  click();
  G.flight = null;
  G.flightBoard = null;
  saveGame();
}

/** Once a frame in every mode: a ticket menu closed without a pick gives the money back. */
export function watchFlightSale(): void {
  watchSale(sale);
}

/** Mode "flight", one frame, inside the core step. */
export function flightTick(dt: number): void {
  const f = G.flight;
  const g = FLIGHT.group;
  if (!f || !g) return;
  const dst = airport(f.dest);
  if (flightStep(f, dt, dst.px, dst.pz)) {
    arrive(f);
    return;
  }
  g.position.set(f.x, PARKED_HEIGHT + f.alt, f.z);
  g.rotation.set(-flightPitch(f), f.yaw, 0);
  G.px = f.x;
  G.py = f.z;
  if (actors.player) actors.player.visible = false;
  const cam = view3d.camera;
  if (cam) {
    cam.position.set(f.x - Math.sin(f.yaw) * 250, 130 + 0.9 * f.alt, f.z - Math.cos(f.yaw) * 250);
    cam.lookAt(f.x, PARKED_HEIGHT + f.alt, f.z);
  }
}

/** The runways of every airport: tarmac, centre dashes, threshold bars, edge lights and the apron. */
function queueRunways(): void {
  const T = TILE;
  for (const k of AIRPORT_ORDER) {
    const a = airport(k);
    const { tx, ty, tw, th } = a.rw;
    const x0 = tx * T, z0 = ty * T, w = tw * T, d = th * T;
    const cz = z0 + d / 2;
    box(x0 + w / 2, 0, cz, w, 1.2, d, '#33373d');
    for (let i = 0; i < tw; i++) box(x0 + (i + 0.5) * T, 1.2, cz, 14, 0.3, 5, '#e8e8e0');
    for (const x of [x0 + 7, x0 + w - 7]) box(x, 1.2, cz, 6, 0.3, d - 16, '#e8e8e0');
    for (let i = 0; i <= tw; i += 2) {
      const x = Math.min(x0 + w - 3, Math.max(x0 + 3, x0 + i * T));
      for (const z of [z0 + 3, z0 + d - 3]) box(x, 2.5, z, 3, 3, 3, '#ffd84a');
    }
    box(a.ex, 0.1, a.ez + 26, 3 * T, 0.5, 2.2 * T, '#4a4e55');
  }
}

/** Builds the airliner parked at orvu, queues the runways; binds the counters, the prompt, boarding and the flight. */
export function installFlights(): void {
  G.flightBoard = null;
  G.flight = null;
  const scene = view3d.scene;
  FLIGHT.group = buildAirliner();
  park(FLIGHT, 'orvu');
  scene?.add(FLIGHT.group);
  // The runways go to the static batch; the caller merges the slice.
  queueRunways();
  exposeGlobal('FLIGHT', FLIGHT);
  for (const k of AIRPORT_ORDER) ACT_FN['airport_' + k] = () => ticketCounter(k);
  ACT_FN.flight_board = flightBoard;
  claim('nearestThing', nearestFlight);
  claim('doAction', () => (G.mode === 'flight' ? undefined : PASS));
  addModeStep('flight', flightTick);
  // A flight never resumes after a load.
  after('load', () => {
    G.flight = null;
    G.flightBoard = null;
  });
}
