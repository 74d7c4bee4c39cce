// Riding along on the friend's car or bike: the seat offer near the friend's moving vehicle, the
// seat itself (game mode "mp_ride", the player posed on the friend's vehicle), getting off, and
// the driver's side: the notices of the seat messages and the friend shown on the own vehicle.
// The seat follows the friend's vehicle only over ground this player may be on (./peerGround),
// and getting off puts him on the nearest free point.

import { after, claim, hooks, PASS, replace } from '../core/hooks';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { G } from '../core/state';
import { addModeStep } from '../play/step';
import { actors } from '../people/person';
import { car } from '../vehicles/car';
import { bike } from '../vehicles/bike';
import { coop, friendOn } from './coopLink';
import { say, saveNow, sound } from './coopPlay';
import { friend } from './friend';
import { MP } from './mp';
import { SEAT_R, nearestStandable, standable } from './peerGround';

declare module '../core/handles' {
  interface HandleMap {
    __z96: ModuleHandle;
  }
}

declare module '../core/state' {
  interface GameState {
    /** The kind of the friend's vehicle ridden in "mp_ride". */
    mpVeh?: 'car' | 'bike';
  }
}

export const SEAT_REACH = 110;
export const STEP_OFF_X = 46;
/** Where a passenger sits: distance behind the vehicle's centre and height. */
export const SEATS = { car: { back: 14, h: 4 }, bike: { back: 16, h: 8 } } as const;
const CAMERA = { car: { dist: 215, h: 92 }, bike: { dist: 180, h: 80 } } as const;

const label = (kind: 'car' | 'bike'): string => (kind === 'car' ? 'CAR' : 'BIKE');
const TARGETS: Record<'car' | 'bike', InteractionTarget> = {
  car: { act: 'mp_seat', prompt: 'DOST ki CAR pe baitho - saath ghoomo!' },
  bike: { act: 'mp_seat', prompt: 'DOST ki BIKE pe baitho - saath ghoomo!' },
};

/** The friend's vehicle while the friend drives or rides, with its pose; else null. */
function friendVehicle(): { kind: 'car' | 'bike'; x: number; y: number; yaw: number } | null {
  if (!friendOn()) return null;
  const r = coop.link.remote;
  if (r.car) return (vehicle.kind = 'car', vehicle.x = r.cx, vehicle.y = r.cy, vehicle.yaw = r.ca, vehicle);
  if (r.bike) return (vehicle.kind = 'bike', vehicle.x = r.bkx, vehicle.y = r.bky, vehicle.yaw = r.bka, vehicle);
  return null;
}
const vehicle = { kind: 'car' as 'car' | 'bike', x: 0, y: 0, yaw: 0 };

/** The seat offer: it beats the inner targets when the friend's vehicle is within reach. */
export function seatTarget(inner: InteractionTarget | null): InteractionTarget | null {
  if (G.mode !== 'walk') return inner;
  const v = friendVehicle();
  if (!v || Math.hypot(G.px - v.x, G.py - v.y) >= SEAT_REACH) return inner;
  return TARGETS[v.kind];
}

export function takeSeat(): void {
  const v = friendVehicle();
  if (!v) return say('Dost ab drive nahi kar raha!');
  G.mode = 'mp_ride';
  G.mpVeh = v.kind;
  if (actors.player) actors.player.visible = true;
  MP.sendSeat(true);
  say('DOST ki ' + label(v.kind) + ' pe baith gaye! Saath ghoomo! (ACT = utro)');
  sound('good');
}

/** Seats a figure on a vehicle: behind its centre, turned with it, legs forward. */
function seatFigure(fig: { position: { set(x: number, y: number, z: number): void }; rotation: { y: number }; userData: Record<string, unknown> }, kind: 'car' | 'bike', x: number, y: number, yaw: number): void {
  const s = SEATS[kind];
  fig.position.set(x - s.back * Math.sin(yaw), s.h, y - s.back * Math.cos(yaw));
  fig.rotation.y = yaw;
  const l = fig.userData.legL as { rotation: { x: number } } | undefined;
  const r = fig.userData.legR as { rotation: { x: number } } | undefined;
  if (l) l.rotation.x = -1.5;
  if (r) r.rotation.x = -1.5;
}

const offAt = { x: 0, y: 0 };

/**
 * Puts the player on his feet at the free point nearest (x, y), else nearest where he is; where
 * neither has room he stays where he is.
 */
function standNear(x: number, y: number): void {
  if (nearestStandable(x, y, offAt) || nearestStandable(G.px, G.py, offAt)) {
    G.px = offAt.x;
    G.py = offAt.y;
  }
}

/**
 * The passenger's step in "mp_ride": follow the friend's vehicle, or land beside it when it stops.
 * A vehicle pose this player may not be at (off the map, inside solid ground, off the moon's
 * ground while on the moon) is not followed: the seat stays where it last was.
 */
export function rideStep(dt: number): void {
  const v = friendVehicle();
  if (!v) {
    G.mode = 'walk';
    standNear(G.px + STEP_OFF_X, G.py);
    if (actors.player) {
      actors.player.visible = true;
      actors.player.position.set(G.px, 0, G.py);
    }
    MP.sendSeat(false);
    say('Dost ruk gaya - utar gaye.');
    return;
  }
  G.mpVeh = v.kind;
  if (standable(v.x, v.y, SEAT_R)) {
    G.px = v.x;
    G.py = v.y;
    G.heading = v.yaw;
  }
  const fig = actors.player;
  if (fig) seatFigure(fig, v.kind, G.px, G.py, G.heading);
  const cam = CAMERA[v.kind];
  hooks.updateCamera(dt, G.px, G.py, G.heading, cam.dist, cam.h);
}

/** The action key while seated: off, beside the friend's vehicle, on the nearest free point. */
export function getOff(): void {
  const v = friendVehicle();
  G.mode = 'walk';
  if (v && standable(v.x, v.y, SEAT_R)) standNear(v.x + STEP_OFF_X, v.y);
  else standNear(G.px + STEP_OFF_X, G.py);
  if (actors.player) {
    actors.player.visible = true;
    actors.player.position.set(G.px, 0, G.py);
  }
  MP.sendSeat(false);
  say('Utar gaye!');
  saveNow();
}

/** The driver's side: the friend seated on the own car or bike. */
function seatFriend(): void {
  const r = coop.link.remote;
  const fig = friend.figure;
  if (!fig || !r.active || !r.seat) return;
  if (G.mode === 'drive') {
    fig.visible = true;
    seatFigure(fig, 'car', car.x, car.y, car.yaw);
  } else if (G.mode === 'ride') {
    fig.visible = true;
    seatFigure(fig, 'bike', bike.x, bike.y, bike.yaw);
  }
}

export function installRideAlong(): void {
  replace('nearestThing', (prev) => () => seatTarget(prev()), 'coop-ride');
  ACT_FN.mp_seat = () => takeSeat();
  addModeStep('mp_ride', (dt) => rideStep(dt));
  claim('doAction', () => {
    if (G.mode !== 'mp_ride') return PASS;
    getOff();
  }, 'coop-ride');
  MP.onSeat((on) => {
    if (on) {
      say('DOST tumhare saath baith gaya! Ghumao usse!');
      sound('good');
    } else say('DOST utar gaya.');
  });
  after('updateRemote', () => seatFriend(), 'coop-ride');
}
