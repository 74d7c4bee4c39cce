// The floating HP marker over the target hit last: at most one per target (made on its first
// hit, reused until released), and only the live one expiring last is shown in a frame.
import * as THREE from 'three';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { pursuit } from './police';

interface Marked {
  x: number;
  y: number;
  hp?: number;
  hpMax?: number;
  down?: boolean;
  alt309?: number;
}

interface Marker {
  canvas: HTMLCanvasElement;
  tex: THREE.CanvasTexture;
  sprite: THREE.Sprite;
  expires: number;
  /** Order of the last hit: breaks a tie between hits in the same millisecond. */
  seq: number;
}

/** Ms a marker shows after a hit, and how long after that it is released. */
export const MARKER_MS = 4000;
const RELEASE_MS = 1000;
/** How high a marker floats over the pursuit car and over everything else. */
const CAR_H = 54;
const PERSON_H = 66;
/** The top of the pursuit car and of a standing person: a marker comes down no lower than that. */
const CAR_TOP = 30;
const PERSON_TOP = 32;
/** The highest the marker's centre stands on screen (the top edge is 1): clear of the clock. */
const TOP_NDC = 0.6;

const live = new Map<Marked, Marker>();
let hitSeq = 0;
const tmp = new THREE.Vector3();
const fwd = new THREE.Vector3();

/** How far the point (x, y, z) stands above the highest line the marker may take on screen. */
function overTop(cam: THREE.PerspectiveCamera, tanHalf: number, x: number, y: number, z: number): number {
  tmp.set(x, y, z).applyMatrix4(cam.matrixWorldInverse);
  return tmp.y + TOP_NDC * tanHalf * tmp.z;
}

/**
 * The marker's height over the target: its own height, or lower when that would put it above the
 * picture (a camera pulled in close behind the player looks steeply down), but never lower than
 * just over the target. Points on the vertical line map to camera space linearly, so the height
 * that meets the top line is found by one interpolation.
 */
export function markerHeight(cam: THREE.PerspectiveCamera, x: number, z: number, high: number, low: number): number {
  const tanHalf = Math.tan(((cam.fov || 60) * Math.PI) / 360);
  const top = overTop(cam, tanHalf, x, high, z);
  if (top <= 0) return high;
  const bottom = overTop(cam, tanHalf, x, low, z);
  if (bottom >= 0) return low;
  return low + ((high - low) * -bottom) / (top - bottom);
}

function paint(m: Marker, t: Marked): void {
  const ctx = m.canvas.getContext('2d');
  if (!ctx) return;
  const hp = typeof t.hp === 'number' ? t.hp : 0;
  const max = typeof t.hpMax === 'number' && t.hpMax > 0 ? t.hpMax : 8;
  ctx.clearRect(0, 0, 192, 48);
  ctx.fillStyle = '#102018';
  ctx.fillRect(0, 0, 192, 48);
  ctx.fillStyle = '#54d97b';
  ctx.fillRect(4, 28, 184 * (Math.max(0, hp) / max), 15);
  ctx.fillStyle = '#fff';
  ctx.font = 'bold 22px Arial';
  ctx.textAlign = 'center';
  ctx.fillText('HP ' + hp + ' / ' + max, 96, 23);
  m.tex.needsUpdate = true;
}

function make(): Marker | null {
  if (typeof document === 'undefined' || !view3d.scene) return null;
  const canvas = document.createElement('canvas');
  canvas.width = 192;
  canvas.height = 48;
  const tex = new THREE.CanvasTexture(canvas);
  tex.colorSpace = THREE.SRGBColorSpace;
  const mat = new THREE.SpriteMaterial({ map: tex, transparent: true, depthTest: false, depthWrite: false });
  const sprite = new THREE.Sprite(mat);
  sprite.renderOrder = 100;
  sprite.visible = false;
  sprite.name = 'hpMarker';
  view3d.scene.add(sprite);
  return { canvas, tex, sprite, expires: 0, seq: 0 };
}

function release(t: Marked, m: Marker): void {
  m.sprite.removeFromParent();
  (m.sprite.material as THREE.SpriteMaterial).dispose();
  m.tex.dispose();
  live.delete(t);
}

export const markers = {
  live: live as ReadonlyMap<Marked, Marker>,
  /** Redraws the target's marker after a hit and keeps it 4 s. */
  draw(t: Marked): void {
    try {
      let m = live.get(t);
      if (!m) {
        const made = make();
        if (!made) return;
        m = made;
        live.set(t, m);
      }
      paint(m, t);
      m.expires = Date.now() + MARKER_MS;
      m.seq = ++hitSeq;
      m.sprite.visible = true;
    } catch {
      /* no marker this time */
    }
  },
  /** Expires every marker at once (the vehicle toast owns the feedback then). */
  hideAll(): void {
    const now = Date.now();
    for (const m of live.values()) {
      m.expires = Math.min(m.expires, now);
      m.sprite.visible = false;
    }
  },
  /** Places the one marker shown this frame and releases the old ones. */
  step(): void {
    if (!live.size) return;
    const now = Date.now();
    let label: Marked | null = null;
    let latest = -Infinity;
    let latestSeq = -1;
    for (const [t, m] of live) {
      if (now > m.expires + RELEASE_MS) {
        release(t, m);
        continue;
      }
      if (!t.down && m.expires > now && (m.expires > latest || (m.expires === latest && m.seq > latestSeq))) {
        latest = m.expires;
        latestSeq = m.seq;
        label = t;
      }
    }
    const cam = view3d.camera as THREE.PerspectiveCamera | undefined;
    const outdoors = !G.interior;
    if (label && outdoors && cam) cam.updateMatrixWorld();
    for (const [t, m] of live) {
      const s = m.sprite;
      if (t !== label || !outdoors || !cam) {
        s.visible = false;
        continue;
      }
      const isCar = t === (pursuit.police as unknown);
      const alt = typeof t.alt309 === 'number' ? t.alt309 : 0;
      const high = (isCar ? CAR_H : PERSON_H) + alt;
      s.position.set(t.x, high, t.y);
      cam.getWorldDirection(fwd);
      const depth = tmp.copy(s.position).sub(cam.position).dot(fwd);
      if (depth <= 0) {
        s.visible = false;
        continue;
      }
      const surfH = view3d.renderer?.domElement?.height ?? 0;
      const w = Math.min(70, (240 * Math.max(1, depth) * Math.tan(((cam.fov || 60) * Math.PI) / 360)) / Math.max(1, surfH));
      // Brought down into the picture when need be, its lower edge no lower than the target's top.
      s.position.y = markerHeight(cam, t.x, t.y, high, (isCar ? CAR_TOP : PERSON_TOP) + alt + w / 8);
      s.scale.set(w, w / 4, 1);
      s.visible = true;
    }
  },
};
