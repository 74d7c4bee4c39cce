// One frame of the big map: the painted plan of the layout (old city, estate, southern district),
// then a picture badge for every visible spot, with nearby badges merged into groups, names that
// never cover each other or the badges, the player and the map mark. Group and label records are
// pooled: the frame allocates nothing once the pools have grown.
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { World, type Spot } from '../city/world';
import { estateGeometry, estateLayout } from '../city/estate';
import { layoutDraw, layoutExtent } from '../city/district';
import { displayName } from './mapNames';
import { mapLabels } from './mapState';

/** The view: centre and zoom, and the targets they ease toward. */
export interface MapView {
  x: number;
  y: number;
  z: number;
  tx: number;
  ty: number;
  tz: number;
}

export interface Extent {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The layout's extent; without the district's, the old city and the estate east of it. */
export function mapExtent(): Extent {
  const e = layoutExtent();
  if (e) return e;
  const est = estateLayout();
  return { x: 0, y: 0, w: (est ? est.EX1_Z87 : World.W) + 300, h: World.H };
}

/** A badge group of one frame: its anchor (the member nearest the player) and its members. */
export interface IconGroup {
  x: number;
  y: number;
  spot: Spot;
  members: Spot[];
}

export interface LabelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What the last drawn frame left: its groups and its placed labels. */
export const lastFrame = {
  points: [] as IconGroup[],
  labelRects: [] as LabelRect[],
};

interface Candidate {
  spot: Spot;
  sx: number;
  sy: number;
  d: number;
}

const candPool: Candidate[] = [];
const cands: Candidate[] = [];
const groupPool: IconGroup[] = [];
const labelPool: LabelRect[] = [];
const byDistance = (a: Candidate, b: Candidate): number => a.d - b.d;

/** Text widths in the label font, by text. */
const widths = new Map<string, number>();

function labelWidth(ctx: CanvasRenderingContext2D, text: string): number {
  let w = widths.get(text);
  if (w === undefined) {
    if (widths.size > 2000) widths.clear();
    w = ctx.measureText(text).width;
    widths.set(text, w);
  }
  return w;
}

function overlaps(ax: number, ay: number, aw: number, ah: number, bx: number, by: number, bw: number, bh: number): boolean {
  return ax < bx + bw && ax + aw > bx && ay < by + bh && ay + ah > by;
}

/** Draws a rounded rectangle path (the canvas's own when it has one). */
function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') {
    ctx.roundRect(x, y, w, h, r);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/**
 * Builds the frame's badge groups: every spot with an act key whose screen point lies inside the
 * margins, nearest to the player first, joins the first group whose anchor is within 65 px.
 */
export function buildGroups(spots: readonly Spot[], view: MapView, w: number, h: number, base: number, px: number, py: number): IconGroup[] {
  const k = base * view.z;
  cands.length = 0;
  let n = 0;
  for (let i = 0; i < spots.length; i++) {
    const s = spots[i]!;
    if (!s || typeof s.act !== 'string' || !s.act) continue;
    const sx = (s.x - view.x) * k + w / 2;
    const sy = (s.y - view.y) * k + h / 2;
    if (!(sx > 30 && sx < w - 30 && sy > 30 && sy < h - 42)) continue;
    const c = candPool[n] ?? (candPool[n] = { spot: s, sx: 0, sy: 0, d: 0 });
    c.spot = s;
    c.sx = sx;
    c.sy = sy;
    const dx = s.x - px;
    const dy = s.y - py;
    c.d = Math.sqrt(dx * dx + dy * dy);
    cands.push(c);
    n++;
  }
  cands.sort(byDistance);
  const groups = lastFrame.points;
  groups.length = 0;
  for (let i = 0; i < cands.length; i++) {
    const c = cands[i]!;
    let into: IconGroup | null = null;
    for (let j = 0; j < groups.length; j++) {
      const g = groups[j]!;
      const dx = g.x - c.sx;
      const dy = g.y - c.sy;
      if (dx * dx + dy * dy <= 65 * 65) {
        into = g;
        break;
      }
    }
    if (!into) {
      const gi = groups.length;
      into = groupPool[gi] ?? (groupPool[gi] = { x: 0, y: 0, spot: c.spot, members: [] });
      into.x = c.sx;
      into.y = c.sy;
      into.spot = c.spot;
      into.members.length = 0;
      groups.push(into);
    }
    into.members.push(c.spot);
  }
  return groups;
}

/** The first group whose anchor lies within `r` px of (x, y), or null. */
export function groupNear(groups: readonly IconGroup[], x: number, y: number, r: number): IconGroup | null {
  for (let i = 0; i < groups.length; i++) {
    const g = groups[i]!;
    const dx = g.x - x;
    const dy = g.y - y;
    if (dx * dx + dy * dy <= r * r) return g;
  }
  return null;
}

function fillWorldRect(ctx: CanvasRenderingContext2D, v: MapView, w: number, h: number, k: number, x: number, y: number, rw: number, rh: number): void {
  const sx = (x - v.x) * k + w / 2;
  const sy = (y - v.y) * k + h / 2;
  const sw = rw * k;
  const sh = rh * k;
  if (sx > w || sy > h || sx + sw < 0 || sy + sh < 0) return;
  ctx.fillRect(sx, sy, sw, sh);
}

const AVENUE_ROWS = [8.5, 16.5, 24.5, 32.5];
const AVENUE_COLS = [9.5, 19.5, 29.5, 39.5, 49.5];

/** The plan under the badges: ground, avenues, river, bridge, rail, buildings, park, estate, district. */
function drawPlan(ctx: CanvasRenderingContext2D, v: MapView, w: number, h: number, k: number): void {
  const T = World.TILE;
  const CW = World.W;
  const CH = World.H;
  ctx.fillStyle = '#0c1c14';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#315b39';
  fillWorldRect(ctx, v, w, h, k, 0, 0, CW, CH);
  ctx.fillStyle = '#59615d';
  for (const c of AVENUE_ROWS) fillWorldRect(ctx, v, w, h, k, 0, (c - 1.4) * T, CW, 2.8 * T);
  fillWorldRect(ctx, v, w, h, k, 0, 43.2 * T, CW, 3.6 * T);
  for (const c of AVENUE_COLS) fillWorldRect(ctx, v, w, h, k, (c - 1.4) * T, 0, 2.8 * T, CH);
  ctx.fillStyle = '#346c8a';
  fillWorldRect(ctx, v, w, h, k, 0, World.RIVER.y, CW, World.RIVER.h);
  ctx.fillStyle = '#818d89';
  fillWorldRect(ctx, v, w, h, k, 26 * T, 46 * T, 2 * T, 5.2 * T);
  ctx.fillStyle = '#867457';
  fillWorldRect(ctx, v, w, h, k, 0, 59.5 * T, CW, 2 * T);
  fillWorldRect(ctx, v, w, h, k, 69.5 * T, 8 * T, 2 * T, 52.5 * T);
  const B = World.B;
  for (let i = 0; i < B.length; i++) {
    const b = B[i]!;
    ctx.fillStyle = typeof b.wall === 'string' ? b.wall : '#909789';
    fillWorldRect(ctx, v, w, h, k, b.x, b.y, b.w, b.h);
  }
  const P = World.PARK;
  ctx.fillStyle = '#477643';
  fillWorldRect(ctx, v, w, h, k, P.x, P.y, P.w, P.h);

  const e = estateLayout();
  if (e) {
    ctx.fillStyle = '#315436';
    fillWorldRect(ctx, v, w, h, k, e.EX0_Z87, e.EZ0_Z87, 3900, 2400);
    ctx.strokeStyle = '#a9b8a4';
    ctx.lineWidth = Math.max(3, 100 * k);
    ctx.beginPath();
    ctx.moveTo((e.EX0_Z87 - v.x) * k + w / 2, (e.ROADY_Z87 - v.y) * k + h / 2);
    ctx.lineTo((e.EX1_Z87 - v.x) * k + w / 2, (e.ROADY_Z87 - v.y) * k + h / 2);
    ctx.stroke();
    const geo = estateGeometry();
    if (geo) {
      ctx.fillStyle = '#59615d';
      fillWorldRect(ctx, v, w, h, k, e.ECX_Z87 - 55, e.EZ0_Z87, 110, e.EZ1_Z87 - e.EZ0_Z87);
      for (const y of geo.streets) fillWorldRect(ctx, v, w, h, k, e.EX0_Z87 + 60, y - 40, 3780, 80);
      ctx.fillStyle = '#b9baa5';
      for (const r of geo.villas) fillWorldRect(ctx, v, w, h, k, r.x, r.y, r.w, r.h);
      fillWorldRect(ctx, v, w, h, k, geo.market.x, geo.market.y, geo.market.w, geo.market.h);
    }
    ctx.fillStyle = '#59615d';
    fillWorldRect(ctx, v, w, h, k, CW - 180, e.ROADY_Z87 - 59, e.EX0_Z87 + 320 - CW + 180, 118);
  }
  if (layoutExtent()) {
    // The district draws with its own projection calls; each returns a fresh point.
    layoutDraw(ctx, (x, y) => ({ x: (x - v.x) * k + w / 2, y: (y - v.y) * k + h / 2 }), k);
  }
}

function drawBadge(ctx: CanvasRenderingContext2D, g: IconGroup, outline: string, lw: number): void {
  roundRectPath(ctx, g.x - 25, g.y - 25, 50, 50, 10);
  ctx.fillStyle = '#f2f2e9';
  ctx.fill();
  const art = getHandle('__z165mapArt');
  if (art && typeof art.draw === 'function') {
    ctx.save();
    ctx.clip();
    try {
      art.draw(ctx, g.spot.act, g.x, g.y, 48);
    } catch {
      /* a badge without its picture */
    }
    ctx.restore();
    roundRectPath(ctx, g.x - 25, g.y - 25, 50, 50, 10);
  }
  ctx.strokeStyle = outline;
  ctx.lineWidth = lw;
  ctx.stroke();
  const n = g.members.length;
  if (n >= 2) {
    ctx.beginPath();
    ctx.arc(g.x + 20, g.y - 20, 10, 0, Math.PI * 2);
    ctx.fillStyle = '#213f32';
    ctx.fill();
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 11px Arial, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(n), g.x + 20, g.y - 20);
  }
}

