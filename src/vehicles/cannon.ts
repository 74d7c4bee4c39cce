// The tank's cannon: a binding of the fire chain that fires in game mode "tank" (the F key and
// the vehicle fire button, one shell a press) and passes every other mode on. A shell lands 220
// ahead of the tank and hurts everyone standing within 100 of the impact, and the pursuit car
// within 115, through the damage registry.
import { claim, hooks, PASS } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { toneOn } from '../audio/synth';
import { people, type NpcRec } from '../people/people';
import { pursuit } from '../combat/police';
import { installMuzzleFlash, showMuzzleFlash } from '../combat/flash';
import { view3d } from '../render/renderer';
import { cannon, heavy } from './heavy';

export const CANNON_COOLDOWN = 1.3;
/** The impact lies this far ahead of the tank. */
export const SHELL_RANGE = 220;
export const SHELL_RADIUS = 100;
export const SHELL_DAMAGE = 12;
/** The pursuit car is hit a little farther out, and not counted. */
export const POLICE_CAR_RADIUS = 115;

/** Someone a shell can hit. */
interface ShellTarget {
  x: number;
  y: number;
  down?: boolean;
  _taken?: boolean;
  riding?: boolean;
  [k: string]: unknown;
}

type Damage = (t: ShellTarget, amount: number, kind: string) => unknown;

const impact = { x: 0, y: 0 };
let hits = 0;

function near(t: ShellTarget, r: number): boolean {
  const dx = t.x - impact.x, dy = t.y - impact.y;
  return dx * dx + dy * dy <= r * r;
}

function hitOne(t: unknown, damage: Damage, kindOf: (t: ShellTarget) => string): void {
  if (!t || typeof t !== 'object') return;
  const c = t as ShellTarget;
  if (c.down || c._taken || c.riding || typeof c.x !== 'number' || typeof c.y !== 'number') return;
  if (!near(c, SHELL_RADIUS)) return;
  try {
    damage(c, SHELL_DAMAGE, kindOf(c));
  } catch {
    /* the shell is spent whatever the registry does */
  }
  hits++;
}

function hitList(list: unknown, damage: Damage, kindOf: (t: ShellTarget) => string): void {
  if (!Array.isArray(list)) return;
  for (let i = 0; i < list.length; i++) hitOne(list[i], damage, kindOf);
}

/**
 * The shell's damage at (x, y): every standing one of the crowd, the friends, the companion, the
 * foot squad and the registry's extra targets within 100 takes 12 of its own kind and is counted;
 * the active pursuit car within 115 takes 12 as "policeCar", uncounted. Returns the count.
 */
export function shellHits(x: number, y: number): number {
  impact.x = x;
  impact.y = y;
  hits = 0;
  const reg = getHandle('__z308');
  if (!reg || !reg.ok || typeof reg.damage !== 'function') return 0;
  const damage = reg.damage as unknown as Damage;
  const kindOf = (t: ShellTarget): string => (typeof reg.kind === 'function' ? reg.kind(t as NpcRec) : 'civilian');
  hitList(people.crowd, damage, kindOf);
  hitList(people.buddies, damage, kindOf);
  hitOne(people.priya, damage, kindOf);
  hitList(pursuit.squad, damage, kindOf);
  if (typeof reg.extras === 'function') hitList(reg.extras(), damage, kindOf);
  const pc = pursuit.police as unknown as ShellTarget & { active?: boolean };
  if (pc && pc.active && !pc.down && near(pc, POLICE_CAR_RADIUS)) {
    try {
      damage(pc, SHELL_DAMAGE, 'policeCar');
    } catch {
      /* as above */
    }
  }
  return hits;
}

/** The cannon's boom: the designed burst when the recorded sounds are in, else two low tones. */
function boom(): void {
  const rec = getHandle('__z287');
  if (rec && typeof rec.special === 'function') {
    try {
      rec.special('tank');
      return;
    } catch {
      /* the tones below */
    }
  }
  toneOn('gun', 60, 0.5, 'square', 0.2, 30);
  setTimeout(() => toneOn('gun', 45, 0.6, 'sawtooth', 0.16, 25), 60);
}

/** One shell, unless the cannon is still cooling down (then nothing at all). */
export function fireCannon(): void {
  if (cannon.cannonCd > 0) return;
  const m = heavy.tankMesh;
  if (!m) return;
  cannon.cannonCd = CANNON_COOLDOWN;
  boom();
  const yaw = m.rotation.y;
  const x = m.position.x + Math.sin(yaw) * SHELL_RANGE;
  const y = m.position.z + Math.cos(yaw) * SHELL_RANGE;
  showMuzzleFlash(x, 26, y, 140, 220);
  const n = shellHits(x, y);
  hooks.toast(n > 0 ? 'Tank shell hit ' + n + ' targets.' : 'Tank shell fired.');
}

/** The cannon in the fire chain, inside the vehicle fire (which passes "tank" through). */
export function installCannon(): void {
  installMuzzleFlash(view3d.scene);
  claim('fireGun', () => {
    if (G.mode !== 'tank') return PASS;
    fireCannon();
  });
}
