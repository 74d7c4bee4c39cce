import { beforeAll, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { hooks, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { sfx } from '../audio/sfx';
import { actors } from '../people/person';
import { installPunch, punchState } from './punch';

const arm = new THREE.Object3D();
let walkPose = 0.4; // what the inner steps set the arm to every frame

beforeAll(() => {
  const p = new THREE.Group();
  p.userData.armR = arm;
  actors.player = p;
  setBase('update', () => {
    arm.rotation.x = walkPose;
  });
  installPunch();
});

/** Runs frames of 50 ms and returns the arm pitch after each. */
function frames(n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    hooks.update(0.05);
    out.push(arm.rotation.x);
  }
  return out;
}

describe('bare-hands punch', () => {
  it('swings the right arm forward and back over 0.3 s, then leaves it to the walk', () => {
    const punch = vi.fn();
    publishHandle('sfx', { ...sfx, punch });
    hooks.doPunch();
    expect(punch).toHaveBeenCalledOnce();
    const pitch = frames(8);
    const swing = pitch.slice(0, 6);
    expect(Math.min(...swing)).toBeLessThan(-1.5); // reaches forward
    expect(swing.slice(0, 5).every((a) => a < 0)).toBe(true);
    expect(swing[5]).toBeCloseTo(0, 6); // back at rest at 0.3 s
    expect(pitch.slice(6)).toEqual([walkPose, walkPose]);
    expect(punchState.left).toBe(0);
  });

  it('does not restart while a swing is under way (a held key repeats)', () => {
    hooks.doPunch();
    frames(3);
    hooks.doPunch();
    frames(3);
    expect(punchState.left).toBe(0);
    expect(frames(1)).toEqual([walkPose]);
  });
});
