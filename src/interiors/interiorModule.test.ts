/*
 * Checks that rooms off the map get their footprint as soon as they are registered, and their
 * furniture only when the idle queue runs. The tests share one install and run in order: the first
 * drains the queue, the second reads the seats that produced, and the last adds a room afterwards.
 * Positions are compared relative to a room's centre, with map y standing for scene z.
 */
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { idleWork } from '../core/idleWork';
import { colliders, INT_SPOTS, roomMap, rooms, setUpRooms } from './rooms.testkit';
import { installFamilyHouse } from './familyHouse';
import { installMoreHomeSpots } from './homeActs';
import { installJobRoom } from './jobRoom';
import { addFurnishedRoom, installInteriorModule } from './interiorModule';
import { bareRoom } from './furnish.testkit';
import { furnishing } from './solid';

let handle: Record<string, unknown>;
// The order matters: installJobRoom throws unless the job shop room already exists, and it swaps
// in its own room, which installInteriorModule then picks up from the shop rooms.
beforeAll(() => {
  setUpRooms();
  installJobRoom();
  installFamilyHouse();
  installMoreHomeSpots();
  handle = installInteriorModule();
});

describe('the interior module', () => {
  it('registers home, police and the shop rooms in order, sized at once and furnished from the idle queue', () => {
    // Key order is insertion order. installJobRoom has already put job into roomMap, but
    // registerRooms empties the map before refilling it, so job still comes seventh.
    expect(Object.keys(roomMap)).toEqual(['home', 'police', 'store', 'hotel', 'gym', 'shoot', 'job', 'mall', 'hospital', 'garage', 'carshop', 'salon']);
    expect([roomMap.home, roomMap.job]).toEqual([rooms.bigHome, rooms.shopRooms.job!.room]);
    expect([roomMap.hotel!.userData.bounds, roomMap.home!.userData.bounds]).toEqual([{ w: 560, d: 340 }, { w: 620, d: 360 }]);
    expect(furnishing.audit.length).toBe(0);
    idleWork.finish();
    expect(furnishing.audit.map((a) => a.kind)).toEqual(Object.keys(roomMap));
    expect(handle).toMatchObject({ audit: furnishing.audit, roomMap, colliders, seats: furnishing.seats });
    // Twelve rooms are built here, textures and merges included: a busy machine takes its time.
  }, 30_000);

  it("numbers the home's desk chair and sofa first, and enters the home clear of its furniture", () => {
    expect(furnishing.seats.slice(0, 2).map((s) => [s.kind, s.type, s.act])).toEqual([
      ['home', 'chair', 'z184_seat_0'],
      ['home', 'sofa', 'z184_seat_1'],
    ]);
    hooks.enterInterior('home');
    expect([G.interior, G.px, G.py]).toEqual(['home', -700, -300 + 162 - 100]);
    // The family and their spots stand inside the new walls, the sleep spot on the player's bed.
    const home = roomMap.home!;
    for (const s of INT_SPOTS.home!) {
      // Half of the home's 620 by 360 footprint, so a spot at 310 or 180 from the centre would be
      // in a wall.
      expect(Math.abs(s.x - home.position.x)).toBeLessThan(310);
      expect(Math.abs(s.y - home.position.z)).toBeLessThan(180);
    }
    expect(INT_SPOTS.home!.find((s) => s.act === 'bed')).toMatchObject({ x: -700 + 205, y: -300 + 40 });
    hooks.exitInterior();
  });

  it('furnishes a room built after it installed like the others: its theme, its spots on the tables, its own floor kept', () => {
    const [x, z] = [-1400, -6000];
    const room = bareRoom('club', x, z, [
      { act: 'dance', x, y: z - 40, r: 70, prompt: 'DANCE' },
      { act: 'dj', x: x - 70, y: z, r: 44, prompt: 'DJ' },
      { act: 'drink', x: x + 70, y: z, r: 44, prompt: 'DRINK' },
      { act: 'exitroom', x, y: z + 95, r: 30, prompt: 'Get out' },
    ]);
    const floor = new THREE.Mesh(new THREE.BoxGeometry(30, 2, 30), new THREE.MeshLambertMaterial());
    const oldBooth = new THREE.Mesh(new THREE.BoxGeometry(34, 22, 18), new THREE.MeshLambertMaterial());
    room.add(floor, oldBooth);
    const seatsBefore = furnishing.seats.length;
    // Only the floor is passed as kept; the booth is left out so that the two can be told apart
    // after furnishing.
    addFurnishedRoom('club', room, [floor]);
    // Sized at once, as the rooms registered at install; built only when the queue gets to it.
    expect([roomMap.club, room.userData.bounds]).toEqual([room, { w: 560, d: 340 }]);
    expect(furnishing.audit.some((a) => a.kind === 'club')).toBe(false);
    idleWork.finish();
    expect(furnishing.audit.at(-1)).toEqual({ kind: 'club', W: 560, D: 340 });
    // Furnishing hides the old pieces, then furnishAndBatch shows the kept ones again before
    // merging, so the floor is still a visible child of the room.
    expect([floor.parent, floor.visible, oldBooth.visible]).toEqual([room, true, false]);
    const own = INT_SPOTS.club!.filter((s) => !String(s.act).startsWith('z184_'));
    // The dance spot has no furniture to follow and stays put, while dj moves from (-70, 0) to
    // (-170, -35) and its radius shrinks from 44 to 29. The exit goes from 95 to 170 - 18 = 152.
    expect(own.map((s) => [s.act, s.x - x, s.y - z, s.r])).toEqual([
      ['dance', 0, -40, 70],
      ['dj', -170, -35, 29],
      ['drink', 100, 2, 29],
      ['exitroom', 0, 340 / 2 - 18, 30],
    ]);
    expect(furnishing.seats.slice(seatsBefore).map((s) => [s.kind, s.type])).toEqual([
      ['club', 'sofa'],
      ['club', 'sofa'],
    ]);
  });
});
