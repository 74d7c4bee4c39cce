// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { view } from '../play/camera';
import { handles } from '../core/handles';
import { setBase } from '../core/hooks';
import {
  addInputOwner,
  claimInput,
  input,
  inputFlags,
  inputFrame,
  installInput,
  installPinchTracker,
  installYawTracker,
  joy,
  keys,
  readMove,
  resetTouchInput,
  runIntent,
  setCallOwner,
  settingsKeysDown,
  settingsOwnedKeys,
  z134,
  z134pinchIntent,
  z17,
  z17Move,
  z17Start,
  type PinchQuery,
  type TouchLike,
} from './input';

// A 1000 × 500 landscape frame: the joystick zone is x < 450 and y > 200.
const W = 1000;
const H = 500;

/**
 * The owner callbacks registered in beforeAll read these two flags at call time, so a test opens
 * or closes an owner by assignment alone. Both fall back to false after each test.
 */
let ownerFlag = false;
let callFlag = false;
const doAction = vi.fn();

const $ = (id: string) => document.getElementById(id) as HTMLElement;

beforeAll(() => {
  // The markup has to exist before installInput runs, because installTouchButtons looks up btnE
  // and btnRun once and attaches its listeners to the elements it finds.
  document.body.innerHTML = `
    <div id="joy"><div id="joyknob"></div></div>
    <button id="btnE" class="rbtn"></button>
    <button id="btnRun" class="rbtn"><img id="runIcon"></button>
    <div id="spot"></div>
    <input id="field">
    <div id="rich" contenteditable="true"><span id="richText">x</span></div>
    <div id="settings" class="overlay hidden"><input id="nameField"></div>`;
  // A fixed frame size keeps the joystick zone's edges independent of the test window's own
  // dimensions.
  inputFrame.map = (t) => ({ x: t.clientX, y: t.clientY, w: W, h: H });
  setBase('doAction', doAction);
  addInputOwner(() => ownerFlag);
  setCallOwner(() => callFlag);
  installInput();
  installYawTracker();
  installPinchTracker();
});

// Fingers currently on the screen, so each event carries the right `touches` list.
const down = new Map<number, Touch>();

/**
 * Callers update `down` before calling this, because `touches` is read from it here. Dispatch is
 * synchronous, so the returned event already shows whether a handler called preventDefault.
 */
function fire(type: string, changed: Touch, target: EventTarget): TouchEvent {
  const e = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    changedTouches: [changed],
    touches: [...down.values()],
  });
  target.dispatchEvent(e);
  return e;
}

function press(id: number, x: number, y: number, target: Element = $('spot')): TouchEvent {
  const t = new Touch({ identifier: id, target, clientX: x, clientY: y });
  down.set(id, t);
  return fire('touchstart', t, target);
}

function drag(id: number, x: number, y: number): TouchEvent {
  // A touch keeps the element it started on as its target, even when it moves off it, so the
  // target comes from the stored touch. The finger must have been pressed first.
  const target = down.get(id)!.target;
  const t = new Touch({ identifier: id, target, clientX: x, clientY: y });
  down.set(id, t);
  return fire('touchmove', t, target);
}

function lift(id: number): TouchEvent {
  const t = down.get(id)!;
  // The finger leaves the map before the event is built: a touchend lists the lifted finger in
  // changedTouches but no longer in touches.
  down.delete(id);
  return fire('touchend', t, t.target);
}

/**
 * `k` is the key's name, which changes with Shift, and `code` is the physical key. An undefined
 * `k` is left out of the init, so the event gets the default empty name.
 */
function key(type: 'keydown' | 'keyup', k: string | undefined, target: Element = document.body, code = ''): KeyboardEvent {
  const init: KeyboardEventInit = { bubbles: true, cancelable: true, code };
  if (k !== undefined) init.key = k;
  const e = new KeyboardEvent(type, init);
  target.dispatchEvent(e);
  return e;
}

beforeEach(() => {
  doAction.mockClear();
  view.camYaw = 0;
  view.__camZ = 1;
  view.__camP = 0;
});

afterEach(() => {
  // The ids are copied first because lift deletes from the map while the loop runs. The key sets
  // are cleared by hand further down, since resetTouchInput leaves them as they are.
  for (const id of [...down.keys()]) lift(id);
  ownerFlag = false;
  callFlag = false;
  $('settings').classList.add('hidden');
  settingsKeysDown.clear();
  settingsOwnedKeys.clear();
  resetTouchInput();
});

