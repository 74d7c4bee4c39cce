// The title screen: START, the guide buttons, the intro music entry and the sideways drag of
// the turned title. Its look is in title.css.
import { G } from '../core/state';
import { idleWork } from '../core/idleWork';
import { view } from '../play/camera';
import { view3d } from '../render/renderer';
import { startLabel, startLoad } from '../save/save';
import { ownershipAtStart } from '../save/tabs';
import { sfx } from '../audio/sfx';
import { byId } from './dom';
import { loadIcons } from './icons';

/**
 * Before the full-screen module is in (a press on the cover while the page still loads): one
 * quiet full-screen request and one landscape lock, every refusal ignored.
 */
export function earlyLandscapeLock(): void {
  try {
    const root = document.documentElement;
    const p = typeof root.requestFullscreen === 'function' ? root.requestFullscreen({ navigationUI: 'hide' }) : null;
    if (p && typeof p.catch === 'function') p.catch(() => undefined);
  } catch {
    /* refused */
  }
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    const p = o?.lock?.('landscape');
    if (p && typeof p.catch === 'function') p.catch(() => undefined);
  } catch {
    /* no lock here */
  }
}

/** Later modules (landscape lock, control layout) join START through these. */
export const startHooks = {
  tryLandscapeLock: earlyLandscapeLock as null | (() => void),
  layoutControls: null as null | (() => void),
};

export function start(): void {
  // What was left for after the title (the rooms' furniture) is done before play begins.
  idleWork.finish();
  startLoad();
  ownershipAtStart();
  byId('title')?.classList.add('hidden');
  // The control icons load after the title's first paint; a START before that loads them now.
  loadIcons();
  byId('hud')?.classList.remove('hidden');
  document.body.classList.add('playing');
  try {
    startHooks.tryLandscapeLock?.();
  } catch {
    /* the browser may refuse */
  }
  startHooks.layoutControls?.();
  G.mode = 'walk';
  const cam = view3d.camera;
  if (cam) {
    cam.position.set(G.px - 158 * Math.sin(view.camYaw), 95, G.py - 158 * Math.cos(view.camYaw));
    cam.lookAt(G.px, 30, G.py);
  }
}

export function installStart(): void {
  const b = byId('btnStart');
  if (!b) return;
  // Decided once: a save written later in this page does not relabel the button.
  b.textContent = startLabel();
  b.addEventListener('click', start);
}

function clickSound(): void {
  try {
    sfx.click();
  } catch {
    /* no sound: the button still works */
  }
}

/** HOW TO PLAY on the title and the guide button of the HUD open the guide; CLOSE hides it. */
export function installGuide(): void {
  const open = (): void => {
    clickSound();
    byId('guide')?.classList.remove('hidden');
  };
  byId('btnMenuGuide')?.addEventListener('click', open);
  byId('btnGuide')?.addEventListener('click', open);
  byId('btnGuideBack')?.addEventListener('click', () => byId('guide')?.classList.add('hidden'));
}

/**
 * Appends the intro music entry to the title menu and keeps it the menu's last entry: entries
 * that other modules append or insert later go above it.
 */
export function installMusicEntry(face: string, onTap: () => void): HTMLButtonElement | null {
  const menu = byId('menuBtns');
  if (!menu) return null;
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn startupMusic249';
  b.textContent = face;
  b.addEventListener('click', onTap);
  menu.appendChild(b);
  new MutationObserver(() => {
    if (b.parentNode === menu && menu.lastElementChild !== b) menu.appendChild(b);
  }).observe(menu, { childList: true });
  return b;
}

/** A sideways drag longer than this scrolls the turned title. */
export const TITLE_DRAG_PX = 8;
/** After such a drag, clicks on the title are swallowed for this long. */
export const TITLE_CLICK_GUARD_MS = 450;

function touchById(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return null;
}

/**
 * Held upright, the title is drawn turned by 90°, so its vertical scroll runs along the screen's
 * horizontal axis: a one-finger sideways drag scrolls it, and the entry under the finger is not
 * pressed when the finger lifts.
 */
export function installTitleDrag(title: HTMLElement): void {
  let finger: number | null = null;
  let x0 = 0;
  let y0 = 0;
  let scroll0 = 0;
  let moved = false;
  let guardUntil = 0;

  title.addEventListener(
    'touchstart',
    (e) => {
      if (window.innerHeight <= window.innerWidth || e.touches.length !== 1) {
        finger = null;
        return;
      }
      const t = e.touches[0];
      finger = t.identifier;
      x0 = t.clientX;
      y0 = t.clientY;
      scroll0 = title.scrollTop;
      moved = false;
    },
    { passive: true },
  );
  title.addEventListener(
    'touchmove',
    (e) => {
      if (finger === null) return;
      const t = touchById(e.changedTouches, finger);
      if (!t) return;
      const dx = t.clientX - x0;
      const dy = t.clientY - y0;
      if (Math.abs(dx) > TITLE_DRAG_PX && Math.abs(dx) > Math.abs(dy)) {
        moved = true;
        title.scrollTop = scroll0 + dx;
        if (e.cancelable) e.preventDefault();
      }
    },
    { passive: false },
  );
  title.addEventListener('touchend', (e) => {
    if (finger === null || !touchById(e.changedTouches, finger)) return;
    if (moved) guardUntil = Date.now() + TITLE_CLICK_GUARD_MS;
    finger = null;
    moved = false;
  });
  title.addEventListener('touchcancel', () => {
    finger = null;
    moved = false;
  });
  title.addEventListener(
    'click',
    (e) => {
      if (Date.now() < guardUntil) {
        e.preventDefault();
        e.stopPropagation();
      }
    },
    { capture: true },
  );
}
