// What the space programme, the moon and the alien fight put into the city at start-up, while
// the rest of their code arrives after the title: the space centre's buildings with the rocket on
// its pad (seen from the title's city), and their spots, which the spot layout pass and the tree
// planting that follow it must find where the start-up list puts them.
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { buildCentre } from './spaceCentre';
import { MOON_ROCKET_X, MOON_ROCKET_Y, MX, MZ, SPX, SPY } from './spacePlaces';

/** The space centre and the rocket's boarding spot (the space programme's seat). */
export function placeSpaceCentre(): void {
  const scene = view3d.scene;
  if (!scene) throw new Error('no scene');
  buildCentre(scene);
  World.spots.push({ x: SPX, y: SPY + 58, r: 46, act: 'rocket', prompt: 'OSC-1 ROCKET - board for SPACE' });
}

/** The rocket back to space and the alien elder (the moon's seat). */
export function placeMoonSpots(): void {
  World.spots.push(
    { x: MOON_ROCKET_X, y: MOON_ROCKET_Y, r: 70, act: 'moonrocket', prompt: 'OSC-1 ROCKET - fly back to SPACE' },
    { x: MX, y: MZ, r: 90, act: 'elder', prompt: 'ALIEN ELDER se baat karo' },
  );
}

/** The alien fight's spot on the moon (the alien fight's seat). */
export function placeAlienFightSpot(): void {
  World.spots.push({ x: MX + 140, y: MZ + 140, r: 130, act: 'alienfight', prompt: 'ALIEN INVADERS! LADAI KARO (dost ko saath lao!)' });
}
