// The far-off scenes of the space programme, built once on the first boarding: this module is
// loaded only then, so the title and the first load never pay for it. Every group sits at its
// anchor and every vertex is local to it, so the single-precision vertices stay exact out there.
import * as THREE from 'three';
import { mergeGeos, pushGeo, geos, takeSlice, batchMat } from '../render/batch';
import { radialTex } from '../render/textures';
import { makeLabel } from '../render/label';
import { EARTH_C, EARTH_R, MOON_POS, MOON_R, SAX, SALT, SAZ, SUN_POS, type V3 } from './spaceRules';

/**
 * Scratch colour shared by all paintedSphere calls. Each painter writes into it and its channels
 * are copied out straight after, so a painter must set it fully for every vertex and must not keep
 * the reference.
 */
const col = new THREE.Color();

/** A sphere coloured per vertex by `paint(nx, ny, nz, out)` from its unit normal. */
function paintedSphere(
  r: number, ws: number, hs: number,
  paint: (x: number, y: number, z: number, out: THREE.Color) => void,
): THREE.BufferGeometry {
  const g = new THREE.SphereGeometry(r, ws, hs);
  const n = g.attributes.normal;
  // Three floats per vertex. The painter sees unit normals, not positions, so a pattern looks the
  // same at any radius.
  const c = new Float32Array(n.count * 3);
  for (let i = 0; i < n.count; i++) {
    paint(n.getX(i), n.getY(i), n.getZ(i), col);
    c[i * 3] = col.r;
    c[i * 3 + 1] = col.g;
    c[i * 3 + 2] = col.b;
  }
  g.setAttribute('color', new THREE.BufferAttribute(c, 3));
  return g;
}

/**
 * Makes a new material on each call. Basic materials ignore lights, so the painted vertex colours
 * appear as they are.
 */
const unlit = (): THREE.MeshBasicMaterial => new THREE.MeshBasicMaterial({ vertexColors: true });

/** An additive glow sprite `w` wide. */
function glow(inner: string, outer: string, w: number, opacity = 1): THREE.Sprite {
  // With depth writing off, the glow never hides what is drawn after it, but solid bodies nearer
  // the camera still cover it.
  const s = new THREE.Sprite(
    new THREE.SpriteMaterial({
      map: radialTex(inner, outer),
      transparent: true,
      depthWrite: false,
      blending: THREE.AdditiveBlending,
      opacity,
    }),
  );
  s.scale.set(w, w, 1);
  return s;
}

/** A point cloud with per-point colours. */
function starCloud(pos: Float32Array, colors: Float32Array, size: number): THREE.Points {
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  g.setAttribute('color', new THREE.BufferAttribute(colors, 3));
  // Culling uses this sphere, so it must be computed again if the positions are ever changed.
  g.computeBoundingSphere();
  return new THREE.Points(g, new THREE.PointsMaterial({ size, vertexColors: true, sizeAttenuation: true }));
}

/** A direction spread uniformly over the sphere. */
function randomDir(out: V3): V3 {
  // Height is drawn evenly because bands of equal height on a sphere have equal area; drawing the
  // latitude angle evenly would crowd the poles. For u = 0.6, s is 0.8, and 0.36 + 0.64 = 1 keeps
  // the length at one.
  const u = Math.random() * 2 - 1;
  const a = Math.random() * Math.PI * 2;
  const s = Math.sqrt(1 - u * u);
  out.x = s * Math.cos(a);
  out.y = u;
  out.z = s * Math.sin(a);
  return out;
}

/**
 * Subtracts in double precision before any value reaches a Float32Array. The result is right only
 * for a child of a group placed at (SAX, SALT, SAZ).
 */
const local = (p: Readonly<V3>): THREE.Vector3 => new THREE.Vector3(p.x - SAX, p.y - SALT, p.z - SAZ);

// ---------------------------------------------------------------------------------------------
// Space: stars, Earth, sun and moon, in the group at the space anchor

