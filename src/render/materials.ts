// Shared diffuse materials: one per colour for every model that asks for it.
import * as THREE from 'three';

const lamberts = new Map<string, THREE.MeshLambertMaterial>();

/** The one diffuse material of a colour, made on first use. */
export function lambertFor(color: THREE.ColorRepresentation): THREE.MeshLambertMaterial {
  const key = typeof color === 'object' ? `#${color.getHexString()}` : String(color);
  let m = lamberts.get(key);
  if (!m) {
    m = new THREE.MeshLambertMaterial({ color });
    lamberts.set(key, m);
  }
  return m;
}
