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
const templates = new Map<CarKind, THREE.Group>();

/** The model of a kind in the marker paint, built once: the source of the kind's shape and figures. */
function templateOf(kind: CarKind): THREE.Group {
  let t = templates.get(kind);
  if (!t) {
    t = makeCar('#' + TINT_MARKS[0]!.getHexString(), kind);
    templates.set(kind, t);
  }
  return t;
}

function batchFor(kind: CarKind): TintBatch {
  let b = kindBatches.get(kind);
  if (!b) {
    const t = templateOf(kind);
    b = addBatch(new TintBatch(bakeParts(t, t.children, { tint: true, opaqueOnly: true }), CARS_PER_KIND));
    kindBatches.set(kind, b);
    shadowBatch(blobShadow(1).material as THREE.Material, 256);
  }
  return b;
}

/**
 * A car figure for a batched car: the kind's model copied with its geometry and materials shared
 * (building a car's shapes anew costs milliseconds, a copy almost nothing). Child 0 is the hull
 * with its measures; `userData` carries `kind`, `driverSeat` and this copy's `door`. Its paint
 * shows only through the batch.
 */
export function batchedCarFigure(kind: CarKind | string): THREE.Group {
  const k = carKindOf(kind);
  const t = templateOf(k);
  const data = t.userData;
  t.userData = {};
  let fig: THREE.Group;
  try {
    fig = t.clone();
  } finally {
    t.userData = data;
  }
  fig.userData.kind = k;
  fig.userData.driverSeat = { ...(data.driverSeat as object) };
  fig.userData.door = fig.getObjectByName('door') ?? null;
  return fig;
}

const counts = new Map<CarKind, number>();
/** The paint each batched car is drawn in, by its model. */
const paints = new WeakMap<THREE.Object3D, THREE.Color>();

/**
 * From now on draws a car model through its kind's batch in its paint. False, and the model left
 * drawing itself, when that batch is full.
 */
export function batchCar(model: THREE.Object3D, paint: string, kind: CarKind | string): boolean {
  const k = carKindOf(kind);
  const n = counts.get(k) ?? 0;
  if (n >= CARS_PER_KIND) return false;
  counts.set(k, n + 1);
  const tint = new THREE.Color(paint);
  paints.set(model, tint);
  addProxy({
    root: model,
    parts: [{ batch: batchFor(k), obj: model }],
    tints: [tint],
    shadow: model.getObjectByName('shadow') ?? null,
    shadowR: CAR_SHADOW_R,
    radius: 60,
  });
  return true;
}

/**
 * Repaints a car drawn through the batches (its own hull carries no paint). False when the
 * model is not batched.
 */
export function setBatchedCarPaint(model: THREE.Object3D, paint: THREE.ColorRepresentation): boolean {
  const tint = paints.get(model);
  if (!tint) return false;
  tint.set(paint);
  return true;
}

/** The paint a batched car is drawn in, as "#rrggbb", or null when it is not batched. */
export function batchedCarPaint(model: THREE.Object3D): string | null {
  const tint = paints.get(model);
  return tint ? '#' + tint.getHexString() : null;
}
