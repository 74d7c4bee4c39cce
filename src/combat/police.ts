// The pursuit step joins here.
import { setBase } from '../core/hooks';

export function installPolice(): void {
  setBase('updatePolice', () => {});
}
