// The static batch: every fixed piece of the city is queued here as plain shapes with baked
// vertex colours, then merged: per spatial cell of the city, so that the frustum skips the cells
// the camera cannot see, and repeated props as instanced copies of one merged shape.
//
// Contract for a module that adds fixed geometry:
//   const from = geos.length;
//   ...queue shapes with box/cyl/cone/ball/pyr or pushGeo...
//   const cells = sliceCells(from);    // takes exactly its own entries out of the queue
//   if (cells) scene.add(cells);       // (sliceMesh(from) merges them into one mesh instead)
// Shapes left in the queue by a module that never takes them out are never drawn.

import * as THREE from 'three';

/** Shapes waiting to be merged, in the order queued. The array itself is never replaced. */
export const geos: THREE.BufferGeometry[] = [];

/** One diffuse material for every merged slice: colour comes from the vertices, no texture. */
export const batchMat = new THREE.MeshLambertMaterial({ vertexColors: true });

const _col = new THREE.Color();

/** Ground-occlusion shade times weathering noise for vertex i (within its shape) at height y. */
function shadeAt(i: number, y: number): number {
  const f = 1 - 0.16 * Math.max(0, 1 - y / 26);
  const s = Math.sin(127.1 * i + 0.7 * y) * 43758.5453;
  return f * (0.955 + 0.075 * (s - Math.floor(s)));
}

function indexAsUint32(g: THREE.BufferGeometry): void {
  const idx = g.index;
  if (!idx) {
    const n = g.attributes.position.count;
    const a = new Uint32Array(n);
    for (let i = 0; i < n; i++) a[i] = i;
    g.setIndex(new THREE.BufferAttribute(a, 1));
  } else if (!(idx.array instanceof Uint32Array)) {
    g.setIndex(new THREE.BufferAttribute(Uint32Array.from(idx.array as ArrayLike<number>), 1));
  }
}

function bakeColours(g: THREE.BufferGeometry, color: THREE.ColorRepresentation): void {
  _col.set(color); // sRGB in, linear working colour out
  const { r, g: gr, b } = _col;
  const pos = g.attributes.position;
  const n = pos.count;
  const out = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    const f = shadeAt(i, pos.getY(i));
    out[i * 3] = r * f;
    out[i * 3 + 1] = gr * f;
    out[i * 3 + 2] = b * f;
  }
  g.setAttribute('color', new THREE.BufferAttribute(out, 3));
}

/**
 * Queues a shape: applies m when given, drops the uv set (so shapes with and without uv merge),
 * makes sure of normals and a 32-bit index list, bakes the vertex colours and appends it to geos.
 */
export function pushGeo(g: THREE.BufferGeometry, color: THREE.ColorRepresentation, m?: THREE.Matrix4): void {
  if (m) g.applyMatrix4(m);
  if (g.attributes.uv) g.deleteAttribute('uv');
  if (!g.attributes.normal) g.computeVertexNormals();
  indexAsUint32(g);
  bakeColours(g, color);
  geos.push(g);
}

/** Turns the shape by ry about the vertical axis, then moves it by (x, y, z); no allocation. */
function place(g: THREE.BufferGeometry, x: number, y: number, z: number, ry: number): void {
  const p = g.attributes.position.array as Float32Array;
  if (ry) {
    const c = Math.cos(ry);
    const s = Math.sin(ry);
    const nm = g.attributes.normal.array as Float32Array;
    for (let i = 0; i < p.length; i += 3) {
      const px = p[i];
      const pz = p[i + 2];
      p[i] = px * c + pz * s + x;
      p[i + 1] += y;
      p[i + 2] = -px * s + pz * c + z;
      const nx = nm[i];
      const nz = nm[i + 2];
      nm[i] = nx * c + nz * s;
      nm[i + 2] = -nx * s + nz * c;
    }
  } else {
    for (let i = 0; i < p.length; i += 3) {
      p[i] += x;
      p[i + 1] += y;
      p[i + 2] += z;
    }
  }
}

/** Box w × h × d, base at height y, centred on (x, z), turned by ry when given and not 0. */
export function box(
  x: number, y: number, z: number, w: number, h: number, d: number,
  color: THREE.ColorRepresentation, ry?: number,
): void {
  const g = new THREE.BoxGeometry(w, h, d);
  place(g, x, y + h / 2, z, ry || 0);
  pushGeo(g, color);
}

