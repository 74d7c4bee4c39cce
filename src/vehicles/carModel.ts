// The car model, one family for every car of the game: the player's car in every look, display,
// traffic, pursuit and remote cars. Local frame: x across (positive is the car's left; the
// driver's door is on the −x side), y up from the ground, z along the car with the front at +z.
//
// Draws: the hull (child 0), the cabin's paint, trim and glass, one vertex-coloured batch of the
// wheels and small parts, the hinged door, the ground shadow and the hub caps (one instanced
// draw): eight per car. Every call builds its own geometry and materials.
import * as THREE from 'three';
import { blobShadow } from '../render/textures';
import { ShapeBatch, at, boxGeo, paneGeo, rodGeo } from './modelKit';

export type CarKind = 'hatch' | 'sedan' | 'suv' | 'sport' | 'truck' | 'rickshaw';

/** Body measures of a kind, in local units. */
export interface CarSpec {
  length: number;
  height: number;
  width: number;
  cabinH: number;
  cabinL: number;
  /** z of the cabin's centre. */
  cabinZ: number;
  wheelR: number;
}

export const CAR_KINDS: Readonly<Record<CarKind, CarSpec>> = {
  hatch: { length: 48, height: 10, width: 26, cabinH: 9, cabinL: 24, cabinZ: -2, wheelR: 5.5 },
  sedan: { length: 62, height: 9, width: 28, cabinH: 8, cabinL: 28, cabinZ: -2, wheelR: 5.5 },
  suv: { length: 50, height: 14, width: 28, cabinH: 10, cabinL: 28, cabinZ: -2, wheelR: 6.8 },
  sport: { length: 52, height: 7, width: 30, cabinH: 7, cabinL: 20, cabinZ: 2, wheelR: 5.8 },
  // The truck's cabin sits at the front: length/2 − cabin length/2 − 2.
  truck: { length: 58, height: 12, width: 28, cabinH: 12, cabinL: 20, cabinZ: 58 / 2 - 20 / 2 - 2, wheelR: 6.8 },
  rickshaw: { length: 36, height: 9, width: 22, cabinH: 9, cabinL: 22, cabinZ: -2, wheelR: 4.2 },
};

/** The kind a caller's value stands for: one of the six, else the hatch. */
export function carKindOf(kind: unknown): CarKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(CAR_KINDS, kind) ? (kind as CarKind) : 'hatch';
}

/** Where a seated person sits in the car and the scale that figure takes. */
export interface DriverSeat {
  x: number;
  y: number;
  z: number;
  scale: number;
}

const COL = {
  trim: '#30343b',
  glass: '#bfe0f0',
  tyre: '#1a1c20',
  head: '#fff6c0',
  grille: '#22262c',
  tail: '#d42a2a',
  bumper: '#2c2f34',
  rail: '#3a3d42',
  hub: '#9da5ab',
  hood: '#f4c20d',
  canopy: '#14161a',
} as const;

/**
 * The hull: a closed loft through six octagonal sections, tapered and bevelled, with smooth
 * normals. Its `parameters` give the body's width, height and depth (length), which other code
 * reads (contact tests) and scales (a stretched limousine).
 */
export class HullGeometry extends THREE.BufferGeometry {
  readonly parameters: { width: number; height: number; depth: number };

