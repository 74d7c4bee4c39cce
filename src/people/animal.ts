// Animal models: zoo animals, the pet dog and the horse. Boxes only, every part with its own
// material, posed by the same walk cycle as people (front legs `legL`/`legR`, hind legs
// `armL`/`armR`).

import * as THREE from 'three';
import { blobShadow } from '../render/textures';

/** The animals there are models for. */
export type AnimalKind = 'sher' | 'haathi' | 'bhalu' | 'hiran' | 'zebra' | 'bandar' | 'mor' | 'horse' | 'dog';

/** Colours and sizes of one kind: leg length, body length, height and width, head size. */
export interface AnimalSize {
  body: string;
  detail: string;
  leg: number;
  bl: number;
  bh: number;
  bw: number;
  hs: number;
}

export const ANIMALS: Readonly<Record<AnimalKind, Readonly<AnimalSize>>> = {
  sher: { body: '#d8a03a', detail: '#8a5a1a', leg: 26, bl: 44, bh: 18, bw: 20, hs: 16 },
  haathi: { body: '#8a8a92', detail: '#6a6a72', leg: 34, bl: 60, bh: 30, bw: 30, hs: 22 },
  bhalu: { body: '#5a3a2a', detail: '#3a2a1a', leg: 26, bl: 46, bh: 22, bw: 24, hs: 18 },
  hiran: { body: '#b59a6a', detail: '#e8e4da', leg: 30, bl: 36, bh: 14, bw: 14, hs: 12 },
  zebra: { body: '#e8e8e8', detail: '#2a2a2a', leg: 28, bl: 42, bh: 16, bw: 16, hs: 13 },
  bandar: { body: '#5a4a3a', detail: '#8a7a6a', leg: 16, bl: 20, bh: 12, bw: 12, hs: 11 },
  mor: { body: '#2a6ab5', detail: '#3a9a6a', leg: 12, bl: 16, bh: 10, bw: 10, hs: 8 },
  horse: { body: '#6a4a2a', detail: '#3a2a1a', leg: 30, bl: 52, bh: 18, bw: 18, hs: 14 },
  dog: { body: '#8a6a3a', detail: '#4a3a1a', leg: 18, bl: 30, bh: 14, bw: 14, hs: 12 },
};

export function isAnimalKind(kind: unknown): kind is AnimalKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(ANIMALS, kind);
}

/** The handles on an animal root's `userData`. */
export interface AnimalHandles {
  legL: THREE.Mesh;
  legR: THREE.Mesh;
  armL: THREE.Mesh;
  armR: THREE.Mesh;
  head: THREE.Group;
  tail: THREE.Mesh;
  kind: AnimalKind;
  /** Height of the back: leg + body height. */
  bodyTop: number;
}

export type AnimalModel = THREE.Group & { userData: AnimalHandles };

const EYE = '#14100c';

/** A box with its own material at (x, y, z) in `parent`. */
function box(parent: THREE.Object3D, w: number, h: number, d: number, color: string, x: number, y: number, z: number): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), new THREE.MeshLambertMaterial({ color }));
  m.position.set(x, y, z);
  parent.add(m);
  return m;
}

/**
 * Builds an animal of one of the nine kinds, facing +z with its feet on the ground, at scale 1
 * (callers scale it); not added to the scene. Root children in order: legL, legR, armL, armR, body,
 * head, tail, shadow, then the kind's own parts. An unknown kind is an error, never a figure of
 * made-up sizes.
 */
