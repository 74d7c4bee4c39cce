// The police figures on the street: the foot cop and the two police cars, each baked from the
// finished person and car models into one vertex-coloured mesh (one draw call a unit instead of
// twenty or thirty). The roof lamps stay in the baked mesh as vertex ranges whose colour is
// rewritten when they blink. Every cop shares one geometry; each car has its own, for its lamps.
import * as THREE from 'three';
import { makePerson } from '../people/person';
import { makeCar } from '../vehicles/carModel';

/** The paint of every police car. */
export const POLICE_WHITE = '#eef1f4';
/** The pursuit car is the default body at this scale; the extra cars are sedans at their own. */
export const PURSUIT_SCALE = 1.55;
/** The foot cop's colours. */
export const COP_LOOK = { shirt: '#2a4a8a', pants: '#1c2440', skin: '#e8b88a', hair: '#14100c' } as const;
/** Lamp colours: lit and dark. */
export const LAMP = { red: '#ff3030', redDark: '#801010', blue: '#3070ff', blueDark: '#101080' } as const;

/** A run of vertices of a baked mesh that belongs to one lamp. */
export interface LampRange {
  start: number;
  count: number;
  /** The colour written last, so a blink writes only on change. */
  lit: string;
}

const tmpColor = new THREE.Color();

function colourOf(mat: THREE.Material | THREE.Material[]): THREE.Color {
  const m = (Array.isArray(mat) ? mat[0] : mat) as THREE.MeshLambertMaterial | undefined;
  return m && (m as { color?: THREE.Color }).color ? m.color : tmpColor.set('#888888');
}

/** One mesh's shape in the root's frame, as plain indexed arrays with its colour. */
interface Piece {
  pos: Float32Array;
  nor: Float32Array;
  col: Float32Array;
  idx: number[];
  name: string;
}

const tv = new THREE.Vector3();
const nm = new THREE.Matrix3();

/**
 * A shape moved by `matrix`, read from its attributes (never cloned: some shapes cannot be
 * rebuilt without their arguments); shapes without normals get flat ones from their faces.
 */
function pieceOf(geo: THREE.BufferGeometry, matrix: THREE.Matrix4, colour: THREE.Color, name: string, vcol: boolean): Piece {
  const p = geo.attributes.position!;
  const n = p.count;
  let normals = geo.attributes.normal;
  if (!normals) {
    const tmp = new THREE.BufferGeometry();
    tmp.setAttribute('position', p);
    if (geo.index) tmp.setIndex(geo.index);
    tmp.computeVertexNormals();
    normals = tmp.attributes.normal!;
  }
  nm.getNormalMatrix(matrix);
  const pos = new Float32Array(n * 3);
  const nor = new Float32Array(n * 3);
  const col = new Float32Array(n * 3);
  const src = vcol ? geo.attributes.color : undefined;
  for (let i = 0; i < n; i++) {
    tv.fromBufferAttribute(p, i).applyMatrix4(matrix);
    pos[i * 3] = tv.x;
    pos[i * 3 + 1] = tv.y;
    pos[i * 3 + 2] = tv.z;
    tv.fromBufferAttribute(normals, i).applyMatrix3(nm).normalize();
    nor[i * 3] = tv.x;
    nor[i * 3 + 1] = tv.y;
    nor[i * 3 + 2] = tv.z;
    col[i * 3] = src ? src.getX(i) : colour.r;
    col[i * 3 + 1] = src ? src.getY(i) : colour.g;
    col[i * 3 + 2] = src ? src.getZ(i) : colour.b;
  }
  const idx: number[] = [];
  if (geo.index) for (let i = 0; i < geo.index.count; i++) idx.push(geo.index.getX(i));
  else for (let i = 0; i < n; i++) idx.push(i);
  // A mirroring matrix turns the faces inside out: wind them the other way.
  if (matrix.determinant() < 0) for (let i = 0; i + 2 < idx.length; i += 3) [idx[i + 1], idx[i + 2]] = [idx[i + 2]!, idx[i + 1]!];
  return { pos, nor, col, idx, name };
}

/**
 * Bakes every visible mesh under `root` (instanced meshes copy by copy) into one geometry in the
 * root's own frame, its own scale included. Textured meshes (the blob shadows) are left out.
 * Returns the geometry and the vertex ranges of the meshes named in `lamps`.
 */
