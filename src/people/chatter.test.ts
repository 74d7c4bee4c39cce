// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { people } from './people';
import { CHAT66, chatter, chatterStep } from './chatter';

/**
 * Collects the delayed calls instead of running them, so a test can trigger the label removal
 * itself without waiting.
 */
const later: { fn: () => void; ms: number }[] = [];

function member(x: number, y: number, down = false) {
  return { x, y, down, mesh: new THREE.Group() };
}

beforeEach(() => {
  people.crowd.length = 0;
  later.length = 0;
  chatter.timer = 3;
  // A constant 0 makes the next interval exactly 8 + 6 * 0 = 8 and picks index 0 both among the
  // nearby members and in CHAT66.
  chatter.random = () => 0;
  chatter.later = (fn, ms) => void later.push({ fn, ms });
  G.px = 0;
  G.py = 0;
});

describe('street chatter', () => {
  it('first fires after 3 s, then every 8 + 6r s', () => {
    people.crowd.push(member(100, 0));
    expect(chatterStep(2.9)).toBeNull();
    // The timer goes 3 - 2.9 - 0.2 = -0.1 and fires; it is then set to 8 outright, so the
    // overshoot is not carried over.
    const label = chatterStep(0.2);
    expect(label).not.toBeNull();
    expect(chatter.timer).toBe(8);
  });

  it('picks a standing member within 420 and shows a line at height 64 for 2400 ms, then frees the label', () => {
    const far = member(421, 0);
    const down = member(10, 0, true);
    const near = member(0, 419);
    people.crowd.push(far, down, near);
    chatter.timer = 0;
    const label = chatterStep(0.01)!;
    expect(label.parent).toBe(near.mesh);
    expect(label.position.y).toBe(64);
    expect(CHAT66).toHaveLength(8);
    expect(CHAT66).toContain('Orvu City zindabad!');
    expect(later.map((l) => l.ms)).toEqual([2400]);
    const mat = label.material as THREE.SpriteMaterial;
    // Counts two dispose events, one from the material and one from its texture.
    let freed = 0;
    mat.addEventListener('dispose', () => freed++);
    mat.map!.addEventListener('dispose', () => freed++);
    later[0]!.fn();
    expect(label.parent).toBeNull();
    expect(freed).toBe(2);
  });

  it('says nothing with nobody near', () => {
    people.crowd.push(member(1000, 0));
    chatter.timer = 0;
    // The timer restarts before the scan, so an empty street also waits a full interval.
    expect(chatterStep(0.01)).toBeNull();
    expect(chatter.timer).toBe(8);
  });
});
