// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { view } from '../play/camera';
import { input } from './buttons';
import { INPUT_RESET_EVENT } from './inputReset';
import { installInput } from './input';
import { joy } from './joystick';
import { claimInput, keys, resetTouchInput, settingsKeysDown, settingsOwnedKeys } from './keys';
import { installPinchTracker, z134 } from './pinch';
import { installYawTracker, z17 } from './yaw';
import { $, doAction, down, drag, key, owning, press, useInputPage } from './inputTestPage';

// Key events are followed from the document to the window, together with the release of held
// input. Capture listeners record which physical keys are down and which a panel owns, a bubble
// listener on the document stops owned keys, and what gets past it reaches the game handler on the
// window, which sets the keys flags and fires actions. The yaw and pinch trackers are installed as
// well, because leaving the page must also drop the touches they follow.
useInputPage(() => {
  installInput();
  installYawTracker();
  installPinchTracker();
});

describe('keys and ownership', () => {
  it('maps keys by lower-cased name, Shift included', () => {
    key('keydown', 'W', document.body, 'KeyW');
    expect(keys.w).toBe(true);
    // The flag is stored under the lower-cased name, so this release clears the same entry that
    // the capital W set.
    key('keyup', 'w', document.body, 'KeyW');
    expect(keys.w).toBe(false);
  });

  it('a key held when a panel opens stays away from the game until released and pressed again', () => {
    key('keydown', 'w', document.body, 'KeyW');
    expect(keys.w).toBe(true);
    $('settings').classList.remove('hidden');
    // claimInput copies every key that is down into the owned set before it clears the flags. The
    // panel's opening sends no key event, so without this call the flag for w would stay true.
    claimInput();
    expect(keys.w).toBe(false);
    // The repeat is stopped on the document in the bubble phase, before it can reach the window
    // handler that would set the flag again.
    key('keydown', 'w', document.body, 'KeyW'); // auto-repeat while the panel is open
    key('keydown', 'a', $('nameField'), 'KeyA');
    expect(keys.w).toBe(false);
    expect(keys.a).toBeFalsy();
    $('settings').classList.add('hidden');
    // No panel is open now, but KeyW is still in the owned set, and that alone is enough to stop
    // the event.
    key('keydown', 'w', document.body, 'KeyW'); // still the same physical press
    expect(keys.w).toBe(false);
    // Ownership goes by the physical code, so a release named W still frees the press named w. If
    // it went by the exact key name, the key would stay blocked.
    key('keyup', 'W', document.body, 'KeyW'); // released with Shift down: same key
    key('keydown', 'w', document.body, 'KeyW');
    expect(keys.w).toBe(true);
  });

  it('a key held when a call starts stays owned even if it does not repeat before the call ends', () => {
    key('keydown', 'w', document.body, 'KeyW');
    owning.call = true;
    // The key is marked as owned here, while the call is on, so the block does not depend on a
    // repeat arriving before the call ends.
    claimInput();
    owning.call = false;
    key('keydown', 'w', document.body, 'KeyW');
    expect(keys.w).toBe(false);
  });

  it('the field inside an open panel still receives its keys', () => {
    const seen = vi.fn();
    $('nameField').addEventListener('keydown', seen);
    $('settings').classList.remove('hidden');
    // The stopper listens on the document in the bubble phase, after the target has had the event.
    // Moving it to the capture phase would keep typed keys from the panel's own fields.
    key('keydown', 'e', $('nameField'), 'KeyE');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(doAction).not.toHaveBeenCalled();
  });

  it('key ups pass while a panel is open, so keys fall back to false', () => {
    key('keydown', 'd', document.body, 'KeyD');
    owning.panel = true;
    // Key downs have a stopper but key ups do not. A release that was held back here would leave
    // the flag true after the panel closes.
    key('keyup', 'd', document.body, 'KeyD');
    expect(keys.d).toBe(false);
    expect(settingsKeysDown.size).toBe(0);
  });

  it('"e" fires the action once per key down, auto-repeat included, never from a text field', () => {
    // The editable check comes before the flag is set, so typing an e neither acts nor leaves
    // keys.e true.
    key('keydown', 'e', $('field'), 'KeyE');
    key('keydown', 'e', $('richText'), 'KeyE');
    expect(doAction).not.toHaveBeenCalled();
    expect(keys.e).toBeFalsy();
    key('keydown', 'e', document.body, 'KeyE');
    // The handler does not look at the repeat flag or at whether the key is already held, so a
    // second key down without a release acts again.
    key('keydown', 'E', document.body, 'KeyE');
    expect(doAction).toHaveBeenCalledTimes(2);
  });

  it('"f" calls the fire chain once per key down, in any mode, never from a text field or a panel', () => {
    const fire = vi.fn();
    setBase('fireGun', fire);
    key('keydown', 'f', $('field'), 'KeyF');
    $('settings').classList.remove('hidden');
    // With the settings open, this press also puts KeyF in the owned set.
    key('keydown', 'f', document.body, 'KeyF');
    $('settings').classList.add('hidden');
    // The release frees KeyF again; without it the presses below would still be stopped and the
    // count would stay at 0.
    key('keyup', 'f', document.body, 'KeyF');
    expect(fire).not.toHaveBeenCalled();
    key('keydown', 'f', document.body, 'KeyF');
    key('keydown', 'F', document.body, 'KeyF');
    expect(fire).toHaveBeenCalledTimes(2);
    expect(doAction).not.toHaveBeenCalled();
  });

  it.each([[undefined], ['Unidentified'], ['']])('a key down with key %s does not throw', (k) => {
    expect(() => {
      key('keydown', k, document.body);
      key('keyup', k, document.body);
      // A plain Event has neither key nor code, so both lookups must cope with undefined and
      // return null instead of lower-casing it.
      document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
    }).not.toThrow();
    expect(settingsKeysDown.size).toBe(0);
  });
});