export function bakeModel(root: THREE.Object3D, lamps: readonly string[] = []): { geometry: THREE.BufferGeometry; ranges: Record<string, LampRange> } {
  root.position.set(0, 0, 0);
  root.rotation.set(0, 0, 0);
  root.updateMatrixWorld(true);
  const pieces: Piece[] = [];
  const m = new THREE.Matrix4();
  root.traverseVisible((o) => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh || !(mesh.geometry?.attributes?.position?.count > 0)) return;
    const mat = mesh.material as THREE.MeshBasicMaterial;
    if (!Array.isArray(mat) && mat && mat.map) return;
    const colour = colourOf(mesh.material);
    const vcol = !Array.isArray(mat) && !!mat?.vertexColors && !!mesh.geometry.attributes.color;
    const inst = o as THREE.InstancedMesh;
    if (inst.isInstancedMesh) {
      for (let i = 0; i < inst.count; i++) {
        inst.getMatrixAt(i, m);
        m.premultiply(inst.matrixWorld);
        pieces.push(pieceOf(mesh.geometry, m, colour, mesh.name, vcol));
      }
    } else pieces.push(pieceOf(mesh.geometry, mesh.matrixWorld, colour, mesh.name, vcol));
  });
  let nv = 0;
  let ni = 0;
  for (const p of pieces) {
    nv += p.pos.length / 3;
    ni += p.idx.length;
  }
  const pos = new Float32Array(nv * 3);
  const nor = new Float32Array(nv * 3);
  const col = new Float32Array(nv * 3);
  const idx = new Uint32Array(ni);
  const ranges: Record<string, LampRange> = {};
  let v = 0;
  let k = 0;
  for (const p of pieces) {
    pos.set(p.pos, v * 3);
    nor.set(p.nor, v * 3);
    col.set(p.col, v * 3);
    for (const i of p.idx) idx[k++] = i + v;
    const count = p.pos.length / 3;
    if (lamps.includes(p.name)) ranges[p.name] = { start: v, count, lit: '' };
    v += count;
  }
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  geometry.setAttribute('normal', new THREE.BufferAttribute(nor, 3));
  geometry.setAttribute('color', new THREE.BufferAttribute(col, 3));
  geometry.setIndex(new THREE.BufferAttribute(idx, 1));
  geometry.computeBoundingSphere();
  return { geometry, ranges };
}

/** Writes a lamp's colour into its vertex range, only when it changes. */
export function setLamp(geometry: THREE.BufferGeometry, range: LampRange | undefined, colour: string): void {
  if (!range || range.lit === colour) return;
  range.lit = colour;
  tmpColor.set(colour);
  const attr = geometry.attributes.color as THREE.BufferAttribute;
  const a = attr.array as Float32Array;
  for (let i = range.start, end = range.start + range.count; i < end; i++) {
    a[i * 3] = tmpColor.r;
    a[i * 3 + 1] = tmpColor.g;
    a[i * 3 + 2] = tmpColor.b;
  }
  attr.needsUpdate = true;
}

const material = { shared: null as THREE.MeshLambertMaterial | null };

/** The one material of every baked police mesh (vertex colours: the city batch's own program). */
export function policeMaterial(): THREE.MeshLambertMaterial {
  return (material.shared ??= new THREE.MeshLambertMaterial({ vertexColors: true }));
}

/** A dark disc on the ground under a unit, baked in with it, in place of a textured shadow. */
function groundShade(r: number): THREE.Mesh {
  const g = new THREE.CircleGeometry(r, 14);
  g.rotateX(-Math.PI / 2);
  const m = new THREE.Mesh(g, new THREE.MeshLambertMaterial({ color: '#2a2c30' }));
  m.position.y = 0.6;
  return m;
}

/** A police car: its mesh and its two lamp ranges. */
export interface PoliceCarModel {
  mesh: THREE.Mesh;
  barR: LampRange;
  barB: LampRange;
}

function lampBall(name: string, colour: string, x: number): THREE.Mesh {
  const s = new THREE.Mesh(new THREE.SphereGeometry(2.6, 8, 6), new THREE.MeshLambertMaterial({ color: colour }));
  s.name = name;
  s.position.set(x, 26, -2);
  return s;
}

/**
 * A white police car with a red (`plR`) and a blue (`plB`) roof lamp at (∓7, 26, −2) in the car's
 * frame: the default body at 1.55 for the pursuit car, else a sedan at its own scale.
 */
export function makePoliceCar(pursuit: boolean): PoliceCarModel {
  const root = new THREE.Group();
  const car = makeCar(POLICE_WHITE, pursuit ? undefined : 'sedan');
  // The lamps sit in the car's frame, so they scale with the pursuit car's body.
  car.add(lampBall('plR', LAMP.red, -7), lampBall('plB', LAMP.blue, 7));
  if (pursuit) car.scale.setScalar(PURSUIT_SCALE);
  root.add(car, groundShade(pursuit ? 36 : 26));
  const { geometry, ranges } = bakeModel(root, ['plR', 'plB']);
  const mesh = new THREE.Mesh(geometry, policeMaterial());
  mesh.name = pursuit ? 'policeCar' : 'policeXCar';
  mesh.rotation.order = 'YXZ';
  return { mesh, barR: ranges.plR!, barB: ranges.plB! };
}

const copGeo = { shared: null as THREE.BufferGeometry | null };

/** The foot cop: a person in the police colours with a flat cap at 52, one shared geometry. */
export function makeCopMesh(): THREE.Mesh {
  if (!copGeo.shared) {
    const person = makePerson(COP_LOOK);
    const cap = new THREE.Mesh(new THREE.BoxGeometry(12, 3.5, 11), new THREE.MeshLambertMaterial({ color: '#1c2440' }));
    cap.position.set(0, 52, 0);
    person.add(cap, groundShade(14));
    copGeo.shared = bakeModel(person).geometry;
  }
  const m = new THREE.Mesh(copGeo.shared, policeMaterial());
  m.name = 'footCop';
  return m;
}

/** Runs fn once the page is idle (at the latest after 1.5 s), so start-up never waits for it. */
export function whenIdle(fn: () => void): void {
  const run = (): void => {
    try {
      fn();
    } catch {
      /* made again when first needed */
    }
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 1500 });
  else setTimeout(run, 200);
}