/** Places the group's label unless it would cover the margin, a dot, another badge or label. */
function drawLabel(
  ctx: CanvasRenderingContext2D, g: IconGroup, groups: readonly IconGroup[], w: number, h: number,
  youGroup: IconGroup | null, targetGroup: IconGroup | null, pp: { x: number; y: number }, mp: { x: number; y: number } | null,
): void {
  const n = g.members.length;
  let text = n >= 2 ? n + ' places - zoom in' : displayName(g.spot);
  if (g === youGroup) text += ' [YOU]';
  if (g === targetGroup) text += ' [TARGET]';
  ctx.font = 'bold 13px Arial, sans-serif';
  const lw = Math.min(220, labelWidth(ctx, text) + 12);
  const lh = 20;
  const lx = g.x - lw / 2;
  const ly = g.y + 30;
  if (lx < 3 || lx + lw > w - 3 || ly + lh > h - 30) return;
  if (!youGroup && overlaps(lx, ly, lw, lh, pp.x - 9, pp.y - 9, 18, 18)) return;
  if (mp && !targetGroup && overlaps(lx, ly, lw, lh, mp.x - 10, mp.y - 10, 20, 20)) return;
  for (let i = 0; i < groups.length; i++) {
    const o = groups[i]!;
    if (o !== g && overlaps(lx, ly, lw, lh, o.x - 26, o.y - 26, 52, 52)) return;
  }
  const placed = lastFrame.labelRects;
  for (let i = 0; i < placed.length; i++) {
    const r = placed[i]!;
    if (overlaps(lx, ly, lw, lh, r.x - 4, r.y - 3, r.w + 8, r.h + 6)) return;
  }
  ctx.globalAlpha = 0.93;
  ctx.fillStyle = '#0a1712';
  ctx.fillRect(lx, ly, lw, lh);
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, g.x, ly + lh / 2 + 0.5, lw - 6);
  const li = placed.length;
  const r = labelPool[li] ?? (labelPool[li] = { x: 0, y: 0, w: 0, h: 0 });
  r.x = lx;
  r.y = ly;
  r.w = lw;
  r.h = lh;
  placed.push(r);
}

