// The action button: the interaction target near the player and the core action.
import { hooks, setBase, type InteractionTarget } from './hooks';
import { G } from './state';
import { car, carAction } from '../vehicles/car';

/** Made-up targets are preallocated: nearestThing runs several times a frame. */
const CAR_TARGET: InteractionTarget = { act: 'car', prompt: 'Drive car' };

/** The interaction target in "walk": the car within 70. */
export function baseNearestThing(): InteractionTarget | null {
  if (G.mode !== 'walk') return null;
  const dx = car.x - G.px;
  const dy = car.y - G.py;
  return dx * dx + dy * dy < 70 * 70 ? CAR_TARGET : null;
}

/** The core action: into the car from "walk", out of it in "drive". */
export function coreAction(): void {
  if (G.mode === 'walk') {
    const t = hooks.nearestThing();
    if (!t) return;
    if (t.act === 'car') carAction();
    else if (t.prompt) hooks.toast(t.prompt + ' - jald aa raha hai!');
    return;
  }
  if (G.mode === 'drive') carAction();
}

export function installActions(): void {
  setBase('nearestThing', baseNearestThing);
  setBase('doAction', coreAction);
}
