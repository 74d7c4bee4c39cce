// Traffic car figures drawn through the shared instanced batches (render/tintBatch): each car
// keeps its full model for the logic (hull measures, driver seat, crash poses) and is drawn as
// one instance of its kind's baked shape, its paint given per instance. Glass is left out of the
// shape, so the seated driver shows through the open windows.
import * as THREE from 'three';
import { TINT_MARKS, TintBatch, addBatch, addProxy, bakeParts, shadowBatch } from '../render/tintBatch';
import { blobShadow } from '../render/textures';
import { carKindOf, makeCar, type CarKind } from './carModel';

/** Cars of one kind the batches hold. */
export const CARS_PER_KIND = 40;
/** Half size of a car's ground shadow (at the model's own scale). */
const CAR_SHADOW_R = 30;

const kindBatches = new Map<CarKind, TintBatch>();

function batchFor(kind: CarKind): TintBatch {
  let b = kindBatches.get(kind);
  if (!b) {
    const t = makeCar('#' + TINT_MARKS[0]!.getHexString(), kind);
    b = addBatch(new TintBatch(bakeParts(t, t.children, { tint: true, opaqueOnly: true }), CARS_PER_KIND));
    kindBatches.set(kind, b);
    shadowBatch(blobShadow(1).material as THREE.Material, 256);
  }
  return b;
}

const counts = new Map<CarKind, number>();

/**
 * From now on draws a car model through its kind's batch in its paint. False, and the model left
 * drawing itself, when that batch is full.
 */
export function batchCar(model: THREE.Object3D, paint: string, kind: CarKind | string): boolean {
  const k = carKindOf(kind);
  const n = counts.get(k) ?? 0;
  if (n >= CARS_PER_KIND) return false;
  counts.set(k, n + 1);
  addProxy({
    root: model,
    parts: [{ batch: batchFor(k), obj: model }],
    tints: [new THREE.Color(paint)],
    shadow: model.getObjectByName('shadow') ?? null,
    shadowR: CAR_SHADOW_R,
    radius: 60,
  });
  return true;
}
