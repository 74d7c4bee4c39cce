// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { getHandle, handles } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { World } from '../city/world';
import { Z152_LOTS } from '../city/lots';
import { resetG, useMemStorage } from '../save/store.testkit';
import { installSave, installSaveSession } from '../save/save';
import { installMoney } from '../economy/money';
import { installWallet } from '../economy/respect';
import { crowd, type CrowdMember } from '../people/crowd';
import { placeBodyguardSpot } from './bodyguardSpot';
import { dismiss, installBodyguard } from './bodyguard';

vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {} }));

/**
 * These collect what the replaced toast and addWanted bases receive, and are emptied before each
 * test.
 */
const toasts: string[] = [];
const stars: number[] = [];

beforeAll(() => {
  // Drawing code uses the results of measureText and createRadialGradient, so those two return
  // usable objects, while any other property reads as a function that does nothing. The set trap
  // must return true, or assignments would throw in strict mode.
  const ctx = new Proxy({}, {
    get: (_t, k) => (k === 'measureText' ? () => ({ width: 40 }) : k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => {}),
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  document.body.innerHTML = '<div id="hud"></div>';
  installSave();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('addWanted', (n: number) => void stars.push(n));
  installMoney();
  installWallet();
  placeBodyguardSpot();
  installBodyguard();
  installSaveSession();
  (handles as Record<string, unknown>).sfx = { good: () => undefined, punch: () => undefined };
});

beforeEach(() => {
  resetG();
  useMemStorage();
  // With heading 0, "behind" is straight down the y axis: his place for a player at 6000, 6000 is
  // 6000, 5954.
  Object.assign(G, { mode: 'walk', interior: null, px: 6000, py: 6000, heading: 0, respect: 0 });
  // This drops the record but keeps the built figure, so later tests hire with the same model.
  dismiss();
  crowd.length = 0;
  toasts.length = 0;
  stars.length = 0;
});

const press = (): void => ACT_FN.bodyguard!({ act: 'bodyguard' });
function frames(secs: number, dt = 0.05): void {
  // The small slack absorbs rounding: ten additions of 0.05 come to just under 0.5, which would
  // otherwise run an eleventh frame.
  for (let t = 0; t < secs - 1e-9; t += dt) hooks.update(dt);
}
function foe(dx: number, hp: number | undefined = 8, hostile = true): CrowdMember {
  const c = { x: G.px + dx, y: G.py, hx: 0, hy: 0, hp, hpMax: hp, down: false, downT: 0, hostile, mean: true, mesh: null } as unknown as CrowdMember;
  crowd.push(c);
  return c;
}
/**
 * For use only while he is hired; after a dismissal the handle gives null, so those checks call it
 * directly.
 */
const bg = () => getHandle('__z114bg')!()!;

describe('the agency', () => {
  it('has its spot on the district lot reserved for it', () => {
    expect(World.spots.find((s) => s.act === 'bodyguard')).toMatchObject({
      x: 6780, y: 20260, r: 80, prompt: 'SECURITY AGENCY - BODYGUARD hire karo (Rs 5000)', z152lot: true,
    });
    expect(Z152_LOTS.bodyguard!.index).toBe(98);
  });

  it('hires him 30 to the player\'s +x for 10 respect, and the same act dismisses him; each hire pays again', () => {
    press();
    expect(bg()).toMatchObject({ x: 6030, y: 6000, yaw: 0, t: 0, punchT: 0, hired: true });
    expect(G.respect).toBe(10);
    expect(toasts.at(-1)).toBe('BODYGUARD hired! Ab har jagah saath rahega aur dushman dhoyega!');
    const figure = bg().mesh;
    press();
    expect(getHandle('__z114bg')!()).toBeNull();
    expect(toasts.at(-1)).toBe('Bodyguard chhod diya gaya.');
    press();
    // Respect is added only after the charge succeeds, and dismissal adds none, so 20 means two
    // paid hires.
    expect(G.respect).toBe(20);
    expect(bg().mesh).toBe(figure);
  });

  it('does nothing outside walk mode', () => {
    G.mode = 'drive';
    press();
    expect(getHandle('__z114bg')!()).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('following and fighting', () => {
  it('without a foe settles 46 behind the player and stops within 12 of it', () => {
    press();
    // He starts about 54.9 from his place and covers 9.5 a frame, so five frames leave him about
    // 7.4 away, inside the stopping distance of 12.
    frames(3);
    const d = Math.hypot(bg().x - G.px, bg().y - (G.py - 46));
    expect(d).toBeLessThanOrEqual(12);
    const at = { x: bg().x, y: bg().y };
    frames(1);
    // Once inside that distance his coordinates are not touched, so the match can be exact.
    expect(bg()).toMatchObject(at);
  });

  it('runs at 260 to a hostile 170 from the player and strikes at once, then every 0.7 s; one at 190 is ignored', () => {
    press();
    // Reach is measured from the player, not from the bodyguard: 190 is outside the limit of 180,
    // and 170 is inside.
    const far = foe(190);
    frames(1);
    expect(far.hp).toBe(8);
    const near = foe(-170);
    const from = { x: bg().x, y: bg().y };
    hooks.update(0.1);
    // One step at fighting speed: 260 × 0.1 = 26, with the foe still much farther off than that.
    expect(Math.hypot(bg().x - from.x, bg().y - from.y)).toBeCloseTo(26, 5);
    const hits: number[] = [];
    let t = 0;
    for (let i = 0; i < 100 && !near.down; i++) {
      const hp = near.hp;
      hooks.update(0.05);
      t += 0.05;
      if (near.hp < hp) hits.push(Math.round(t * 100) / 100);
    }
    // The walk there takes about 0.5 s; then a blow at once and every 0.7 s: 8 hit points, four blows.
    expect(hits).toHaveLength(4);
    // A blow can only land on a whole frame, so the gap is compared to one decimal place.
    expect(hits[1]! - hits[0]!).toBeCloseTo(0.7, 1);
    expect(near).toMatchObject({ down: true, downT: 0, hp: 0 });
    expect(toasts.at(-1)).toBe('BODYGUARD ne dushman dhoo diya!');
    // Ten for the hire and one for the foe he felled.
    expect(G.respect).toBe(11);
    expect(stars).toEqual([]);
    expect(far.hp).toBe(8);
  });

  it.each([
    ['a gang member of 12', 12, 6],
    ['a person with no hit points (7 assumed)', undefined, 4],
  ])('%s falls at blow %i', (_what, hp, blows) => {
    press();
    const c = foe(30, hp);
    // Standing on the foe puts him in reach from the first frame with no walking, so only blows
    // are counted: 12 hit points at 2 a blow take 6.
    bg().x = c.x;
    bg().y = c.y;
    let n = 0;
    for (let i = 0; i < 400 && !c.down; i++) {
      const before = c.hp;
      hooks.update(0.05);
      if (c.hp !== before) n++;
    }
    expect(n).toBe(blows);
  });

  it('follows in every mode, and comes out of a room with the player', () => {
    press();
    G.mode = 'drive';
    G.px += 400;
    frames(1);
    // One second at 190 covers 190 units, slightly less along x because his place also lies 46 to
    // the side in y.
    expect(bg().x).toBeGreaterThan(6030 + 180);
    G.mode = 'walk';
    G.interior = 'z173_enter_district-25';
    G.px = -5000;
    G.py = -10000;
    // These frames record that the player is indoors, which the rejoin needs. He walks only about
    // 95 units meanwhile, so he is far beyond 600 from the door when the player steps out.
    frames(0.5);
    G.interior = null;
    G.px = 6780;
    G.py = 20300;
    hooks.update(0.05);
    // The rejoin puts him 46 behind the player, already at his place, so he takes no step in that
    // frame.
    expect(Math.hypot(bg().x - G.px, bg().y - G.py)).toBeLessThan(60);
  });
});
