// Drag scrolling for a scrolling panel: native touch gestures are off on the page, so a
// one-finger drag along the panel's axis moves it, and the tap that ends a drag presses nothing.
// A touch that starts in a text field or a list box is left to the field.
import { isTurnedLayout } from './dom';

/** Drags beyond this many pixels along the panel's axis scroll it and tap nothing. */
export const DRAG_PX = 8;

interface TouchPoint {
  clientX: number;
  clientY: number;
}

function firstTouch(e: TouchEvent): TouchPoint | null {
  const list = e.touches && e.touches.length ? e.touches : e.changedTouches;
  return list && list.length ? list[0] : null;
}

/**
 * Attaches the drag adapter to a scrolling panel. `turned` tells whether the panel is drawn
 * turned by 90 degrees just now; its vertical axis is then the negated horizontal screen axis.
 */
export function installDragScroll(box: HTMLElement, turned: () => boolean = isTurnedLayout): void {
  let tracking = false;
  let dragging = false;
  let start = 0;
  let startScroll = 0;
  let swallow = false;
  let swallowTimer: ReturnType<typeof setTimeout> | undefined;
  const axis = (t: TouchPoint): number => (turned() ? -t.clientX : t.clientY);

  box.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      swallow = false;
      dragging = false;
      const t = firstTouch(e);
      const target = e.target as Element | null;
      const field =
        !!target && typeof target.closest === 'function' && !!target.closest('select, textarea, input:not([type]), input[type="text"], input[type="number"]');
      tracking = !!t && !field;
      if (!t || !tracking) return;
      start = axis(t);
      startScroll = box.scrollTop;
    },
    { passive: true },
  );
  box.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      if (!tracking) return;
      const t = firstTouch(e);
      if (!t) return;
      const moved = axis(t) - start;
      if (!dragging && Math.abs(moved) <= DRAG_PX) return;
      dragging = true;
      box.scrollTop = startScroll - moved;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    },
    { passive: false },
  );
  const end = (): void => {
    if (tracking && dragging) {
      swallow = true;
      clearTimeout(swallowTimer);
      // A browser may send no click after a drag: the next real tap must still work.
      swallowTimer = setTimeout(() => (swallow = false), 400);
    }
    tracking = false;
    dragging = false;
  };
  box.addEventListener('touchend', end);
  box.addEventListener('touchcancel', end);
  box.addEventListener(
    'click',
    (e: MouseEvent) => {
      if (!swallow) return;
      swallow = false;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
}