describe('joystick', () => {
  // The zone's edges are excluded on both axes: x = 450 equals 0.45 × 1000 and y = 200 equals 0.4
  // × 500, so neither starts the joystick, while one pixel further in does.
  it.each([
    [449, 300, true],
    [450, 300, false],
    [300, 201, true],
    [300, 200, false],
    [700, 400, false],
  ])('a touch at (%d, %d) starts it: %s', (x, y, starts) => {
    press(1, x, y);
    expect(joy.active).toBe(starts);
    expect($('joy').classList.contains('on')).toBe(starts);
  });

  it('keeps its origin when a second finger lands in the zone, and ignores that finger', () => {
    press(1, 100, 400);
    press(2, 200, 300);
    drag(2, 260, 300);
    expect(joy).toMatchObject({ active: true, id: 1, sx: 100, sy: 400, dx: 0, dy: 0 });
  });

  it('stays held with its deflection when another finger lifts', () => {
    press(1, 100, 400);
    // Full deflection is 50 px, so a 20 px drag gives 20 / 50 = 0.4.
    drag(1, 120, 400);
    press(2, 700, 100);
    lift(2);
    expect(joy).toMatchObject({ active: true, id: 1, dx: 0.4, dy: 0 });
  });

  it('clamps the deflection to the rim without moving the origin', () => {
    press(1, 100, 400);
    expect($('joy').style.left).toBe('40px');
    expect($('joy').style.top).toBe('340px');
    // The offset is (300, 400), 500 px long. Cut back to the 50 px rim it becomes (30, 40), which
    // is the knob's translation and gives 0.6 and 0.8.
    drag(1, 400, 800);
    expect(joy.dx).toBeCloseTo(0.6);
    expect(joy.dy).toBeCloseTo(0.8);
    expect($('joyknob').style.transform.replace(/\s/g, '')).toBe('translate(30px,40px)');
    // This point is 20 px above the original origin, hence -20 / 50 = -0.4. Had the origin
    // followed the finger during the long drag, the result would differ.
    drag(1, 100, 380);
    expect(joy.dx).toBeCloseTo(0);
    expect(joy.dy).toBeCloseTo(-0.4);
    expect(joy.sx).toBe(100);
    lift(1);
    expect(joy).toMatchObject({ active: false, id: null, dx: 0, dy: 0 });
    expect($('joy').classList.contains('on')).toBe(false);
  });

  it.each([
    ['the settings overlay', () => $('settings').classList.remove('hidden')],
    ['a registered owner', () => (ownerFlag = true)],
    ['a call', () => (callFlag = true)],
  ])('does not start while %s owns input', (_, open) => {
    open();
    press(1, 100, 400);
    expect(joy.active).toBe(false);
  });
});

describe('movement vector and run', () => {
  // Starting from 9 rather than 0 shows that readMove writes both fields even when there is no
  // movement.
  const out = { x: 9, y: 9 };

  // Up is negative y. Opposite keys cancel, and a diagonal is scaled to length 1, so each part is
  // about 0.707. Keys and stick add up before the limit applies: W with the stick at 0.3 gives -1
  // + 0.3 = -0.7, while D with 0.5 gives 1.5 and is cut to 1.
  it.each([
    [{}, 0, 0, 0, 0],
    [{ w: true }, 0, 0, 0, -1],
    [{ arrowdown: true, arrowleft: true }, 0, 0, -Math.SQRT1_2, Math.SQRT1_2],
    [{ w: true, d: true }, 0, 0, Math.SQRT1_2, -Math.SQRT1_2],
    [{ w: true, s: true }, 0, 0, 0, 0],
    // a short stick push stays short; stick plus key is scaled back to length 1
    [{}, 0.3, -0.4, 0.3, -0.4],
    [{ d: true }, 0.5, 0, 1, 0],
    [{ w: true }, 0, 0.3, 0, -0.7],
  ])('keys %o with stick (%d, %d) give (%d, %d)', (held, dx, dy, x, y) => {
    // The held keys are written straight into the shared object, so each row relies on the reset
    // after the previous one. Without it, the arrows of the third row would cancel W and D in the
    // fourth.
    Object.assign(keys, held);
    joy.dx = dx;
    joy.dy = dy;
    readMove(out);
    expect(out.x).toBeCloseTo(x);
    expect(out.y).toBeCloseTo(y);
  });

  it('runs with the run flag or Shift', () => {
    expect(runIntent()).toBe(false);
    input.runHeld = true;
    expect(runIntent()).toBe(true);
    input.runHeld = false;
    key('keydown', 'Shift', document.body, 'ShiftLeft');
    expect(runIntent()).toBe(true);
    key('keyup', 'Shift', document.body, 'ShiftLeft');
    expect(runIntent()).toBe(false);
  });
});