  constructor(width: number, height: number, depth: number) {
    super();
    this.parameters = { width, height, depth };
    const SECTIONS: readonly (readonly [number, number, number])[] = [
      [-0.5, 0.78, 0.56],
      [-0.43, 0.96, 0.88],
      [-0.28, 1, 1],
      [0.24, 1, 1],
      [0.41, 0.94, 0.8],
      [0.5, 0.76, 0.55],
    ];
    const pos: number[] = [];
    for (const [f, wf, hf] of SECTIONS) {
      const w = (width * wf) / 2;
      const t = 5 + height * hf;
      const z = f * depth;
      const ring = [
        [-0.82 * w, 5], [0.82 * w, 5], [w, 7], [w, t - 1],
        [0.78 * w, t], [-0.78 * w, t], [-w, t - 1], [-w, 7],
      ];
      for (const [x, y] of ring) pos.push(x!, y!, z);
    }
    const idx: number[] = [];
    const P = (s: number, k: number): number => s * 8 + (k % 8);
    // Seen from the front the points run anticlockwise, so (a, b, c) faces outwards.
    for (let s = 0; s < SECTIONS.length - 1; s++) {
      for (let k = 0; k < 8; k++) {
        const a = P(s, k), b = P(s, k + 1), c = P(s + 1, k + 1), d = P(s + 1, k);
        idx.push(a, b, c, a, c, d);
      }
    }
    const last = SECTIONS.length - 1;
    for (let k = 1; k < 7; k++) {
      idx.push(P(0, 0), P(0, k + 1), P(0, k)); // rear cap faces −z
      idx.push(P(last, 0), P(last, k), P(last, k + 1)); // front cap faces +z
    }
    this.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
    this.setIndex(idx);
    this.computeVertexNormals();
    this.computeBoundingSphere();
  }
}

function matte(color: THREE.ColorRepresentation): THREE.MeshLambertMaterial {
  return new THREE.MeshLambertMaterial({ color });
}

/** The wheel's lathe, turned so that its axis is x. */
function wheelGeo(r: number): THREE.BufferGeometry {
  const profile = [
    [0.7 * r, -2.3], [0.94 * r, -1.8], [r, 0], [0.94 * r, 1.8], [0.7 * r, 2.3],
  ].map(([x, y]) => new THREE.Vector2(x, y));
  const g = new THREE.LatheGeometry(profile, 12);
  g.rotateZ(Math.PI / 2);
  return g;
}

/** The hollow cabin: roof, pillars, glass, floor, dashboard, seats and wheel, in three draws. */
function buildCabin(s: CarSpec, kind: CarKind, paint: THREE.Material): THREE.Group {
  const top = 5 + s.height;
  const cw = s.width - 4;
  const roofY = top + s.cabinH - 1;
  const roofW = 0.83 * cw;
  const roofL = 0.68 * s.cabinL;
  const cz = s.cabinZ;
  const seatZ = cz - 1;
  const rick = kind === 'rickshaw';

  const paintB = new ShapeBatch();
  const trimB = new ShapeBatch();
  const glassB = new ShapeBatch();

  paintB.add(boxGeo(roofW, 1.2, roofL), at(0, roofY, cz));
  for (const side of [1, -1]) {
    const lx = (side * cw) / 2, ux = (side * roofW) / 2;
    paintB.add(rodGeo([lx, top, cz + s.cabinL / 2], [ux, roofY, cz + roofL / 2], 0.8, 0.65, 5));
    paintB.add(rodGeo([lx, top, cz - s.cabinL / 2], [ux, roofY, cz - roofL / 2], 0.8, 0.65, 5));
    paintB.add(rodGeo([lx, top, cz - 1], [ux, roofY, cz - 1], 0.8, 0.65, 5));
    // Side window between the lower and upper corners.
    glassB.add(paneGeo([lx, top, cz + s.cabinL / 2], [lx, top, cz - s.cabinL / 2], [ux, roofY, cz - roofL / 2], [ux, roofY, cz + roofL / 2]));
  }
  for (const end of [1, -1]) {
    glassB.add(
      paneGeo(
        [-cw / 2, top, cz + (end * s.cabinL) / 2],
        [cw / 2, top, cz + (end * s.cabinL) / 2],
        [roofW / 2, roofY, cz + (end * roofL) / 2],
        [-roofW / 2, roofY, cz + (end * roofL) / 2],
      ),
    );
  }

  trimB.add(boxGeo(cw - 1, 0.8, s.cabinL), at(0, top - 0.4, cz));
  trimB.add(boxGeo(cw - 1, 1.4, 3), at(0, top + 2.1, cz + s.cabinL / 2 - 2));
  const seatXs = rick ? [0] : [0.25 * cw, -0.25 * cw];
  for (const x of seatXs) {
    trimB.add(boxGeo(6, 1.1, 6), at(x, top + 0.1, seatZ));
    trimB.add(boxGeo(6, 0.48 * s.cabinH, 1.3), at(x, top + 0.25 * s.cabinH, seatZ - 3));
  }
  const driverX = rick ? 0 : -0.25 * cw;
  trimB.add(new THREE.TorusGeometry(2, 0.35, 5, 12), at(driverX, top + 3.2, seatZ + 5, -0.4));

  const cabin = new THREE.Group();
  cabin.name = 'cabin';
  const glass = new THREE.MeshPhongMaterial({
    color: COL.glass,
    transparent: true,
    opacity: 0.16,
    side: THREE.DoubleSide,
    depthWrite: false,
    shininess: 80,
  });
  // Faint glass needs no back-then-front passes: one draw shows both faces.
  glass.forceSinglePass = true;
  for (const m of [paintB.mesh(paint, 'cabinPaint'), trimB.mesh(matte(COL.trim), 'cabinTrim'), glassB.mesh(glass, 'glass')]) {
    if (m) cabin.add(m);
  }
  return cabin;
}