function ringDot(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = '#111';
  ctx.lineWidth = 2;
  ctx.stroke();
}

const playerPt = { x: 0, y: 0 };
const markPt = { x: 0, y: 0 };

/** The names of `mapLabels` as small dark badges at their points, those inside the view. */
function drawNameBadges(ctx: CanvasRenderingContext2D, v: MapView, w: number, h: number, k: number): void {
  if (!mapLabels.length) return;
  ctx.font = 'bold 10px Arial';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let i = 0; i < mapLabels.length; i++) {
    const l = mapLabels[i]!;
    if (!l || typeof l.n !== 'string' || !Number.isFinite(l.x) || !Number.isFinite(l.y)) continue;
    const x = (l.x - v.x) * k + w / 2;
    const y = (l.y - v.y) * k + h / 2 - 26;
    if (x < -80 || x > w + 80 || y < -20 || y > h + 20) continue;
    const bw = Math.min(160, ctx.measureText(l.n).width + 10);
    ctx.fillStyle = 'rgba(20,24,30,0.82)';
    ctx.fillRect(x - bw / 2, y - 8, bw, 16);
    ctx.strokeStyle = '#fff3a0';
    ctx.lineWidth = 1;
    ctx.strokeRect(x - bw / 2, y - 8, bw, 16);
    ctx.fillStyle = '#fff3a0';
    ctx.fillText(l.n, x, y + 0.5, bw - 6);
  }
}