describe('pinch intent', () => {
  const o1 = { x: 0, y: 0 };
  const o2 = { x: 100, y: 0 };
  // The default query is an armed pair that started 100 px apart on the x axis under a resting
  // stick. `c1` and `c2` are where the fingers are now, and `over` replaces single fields for the
  // gate cases.
  const q = (c1: [number, number], c2: [number, number], over: Partial<PinchQuery> = {}): PinchQuery => ({
    joyActive: true,
    joyLen: 0,
    pd: 100,
    o1,
    o2,
    c1: { x: c1[0], y: c1[1] },
    c2: { x: c2[0], y: c2[1] },
    ...over,
  });

  // The first four rows test the gates: an idle joystick pinches at once, while an unarmed pair or
  // a stick beyond 0.12 gives none. The rest depend on movement along the line between the
  // fingers. A gap going from 100 to 108 is a pinch, but one going to 107 is still undecided.
  // Clear movement across the line, or of both fingers the same way, is rejected.
  it.each([
    ['joystick idle', q([0, 0], [150, 80], { joyActive: false }), 'pinch'],
    ['unarmed pair', q([-5, 0], [105, 0], { pd: 0 }), 'none'],
    ['stick pushed beyond 0.12', q([-5, 0], [105, 0], { joyLen: 0.13 }), 'none'],
    ['stick at exactly 0.12', q([-5, 0], [105, 0], { joyLen: 0.12 }), 'pinch'],
    ['spreading apart', q([-5, 0], [105, 0]), 'pinch'],
    ['closing together', q([4, 0], [96, 0]), 'pinch'],
    ['one still, one out by 8', q([0, 0], [108, 0]), 'pinch'],
    ['slightly off the axis', q([0, 0], [112, 5]), 'pinch'],
    ['both resting', q([3, 2], [103, -2]), 'undecided'],
    ['opposed but only 7 apart', q([-3, 0], [104, 0]), 'undecided'],
    ['sideways', q([0, 0], [100, 20]), 'reject'],
    ['both the same way', q([10, 0], [110, 0]), 'reject'],
    ['one sideways, one along', q([0, 15], [110, 0]), 'reject'],
  ])('%s → %s', (_, query, want) => {
    expect(z134pinchIntent(query)).toBe(want);
  });
});