export function makeAnimal(kind: AnimalKind): AnimalModel {
  if (!isAnimalKind(kind)) throw new Error(`makeAnimal: no animal model "${String(kind)}"`);
  const { body, detail, leg, bl, bh, bw, hs } = ANIMALS[kind];
  const top = leg + bh;
  const root = new THREE.Group();

  // Legs pivot at their top: the box hangs below its origin, which stands at height `leg`.
  const lw = Math.max(5, 0.28 * bw);
  const lx = bw / 2 - 3;
  const lz = bl / 2 - 9;
  const limb = (x: number, z: number): THREE.Mesh => {
    const m = box(root, lw, leg, lw, body, x, leg, z);
    m.geometry.translate(0, -leg / 2, 0);
    return m;
  };
  const legL = limb(-lx, lz);
  const legR = limb(lx, lz);
  const armL = limb(-lx, -lz);
  const armR = limb(lx, -lz);
  box(root, bw, bh, bl, body, 0, leg + bh / 2, 0);

  const head = new THREE.Group();
  head.position.set(0, top + 0.35 * hs, bl / 2 + 0.4 * hs);
  root.add(head);
  const skull = box(head, hs, hs, hs, body, 0, 0, 0);
  box(head, 0.55 * hs, 0.5 * hs, 0.55 * hs, detail, 0, -0.12 * hs, 0.72 * hs);
  const ears = [-1, 1].map((side) => box(head, 0.28 * hs, 0.34 * hs, 0.14 * hs, detail, side * 0.32 * hs, 0.6 * hs, 0));
  for (const side of [-1, 1]) box(head, 1.6, 1.8, 0.8, EYE, side * 0.24 * hs, 0.1 * hs, 0.51 * hs);

  // The tail pivots at its front end and reaches backwards.
  const tail = box(root, 3, 3, 0.32 * bl, detail, 0, top - 3, -bl / 2);
  tail.geometry.translate(0, 0, -0.16 * bl);
  tail.rotation.x = 0.6;

  root.add(blobShadow(bw));

  switch (kind) {
    case 'sher':
      box(head, hs + 9, hs + 9, 0.6 * hs, detail, 0, 0, -2);
      skull.position.z = 2;
      break;
    case 'haathi':
      for (let i = 0; i < 3; i++) box(head, 6 - i, 9, 6 - i, body, 0, -0.3 * hs - 8 * i, 0.55 * hs + 2.5 * i);
      for (const side of [-1, 1]) box(head, 2, 16, 12, detail, side * 0.62 * hs, 0, 0);
      for (const side of [-1, 1]) box(head, 2, 7, 2, '#f2ead8', side * 4, -0.45 * hs, 0.7 * hs);
      break;
    case 'zebra':
      for (let i = 0; i < 4; i++) box(root, bw + 1, 0.9 * bh, 2.6, detail, 0, leg + bh / 2, -bl / 2 + 8 + 9 * i);
      box(root, 3, 8, 0.5 * bl, detail, 0, top + 3, 0.1 * bl);
      break;
    case 'hiran':
      for (const side of [-1, 1]) box(head, 1.6, 10, 1.6, detail, side * 0.3 * hs, 0.9 * hs, 0);
      for (const side of [-1, 1]) box(head, 6, 1.6, 1.6, detail, side * (0.3 * hs + 2), 1.2 * hs, 0);
      box(root, bw + 1, 0.4 * bh, 0.8 * bl, detail, 0, leg + 0.2 * bh, 0);
      break;
    case 'bandar':
      tail.scale.set(0.8, 0.8, 1.6);
      tail.rotation.x = -0.9;
      tail.position.y = top;
      box(root, 2.4, 12, 2.4, detail, 0, top + 8, -bl / 2 - 8);
      break;
    case 'mor':
      box(root, 26, 30, 2, detail, 0, top + 8, -bl / 2 - 4).rotation.x = -0.25;
      box(root, 18, 22, 2.4, '#2a8ab5', 0, top + 8, -bl / 2 - 3).rotation.x = -0.25;
      box(head, 1.6, 5, 1.6, detail, 0, 0.85 * hs, 0);
      break;
    case 'horse':
      box(root, 4, 7, 0.45 * bl, detail, 0, top + 2, 0.14 * bl);
      tail.scale.set(1.2, 1.2, 1.5);
      box(root, 0.55 * bw, 1.1 * hs, 8, body, 0, top + 2, bl / 2 - 2).rotation.x = 0.45;
      box(root, bw + 3, 3, 16, '#8a2a2a', 0, top + 1.5, -2);
      box(root, bw + 5, 2, 20, '#c2a23a', 0, top - 0.5, -2);
      break;
    case 'dog':
      tail.rotation.x = -0.8;
      tail.position.y = top;
      for (const ear of ears) ear.scale.set(1, 1.6, 1);
      break;
    case 'bhalu':
      break;
  }

  const handles: AnimalHandles = { legL, legR, armL, armR, head, tail, kind, bodyTop: top };
  Object.assign(root.userData, handles);
  return root as AnimalModel;
}
