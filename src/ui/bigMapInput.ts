// Pointer input on the big map's canvas: one finger (or the mouse) drags the view, two fingers
// pinch the zoom, the wheel zooms about the pointer, and a press that did not move is a tap on
// the badge group nearest to it. Nothing of it reaches the page or the game.
import { inputFrame } from '../input/input';
import { lastFrame, type IconGroup, type MapView } from './bigMapDraw';

/** The bar above the canvas: canvas points are frame points less this in y. */
export const BAR_H = 56;

/** A press that moves farther than this from where it started is a drag, not a tap. */
export const TAP_SLOP = 5;

/** The group of the last frame whose anchor is nearest to (x, y), when it lies within 31 px. */
export function tappedGroup(groups: readonly IconGroup[], x: number, y: number): IconGroup | null {
  let best: IconGroup | null = null;
  let bestD = Infinity;
  for (const g of groups) {
    const d = Math.hypot(g.x - x, g.y - y);
    if (d < bestD) {
      bestD = d;
      best = g;
    }
  }
  return best && bestD < 31 ? best : null;
}

export interface GestureTarget {
  view: MapView;
  /** Pixels per world unit at zoom 1. */
  scale(): number;
  zoom(value: number, px: number, py: number): void;
  tapGroup(g: IconGroup): void;
}

interface Pt {
  x: number;
  y: number;
}

export function wireMapGestures(cv: HTMLElement, map: GestureTarget): void {
  const view = map.view;
  const pointers = new Map<number, Pt>();
  const gesture = { pressX: 0, pressY: 0, lastX: 0, lastY: 0, moved: false, pinchDist: 1, pinchZoom: 1 };
  const local = (e: PointerEvent | WheelEvent): Pt => {
    const p = inputFrame.map(e);
    return { x: p.x, y: p.y - BAR_H };
  };
  const twoPoints = (): [Pt, Pt] => {
    const it = pointers.values();
    return [it.next().value!, it.next().value!];
  };

  cv.addEventListener('pointerdown', (e) => {
    e.stopPropagation();
    try {
      cv.setPointerCapture(e.pointerId);
    } catch {
      /* the moves still arrive */
    }
    const p = local(e);
    pointers.set(e.pointerId, p);
    if (pointers.size === 1) {
      gesture.pressX = gesture.lastX = p.x;
      gesture.pressY = gesture.lastY = p.y;
      gesture.moved = false;
    } else if (pointers.size === 2) {
      const [a, b] = twoPoints();
      gesture.pinchDist = Math.hypot(a.x - b.x, a.y - b.y);
      gesture.pinchZoom = view.tz;
      gesture.moved = true;
    }
  });

  cv.addEventListener('pointermove', (e) => {
    e.stopPropagation();
    if (!pointers.has(e.pointerId)) return;
    const p = local(e);
    pointers.set(e.pointerId, p);
    if (pointers.size >= 2) {
      const [a, b] = twoPoints();
      const dist = Math.hypot(a.x - b.x, a.y - b.y);
      map.zoom((gesture.pinchZoom * dist) / Math.max(1, gesture.pinchDist), (a.x + b.x) / 2, (a.y + b.y) / 2);
      return;
    }
    // The view follows the finger at once, without easing.
    const k = map.scale() * view.z;
    view.tx -= (p.x - gesture.lastX) / k;
    view.ty -= (p.y - gesture.lastY) / k;
    view.x = view.tx;
    view.y = view.ty;
    gesture.lastX = p.x;
    gesture.lastY = p.y;
    if (Math.hypot(p.x - gesture.pressX, p.y - gesture.pressY) > TAP_SLOP) gesture.moved = true;
  });

  cv.addEventListener('pointerup', (e) => {
    e.stopPropagation();
    if (!pointers.has(e.pointerId)) return;
    pointers.delete(e.pointerId);
    if (!gesture.moved) {
      const p = local(e);
      const g = tappedGroup(lastFrame.points, p.x, p.y);
      if (g) map.tapGroup(g);
    }
    if (pointers.size > 0) {
      // Lifting one finger of a pinch is never a tap, and the other finger pans on from here.
      const rest = pointers.values().next().value!;
      gesture.pressX = gesture.lastX = rest.x;
      gesture.pressY = gesture.lastY = rest.y;
      gesture.moved = true;
    }
  });

  cv.addEventListener('pointercancel', (e) => {
    e.stopPropagation();
    pointers.delete(e.pointerId);
    gesture.moved = pointers.size > 0;
  });

  cv.addEventListener(
    'wheel',
    (e) => {
      e.stopPropagation();
      e.preventDefault();
      const p = local(e);
      map.zoom(view.tz * Math.exp(-0.0015 * e.deltaY), p.x, p.y);
    },
    { passive: false },
  );
}
