// Tilt: a free finger dragged up or down tilts the camera, within -1..1.
import { view } from '../core/view';
import { inputFrame } from './frame';
import { joy } from './joystick';
import { clamp, type TouchLike, type TouchTable } from './touchTable';

/** Tilt per pixel of vertical drag. */
const TILT_PER_PX = 0.006;

/** Tilts by the vertical moves of the changed, tracked touches, skipping the joystick's finger. */
export function tiltByDrag(tab: TouchTable, changed: ArrayLike<TouchLike>): void {
  for (let i = 0; i < changed.length; i++) {
    const t = changed[i];
    if (joy.active && t.identifier === joy.id) continue;
    const p = tab.get(t.identifier);
    if (!p) continue;
    const f = inputFrame.map(t);
    view.__camP = clamp(view.__camP - (f.y - p.y) * TILT_PER_PX, -1, 1);
    p.x = f.x;
    p.y = f.y;
  }
}
