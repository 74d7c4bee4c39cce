// The pursuit step joins here.
import { setBase } from '../core/hooks';

declare module '../core/hooks' {
  interface Hooks {
    /** The police step of the frame: pursuit and wanted stars. */
    updatePolice(dt: number): void;
  }
}


export function installPolice(): void {
  setBase('updatePolice', () => {});
}
