// Night factor from the game clock. The live sky dome grows here later.
import { G } from '../core/state';

/**
 * 0 from 07:00 to 18:00, up to 0.8 by 20:00, 0.8 through the night until 05:00, back to 0 by 07:00.
 */
export function darknessAt(minutes: number): number {
  const h = minutes / 60;
  if (h >= 7 && h <= 18) return 0;
  if (h > 18 && h < 20) return ((h - 18) / 2) * 0.8;
  if (h >= 5 && h < 7) return (1 - (h - 5) / 2) * 0.8;
  return 0.8;
}

export function darkness(): number {
  return darknessAt(G.time);
}
