// The player's bike: its record and its model. The model is built by the bike module; until then
// there is none.
import type * as THREE from 'three';
import { G } from '../core/state';
import { registerSavedPose } from '../save/poses';
import { registerVehicleReadout } from '../ui/hud';
import { registerEngineSpeed } from '../audio/engines';
import type { InteractionTarget } from '../core/registries';
import { addTargetSource, planeDist, type TargetScan } from '../play/actions';

/** The player's bike, parked; forward is (sin yaw, cos yaw). */
export const bike = { x: 3760, y: 2480, yaw: 0, speed: 0 };

/** The bike model, once it exists. */
export const bikeState = { bikeMesh: null as THREE.Object3D | null };

/**
 * Joins the bike to the game: its pose in the save record ("bike", after the car; freed at
 * radius 18 after a load; a load shows an owned bike's model), its readout on the HUD while
 * riding, its speed for the engine sound, and an owned bike as a walking target within 60.
 */
export function registerBike(): void {
  registerSavedPose({
    key: 'bike',
    rec: bike,
    model: () => bikeState.bikeMesh,
    yawDefault: () => 0,
    clearRadius: 18,
    afterLoad() {
      if (G.hasBike && bikeState.bikeMesh) bikeState.bikeMesh.visible = true;
    },
  });
  registerVehicleReadout('ride', { name: () => 'Bike', speed: () => bike.speed, fuel: false });
  registerEngineSpeed('ride', () => bike.speed);
  addTargetSource('walk', 30, bikeTarget);
}

const BIKE_T: InteractionTarget = { act: 'bike', prompt: 'Get on the bike' };

/** An owned bike within 60 of the walking player. */
function bikeTarget(s: TargetScan): void {
  if (!G.hasBike) return;
  const d = planeDist(bike.x, bike.y, s.px, s.py);
  if (d < 60 && d < s.d) {
    s.t = BIKE_T;
    s.d = d;
  }
}
