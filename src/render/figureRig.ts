// Posable figures drawn in one instanced draw per shape: every figure of a shape (every person,
// say) is one instance of one merged geometry. The figure keeps its whole scene-graph model for
// the game (limb pivots, head parts, held items, labels); each frame, right before the scene is
// drawn, the world matrix and colour of every one of its meshes go into a float texture, one run
// of texels a figure, and the vertex shader (render/figureRigShader) places each vertex by the
// matrix of the mesh it came from. So whatever moves, hides or recolours a part of the model (a
// pose, a look, a hidden shadow) shows exactly as if the part drew itself, and each figure keeps
// its own scale.
//
// A part is drawn this way while it stays what the shape was made from: the same geometry and a
// plain diffuse material (any colour). A part whose geometry or material is swapped for another
// kind (a reshaped hair style, a glowing suit) and anything added to the model later (a bouquet
// in the hand, a name label) is drawn by itself, as before.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { PROXY_LAYER, addFiller, figureShadows, shadowBatch, shownInScene } from './tintBatch';
import { WARM_LAYER } from './warmup';
import { plainMaterial, rigMaterials, TEXELS } from './figureRigShader';

/** Widest the data texture is made: every WebGL 2 context takes this much. */
const MAX_WIDTH = 2048;

const ZERO = new Float32Array(TEXELS * 4);

/** The meshes of a model in the order every figure of its shape lists them. */
function meshesOf(root: THREE.Object3D): THREE.Mesh[] {
  const out: THREE.Mesh[] = [];
  root.traverse((o) => {
    const m = o as THREE.Mesh;
    if (m.isMesh && !(m as THREE.InstancedMesh).isInstancedMesh && plainMaterial(m.material)) out.push(m);
  });
  return out;
}

