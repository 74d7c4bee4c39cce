// The fly-in that opens every game after START: the camera sweeps from high and far behind the
// player down to the follow camera's starting spot, under a black fade and the title card.

import * as THREE from 'three';
import { G } from '../core/state';
import { after } from '../core/hooks';
import { view3d } from '../render/renderer';
import { view } from './camera';

/** Length of the fly-in in seconds of frame time. */
export const INTRO_SECONDS = 3.4;

const FROM_BACK = 900;
const FROM_HEIGHT = 620;
const TO_BACK = 158;
const TO_HEIGHT = 95;
const AIM_HEIGHT = 12;

const aim = new THREE.Vector3();

/** Adds the fly-in to the frame step: it runs after everything installed before it. */
export function installIntro(): void {
  G.introT = 0;
  after('update', (dt: number) => {
    if (!(G.introT > 0)) return;
    G.introT -= dt;
    const cam = view3d.camera;
    if (!cam) return;
    const k = 1 - Math.max(G.introT, 0) / INTRO_SECONDS;
    const e = k * k * (3 - 2 * k);
    const back = FROM_BACK + (TO_BACK - FROM_BACK) * e;
    const s = Math.sin(view.camYaw);
    const c = Math.cos(view.camYaw);
    cam.position.set(G.px - s * back, FROM_HEIGHT + (TO_HEIGHT - FROM_HEIGHT) * e, G.py - c * back);
    cam.lookAt(aim.set(G.px, AIM_HEIGHT, G.py));
  });
}

/** Starts the fly-in, the fade to black and back, and the title card. */
export function startIntroZ13(): void {
  G.introT = INTRO_SECONDS;
  if (typeof document === 'undefined') return;
  // Wall-clock timings: they keep their pace whatever the frame rate does to the camera path.
  const fade = document.getElementById('introFade');
  if (fade) {
    fade.classList.add('on');
    setTimeout(() => fade.classList.remove('on'), 950);
  }
  const card = document.getElementById('introCard');
  if (card) {
    setTimeout(() => {
      card.classList.remove('hidden');
      card.classList.add('show');
    }, 650);
    setTimeout(() => card.classList.remove('show'), 2350);
    setTimeout(() => card.classList.add('hidden'), 3050);
  }
}
