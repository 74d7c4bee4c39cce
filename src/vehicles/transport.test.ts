// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { view3d } from '../render/renderer';
import type { MenuItem } from '../ui/menu';
import { fakeCanvas } from './shops.testkit';
import { traffic } from './traffic';
import { STOPS } from './trainRoute';
import { TRAIN, installTransportFrame, trainTick } from './train';
import { FLIGHT } from './flight';
import { installTransport } from './transport';

const log: string[] = [];
let items: MenuItem[] = [];

beforeAll(() => {
  fakeCanvas();
  // The scene has to exist before the install below: installTrain reads it once and skips adding
  // its meshes when there is none.
  view3d.scene = new THREE.Scene();
  view3d.camera = new THREE.PerspectiveCamera();
  setBase('toast', (t: string) => void log.push('toast ' + t));
  setBase('save', () => void log.push('save'));
  setBase('nearestThing', () => null);
  // Reaching this entry means no claim took the action; during a ride the train's claim returns
  // undefined instead of PASS and stops it.
  setBase('doAction', () => void log.push('inner action'));
  setBase('update', () => undefined);
  setBase('load', () => true);
  setBase('startDialog', (lines: readonly string[]) => void log.push('dialog ' + lines[0]));
  setBase('openMenu', (title: string, list: readonly MenuItem[]) => {
    log.push('menu ' + title);
    // Keeps the rows of the latest menu so that tap can find one by its label.
    items = [...list];
    G.mode = 'menu';
  });
  installTransport();
  installTransportFrame();
});

beforeEach(() => {
  // Emptied in place because the fakes above hold this same array. TRAIN and the player's position
  // are not reset, so each test sets what it relies on.
  log.length = 0;
  G.mode = 'walk';
  G.trainRide = null;
});

/** The train standing at a station, its countdown nearly spent. */
function standingAt(key: keyof typeof STOPS, left = 10): void {
  // Writes into the shared TRAIN object. A small left, such as 0.01, makes the next 0.05 step end
  // the stand and report the station as left.
  Object.assign(TRAIN, { x: STOPS[key].tx, z: STOPS[key].ty, sp: 0, state: 'dwell', dwellT: left, stopKey: key, wp: 3 });
}

/** A tap on a row of the open menu: it closes first, then runs the row. */
function tap(label: string): void {
  const it = items.find((i) => i.label === label)!;
  // The mode must be set before the row runs: a train row sets "trainride", which a later
  // assignment would overwrite.
  G.mode = 'walk';
  it.on?.();
}