describe('camera gestures', () => {
  // The gap doubles from 100 to 200, a ratio of 0.5. From zoom 1 that gives 0.5 directly. From
  // zoom 2 the ratio is first raised to the power 1.25, giving about 0.84 instead of 1.
  it.each([
    [2, 2 * Math.pow(0.5, 1.25)],
    [1, 0.5],
  ])('spreading two free fingers to twice their distance from zoom %d gives %d', (base, want) => {
    view.__camZ = base;
    press(1, 600, 100);
    press(2, 700, 100);
    const e = drag(2, 800, 100);
    expect(view.__camZ).toBeCloseTo(want);
    expect(view.__cameraPinch307).toBe(true);
    expect(e.defaultPrevented).toBe(true);
    expect(view.camYaw).toBe(0);
    expect(view.__camP).toBe(0);
    lift(2);
    expect(view.__cameraPinch307).toBe(false);
  });

  it('pinching in raises the zoom up to 2.2', () => {
    press(1, 600, 100);
    press(2, 900, 100);
    // The gap shrinks from 300 to 10, a ratio of 30, so the zoom would land far above the limit
    // without the cap.
    drag(2, 610, 100);
    expect(view.__camZ).toBe(2.2);
  });

  it('the yaw tracker zoom is bounded by 0.55..1.9', () => {
    const pts = (a: number, b: number): TouchLike[] => [
      { identifier: 7, clientX: a, clientY: 50, target: document.body },
      { identifier: 8, clientX: b, clientY: 50, target: document.body },
    ];
    // The tracker's functions are called directly with plain objects, so no touch listener takes
    // part. The gap goes from 100 to 300, which asks for about 0.33 and stops at 0.55; the 20 px
    // gap after it asks for far more than 1.9.
    z17Start(z17, pts(600, 700));
    z17Move(z17, pts(500, 800));
    expect(view.__camZ).toBe(0.55);
    z17Move(z17, pts(640, 660));
    expect(view.__camZ).toBe(1.9);
    // Fingers 7 and 8 were never added to `down`, so the cleanup after the test cannot lift them
    // and the tracker has to be emptied here.
    z17.touches.clear();
    z17.pinchD = 0;
  });

  it('one free finger orbits and tilts, tilt held within -1..1', () => {
    press(1, 600, 100);
    // Yaw changes by -0.0055 per pixel to the right, so 100 px gives -0.55.
    drag(1, 700, 100);
    expect(view.camYaw).toBeCloseTo(-0.55);
    drag(1, 700, -2000);
    expect(view.__camP).toBe(1);
    drag(1, 700, 4000);
    expect(view.__camP).toBe(-1);
    // Tilt rises by 0.006 per pixel upwards. These 50 px add 0.3 to the stored -1, giving -0.7, so
    // the distance dragged past the limit is not kept as a debt to be undone first.
    drag(1, 700, 3950);
    expect(view.__camP).toBeCloseTo(-0.7);
  });

  it('a finger that starts on a control or in the joystick zone does not orbit', () => {
    press(1, 600, 100, $('btnE'));
    drag(1, 700, 50);
    lift(1);
    // This finger lands inside the joystick zone, so its drag belongs to the stick and must leave
    // yaw and tilt alone.
    press(2, 300, 300, $('spot'));
    drag(2, 350, 250);
    expect(view.camYaw).toBe(0);
    expect(view.__camP).toBe(0);
  });

  it('after a pinch, the remaining finger orbits from where it is, not from where it began', () => {
    press(1, 600, 100);
    press(2, 700, 100);
    drag(2, 900, 100);
    lift(1);
    // Finger 2 was last at x = 900, so only 10 px count. Measured from its start at 700, the turn
    // would be 210 px.
    drag(2, 910, 100);
    expect(view.camYaw).toBeCloseTo(-10 * 0.0055);
  });

  it('a resting thumb and a second finger: small moves are swallowed, then an axial spread pinches', () => {
    press(1, 100, 400);
    press(2, 700, 100);
    // Finger and thumb each move about 3.6 px outwards, roughly 7.2 px together. That is under the
    // 8 px a pinch needs, so the pair stays undecided and neither stick nor camera may react yet.
    const e = drag(2, 703, 98);
    drag(1, 97, 402);
    expect(e.defaultPrevented).toBe(true);
    expect(joy).toMatchObject({ active: true, dx: 0, dy: 0 });
    expect(view.camYaw).toBe(0);
    expect(view.__camP).toBe(0);
    // axis from the thumb (100,400) to the finger (700,100); the finger moves 20 px outward
    const ux = 600 / Math.hypot(600, 300);
    const uy = -300 / Math.hypot(600, 300);
    drag(2, 700 + 20 * ux, 100 + 20 * uy);
    expect(joy.active).toBe(false);
    expect(view.__cameraPinch307).toBe(true);
    expect(view.__camZ).toBeLessThan(1);
  });

  it('a resting thumb and a second finger moving sideways: the thumb steers, the finger orbits and tilts', () => {
    press(1, 100, 400);
    press(2, 700, 100);
    // The move (-10, -20) is exactly perpendicular to the line from thumb to finger, (600, -300):
    // the products -6000 and +6000 cancel. The pair is rejected, which sets `pd` to 0, and the
    // same move already turns and tilts the camera.
    drag(2, 690, 80); // across the thumb-finger line
    expect(z134.pd).toBe(0);
    expect(view.__cameraPinch307).toBe(false);
    expect(view.camYaw).toBeCloseTo(10 * 0.0055);
    expect(view.__camP).toBeCloseTo(20 * 0.006);
    drag(1, 130, 400);
    expect(joy.dx).toBeCloseTo(0.6);
    // the pair can no longer pinch while both stay down
    drag(2, 790, 30);
    expect(joy.active).toBe(true);
    expect(view.__camZ).toBe(1);
  });

  it('a pushed stick keeps steering while a second finger orbits', () => {
    press(1, 100, 400);
    // A deflection of 0.4 is above the 0.12 limit, so the second finger does not arm a pinch when
    // it lands and is free to orbit straight away.
    drag(1, 120, 400);
    press(2, 700, 100);
    expect(z134.pd).toBe(0);
    drag(2, 750, 100);
    expect(joy).toMatchObject({ active: true, dx: 0.4 });
    expect(view.camYaw).toBeCloseTo(-50 * 0.0055);
  });
});

