// The minimap's layers over the base painter, each a main-script stage that draws after the
// painter it wraps: the companion, friends and bike; the estate inset in the top-right corner;
// a coloured dot for every spot that has a map glyph. The estate inset and the place dots catch
// their own drawing errors and leave the picture drawn so far.
import { after } from '../core/hooks';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { estateLayout, type EstateLayout } from '../city/estate';
import { mapReadout, vehiclePose } from './mapReadout';
import { MM_S, MM_W, dot, minimapSurface, type MinimapCtx } from './minimap';
import { z95glyph, z95icon } from './mapGlyphs';

declare module '../core/handles' {
  interface HandleMap {
    /** The estate inset's stage. */
    __z89: ModuleHandle;
    /** The map glyph stage (place dots). */
    __z95: ModuleHandle;
    /** The glyph lookup by act key. */
    __z95icon: typeof z95icon;
    /** The glyph painter. */
    __z95glyph: typeof z95glyph;
  }
}

// ---------------------------------------------------------------------------------------------
// Companion, friends, bike

export function drawPeople(ctx: MinimapCtx): void {
  const s = MM_S;
  const pr = mapReadout.companion();
  if (pr) dot(ctx, pr.x * s, pr.y * s, 2.6, '#ff8fb0');
  const friends = mapReadout.friends();
  for (let i = 0; i < friends.length; i++) {
    const b = friends[i]!;
    if (!b.riding) dot(ctx, b.x * s, b.y * s, 2.6, '#ffd95e');
  }
  const bike = vehiclePose('bike');
  if (G.hasBike && bike) dot(ctx, bike.x * s, bike.y * s, 2.6, '#2a6ad4');
}

export function installMinimapPeople(): void {
  after('drawMinimap', () => {
    const m = minimapSurface();
    if (m) drawPeople(m.ctx);
  });
}

// ---------------------------------------------------------------------------------------------
// Estate inset

export const INSET_W = 46;
export const INSET_H = 34;
export const INSET_X = MM_W - INSET_W - 3; // 101
export const INSET_Y = 3;

/** Inset x of a world x. */
export function insetX(e: EstateLayout, x: number): number {
  return INSET_X + ((x - e.EX0_Z87) / (e.EX1_Z87 - e.EX0_Z87)) * INSET_W;
}

/** Inset y of a world y. */
export function insetY(e: EstateLayout, y: number): number {
  return INSET_Y + ((y - e.EZ0_Z87) / (e.EZ1_Z87 - e.EZ0_Z87)) * INSET_H;
}

/** Whether a world point lies in the box around the estate that the inset stands for. */
export function inEstateBox(e: EstateLayout, x: number, y: number): boolean {
  return x > e.EX0_Z87 - 60 && x < e.EX1_Z87 + 60 && y > e.EZ0_Z87 - 160 && y < e.EZ1_Z87 + 160;
}

/** The inset's fixed picture: frame, grass, main and cross road, six villas, outline. */
export function paintInset(ctx: MinimapCtx, e: EstateLayout): void {
  ctx.fillStyle = 'rgba(20,26,20,0.75)';
  ctx.fillRect(INSET_X - 1, INSET_Y - 1, INSET_W + 2, INSET_H + 2);
  ctx.fillStyle = '#3f7a34';
  ctx.fillRect(INSET_X, INSET_Y, INSET_W, INSET_H);
  ctx.fillStyle = '#3a3d42';
  ctx.fillRect(INSET_X, insetY(e, e.ROADY_Z87) - 1, INSET_W, 2.4);
  ctx.fillRect(insetX(e, e.ECX_Z87) - 1, INSET_Y, 2, INSET_H);
  ctx.fillStyle = '#c8b89a';
  for (const vx of [e.EX0_Z87 + 620, e.ECX_Z87 - 420, e.EX1_Z87 - 740]) {
    for (const vz of [e.EZ0_Z87 + 520, e.EZ1_Z87 - 560]) ctx.fillRect(insetX(e, vx - 125), insetY(e, vz - 100), 4, 3.4);
  }
  ctx.strokeStyle = '#d8e8ff';
  ctx.lineWidth = 0.7;
  ctx.strokeRect(INSET_X - 0.5, INSET_Y - 0.5, INSET_W + 1, INSET_H + 1);
}

/** The inset's picture, painted once on first use and copied on every frame after. */
const insetCache: { layout: EstateLayout | null; picture: HTMLCanvasElement | null } = { layout: null, picture: null };

/** The part of the minimap the inset's picture covers: the inset grown by its 1 px frame. */
const PIC_X = INSET_X - 1;
const PIC_Y = INSET_Y - 1;
const PIC_W = INSET_W + 2;
const PIC_H = INSET_H + 2;

function insetPicture(e: EstateLayout): HTMLCanvasElement | null {
  if (insetCache.layout === e) return insetCache.picture;
  insetCache.layout = e;
  insetCache.picture = null;
  if (typeof document === 'undefined') return null;
  const cv = document.createElement('canvas');
  cv.width = PIC_W;
  cv.height = PIC_H;
  const c = cv.getContext('2d');
  if (!c) return null;
  c.translate(-PIC_X, -PIC_Y);
  paintInset(c, e);
  insetCache.picture = cv;
  return cv;
}

export function drawInset(ctx: MinimapCtx): void {
  const e = estateLayout();
  if (!e) return;
  const pic = insetPicture(e);
  if (pic) ctx.drawImage(pic, PIC_X, PIC_Y);
  else paintInset(ctx, e);
  if (inEstateBox(e, G.px, G.py)) dot(ctx, insetX(e, G.px), insetY(e, G.py), 2.6, '#fff');
  const car = vehiclePose('car');
  if (car && inEstateBox(e, car.x, car.y)) dot(ctx, insetX(e, car.x), insetY(e, car.y), 2.2, '#d43a2e');
}

export function installEstateInset(): void {
  after('drawMinimap', () => {
    try {
      const m = minimapSurface();
      if (m) drawInset(m.ctx);
    } catch {
      /* the picture drawn so far stays */
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Place dots

/** Dot centres by colour, reused every frame: one path and one fill per colour. */
const dotsByColour = new Map<string, number[]>();

export function drawPlaceDots(ctx: MinimapCtx): void {
  const e = estateLayout();
  const spots = World.spots;
  const s = MM_S;
  for (const list of dotsByColour.values()) list.length = 0;
  for (let i = 0; i < spots.length; i++) {
    const sp = spots[i]!;
    const icon = z95icon(sp.act);
    if (!icon) continue;
    let list = dotsByColour.get(icon.c);
    if (!list) dotsByColour.set(icon.c, (list = []));
    if (e && sp.x > e.EX0_Z87 - 60) list.push(insetX(e, sp.x), insetY(e, sp.y));
    else list.push(sp.x * s, sp.y * s);
  }
  for (const [colour, list] of dotsByColour) {
    if (list.length === 0) continue;
    ctx.fillStyle = colour;
    ctx.beginPath();
    for (let i = 0; i < list.length; i += 2) {
      ctx.moveTo(list[i]! + 1.9, list[i + 1]!);
      ctx.arc(list[i]!, list[i + 1]!, 1.9, 0, Math.PI * 2);
    }
    ctx.fill();
  }
}

/** The glyph stage: the place dots, and the glyph lookup and painter for other modules. */
export function installPlaceDots(): void {
  publishHandle('__z95icon', z95icon);
  publishHandle('__z95glyph', z95glyph);
  after('drawMinimap', () => {
    try {
      const m = minimapSurface();
      if (m) drawPlaceDots(m.ctx);
    } catch {
      /* the picture drawn so far stays */
    }
  });
}
