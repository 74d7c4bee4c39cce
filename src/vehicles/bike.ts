// The player's bike: its record and its model. The model is built by the bike module; until then
// there is none.
import type * as THREE from 'three';

/** The player's bike, parked; forward is (sin yaw, cos yaw). */
export const bike = { x: 3760, y: 2480, yaw: 0, speed: 0 };

/** The bike model, once it exists. */
export const bikeState = { bikeMesh: null as THREE.Object3D | null };
