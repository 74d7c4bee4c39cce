// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Spot } from '../city/world';
import { lastFrame, type IconGroup, type MapView } from './bigMapDraw';
import { tappedGroup, wireMapGestures } from './bigMapInput';

const spot = (act: string): Spot => ({ act, x: 0, y: 0, r: 40, prompt: '' });
/**
 * Only the anchor and the member count vary; the `act` strings merely keep the spots apart.
 */
const group = (x: number, y: number, n: number): IconGroup => ({
  x, y, spot: spot('g' + x), members: Array.from({ length: n }, (_, i) => spot('m' + i)),
});

describe('taps on the canvas', () => {
  let view: MapView;
  const taps: IconGroup[] = [];
  const zooms: number[][] = [];
  let cv: HTMLElement;
  // Canvas points are client points less the 56 px bar.
  const fire = (type: string, id: number, x: number, y: number) =>
    cv.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y + 56, bubbles: true }));

  beforeEach(() => {
    view = { x: 1000, y: 1000, z: 2, tx: 1000, ty: 1000, tz: 2 };
    taps.length = 0;
    zooms.length = 0;
    cv = document.createElement('canvas');
    document.body.replaceChildren(cv);
    // Scale 0.5 and zoom 2 make one canvas pixel one world unit. The `zoom` stub only records its
    // arguments, so `view.tz` stays 2 through every test.
    wireMapGestures(cv, { view, scale: () => 0.5, zoom: (...a: number[]) => void zooms.push(a), tapGroup: (g) => void taps.push(g) });
    // The tap handler reads this shared array when the press ends, so it is emptied and refilled
    // in place, as `buildGroups` does.
    lastFrame.points.length = 0;
    lastFrame.points.push(group(100, 100, 1), group(200, 100, 3));
  });

  it('finds the nearest group anchor within 31 px', () => {
    // The point is about 22.4 px from the first anchor and 80.6 px from the second.
    expect(tappedGroup(lastFrame.points, 120, 110)!.x).toBe(100);
    // Exactly 31 px from the anchor: the limit itself no longer counts as a hit.
    expect(tappedGroup(lastFrame.points, 131, 100)).toBeNull();
    expect(tappedGroup([], 0, 0)).toBeNull();
  });

  it('a press released where it began taps the group under it; one moved more than 5 px pans and taps nothing', () => {
    fire('pointerdown', 1, 103, 98);
    fire('pointerup', 1, 103, 98);
    expect(taps.map((g) => g.x)).toEqual([100]);
    fire('pointerdown', 1, 100, 100);
    fire('pointermove', 1, 94, 100);
    fire('pointerup', 1, 94, 100);
    expect(taps).toHaveLength(1);
    // 6 px at 1 px per world unit (scale 0.5 × zoom 2), straight onto the centre.
    expect([view.tx, view.x]).toEqual([1006, 1006]);
  });

  it('two fingers pinch about their midpoint, and lifting one of them is never a tap', () => {
    fire('pointerdown', 1, 100, 100);
    fire('pointerdown', 2, 200, 100);
    fire('pointermove', 2, 300, 100);
    // The finger distance grows from 100 to 200 px, so the zoom at the pinch's start doubles from
    // 2 to 4, about the midpoint (200, 100).
    expect(zooms).toEqual([[4, 200, 100]]);
    fire('pointerup', 2, 300, 100);
    // The finger left down pans on from where it is, without a jump.
    fire('pointermove', 1, 100, 100);
    // Lifting the second finger resets the drag origin to the first finger's own point, so a move
    // to that same point pans by zero.
    expect(view.tx).toBe(1000);
    fire('pointerup', 1, 100, 100);
    expect(taps).toEqual([]);
  });

  it('the wheel zooms about the pointer; no event reaches the page', () => {
    let reached = 0;
    document.body.addEventListener('pointerdown', () => reached++);
    document.body.addEventListener('wheel', () => reached++);
    fire('pointerdown', 1, 10, 10);
    const wheel = new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true });
    Object.defineProperties(wheel, { clientX: { value: 50 }, clientY: { value: 56 + 60 } });
    cv.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    // A delta of -100 times -0.0015 gives the exponent 0.15, so zoom 2 asks for about 2.32.
    expect(zooms[0]![0]).toBeCloseTo(2 * Math.exp(0.15));
    expect(zooms[0]!.slice(1)).toEqual([50, 60]);
    // The body is the canvas's parent, so both events would bubble to it if the handlers did not
    // stop them.
    expect(reached).toBe(0);
  });
});
