// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { handles, publishHandle } from '../core/handles';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { SAVE_KEY } from '../save/store';
import { resetG, useMemStorage, type MemStorage } from '../save/store.testkit';
import { installSave, installSaveSession } from '../save/save';
import { isFreePoint, safePoint, travelTo, type Place, type TravelWorld } from './placeTravel';

vi.mock('../play/camera', () => ({ camTargets: { player: null } }));

/**
 * A tiny world: a 1000 × 1000 extent on 100-unit tiles, a road along the tile row y 5
 * (500 ≤ y < 600) and a solid block of 200 × 200 around (300, 300).
 */
function tinyWorld(extra: Partial<TravelWorld> = {}): TravelWorld {
  return {
    extent: { x: 0, y: 0, w: 1000, h: 1000 },
    // Treats the player as a square of half side r: with the radius 18 that isFreePoint passes,
    // centres between 182 and 418 on both axes are blocked.
    solidAt: (x, y, r) => x + r > 200 && x - r < 400 && y + r > 200 && y - r < 400,
    // Takes tile indices, not world units: y 550 on 100-unit tiles is row 5.
    isRoad: (_tx, ty) => ty === 5,
    tile: 100,
    traffic: () => [],
    car: null,
    bike: null,
    bigVehicles: () => [],
    people: () => [],
    ...extra,
  };
}

const spotPlace = (x: number, y: number): Place => ({ x, y, name: 'Spot', detail: '', number: 1, spot: { x, y, r: 40, act: 'x', prompt: '' } });

describe('safe arrival point', () => {
  it('takes the spot itself when it is free and off the road', () => {
    // A spot starts at radius 0, where the 24 ring points fall together on the place itself.
    expect(safePoint(spotPlace(700, 300), tinyWorld())).toEqual({ x: 700, y: 300 });
  });

  it('leaves a building by its larger half side + 30 and goes round from +x toward +y', () => {
    // At 430 the player's near edge is 430 - 18 = 412, past the block's side at 400.
    const b = { x: 200, y: 200, w: 200, h: 200 };
    const at = safePoint({ x: 300, y: 300, name: 'Block', detail: '', number: 2, building: b }, tinyWorld())!;
    // The first ring is at half the larger side + 30 = 130 from the centre; its 0° point is clear.
    expect(at).toEqual({ x: expect.closeTo(430), y: expect.closeTo(300) });
    // Seen from a corner spot of the block, the rings start on the place itself.
    const corner = safePoint({ ...spotPlace(390, 390) }, tinyWorld())!;
    // Ring 24 reaches at most 414, whose near edge 396 is still inside the block; ring 48 gives
    // 438 at 0°, which is clear.
    expect(Math.hypot(corner.x - 390, corner.y - 390)).toBeCloseTo(48);
  });

  it('prefers a free point off the road, even far out, to a road point next to the place', () => {
    const at = safePoint(spotPlace(700, 550), tinyWorld())!;
    // At 45° on ring 72 the y is about 600.9, so the tile row is 6.
    expect(Math.floor(at.y / 100)).not.toBe(5);
    // Rings 0 to 48 lie on the road; on ring 72 the first point past the road's edge is at 45°.
    expect(at).toEqual({ x: expect.closeTo(700 + 72 * Math.SQRT1_2), y: expect.closeTo(550 + 72 * Math.SQRT1_2) });
  });

  it('uses a road point when nothing off the road is free', () => {
    // Solid everywhere but on the road, so the first pass, which skips road tiles, finds nothing
    // and the second one answers.
    const onlyRoad = tinyWorld({ solidAt: (_x, y) => !(y >= 500 && y < 600) });
    const at = safePoint(spotPlace(700, 550), onlyRoad)!;
    expect(Math.floor(at.y / 100)).toBe(5);
  });

  it('keeps 20 from the extent’s edges and finds nothing when all is taken', () => {
    const w = tinyWorld();
    expect(isFreePoint(10, 500, w)).toBe(false);
    // The margin includes its limit: exactly 20 from the edge is still allowed.
    expect(isFreePoint(20, 700, w)).toBe(true);
    expect(safePoint(spotPlace(700, 300), tinyWorld({ solidAt: () => true }))).toBeNull();
  });

  it('keeps away from traffic, the car and bike, big vehicles and people on foot', () => {
    const at = (o: Partial<TravelWorld>) => isFreePoint(700, 300, tinyWorld(o));
    expect(at({ traffic: () => [{ x: 740, y: 300 }] })).toBe(false);
    expect(at({ traffic: () => [{ x: 740, y: 300, stolen: true }] })).toBe(true);
    // The car must be more than 70 away, so exactly 70 is refused and 71 passes. The bike follows
    // the same rule with 45.
    expect(at({ car: { x: 770, y: 300 } })).toBe(false);
    expect(at({ car: { x: 771, y: 300 } })).toBe(true);
    expect(at({ bike: { x: 745, y: 300 } })).toBe(false);
    // Without a groundRadius the vehicle counts as 55, plus 24 of clearance: 70 is under 79 and
    // blocks, 120 does not. A radius of 98 raises the limit to 122, so the same 120 blocks.
    expect(at({ bigVehicles: () => [{ visible: true, x: 770, y: 300 }] })).toBe(false);
    expect(at({ bigVehicles: () => [{ visible: true, x: 820, y: 300 }] })).toBe(true);
    expect(at({ bigVehicles: () => [{ visible: true, x: 820, y: 300, groundRadius: 98 }] })).toBe(false);
    expect(at({ bigVehicles: () => [{ visible: false, x: 700, y: 300 }] })).toBe(true);
    expect(at({ people: () => [{ x: 720, y: 300 }] })).toBe(false);
    // People who are down or taken are skipped, as are null entries, which the list may hold.
    expect(at({ people: () => [{ x: 720, y: 300, down: true }, { x: 710, y: 300, _taken: true }, null] })).toBe(true);
  });
});

