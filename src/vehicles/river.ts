// The river's play: the boat with the dhaba and swimming, installed together because they share
// the river's action, the frame and one save step (the boat's pose and the stamina in one write).
import { after, claim, PASS } from '../core/hooks';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { rebindWorld } from '../city/world';
import { view3d } from '../render/renderer';
import { addModeStep } from '../play/step';
import { declareSavedFields } from '../save/fields';
import { patchRecord, readRecord } from '../save/store';
import { BOAT_RULE, DHABA, boat, boatStep, buildRiverSide, leaveBoat, restoreBoat, stepWake, storedBoat } from './boat';
import { SWIM_STAM_RULE, buildSwimmer, climbAboard, openWaterMove, restoreStamina, storedStamina, swimFrame, swimStep } from './swim';

declare module '../core/handles' {
  interface HandleMap {
    /** Where the dhaba stands. */
    __z45dhaba: { x: number; y: number };
  }
}

/** The river's save step: the boat's pose and the stamina, set on the record being written. */
export function saveRiver(): void {
  patchRecord((rec) => {
    rec.boat = storedBoat();
    rec.swimStam = storedStamina();
  });
}

/** Builds the boat (where the stored record left it), the dhaba and the stamina bar; binds the river's play. */
export function installRiver(): void {
  declareSavedFields({ swimStam: SWIM_STAM_RULE, boat: BOAT_RULE });
  if (G.swimStam === undefined) G.swimStam = null;
  const stored = readRecord();
  const scene = view3d.scene ?? null;
  buildRiverSide(scene, stored ? stored.boat : undefined);
  if (stored) restoreStamina(stored.swimStam);
  buildSwimmer(scene);
  publishHandle('__z44boat', boat as unknown as ModuleHandle);
  publishHandle('__z45dhaba', { x: DHABA.x, y: DHABA.y });
  rebindWorld('moveEntity', openWaterMove, 'claim');
  addModeStep('boat', boatStep);
  addModeStep('swim', swimStep);
  claim('doAction', () => {
    if (G.mode === 'boat') return leaveBoat();
    if (G.mode === 'swim') return climbAboard();
    return PASS;
  });
  after('update', (dt) => {
    stepWake(dt);
    swimFrame(dt);
  });
  after('save', saveRiver);
  // The core load puts the stored pose on G: it belongs to the boat.
  after('load', () => {
    const g = G as Record<string, unknown>;
    if (g.boat !== undefined) {
      restoreBoat(g.boat);
      delete g.boat;
    }
  });
}
