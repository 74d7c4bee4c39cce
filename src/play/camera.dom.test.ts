// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCamButton, view } from './camera';
import { installIntro, startIntroZ13 } from './intro';
import { G } from '../core/state';
import { loadIcons } from '../ui/icons';

describe('camera button', () => {
  beforeEach(() => {
    // Each test gets an empty HUD, because installCamButton appends a new button on each call
    // without looking for an earlier one with the same id.
    document.body.innerHTML = '<div id="hud"></div>';
    // The mode lives in a shared object that outlasts the test, and the cycle below counts from 0.
    view.camMode = 0;
  });

  it('is created in the HUD with its face and place', () => {
    const btn = installCamButton();
    expect(btn).not.toBeNull();
    expect(btn!.parentElement!.id).toBe('hud');
    expect(btn!.id).toBe('btnCam');
    expect(btn!.className).toBe('rbtn');
    const img = btn!.querySelector('img')!;
    // Made before the title, its picture waits until the title has been painted.
    expect([img.getAttribute('data-icon'), img.getAttribute('src')]).toEqual(['./assets/ui/ic-eye.png', null]);
    loadIcons();
    expect(img.getAttribute('src')).toBe('./assets/ui/ic-eye.png');
    expect(img.alt).toBe('view');
    expect([btn!.style.right, btn!.style.bottom, btn!.style.width, btn!.style.height]).toEqual([
      '222px',
      '100px',
      '56px',
      '56px',
    ]);
  });

  it('cycles near → far → first person → near, by click or touch, default prevented', () => {
    const btn = installCamButton()!;
    const seen: number[] = [];
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. On a touch screen, cancelling touchstart also holds back the click that would follow,
    // so one tap does not advance the mode twice.
    const events = [
      new MouseEvent('click', { cancelable: true, bubbles: true }),
      new Event('touchstart', { cancelable: true, bubbles: true }),
      new MouseEvent('click', { cancelable: true, bubbles: true }),
    ];
    for (const ev of events) {
      btn.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
      seen.push(view.camMode);
    }
    // From 0, (mode + 1) % 3 gives 1, then 2, then wraps to 0.
    expect(seen).toEqual([1, 2, 0]);
  });

  it('needs the HUD', () => {
    document.body.innerHTML = '';
    expect(installCamButton()).toBeNull();
    expect(document.getElementById('btnCam')).toBeNull();
  });
});

describe('intro fade and title card', () => {
  beforeEach(() => {
    // The fake clock must be in place before startIntroZ13 calls setTimeout, or advancing it would
    // not fire those timers.
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="introFade"></div><div id="introCard" class="hidden"><div>ORVU CITY</div></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('clears a leftover introT when installed', () => {
    // A positive introT would make the fly-in run on the next frame step, so installing has to
    // zero it.
    G.introT = 2;
    installIntro();
    expect(G.introT).toBe(0);
  });

  it('runs the fade and the card on wall-clock timers', () => {
    const fade = document.getElementById('introFade')!;
    const card = document.getElementById('introCard')!;
    startIntroZ13();
    expect(G.introT).toBe(3.4);
    // ms after START, fade "on", card "hidden", card "show"
    const timeline: Array<[number, boolean, boolean, boolean]> = [
      [0, true, true, false],
      [649, true, true, false],
      [650, true, false, true],
      [949, true, false, true],
      [950, false, false, true],
      [2349, false, false, true],
      [2350, false, false, false],
      [3049, false, false, false],
      [3050, false, true, false],
      [5000, false, true, false],
    ];
    let now = 0;
    for (const [ms, on, hidden, show] of timeline) {
      // Table times count from START, so each row advances only by the difference: 649 to 650 is 1
      // ms. A timer due exactly at the new time has already fired, and the rows must stay in
      // ascending order.
      vi.advanceTimersByTime(ms - now);
      now = ms;
      expect([ms, fade.classList.contains('on'), card.classList.contains('hidden'), card.classList.contains('show')]).toEqual(
        [ms, on, hidden, show],
      );
    }
  });

  it.each([
    ['introCard', 'introFade'],
    ['introFade', 'introCard'],
  ])('skips a missing %s and still times the other', (missing, present) => {
    document.getElementById(missing)!.remove();
    expect(() => startIntroZ13()).not.toThrow();
    // 700 ms lies after the card's 650 and before the fade's 950, so whichever element remains is
    // in its visible state.
    vi.advanceTimersByTime(700);
    const el = document.getElementById(present)!;
    expect(el.classList.contains(present === 'introFade' ? 'on' : 'show')).toBe(true);
    // Runs the timers still pending: the fade's at 950, or the card's at 2350 and 3050.
    expect(() => vi.runAllTimers()).not.toThrow();
  });
});
