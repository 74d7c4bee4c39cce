// Room signs: a flat board w wide and w/4 high with its text centred in bold, light on dark with
// a light border, standing in a room's group and facing the door (+z). Each sign has its own
// canvas texture, material and plane, so whoever adds one can release it with the rest of its
// props.
import * as THREE from 'three';

const SIGN_PX = { w: 512, h: 128 };

/** Paints the board: dark fill, light border, the text in bold shrunk to fit. */
function paintSign(ctx: CanvasRenderingContext2D, text: string): void {
  const { w, h } = SIGN_PX;
  ctx.fillStyle = '#1d242c';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#e8e2d4';
  ctx.lineWidth = 8;
  ctx.strokeRect(4, 4, w - 8, h - 8);
  let size = 64;
  ctx.font = `bold ${size}px Arial`;
  const measured = ctx.measureText(text).width;
  if (measured > w - 40) size = Math.max(18, Math.floor((size * (w - 40)) / measured));
  ctx.font = `bold ${size}px Arial`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#f4efe2';
  ctx.fillText(text, w / 2, h / 2 + 2);
}

/**
 * Adds a sign with `text` at (x, y, z) of `group`, w wide (72 when not given) and w/4 high, and
 * returns its mesh. The text is only ever painted.
 */
export function label(group: THREE.Object3D, text: string, x: number, y: number, z: number, w = 72): THREE.Mesh {
  const cv = document.createElement('canvas');
  cv.width = SIGN_PX.w;
  cv.height = SIGN_PX.h;
  const ctx = cv.getContext('2d');
  if (ctx) paintSign(ctx, String(text));
  const tex = new THREE.CanvasTexture(cv);
  tex.colorSpace = THREE.SRGBColorSpace;
  const mesh = new THREE.Mesh(new THREE.PlaneGeometry(w, w / 4), new THREE.MeshBasicMaterial({ map: tex }));
  mesh.name = 'sign';
  mesh.position.set(x, y, z);
  group.add(mesh);
  return mesh;
}
