// Floating name labels: a camera-facing sprite with the text painted on a small canvas. People's
// name tags, the estate's signs and the district's lot names are all made here.

import * as THREE from 'three';

/** Widest the text may run in the 128 × 32 drawing space of the label canvas. */
const TEXT_MAX = 118;

/** Font size for text that measures `measured` pixels in bold 18 px: shrunk to fit, 6 to 18. */
export function labelFontSize(measured: number): number {
  return Math.min(18, Math.max(6, Math.floor((18 * TEXT_MAX) / Math.max(1, measured))));
}

/** The text a label shows: strings as they are, other values as text, null and undefined as "". */
export function labelText(text: unknown): string {
  return text === null || text === undefined ? '' : String(text);
}

/**
 * A floating label sprite, not yet added to anything: the text in bold Arial shrunk to fit over
 * a soft dark shadow, in `color` (white by default). Scale 34 × 8.5 at height 60 in its parent;
 * callers move and rescale it as they need. An empty text draws nothing, the sprite still exists.
 * The text is kept in `userData.text`.
 * The text is only ever painted on the canvas (it may come from another player), and a colour the
 * canvas cannot read leaves the text white.
 */
export function makeLabel(text: unknown, color: unknown = '#fff'): THREE.Sprite {
  const cv = document.createElement('canvas');
  cv.width = 256;
  cv.height = 64;
  const ctx = cv.getContext('2d');
  const t = labelText(text);
  if (ctx && t) {
    ctx.scale(2, 2);
    ctx.font = 'bold 18px Arial';
    const size = labelFontSize(ctx.measureText(t).width);
    ctx.font = 'bold ' + size + 'px Arial';
    ctx.textAlign = 'center';
    ctx.fillStyle = 'rgba(0,0,0,0.55)';
    ctx.fillText(t, 65, 22, TEXT_MAX);
    // The canvas ignores a colour it cannot parse and keeps the one before: white.
    ctx.fillStyle = '#fff';
    if (typeof color === 'string' && color) ctx.fillStyle = color;
    ctx.fillText(t, 64, 21, TEXT_MAX);
  }
  const tex = new THREE.CanvasTexture(cv);
  tex.colorSpace = THREE.SRGBColorSpace;
  const mat = new THREE.SpriteMaterial({ map: tex, transparent: true, depthWrite: false });
  const sprite = new THREE.Sprite(mat);
  sprite.name = 'label';
  // Whether it shows anything: a batched figure keeps only a label with text drawing.
  sprite.userData.text = t;
  sprite.scale.set(34, 8.5, 1);
  sprite.position.y = 60;
  return sprite;
}
