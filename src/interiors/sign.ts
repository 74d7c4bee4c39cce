// Room signs: a flat board w wide and w/4 high facing the door (+z), dark with a brass-coloured
// frame and the text in bold, squeezed to fit. Each sign has its own canvas texture, material and
// plane, so whoever adds one can release it with the rest of its props.
import * as THREE from 'three';

const SIGN_PX = { w: 512, h: 128 };
/** The widest the text is drawn: longer texts are squeezed to this. */
const TEXT_MAX = 480;

/** Paints the board: dark fill, a 6 px frame, the text centred in bold 34 px. */
function paintSign(ctx: CanvasRenderingContext2D, text: string): void {
  const { w, h } = SIGN_PX;
  ctx.fillStyle = '#24383e';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#bdab7d';
  ctx.lineWidth = 6;
  ctx.strokeRect(4, 4, w - 8, h - 8);
  ctx.font = 'bold 34px Arial';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#f0ead6';
  ctx.fillText(text, w / 2, h / 2, TEXT_MAX);
}

/**
 * Adds a sign with `text` at (x, y, z) of `group`, w wide (72 when not given) and w/4 high, and
 * returns its mesh. The text is only ever painted.
 */
export function label(group: THREE.Object3D, text: string, x: number, y: number, z: number, w = 72): THREE.Mesh {
  let map: THREE.CanvasTexture | null = null;
  try {
    const cv = document.createElement('canvas');
    cv.width = SIGN_PX.w;
    cv.height = SIGN_PX.h;
    const ctx = cv.getContext('2d');
    if (ctx) {
      paintSign(ctx, String(text));
      map = new THREE.CanvasTexture(cv);
      map.colorSpace = THREE.SRGBColorSpace;
    }
  } catch {
    /* no canvas here: a plain board */
  }
  const mat = map ? new THREE.MeshBasicMaterial({ map }) : new THREE.MeshBasicMaterial({ color: '#24383e' });
  const mesh = new THREE.Mesh(new THREE.PlaneGeometry(w, w / 4), mat);
  mesh.name = 'sign';
  mesh.position.set(x, y, z);
  group.add(mesh);
  return mesh;
}
