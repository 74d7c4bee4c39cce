// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import type { InteractionTarget } from '../core/registries';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { installContextButton, type ContextButtonHandle } from './actions';
import { loadIcons } from '../ui/icons';
import { car, registerCar } from '../vehicles/car';
// The car, the bike and the people join the action button as they do at start-up.
registerCar();


let target: InteractionTarget | null = null;
let img: HTMLImageElement;
/**
 * Looked up afresh at each call; the `!` holds only once `installContextButton` has published the
 * handle in `beforeAll`.
 */
const handle = () => getHandle('__z125')!;
const frame = () => hooks.update(0.016);
/**
 * The three things `showFace` has to keep in step: the key, the picture and the alt text.
 * `getAttribute` gives the path as written, where `img.src` would give it resolved to a full
 * address.
 */
const face = () => [handle().cur(), img.getAttribute('src'), img.alt];

beforeAll(() => {
  document.body.innerHTML =
    '<button id="btnE" class="rbtn"><img data-icon="./assets/ui/ic-hand.png" alt="action"></button>';
  img = document.querySelector('#btnE img')!;
  setBase('update', () => {});
  // The closure reads `target` at each call, so a test steers the button by assigning the
  // variable.
  setBase('nearestThing', () => target);
  installContextButton();
  // The title has been painted: the buttons have their pictures.
  loadIcons();
});

beforeEach(() => {
  target = null;
  Object.assign(G, { mode: 'walk', px: 0, py: 0 });
  // Parked about 7071 units from the player at the origin. Within 56 the car's own face would win
  // and hide the target's face in the walking cases.
  Object.assign(car, { x: 5000, y: 5000 });
});

describe('action button face', () => {
  // Has to stay first: the shown key is module state that starts empty, and nothing sets it back
  // between tests.
  it('shows nothing of its own before the first frame', () => {
    expect(handle().ok).toBe(true);
    expect(face()).toEqual(['', './assets/ui/ic-hand.png', 'action']);
    frame();
    expect(face()).toEqual(['fist', 'assets/ui/ic-fist.png', 'punch']);
  });

  // The words match as substrings, so "Job Center" gives `home` because "center" contains "enter".
  // Outside `walk` the face is `hand` before any target is asked for, which is why the pillion row
  // ignores its target.
  it.each<[string, string, InteractionTarget | null, string]>([
    ['walk', 'nothing near', null, 'fist'],
    ['walk', 'a plain spot', { act: 'police', prompt: 'Police Station' }, 'hand'],
    ['walk', 'a spot whose prompt has "center"', { act: 'job', prompt: 'Job Center' }, 'home'],
    ['walk', 'home in the act', { act: 'home', prompt: 'Rest' }, 'home'],
    ['walk', 'ghar in the prompt', { act: 'x', prompt: 'Ghar jao' }, 'home'],
    ['walk', 'upper-case ROOM', { act: 'x', prompt: 'BATHROOM' }, 'home'],
    ['walk', 'a building entry act', { act: 'z173_enter_12', prompt: 'Go in' }, 'home'],
    ['walk', 'andar in the prompt', { act: 'x', prompt: 'Andar chalo' }, 'home'],
    ['walk', 'a target without a prompt', { act: 'kite' }, 'hand'],
    ['walk', 'the car as the target', { act: 'car', prompt: 'Drive car' }, 'car'],
    ['drive', 'driving', null, 'hand'],
    ['ride', 'riding, a friend to seat', { act: 'pillion', prompt: 'Ravi ko bike pe bithao' }, 'hand'],
    ['menu', 'a menu open', null, 'hand'],
  ])('%s, %s: %s', (mode, _n, t, want) => {
    G.mode = mode;
    target = t;
    frame();
    expect(handle().cur()).toBe(want);
  });

  it.each(['door', 'flat', 'house', 'interior'])('reads "%s" as a way in', (word) => {
    target = { act: 'x', prompt: `The ${word} here` };
    frame();
    expect(handle().cur()).toBe('home');
  });

  // The player stands at 0,0, so the car is 40 away and then 60, either side of the limit.
  it('shows the car within 56 of it even over a spot', () => {
    target = { act: 'home', prompt: 'Ghar jao' };
    Object.assign(car, { x: 40, y: 0 });
    frame();
    expect(face()).toEqual(['car', 'assets/ui/ic-car.png', 'drive']);
    Object.assign(car, { x: 60, y: 0 });
    frame();
    expect(face()).toEqual(['home', 'assets/ui/ic-home.png', 'enter']);
  });

  it('follows a prompt change on the same target', () => {
    // One object is changed in place on purpose. The face is remembered per target, and comparing
    // the object alone would leave the button at `hand` after the prompt changes.
    const t: InteractionTarget = { act: 'shop', prompt: 'Shopping karo' };
    target = t;
    frame();
    expect(handle().cur()).toBe('hand');
    t.prompt = 'Enter the shop';
    frame();
    expect(handle().cur()).toBe('home');
  });

  it('swaps the picture only when the face changes', () => {
    // Settles the button on `fist` before the spy starts, since the face left by an earlier test
    // would cause a swap of its own.
    frame();
    const set = vi.spyOn(img, 'setAttribute');
    frame();
    frame();
    expect(set).not.toHaveBeenCalled();
    target = { act: 'police', prompt: 'Police Station' };
    frame();
    frame();
    expect(set.mock.calls.filter((c) => c[0] === 'src')).toEqual([['src', 'assets/ui/ic-hand.png']]);
    set.mockRestore();
  });

  it('shows a face set through the handle, ignoring unknown keys', () => {
    handle().set('fire');
    expect(face()).toEqual(['fire', 'assets/ui/ic-target.png', 'fire']);
    // Every object inherits `toString`, so this key is refused only because the handle checks for
    // an own property of the face table.
    handle().set('toString');
    handle().set('rocket');
    expect(handle().cur()).toBe('fire');
    frame(); // the next frame shows what the action would do
    expect(handle().cur()).toBe('fist');
  });
});
