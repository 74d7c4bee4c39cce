/*
 * Furnishes rooms, then sits the player down and raises them again by calling the seat actions and
 * stepping frames by hand. Furnishing fills the seats' approach spots and ACT_FN; an action sets
 * seating.active, and seatedStep moves G and the player model from there. The hooks and the model
 * are set up once, while the mode, the active seat and the furniture lists are reset before each
 * test, because a seat left active would make the next sit action return at once.
 */
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { camTargets } from '../play/camera';
import { mapState } from '../ui/mapState';
import { colliders, INT_SPOTS } from './rooms';
import { furnishing } from './solid';
import { furnishRoom } from './shell';
import { clearSeatPath, installSeatTarget, seatedStep, seating, seatPoint, SIT_TIME } from './seats';
import { bareRoom, resetFurnishing } from './furnish.testkit';

const toast = vi.fn<(t: string) => void>();
const camera = vi.fn();
const limb = () => new THREE.Object3D();
const player = new THREE.Group();
// seatedStep finds the limbs through userData and skips missing ones, so they must be present for
// the bend to be measurable.
Object.assign(player.userData, { legL: limb(), legR: limb(), kneeL: limb(), kneeR: limb(), armL: limb(), armR: limb() });

beforeAll(() => {
  setBase('toast', toast);
  setBase('updateCamera', camera);
  // The answer once the seat's claim passes, so null later means that "Stand up" is no longer
  // offered.
  setBase('nearestThing', () => null);
  installSeatTarget();
  camTargets.player = player;
});

const HX = -700;
const HZ = -300;
beforeEach(() => {
  resetFurnishing();
  seating.active = null;
  mapState.mapOpen = false;
  toast.mockReset();
  Object.assign(G, { mode: 'walk', interior: 'home', moving: false, heading: 0 });
});

function furnishHome(spots: { act: string; x: number; y: number }[] = []) {
  // The service spots go in with the room, before furnishing, because approach points are tested
  // against them at that moment.
  const r = bareRoom('home', HX, HZ, spots.map((s) => ({ ...s, r: 30, prompt: s.act })));
  furnishRoom('home', r);
  return r;
}
const approaches = (i: number) => furnishing.seats[i]!.approaches.map((s) => [s.x - HX, s.y - HZ, s.r, s.prompt]);

describe('seat approaches', () => {
  it('the desk chair is reached from its two sides only, the sofa from 38 in front', () => {
    furnishHome();
    // The chair is at x -120 facing -z, so its sides lie 32 away at -152 and -88; the candidate 32
    // in front is dropped.
    expect(approaches(0)).toEqual([
      [-152, 158, 17, 'Sit on chair'],
      [-88, 158, 17, 'Sit on chair'],
    ]);
    expect(approaches(1)).toEqual([[120, 154, 17, 'Sit on sofa']]);
    expect(INT_SPOTS.home!.filter((s) => s.act.startsWith('z184_seat_')).length).toBe(3);
  });

  it('a service spot within 18 of a candidate keeps the seat prompt off it, and the seat cannot be reached', () => {
    // This spot is 17 from the sofa's single candidate, under the limit of 18, so no approach is
    // left.
    furnishHome([{ act: 'tv', x: HX + 120, y: HZ + 154 - 17 }]);
    expect(approaches(1)).toEqual([]);
    // The act is assigned before the candidates are tried, so even an unreachable seat keeps its
    // number.
    expect(furnishing.seats[1]!.act).toBe('z184_seat_1');
  });

  it('numbers seats across rooms in the order they were furnished', () => {
    furnishHome();
    furnishRoom('police', bareRoom('police', -700, -1100));
    expect(furnishing.seats.map((s) => s.act)).toEqual(['z184_seat_0', 'z184_seat_1', 'z184_seat_2', 'z184_seat_3', 'z184_seat_4', 'z184_seat_5']);
  });
});

