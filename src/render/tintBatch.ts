// Cheap drawing of many moving figures (traffic cars, their drivers), and the refill pass that
// the posable figures' rig (render/figureRig, every person) runs in, with the shared ground
// shadows.
//
// A figure keeps its full scene-graph model for the game logic (limb pivots, slots, the hull a
// contact test reads), but that model's meshes sit on a layer the camera does not draw. Each
// frame, right before the scene is drawn, every registered figure that is shown and inside the
// view writes the world matrices of its parts into a few shared instanced meshes: one per
// shape (a seated driver; a car of each kind), drawn with one vertex-coloured material. Per
// instance, four tint colours stand in for the vertices baked with a tint slot (a car's paint, a
// driver's shirt), so one shape serves every look.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { view3d } from './renderer';

/** The layer the logic models' own meshes move to: the camera never draws it (the warm-up skips it). */
export const PROXY_LAYER = 30;

/** Colours that mark the tint slots 1..4 in a template model, compared in linear space. */
export const TINT_MARKS: readonly THREE.Color[] = [
  new THREE.Color('#ff00ff'),
  new THREE.Color('#00ffff'),
  new THREE.Color('#ffff00'),
  new THREE.Color('#ff0000'),
];

/** The tint slot (1..4) of a colour that is one of the marks, else 0. */
export function tintSlotOf(c: THREE.Color): number {
  for (let i = 0; i < TINT_MARKS.length; i++) {
    const m = TINT_MARKS[i]!;
    if (Math.abs(m.r - c.r) < 0.004 && Math.abs(m.g - c.g) < 0.004 && Math.abs(m.b - c.b) < 0.004) return i + 1;
  }
  return 0;
}

interface BakeOptions {
  /** Bake each part with everything under it (default), or the part's own mesh alone. */
  deep?: boolean;
  /** Record a `tintSlot` attribute from the marker colours. */
  tint?: boolean;
  /** Leave out transparent materials (glass). */
  opaqueOnly?: boolean;
}

const bakeInv = new THREE.Matrix4();
const bakeM = new THREE.Matrix4();
const bakeI = new THREE.Matrix4();
const bakeC = new THREE.Color();

function isTextured(m: THREE.Material): boolean {
  return !!(m as THREE.MeshBasicMaterial).map;
}

/** One mesh's (or one instance's) geometry as position, normal, colour (and tint slot), in `frame`. */
function piece(mesh: THREE.Mesh, mat: THREE.Material, world: THREE.Matrix4, tint: boolean): THREE.BufferGeometry {
  const src = mesh.geometry.index ? mesh.geometry.toNonIndexed() : mesh.geometry.clone();
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', src.getAttribute('position').clone());
  if (!src.getAttribute('normal')) src.computeVertexNormals();
  g.setAttribute('normal', src.getAttribute('normal').clone());
  g.applyMatrix4(bakeM.multiplyMatrices(bakeInv, world));
  const n = g.getAttribute('position').count;
  const col = new Float32Array(n * 3);
  const slot = new Float32Array(n);
  const base = (mat as THREE.MeshLambertMaterial).color ?? bakeC.set(1, 1, 1);
  const vc = (mat as THREE.MeshLambertMaterial).vertexColors ? src.getAttribute('color') : undefined;
  for (let i = 0; i < n; i++) {
    bakeC.copy(base);
    if (vc) bakeC.setRGB(bakeC.r * vc.getX(i), bakeC.g * vc.getY(i), bakeC.b * vc.getZ(i));
    col[i * 3] = bakeC.r;
    col[i * 3 + 1] = bakeC.g;
    col[i * 3 + 2] = bakeC.b;
    slot[i] = tint ? tintSlotOf(bakeC) : 0;
  }
  g.setAttribute('color', new THREE.BufferAttribute(col, 3));
  if (tint) g.setAttribute('tintSlot', new THREE.BufferAttribute(slot, 1));
  src.dispose();
  return g;
}

/**
 * Bakes the non-textured meshes under `parts` (hidden ones too) into one geometry in the frame of
 * `frame`: position, normal and per-vertex colour (the material's colour, times the mesh's own
 * vertex colours when it has them), and with `tint` the tint slot of each vertex. Instanced
 * meshes contribute every instance.
 */
export function bakeParts(frame: THREE.Object3D, parts: readonly THREE.Object3D[], opts: BakeOptions = {}): THREE.BufferGeometry {
  const deep = opts.deep !== false;
  const tint = !!opts.tint;
  frame.updateMatrixWorld(true);
  bakeInv.copy(frame.matrixWorld).invert();
  const geos: THREE.BufferGeometry[] = [];
  const take = (o: THREE.Object3D): void => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh) return;
    const mat = Array.isArray(mesh.material) ? mesh.material[0] : mesh.material;
    if (!mat || isTextured(mat)) return;
    if (opts.opaqueOnly && mat.transparent) return;
    const inst = o as THREE.InstancedMesh;
    if (inst.isInstancedMesh) {
      for (let i = 0; i < inst.count; i++) {
        inst.getMatrixAt(i, bakeI);
        geos.push(piece(mesh, mat, bakeI.premultiply(inst.matrixWorld), tint));
      }
      return;
    }
    geos.push(piece(mesh, mat, mesh.matrixWorld, tint));
  };
  for (const p of parts) {
    if (deep) p.traverse(take);
    else take(p);
  }
  const out = geos.length ? mergeGeometries(geos, false) : new THREE.BufferGeometry();
  for (const g of geos) g.dispose();
  out.computeBoundingSphere();
  return out;
}

