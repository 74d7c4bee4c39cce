// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cornerAllowed, mapTurned } from './landscape';

describe('the touch mapping of the turned page', () => {
  // The last row lies on the screen's right edge: sx 390 with vw 390 gives y = 390 − 390 = 0, sy
  // 10 becomes x = 10, and the frame is 844 wide and 390 high.
  it.each([
    // [sx, sy, vw, vh] -> {x, y, w, h}
    [100, 300, 400, 800, { x: 300, y: 300, w: 800, h: 400 }],
    [0, 0, 400, 800, { x: 0, y: 400, w: 800, h: 400 }],
    [400, 800, 400, 800, { x: 800, y: 0, w: 800, h: 400 }],
    [390, 10, 390, 844, { x: 10, y: 0, w: 844, h: 390 }],
  ])('(%d, %d) on %d x %d', (sx, sy, vw, vh, want) => {
    // Called without a target, mapTurned fills and returns one shared object; the spread takes a
    // copy.
    expect({ ...mapTurned(sx, sy, vw, vh) }).toEqual(want);
  });
});

describe('the full-screen corner button', () => {
  const free = { full: false, standalone: false };
  it.each([
    ['walking', 'walk', free, true, true],
    ['driving', 'drive', free, true, true],
    ['in a menu', 'menu', free, true, false],
    ['in the phone', 'phone', free, true, false],
    ['on the title', 'title', free, false, false],
    ['in full screen', 'walk', { full: true, standalone: false }, true, false],
    ['as an installed app', 'walk', { full: false, standalone: true }, true, false],
  ])('%s', (_what, mode, s, playing, shown) => {
    document.body.innerHTML = '<div id="settings" class="hidden"></div><div id="menu" class="hidden"></div><div id="guide" class="hidden"></div>';
    // The body's classes outlive the innerHTML swap, so each row sets or clears this one
    // explicitly.
    document.body.classList.toggle('playing', playing);
    expect(cornerAllowed(s, mode)).toBe(shown);
  });

  it('is blocked while the settings overlay shows', () => {
    // An overlay missing from the page does not block the button, so this one, lacking "hidden",
    // decides the result.
    document.body.innerHTML = '<div id="settings"></div>';
    document.body.classList.add('playing');
    expect(cornerAllowed({ full: false, standalone: false }, 'walk')).toBe(false);
  });
});
