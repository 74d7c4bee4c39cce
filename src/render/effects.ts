// Pooled driving effects and the river current: skid marks (one instanced mesh of 80 marks),
// puffs of exhaust and dust (one point set of 16), and the slow current lines on the river.
// Built once; nothing here allocates while the game runs. The vehicles feed the pools.
import * as THREE from 'three';
import { World } from '../city/world';
import { markOutdoor } from './outdoors';

export const SKID_COUNT = 80;
export const SKID_LIFE = 7;
export const PUFF_COUNT = 16;
export const PUFF_LIFE = 0.85;

/** A ring of lives: the next slot is always the oldest. */
export interface Ring {
  life: Float32Array;
  next: number;
}
export const makeRing = (n: number): Ring => ({ life: new Float32Array(n), next: 0 });

/** Takes the next (oldest) slot of a ring, gives it `life`, and returns its index. */
export function takeSlot(r: Ring, life: number): number {
  const i = r.next;
  r.life[i] = life;
  r.next = (i + 1) % r.life.length;
  return i;
}

export const skidOpacity = (life: number): number => Math.min(0.68, 0.16 * life);
export const puffOpacity = (life: number): number => Math.max(0, 0.65 * life);

const SKID_VERT = /* glsl */ `
attribute float alpha;
varying float vAlpha;
void main() {
  vAlpha = alpha;
  gl_Position = projectionMatrix * modelViewMatrix * instanceMatrix * vec4(position, 1.0);
}`;
const SKID_FRAG = /* glsl */ `
uniform vec3 color;
varying float vAlpha;
void main() {
  if (vAlpha <= 0.0) discard;
  gl_FragColor = vec4(color, vAlpha);
  #include <colorspace_fragment>
}`;

const PUFF_VERT = /* glsl */ `
attribute float size;
attribute float alpha;
attribute float dust;
uniform float scale;
varying float vAlpha;
varying float vDust;
void main() {
  vAlpha = alpha;
  vDust = dust;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = alpha > 0.0 ? size * scale / max(1.0, -mv.z) : 0.0;
  gl_Position = projectionMatrix * mv;
}`;
// Exhaust: rgba(200,200,200,0.5) to clear; dust: rgba(178,152,110,0.55) to clear.
const PUFF_FRAG = /* glsl */ `
varying float vAlpha;
varying float vDust;
void main() {
  float r = length(gl_PointCoord - vec2(0.5)) * 2.0;
  if (r > 1.0 || vAlpha <= 0.0) discard;
  float k = 1.0 - smoothstep(0.06, 0.94, r);
  vec3 c = mix(vec3(0.58, 0.58, 0.58), vec3(0.445, 0.314, 0.155), vDust);
  float a = mix(0.5, 0.55, vDust) * k;
  gl_FragColor = vec4(c, a * vAlpha);
  #include <colorspace_fragment>
}`;

export interface EffectPools {
  skids: Ring;
  skidMesh: THREE.InstancedMesh;
  smokes: Ring;
  puffPoints: THREE.Points;
  currents: THREE.InstancedMesh;
  /** Lays a skid mark at (x, y) on the plane along `yaw`. */
  dropSkid(x: number, y: number, yaw: number): void;
  /** Starts a puff at (x, y) on the plane; dust or exhaust look. */
  puff(x: number, y: number, dust: boolean): void;
  /** Fades the marks, moves the puffs and the current: every frame. */
  step(dt: number): void;
  liveSkids(): number;
}

