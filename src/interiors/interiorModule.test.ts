import { beforeAll, describe, expect, it } from 'vitest';
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { idleWork } from '../core/idleWork';
import { colliders, INT_SPOTS, roomMap, rooms, setUpRooms } from './rooms.testkit';
import { installFamilyHouse } from './familyHouse';
import { installMoreHomeSpots } from './homeActs';
import { installJobRoom } from './jobRoom';
import { installInteriorModule } from './interiorModule';
import { furnishing } from './solid';

let handle: Record<string, unknown>;
beforeAll(() => {
  setUpRooms();
  installJobRoom();
  installFamilyHouse();
  installMoreHomeSpots();
  handle = installInteriorModule();
});

describe('the interior module', () => {
  it('registers home, police and the shop rooms in order, sized at once and furnished from the idle queue', () => {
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
      expect(Math.abs(s.x - home.position.x)).toBeLessThan(310);
      expect(Math.abs(s.y - home.position.z)).toBeLessThan(180);
    }
    expect(INT_SPOTS.home!.find((s) => s.act === 'bed')).toMatchObject({ x: -700 + 205, y: -300 + 40 });
    hooks.exitInterior();
  });
});
