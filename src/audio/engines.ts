// What the engine sounds read of the steered vehicle: its speed by game mode. The vehicle modules
// register theirs ("drive": the car, "ride": the bike), so the audio modules need none of them.

const speeds: Record<string, () => unknown> = Object.create(null);

/** Registers how fast the vehicle of a game mode goes (world units per second, sign ignored). */
export function registerEngineSpeed(mode: string, speed: () => unknown): void {
  speeds[mode] = speed;
}

/** |speed| of the vehicle of a game mode; 0 without one, or for a value that is not a number. */
export function engineSpeed(mode: string): number {
  const fn = Object.prototype.hasOwnProperty.call(speeds, mode) ? speeds[mode] : undefined;
  if (!fn) return 0;
  let v: unknown;
  try {
    v = fn();
  } catch {
    return 0;
  }
  return typeof v === 'number' && Number.isFinite(v) ? Math.abs(v) : 0;
}