describe('keys and ownership', () => {
  it('maps keys by lower-cased name, Shift included', () => {
    key('keydown', 'W', document.body, 'KeyW');
    expect(keys.w).toBe(true);
    key('keyup', 'w', document.body, 'KeyW');
    expect(keys.w).toBe(false);
  });

  it('a key held when a panel opens stays away from the game until released and pressed again', () => {
    key('keydown', 'w', document.body, 'KeyW');
    expect(keys.w).toBe(true);
    $('settings').classList.remove('hidden');
    // Claiming while the panel is open marks KeyW, which is down at this moment, as owned and
    // clears its movement flag. The mark outlasts the panel and goes only with the key's release.
    claimInput();
    expect(keys.w).toBe(false);
    key('keydown', 'w', document.body, 'KeyW'); // auto-repeat while the panel is open
    key('keydown', 'a', $('nameField'), 'KeyA');
    expect(keys.w).toBe(false);
    expect(keys.a).toBeFalsy();
    $('settings').classList.add('hidden');
    key('keydown', 'w', document.body, 'KeyW'); // still the same physical press
    expect(keys.w).toBe(false);
    // The name is now "W" although the press was "w". The release still ends the ownership because
    // that is tracked by the physical code.
    key('keyup', 'W', document.body, 'KeyW'); // released with Shift down: same key
    key('keydown', 'w', document.body, 'KeyW');
    expect(keys.w).toBe(true);
  });

  it('a key held when a call starts stays owned even if it does not repeat before the call ends', () => {
    key('keydown', 'w', document.body, 'KeyW');
    callFlag = true;
    // The claim has to happen while the call still owns input. No key event arrives during the
    // call, so nothing else would mark KeyW.
    claimInput();
    callFlag = false;
    key('keydown', 'w', document.body, 'KeyW');
    expect(keys.w).toBe(false);
  });

  it('the field inside an open panel still receives its keys', () => {
    const seen = vi.fn();
    $('nameField').addEventListener('keydown', seen);
    $('settings').classList.remove('hidden');
    // Keeping the key from the game must not keep it from the field: the field's own listener
    // hears it, while the action stays silent.
    key('keydown', 'e', $('nameField'), 'KeyE');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(doAction).not.toHaveBeenCalled();
  });

  it('key ups pass while a panel is open, so keys fall back to false', () => {
    key('keydown', 'd', document.body, 'KeyD');
    ownerFlag = true;
    // Blocking key ups as well would leave `keys.d` true after the panel closes, and the player
    // would keep walking.
    key('keyup', 'd', document.body, 'KeyD');
    expect(keys.d).toBe(false);
    expect(settingsKeysDown.size).toBe(0);
  });

  it('"e" fires the action once per key down, auto-repeat included, never from a text field', () => {
    key('keydown', 'e', $('field'), 'KeyE');
    // The target is a span inside the editable element, so the editable ancestor has to count, not
    // just the target itself.
    key('keydown', 'e', $('richText'), 'KeyE');
    expect(doAction).not.toHaveBeenCalled();
    expect(keys.e).toBeFalsy();
    key('keydown', 'e', document.body, 'KeyE');
    key('keydown', 'E', document.body, 'KeyE');
    expect(doAction).toHaveBeenCalledTimes(2);
  });

  it.each([[undefined], ['Unidentified'], ['']])('a key down with key %s does not throw', (k) => {
    expect(() => {
      key('keydown', k, document.body);
      key('keyup', k, document.body);
      // A plain Event named keydown has neither `key` nor `code`, so the handlers must cope with
      // both being undefined.
      document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
    }).not.toThrow();
    expect(settingsKeysDown.size).toBe(0);
  });
});

