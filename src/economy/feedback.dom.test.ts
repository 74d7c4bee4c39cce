// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chainOf, claim, hooks, PASS, setBase } from '../core/hooks';
import { G } from '../core/state';
import { installFeedback, installFeedbackFrame } from './feedback';

const floats: string[] = [];
const hits: number[] = [];
let fired = 0;

// The feedback is installed over recorded bases, and its frame step comes last, after the claim
// that takes the tank's frame. In that order the step runs even when the tank keeps the frame from
// going further down the chain.
beforeAll(() => {
  document.body.innerHTML = '<div id="hud"></div>';
  setBase('hurtPlayer', (d: number) => void hits.push(d));
  setBase('fireGun', () => void fired++);
  setBase('update', () => undefined);
  setBase('load', () => true);
  setBase('floatTxt65', (t: string, c?: string) => void floats.push(`${t} ${c}`));
  installFeedback();
  // A vehicle that takes the whole frame in its own mode, as the tank's frame does, installed
  // between the feedback and its frame step.
  claim('update', () => (G.mode === 'tank' ? undefined : PASS));
  installFeedbackFrame();
});

// Health is not reset here, so the tests about the vignette set it themselves.
beforeEach(() => {
  floats.length = 0;
  hits.length = 0;
  fired = 0;
  G._shake = 0;
  G.mode = 'walk';
});

describe('the feedback bindings as installed', () => {
  it('a hit runs the damage first, then shakes 0.5 and floats "-6 HP" in red; 0 or junk damage only shakes', () => {
    hooks.hurtPlayer(6);
    expect([hits, floats, G._shake]).toEqual([[6], ['-6 HP #ff5a5a'], 0.5]);
    floats.length = 0;
    G._shake = 0;
    hooks.hurtPlayer(0);
    hooks.hurtPlayer('x' as never);
    // Two further hits leave 0.5, not 1.0, because a raise keeps the larger value and does not
    // add.
    expect([floats, G._shake]).toEqual([[], 0.5]);
  });

  it('a fire request shakes 1.0 in the tank and 0.22 elsewhere, then goes on down the chain', () => {
    hooks.fireGun();
    expect([G._shake, fired]).toEqual([0.22, 1]);
    G.mode = 'tank';
    hooks.fireGun();
    expect([G._shake, fired]).toEqual([1, 2]);
  });

  it('the vignette shows below 25 health outside the title screen, written only on change', () => {
    const v = document.getElementById('lowHp')!;
    G.health = 20;
    hooks.update(0.016);
    expect(v.style.display).toBe('block');
    G.mode = 'title';
    hooks.update(0.016);
    expect(v.style.display).toBe('none');
    G.mode = 'walk';
    G.health = 100;
    hooks.update(0.016);
    expect(v.style.display).toBe('none');
  });

  it('a frame in a mode whose vehicle takes the frame steps the feedback once: the vignette shows, the shake decays one frame', () => {
    const v = document.getElementById('lowHp')!;
    G.health = 100;
    hooks.update(0.016);
    G.mode = 'tank';
    G.health = 20;
    // Half a second multiplies the shake by the root of 0.001, so 100 falls to about 3.16. A
    // second step in the same frame would leave 0.1.
    G._shake = 100;
    hooks.update(0.5);
    expect(v.style.display).toBe('block');
    expect(G._shake).toBeCloseTo(100 * Math.sqrt(0.001));
    G.health = 100;
    hooks.update(0.016);
    expect(v.style.display).toBe('none');
  });

  it('its frame step is bound once', () => {
    // Compares chain lengths, since a second binding would run the decay and the combo twice a
    // frame.
    const n = chainOf('update').length;
    installFeedbackFrame();
    expect(chainOf('update').length).toBe(n);
  });

  it('a load takes the loaded knock-out count without a combo', () => {
    G.knockouts = 30;
    hooks.load();
    // One more knock-out arrives before the first frame after the load; neither the loaded 30 nor
    // this one may float a combo text.
    G.knockouts = 31;
    hooks.update(0.016);
    expect(floats).toEqual([]);
  });
});
