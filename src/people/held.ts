// What the player holds in the right hand: the bouquet while `heldItem` is "flowers". While an
// item is held, the walking step keeps the right arm raised.

import * as THREE from 'three';
import { G } from '../core/state';
import { addRigFigure, addRigShape } from '../render/figureRig';
import { actors } from './person';

const STEM = '#2e7d32';
const BLOOMS = ['#e53935', '#fb8c00', '#fdd835', '#ec407a', '#ab47bc'] as const;

/** Where the bouquet hangs in the right upper arm: just below the hand. */
export const BOUQUET_AT: Readonly<THREE.Vector3Like> = { x: 0, y: -20, z: 3 };

/** A bouquet: five green stems in a row, each with a flower head of its own colour. */
export function makeFlowersMesh(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'bouquet';
  const stemGeo = new THREE.BoxGeometry(1.2, 10, 1.2);
  const stemMat = new THREE.MeshLambertMaterial({ color: STEM });
  const headGeo = new THREE.BoxGeometry(3.4, 3.4, 3.4);
  BLOOMS.forEach((color, i) => {
    const x = (i - 2) * 1.6;
    const stem = new THREE.Mesh(stemGeo, stemMat);
    stem.position.set(x, 5, 0);
    const bloom = new THREE.Mesh(headGeo, new THREE.MeshLambertMaterial({ color }));
    bloom.position.set(x, 11, 0);
    g.add(stem, bloom);
  });
  return g;
}

/** The one bouquet figure, made the first time the player holds flowers. */
let bouquet: THREE.Group | null = null;

/** The bouquet figure if one was made (for tests and the figure's own modules). */
export function heldBouquet(): THREE.Group | null {
  return bouquet;
}

/**
 * Shows what `heldItem` says is in the player's hand: with "flowers" the one bouquet, made on first
 * need (drawn in one draw through a rig shape of its own), in the right hand of the current player
 * figure; with anything else (nothing, an unknown item from an old or damaged save) the bouquet,
 * if there is one, is hidden. Call it after every change of `heldItem`.
 */
export function updateHeldItem(): void {
  if (G.heldItem !== 'flowers') {
    if (bouquet) bouquet.visible = false;
    return;
  }
  const arm = actors.player?.userData.armR as THREE.Object3D | undefined;
  if (!arm) return;
  if (!bouquet) {
    bouquet = makeFlowersMesh();
    // Its ten stems and flower heads in one draw, following the hand as the player's body does.
    addRigFigure(bouquet, addRigShape(bouquet, 1));
  }
  if (bouquet.parent !== arm) arm.add(bouquet);
  bouquet.position.set(BOUQUET_AT.x, BOUQUET_AT.y, BOUQUET_AT.z);
  bouquet.visible = true;
}

/** Milliseconds after START at which a bouquet kept in the save record goes back in hand. */
export const HELD_AFTER_START_MS = 50;

/**
 * START loads the save record; 50 ms later the held item is shown again, so a bouquet saved in hand
 * is back in hand.
 */
export function installHeldItem(): void {
  document.getElementById('btnStart')?.addEventListener('click', () => {
    setTimeout(updateHeldItem, HELD_AFTER_START_MS);
  });
}