/** Builds the pools and the river current and adds them to the scene. */
export function buildEffectPools(scene: THREE.Scene): EffectPools {
  const m4 = new THREE.Matrix4();
  const q = new THREE.Quaternion();
  const up = new THREE.Vector3(0, 1, 0);
  const p = new THREE.Vector3();
  const one = new THREE.Vector3(1, 1, 1);
  const zero = new THREE.Matrix4().makeScale(0, 0, 0);

  // Skid marks: flat 4.6 × 21, at height 1.55.
  const skidGeo = new THREE.PlaneGeometry(4.6, 21);
  skidGeo.rotateX(-Math.PI / 2);
  const skidAlpha = new THREE.InstancedBufferAttribute(new Float32Array(SKID_COUNT), 1);
  skidAlpha.setUsage(THREE.DynamicDrawUsage);
  skidGeo.setAttribute('alpha', skidAlpha);
  const skidMat = new THREE.ShaderMaterial({
    uniforms: { color: { value: new THREE.Color('#0e1012') } },
    vertexShader: SKID_VERT,
    fragmentShader: SKID_FRAG,
    transparent: true,
    depthWrite: false,
  });
  const skidMesh = new THREE.InstancedMesh(skidGeo, skidMat, SKID_COUNT);
  skidMesh.name = 'skidMarks';
  skidMesh.frustumCulled = false;
  skidMesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  for (let i = 0; i < SKID_COUNT; i++) skidMesh.setMatrixAt(i, zero);
  skidMesh.visible = false;
  scene.add(skidMesh);
  const skids = makeRing(SKID_COUNT);

  // Puffs.
  const puffPos = new Float32Array(PUFF_COUNT * 3);
  const puffSize = new Float32Array(PUFF_COUNT);
  const puffAlpha = new Float32Array(PUFF_COUNT);
  const puffDust = new Float32Array(PUFF_COUNT);
  const puffGeo = new THREE.BufferGeometry();
  const attrs = {
    position: new THREE.BufferAttribute(puffPos, 3),
    size: new THREE.BufferAttribute(puffSize, 1),
    alpha: new THREE.BufferAttribute(puffAlpha, 1),
    dust: new THREE.BufferAttribute(puffDust, 1),
  };
  for (const [k, a] of Object.entries(attrs)) {
    a.setUsage(THREE.DynamicDrawUsage);
    puffGeo.setAttribute(k, a);
  }
  const puffUniforms = { scale: { value: 600 } };
  const puffPoints = new THREE.Points(
    puffGeo,
    new THREE.ShaderMaterial({ uniforms: puffUniforms, vertexShader: PUFF_VERT, fragmentShader: PUFF_FRAG, transparent: true, depthWrite: false }),
  );
  puffPoints.name = 'puffs';
  puffPoints.frustumCulled = false;
  puffPoints.visible = false;
  scene.add(puffPoints);
  const smokes = makeRing(PUFF_COUNT);

  // River current: 14 strips 26 × 2.2 at height 0.85, at least 6 from either bank.
  const { RIVER, W } = World;
  const stripGeo = new THREE.PlaneGeometry(26, 2.2);
  stripGeo.rotateX(-Math.PI / 2);
  const currents = new THREE.InstancedMesh(
    stripGeo,
    new THREE.MeshBasicMaterial({ color: '#dff2ff', transparent: true, opacity: 0.16, depthWrite: false }),
    14,
  );
  currents.name = 'riverCurrent';
  markOutdoor(currents);
  currents.frustumCulled = false;
  const cx = new Float32Array(14);
  const cy = new Float32Array(14);
  for (let i = 0; i < 14; i++) {
    cx[i] = Math.random() * W;
    cy[i] = RIVER.y + 6 + Math.random() * Math.max(0, RIVER.h - 12);
    currents.setMatrixAt(i, m4.makeTranslation(cx[i]!, 0.85, cy[i]!));
  }
  currents.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  scene.add(currents);

  let live = 0;
  const pools: EffectPools = {
    skids,
    skidMesh,
    smokes,
    puffPoints,
    currents,
    dropSkid(x, y, yaw) {
      const i = takeSlot(skids, SKID_LIFE);
      q.setFromAxisAngle(up, yaw);
      p.set(x, 1.55, y);
      skidMesh.setMatrixAt(i, m4.compose(p, q, one));
      skidAlpha.setX(i, skidOpacity(SKID_LIFE));
      skidMesh.instanceMatrix.needsUpdate = true;
      skidAlpha.needsUpdate = true;
      skidMesh.visible = true;
    },
    puff(x, y, dust) {
      const i = takeSlot(smokes, PUFF_LIFE);
      puffPos[i * 3] = x;
      puffPos[i * 3 + 1] = 5;
      puffPos[i * 3 + 2] = y;
      puffSize[i] = 7;
      puffDust[i] = dust ? 1 : 0;
      puffAlpha[i] = puffOpacity(PUFF_LIFE);
      puffPoints.visible = true;
    },
    step(dt) {
      live = 0;
      let changed = false;
      for (let i = 0; i < SKID_COUNT; i++) {
        let l = skids.life[i]!;
        if (l <= 0) continue;
        l = Math.max(0, l - dt);
        skids.life[i] = l;
        skidAlpha.setX(i, skidOpacity(l));
        if (l === 0) {
          skidMesh.setMatrixAt(i, zero);
          skidMesh.instanceMatrix.needsUpdate = true;
        } else live++;
        changed = true;
      }
      if (changed) skidAlpha.needsUpdate = true;
      skidMesh.visible = live > 0;

      let puffs = 0;
      for (let i = 0; i < PUFF_COUNT; i++) {
        let l = smokes.life[i]!;
        if (l <= 0) continue;
        l = Math.max(0, l - dt);
        smokes.life[i] = l;
        puffPos[i * 3 + 1] += 20 * dt;
        puffSize[i] += 26 * dt;
        puffAlpha[i] = l > 0 ? puffOpacity(l) : 0;
        if (l > 0) puffs++;
      }
      puffPoints.visible = puffs > 0;
      if (puffs > 0 || puffPoints.visible) {
        attrs.position.needsUpdate = attrs.size.needsUpdate = attrs.alpha.needsUpdate = attrs.dust.needsUpdate = true;
      }

      for (let i = 0; i < 14; i++) {
        let x = cx[i]! + 26 * dt;
        if (x > W + 20) x = -20;
        cx[i] = x;
        currents.setMatrixAt(i, m4.makeTranslation(x, 0.85, cy[i]!));
      }
      currents.instanceMatrix.needsUpdate = true;
    },
    liveSkids: () => live,
  };
  return pools;
}
