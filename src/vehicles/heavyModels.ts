// The tank, helicopter and plane models. Local frame as for cars: x across, y up from the ground,
// z forward. The static parts of each are merged, vertex-coloured, into one mesh; the parts that
// move (rotors, propeller) and the parts others recolour (the helicopter's paint) stay apart.
import * as THREE from 'three';
import { blobShadow } from '../render/textures';
import { ShapeBatch, at, boxGeo } from './modelKit';
import { outlinePrism } from '../render/outlinePrism';

/** The helicopter's paint: its body and tail boom carry exactly this, and the wanted forces recolour it. */
export const HELI_PAINT = '#3a6ab5';

const PLANE = { cream: '#e8e6dc', red: '#a92c31', dark: '#222830', canopy: '#87b0c0' } as const;

function lambert(opts: THREE.MeshLambertMaterialParameters): THREE.MeshLambertMaterial {
  return new THREE.MeshLambertMaterial(opts);
}

/** A vertex-coloured mesh of a batch (both faces: the thin extrusions show their undersides). */
function coloured(b: ShapeBatch, name: string, side: THREE.Side = THREE.FrontSide): THREE.Mesh {
  const m = b.mesh(lambert({ vertexColors: true, side }), name);
  if (!m) throw new Error(name + ' has no parts');
  return m;
}

function shadow(r: number): THREE.Mesh {
  const s = blobShadow(r);
  s.name = 'shadow';
  return s;
}

/**
 * The tank: hull, tracks and turret with its barrel, a blob shadow of radius 34. `userData`:
 * `turret` (the turret's mesh, barrel included) and `barrel` (a point at the barrel's centre,
 * inside the turret), which nothing animates; `speed` holds the tank's speed once driven.
 */
export function makeTank(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'tank';
  const body = new ShapeBatch(true);
  body.add(boxGeo(34, 12, 52), at(0, 12, 0), '#4a5a3a');
  for (const x of [-19, 19]) body.add(boxGeo(8, 10, 54), at(x, 7, 0), '#22261e');
  const top = new ShapeBatch(true);
  top.add(boxGeo(20, 8, 22), at(0, 0, 0), '#3e4e32');
  // The barrel lies along z: a cylinder along y turned by π/2 about x.
  top.add(new THREE.CylinderGeometry(1.8, 1.8, 34, 8), at(0, 1, 22, Math.PI / 2), '#2e3a26');
  const turret = coloured(top, 'turret');
  turret.position.set(0, 22, 2);
  const barrel = new THREE.Object3D();
  barrel.name = 'barrel';
  barrel.position.set(0, 1, 22);
  turret.add(barrel);
  g.add(coloured(body, 'hull'), turret, shadow(34));
  g.userData.turret = turret;
  g.userData.barrel = barrel;
  return g;
}

/**
 * The helicopter: body and tail boom in a paint material of this call's own (#3a6ab5), canopy,
 * fin, mast and skids merged, the main rotor (`userData.rotor`, turned about y) and the tail rotor
 * (`userData.tr`, turned about x) apart, a blob shadow of radius 26.
 */
export function makeHeli(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'heli';
  const paint = new ShapeBatch();
  paint.add(boxGeo(18, 12, 34), at(0, 14, 0));
  paint.add(boxGeo(6, 6, 26), at(0, 17, -26));
  const body = paint.mesh(lambert({ color: HELI_PAINT }), 'body')!;
  const rest = new ShapeBatch(true);
  rest.add(boxGeo(16, 8, 10), at(0, 16, 14), '#bfe0f0');
  rest.add(boxGeo(2, 10, 8), at(0, 22, -38), '#2e5a9e');
  rest.add(boxGeo(2, 4, 2), at(0, 22, 0), '#222222');
  for (const x of [-9, 9]) rest.add(boxGeo(3, 2, 30), at(x, 4, 0), '#222222');
  const blades = lambert({ color: '#1a1c20' });
  const rotor = new THREE.Mesh(boxGeo(64, 1, 5), blades);
  rotor.name = 'rotor';
  rotor.position.set(0, 24.5, 0);
  const tr = new THREE.Mesh(boxGeo(2, 12, 3), blades);
  tr.name = 'tailRotor';
  tr.position.set(2, 22, -38);
  g.add(body, coloured(rest, 'parts'), rotor, tr, shadow(26));
  g.userData.rotor = rotor;
  g.userData.tr = tr;
  return g;
}

