/*
 * Drives the hotel tables without a hotel room: seat positions, sitting and standing, orders, the
 * plate's timer and the check of a stored seat. Hooks write to `log`, except `openMenu`, which
 * keeps the last menu so its rows can be tapped. Seat and legs are shared state, and fake timers
 * let the plate's time pass at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { hooks, setBase } from '../core/hooks';
import { createState, G } from '../core/state';
import { actors } from '../people/person';
import { checkRecord } from '../save/fields';
import type { MenuItem } from '../ui/menu';
import { checkSeat, plate, PLATE_MS, seatedPose, showPlate, sitAct, sitSpots, standUp, tableItems, type SitSpot } from './tables';

const log: string[] = [];
let menu: { title: string; items: readonly MenuItem[] } | null = null;
/**
 * The player below is a bare group with these two legs in its `userData`, which is all the seated
 * pose touches.
 */
const legL = new THREE.Object3D();
const legR = new THREE.Object3D();

beforeAll(() => {
  setBase('toast', (t: string) => void log.push('toast ' + t));
  setBase('save', () => void log.push('save'));
  setBase('closeMenu', () => void log.push('close'));
  setBase('openMenu', (title: string, items: readonly MenuItem[]) => void (menu = { title, items }));
  setBase('doEatAnim', (what: string, gain: number) => void log.push(`eat ${what} ${gain}`));
  // Bound by hand because the table installer is not run here, while "Wake up" and a second Action
  // both stand up through this hook.
  setBase('standUp', standUp);
  actors.player = Object.assign(new THREE.Group(), { userData: { legL, legR } });
});
beforeEach(() => {
  log.length = 0;
  menu = null;
  G.seated = null;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Gives a table at (-1460, -960) with its seat at y = -916.
 */
const spotAt = (): SitSpot => sitSpots(-1400, -1000, 600)[0]!;

describe('hotel tables', () => {
  it('puts each seat 44 in front of its table, keeping tables clear of a narrow room\'s walls', () => {
    // At width 600 a table may lie up to 300 - 80 = 220 from the centre, so 150 stays. At 280 the
    // limit is 140 - 80 = 60 and pulls 150 in.
    expect(sitSpots(0, 0, 600).map((s) => [s.x, s.y, s.r, s.table.x, s.table.y])).toEqual([
      [-60, 84, 34, -60, 40],
      [150, 84, 34, 150, 40],
    ]);
    // The builder hotel is 280 wide: the second table comes in to 60 from the centre.
    expect(sitSpots(0, 0, 280).map((s) => s.table.x)).toEqual([-60, 60]);
  });

  it('sitting bends the legs and opens the order menu; Action again stands up', () => {
    const s = spotAt();
    sitAct(s);
    expect(G.seated).toBe(s);
    expect([G.px, G.py, legL.rotation.x, legR.rotation.x]).toEqual([s.x, s.y, -1.5, -1.5]);
    expect(menu!.title).toBe('TABLE - place your order');
    expect(menu!.items.map((i) => i.label)).toEqual(['Thali - ₹60 (energy +50)', 'Tea - ₹20 (energy +20)', 'Wake up']);
    sitAct(s);
    // One "close" in all: sitting down logs nothing, and standing up closes the menu.
    expect([G.seated, legL.rotation.x, log]).toEqual([null, 0, ['close']]);
  });

  it('tea is had as Chai; the order keeps the player seated and shows the plate for 3.2 s', () => {
    const s = spotAt();
    G.seated = s;
    // Read before the first order, since ordering would create the mesh if a hotel room existed.
    // The timer runs even without a mesh.
    const hotelRoomless = plate.mesh === null;
    tableItems(s)[1]!.on!();
    expect(log).toEqual(['save', 'close', 'eat Chai 20']);
    expect(G.seated).toBe(s);
    expect(plate.timer).not.toBeNull();
    vi.advanceTimersByTime(PLATE_MS - 100);
    // A second order restarts the plate's time.
    tableItems(s)[0]!.on!();
    // Now 6200 ms after the first order, well past its 3200, yet only 3100 after the second; the
    // last 100 ms end it.
    vi.advanceTimersByTime(PLATE_MS - 100);
    expect(plate.timer).not.toBeNull();
    vi.advanceTimersByTime(100);
    expect(plate.timer).toBeNull();
    expect(hotelRoomless).toBe(true);
  });

  it('a short wallet orders nothing', () => {
    const s = spotAt();
    // One rupee short of the tea, in a state of its own because the order takes its price from the
    // `g` it is given.
    const g = { ...createState(), money: 19 };
    tableItems(s, g)[1]!.on!();
    expect(log).toEqual(['toast Need ₹20!']);
    expect(plate.timer).toBeNull();
  });

  it('"Wake up" and moving stand the player up through the hook', () => {
    G.seated = spotAt();
    legL.rotation.x = -1.5;
    tableItems(G.seated)[2]!.on!();
    expect([G.seated, legL.rotation.x]).toEqual([null, 0]);
    hooks.standUp(); // not seated: nothing
    expect(log).toEqual(['close']);
  });

  it('the seated legs hold over the walk cycle indoors; a seat loaded on the street is not sat on', () => {
    G.seated = spotAt();
    G.interior = 'hotel';
    legL.rotation.x = 0.2;
    seatedPose();
    expect(legL.rotation.x).toBe(-1.5);
    // The seat is still set, but without an interior the walk cycle's 0.2 is left alone.
    G.interior = null;
    legL.rotation.x = 0.2;
    seatedPose();
    expect(legL.rotation.x).toBe(0.2);
  });

  it('a stored seat loads only as a sit spot or null', () => {
    const s = spotAt();
    const back = JSON.parse(JSON.stringify(s));
    expect(checkSeat(back)).toEqual(s);
    const load = (v: unknown) => (checkRecord({ seated: v }) as Record<string, unknown>).seated;
    expect(load(back)).toEqual(s);
    expect(load(null)).toBeNull();
    // A broken seat is dropped from the record, giving `undefined`, while a stored null stays
    // null.
    for (const bad of [true, 1, 'sit', { ...back, act: 'bed' }, { ...back, x: 'a' }, { ...back, table: null }]) expect(load(bad)).toBeUndefined();
    showPlate(s);
    // Lets the plate's time run out, so the shared `plate` keeps no pending timer.
    vi.advanceTimersByTime(PLATE_MS);
  });
});