/** Wheels, lights, grille, bumpers, mirrors and the kind's own parts, colours baked in. */
function buildParts(s: CarSpec, kind: CarKind, color: THREE.ColorRepresentation): { mesh: THREE.Mesh; wheels: [number, number, number][] } {
  const L = s.length, H = s.height, W = s.width, r = s.wheelR;
  const top = 5 + H;
  const axle = L / 2 - 9;
  const b = new ShapeBatch(true);

  const wheels: [number, number, number][] =
    kind === 'rickshaw'
      ? [[0, r, axle], [W / 2, r, -axle], [-W / 2, r, -axle]]
      : [[W / 2, r, axle], [-W / 2, r, axle], [W / 2, r, -axle], [-W / 2, r, -axle]];
  for (const [x, y, z] of wheels) b.add(wheelGeo(r), at(x, y, z), COL.tyre);

  for (const x of [8, -8]) {
    b.add(boxGeo(4, 3, 2), at(x, H / 2 + 5, L / 2), COL.head);
    b.add(boxGeo(4, 2.4, 1), at(x, 5 + H / 2, -L / 2 - 0.4), COL.tail);
  }
  switch (kind) {
    case 'sport':
      b.add(boxGeo(W - 6, 2, 6), at(0, top + 3, -L / 2 + 4), color);
      for (const x of [W / 2 - 4, -(W / 2 - 4)]) b.add(boxGeo(2, 4, 2), at(x, top + 1, -L / 2 + 4), COL.tyre);
      break;
    case 'sedan':
      b.add(boxGeo(W - 2, 4, 12), at(0, top + 2, -L / 2 + 8), color);
      break;
    case 'suv':
      for (const x of [W / 2 - 5, -(W / 2 - 5)]) b.add(boxGeo(2, 2, s.cabinL), at(x, top + s.cabinH + 0.5, s.cabinZ), COL.rail);
      b.add(boxGeo(W + 1, 3, L), at(0, 6.5, 0), COL.bumper);
      break;
    case 'truck': {
      const bed = L / 2;
      for (const x of [W / 2 - 1, -(W / 2 - 1)]) b.add(boxGeo(2, 9, bed), at(x, top + 4.5, -L / 2 + bed / 2), color);
      b.add(boxGeo(W, 9, 2), at(0, top + 4.5, -L / 2 + 1), color);
      break;
    }
    case 'rickshaw':
      b.add(boxGeo(W - 6, 5, 10), at(0, top + 2, L / 2 - 6), COL.hood);
      b.add(boxGeo(W + 1, 3, s.cabinL + 8), at(0, top + s.cabinH + 1.5, s.cabinZ - 3), COL.canopy);
      b.add(boxGeo(W, 6, 2), at(0, top + 3, -L / 2 + 1), COL.canopy);
      break;
    default:
      break;
  }
  b.add(boxGeo(W - 12, 3, 1.6), at(0, 5 + 0.4 * H, L / 2 + 0.6), COL.grille);
  for (const x of [W / 2 + 1.6, -(W / 2 + 1.6)]) b.add(boxGeo(2.6, 2.2, 3), at(x, top + 2.5, s.cabinZ + s.cabinL / 2 - 2), color);
  for (const z of [L / 2 - 1, -(L / 2 - 1)]) b.add(boxGeo(W + 0.8, 2.6, 3), at(0, 6.3, z), COL.bumper);

  // Both faces: the open ends of the tyres show their insides.
  const mat = new THREE.MeshLambertMaterial({ vertexColors: true, side: THREE.DoubleSide });
  return { mesh: b.mesh(mat, 'parts')!, wheels };
}

