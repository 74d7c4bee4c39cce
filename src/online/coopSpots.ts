// Where the co-op games stand in the city, and the house party's lights. They are placed at
// start-up, each at its game's own place of the start-up order: the spot layout pass spreads
// these spots with all the others, and the lights' programs are compiled with the start-up
// warm-up. The games themselves (coopContests, coopModes) come with the rest of play.
import * as THREE from 'three';
import { TILE, World } from '../city/world';
import { PARK } from '../city/planTables';
import { z152Place } from '../city/lots';
import { view3d } from '../render/renderer';
import { addSwitchedLights, type LightSet } from '../render/lightSwitch';

/** The arena's centre; the duel spot stands on it, and follows it when the layout pass moves it. */
export const DUEL_CENTRE = { x: 50 * TILE, y: 50 * TILE };
export const duelSpot = { x: DUEL_CENTRE.x, y: DUEL_CENTRE.y, r: 100, act: 'duel', prompt: 'DUEL ARENA! Dost se 1v1 mukka fight' };

export function placeRaceSpot(): void {
  World.spots.push({ x: 60 * TILE, y: 70 * TILE + 60, r: 110, act: 'race', prompt: 'RACE MODE! Dost ko challenge karo (5 checkpoints)' });
}

export function placeDuelSpot(): void {
  World.spots.push(duelSpot);
}

export function placeChaseSpot(): void {
  World.spots.push({ x: 50 * TILE, y: 30 * TILE, r: 120, act: 'cops', prompt: 'COPS & ROBBERS! Dost ke saath chor-police' });
}

export function placeZombieSpot(): void {
  World.spots.push({ x: 70 * TILE, y: 40 * TILE, r: 120, act: 'zombies', prompt: 'ZOMBIE SURVIVAL! Dost ke saath 90 sec bacho' });
}

export function placeTeamSpot(): void {
  World.spots.push(z152Place('team', { x: 50 * TILE, y: 80 * TILE, r: 120, act: 'team', prompt: 'TEAM MISSION! Dost ke saath delivery karo' }));
}

const PARTY_COLOURS = [0xff4a6a, 0x4affd8, 0xffd24a, 0x8a6aff];

/** The party's coloured lights, one switched set: drawn with only while the party is on. */
export const partyLights = {
  lights: [] as THREE.PointLight[],
  lit: null as LightSet | null,
};

/** The party's spot in the park and its lights, made once, switched off. */
export function placeParty(): void {
  for (const c of PARTY_COLOURS) partyLights.lights.push(new THREE.PointLight(c, 0, 300));
  partyLights.lit = addSwitchedLights(view3d.scene, partyLights.lights);
  World.spots.push({ x: PARK.x + PARK.w / 2, y: PARK.y + PARK.h / 2, r: 150, act: 'party', prompt: 'GHAR PARTY! Dost ke saath disco dance' });
}
