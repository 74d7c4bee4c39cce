// The placed things the save record keeps a pose of besides the player: the vehicles register
// theirs here, in the order the record lists them ("car", then "bike"), and the core save, the
// core load and the clearance after a load read the table.
import type * as THREE from 'three';

/** A position on the plane with a heading; forward is (sin yaw, cos yaw). */
export interface PoseRec {
  x: number;
  y: number;
  yaw: number;
}

export interface SavedPose {
  /** The record's member name. */
  key: string;
  /** The live record the pose is read from and written to. */
  rec: PoseRec;
  /** The model that stands at the pose, if it exists. */
  model(): THREE.Object3D | null;
  /** The yaw a stored pose without a usable one takes. */
  yawDefault(): number;
  /** Radius freed from solid ground after a load that applied a record. */
  clearRadius: number;
  /** Runs after a load applied a record (a pose or not). */
  afterLoad?(): void;
}

/** Registered poses in record order. */
export const SAVED_POSES: SavedPose[] = [];

/** Registers (or replaces, by key) a pose the save record keeps. */
export function registerSavedPose(p: SavedPose): void {
  const i = SAVED_POSES.findIndex((q) => q.key === p.key);
  if (i >= 0) SAVED_POSES[i] = p;
  else SAVED_POSES.push(p);
}

/** Whether a record member is a registered pose (and so never a field of G). */
export function isPoseKey(key: string): boolean {
  for (let i = 0; i < SAVED_POSES.length; i++) if (SAVED_POSES[i]!.key === key) return true;
  return false;
}

/** Puts a pose's model at its record. */
export function placeModel(p: SavedPose): void {
  const m = p.model();
  if (!m) return;
  m.position.set(p.rec.x, 0, p.rec.y);
  m.rotation.y = p.rec.yaw;
}
