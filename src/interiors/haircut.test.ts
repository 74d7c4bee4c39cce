// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { hooks, setBase } from '../core/hooks';
import { getHandle } from '../core/handles';
import { actors, makePerson } from '../people/person';
import { phoneState } from '../ui/phone';
import { keys } from '../input/keys';
import { salonItems } from '../economy/salon';
import { rooms } from './rooms';
import { fakeCanvas } from './rooms.testkit';
import { service } from './service';
import { wallet } from './serviceFrame';
import { cutStatus, endCut277, haircut, haircutStep, installHaircut, rewireSalonRows, startCut277 } from './haircut';

const toast = vi.fn();
const opened = vi.fn();
/**
 * The room centre also goes into the stub room's position, and CHAIR repeats the sum in
 * chairPoint(): 60 less in x and 34 more in z, so (-1460, -4166). A change to the offsets there
 * has to be made here too.
 */
const S = { x: -1400, z: -4200 };
const CHAIR = { x: S.x - 60, z: S.z + 34 };

beforeAll(() => {
  fakeCanvas();
  actors.player = makePerson({});
  const room = new THREE.Group();
  room.position.set(S.x, 0, S.z);
  rooms.shopRooms.salon = { room: room as never, ox: S.x, oy: S.z };
  // installHaircut puts its own openMenu over this base and calls it as prev, so a menu opened
  // during a cut first ends the cut and then reaches this mock.
  setBase('openMenu', opened);
  setBase('doAction', () => undefined);
  installHaircut(new THREE.Scene());
});

beforeEach(() => {
  for (const f of [toast, opened]) f.mockReset();
  setBase('toast', toast);
  // Module state outlives a test, so a cut still running is ended here. No message is passed,
  // which keeps the toast list empty for the test about to run.
  if (haircut.cut) endCut277();
  wallet.money = () => 1e9;
  wallet.unlimited = () => false;
  phoneState.phoneOpen = false;
  Object.assign(G, { mode: 'walk', interior: 'salon', px: CHAIR.x, py: CHAIR.z, moving: false, hair: { style: 1, col: '#241a12' } });
});

const said = () => toast.mock.calls.map((c) => c[0]);