/** Cylinder or truncated cone with seg sides (8 by default), base at height y. */
export function cyl(
  x: number, y: number, z: number, rt: number, rb: number, h: number,
  color: THREE.ColorRepresentation, seg = 8,
): void {
  const g = new THREE.CylinderGeometry(rt, rb, h, seg);
  place(g, x, y + h / 2, z, 0);
  pushGeo(g, color);
}

/** Seven-sided cone, base at height y. */
export function cone(x: number, y: number, z: number, r: number, h: number, color: THREE.ColorRepresentation): void {
  const g = new THREE.ConeGeometry(r, h, 7);
  place(g, x, y + h / 2, z, 0);
  pushGeo(g, color);
}

/** Sphere of 8 × 6 segments, centred at (x, y, z): the one primitive placed by its centre. */
export function ball(x: number, y: number, z: number, r: number, color: THREE.ColorRepresentation): void {
  const g = new THREE.SphereGeometry(r, 8, 6);
  place(g, x, y, z, 0);
  pushGeo(g, color);
}

/** Four-sided pyramid with a wd × dp base along the axes and its apex h above it; base at y. */
export function pyr(
  x: number, y: number, z: number, wd: number, dp: number, h: number,
  color: THREE.ColorRepresentation,
): void {
  const g = new THREE.ConeGeometry(1, 1, 4);
  g.rotateY(Math.PI / 4);
  g.scale(wd / 1.4142, h, dp / 1.4142);
  g.computeVertexNormals();
  place(g, x, y + h / 2, z, 0);
  pushGeo(g, color);
}

function copyAttr(dst: Float32Array, attr: THREE.BufferAttribute | THREE.InterleavedBufferAttribute, at: number): void {
  const n = attr.count;
  if (!(attr as THREE.InterleavedBufferAttribute).isInterleavedBufferAttribute && attr.itemSize === 3 && attr.array.length === n * 3) {
    dst.set(attr.array as ArrayLike<number>, at * 3);
    return;
  }
  for (let i = 0; i < n; i++) {
    const o = (at + i) * 3;
    dst[o] = attr.getX(i);
    dst[o + 1] = attr.getY(i);
    dst[o + 2] = attr.getZ(i);
  }
}

/**
 * Concatenates queued shapes, in list order, into one new indexed geometry (position, normal,
 * colour, 32-bit indices offset by the vertices before each shape). The list and its shapes are
 * left as they are.
 */
export function mergeGeos(list: readonly THREE.BufferGeometry[]): THREE.BufferGeometry {
  let nv = 0;
  let ni = 0;
  for (const g of list) {
    nv += g.attributes.position.count;
    ni += g.index!.count;
  }
  const pos = new Float32Array(nv * 3);
  const nor = new Float32Array(nv * 3);
  const col = new Float32Array(nv * 3);
  const idx = new Uint32Array(ni);
  let v = 0;
  let k = 0;
  for (const g of list) {
    const a = g.attributes;
    copyAttr(pos, a.position, v);
    copyAttr(nor, a.normal, v);
    copyAttr(col, a.color, v);
    const src = g.index!;
    for (let i = 0; i < src.count; i++) idx[k++] = src.getX(i) + v;
    v += a.position.count;
  }
  const out = new THREE.BufferGeometry();
  out.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  out.setAttribute('normal', new THREE.BufferAttribute(nor, 3));
  out.setAttribute('color', new THREE.BufferAttribute(col, 3));
  out.setIndex(new THREE.BufferAttribute(idx, 1));
  out.computeBoundingSphere();
  return out;
}

/** Takes the queue entries from index `from` to the end out of geos and returns them. */
export function takeSlice(from: number): THREE.BufferGeometry[] {
  return geos.splice(from);
}

/**
 * Takes a module's slice (from its noted queue length) and merges it into one mesh with the
 * shared batch material, or another material when given. An empty slice gives null: no mesh.
 * The caller adds the mesh to the scene.
 */
export function sliceMesh(from: number, material: THREE.Material = batchMat): THREE.Mesh | null {
  const list = takeSlice(from);
  if (!list.length) return null;
  return markStatic(new THREE.Mesh(mergeGeos(list), material));
}