function earthPaint(shaded: boolean) {
  // Created once per painter and captured by it, so no colour is allocated per vertex. The painter
  // copies from them and never hands them out.
  const ice = new THREE.Color(0xeef4ff);
  const land = new THREE.Color(0x3f8f3a);
  const dry = new THREE.Color(0x9a8a4a);
  const sea = new THREE.Color(0x1d55a0);
  return (x: number, y: number, z: number, out: THREE.Color): void => {
    // The caps begin at about 59 degrees of latitude, since asin(0.86) is 59.3 degrees, and skip
    // the land test altogether.
    if (Math.abs(y) > 0.86) {
      out.copy(ice);
      return;
    }
    // Fixed phases instead of random numbers give the same continents on every build. The product
    // stays within -1 to 1.
    const base = Math.sin(4.7 * x + 1.3) * Math.sin(3.1 * y + 0.7) * Math.sin(5.3 * z + 2.1);
    // The extra waves add up to 0.7 either way, so they also shift the coastlines a little, not
    // just the shades of the land.
    const n = shaded ? base + 0.35 * Math.sin(9.1 * x) + 0.35 * Math.sin(7.7 * z) : base;
    if (n > 0.28) {
      out.copy(land);
      // Land dries out with n: no dry tint at 0.28, half at 0.53, and fully dry from 0.78 up.
      if (shaded) out.lerp(dry, Math.min(1, (n - 0.28) * 2));
    } else out.copy(sea);
  };
}

/** Builds the space scene into `grp` (placed at the space anchor); returns the Earth mesh. */
export function buildSpaceScene(grp: THREE.Group): THREE.Object3D {
  const N = 1600;
  const pos = new Float32Array(N * 3);
  const cs = new Float32Array(N * 3);
  const d: V3 = { x: 0, y: 0, z: 0 };
  for (let i = 0; i < N; i++) {
    randomDir(d);
    const r = 4500 + Math.random() * 10000;
    pos[i * 3] = d.x * r;
    // The factor 0.7 flattens the cloud, so a star straight above may be as near as 3150 while one
    // at the side is at least 4500 away.
    pos[i * 3 + 1] = d.y * r * 0.7;
    pos[i * 3 + 2] = d.z * r;
    const b = 0.55 + Math.random() * 0.45;
    cs[i * 3] = b;
    // Green and blue are dimmed by separate draws, so about 60 percent of the stars (0.8 times
    // 0.75) stay neutral and the rest get a slight tint.
    cs[i * 3 + 1] = b * (Math.random() < 0.2 ? 0.85 : 1);
    cs[i * 3 + 2] = b * (Math.random() < 0.25 ? 0.85 : 1);
  }
  grp.add(starCloud(pos, cs, 26));

  const earth = new THREE.Mesh(paintedSphere(EARTH_R, 30, 20, earthPaint(true)), unlit());
  earth.position.copy(local(EARTH_C));
  earth.name = 'earth';
  grp.add(earth);
  // The sprite reaches 1.3 radii from the centre, so a halo 0.3 radii wide shows round the disc
  // while the globe covers the middle.
  const eg = glow('rgba(140,190,255,0.55)', 'rgba(140,190,255,0)', 2.6 * EARTH_R, 0.8);
  eg.position.copy(earth.position);
  grp.add(eg);

  const sunAt = local(SUN_POS);
  const sun = new THREE.Mesh(new THREE.SphereGeometry(1500, 24, 16), new THREE.MeshBasicMaterial({ color: 0xfff6d8 }));
  sun.position.copy(sunAt);
  grp.add(sun);
  for (const [inner, outer, w] of [
    ['rgba(255,230,160,0.95)', 'rgba(255,180,60,0)', 7000],
    ['rgba(255,170,60,0.5)', 'rgba(255,120,20,0)', 13000],
  ] as const) {
    const s = glow(inner, outer, w);
    s.position.copy(sunAt);
    grp.add(s);
  }

  const grey = new THREE.Color(0xc9ccd4);
  const dark = new THREE.Color(0x8a8e98);
  const moon = new THREE.Mesh(
    paintedSphere(MOON_R, 22, 16, (x, y, z, out) => {
      const m = Math.sin(11.3 * x) * Math.sin(9.7 * y + 1.9) * Math.sin(12.9 * z + 0.4);
      // Negative m is cut to 0, leaving plain grey between the dark patches. At m = 0.5 the mix is
      // 0.4 plus up to 0.06 of random speckle, which differs from build to build.
      out.copy(grey).lerp(dark, Math.min(1, Math.max(0, m) * 0.8 + Math.random() * 0.06));
    }),
    unlit(),
  );
  moon.position.copy(local(MOON_POS));
  grp.add(moon);
  const ml = makeLabel('MOON', '#e8ecf4');
  ml.scale.set(900, 225, 1);
  ml.position.copy(moon.position);
  // The label's centre is 320 above the moon's top; with a half height of 112.5, its lower edge
  // clears the surface by 207.5.
  ml.position.y += MOON_R + 320;
  grp.add(ml);
  return earth;
}