describe('sitting', () => {
  const standAt = (x: number, z: number) => Object.assign(G, { px: HX + x, py: HZ + z });
  const step = (dt: number, n = 1) => {
    for (let i = 0; i < n; i++) seatedStep(dt);
  };

  it('lowers onto the sofa in 0.7 s, stays frozen while the map is open, and stands again on movement', () => {
    furnishHome();
    standAt(120, 154);
    ACT_FN.z184_seat_1!(null as never);
    expect(toast).toHaveBeenLastCalledWith('Sitting down...');
    step(SIT_TIME / 2);
    // Halfway in time is halfway in bend: with f = 0.5 the easing gives 0.25 · (3 - 1) = 0.5.
    expect(seating.active!.bend).toBeCloseTo(0.5, 9);
    mapState.mapOpen = true;
    // Three seconds would be more than enough to finish lowering, so an unchanged bend proves that
    // the clock stands still.
    step(1, 3);
    expect([seating.active!.phase, seating.active!.bend]).toEqual(['lower', 0.5]);
    mapState.mapOpen = false;
    step(SIT_TIME / 2);
    const seat = seatPoint(furnishing.seats[1]!);
    expect([seating.active!.phase, G.px, G.py, G.moving]).toEqual(['seated', seat.x, seat.z, false]);
    expect(seat).toEqual({ x: HX + 120, z: HZ + 116 + 8 });
    expect(player.position.y).toBeCloseTo(-4.4, 9);
    expect(player.userData.legL.rotation.x).toBeCloseTo(-1.45, 9);
    expect(toast).toHaveBeenLastCalledWith('Seated. Use Action or move to stand.');
    // While seated the one target is "Stand up".
    expect(hooks.nearestThing()).toMatchObject({ act: 'z184_stand', prompt: 'Stand up', x: G.px, y: G.py, r: 30 });
    G.moving = true;
    // The frame that notices movement starts the rise and already counts its own 0.35 s, so two
    // such steps complete the 0.7 s.
    step(0.35);
    expect(seating.active!.phase).toBe('rise');
    step(0.35);
    expect([seating.active, G.px, G.py, player.position.y]).toEqual([null, HX + 120, HZ + 154, 0]);
    expect(toast).toHaveBeenLastCalledWith('Standing.');
    expect(hooks.nearestThing()).toBe(null);
  });

  it('refuses a seat whose walk-in line crosses other furniture, and one out of reach', () => {
    furnishHome();
    standAt(120, 154);
    // Added after furnishing, so the approach spot still exists and the refusal comes from the
    // path check. Grown by 5, the piece blocks z 133 to 147, and the walk from 154 to 124 is
    // sampled at 146.5.
    colliders.push({ kind: 'home', x: HX + 120, z: HZ + 140, w: 10, d: 4 });
    expect(clearSeatPath(furnishing.seats[1]!, G.px, G.py)).toBe(false);
    ACT_FN.z184_seat_1!(null as never);
    expect([seating.active, toast.mock.calls.at(-1)?.[0]]).toEqual([null, 'Use the clear side of the seat.']);
    colliders.pop();
    // With the obstacle gone, distance alone refuses: 130 is 24 from the approach spot at 154,
    // beyond its radius of 17.
    standAt(120, 130);
    ACT_FN.z184_seat_1!(null as never);
    expect(seating.active).toBe(null);
  });

  it.each([
    ['another mode puts the player back where they stood', 'menu', 'home', [120, 154]],
    ['leaving the room lets go where the player now is', 'walk', null, [0, 0]],
  ] as const)('%s', (_n, mode, interior, at) => {
    furnishHome();
    standAt(120, 154);
    ACT_FN.z184_seat_1!(null as never);
    step(0.7);
    // Moves the player first, as a room change would, to show that this position is kept instead
    // of the one they sat down from.
    if (!interior) standAt(0, 0);
    Object.assign(G, { mode, interior });
    step(0.1);
    // The knee is read because its positive factor times 0 gives plain 0; the leg's negative
    // factor would give -0, which toEqual tells apart.
    expect([seating.active, G.px - HX, G.py - HZ, player.position.y, player.userData.kneeL.rotation.x]).toEqual([null, ...at, 0, 0]);
  });
});
