// The touch table the camera trackers keep: each tracked finger's last point in the landscape
// frame, and the small two-finger measures they share.
import { inputFrame, type ClientPoint } from './frame';

export interface Pt {
  x: number;
  y: number;
}

/** The parts of a Touch the trackers read. */
export interface TouchLike extends ClientPoint {
  identifier: number;
  target?: EventTarget | null;
}

/**
 * Touch identifier → last landscape point, in the order the touches were recorded. Point
 * objects are kept and reused, so tracking allocates nothing once warmed up.
 */
export class TouchTable {
  private ids: number[] = [];
  private pts: Pt[] = [];
  size = 0;

  private indexOf(id: number): number {
    for (let i = 0; i < this.size; i++) if (this.ids[i] === id) return i;
    return -1;
  }

  has(id: number): boolean {
    return this.indexOf(id) >= 0;
  }

  get(id: number): Pt | undefined {
    const i = this.indexOf(id);
    return i < 0 ? undefined : this.pts[i];
  }

  set(id: number, x: number, y: number): Pt {
    let i = this.indexOf(id);
    if (i < 0) {
      i = this.size++;
      this.ids[i] = id;
      if (!this.pts[i]) this.pts[i] = { x: 0, y: 0 };
    }
    const p = this.pts[i];
    p.x = x;
    p.y = y;
    return p;
  }

  delete(id: number): boolean {
    const i = this.indexOf(id);
    if (i < 0) return false;
    const p = this.pts[i];
    for (let j = i; j < this.size - 1; j++) {
      this.ids[j] = this.ids[j + 1];
      this.pts[j] = this.pts[j + 1];
    }
    this.size--;
    this.pts[this.size] = p;
    return true;
  }

  clear(): void {
    this.size = 0;
  }

  idAt(i: number): number {
    return this.ids[i];
  }

  at(i: number): Pt {
    return this.pts[i];
  }
}

/** The touch with identifier `id` in the list, or null. */
export function findTouch(all: ArrayLike<TouchLike>, id: number): TouchLike | null {
  for (let i = 0; i < all.length; i++) if (all[i].identifier === id) return all[i];
  return null;
}

/** Rebases every tracked touch that is still down to its current point. */
export function rebase(tab: TouchTable, all: ArrayLike<TouchLike>): void {
  for (let i = 0; i < all.length; i++) {
    const p = tab.get(all[i].identifier);
    if (!p) continue;
    const f = inputFrame.map(all[i]);
    p.x = f.x;
    p.y = f.y;
  }
}

/** Moves the stored points of the changed, tracked touches to their current points. */
export function updateTracked(tab: TouchTable, changed: ArrayLike<TouchLike>): void {
  for (let i = 0; i < changed.length; i++) {
    const p = tab.get(changed[i].identifier);
    if (!p) continue;
    const f = inputFrame.map(changed[i]);
    p.x = f.x;
    p.y = f.y;
  }
}

/** Distance between the first two tracked touches. */
export function pairDist(tab: TouchTable): number {
  const a = tab.at(0);
  const b = tab.at(1);
  return Math.hypot(b.x - a.x, b.y - a.y);
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