/** The driver's door: a pivot on its hinge at the front edge, the panel running backwards. */
function buildDoor(s: CarSpec, paint: THREE.Material): THREE.Group {
  const pivot = new THREE.Group();
  pivot.name = 'door';
  pivot.position.set(-s.width / 2 - 0.2, 5 + s.height / 2, 8);
  const panel = new THREE.Mesh(boxGeo(1.6, s.height - 1, 20), paint);
  panel.position.z = -10;
  pivot.add(panel);
  return pivot;
}

/** One hub cap per wheel, all in one instanced draw. */
function buildHubCaps(r: number, wheels: readonly [number, number, number][]): THREE.InstancedMesh {
  const g = new THREE.CylinderGeometry(0.55 * r, 0.55 * r, 4.5, 10);
  g.rotateZ(Math.PI / 2);
  const caps = new THREE.InstancedMesh(g, matte(COL.hub), wheels.length);
  caps.name = 'hubCaps';
  const m = new THREE.Matrix4();
  wheels.forEach(([x, y, z], i) => caps.setMatrixAt(i, m.makeTranslation(x, y, z)));
  caps.instanceMatrix.needsUpdate = true;
  caps.computeBoundingSphere();
  return caps;
}

/**
 * Builds a car of a kind (a missing or unknown kind is a hatch) in the given paint, at scale 1,
 * origin on the ground, facing +z. Child 0 is the painted hull with `parameters` {width, height,
 * depth}. `userData`: `door` (the hinged door; rotation about y 0 shut, 1.1 open), `driverSeat`
 * {x, y, z, scale} and `kind`. The root's rotation order is YXZ, so a pitch about x tips the car
 * in its own facing.
 */
export function makeCar(color: THREE.ColorRepresentation, kind?: CarKind | string): THREE.Group {
  const k = carKindOf(kind);
  const s = CAR_KINDS[k];
  const top = 5 + s.height;
  const cw = s.width - 4;

  const root = new THREE.Group();
  root.rotation.order = 'YXZ';

  const hull = new THREE.Mesh(new HullGeometry(s.width, s.height, s.length), matte(color));
  hull.name = 'hull';
  const paint = matte(color);
  const { mesh: parts, wheels } = buildParts(s, k, color);
  const door = buildDoor(s, paint);
  const shadow = blobShadow(30);
  shadow.name = 'shadow';
  root.add(hull, buildCabin(s, k, paint), parts, door, shadow, buildHubCaps(s.wheelR, wheels));

  const seat: DriverSeat = {
    x: k === 'rickshaw' ? 0 : -0.25 * cw,
    y: top - 4,
    z: s.cabinZ - 1,
    scale: Math.min(0.25, (s.cabinH - 1) / 30),
  };
  root.userData.door = door;
  root.userData.driverSeat = seat;
  root.userData.kind = k;
  builtParts.set(root, root.children.slice());
  return root;
}

/** What each `makeCar` call built, by its root: copies sharing its shapes are not in here. */
const builtParts = new WeakMap<THREE.Object3D, readonly THREE.Object3D[]>();

/**
 * Lets go of the geometry and materials a `makeCar` call built for this root (textures such as
 * the shadow's are shared and stay). Whatever others attached to the car later (its lights) and
 * copies that share a template's shapes are left alone. A second call does nothing.
 */
export function disposeCarModel(root: THREE.Object3D): void {
  const parts = builtParts.get(root);
  if (!parts) return;
  builtParts.delete(root);
  for (const part of parts) {
    part.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.isMesh) return;
      m.geometry.dispose();
      for (const mat of Array.isArray(m.material) ? m.material : [m.material]) mat.dispose();
    });
  }
}