/** A flat outline extruded `depth` upwards; outline points (a, b) land at (a, y0 + up, z0 − b). */
function flatPlate(points: readonly (readonly [number, number])[], depth: number, y0: number, z0: number): THREE.BufferGeometry {
  const g = outlinePrism(points, depth);
  // (a, b, up) → (a, up, −b), then lifted and moved back.
  g.rotateX(-Math.PI / 2);
  g.translate(0, y0, z0);
  return g;
}

/**
 * The plane: wing span 190, length 185.5, height 56, nose towards +z, in cream, red and dark,
 * with a see-through canopy. `userData`: `prop` (the propeller group, turned about z),
 * `groundRadius` 98 and `entryRadius` 112. A blob shadow of radius 87.
 */
export function makePlane(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'plane';
  const b = new ShapeBatch(true);
  // Fuselage: radius 10 at the front to 5 at the rear, along z.
  b.add(new THREE.CylinderGeometry(10, 5, 135, 16), at(0, 23, -3, Math.PI / 2), PLANE.cream);
  b.add(new THREE.ConeGeometry(10, 18, 16), at(0, 23, 73, Math.PI / 2), PLANE.red);
  b.add(new THREE.ConeGeometry(5, 29, 12), at(0, 23, -84, -Math.PI / 2), PLANE.cream);
  b.add(
    flatPlate([[-95, -8], [-95, 2], [-13, 16], [13, 16], [95, 2], [95, -8], [12, -5], [-12, -5]], 2.2, 30, 3),
    undefined,
    PLANE.cream,
  );
  b.add(flatPlate([[-34, -8], [-34, 1], [0, 12], [34, 1], [34, -8]], 1.8, 31, -69), undefined, PLANE.red);
  // The fin's side in (z, height), 2 thick about x = 0.
  const fin = outlinePrism([[-79, 0], [-78, 24], [-52, 11], [-51, 0]], 2);
  // (z, h, w) → (−w, h, z), then centred on x = 0 and lifted to 32.
  fin.rotateY(-Math.PI / 2);
  fin.translate(1, 32, 0);
  b.add(fin, undefined, PLANE.red);
  b.add(boxGeo(20.3, 2, 95), at(0, 23, -5), PLANE.red);
  for (const [x, z] of [[-23, 4], [23, 4], [0, -60]] as const) {
    b.add(new THREE.CylinderGeometry(1.1, 1.1, 18, 6), at(x, 15, z), PLANE.dark);
    b.add(new THREE.CylinderGeometry(6, 6, 4, 12), at(x, 6, z, 0, 0, Math.PI / 2), PLANE.dark);
  }
  const body = coloured(b, 'body', THREE.DoubleSide);

  const dome = new THREE.SphereGeometry(10, 16, 8, 0, Math.PI * 2, 0, Math.PI / 2);
  dome.scale(0.85, 0.95, 1.7);
  const canopy = new THREE.Mesh(dome, lambert({ color: PLANE.canopy, transparent: true, opacity: 0.48, depthWrite: false }));
  canopy.name = 'canopy';
  canopy.position.set(0, 29, 22);

  const prop = new THREE.Group();
  prop.name = 'prop';
  prop.position.set(0, 23, 83);
  prop.add(new THREE.Mesh(boxGeo(3, 45, 1.2), lambert({ color: PLANE.dark })));

  g.add(body, canopy, prop, shadow(87));
  g.userData.prop = prop;
  g.userData.groundRadius = 98;
  g.userData.entryRadius = 112;
  return g;
}
