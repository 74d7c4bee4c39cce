// Fishing at the river bank as a staged scene: the rod rises and casts a bobber 150 ahead along
// the plane's +y, it bobs and splashes, and the catch drawn at the press (a fish, junk or a
// slipper) flies back to the player. The outcome is applied when the scene ends.
import * as THREE from 'three';
import { hasHook, hooks } from '../core/hooks';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { actors } from './person';
import { animActive, playAnim } from './actionRunner';
import { instancedBoxes, propBox } from './propKit';
import { scenes, addProp, removeProps, saveNow, toast } from './sceneKit';

export type Catch = 'fish' | 'junk' | 'slipper';

/** The catch of a uniform draw: below 0.55 a fish, below 0.8 junk, else a slipper. */
export function catchOf(u: number): Catch {
  return u < 0.55 ? 'fish' : u < 0.8 ? 'junk' : 'slipper';
}

/** What a fish sells for from a uniform draw: 30 plus a whole number 0..69. */
export function fishPrice(u: number): number {
  return 30 + Math.min(69, Math.floor(u * 70));
}

export const FISH_SECONDS = 3.2;
const SPLASHES = 8;

const tip = new THREE.Vector3();
const o = new THREE.Object3D();

/** Pays out the catch: money for a fish, a notice for junk, a respect point lost for a slipper. */
export function landCatch(c: Catch): void {
  G.energy -= 5;
  if (c === 'fish') {
    const amount = fishPrice(scenes.random());
    if (hasHook('earn')) hooks.earn(amount);
    try {
      sfx.cash();
    } catch {
      /* sound is best effort */
    }
    toast('FISH CAUGHT! Sold for Rs ' + amount + ' me!');
  } else if (c === 'junk') {
    toast('Junk pulled out! No fish.');
  } else {
    if (hasHook('addRespect')) hooks.addRespect(-1);
    toast('A SLIPPER on the hook! People are laughing! (-1 respect)');
  }
  saveNow();
}

/** The `fish` act: the fishing scene (it stands in for whatever handled the key before). */
export function fishAct(): void {
  if (animActive()) {
    toast('Wait, let this finish first!');
    return;
  }
  if (G.energy < 6) {
    toast('Too tired! Eat something first.');
    return;
  }
  const got = catchOf(scenes.random());
  const px = G.px, py = G.py;
  const wx = px + 30, wy = py + 150;
  const rod = new THREE.Group();
  propBox(4, 46, 4, '#5a4a2e', 0, 23, 0, rod);
  propBox(7, 7, 7, '#8a8a92', 0, 6, 4, rod);
  rod.position.set(11, 10, 6);
  rod.rotation.x = 1.5;
  const bobber = new THREE.Group();
  propBox(7, 7, 7, '#d23a3a', 0, 0, 0, bobber);
  propBox(7, 3.5, 7, '#f2f2f2', 0, -4, 0, bobber);
  const fish = new THREE.Group();
  propBox(20, 8, 8, '#5a8ab5', 0, 0, 0, fish);
  propBox(7, 10, 2, '#4a7aa5', -12, 0, 0, fish);
  propBox(5, 6, 2, '#4a7aa5', 2, 6, 0, fish);
  const catches: Record<Catch, THREE.Object3D> = {
    fish,
    junk: propBox(9, 12, 7, '#7a7a72'),
    slipper: propBox(14, 3, 7, '#b5651d'),
  };
  const lineGeo = new THREE.BufferGeometry();
  lineGeo.setAttribute('position', new THREE.BufferAttribute(new Float32Array(6), 3));
  const line = new THREE.Line(lineGeo, new THREE.LineBasicMaterial({ color: 0xf5f5f5 }));
  line.frustumCulled = false;
  let splash: THREE.InstancedMesh | null = null;
  const props: THREE.Object3D[] = [];

  playAnim(
    FISH_SECONDS,
    () => {
      actors.player?.add(rod);
      for (const p of [bobber, catches.fish, catches.junk, catches.slipper, line]) props.push(addProp(p));
      catches.fish.visible = catches.junk.visible = catches.slipper.visible = false;
      line.visible = false;
      try {
        sfx.punch?.();
      } catch {
        /* sound is best effort */
      }
    },
    (k) => {
      rod.rotation.x = 1.5 - 1.15 * Math.min(1, 2.6 * k);
      if (k < 0.45) {
        const u = k / 0.45;
        bobber.position.set(px + (wx - px) * u, 20 + 75 * Math.sin(u * Math.PI), py + (wy - py) * u);
      } else if (k < 0.75) {
        bobber.position.set(wx, 10 + 3 * Math.sin(44 * k), wy);
      }
      if (k > 0.46 && !splash) {
        splash = instancedBoxes(SPLASHES, ['#e8f2ff']);
        props.push(addProp(splash));
      }
      if (splash) {
        splash.visible = k < 0.7;
        if (splash.visible) {
          const e = k - 0.46;
          for (let i = 0; i < SPLASHES; i++) {
            const a = (i * Math.PI) / 4;
            const r = 8 + ((e * 160) % 36);
            o.position.set(wx + r * Math.cos(a), 4 + 10 * Math.max(0, 1 - 3 * e), wy + r * Math.sin(a));
            o.scale.setScalar(3.5);
            o.updateMatrix();
            splash.setMatrixAt(i, o.matrix);
          }
          splash.instanceMatrix.needsUpdate = true;
        }
      }
      if (k >= 0.75) {
        const u = (k - 0.75) / 0.25;
        const c = catches[got];
        c.visible = true;
        c.position.set(wx + (px + 8 - wx) * u, 10 + 32 * Math.sin(u * Math.PI), wy + (py - wy) * u);
        c.rotation.z += 0.35;
      }
      if (k > 0.12) {
        rod.updateWorldMatrix(true, false);
        rod.localToWorld(tip.set(0, 46, 0));
        const pos = lineGeo.getAttribute('position') as THREE.BufferAttribute;
        pos.setXYZ(0, tip.x, tip.y, tip.z);
        pos.setXYZ(1, bobber.position.x, bobber.position.y, bobber.position.z);
        pos.needsUpdate = true;
        line.visible = true;
      }
    },
    () => {
      rod.removeFromParent();
      removeProps(props);
      lineGeo.dispose();
      landCatch(got);
    },
  );
}