describe('release', () => {
  it('resetTouchInput lets go of everything held and fires the reset event, leaving the key sets', () => {
    const heard = vi.fn();
    window.addEventListener(INPUT_RESET_EVENT, heard);
    key('keydown', 'w', document.body, 'KeyW');
    // Added by hand, without a key event, to show that the reset leaves the owned set alone too.
    settingsOwnedKeys.add('KeyQ');
    press(1, 100, 400);
    press(2, 900, 450, $('btnRun'));
    resetTouchInput();
    window.removeEventListener(INPUT_RESET_EVENT, heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(keys.w).toBe(false);
    expect(joy).toMatchObject({ active: false, id: null, dx: 0, dy: 0 });
    expect(input.runHeld).toBe(false);
    expect($('btnRun').classList.contains('held')).toBe(false);
    // KeyW is still physically down after the reset. Keeping it here lets a panel that opens later
    // claim it.
    expect([...settingsKeysDown]).toEqual(['KeyW']);
    expect([...settingsOwnedKeys]).toEqual(['KeyQ']);
  });

  it.each([
    ['blur', () => window.dispatchEvent(new Event('blur'))],
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'hidden page',
      () => {
        // An own property on document hides the inherited value while the event is sent; it must
        // be configurable so that the delete below can take it off again.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        delete (document as unknown as Record<string, unknown>).visibilityState;
      },
    ],
  ])('%s ends a pinch, drops tracked touches and empties the key sets', (_, leave) => {
    key('keydown', 'w', document.body, 'KeyW');
    // Puts KeyW in both sets, so the checks for empty sets below have something to prove.
    claimInput();
    press(1, 600, 100);
    press(2, 700, 100);
    // Both fingers start to the right of the joystick zone, and going from 100 to 200 px apart
    // makes the pair a pinch before the page is left.
    drag(2, 800, 100);
    expect(view.__cameraPinch307).toBe(true);
    leave();
    expect(view.__cameraPinch307).toBe(false);
    expect(z134.t.size).toBe(0);
    expect(z134.pd).toBe(0);
    expect(z17.touches.size).toBe(0);
    expect(settingsKeysDown.size).toBe(0);
    expect(settingsOwnedKeys.size).toBe(0);
    down.clear();
  });

  it('a page that turns visible again keeps what is held', () => {
    key('keydown', 'w', document.body, 'KeyW');
    // The page is not hidden here, so the visibility handler returns without releasing anything.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(keys.w).toBe(true);
  });

  it('an orientation change releases the joystick', () => {
    press(1, 100, 400);
    // A turn runs the plain input reset and not the full release, so held controls are let go
    // while the key sets stay as they are.
    window.dispatchEvent(new Event('orientationchange'));
    expect(joy.active).toBe(false);
    down.clear();
  });
});
