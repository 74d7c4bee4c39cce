/*
 * Checks the job room as installed and the push-back that undoes a walking step into furniture.
 * The suites share G and the collider list, both reset before each test. colliderStep also
 * remembers the last position and room in its own module, which no reset here reaches, so the
 * cases lay down a starting frame first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { colliders, fakes, INT_SPOTS, roomMap, rooms, setUpRooms } from './rooms.testkit';
import { roomFor } from './rooms';
import { installJobRoom } from './jobRoom';
import { colliderStep } from './colliders';

beforeAll(() => {
  setUpRooms();
  installJobRoom();
});
beforeEach(() => {
  colliders.length = 0;
  fakes.toast.mockReset();
  Object.assign(G, { mode: 'walk', interior: null, prevPos: null, px: 1000, py: 2000 });
});

describe('the job room', () => {
  it('is the 560 × 340 room of "job" for the entry, the clamp and its spots; the player comes in 100 inside its door', () => {
    hooks.enterInterior('job');
    const room = roomMap.job!;
    expect(rooms.shopRooms.job!.room).toBe(room);
    expect(roomFor('job')).toEqual({ x: -1400, y: -2200, w: 560, d: 340 });
    // 152 is half the depth less 18 (170 − 18); the player's 52 is 100 nearer the centre.
    expect(room.userData.door).toEqual({ x: -1400, y: -2200 + 152 });
    expect([G.interior, G.px, G.py]).toEqual(['job', -1400, -2200 + 52]);
    expect(INT_SPOTS.job!.map((s) => [s.act, s.x, s.y])).toEqual([
      ['shopmenu_job', -1400, -2240],
      ['exitroom', -1400, -2048],
    ]);
  });
});

describe('furniture push-back', () => {
  // A desk 40 × 20 at the origin of the job room's plane: with the margin, x ±30 and z ±20 hold.
  const at = (x: number, y: number) => Object.assign(G, { px: -1400 + x, py: -2200 + y });
  beforeEach(() => {
    G.interior = 'job';
    // With its margin the store's collider spans z 20 to 60, so a step to 45 would be undone if
    // rooms were not compared.
    colliders.push({ kind: 'job', x: -1400, z: -2200, w: 40, d: 20 }, { kind: 'store', x: -1400, z: -2160, w: 40, d: 20 });
  });

  // The limit is strict: a step of 34 to z 14, 6 deep, is undone, while one of 35 to z 15 stays,
  // though 5 deep.
  it.each([
    ['a step into the desk is undone', [0, 30], [0, 15], [0, 30]],
    ['a slanted step into the desk is undone whole, with no sliding', [0, 30], [6, 15], [0, 30]],
    ['a step of 34 into the desk is still a step', [0, 48], [0, 14], [0, 48]],
    ['a step along its side is kept', [40, 0], [40, 10], [40, 10]],
    ['a step out of an overlap is kept', [0, 10], [0, 25], [0, 25]],
    ['a step deeper into an overlap is undone', [0, 18], [0, 12], [0, 18]],
    ["another room's collider stops nothing", [0, 70], [0, 45], [0, 45]],
    ['a placement of 35 into the desk stands', [0, 50], [0, 15], [0, 15]],
  ] as [string, number[], number[], number[]][])('%s', (_n, from, to, want) => {
    // A frame outside clears the remembered room, so the next call just records the start instead
    // of judging the jump to it.
    G.interior = null;
    colliderStep();
    G.interior = 'job';
    at(from[0]!, from[1]!);
    colliderStep();
    at(to[0]!, to[1]!);
    colliderStep();
    expect([G.px + 1400, G.py + 2200]).toEqual(want);
  });

  it('holds nothing outside walking or after a change of room', () => {
    at(0, 30);
    colliderStep();
    G.mode = 'menu';
    at(0, 15);
    // The menu frame still records 15, so the walking frame after it sees no deeper move.
    colliderStep();
    expect(G.py + 2200).toBe(15);
    G.mode = 'walk';
    colliderStep();
    G.interior = 'store';
    at(0, 0);
    colliderStep();
    expect(G.py + 2200).toBe(0);
  });
});
