// The minimap painter joins here.
import { setBase } from '../core/hooks';

declare module '../core/hooks' {
  interface Hooks {
    /** Paints the minimap for this frame. */
    drawMinimap(): void;
  }
}


export function installMinimap(): void {
  setBase('drawMinimap', () => {});
}
