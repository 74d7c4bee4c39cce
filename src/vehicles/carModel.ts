// The car model: a body of merged blocks with glass, trim, wheels, lights and a driver's door on
// a hinge, in one of the body kinds.
import * as THREE from 'three';
import { lambertFor } from '../render/materials';
import { blobShadow } from '../render/textures';

export type CarKind = 'hatch' | 'sedan' | 'suv' | 'sport' | 'truck' | 'rickshaw';

interface CarGeos {
  box: THREE.BufferGeometry;
  tyre: THREE.BufferGeometry;
  hub: THREE.BufferGeometry;
}

let carGeos: CarGeos | null = null;

function geosOf(): CarGeos {
  if (carGeos) return carGeos;
  const box = new THREE.BoxGeometry(1, 1, 1);
  box.translate(0, 0.5, 0); // base at 0: placed by its bottom
  const tyre = new THREE.CylinderGeometry(4, 4, 3.2, 16);
  tyre.rotateZ(Math.PI / 2);
  const hub = new THREE.CylinderGeometry(2.1, 2.1, 3.4, 12);
  hub.rotateZ(Math.PI / 2);
  carGeos = { box, tyre, hub };
  return carGeos;
}

const lambert = lambertFor;

let lightMats: { head: THREE.MeshBasicMaterial; tail: THREE.MeshBasicMaterial } | null = null;

function lightsOf(): { head: THREE.MeshBasicMaterial; tail: THREE.MeshBasicMaterial } {
  if (!lightMats) {
    lightMats = {
      head: new THREE.MeshBasicMaterial({ color: '#fff4c8' }),
      tail: new THREE.MeshBasicMaterial({ color: '#c81e1a' }),
    };
  }
  return lightMats;
}

/** A box w × h × d with its base at height y, centred on (x, z). */
function block(
  parent: THREE.Object3D,
  mat: THREE.Material,
  w: number,
  h: number,
  d: number,
  x: number,
  y: number,
  z: number,
): THREE.Mesh {
  const m = new THREE.Mesh(geosOf().box, mat);
  m.scale.set(w, h, d);
  m.position.set(x, y, z);
  parent.add(m);
  return m;
}

/**
 * Builds a car model in the given body colour: origin on the ground, facing +z, at scale 1
 * (40 long, 20 wide, 15 tall). The driver's door (on the −x side, hinged at its front edge) is
 * `userData.door`; its rotation.y of 1.1 is fully open. Carries a blob shadow of radius 30.
 * Every kind is drawn as the hatchback for now. The rotation order is YXZ, so a pitch about x
 * tips the car in its own facing.
 */
export function makeCar(color: THREE.ColorRepresentation, kind: CarKind | string = 'hatch'): THREE.Group {
  const g = geosOf();
  const body = lambert(color);
  const glass = lambert('#2b3f55');
  const trim = lambert('#34373c');
  const tyreMat = lambert('#1c1c1e');
  const hubMat = lambert('#b8bcc2');
  const lights = lightsOf();

  const root = new THREE.Group();
  root.rotation.order = 'YXZ';
  root.userData.kind = kind;

  // Lower body, hood and rear deck.
  block(root, body, 20, 6.4, 40, 0, 3.2, 0);
  // Cabin: glass all round under a body-coloured roof, with a raked windscreen in front.
  block(root, glass, 17, 5, 21, 0, 9.6, -6);
  block(root, body, 17.6, 1.1, 21.6, 0, 14.6, -6);
  const screen = block(root, glass, 16.6, 0.6, Math.hypot(5, 4.5), 0, 12.1, 6.75);
  screen.rotation.x = Math.atan2(5, 4.5);
  // Bumpers, grille, lights.
  block(root, trim, 20.4, 2.6, 1.6, 0, 3.2, 19.6);
  block(root, trim, 20.4, 2.6, 1.6, 0, 3.2, -19.6);
  block(root, trim, 8, 1.6, 0.4, 0, 6.4, 20.1);
  block(root, lights.head, 4, 2, 0.6, 6.5, 6.3, 20);
  block(root, lights.head, 4, 2, 0.6, -6.5, 6.3, 20);
  block(root, lights.tail, 3.6, 2, 0.6, 7, 6.6, -20);
  block(root, lights.tail, 3.6, 2, 0.6, -7, 6.6, -20);

  // Wheels, standing a little out of the body sides.
  for (const wx of [9.2, -9.2]) {
    for (const wz of [12.5, -12.5]) {
      const tyre = new THREE.Mesh(g.tyre, tyreMat);
      tyre.position.set(wx, 4, wz);
      const hub = new THREE.Mesh(g.hub, hubMat);
      hub.position.set(wx, 4, wz);
      root.add(tyre, hub);
    }
  }

  // Driver's door: a pivot on the hinge at the door's front edge; it opens outwards for +y.
  const door = new THREE.Group();
  door.position.set(-10, 0, 5);
  block(door, body, 0.8, 6.2, 12, -0.4, 3.3, -6);
  block(door, glass, 0.4, 4.4, 10.6, 1.3, 9.8, -5.8);
  block(door, trim, 0.4, 0.7, 2, -0.9, 8, -10);
  root.add(door);
  root.userData.door = door;

  root.add(blobShadow(30));
  return root;
}