/** The merged geometry of the meshes, each vertex marked with its mesh's index. */
function mergedShape(meshes: readonly THREE.Mesh[]): THREE.InstancedBufferGeometry {
  const indexed = meshes.every((m) => m.geometry.index);
  const parts = meshes.map((m, i) => {
    const src = indexed ? m.geometry : m.geometry.toNonIndexed();
    const g = new THREE.BufferGeometry();
    g.setAttribute('position', src.getAttribute('position'));
    if (!src.getAttribute('normal')) src.computeVertexNormals();
    g.setAttribute('normal', src.getAttribute('normal'));
    if (indexed) g.setIndex(src.index);
    const n = src.getAttribute('position').count;
    g.setAttribute('rigBone', new THREE.BufferAttribute(new Float32Array(n).fill(i), 1));
    return g;
  });
  const merged = parts.length ? mergeGeometries(parts, false) : new THREE.BufferGeometry();
  const out = new THREE.InstancedBufferGeometry();
  for (const name of Object.keys(merged.attributes)) out.setAttribute(name, merged.getAttribute(name));
  if (merged.index) out.setIndex(merged.index);
  out.instanceCount = 0;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Shapes

/**
 * One shape drawn for many figures: one instanced mesh, and in its data texture one run of texels
 * a figure (figure i's run starts at texel i × the run's width, several runs to a texture row).
 */
export class RigShape {
  readonly mesh: THREE.Mesh;
  /** The meshes of the model the shape was made from: geometry and place in the list. */
  readonly geometries: THREE.BufferGeometry[];
  readonly capacity: number;
  /** The view test's sphere in the model's own frame. */
  readonly center = new THREE.Vector3();
  readonly radius: number;
  readonly data: Float32Array;
  readonly texture: THREE.DataTexture;
  /** Texels in a figure's run, and runs in a texture row. */
  readonly width: number;
  private readonly perRow: number;
  /** One upload range a texture row, made once and reused every frame. */
  private readonly ranges: { start: number; count: number }[];
  private n = 0;

  constructor(template: THREE.Object3D, capacity: number) {
    const meshes = meshesOf(template);
    this.geometries = meshes.map((m) => m.geometry);
    this.capacity = Math.max(1, capacity);
    this.width = Math.max(1, meshes.length * TEXELS);
    this.perRow = Math.max(1, Math.floor(MAX_WIDTH / this.width));
    const rows = Math.ceil(this.capacity / this.perRow);
    this.data = new Float32Array(this.width * this.perRow * rows * 4);
    this.texture = new THREE.DataTexture(this.data, this.width * this.perRow, rows, THREE.RGBAFormat, THREE.FloatType);
    this.texture.magFilter = this.texture.minFilter = THREE.NearestFilter;
    this.texture.generateMipmaps = false;
    this.ranges = [];
    for (let r = 0; r < rows; r++) this.ranges.push({ start: r * this.width * this.perRow * 4, count: 0 });
    const mats = rigMaterials({ rigData: { value: this.texture }, rigWidth: { value: this.width }, rigPerRow: { value: this.perRow } });
    this.mesh = new THREE.Mesh(mergedShape(meshes), mats.lit);
    this.mesh.customDepthMaterial = mats.depth;
    this.mesh.customDistanceMaterial = mats.distance;
    this.mesh.name = 'figureRig';
    this.mesh.frustumCulled = false;
    this.mesh.visible = false;
    // The sphere around the model at rest, in its own frame, with room for swinging limbs.
    template.updateMatrixWorld(true);
    const inv = new THREE.Matrix4().copy(template.matrixWorld).invert();
    const box = new THREE.Box3();
    const part = new THREE.Box3();
    for (const m of meshes) {
      m.geometry.computeBoundingBox();
      box.union(part.copy(m.geometry.boundingBox!).applyMatrix4(new THREE.Matrix4().multiplyMatrices(inv, m.matrixWorld)));
    }
    const s = box.isEmpty() ? new THREE.Sphere() : box.getBoundingSphere(new THREE.Sphere());
    this.center.copy(s.center);
    this.radius = s.radius * 1.3;
  }

  /** Figures drawn this frame. */
  get count(): number {
    return this.n;
  }

  /** The row of the next figure, or -1 when the shape is full this frame. */
  nextRow(): number {
    return this.n < this.capacity ? this.n++ : -1;
  }

  /** Writes one mesh of a row: its world matrix and colour, or nothing drawn (a zero matrix). */
  put(row: number, bone: number, world: THREE.Matrix4 | null, color: THREE.Color | null): void {
    const at = (row * this.width + bone * TEXELS) * 4;
    const d = this.data;
    if (!world || !color) {
      d.set(ZERO, at);
      return;
    }
    const e = world.elements;
    d[at] = e[0]!;
    d[at + 1] = e[1]!;
    d[at + 2] = e[2]!;
    d[at + 3] = e[12]!;
    d[at + 4] = e[4]!;
    d[at + 5] = e[5]!;
    d[at + 6] = e[6]!;
    d[at + 7] = e[13]!;
    d[at + 8] = e[8]!;
    d[at + 9] = e[9]!;
    d[at + 10] = e[10]!;
    d[at + 11] = e[14]!;
    d[at + 12] = color.r;
    d[at + 13] = color.g;
    d[at + 14] = color.b;
    d[at + 15] = 1;
  }

  begin(): void {
    this.n = 0;
  }

  /**
   * Ends the frame's rows. The warm-up's draw (`warm`) always draws: with no figure in its view,
   * one row that shows nothing, so the program and its state are ready before a figure appears.
   */
  end(warm = false): void {
    const g = this.mesh.geometry as THREE.InstancedBufferGeometry;
    if (warm && this.n === 0) this.put(this.n++, 0, null, null);
    g.instanceCount = this.n;
    this.mesh.visible = this.n > 0;
    if (this.n === 0) return;
    // Only the runs filled this frame go to the graphics side, one texture row at a time.
    const t = this.texture;
    t.updateRanges.length = 0;
    for (let r = 0, left = this.n; left > 0; r++, left -= this.perRow) {
      const range = this.ranges[r]!;
      range.count = Math.min(left, this.perRow) * this.width * 4;
      t.updateRanges.push(range);
    }
    t.needsUpdate = true;
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

interface RigPart {
  mesh: THREE.Mesh;
  bone: number;
  /** The parents between the mesh and the figure's root: all must be shown for it to show. */
  chain: THREE.Object3D[];
  /** Its layers before the rig took it, given back while it draws itself. */
  mask: number;
  /** Drawing itself right now (its geometry or material no longer fits the shape). */
  own: boolean;
  /** A colour of its own: drawn in it while the mesh keeps `fixedMat` (a never-drawn material). */
  color: THREE.Color | null;
  fixedMat: THREE.Material | null;
}

/** A figure drawn through a rig shape. */
export interface RigFigure {
  root: THREE.Object3D;
  shape: RigShape;
  parts: RigPart[];
  /** The meshes of the shape this figure lacks: never drawn. */
  missing: number[];
  shadow: THREE.Object3D | null;
  shadowChain: THREE.Object3D[];
  shadowR: number;
  /** Its place in the shape's data this frame (the instance it is drawn as), or -1 when not drawn. */
  row: number;
}

export interface RigOptions {
  /** The ground shadow mesh, drawn through the shared shadow batch at half size `shadowR`. */
  shadow?: THREE.Object3D | null;
  shadowR?: number;
  /**
   * Fixed colours by material: a part whose material is a key is drawn in that colour, and its
   * material may then be swapped for a shared never-drawn one (`neverDrawn`).
   */
  colors?: ReadonlyMap<THREE.Material, THREE.Color>;
  neverDrawn?: THREE.Material;
}

const shapes: RigShape[] = [];
const figures: RigFigure[] = [];

/** The shadow batch's size when a rig figure makes it. */
const SHADOW_CAPACITY = 256;

/** A shape made from a model (the first of its kind, as built), drawn from now on. */
export function addRigShape(template: THREE.Object3D, capacity: number): RigShape {
  const s = new RigShape(template, capacity);
  shapes.push(s);
  addFiller(fillShapes, s.mesh);
  return s;
}

function chainOf(mesh: THREE.Object3D, root: THREE.Object3D): THREE.Object3D[] {
  const chain: THREE.Object3D[] = [];
  for (let p = mesh.parent; p && p !== root; p = p.parent) chain.push(p);
  return chain;
}

/**
 * From now on draws a model through a shape: each of its meshes that matches the shape's next
 * mesh (the same geometry, in model order) goes into the shape and stops drawing itself; every
 * other object of the model (labels, held items, extra parts) goes on drawing itself.
 */
export function addRigFigure(root: THREE.Object3D, shape: RigShape, opts: RigOptions = {}): RigFigure {
  const parts: RigPart[] = [];
  const missing: number[] = [];
  let next = 0;
  root.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh || next >= shape.geometries.length) return;
    if (m.geometry !== shape.geometries[next]) return;
    const fixed = opts.colors?.get(m.material as THREE.Material) ?? null;
    parts.push({ mesh: m, bone: next++, chain: chainOf(m, root), mask: m.layers.mask, own: false, color: fixed, fixedMat: null });
  });
  for (let i = next; i < shape.geometries.length; i++) missing.push(i);
  for (const p of parts) {
    p.mesh.layers.set(PROXY_LAYER);
    if (p.color && opts.neverDrawn) {
      p.fixedMat = opts.neverDrawn;
      p.mesh.material = opts.neverDrawn;
    }
  }
  const shadow = opts.shadow ?? null;
  if (shadow) {
    const m = shadow as THREE.Mesh;
    // A copy of its material: what a figure later does to its own shadow stays its own.
    if (!figureShadows() && m.material && !Array.isArray(m.material)) shadowBatch(m.material.clone(), SHADOW_CAPACITY);
    shadow.layers.set(PROXY_LAYER);
  }
  const shadowChain = shadow ? chainOf(shadow, root) : [];
  const f: RigFigure = { root, shape, parts, missing, shadow, shadowChain, shadowR: opts.shadowR ?? 0, row: -1 };
  figures.push(f);
  return f;
}

