// The southern district on the minimap (its own view south of the old city) and on the big map.
import { G } from '../core/state';
import { LOT_ROWS, Z152_LOT_ACTS, Z152_LOTS } from './lots';
import {
  DIST_X0, DIST_X1, DIST_Y0, DIST_Y1, VENUE_ANCHORS, VENUE_X0, VENUE_X1, VENUE_Y0, VENUE_Y1, rowRoadY,
} from './districtLayout';

// ---------------------------------------------------------------------------------------------
// Minimap view

const MM_SPAN_X = VENUE_X1 - DIST_X0;
const MM_SPAN_Y = DIST_Y1 - DIST_Y0;
/** From this player y on the minimap shows the district (only y counts). */
export const MINIMAP_DISTRICT_Y = DIST_Y0 - 500; // 11820

const LOT_PX = new Float64Array(Z152_LOT_ACTS.length);
const LOT_PY = new Float64Array(Z152_LOT_ACTS.length);
Z152_LOT_ACTS.forEach((a, i) => {
  LOT_PX[i] = Z152_LOTS[a]!.x - DIST_X0;
  LOT_PY[i] = Z152_LOTS[a]!.y - DIST_Y0;
});

/** The 2D calls the district view makes. */
export type MinimapCtx = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'clearRect' | 'beginPath' | 'arc' | 'fill'>;

/**
 * Paints the district view alone: the ground colour, a 2 × 2 square per lot, a 4 × 4 square per
 * venue and the player as a white disc of radius 3. No roads, no heading, no other marker.
 */
export function paintDistrictMinimap(ctx: MinimapCtx, w: number, h: number, px: number, py: number): void {
  const k = w / MM_SPAN_X;
  const ky = h / MM_SPAN_Y;
  ctx.fillStyle = '#193c28';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#d2bf72';
  for (let i = 0; i < LOT_PX.length; i++) ctx.fillRect(LOT_PX[i]! * k - 1, LOT_PY[i]! * ky - 1, 2, 2);
  ctx.fillStyle = '#72c5d1';
  for (let i = 0; i < VENUE_ANCHORS.length; i++) {
    const v = VENUE_ANCHORS[i]!;
    ctx.fillRect((v.x + 640 - DIST_X0) * k - 2, (v.y + 400 - DIST_Y0) * ky - 2, 4, 4);
  }
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc((px - DIST_X0) * k, (py - DIST_Y0) * ky, 3, 0, Math.PI * 2);
  ctx.fill();
}

export interface MinimapCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): MinimapCtx | null;
}

function pageMinimap(): MinimapCanvas | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('minimap') as unknown as MinimapCanvas | null;
}

/**
 * The district view as a binding of drawMinimap: from player y 11820 on it alone paints the
 * minimap canvas; north of that the binding it replaced (the city minimap) draws.
 */
export function districtMinimap(prev: () => void, canvas: () => MinimapCanvas | null = pageMinimap): () => void {
  let cv: MinimapCanvas | null = null;
  let ctx: MinimapCtx | null = null;
  let painted = false;
  return function drawDistrictMinimap(): void {
    if (!(G.py >= MINIMAP_DISTRICT_Y)) {
      // Leaving the district: its view must not stay behind under the city's minimap.
      if (painted && ctx && cv) ctx.clearRect(0, 0, cv.width, cv.height);
      painted = false;
      prev();
      return;
    }
    if (!ctx) {
      cv = canvas();
      ctx = cv ? cv.getContext('2d') : null;
      if (!ctx || !cv) return;
    }
    paintDistrictMinimap(ctx, cv!.width, cv!.height, G.px, G.py);
    painted = true;
  };
}

// ---------------------------------------------------------------------------------------------
// Big map

export type Project = (x: number, y: number) => { x: number; y: number };
export type BigMapCtx = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' |
  'stroke' | 'fillText'
>;

/** Draws the venue grounds and the district on the big map, after its base layout. */
export function layoutDraw(ctx: BigMapCtx, project: Project, k: number): void {
  let p = project(VENUE_X0, VENUE_Y0);
  ctx.fillStyle = '#557248';
  ctx.fillRect(p.x, p.y, (VENUE_X1 - VENUE_X0) * k, (VENUE_Y1 - VENUE_Y0) * k);
  ctx.fillStyle = '#8b9486';
  p = project(8150, 13630);
  ctx.fillRect(p.x, p.y, 4650 * k, 100 * k);
  for (const v of VENUE_ANCHORS) {
    p = project(v.x + 620, 13260);
    ctx.fillRect(p.x, p.y, 40 * k, 400 * k);
  }
  p = project(DIST_X0, DIST_Y0);
  ctx.fillStyle = '#365e34';
  ctx.fillRect(p.x, p.y, (DIST_X1 - DIST_X0) * k, (DIST_Y1 - DIST_Y0) * k);
  ctx.strokeStyle = '#8b9486';
  ctx.lineWidth = Math.max(2, 90 * k);
  for (let n = 0; n < LOT_ROWS; n++) {
    const y = rowRoadY(n);
    const a = project(300, y);
    const b = project(8300, y);
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  p = project(4200, DIST_Y0 + 180);
  ctx.font = 'bold 14px Arial';
  ctx.fillStyle = '#f4e7b4';
  ctx.textAlign = 'center';
  ctx.fillText('SOUTHERN ACTIVITY DISTRICT', p.x, p.y);
}

