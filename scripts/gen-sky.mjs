// Draws the four drifting cloud pictures of the sky: soft, seeded puff clusters with alpha,
// written as PNG into public/assets/sky/cloud-0.png .. cloud-3.png. Run: node scripts/gen-sky.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { mulberry32 } from './lib/rng.mjs';
import { ROOT } from './setup.mjs';

/** Sizes of the four pictures: the sprites keep these aspects. */
export const CLOUD_SIZES = [
  [320, 257],
  [495, 255],
  [430, 420],
  [391, 358],
];

function drawCloud(w, h, seed) {
  const rand = mulberry32(seed);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.clearRect(0, 0, w, h);
  // A flat-bottomed cluster: many soft discs along an arc, bigger in the middle.
  const puffs = 26 + Math.floor(rand() * 10);
  const base = h * 0.68;
  for (let i = 0; i < puffs; i++) {
    const t = rand();
    const x = w * (0.16 + 0.68 * t);
    const bulge = Math.sin(Math.PI * t);
    const r = Math.min(w, h) * (0.1 + 0.17 * bulge * (0.6 + 0.4 * rand()));
    const y = base - bulge * h * 0.28 * rand() - r * 0.25;
    const g = ctx.createRadialGradient(x, y, r * 0.1, x, y, r);
    const shade = 236 + Math.floor(rand() * 19);
    g.addColorStop(0, `rgba(${shade},${shade},${Math.min(255, shade + 4)},0.55)`);
    g.addColorStop(0.55, `rgba(${shade - 6},${shade - 4},${shade},0.32)`);
    g.addColorStop(1, 'rgba(220,224,232,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  // A greyer underside keeps the shape readable against a bright sky.
  const under = ctx.createLinearGradient(0, base - h * 0.2, 0, base + h * 0.1);
  under.addColorStop(0, 'rgba(150,160,175,0)');
  under.addColorStop(1, 'rgba(150,160,175,0.22)');
  ctx.globalCompositeOperation = 'source-atop';
  ctx.fillStyle = under;
  ctx.fillRect(0, 0, w, h);
  return c.toBuffer('image/png');
}

const out = join(ROOT, 'public', 'assets', 'sky');
mkdirSync(out, { recursive: true });
CLOUD_SIZES.forEach(([w, h], i) => {
  writeFileSync(join(out, `cloud-${i}.png`), drawCloud(w, h, 1682 + i * 97));
});
console.log(`sky: ${CLOUD_SIZES.length} cloud pictures in public/assets/sky`);
