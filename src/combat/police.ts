// The pursuit step joins here.
import { setBase } from '../core/hooks';

declare module '../core/hooks' {
  interface Hooks {
    /** The police step of the frame: pursuit and wanted stars. */
    updatePolice(dt: number): void;
  }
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
}
