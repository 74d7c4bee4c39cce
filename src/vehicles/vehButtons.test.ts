// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { INPUT_RESET_EVENT } from '../input/input';
import { G } from '../core/state';
import { vehCtl } from './control';
import { FIRE_REPEAT_MS, PEDALS, createVehButtons, installVehButtons } from './vehButtons';
import { loadIcons } from '../ui/icons';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
let shots = 0;

beforeAll(() => {
  // The clock is faked before `installVehButtons` runs, because its 400 ms NITRO poll starts there
  // with `setInterval`. Started on the real clock, it would not move with `advanceTimersByTime`.
  vi.useFakeTimers();
  // The walking buttons begin with three different inline displays: '' for btnRun and btnPhone,
  // 'none' for btnMap and 'flex' for btnWeapon. The hide and give-back tests rely on these exact
  // values. btnPunch, btnGuide and btnCam are on the hide list but not on this page, so each sync
  // also passes over absent buttons.
  document.body.innerHTML = `<div id="hud">
    <button id="btnRun" class="rbtn"></button>
    <button id="btnPhone" class="rbtn"></button>
    <button id="btnMap" class="rbtn" style="display:none"></button>
    <button id="btnWeapon" class="rbtn" style="display:flex"></button>
    <button id="btnFire" class="rbtn" style="display:none"></button>
    <button id="btnE" class="rbtn"></button>
  </div>`;
  setBase('update', () => {});
  setBase('fireGun', () => void shots++);
  installVehButtons();
  createVehButtons(); // a second run makes no second set
});

// The order matters. The mode is set first because the sync reads it during `update`; that walking
// frame gives back hidden displays and deletes `data-was-vis`. It leaves nitro and a running fire
// repeat alone, so the reset event follows to release those.
beforeEach(() => {
  G.mode = 'walk';
  hooks.update(0);
  window.dispatchEvent(new Event(INPUT_RESET_EVENT));
  Object.assign(vehCtl, { gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0, nitro: 0 });
  shots = 0;
  G.upg = undefined;
});

afterEach(() => {
  window.dispatchEvent(new Event(INPUT_RESET_EVENT));
});

/**
 * `still` lists the fingers that remain on the button after a lift. It is empty by default, which
 * the hold code reads as the last finger gone. The event is returned so that a test can look at
 * `defaultPrevented`, which needs `cancelable`.
 */
const touch = (btn: HTMLElement, type: string, still: Touch[] = []) => {
  const t = new Touch({ identifier: 1, target: btn, clientX: 0, clientY: 0 });
  const e = new TouchEvent(type, { bubbles: true, cancelable: true, changedTouches: [t], targetTouches: type === 'touchstart' ? [t] : still });
  btn.dispatchEvent(e);
  return e;
};
/**
 * Button 0 is the main button; the press handlers return early for any other.
 */
const mouse = (btn: HTMLElement, type: string) => btn.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }));

