// The gun buttons' refresh (`refreshGunUI`): the weapons bind the real one; until then the
// first binding has no buttons or gun model to bring in line with the game mode.
import { setBase } from '../core/hooks';

declare module '../core/hooks' {
  interface Hooks {
    /** Brings the fire and weapon buttons and the gun in the hand in line with the game mode. */
    refreshGunUI(): void;
  }
}

/** Nothing owned, nothing shown: there is nothing to refresh. */
export function baseRefreshGunUI(): void {
  /* no weapons yet */
}

export function installGunUI(): void {
  setBase('refreshGunUI', baseRefreshGunUI, 'gun-ui');
}
