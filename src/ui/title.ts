// The title's START button.
import { G } from '../core/state';
import { view } from '../core/camera';
import { view3d } from '../core/renderer';
import { startLabel, startLoad } from '../core/save';

/** Later modules (landscape lock, control layout) join START through these. */
export const startHooks = {
  tryLandscapeLock: null as null | (() => void),
  layoutControls: null as null | (() => void),
};

export function start(): void {
  startLoad();
  document.getElementById('title')?.classList.add('hidden');
  document.getElementById('hud')?.classList.remove('hidden');
  document.body.classList.add('playing');
  try {
    startHooks.tryLandscapeLock?.();
  } catch {
    /* the browser may refuse */
  }
  startHooks.layoutControls?.();
  G.mode = 'walk';
  const cam = view3d.camera;
  if (cam) {
    cam.position.set(G.px - 158 * Math.sin(view.camYaw), 95, G.py - 158 * Math.cos(view.camYaw));
    cam.lookAt(G.px, 30, G.py);
  }
}

export function installStart(): void {
  const b = document.getElementById('btnStart');
  if (!b) return;
  // Decided once: a save written later in this page does not relabel the button.
  b.textContent = startLabel();
  b.addEventListener('click', start);
}