describe('the vehicle buttons', () => {
  it('exist once each, hidden, with their labels, places and colours', () => {
    const want: [string, string, string][] = [
      ['btnGas', 'accelerate', 'ic-gas.png'],
      ['btnBrake', 'brake', 'ic-brake.png'],
      ['btnLeft', 'steer left', 'ic-left.png'],
      ['btnRight', 'steer right', 'ic-right.png'],
      ['btnFlyUp', 'fly up', 'ic-flyup.png'],
      ['btnFlyDown', 'fly down', 'ic-flydown.png'],
      ['btnFireV', 'fire', 'ic-target.png'],
      ['btnNitro', 'nitro', 'ic-flame.png'],
    ];
    for (const [id, label, icon] of want) {
      // One element per id shows that the second `createVehButtons` call in the setup found the
      // existing buttons and kept them.
      expect(document.querySelectorAll('#' + id)).toHaveLength(1);
      const b = $(id);
      expect(b.style.display).toBe('none');
      expect(b.getAttribute('aria-label')).toBe(label);
      // Made before the title: the picture is named, and waits until the title has been painted.
      const img = b.querySelector('img')!;
      expect([img.alt, img.getAttribute('data-icon'), img.getAttribute('src')]).toEqual([label, './assets/ui/' + icon, null]);
    }
    loadIcons();
    // The attribute is compared, not the `src` property, since the property would give the
    // resolved absolute address.
    for (const [id, , icon] of want) expect($(id).querySelector('img')!.getAttribute('src')).toBe('./assets/ui/' + icon);
    for (const p of PEDALS) expect([$(p.id).className, $(p.id).parentElement!.id]).toEqual(['rbtn vehbtn', 'hud']);
    expect([$('btnFireV').className, $('btnFireV').parentElement!.id]).toEqual(['rbtn', 'hud']);
    // NITRO stands on the page, outside the HUD layer.
    expect([$('btnNitro').className, $('btnNitro').parentElement]).toEqual(['rbtn', document.body]);
    // Each button is anchored to one side only, so the other side reads back as ''. The values are
    // the inline first placement, not a computed layout.
    const place = (id: string) => {
      const s = $(id).style;
      return [s.left, s.right, s.bottom, s.width, s.height];
    };
    expect(place('btnGas')).toEqual(['', '30px', '130px', '76px', '76px']);
    expect(place('btnBrake')).toEqual(['', '118px', '34px', '76px', '76px']);
    expect(place('btnLeft')).toEqual(['30px', '', '34px', '70px', '70px']);
    expect(place('btnRight')).toEqual(['112px', '', '34px', '70px', '70px']);
    expect(place('btnFlyDown')).toEqual(['', '196px', '130px', '70px', '70px']);
    expect(place('btnFireV')).toEqual(['', '218px', '118px', '64px', '64px']);
    expect(place('btnNitro')).toEqual(['', '118px', '222px', '64px', '64px']);
    expect($('btnFireV').style.zIndex).toBe('8');
    // A custom property has no field of its own on the style object and has to be read by name.
    expect($('btnGas').style.getPropertyValue('--veh-color')).toBe('#2f9e4f');
  });

  // Nothing takes the `noicon` class off again, so this has to run after the test above, which
  // compares btnBrake's whole class name.
  it('a button whose icon fails keeps its colour and its label', () => {
    const img = $('btnBrake').querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect($('btnBrake').classList.contains('noicon')).toBe(true);
    expect($('btnBrake').getAttribute('aria-label')).toBe('brake');
  });

  // `as const` keeps each pair a tuple, so `key` stays typed as a key of `vehCtl` and can index it
  // below.
  it.each(PEDALS.map((p) => [p.id, p.key] as const))('%s holds %s with a finger and the mouse, pressed down to 0.93', (id, key) => {
    const btn = $(id);
    expect(touch(btn, 'touchstart').defaultPrevented).toBe(true);
    expect([vehCtl[key], btn.style.transform]).toEqual([1, 'scale(0.93)']);
    touch(btn, 'touchend');
    expect([vehCtl[key], btn.style.transform]).toEqual([0, '']);
    touch(btn, 'touchstart');
    touch(btn, 'touchcancel');
    expect(vehCtl[key]).toBe(0);

    mouse(btn, 'mousedown');
    expect([vehCtl[key], btn.style.transform]).toEqual([1, 'scale(0.93)']);
    mouse(btn, 'mouseup');
    expect([vehCtl[key], btn.style.transform]).toEqual([0, '']);
    // The mouse leaving the button lets go too.
    mouse(btn, 'mousedown');
    mouse(btn, 'mouseleave');
    expect(vehCtl[key]).toBe(0);
  });

  it('a finger still on a pedal keeps it held when another lifts', () => {
    const btn = $('btnGas');
    touch(btn, 'touchstart');
    const other = new Touch({ identifier: 2, target: btn, clientX: 0, clientY: 0 });
    // One finger is left in `targetTouches`, so the touchend handler writes 1 again and skips
    // undoing the pressed look. A touchcancel would let go whatever remained.
    touch(btn, 'touchend', [other]);
    expect(vehCtl.gas).toBe(1);
  });

  it('NITRO holds nitro, and shows only while driving with the nitro upgrade (400 ms poll)', () => {
    const b = $('btnNitro');
    touch(b, 'touchstart');
    expect(vehCtl.nitro).toBe(1);
    touch(b, 'touchend');
    expect(vehCtl.nitro).toBe(0);

    // Mode and upgrade are changed without a frame step, because NITRO follows its own interval.
    // Moving the clock by one full period contains one poll, whatever point of the period the
    // earlier tests stopped at.
    const shownAfterPoll = (mode: string, upg: Record<string, number> | undefined) => {
      G.mode = mode;
      G.upg = upg;
      vi.advanceTimersByTime(400);
      return $('btnNitro').style.display;
    };
    expect(shownAfterPoll('drive', { nitro: 1 })).toBe('block');
    expect(shownAfterPoll('drive', { nitro: 0 })).toBe('none');
    // Level 3 does not help here: the mode has to be 'drive' as well, although the pedals do show
    // in 'ride'.
    expect(shownAfterPoll('ride', { nitro: 3 })).toBe('none');
    expect(shownAfterPoll('drive', undefined)).toBe('none');
  });

  it('the input reset lets go of every key, nitro too, and stops a held fire button', () => {
    // Drive is a repeating mode, so the silence checked at the end comes from the cleared timer
    // and not from the mode.
    G.mode = 'drive';
    Object.assign(vehCtl, { gas: 1, brake: 1, left: 1, right: 1, up: 1, down: 1, nitro: 1 });
    touch($('btnFireV'), 'touchstart');
    expect(shots).toBe(1);
    window.dispatchEvent(new Event(INPUT_RESET_EVENT));
    expect(vehCtl).toEqual({ gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0, nitro: 0 });
    // Three periods are 840 ms; a repeat still running would have brought the count to 4.
    vi.advanceTimersByTime(FIRE_REPEAT_MS * 3);
    expect(shots).toBe(1);
  });
});