describe('buttons', () => {
  it('the action button fires the action on touch', () => {
    const e = press(5, 900, 400, $('btnE'));
    expect(e.defaultPrevented).toBe(true);
    expect(doAction).toHaveBeenCalledTimes(1);
  });

  it('the run button holds running while touched', () => {
    const e = press(5, 900, 450, $('runIcon'));
    expect(e.defaultPrevented).toBe(true);
    expect(input.runHeld).toBe(true);
    expect($('btnRun').classList.contains('held')).toBe(true);
    // Only installInput runs in this file, without the finger tracking, so the release comes from
    // the button's own touchend listener. The event starts at the icon and bubbles up to it.
    lift(5);
    expect(input.runHeld).toBe(false);
    expect($('btnRun').classList.contains('held')).toBe(false);
  });

  it('the run button takes no touch, mouse down or click while a call owns input', () => {
    const own = vi.fn();
    $('btnRun').addEventListener('mousedown', own);
    $('btnRun').addEventListener('click', own);
    callFlag = true;
    const e = press(5, 900, 450, $('btnRun'));
    expect(e.defaultPrevented).toBe(true);
    expect(input.runHeld).toBe(false);
    $('runIcon').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    $('btnRun').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(own).not.toHaveBeenCalled();
    callFlag = false;
    $('btnRun').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(own).toHaveBeenCalledTimes(1);
    $('btnRun').removeEventListener('mousedown', own);
    $('btnRun').removeEventListener('click', own);
  });
});

describe('release', () => {
  it('resetTouchInput lets go of everything held and fires the reset event, leaving the key sets', () => {
    const heard = vi.fn();
    window.addEventListener('riduzozo:inputreset', heard);
    key('keydown', 'w', document.body, 'KeyW');
    // KeyQ is added without a press so that the check below can tell the owned set from the set of
    // keys that are down.
    settingsOwnedKeys.add('KeyQ');
    press(1, 100, 400);
    press(2, 900, 450, $('btnRun'));
    resetTouchInput();
    // The listener goes before the cleanup after the test, which sends a reset of its own.
    window.removeEventListener('riduzozo:inputreset', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(keys.w).toBe(false);
    expect(joy).toMatchObject({ active: false, id: null, dx: 0, dy: 0 });
    expect(input.runHeld).toBe(false);
    expect($('btnRun').classList.contains('held')).toBe(false);
    expect([...settingsKeysDown]).toEqual(['KeyW']);
    expect([...settingsOwnedKeys]).toEqual(['KeyQ']);
  });

  it.each([
    ['blur', () => window.dispatchEvent(new Event('blur'))],
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'hidden page',
      () => {
        // An own property on the document hides the inherited getter. Deleting it afterwards
        // brings the real value back for later tests.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        delete (document as unknown as Record<string, unknown>).visibilityState;
      },
    ],
  ])('%s ends a pinch, drops tracked touches and empties the key sets', (_, leave) => {
    key('keydown', 'w', document.body, 'KeyW');
    // Claiming puts KeyW into the owned set, so the check that leaving empties that set has
    // something to remove.
    claimInput();
    press(1, 600, 100);
    press(2, 700, 100);
    drag(2, 800, 100);
    expect(view.__cameraPinch307).toBe(true);
    leave();
    expect(view.__cameraPinch307).toBe(false);
    expect(z134.t.size).toBe(0);
    expect(z134.pd).toBe(0);
    expect(z17.touches.size).toBe(0);
    expect(settingsKeysDown.size).toBe(0);
    expect(settingsOwnedKeys.size).toBe(0);
    // The trackers have already dropped these fingers, so they are forgotten here too and the
    // cleanup sends no touchend for them.
    down.clear();
  });

  it('an orientation change releases the joystick', () => {
    press(1, 100, 400);
    window.dispatchEvent(new Event('orientationchange'));
    expect(joy.active).toBe(false);
    down.clear();
  });

  it('the trackers report that they installed', () => {
    expect(inputFlags.__z17).toBe(true);
    expect(handles.__z134).toEqual({ ok: true });
  });
});