/** Puts every object under `root` on the proxy layer: kept in the scene, never drawn itself. */
export function hideFromCamera(root: THREE.Object3D): void {
  root.traverse((o) => o.layers.set(PROXY_LAYER));
}

// ---------------------------------------------------------------------------------------------
// The shared material

let tintMat: THREE.MeshLambertMaterial | null = null;

/** The one vertex-coloured diffuse material of every tinted instanced shape. */
export function tintMaterial(): THREE.MeshLambertMaterial {
  if (tintMat) return tintMat;
  const m = new THREE.MeshLambertMaterial({ vertexColors: true });
  m.onBeforeCompile = (sh) => {
    sh.vertexShader = sh.vertexShader
      .replace(
        '#include <common>',
        '#include <common>\nattribute float tintSlot;\nattribute vec3 tint1;\nattribute vec3 tint2;\nattribute vec3 tint3;\nattribute vec3 tint4;',
      )
      .replace(
        '#include <color_vertex>',
        '#include <color_vertex>\n\tif (tintSlot > 0.5) vColor.rgb = tintSlot < 1.5 ? tint1 : (tintSlot < 2.5 ? tint2 : (tintSlot < 3.5 ? tint3 : tint4));',
      );
  };
  m.customProgramCacheKey = () => 'tint4-instanced';
  tintMat = m;
  return m;
}

// ---------------------------------------------------------------------------------------------
// Batches

/** One shape drawn for many figures: an instanced mesh refilled every frame. */
export class TintBatch {
  readonly mesh: THREE.InstancedMesh;
  private readonly tints: THREE.InstancedBufferAttribute[];
  private n = 0;

  constructor(geo: THREE.BufferGeometry, capacity: number, material: THREE.Material = tintMaterial()) {
    if (!geo.getAttribute('tintSlot')) {
      geo.setAttribute('tintSlot', new THREE.BufferAttribute(new Float32Array(geo.getAttribute('position')?.count ?? 0), 1));
    }
    this.mesh = new THREE.InstancedMesh(geo, material, Math.max(1, capacity));
    this.mesh.frustumCulled = false;
    this.mesh.count = 0;
    this.mesh.visible = false;
    this.mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
    this.tints = [];
    for (let k = 1; k <= 4; k++) {
      const a = new THREE.InstancedBufferAttribute(new Float32Array(Math.max(1, capacity) * 3), 3);
      a.setUsage(THREE.DynamicDrawUsage);
      geo.setAttribute('tint' + k, a);
      this.tints.push(a);
    }
  }

  get capacity(): number {
    return this.mesh.instanceMatrix.count;
  }

  get count(): number {
    return this.n;
  }

  begin(): void {
    this.n = 0;
  }

  /** Adds one instance; silently full at capacity. */
  push(world: THREE.Matrix4, tints: readonly THREE.Color[]): void {
    if (this.n >= this.capacity) return;
    const i = this.n++;
    world.toArray(this.mesh.instanceMatrix.array, i * 16);
    for (let k = 0; k < 4; k++) {
      const c = tints[k];
      if (!c) continue;
      const arr = this.tints[k]!.array as Float32Array;
      arr[i * 3] = c.r;
      arr[i * 3 + 1] = c.g;
      arr[i * 3 + 2] = c.b;
    }
  }

  end(): void {
    this.mesh.count = this.n;
    this.mesh.visible = this.n > 0;
    if (this.n > 0) {
      this.mesh.instanceMatrix.needsUpdate = true;
      for (const a of this.tints) a.needsUpdate = true;
    }
  }
}

/** The ground shadows of batched figures: one instanced, textured draw. */
export class ShadowBatch {
  readonly mesh: THREE.InstancedMesh;
  private n = 0;

  constructor(material: THREE.Material, capacity: number) {
    const g = new THREE.PlaneGeometry(2, 2);
    g.rotateX(-Math.PI / 2);
    this.mesh = new THREE.InstancedMesh(g, material, Math.max(1, capacity));
    this.mesh.frustumCulled = false;
    this.mesh.count = 0;
    this.mesh.visible = false;
    this.mesh.renderOrder = 1;
    this.mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  }

  begin(): void {
    this.n = 0;
  }

  push(world: THREE.Matrix4): void {
    if (this.n >= this.mesh.instanceMatrix.count) return;
    world.toArray(this.mesh.instanceMatrix.array, this.n++ * 16);
  }