// ---------------------------------------------------------------------------------------------
// Cells and instanced props

/**
 * Side of the square cells (in world units, from the origin of the plane) that static scenery
 * is merged by. From the follow camera, whose view reaches 4000 units, a cell this size keeps
 * the visible cells of the whole layout well inside the static city's budget of draw calls.
 */
export const CELL = 1600;

/** Marks an object as static scenery, the part of the frame that the bench counts as the city. */
export function markStatic<T extends THREE.Object3D>(o: T): T {
  o.userData.staticCity = true;
  return o;
}

/**
 * The cell of a shape, as "column,row" of the cell holding the centre of its bounds in the
 * plane (x and z), or null when the shape is wider or deeper than a cell.
 */
export function cellKey(g: THREE.BufferGeometry, size: number = CELL): string | null {
  const p = g.attributes.position;
  let x0 = Infinity;
  let x1 = -Infinity;
  let z0 = Infinity;
  let z1 = -Infinity;
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i);
    const z = p.getZ(i);
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (z < z0) z0 = z;
    if (z > z1) z1 = z;
  }
  if (!(x1 - x0 <= size && z1 - z0 <= size)) return null;
  return `${Math.floor((x0 + x1) / 2 / size)},${Math.floor((z0 + z1) / 2 / size)}`;
}

/**
 * Merges shapes into one mesh per cell (see cellKey), keeping the queue order inside each mesh;
 * the shapes wider or deeper than a cell make one mesh of their own, which comes first. Every
 * mesh has the bounding sphere of its own vertices, so culling never drops a visible shape.
 * The list and its shapes are left as they are.
 */
export function mergeCells(
  list: readonly THREE.BufferGeometry[],
  size: number = CELL,
  material: THREE.Material = batchMat,
): THREE.Mesh[] {
  const wide: THREE.BufferGeometry[] = [];
  const cells = new Map<string, THREE.BufferGeometry[]>();
  for (const g of list) {
    const key = cellKey(g, size);
    if (key === null) {
      wide.push(g);
      continue;
    }
    let c = cells.get(key);
    if (!c) cells.set(key, (c = []));
    c.push(g);
  }
  const out: THREE.Mesh[] = [];
  if (wide.length) out.push(new THREE.Mesh(mergeGeos(wide), material));
  for (const [key, c] of cells) {
    const m = new THREE.Mesh(mergeGeos(c), material);
    m.name = `cell ${key}`;
    out.push(m);
  }
  return out;
}

/**
 * Takes a module's slice (from its noted queue length) and merges it per cell into a group of
 * meshes with the shared batch material, or another material when given. An empty slice gives
 * null. The caller adds the group to the scene.
 */
export function sliceCells(from: number, material: THREE.Material = batchMat, size: number = CELL): THREE.Group | null {
  const list = takeSlice(from);
  if (!list.length) return null;
  const group = new THREE.Group();
  for (const m of mergeCells(list, size, material)) group.add(m);
  return markStatic(group);
}

/**
 * A repeated prop drawn as instanced copies: the shapes that `queue` adds to the batch (placed
 * about the origin) are taken out of the queue and merged into one geometry, drawn once per
 * placement matrix. With `colors`, each copy's vertex colours are multiplied by its colour.
 * Gives null when nothing was queued or there is no placement.
 */
export function instancedProp(
  queue: () => void,
  placements: readonly THREE.Matrix4[],
  colors?: readonly THREE.Color[],
  material: THREE.Material = batchMat,
): THREE.InstancedMesh | null {
  const from = geos.length;
  queue();
  const list = takeSlice(from);
  if (!list.length || !placements.length) return null;
  const mesh = new THREE.InstancedMesh(mergeGeos(list), material, placements.length);
  for (let i = 0; i < placements.length; i++) mesh.setMatrixAt(i, placements[i]!);
  if (colors) for (let i = 0; i < placements.length; i++) mesh.setColorAt(i, colors[i] ?? _white);
  mesh.instanceMatrix.needsUpdate = true;
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  mesh.computeBoundingSphere();
  return markStatic(mesh);
}

const _white = new THREE.Color(1, 1, 1);