// ---------------------------------------------------------------------------------------------
// The solar system: the sun's surface, coronas and rays, and the planets

export interface PlanetRow {
  name: string;
  radius: number;
  /**
   * Used here only as a phase of the surface pattern, as is speed; buildSolar does not place the
   * planet by it.
   */
  orbit: number;
  color: number;
  speed: number;
  extra?: 'bands' | 'rings';
}

/**
 * Handles to the pieces buildSolar adds. The third and widest corona is added to the group but not
 * returned.
 */
export interface SolarParts {
  surface: THREE.Mesh;
  corona1: THREE.Sprite;
  corona2: THREE.Sprite;
  rays: THREE.Mesh;
  /**
   * In the same order as the rows passed in, so index i belongs to rows[i].
   */
  meshes: THREE.Object3D[];
}

/**
 * Takes the phases of the pattern from the planet's own row, so planets differ from each other yet
 * look the same on every build.
 */
function planetGeometry(p: PlanetRow): THREE.BufferGeometry {
  const base = new THREE.Color(p.color);
  const darkC = base.clone().multiplyScalar(0.55);
  const lite = base.clone().lerp(new THREE.Color(0xffffff), 0.35);
  return paintedSphere(p.radius, 20, 14, (x, y, z, out) => {
    if (p.extra === 'bands') {
      // Depends on y alone, which gives stripes along the latitudes. From pole to pole 9y covers
      // 18 radians, nearly three light and dark cycles.
      out.copy(darkC).lerp(lite, 0.5 + 0.5 * Math.sin(9 * y + 1.2));
      return;
    }
    const n = Math.sin(7.3 * x + p.orbit) * Math.sin(5.9 * y + p.radius) * Math.sin(8.7 * z + 9 * p.speed);
    out.copy(darkC).lerp(base, 0.5 + 0.5 * n);
    // Only peaks above 0.55 are lightened, by at most 0.36 at n = 1.
    out.lerp(lite, Math.max(0, n - 0.55) * 0.8);
  });
}