describe('place travel', () => {
  let ls: MemStorage;
  const toasts: string[] = [];
  const mapCalls: unknown[] = [];
  const place = spotPlace(700, 300);
  const stored = () => JSON.parse(ls.data.get(SAVE_KEY) ?? 'null');

  beforeAll(() => {
    document.body.innerHTML = '<div id="ftBar" style="display:block"></div><div id="spotInfo"></div>';
    // These bases replace the real toast and map toggle with logs, so a test can check both the
    // wording and that the map was left alone.
    setBase('toast', (t: string) => void toasts.push(t));
    setBase('toggleMap', (f?: boolean) => void mapCalls.push(f));
    installSave();
    installSaveSession();
  });

  beforeEach(() => {
    ls = useMemStorage();
    resetG();
    Object.assign(G, { mode: 'walk', px: 100, py: 100, mark: { x: 5, y: 6 } });
    toasts.length = 0;
    mapCalls.length = 0;
    // The animation test further down publishes this handle; left in place, it would make travelTo
    // refuse the trips of later tests.
    delete handles.__animActive;
    document.getElementById('spotInfo')!.className = '';
    document.getElementById('ftBar')!.style.display = 'block';
  });

  it('moves, saves with the next sequence number, closes the map and the card', () => {
    expect(travelTo(place, tinyWorld())).toBe(true);
    // With no earlier sequence the count starts at 1, and the map mark is cleared by the trip.
    expect([G.px, G.py, G.mark, G.mapTravelSeq]).toEqual([700, 300, null, 1]);
    expect(stored()).toMatchObject({ px: 700, py: 300, mapTravelSeq: 1 });
    expect(toasts).toEqual(['Arrived: Spot']);
    expect(mapCalls).toEqual([false]);
    expect(document.getElementById('spotInfo')!.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('ftBar')!.style.display).toBe('none');
    // The second trip starts from the sequence the first one left in G, so the record moves on to
    // 2.
    travelTo(spotPlace(700, 700), tinyWorld());
    expect(stored().mapTravelSeq).toBe(2);
  });

  // A safe integer is raised by one, negative ones included, so -3 becomes -2. Strings, fractions,
  // numbers past the safe range and other types start again at 1.
  it.each([
    [undefined, 1],
    [7, 8],
    ['7', 1],
    [2.5, 1],
    [-3, -2],
    [Number.MAX_SAFE_INTEGER + 2, 1],
    [null, 1],
    [{ n: 1 }, 1],
  ])('a stored sequence of %o becomes %d', (old, next) => {
    // The undefined row leaves the field off G altogether instead of storing undefined in it.
    if (old !== undefined) (G as Record<string, unknown>).mapTravelSeq = old;
    expect(travelTo(place, tinyWorld())).toBe(true);
    expect(G.mapTravelSeq).toBe(next);
  });

  describe('rolls everything back when the record does not read back', () => {
    it.each([
      ['a store that throws on every write', (s: MemStorage) => void (s.quota = 0)],
      ['a store that cannot be read', (s: MemStorage) => void (s.failReads = true)],
    ])('%s', (_what, breakIt) => {
      // Broken only now, because beforeEach has just put a fresh store in place.
      breakIt(ls);
      expect(travelTo(place, tinyWorld())).toBe(false);
      expect([G.px, G.py, G.mark]).toEqual([100, 100, { x: 5, y: 6 }]);
      // A sequence that was absent before the trip has to be absent again, not merely undefined,
      // so the rollback deletes the field.
      expect(Object.prototype.hasOwnProperty.call(G, 'mapTravelSeq')).toBe(false);
      // A refused write may first raise the store's own once-per-streak notice; the travel's
      // cancellation is the line the player is left with.
      expect(toasts.at(-1)).toBe('Travel cancelled: progress could not be saved.');
      expect(toasts.filter((t) => t !== 'Save failed. Your last good save is kept.')).toEqual([
        'Travel cancelled: progress could not be saved.',
      ]);
      // The map and the card are closed only after the record has read back, so a cancelled trip
      // leaves both open.
      expect(mapCalls).toEqual([]);
      expect(document.getElementById('spotInfo')!.classList.contains('hidden')).toBe(false);
    });

    it('a full store keeps the old record, whose sequence and position are the old ones', () => {
      (G as Record<string, unknown>).mapTravelSeq = 4;
      ls.data.set(SAVE_KEY, JSON.stringify({ px: 100, py: 100, mapTravelSeq: 4 }));
      // The quota is exactly the size of the key and the old record, leaving no room for a longer
      // one.
      ls.quota = ls.data.get(SAVE_KEY)!.length + SAVE_KEY.length;
      expect(travelTo(place, tinyWorld())).toBe(false);
      expect([G.px, G.py, G.mapTravelSeq]).toEqual([100, 100, 4]);
      // The old record still reads back as valid JSON, but with sequence 4 where the trip expects
      // 5. That mismatch is what reveals the failed write.
      expect(stored()).toEqual({ px: 100, py: 100, mapTravelSeq: 4 });
    });

    it('a save binding that throws', () => {
      const save = vi.spyOn(ls, 'setItem').mockImplementation(() => {
        throw new Error('boom');
      });
      expect(travelTo(place, tinyWorld())).toBe(false);
      expect(G.px).toBe(100);
      save.mockRestore();
    });

    it('a record that is not JSON', () => {
      // The first two reads return cut-off JSON; later ones reach the store again.
      vi.spyOn(ls, 'getItem').mockReturnValueOnce('{"px":').mockReturnValueOnce('{"px":');
      expect(travelTo(place, tinyWorld())).toBe(false);
      expect(G.px).toBe(100);
    });
  });

  // Each row changes a single field from the walking state, so each condition of the guard is
  // shown to refuse by itself.
  it.each([
    ['driving', { mode: 'drive' }],
    ['indoors', { interior: 'store' }],
    ['on the horse', { onHorse: true }],
    ['on the moon', { onMoon: true }],
  ])('refuses %s and moves nothing', (_what, state) => {
    Object.assign(G, state);
    expect(travelTo(place, tinyWorld())).toBe(false);
    expect([G.px, G.py]).toEqual([100, 100]);
    expect(toasts).toEqual(['Exit the vehicle or interior first, then tap the place again.']);
    // The guard returns before the save, so no record is written at all.
    expect(ls.data.has(SAVE_KEY)).toBe(false);
  });

  it('refuses while an action animation holds the player, with the in-map notice', () => {
    let notices = 0;
    publishHandle('__animActive', () => true);
    // The notice is a second channel beside the toast; travelTo calls it if the handle is a
    // function.
    publishHandle('__mapTravelNotice', () => void notices++);
    expect(travelTo(place, tinyWorld())).toBe(false);
    expect([toasts, notices]).toEqual([['Finish the current action before travelling.'], 1]);
  });

  it('says so when there is no clear point', () => {
    // With everything solid, both passes of safePoint run out and it returns null, before G has
    // been touched.
    expect(travelTo(place, tinyWorld({ solidAt: () => true }))).toBe(false);
    expect(toasts).toEqual(['No clear arrival point. Move closer and try again.']);
  });
});
