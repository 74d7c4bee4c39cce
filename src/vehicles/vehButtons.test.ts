// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { INPUT_RESET_EVENT } from '../input/input';
import { G } from '../core/state';
import { vehCtl } from './car';
import { PEDALS, createVehButtons, installVehButtons } from './vehButtons';

const $ = (id: string) => document.getElementById(id) as HTMLElement;

beforeAll(() => {
  document.body.innerHTML = `<div id="hud">
    <button id="btnRun" class="rbtn"></button>
    <button id="btnPhone" class="rbtn"></button>
    <button id="btnMap" class="rbtn" style="display:none"></button>
    <button id="btnWeapon" class="rbtn" style="display:flex"></button>
    <button id="btnE" class="rbtn"></button>
  </div>`;
  setBase('update', () => {});
  installVehButtons();
  createVehButtons(); // a second run makes no second set
});

beforeEach(() => {
  G.mode = 'walk';
  hooks.update(0);
  Object.assign(vehCtl, { gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0, nitro: 0 });
});

describe('pedal buttons', () => {
  it('exist once each in the HUD, hidden, with their faces', () => {
    for (const id of ['btnGas', 'btnBrake', 'btnLeft', 'btnRight', 'btnFlyUp', 'btnFlyDown', 'btnFireV']) {
      expect(document.querySelectorAll('#' + id)).toHaveLength(1);
      expect($(id).parentElement!.id).toBe('hud');
      expect($(id).style.display).toBe('none');
    }
    expect($('btnGas').className).toBe('rbtn vehbtn');
    expect($('btnGas').querySelector('img')!.getAttribute('src')).toBe('./assets/ui/ic-gas.png');
    expect($('btnFireV').querySelector('img')!.getAttribute('src')).toBe('./assets/ui/ic-target.png');
    expect([$('btnBrake').style.right, $('btnBrake').style.bottom, $('btnBrake').style.width]).toEqual(['118px', '34px', '76px']);
    expect([$('btnLeft').style.left, $('btnLeft').style.right]).toEqual(['30px', '']);
  });

  it.each(PEDALS.map((p) => [p.id, p.key] as const))('%s holds %s with a finger and with the mouse', (id, key) => {
    const btn = $(id);
    const t = new Touch({ identifier: 1, target: btn, clientX: 0, clientY: 0 });
    const start = new TouchEvent('touchstart', { bubbles: true, cancelable: true, changedTouches: [t], targetTouches: [t] });
    btn.dispatchEvent(start);
    expect(start.defaultPrevented).toBe(true);
    expect(vehCtl[key]).toBe(1);
    btn.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [t], targetTouches: [] }));
    expect(vehCtl[key]).toBe(0);

    btn.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0, pointerId: 1 }));
    expect(vehCtl[key]).toBe(1);
    btn.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse', button: 0, pointerId: 1 }));
    expect(vehCtl[key]).toBe(0);
  });

  it('a finger still on the pedal keeps it held when another lifts', () => {
    const btn = $('btnGas');
    const a = new Touch({ identifier: 1, target: btn, clientX: 0, clientY: 0 });
    const b = new Touch({ identifier: 2, target: btn, clientX: 0, clientY: 0 });
    btn.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, changedTouches: [a], targetTouches: [a] }));
    btn.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [b], targetTouches: [a] }));
    expect(vehCtl.gas).toBe(1);
  });

  it('all let go on the input reset', () => {
    Object.assign(vehCtl, { gas: 1, brake: 1, left: 1, right: 1, up: 1, down: 1 });
    window.dispatchEvent(new Event(INPUT_RESET_EVENT));
    expect(vehCtl).toMatchObject({ gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0 });
  });
});

describe('syncVehButtons', () => {
  const shown = (ids: string[]) => ids.map((id) => $(id).style.display);
  const PEDAL4 = ['btnGas', 'btnBrake', 'btnLeft', 'btnRight'];
  const FLY = ['btnFlyUp', 'btnFlyDown'];

  it.each([
    ['drive', 'flex', 'none'],
    ['ride', 'flex', 'none'],
    ['tank', 'flex', 'none'],
    ['fly', 'flex', 'flex'],
    ['boat', 'none', 'none'],
    ['walk', 'none', 'none'],
  ])('in %s: pedals %s, climb and descend %s (every frame)', (mode, pedals, fly) => {
    G.mode = mode;
    hooks.update(0.016);
    expect(shown(PEDAL4)).toEqual(PEDAL4.map(() => pedals));
    expect(shown(FLY)).toEqual(FLY.map(() => fly));
  });

  it('hides the walking buttons in a vehicle and gives each its own display back', () => {
    G.mode = 'drive';
    hooks.update(0.016);
    expect(shown(['btnRun', 'btnPhone', 'btnMap', 'btnWeapon'])).toEqual(['none', 'none', 'none', 'none']);
    expect($('btnE').style.display).toBe('');
    G.mode = 'fly';
    hooks.update(0.016);
    G.mode = 'walk';
    hooks.update(0.016);
    expect(shown(['btnRun', 'btnPhone', 'btnMap', 'btnWeapon'])).toEqual(['', '', 'none', 'flex']);
  });

  it('zeroes the pedal state outside the vehicle modes only', () => {
    G.mode = 'drive';
    vehCtl.gas = 1;
    hooks.update(0.016);
    expect(vehCtl.gas).toBe(1);
    G.mode = 'walk';
    hooks.update(0.016);
    expect(vehCtl.gas).toBe(0);
  });
});
