// Small math helpers shared by every module.

const TAU = Math.PI * 2;

/** v limited to [a, b]. */
export function clamp(v: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, v));
}

/** Linear blend from a to b; t is not clamped. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Blends angle a towards b along the shorter arc. The result is not wrapped into any range,
 * so a heading can keep turning past ±π without jumping.
 */
export function angLerp(a: number, b: number, t: number): number {
  let d = (b - a) % TAU;
  if (d > Math.PI) d -= TAU;
  if (d < -Math.PI) d += TAU;
  return a + d * t;
}