describe('the train in the game', () => {
  it('offers boarding on the platform while it stands there, and rides to the chosen station', () => {
    standingAt('sultan');
    Object.assign(G, { px: STOPS.sultan.px, py: STOPS.sultan.py });
    expect(hooks.nearestThing()).toMatchObject({ act: 'train_board', prompt: 'Board the train - Rs 50 ticket' });
    ACT_FN.train_board!({ act: 'train_board' });
    expect(log).toEqual(['save', 'menu Where to? (Rs 50 ticket deducted)']);
    // The first three come from destinationsFrom in menu order; trainBoard does not supply "Not
    // now", so the ticket sale adds it.
    expect(items.map((i) => i.label)).toEqual(['ORVU CITY', 'RAMPUR', 'SHERPUR', 'Not now']);
    tap('RAMPUR');
    expect([G.mode, G.trainRide]).toEqual(['trainride', { dest: 'rampur' }]);
    // On board: the action does nothing, the rider sits 223 ahead in the middle coach, roofs off.
    hooks.doAction();
    expect(log).not.toContain('inner action');
    trainTick(0.05);
    // Worked out from the yaw because standingAt leaves the train's heading as it was.
    expect(G.px).toBeCloseTo(TRAIN.x + 223 * Math.sin(TRAIN.yaw), 6);
    expect(TRAIN.roofs!.visible).toBe(false);
    // Not set down at a station on the way; set down when the stand at rampur ends.
    standingAt('sherpur', 0.01);
    // 0.01 - 0.05 falls below zero, so the train leaves sherpur; the ride's destination is rampur,
    // so left does nothing.
    trainTick(0.05);
    expect(G.mode).toBe('trainride');
    standingAt('rampur', 0.01);
    log.length = 0;
    trainTick(0.05);
    // Arrival is handled before the ride step within the same tick. Since it has already set the
    // mode to walk, the rider is not moved back into the coach and the roofs stay visible.
    expect([G.mode, G.px, G.py, G.trainRide, TRAIN.roofs!.visible]).toEqual(['walk', STOPS.rampur.px, STOPS.rampur.py, null, true]);
    expect(log).toEqual(['toast Arrived at RAMPUR station! Have fun.', 'save']);
  });

  it('refuses boarding off the platform or while running, with the right notice', () => {
    // The two presses get different notices because trainBoard looks at whether the train stands
    // at a station, not only at where the player is.
    standingAt('orvu');
    Object.assign(G, { px: 0, py: 0 });
    ACT_FN.train_board!({ act: 'train_board' });
    Object.assign(TRAIN, { state: 'run', stopKey: null });
    ACT_FN.train_board!({ act: 'train_board' });
    expect(log).toEqual([
      'toast Stand near the platform, then press!',
      'toast Train left! Wait for the next one - it stops at every station.',
    ]);
  });

  it('holds a car 140 from a crossing while the arms are down, in any mode', () => {
    G.mode = 'tank';
    const c = { x: 10 * 160 + 140, y: 60.5 * 160, speed: 100, wait: 0 };
    traffic.push(c as never);
    // 40 steps use up just 2 of the 100 s, so the train stays on the crossing throughout.
    Object.assign(TRAIN, { x: 10 * 160, z: 60.5 * 160, state: 'dwell', dwellT: 100, stopKey: null });
    for (let i = 0; i < 40; i++) {
      // The speed is restored before every frame, so the final 0 must come from the last frame's
      // hold. Even a fully raised arm passes below 0.6 by the fifth step, as 0.89 to the fifth
      // power is about 0.56.
      c.speed = 100;
      hooks.update(0.05);
    }
    // The wait is the larger of the old value and the frame's 0.05, so repeated holds do not add
    // up.
    expect([c.speed, c.wait]).toEqual([0, 0.05]);
    traffic.pop();
  });

  it('station masters explain the service in their own station\'s name', () => {
    ACT_FN.station_sherpur!({ act: 'station_sherpur' });
    expect(log).toEqual(['dialog Station Master: Namaste! Ye SHERPUR station hai.']);
  });
});

describe('flights in the game', () => {
  it('a booking parks the airliner at the counter\'s airport at once; a later one replaces it', () => {
    ACT_FN.airport_sultan!({ act: 'airport_sultan' });
    tap('SHERPUR');
    expect([FLIGHT.at, G.flightBoard]).toEqual(['sultan', { from: 'sultan', dest: 'sherpur' }]);
    expect(FLIGHT.group!.position.x).toBe(32 * 160);
    ACT_FN.airport_rampur!({ act: 'airport_rampur' });
    tap('ORVU CITY');
    expect([FLIGHT.at, G.flightBoard]).toEqual(['rampur', { from: 'rampur', dest: 'orvu' }]);
    Object.assign(G, { px: 87 * 160, py: 69.5 * 160 + 200 });
    expect(hooks.nearestThing()).toMatchObject({ act: 'flight_board', prompt: 'Board flight - ORVU CITY' });
    // The old ticket's airport offers nothing now.
    Object.assign(G, { px: 32 * 160, py: 69.5 * 160 });
    // The train offers nothing here either, as it has no stopKey since the crossing test, so the
    // base's null comes through.
    expect(hooks.nearestThing()).toBeNull();
  });
});

describe('after a load', () => {
  it('no ride or flight goes on', () => {
    G.trainRide = { dest: 'orvu' };
    G.flight = { from: 'orvu', dest: 'sultan', phase: 'cruise', t: 2, sp: 400, alt: 200, x: 0, z: 0, yaw: 0 };
    G.flightBoard = { from: 'orvu', dest: 'sultan' };
    // The reset hangs on the load hook; for the train it clears the ride and shows the roofs
    // again, so a loaded game begins off the train.
    hooks.load();
    expect([G.trainRide, G.flight, G.flightBoard]).toEqual([null, null, null]);
  });
});
