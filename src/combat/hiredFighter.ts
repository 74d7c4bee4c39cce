// What the hired fighters share (the agency bodyguard and the DON's runner): the hostile street
// person nearest the player, and a blow that lowers hit points directly. Their blows bypass the
// damage registry, so they show no health label and raise no wanted star; the turf war's
// knock-out count sees a mean person they fell like any other.
import { G } from '../core/state';
import { getHandle } from '../core/handles';
import { crowd, type CrowdMember } from '../people/crowd';

/** Hit points assumed for a foe that has none. */
export const ASSUMED_HP = 7;

/** The standing hostile crowd member nearest the player, if nearer than `reach`. Allocates nothing. */
export function nearestHostile(reach: number): CrowdMember | null {
  let best: CrowdMember | null = null;
  let bestD2 = reach * reach;
  for (let i = 0; i < crowd.length; i++) {
    const c = crowd[i];
    if (!c || typeof c !== 'object' || c.down || !c.hostile) continue;
    const dx = c.x - G.px;
    const dy = c.y - G.py;
    const d2 = dx * dx + dy * dy;
    if (d2 < bestD2) {
      bestD2 = d2;
      best = c;
    }
  }
  return best;
}

/**
 * One blow: `dmg` off the foe's hit points, a hop to height 10 for `hopMs` (the height comes back
 * only while he is still up), and a fall at 0 or below. True when he fell.
 */
export function landBlow(foe: CrowdMember, dmg: number, hopMs: number): boolean {
  const hp = typeof foe.hp === 'number' && Number.isFinite(foe.hp) ? foe.hp : ASSUMED_HP;
  foe.hp = hp - dmg;
  const mesh = foe.mesh;
  if (mesh) {
    mesh.position.y = 10;
    setTimeout(() => {
      if (!foe.down) mesh.position.y = 0;
    }, hopMs);
  }
  if (foe.hp > 0) return false;
  foe.down = true;
  foe.downT = 0;
  if (mesh) mesh.position.y = 6;
  return true;
}

/** Plays a named sound; a missing or failing one is skipped. */
export function playSfx(name: 'punch' | 'good' | 'bad' | 'pop' | 'click' | 'cash'): void {
  try {
    const f = getHandle('sfx')?.[name];
    if (typeof f === 'function') f();
  } catch {
    /* sounds are optional */
  }
}