/** Builds the sun's surface, glows, rays and the planets into the space group. */
export function buildSolar(grp: THREE.Group, rows: readonly PlanetRow[]): SolarParts {
  const sunAt = local(SUN_POS);
  const yellow = new THREE.Color(0xffd24a);
  const orange = new THREE.Color(0xff8a1a);
  const red = new THREE.Color(0xe83808);
  // Its radius of 1530 is 30 more than the plain sun from buildSpaceScene at the same centre, so
  // in a shared group it encloses that sphere and the two do not compete for depth.
  const surface = new THREE.Mesh(
    paintedSphere(1530, 26, 18, (x, y, z, out) => {
      const n = Math.sin(8.1 * x + 1.7) * Math.sin(6.3 * y + 0.4) * Math.sin(7.2 * z + 2.9) + 0.4 * Math.sin(15.7 * x);
      out.copy(yellow).lerp(orange, Math.min(1, Math.max(0, 0.5 * n + 0.5)));
      // The factor may pass 1, which carries the colour on past the deep red.
      if (n > 0.62) out.lerp(red, (n - 0.62) * 2);
      // Overshooting can push a channel below zero: from full orange, a factor of 1.56 (n = 1.4)
      // takes blue just under it.
      out.r = Math.max(0, out.r);
      out.g = Math.max(0, out.g);
      out.b = Math.max(0, out.b);
    }),
    unlit(),
  );
  surface.position.copy(sunAt);
  grp.add(surface);
  const corona1 = glow('rgba(255,220,150,0.5)', 'rgba(255,190,70,0)', 3400);
  const corona2 = glow('rgba(255,200,90,0.32)', 'rgba(255,120,20,0)', 6800);
  const corona3 = glow('rgba(255,150,40,0.12)', 'rgba(255,80,10,0)', 11000);
  for (const c of [corona1, corona2, corona3]) {
    c.position.copy(sunAt);
    grp.add(c);
  }
  // The 14 rays as one mesh: flat quads round the centre, long side pointing away from it.
  const quads: THREE.BufferGeometry[] = [];
  for (let i = 0; i < 14; i++) {
    const a = (i * Math.PI) / 7;
    const q = new THREE.PlaneGeometry(340, 1400);
    // Moving before turning matters: the quad first spans 1400 to 2800 above the centre, then
    // swings round it. Turned first, all the rays would pile up in one place. The inner ends start
    // inside the 1530 surface, which hides them.
    q.translate(0, 2100, 0);
    q.rotateZ(-a);
    quads.push(q);
  }
  // geos is a shared list, so its length is noted before pushing and takeSlice is told where this
  // mesh's own pieces begin.
  const from = geos.length;
  for (const q of quads) pushGeo(q, 0xffb84a);
  const merged = mergeGeos(takeSlice(from));
  const rays = new THREE.Mesh(
    merged,
    new THREE.MeshBasicMaterial({
      color: 0xffb84a,
      transparent: true,
      opacity: 0.3,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
      side: THREE.DoubleSide,
    }),
  );
  rays.position.copy(sunAt);
  grp.add(rays);

  // The planets get no position here; each stays at the group's origin until one is set.
  const meshes: THREE.Object3D[] = [];
  for (const p of rows) {
    const m = new THREE.Mesh(planetGeometry(p), unlit());
    if (p.extra === 'rings') {
      const ringMat = (c: number, o: number): THREE.MeshBasicMaterial =>
        new THREE.MeshBasicMaterial({ color: c, transparent: true, opacity: o, side: THREE.DoubleSide, depthWrite: false });
      // The rings meet without overlapping: the inner one spans 1.42 to 1.98 radii, the outer one
      // 1.98 to 2.22.
      const inner = new THREE.Mesh(new THREE.TorusGeometry(1.7 * p.radius, 0.28 * p.radius, 2, 42), ringMat(0xd8c9a0, 0.85));
      const outer = new THREE.Mesh(new THREE.TorusGeometry(2.1 * p.radius, 0.12 * p.radius, 2, 42), ringMat(0xb8a980, 0.5));
      for (const r of [inner, outer]) {
        // Two tube segments make a flat ring; it lies in the equator, tilted 0.42 out of it.
        r.rotation.x = Math.PI / 2 + 0.42;
        // As a child of the planet, the ring follows wherever the planet is moved, and so does the
        // label below.
        m.add(r);
      }
    }
    const l = makeLabel(p.name, '#ffe9b0');
    l.scale.set(3.2 * p.radius, 0.8 * p.radius, 1);
    l.position.y = 1.9 * p.radius;
    m.add(l);
    grp.add(m);
    meshes.push(m);
  }
  return { surface, corona1, corona2, rays, meshes };
}

// ---------------------------------------------------------------------------------------------
// The moon scene, in the group at the moon anchor (MX, 0, MZ)