describe('the vehicle fire button', () => {
  // In a repeating mode the press gives 1 shot and the three periods 3 more, so 4. In tank and
  // walk the interval starts too, but each tick checks `G.mode` and does nothing. The first shot
  // has no such check, which is why those modes still count 1.
  it.each([
    // mode, shots after a press held 3 × 280 ms
    ['drive', 4],
    ['ride', 4],
    ['fly', 4],
    ['tank', 1],
    ['walk', 1],
  ])('in %s a press fires once and, held, repeats every 280 ms in drive, ride and fly: %s shots', (mode, want) => {
    G.mode = mode;
    const b = $('btnFireV');
    const e = touch(b, 'touchstart');
    expect(e.defaultPrevented).toBe(true);
    expect(shots).toBe(1);
    vi.advanceTimersByTime(FIRE_REPEAT_MS * 3);
    expect(shots).toBe(want);
    touch(b, 'touchend');
    // Another three periods after the lift must add nothing, which shows that the release cleared
    // the interval.
    vi.advanceTimersByTime(FIRE_REPEAT_MS * 3);
    expect(shots).toBe(want);
  });

  it('with the mouse: a press fires, leaving the button stops the repeat, a click adds nothing', () => {
    G.mode = 'drive';
    const b = $('btnFireV');
    mouse(b, 'mousedown');
    vi.advanceTimersByTime(FIRE_REPEAT_MS);
    // One shot from the press and one from the first tick at 280 ms.
    expect(shots).toBe(2);
    mouse(b, 'mouseleave');
    vi.advanceTimersByTime(FIRE_REPEAT_MS * 2);
    expect(shots).toBe(2);
    // The shot belongs to the press, so the click handler only suppresses the default action and
    // the count stays at 2.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    b.dispatchEvent(click);
    expect([shots, click.defaultPrevented]).toEqual([2, true]);
    // A second press while a repeat already runs starts no second timer.
    mouse(b, 'mousedown');
    mouse(b, 'mousedown');
    vi.advanceTimersByTime(FIRE_REPEAT_MS);
    // From 2, the two presses add one shot each and the single timer adds one tick: 5. A second
    // timer would make it 6.
    expect(shots).toBe(5);
    mouse(b, 'mouseup');
  });
});