  end(): void {
    this.mesh.count = this.n;
    this.mesh.visible = this.n > 0;
    if (this.n > 0) this.mesh.instanceMatrix.needsUpdate = true;
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

/** One drawn part of a figure: the object whose world matrix places the shape. */
export interface ProxyPart {
  batch: TintBatch;
  obj: THREE.Object3D;
}

/** A figure drawn through the batches. */
export interface FigureProxy {
  root: THREE.Object3D;
  parts: ProxyPart[];
  tints: THREE.Color[];
  /** Its ground shadow mesh (hidden from the camera) and the shadow's half size, if any. */
  shadow: THREE.Object3D | null;
  shadowR: number;
  /** Radius of the sphere the view test uses. */
  radius: number;
}

const proxies: FigureProxy[] = [];
const batches: TintBatch[] = [];
let shadows: ShadowBatch | null = null;

let holder: THREE.Group | null = null;

/** The one group in the scene that holds every batch mesh. */
function batchHolder(): THREE.Group | null {
  if (!holder && view3d.scene) {
    holder = new THREE.Group();
    holder.name = 'figureBatches';
    view3d.scene.add(holder);
  }
  return holder;
}

/** Files a batch and adds its mesh to the scene. */
export function addBatch(b: TintBatch): TintBatch {
  batches.push(b);
  batchHolder()?.add(b.mesh);
  installFill();
  return b;
}

/** The shadow batch, made on first use from a blob shadow's material. */
export function shadowBatch(material: THREE.Material, capacity: number): ShadowBatch {
  if (!shadows) {
    shadows = new ShadowBatch(material, capacity);
    batchHolder()?.add(shadows.mesh);
    installFill();
  }
  return shadows;
}

/** The shadow batch, if one was made. */
export function figureShadows(): ShadowBatch | null {
  return shadows;
}

/** A refill of other figure meshes (the posable figures' rig), run inside every refill. */
export type BatchFiller = (frustum: THREE.Frustum, camera: THREE.Camera) => void;

const fillers: BatchFiller[] = [];

/** Files a refill and adds its mesh to the scene beside the batches. */
export function addFiller(fill: BatchFiller, mesh: THREE.Object3D): void {
  if (!fillers.includes(fill)) fillers.push(fill);
  batchHolder()?.add(mesh);
  installFill();
}

/** Registers a figure: from now its model is drawn through the batches. */
export function addProxy(p: FigureProxy): FigureProxy {
  hideFromCamera(p.root);
  proxies.push(p);
  return p;
}

/** Figures drawn this way, for diagnostics. */
export function proxyCount(): number {
  return proxies.length;
}

/** Whether an object and all its parents are visible, up to the scene. */
export function shownInScene(o: THREE.Object3D): boolean {
  let p: THREE.Object3D | null = o;
  while (p) {
    if (!p.visible) return false;
    if ((p as THREE.Scene).isScene) return true;
    p = p.parent;
  }
  return false;
}

const frustum = new THREE.Frustum();
const projM = new THREE.Matrix4();
const sphere = new THREE.Sphere();
const shadowM = new THREE.Matrix4();
const scaleM = new THREE.Matrix4();

/** Refills every batch from the figures shown in the camera's view. Allocates nothing. */
export function fillBatches(camera: THREE.Camera): void {
  projM.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  frustum.setFromProjectionMatrix(projM);
  for (let i = 0; i < batches.length; i++) batches[i]!.begin();
  shadows?.begin();
  for (let i = 0; i < proxies.length; i++) {
    const p = proxies[i]!;
    if (!shownInScene(p.root)) continue;
    const w = p.root.matrixWorld.elements;
    sphere.center.set(w[12]!, w[13]!, w[14]!);
    sphere.radius = p.radius;
    if (!frustum.intersectsSphere(sphere)) continue;
    for (let k = 0; k < p.parts.length; k++) {
      const part = p.parts[k]!;
      if (part.obj.visible) part.batch.push(part.obj.matrixWorld, p.tints);
    }
    if (shadows && p.shadow && p.shadow.visible) {
      scaleM.makeScale(p.shadowR, 1, p.shadowR);
      shadows.push(shadowM.multiplyMatrices(p.shadow.matrixWorld, scaleM));
    }
  }
  for (let i = 0; i < fillers.length; i++) fillers[i]!(frustum, camera);
  for (let i = 0; i < batches.length; i++) batches[i]!.end();
  shadows?.end();
}

let fillOn = false;

/** Chains the refill onto the scene's before-draw call (after its world matrices are fresh). */
function installFill(): void {
  const scene = view3d.scene;
  if (fillOn || !scene) return;
  fillOn = true;
  const prev = scene.onBeforeRender;
  scene.onBeforeRender = function (this: THREE.Scene, ...args: Parameters<THREE.Scene['onBeforeRender']>) {
    prev.apply(this, args);
    const camera = args[2];
    try {
      fillBatches(camera);
    } catch {
      /* a broken figure leaves the batches as they were */
    }
  };
}
