// How the emergency vehicles drive: along x first, then along y, through whatever stands between.
import type * as THREE from 'three';

/** A vehicle on the plane with its model. */
export interface Mover {
  mesh: THREE.Object3D;
  x: number;
  y: number;
  yaw: number;
}

/**
 * Steps the unit toward (tx, ty) at `speed`: along x while the target is more than 24 away
 * along x, else along y while it is more than 8 away along y, never past it, facing the way it
 * moves; places the mesh and returns the straight-line distance left.
 */
export function manhattan118(unit: Mover, tx: number, ty: number, dt: number, speed: number): number {
  const step = Math.max(0, speed * dt);
  const dx = tx - unit.x;
  const dy = ty - unit.y;
  if (Math.abs(dx) > 24) {
    unit.x += Math.sign(dx) * Math.min(step, Math.abs(dx));
    unit.yaw = dx > 0 ? Math.PI / 2 : -Math.PI / 2;
  } else if (Math.abs(dy) > 8) {
    unit.y += Math.sign(dy) * Math.min(step, Math.abs(dy));
    unit.yaw = dy > 0 ? 0 : Math.PI;
  }
  unit.mesh.position.set(unit.x, 0, unit.y);
  unit.mesh.rotation.y = unit.yaw;
  return Math.hypot(tx - unit.x, ty - unit.y);
}
