// The minimap: the city picture painted once, and the base painter of the `drawMinimap` chain
// (city picture, car, pursuit car, map mark, player arrow). The layers that stages add on top
// (companion, estate inset, place dots) are in ui/minimapLayers.ts.
import { setBase } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { World, type WorldPlan } from '../city/world';
import { mapReadout, vehiclePose } from './mapReadout';
import { byId } from './dom';

declare module '../core/hooks' {
  interface Hooks {
    /** Paints the minimap for this frame. */
    drawMinimap(): void;
  }
}

declare module '../core/state' {
  interface GameState {
    /** The map mark in world units, or none. Never saved. */
    mark?: MapMark | null;
  }
}

export interface MapMark {
  x: number;
  y: number;
}

/** The minimap's drawing size in pixels (its displayed size may be smaller). */
export const MM_W = 150;
export const MM_H = 120;
/** Pixels per world unit: the city's width fills the minimap's width. */
export const MM_S = MM_W / World.W;

/** The 2D calls the city picture makes. */
export type PictureCtx = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>;

/**
 * Paints the city from above, north up, at `s` pixels per world unit: grass, road tiles (each half
 * a pixel wider to close the seams), river, rail, open grounds, the old bridge, the park and the
 * buildings that exist now, each in its wall colour.
 */
export function paintCityPicture(ctx: PictureCtx, w: number, h: number, world: WorldPlan = World, s = MM_S): void {
  const t = world.TILE * s;
  ctx.fillStyle = '#3f7a34';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#3a3d42';
  for (let ty = 0; ty < world.MAP_H; ty++) {
    for (let tx = 0; tx < world.MAP_W; tx++) if (world.isRoad(tx, ty)) ctx.fillRect(tx * t, ty * t, t + 0.5, t + 0.5);
  }
  ctx.fillStyle = '#3a6ab2';
  ctx.fillRect(0, world.RIVER.y * s, w, world.RIVER.h * s);
  ctx.fillStyle = '#5a4a3a';
  ctx.fillRect(0, 60 * t, w, 2 * t);
  ctx.fillRect(70 * t, 8 * t, 2 * t, 53 * t);
  ctx.fillStyle = '#a89a6a';
  for (const m of world.MAIDAN) ctx.fillRect(m.x * s, m.y * s, m.w * s, m.h * s);
  ctx.fillStyle = '#3a3d42';
  ctx.fillRect(26 * t, 46 * t, 2 * t, 5 * t);
  const p = world.PARK;
  ctx.fillStyle = '#5aa84e';
  ctx.fillRect(p.x * s, p.y * s, p.w * s, p.h * s);
  for (const b of world.B) {
    ctx.fillStyle = typeof b.wall === 'string' ? b.wall : '#909789';
    ctx.fillRect(b.x * s, b.y * s, b.w * s, b.h * s);
  }
}

/** The 2D calls the base painter and the layers make. */
export type MinimapCtx = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'fillRect' | 'strokeRect' | 'clearRect' | 'beginPath' | 'moveTo'
  | 'lineTo' | 'closePath' | 'arc' | 'fill' | 'drawImage'
>;

export function dot(ctx: MinimapCtx, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * The player arrow at (x, y) pointing where heading `h` faces on the plane, (sin h, cos h), with
 * y drawn downward: tip 5 px ahead, base corners 3.5 px to either side 4 px behind.
 */
export function arrow(ctx: MinimapCtx, x: number, y: number, h: number): void {
  const dx = Math.sin(h);
  const dy = Math.cos(h);
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.moveTo(x + dx * 5, y + dy * 5);
  ctx.lineTo(x - dx * 4 + dy * 3.5, y - dy * 4 - dx * 3.5);
  ctx.lineTo(x - dx * 4 - dy * 3.5, y - dy * 4 + dx * 3.5);
  ctx.closePath();
  ctx.fill();
}

interface MinimapSurface {
  cv: HTMLCanvasElement;
  ctx: MinimapCtx;
  picture: CanvasImageSource;
}

let surface: MinimapSurface | null = null;

/** The minimap canvas and its context once the base painter is installed, else null. */
export function minimapSurface(): { ctx: MinimapCtx; w: number; h: number } | null {
  return surface ? { ctx: surface.ctx, w: surface.cv.width, h: surface.cv.height } : null;
}

/** One frame of the base painter: the city picture, the car, the pursuit car, the mark, the arrow. */
export function drawBase(ctx: MinimapCtx, picture: CanvasImageSource): void {
  // The picture is opaque and covers the whole canvas.
  ctx.drawImage(picture, 0, 0);
  const s = MM_S;
  const car = vehiclePose('car');
  if (car) dot(ctx, car.x * s, car.y * s, 3, '#d43a2e');
  const cop = mapReadout.pursuit();
  if (cop && cop.active) dot(ctx, cop.x * s, cop.y * s, 3.4, '#3070ff');
  const mark = G.mark;
  if (mark && Number.isFinite(mark.x) && Number.isFinite(mark.y)) dot(ctx, mark.x * s, mark.y * s, 3.6, '#ff4040');
  const facing = G.mode === 'drive' && car ? car.yaw : G.heading;
  arrow(ctx, G.px * s, G.py * s, Number.isFinite(facing) ? facing : 0);
}

/**
 * The base of `drawMinimap`, bound in the main script's core right after the city is built: the
 * city picture is painted now, with the buildings that exist now, and never again.
 */
export function installMinimap(): void {
  const cv = byId('minimap') as HTMLCanvasElement | null;
  const ctx = cv && typeof cv.getContext === 'function' ? cv.getContext('2d') : null;
  if (!cv || !ctx) {
    setBase('drawMinimap', () => {});
    return;
  }
  const picture = document.createElement('canvas');
  picture.width = cv.width;
  picture.height = cv.height;
  const pctx = picture.getContext('2d');
  if (pctx) paintCityPicture(pctx, picture.width, picture.height);
  surface = { cv, ctx, picture };
  let picturesAsked = false;
  setBase('drawMinimap', () => {
    // The first paint in play (the title shows no minimap) fetches the place pictures.
    if (!picturesAsked && G.mode !== 'title') {
      picturesAsked = true;
      askPlacePictures();
    }
    drawBase(ctx, picture);
  });
}

/** Starts the place pictures' fetch; a failure there leaves the minimap as it is. */
function askPlacePictures(): void {
  try {
    const art = getHandle('__z165mapArt');
    if (art && typeof art.load === 'function') art.load();
  } catch {
    /* the pictures stay away: the maps draw without them */
  }
}