describe('the haircut', () => {
  it('reads its status from the clock', () => {
    // The seconds are 5.5 - t rounded up: 1.2 leaves 4.3 and shows 5, while 1.5 leaves exactly 4
    // and shows 4. Cutting stops at 4.5 with one second left, so the countdown never gets down to
    // 1s.
    const cases: [number, string][] = [
      [0.5, 'Preparing hair...'],
      [1.2, 'Cutting hair - 5s'],
      [1.5, 'Cutting hair - 4s'],
      [2, 'Cutting hair - 4s'],
      [4.4, 'Cutting hair - 2s'],
      [4.6, 'Finishing haircut...'],
    ];
    for (const [t, text] of cases) expect([t, cutStatus(t)]).toEqual([t, text]);
  });

  it('seats the player at the chair, commits only at 5.5 s, then stands him up 36 in front', () => {
    const commit = vi.fn();
    keys.w = true;
    // 20 off the chair point is inside CHAIR_REACH (40), so the cut still starts and snaps the
    // player onto the point.
    G.py += 20;
    startCut277(commit);
    expect([G.px, G.py, G.heading, keys.w]).toEqual([CHAIR.x, CHAIR.z, Math.PI, false]);
    expect([haircut.barber!.visible, haircut.scissors!.visible, haircut.panel!.classList.contains('hidden')]).toEqual([true, true, false]);
    const state = getHandle('__z277')!.state();
    expect(state).toMatchObject({ t: 0, style: 1 });
    haircutStep(2);
    // One record, refilled on each call: the audio reads it every frame.
    expect([getHandle('__z277')!.state(), state!.t]).toEqual([state, 2]);
    expect(getHandle('__z277')!.state()).toBe(state);
    expect(haircut.status!.textContent).toBe('Cutting hair - 4s');
    // The step lowers the model to -4.4 for sitting. The height saved at the start, 0 here, comes
    // back when the cut ends.
    expect(actors.player!.position.y).toBe(-4.4);
    // 2 + 3.4 = 5.4 is just short of CUT_TIME; the next 0.2 makes 5.6 and completes the cut.
    haircutStep(3.4);
    expect(commit).not.toHaveBeenCalled();
    haircutStep(0.2);
    expect(commit).toHaveBeenCalledTimes(1);
    expect([G.px, G.py, actors.player!.position.y, haircut.barber!.visible]).toEqual([CHAIR.x, CHAIR.z + 36, 0, false]);
    expect(getHandle('__z277')!.state()).toBeNull();
  });

  it('starts only at the chair and with the money for it', () => {
    // This spot is 60 and 74 away from the chair point on the two axes, about 95 in all, well past
    // the reach of 40. The place is checked before the money, so only the chair message appears.
    G.px = S.x;
    G.py = S.z - 40;
    startCut277(vi.fn());
    expect(said()).toEqual(['Sit at the salon chair for your haircut.']);
    Object.assign(G, { px: CHAIR.x, py: CHAIR.z });
    wallet.money = () => 99;
    startCut277(vi.fn());
    expect(said().at(-1)).toBe('Need Rs100 for a haircut!');
    expect(haircut.cut).toBeNull();
  });

  it('stops for free when the money is gone at the end', () => {
    const commit = vi.fn();
    startCut277(commit);
    // The money is tested again when the time runs out, because it may have been spent since the
    // start. The cut is ended first, then the toast replaces the commit.
    wallet.money = () => 0;
    haircutStep(5.6);
    expect([commit.mock.calls.length, said().at(-1)]).toEqual([0, 'Haircut stopped: need Rs100. No charge.']);
  });

  it('is cancelled for free by moving, the phone, the action button, a menu and a changed hair style', () => {
    // The action button and the menu end the cut at once through their hooks. The other four only
    // change state, which the next haircutStep notices; a drift of 9 counts because CHAIR_HOLD is
    // 8.
    const cancels: [string, () => void][] = [
      ['moving', () => void (G.moving = true)],
      ['phone', () => void (phoneState.phoneOpen = true)],
      ['action', () => hooks.doAction()],
      ['menu', () => hooks.openMenu('BANK', [])],
      ['hair', () => void (G.hair = { style: 2, col: '#241a12' })],
      ['drift', () => void (G.px += 9)],
    ];
    for (const [why, cancel] of cancels) {
      // The previous way of cancelling leaves its mark, such as a moved player or an open phone,
      // and an open phone would end the new cut on its first step.
      Object.assign(G, { px: CHAIR.x, py: CHAIR.z, moving: false, hair: { style: 1, col: '#241a12' } });
      phoneState.phoneOpen = false;
      toast.mockReset();
      const commit = vi.fn();
      startCut277(commit);
      haircutStep(1);
      cancel();
      haircutStep(0.1);
      expect([why, haircut.cut, said().at(-1), commit.mock.calls.length]).toEqual([why, null, 'Haircut cancelled. No charge.', 0]);
    }
  });

  it('takes over the salon menu\'s haircut row at the chair; other rows and menus stay', () => {
    const items = salonItems();
    expect(items[0]!.label).toBe('NEW HAIRCUT - \u20b9100 (Spike style)');
    const rows = rewireSalonRows('ORVU SALON - what will it be?', items);
    // Only the haircut row is copied with a new action. Other rows keep their identity, and under
    // another title the very same array comes back.
    expect(rows[1]).toBe(items[1]);
    expect(rewireSalonRows('HOSPITAL', items)).toBe(items);
    // A leftover chair motion is planted to show that starting a cut clears it, so the two don't
    // both pose the player.
    service.serviceMotion = { kind: 'salon_chair', t: 0, room: 'salon', x: 0, z: 0 };
    rows[0]!.on!();
    expect([haircut.cut?.t, service.serviceMotion]).toEqual([0, null]);
  });
});