describe('syncVehButtons', () => {
  const shown = (ids: string[]) => ids.map((id) => $(id).style.display);
  const PEDAL4 = ['btnGas', 'btnBrake', 'btnLeft', 'btnRight'];
  const FLY = ['btnFlyUp', 'btnFlyDown'];

  // The boat gets the same result as walking because it is not in `PEDAL_MODES`. Only 'fly'
  // separates the two groups, as btnFlyUp and btnFlyDown follow that mode alone.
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

  it("keeps each walking button's display in data-was-vis and gives it back ('' counts)", () => {
    G.mode = 'drive';
    hooks.update(0.016);
    expect(shown(['btnRun', 'btnPhone', 'btnMap', 'btnWeapon'])).toEqual(['none', 'none', 'none', 'none']);
    // btnRun stores '' and btnMap stores nothing, as it was already 'none'. Presence of the key,
    // not its truth, therefore marks a button to be given back; a truthiness test would leave
    // btnRun hidden.
    expect([$('btnRun').dataset.wasVis, $('btnWeapon').dataset.wasVis, 'wasVis' in $('btnMap').dataset]).toEqual(['', 'flex', false]);
    expect($('btnE').style.display).toBe('');
    // Shown again by someone else mid-drive: hidden again, its first display still kept.
    $('btnWeapon').style.display = 'block';
    // Drive to fly stays inside the vehicle modes, so nothing is given back in between. The stored
    // 'flex' is kept because the key is written only when absent; otherwise the later 'block'
    // would replace it.
    G.mode = 'fly';
    hooks.update(0.016);
    expect([$('btnWeapon').style.display, $('btnWeapon').dataset.wasVis]).toEqual(['none', 'flex']);
    G.mode = 'walk';
    hooks.update(0.016);
    // A button hidden before the drive stays hidden.
    expect(shown(['btnRun', 'btnPhone', 'btnMap', 'btnWeapon'])).toEqual(['', '', 'none', 'flex']);
    // The key must go once used, or the next drive would keep an outdated display instead of
    // recording the current one.
    for (const id of ['btnRun', 'btnPhone', 'btnMap', 'btnWeapon']) expect('wasVis' in $(id).dataset).toBe(false);
  });

  it('writes nothing when nothing changed', () => {
    G.mode = 'drive';
    // This first frame makes the real changes of entering the drive, before the observer is
    // attached. The five frames after it find each display already right.
    hooks.update(0.016);
    const seen: string[] = [];
    const mo = new MutationObserver((list) => list.forEach((m) => seen.push((m.target as HTMLElement).id)));
    mo.observe(document.body, { attributes: true, subtree: true });
    for (let i = 0; i < 5; i++) hooks.update(0.016);
    // The promise is returned so that the runner waits for the check inside it.
    return Promise.resolve().then(() => {
      mo.disconnect();
      expect(seen).toEqual([]);
    });
  });

  it('zeroes every pedal key but nitro outside a vehicle, and forces FIRE on in the tank', () => {
    G.mode = 'ride';
    Object.assign(vehCtl, { gas: 1, brake: 1, left: 1, right: 1, up: 1, down: 1, nitro: 1 });
    hooks.update(0.016);
    expect(vehCtl.gas).toBe(1);
    G.mode = 'walk';
    hooks.update(0.016);
    // Nitro is left at 1 on purpose: the frame step lets go of six keys, and only NITRO's own
    // release or the input reset clears the seventh.
    expect(vehCtl).toEqual({ gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0, nitro: 1 });
    G.mode = 'tank';
    hooks.update(0.016);
    // btnFire starts as 'none' on this page and is not a walking-only button, so the tank branch
    // is what turns it on.
    expect($('btnFire').style.display).toBe('flex');
  });
});
