// The police: the pursuit step of the frame and the police station's desk menu.
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';

declare module '../core/hooks' {
  interface Hooks {
    /** The police step of the frame: pursuit and wanted stars. */
    updatePolice(dt: number): void;
    /** The police station's desk menu; desk menus of other modules wrap it. */
    policeMenu(): void;
  }
}

/** The fine a surrender costs. */
export const SURRENDER_FINE = 400;

/** Whether the police want the player: wanted stars (a value that is not a number counts as 0). */
function wanted(): boolean {
  const w = G.wanted;
  return typeof w === 'number' && w > 0;
}

/** Surrendering at the desk: the fine, the stars cleared, saved, and the desk's word on it. */
export function surrender(): void {
  const money = G.money;
  const fine = Math.min(typeof money === 'number' && money > 0 ? money : 0, SURRENDER_FINE);
  G.money -= fine;
  G.wanted = 0;
  try {
    hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
  hooks.startDialog([' Police: Achha kiya jo surrender kar diya.', `Police: Fine ₹${fine} vasoola gaya. Ab wanted clear!`]);
}

/** The desk menu "POLICE STATION": surrender while wanted, else all quiet. */
export function basePoliceMenu(): void {
  if (wanted()) {
    hooks.openMenu('POLICE STATION', [
      { label: 'Surrender + fine ₹400 (clears wanted)', on: surrender },
      { label: 'Get out', gray: true },
    ]);
    return;
  }
  hooks.openMenu('POLICE STATION', [{ label: 'Police: All quiet. No crime!' }, { label: 'Get out', gray: true }]);
}

/** Someone the police field: a foot officer or a police car, on the plane. */
export interface PoliceUnit {
  x: number;
  y: number;
  down?: boolean;
  [k: string]: unknown;
}

/**
 * What the pursuit puts on the street: the pursuit car (a target while `active`), the foot squad
 * and the extra pursuit cars. Empty until the pursuit is built.
 */
export const pursuit = {
  police: null as (PoliceUnit & { active?: boolean }) | null,
  squad: [] as PoliceUnit[],
  xCars: [] as PoliceUnit[],
};

export function installPolice(): void {
  setBase('updatePolice', () => {});
  setBase('policeMenu', basePoliceMenu);
}
