// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { appButton, body, mountPhone, phoneFixture, resetPhone, rows, shown, tap } from '../ui/phone.testkit';
import { installTaxiApp, NOT_HERE } from './taxiApp';

// Vitest hoists this call above the imports, so taxiApp and everything it loads get this stub
// instead of the real camera module.
vi.mock('../play/camera', () => ({ view: { camYaw: 0, __camZ: 1, __camP: 0 }, camTargets: { player: null } }));

const charges: number[] = [];
beforeAll(() => {
  mountPhone();
  installTaxiApp();
  // Records each fare and reports success, so `ride` never takes its too-little-money branch in
  // these tests.
  setBase('charge', (n: number) => {
    charges.push(n);
    return true;
  });
});
beforeEach(() => {
  resetPhone();
  // Emptied in place because the charge stub above keeps pushing to this same array.
  charges.length = 0;
  Object.assign(G, { mode: 'walk', px: 500, py: 500, interior: null, onMoon: false });
});

const openTaxi = () => {
  hooks.openPhone();
  tap(appButton('taxi'));
};
const rideTo = (label: string) => tap([...body().querySelectorAll('.phrow')].find((r) => r.querySelector('b')?.textContent === label)?.querySelector('button'));

describe('the Taxi app', () => {
  it('lists a row with its fare for each of the four places the city has a spot for', () => {
    openTaxi();
    const have = ['home', 'mall', 'bank', 'club'].filter((a) => World.spots.some((s) => s.act === a));
    const all = [['GHAR', '₹50'], ['MALL', '₹60'], ['BANK', '₹80'], ['CLUB', '₹100']];
    // Both arrays share one order, so index `i` pairs a row with its act: without a bank spot,
    // index 2 drops ₹80, just as `drawTaxiApp` skips that row.
    expect(rows().map((r) => [r.title, r.right])).toEqual(all.filter((_, i) => have.includes(['home', 'mall', 'bank', 'club'][i]!)));
    expect(body().querySelector('.phtitle')?.textContent).toBe('Taxi');
  });

  it('a ride charges, closes the phone and sets the player down 30 in front of the spot, then saves', () => {
    const mall = World.spots.find((s) => s.act === 'mall')!;
    openTaxi();
    rideTo('MALL');
    expect(charges).toEqual([60]);
    expect(shown('phone')).toBe(false);
    expect(G.mode).toBe('walk');
    // The margin is wide because `arrivalPoint` falls back to another free point when the one 30
    // in front is blocked.
    expect(Math.hypot(G.px - mall.x, G.py - (mall.y + 30))).toBeLessThan(400);
    expect(phoneFixture.toasts.at(-1)).toBe('Arrived by TAXI!');
    expect(phoneFixture.saves).toHaveBeenCalled();
  });

  it.each([
    ['in a room', { interior: 'mall' }],
    ['on the moon', { onMoon: true }],
    ['opened from the car', { mode: 'drive' }],
  ])('refused %s before anything is charged, and the player stays', (_where, state) => {
    // Set before the phone opens: while the mode is 'phone', `canRide` judges by the mode kept in
    // `G._prePhone`, so 'drive' must already be in place.
    Object.assign(G, state);
    openTaxi();
    const was = [G.px, G.py];
    rideTo('MALL');
    expect(charges).toEqual([]);
    expect([G.px, G.py]).toEqual(was);
    expect(phoneFixture.toasts.at(-1)).toBe(NOT_HERE);
  });
});