/**
 * Stops drawing a model through its shape: its parts go back to their own layers (drawn by
 * themselves if it is shown again). Nothing is disposed; a model that is not a rig figure is left.
 */
export function removeRigFigure(root: THREE.Object3D): void {
  const i = figures.findIndex((f) => f.root === root);
  if (i < 0) return;
  const f = figures[i]!;
  figures.splice(i, 1);
  for (const p of f.parts) p.mesh.layers.mask = p.mask;
}

/** Figures drawn through rig shapes, for diagnostics. */
export function rigFigureCount(): number {
  return figures.length;
}

function chainShown(chain: readonly THREE.Object3D[]): boolean {
  for (let i = 0; i < chain.length; i++) if (!chain[i]!.visible) return false;
  return true;
}

/** The colour a part is drawn in this frame, or null when it must draw itself. */
function partColor(p: RigPart, shape: RigShape): THREE.Color | null {
  const m = p.mesh;
  if (m.geometry !== shape.geometries[p.bone]) return null;
  if (p.fixedMat && m.material === p.fixedMat) return p.color;
  return plainMaterial(m.material) ? m.material.color : null;
}

const sphere = new THREE.Sphere();
const shadowM = new THREE.Matrix4();
const scaleM = new THREE.Matrix4();

/** Writes one figure into its shape's next row; false when the shape is full. */
function fillFigure(f: RigFigure): boolean {
  const row = f.shape.nextRow();
  f.row = row;
  if (row < 0) return false;
  for (let k = 0; k < f.parts.length; k++) {
    const p = f.parts[k]!;
    const color = partColor(p, f.shape);
    if (!color) {
      if (!p.own) {
        p.own = true;
        p.mesh.layers.mask = p.mask;
      }
      f.shape.put(row, p.bone, null, null);
      continue;
    }
    if (p.own) {
      p.own = false;
      p.mesh.layers.set(PROXY_LAYER);
    }
    const shown = p.mesh.visible && chainShown(p.chain);
    f.shape.put(row, p.bone, shown ? p.mesh.matrixWorld : null, color);
  }
  for (let k = 0; k < f.missing.length; k++) f.shape.put(row, f.missing[k]!, null, null);
  return true;
}

