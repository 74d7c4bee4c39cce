// The minimap painter joins here.
import { setBase } from '../core/hooks';

export function installMinimap(): void {
  setBase('drawMinimap', () => {});
}