/** Draws one frame at view `v` on a canvas of w × h device-independent pixels. */
export function drawMapFrame(ctx: CanvasRenderingContext2D, v: MapView, w: number, h: number, base: number): void {
  const k = base * v.z;
  drawPlan(ctx, v, w, h, k);
  const groups = buildGroups(World.spots, v, w, h, base, G.px, G.py);
  lastFrame.labelRects.length = 0;
  playerPt.x = (G.px - v.x) * k + w / 2;
  playerPt.y = (G.py - v.y) * k + h / 2;
  const mark = G.mark && Number.isFinite(G.mark.x) && Number.isFinite(G.mark.y) ? G.mark : null;
  let mp: { x: number; y: number } | null = null;
  if (mark) {
    markPt.x = (mark.x - v.x) * k + w / 2;
    markPt.y = (mark.y - v.y) * k + h / 2;
    mp = markPt;
  }
  const you = groupNear(groups, playerPt.x, playerPt.y, 33);
  const target = mp ? groupNear(groups, mp.x, mp.y, 33) : null;
  for (let i = 0; i < groups.length; i++) {
    const g = groups[i]!;
    const outline = g === you ? '#ffe36d' : g === target ? '#ff6262' : '#c6d8ca';
    drawBadge(ctx, g, outline, g === you || g === target ? 3 : 2);
    drawLabel(ctx, g, groups, w, h, you, target, playerPt, mp);
  }
  drawNameBadges(ctx, v, w, h, k);
  if (!you) ringDot(ctx, playerPt.x, playerPt.y, 6, '#ffe36d');
  if (mp && !target) ringDot(ctx, mp.x, mp.y, 8, '#ff6262');
}