/** Refills every shape from the figures shown inside the view. Allocates nothing. */
export function fillShapes(frustum: THREE.Frustum, camera: THREE.Camera): void {
  for (let i = 0; i < shapes.length; i++) shapes[i]!.begin();
  const shadows = figureShadows();
  for (let i = 0; i < figures.length; i++) {
    const f = figures[i]!;
    f.row = -1;
    if (!shownInScene(f.root)) continue;
    const w = f.root.matrixWorld;
    sphere.center.copy(f.shape.center).applyMatrix4(w);
    sphere.radius = f.shape.radius * w.getMaxScaleOnAxis();
    if (!frustum.intersectsSphere(sphere)) continue;
    if (!fillFigure(f)) continue;
    const s = f.shadow;
    if (shadows && s && s.visible && chainShown(f.shadowChain)) {
      scaleM.makeScale(f.shadowR, 1, f.shadowR);
      shadows.push(shadowM.multiplyMatrices(s.matrixWorld, scaleM));
    }
  }
  const warm = camera.layers.isEnabled(WARM_LAYER) && !camera.layers.isEnabled(0);
  for (let i = 0; i < shapes.length; i++) shapes[i]!.end(warm);
}

/** The figure drawn through a shape for a model root, if it is one. */
export function rigFigureOf(root: THREE.Object3D): RigFigure | undefined {
  return figures.find((f) => f.root === root);
}

const probe = new THREE.Vector3();
const boneM = new THREE.Matrix4();

/**
 * The box of what a figure's row draws this frame, worked out as the vertex shader does (for
 * tests and diagnostics); empty when the figure has no row.
 */
export function drawnBox(f: RigFigure, out: THREE.Box3): THREE.Box3 {
  out.makeEmpty();
  if (f.row < 0) return out;
  const g = f.shape.mesh.geometry;
  const pos = g.getAttribute('position');
  const bone = g.getAttribute('rigBone');
  const d = f.shape.data;
  for (let i = 0; i < pos.count; i++) {
    const at = (f.row * f.shape.width + bone.getX(i) * TEXELS) * 4;
    boneM.set(d[at]!, d[at + 4]!, d[at + 8]!, d[at + 3]!, d[at + 1]!, d[at + 5]!, d[at + 9]!, d[at + 7]!, d[at + 2]!, d[at + 6]!, d[at + 10]!, d[at + 11]!, 0, 0, 0, 1);
    if (boneM.determinant() === 0) continue; // a part drawn as nothing
    out.expandByPoint(probe.fromBufferAttribute(pos, i).applyMatrix4(boneM));
  }
  return out;
}
