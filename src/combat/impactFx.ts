// The impact particles: bursts of small coloured cubes (dust, fire with smoke, leaves, sparks)
// and single smoke puffs, which fly, fall, bounce and fade. They live in one pool of cubes drawn
// as one instanced mesh; a new particle is refused while more than 220 are alive, and a burst
// stops at its first refusal.
import { CubePool, type Cube } from '../render/cubePool';

/** A live impact particle. */
export interface ImpactParticle {
  mesh: Cube;
  vx: number;
  vy: number;
  vz: number;
  /** Downward acceleration; negative rises faster and faster. */
  g: number;
  life: number;
  t: number;
  /** Rising particles never bounce on the ground. */
  rise: boolean;
  fade: boolean;
}

/** At most this many particles are alive at once. */
export const IMPACT_POOL = 221;
/** A new particle is refused while more than this many are alive. */
export const IMPACT_REFUSE_ABOVE = 220;

export interface BurstPreset {
  n?: number;
  colors: readonly number[];
  size?: number;
  spread?: number;
  lift?: number;
  g?: number;
  life?: number;
  rise?: boolean;
}

export const DUST: BurstPreset = { n: 8, colors: [0x9a8a6a, 0x8a7a5a, 0xb0a080], size: 3, spread: 60, lift: 40, life: 0.7 };
export const FIRE: BurstPreset = { n: 14, colors: [0xffd25e, 0xff8a3a, 0xff5a2a], size: 4, spread: 120, lift: 110, life: 0.8 };
export const SMOKE: BurstPreset = { n: 8, colors: [0x555555, 0x777777], size: 5, spread: 40, lift: 60, g: -30, life: 1.6, rise: true };
export const LEAVES: BurstPreset = { n: 14, colors: [0x3f7a34, 0x4a8a3f, 0x2a5a2a], size: 3, spread: 90, lift: 80, life: 1.2 };
export const SPARKS: BurstPreset = { n: 10, colors: [0xffe98a, 0xffd25e, 0xffffff], size: 2, spread: 130, lift: 70, life: 0.5 };

const make = (mesh: Cube): ImpactParticle => ({ mesh, vx: 0, vy: 0, vz: 0, g: 220, life: 0.9, t: 0, rise: false, fade: true });

let pool: CubePool<ImpactParticle> | null = null;

/** The particle pool, made on first use. */
export function impactPool(): CubePool<ImpactParticle> {
  return (pool ??= new CubePool(IMPACT_POOL, make, 'impact particles'));
}

/** The live particle list. */
export function liveParticles(): ImpactParticle[] {
  return impactPool().live;
}

function spawn(): ImpactParticle | null {
  const p = impactPool();
  if (p.live.length > IMPACT_REFUSE_ABOVE) return null;
  return p.take();
}

const rnd = (a: number, b: number): number => a + Math.random() * (b - a);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A burst of a preset's particles at the plane point (x, y), its size, spread and lift times `scale`. */
export function burst(x: number, y: number, preset: BurstPreset, scale = 1): number {
  if (!finite(x) || !finite(y)) return 0;
  const k = finite(scale) && scale > 0 ? scale : 1;
  const n = preset.n ?? 10;
  const size = (preset.size ?? 3) * k;
  const spread = (preset.spread ?? 70) * k;
  const lift = (preset.lift ?? 70) * k;
  let made = 0;
  for (let i = 0; i < n; i++) {
    const p = spawn();
    if (!p) break;
    const a = Math.random() * Math.PI * 2;
    const h = spread * rnd(0.4, 1.2);
    p.mesh.position.set(x, rnd(6, 16), y);
    p.mesh.size = size;
    p.mesh.color.setHex(preset.colors[i % preset.colors.length]!);
    p.vx = Math.cos(a) * h;
    p.vz = Math.sin(a) * h;
    p.vy = lift * rnd(0.5, 1.5);
    p.g = preset.g ?? 220;
    p.life = preset.life ?? 0.9;
    p.t = 0;
    p.rise = preset.rise === true;
    p.fade = true;
    made++;
  }
  return made;
}

/** One smoke puff rising at (x, y): dark grey when `dark`, else light grey; skipped when the pool is full. */
export function smokePuff(x: number, y: number, dark: boolean): boolean {
  if (!finite(x) || !finite(y)) return false;
  const p = spawn();
  if (!p) return false;
  p.mesh.position.set(x + rnd(-4, 4), rnd(14, 18), y + rnd(-4, 4));
  p.mesh.size = 5;
  p.mesh.color.setHex(dark ? 0x2a2a2a : 0x888888);
  p.vx = rnd(-4, 4);
  p.vz = rnd(-4, 4);
  p.vy = 26;
  p.g = -18;
  p.life = 1.8;
  p.t = 0;
  p.rise = true;
  p.fade = true;
  return true;
}

let stepDt = 0;

function advance(p: ImpactParticle): boolean {
  const dt = stepDt;
  p.t += dt;
  if (p.t >= p.life) return false;
  p.vy -= p.g * dt;
  const pos = p.mesh.position;
  pos.x += p.vx * dt;
  pos.y += p.vy * dt;
  pos.z += p.vz * dt;
  if (!p.rise && pos.y < 1) {
    pos.y = 1;
    p.vy *= -0.3;
    p.vx *= 0.6;
    p.vz *= 0.6;
  }
  if (p.fade) p.mesh.opacity = 1 - p.t / p.life;
  return true;
}

/** Ages, moves and bounces every particle; those at the end of their life go back to the pool. */
export function stepParticles(dt: number): void {
  const p = pool;
  if (!p || (p.live.length === 0 && !p.mesh.visible)) return;
  stepDt = dt;
  p.sweep(advance);
  p.sync();
}
