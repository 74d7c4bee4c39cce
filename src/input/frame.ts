// Where a press lands: the game's landscape frame, the joystick zone, and whether the press
// started on some part of the page that keeps it to itself.

export interface ClientPoint {
  clientX: number;
  clientY: number;
}

/** A point in the landscape frame plus that frame's width and height. */
export interface FramePoint {
  x: number;
  y: number;
  w: number;
  h: number;
}

const rawFrame: FramePoint = { x: 0, y: 0, w: 0, h: 0 };

/**
 * Maps a touch point into the game's landscape frame. The rotated layout replaces `map`; it is
 * read at call time. The default returns the client point and the window size. The result may be
 * a reused object: read it before the next call.
 */
export const inputFrame: { map: (t: ClientPoint) => FramePoint } = {
  map(t: ClientPoint): FramePoint {
    rawFrame.x = t.clientX;
    rawFrame.y = t.clientY;
    rawFrame.w = window.innerWidth;
    rawFrame.h = window.innerHeight;
    return rawFrame;
  },
};

/** The joystick zone: the left 45 % and the lower 60 % of the frame (edges excluded). */
export function inJoyZone(f: FramePoint): boolean {
  return f.x < 0.45 * f.w && f.y > 0.4 * f.h;
}

/** Whether the event target is, or sits inside, an element matching `selector`. */
export function insideAny(target: EventTarget | null | undefined, selector: string): boolean {
  const el = target as Element | null | undefined;
  return !!el && typeof el.closest === 'function' && el.closest(selector) !== null;
}