/** Builds the ground, craters, rocks, village, stars, Earth and sun glow into `grp`. */
export function buildMoonScene(grp: THREE.Group): void {
  const m4 = new THREE.Matrix4();
  const q = new THREE.Quaternion();
  const e = new THREE.Euler();
  const put = (g: THREE.BufferGeometry, color: number, x: number, y: number, z: number, rx = 0, ry = 0, rz = 0): void => {
    // q, e and m4 are reused by every put, so the matrix holds one piece's placement only until
    // the next call.
    q.setFromEuler(e.set(rx, ry, rz));
    m4.compose(new THREE.Vector3(x, y, z), q, new THREE.Vector3(1, 1, 1));
    pushGeo(g, color, m4);
  };
  // Lit static pieces: ground, craters, rims, rocks and domes, one mesh.
  let from = geos.length;
  // Two high and centred on zero, so the walking surface is at y = 1, the height the other pieces
  // are set against.
  put(new THREE.CylinderGeometry(1400, 1400, 2, 40), 0x9a9aa2, 0, 0, 0);
  for (let i = 0; i < 16; i++) {
    const b = Math.random() * Math.PI * 2;
    // At most 1220 out, plus a rim reaching 106 from the crater's centre, stays inside the
    // ground's radius of 1400.
    const d = 120 + Math.random() * 1100;
    const r = 26 + Math.random() * 70;
    const x = d * Math.sin(b);
    const z = d * Math.cos(b);
    put(new THREE.CylinderGeometry(r, r + 8, 3, 18), 0x7c7c86, x, 1, z);
    put(new THREE.TorusGeometry(r + 6, 4, 6, 24), 0xb0b0ba, x, 2.5, z, Math.PI / 2);
  }
  for (let i = 0; i < 22; i++) {
    const b = Math.random() * Math.PI * 2;
    const d = 60 + Math.random() * 1200;
    const s = 4 + Math.random() * 14;
    // The centre sits 0.6 s above the surface, less than the distance from centre to face, so the
    // rock is partly sunk whichever way it is turned.
    put(new THREE.DodecahedronGeometry(s), 0x8a8a94, d * Math.sin(b), 1 + 0.6 * s, d * Math.cos(b),
      Math.random() * 6, Math.random() * 6, Math.random() * 6);
  }
  const domes: Array<{ x: number; z: number }> = [];
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180 + 0.4;
    // Alternating distances break up the ring: domes 0, 2 and 4 stand at 230, domes 1 and 3 at
    // 320.
    const d = i % 2 === 0 ? 230 : 320;
    const x = d * Math.cos(a);
    const z = d * Math.sin(a);
    domes.push({ x, z });
    put(new THREE.SphereGeometry(34, 18, 10, 0, Math.PI * 2, 0, Math.PI / 2), 0x7a9a8a, x, 1, z);
  }
  const litMesh = new THREE.Mesh(mergeGeos(takeSlice(from)), batchMat);
  grp.add(litMesh);
  // Unlit static pieces: doors, antennas and the Earth in the sky.
  from = geos.length;
  for (const dm of domes) {
    // Turns the door's +z side towards the village centre, being the angle of the vector from the
    // door back to (0, 0).
    const face = Math.atan2(-(dm.x + 30), -(dm.z + 12));
    put(new THREE.BoxGeometry(12, 14, 3), 0x8affd0, dm.x + 30, 7, dm.z + 12, 0, face);
    // Spans y 33 to 55, so its foot is 2 inside the dome, whose top is at 35.
    put(new THREE.CylinderGeometry(0.8, 0.8, 22, 6), 0x8affd0, dm.x, 44, dm.z);
  }
  const ep = earthPaint(false);
  const sky = paintedSphere(420, 24, 16, ep);
  // Baked into the vertices because the merged mesh has a single transform. The glow below repeats
  // the same position and must move with it.
  sky.translate(1200, 640, -1500);
  // This sphere joins geos without going through pushGeo, so its attributes and 32-bit index are
  // brought into line by hand before the merge.
  sky.deleteAttribute('uv');
  const idx = sky.index;
  if (idx && !(idx.array instanceof Uint32Array)) sky.setIndex(new THREE.BufferAttribute(Uint32Array.from(idx.array as ArrayLike<number>), 1));
  geos.push(sky);
  grp.add(new THREE.Mesh(mergeGeos(takeSlice(from)), unlit()));
  const eg = glow('rgba(140,190,255,0.5)', 'rgba(140,190,255,0)', 1200);
  eg.position.set(1200, 640, -1500);
  grp.add(eg);
  const sg = glow('rgba(255,230,170,0.95)', 'rgba(255,170,60,0)', 2400);
  sg.position.set(-3200, 1500, 2600);
  grp.add(sg);

  const N = 900;
  const pos = new Float32Array(N * 3);
  const cs = new Float32Array(N * 3).fill(1);
  const d: V3 = { x: 0, y: 0, z: 0 };
  for (let i = 0; i < N; i++) {
    randomDir(d);
    const r = 3000 + Math.random() * 5000;
    pos[i * 3] = d.x * r;
    // Folding the height upwards and adding 200 keeps every star above the ground.
    pos[i * 3 + 1] = 0.8 * Math.abs(d.y * r) + 200;
    pos[i * 3 + 2] = d.z * r;
  }
  grp.add(starCloud(pos, cs, 22));

  const label = makeLabel('ALIEN BASTI', '#8affd0');
  label.position.set(0, 70, 0);
  label.scale.set(120, 30, 1);
  grp.add(label);
}
