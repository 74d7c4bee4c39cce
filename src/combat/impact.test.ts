import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { camTargets } from '../play/camera';
import { knockDown, knockPitch, stepKnockDown } from './impact';

beforeEach(() => {
  publishHandle('__z117pf', knockDown);
  knockDown.t = -1;
  G.mode = 'walk';
  G.px = 100;
  G.py = 200;
  camTargets.player = new THREE.Group();
});

describe("the player's knock-down", () => {
  it('falls back in 0.55 s, lies until 2.0 s and is up by 2.5 s', () => {
    expect(knockPitch(0)).toBe(0);
    expect(knockPitch(0.55)).toBeCloseTo(-Math.PI / 2);
    expect(knockPitch(1.9)).toBeCloseTo(-Math.PI / 2);
    expect(knockPitch(2.25)).toBeCloseTo(-Math.PI / 4);
    expect(knockPitch(2.5)).toBe(0);
  });

  it('holds the player where the fall began and ends with the timer idle and the body upright', () => {
    knockDown.t = 0;
    stepKnockDown(0.1);
    G.px = 500;
    stepKnockDown(1);
    expect(G.px).toBe(100);
    expect(camTargets.player!.rotation.x).toBeCloseTo(-Math.PI / 2);
    stepKnockDown(2);
    expect(knockDown.t).toBe(-1);
    expect(camTargets.player!.rotation.x).toBe(0);
  });
});
