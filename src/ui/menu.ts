// List menus. Two installs:
// - installMenus(): the base openMenu/closeMenu and the backdrop close, early in the main script,
//   before any layer wraps them;
// - installMenuNav(): the header code, late in the page order: BACK and CLOSE, the list drag in
//   the turned portrait layout, and the quick CLOSE buttons of other panels.
import { publishHandle } from '../core/handles';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { byId, isTurnedLayout } from './dom';
import './menu.css';

declare module '../core/handles' {
  interface HandleMap {
    /** The menu navigation layer. */
    __z304: ModuleHandle & { ready: boolean };
  }
}

/** One choice of a list menu. */
export interface MenuItem {
  /** The button text, shown as plain text. */
  label: string;
  /** Runs after the menu has closed; none means the button only closes the menu. */
  on?: (() => void) | null;
  /** Highlighted choice. */
  gold?: boolean;
  /** Muted choice, such as "Get out". */
  gray?: boolean;
}

declare module '../core/hooks' {
  interface Hooks {
    /** Shows the list menu with a heading and one button per item; mode "menu". */
    openMenu(title: string, items: readonly MenuItem[]): void;
    /** Hides the list menu; a mode of "menu" becomes "walk". */
    closeMenu(): void;
  }
}

// ---- base -----------------------------------------------------------------------------------

/**
 * Builds the list: heading, then one "btn mitem" button per item in order, its label as text.
 * A tap closes the menu through the outermost closeMenu first and only then runs `on`, so a
 * handler that opens the next screen finds the mode "walk" and sets its own.
 */
export function baseOpenMenu(title: string, items: readonly MenuItem[]): void {
  const ov = byId('menu');
  const head = byId('menuTitle');
  const list = byId('menuItems');
  if (head) head.textContent = String(title ?? '');
  if (list) {
    list.replaceChildren();
    for (const item of items ?? []) {
      if (!item) continue;
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'btn mitem' + (item.gold ? ' gold' : '') + (item.gray ? ' gray' : '');
      b.textContent = String(item.label ?? '');
      const on = item.on;
      b.addEventListener('click', () => {
        hooks.closeMenu();
        if (typeof on === 'function') on();
      });
      list.appendChild(b);
    }
  }
  G.mode = 'menu';
  ov?.classList.remove('hidden');
}

/**
 * Hides the menu. Only "menu" turns into "walk": a menu opened while driving therefore also
 * closes to "walk" (the car is left where it stands), and that is the game's rule.
 */
export function baseCloseMenu(): void {
  byId('menu')?.classList.add('hidden');
  if (G.mode === 'menu') G.mode = 'walk';
}

/** A tap on the overlay itself, not on the panel or anything in it. */
function onBackdrop(e: Event): void {
  if (e.target === e.currentTarget) hooks.closeMenu();
}

export function installMenus(): void {
  setBase('openMenu', baseOpenMenu);
  setBase('closeMenu', baseCloseMenu);
  byId('menu')?.addEventListener('click', onBackdrop);
}

// ---- header: BACK and CLOSE -----------------------------------------------------------------

/** The header's state: the current back choice and the drag flag of the turned layout. */
export const menuNav = {
  backTarget: null as HTMLButtonElement | null,
  drag: false,
};

/** A button's label for the back test: `lbl` or its text, leading non-letters cut, trimmed. */
export function backLabel(btn: HTMLElement): string {
  const lbl = btn.dataset.lbl || btn.textContent || '';
  return lbl.replace(/^[^A-Za-z]+/, '').trim();
}

const BACK_RE = /^back(?:\W|$)/i;

/** The first back choice in a list: "Back", "◀ Back", "Back (skip)"; not "Backup". */
export function findBackTarget(list: ParentNode): HTMLButtonElement | null {
  for (const b of list.querySelectorAll('button')) {
    if (BACK_RE.test(backLabel(b))) return b;
  }
  return null;
}

function refreshBack(): void {
  const list = byId('menuItems');
  menuNav.backTarget = list ? findBackTarget(list) : null;
}

/** BACK runs the list's own back choice when it has a usable one, else closes the menu. */
export function pressMenuBack(): void {
  menuNav.drag = false;
  const t = menuNav.backTarget;
  if (t && t.isConnected && !t.disabled) t.click();
  else hooks.closeMenu();
}

function pressMenuClose(): void {
  const a = document.activeElement;
  if (a instanceof HTMLElement) a.blur();
  hooks.closeMenu();
}

// ---- list drag in the turned portrait layout -------------------------------------------------

const DRAG_MIN = 8;
const dragState = { start: null as number | null, scroll0: 0 };

/** The coordinate along the turned list's axis: the landscape frame's downward axis. */
function alongList(t: Touch): number {
  return isTurnedLayout() ? -t.clientX : t.clientY;
}

function wireDrag(list: HTMLElement): void {
  list.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      menuNav.drag = false;
      if (e.touches.length === 1) {
        dragState.start = alongList(e.touches[0]);
        dragState.scroll0 = list.scrollTop;
      } else {
        dragState.start = null;
      }
    },
    { passive: true },
  );
  list.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      if (!isTurnedLayout() || dragState.start === null || e.touches.length < 1) return;
      const d = alongList(e.touches[0]) - dragState.start;
      if (!menuNav.drag && Math.abs(d) <= DRAG_MIN) return;
      menuNav.drag = true;
      list.scrollTop = dragState.scroll0 - d;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    },
    { passive: false },
  );
  list.addEventListener(
    'touchend',
    (e: TouchEvent) => {
      dragState.start = null;
      if (menuNav.drag && e.cancelable) e.preventDefault();
    },
    { passive: false },
  );
  list.addEventListener('touchcancel', () => {
    dragState.start = null;
    menuNav.drag = false;
  });
  // A click that ends a drag taps nothing; capturing, so it runs before the choices' handlers.
  list.addEventListener(
    'click',
    (e) => {
      if (!menuNav.drag || !e.isTrusted) return;
      menuNav.drag = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}

// ---- quick CLOSE for other panels ------------------------------------------------------------

/** The office shifts' form panels and their own close buttons. */
export const QUICK_CLOSE_PANELS: ReadonlyArray<readonly [panel: string, close: string]> = [
  ['z218Terminal', 'z218Close'],
  ['z219Checkin', 'z219Close'],
  ['z220Inspect', 'z220Close'],
  ['z221Case', 'z221Close'],
  ['z222Inspect', 'z222Close'],
  ['z223Terminal', 'z223Close'],
  ['z224Terminal', 'z224Close'],
  ['z225Order', 'z225Close'],
];

/** The child of the element `rootId` that holds `el` (the overlay's panel), or null. */
function panelIn(rootId: string, el: HTMLElement): HTMLElement | null {
  let n: HTMLElement | null = el;
  while (n && n.parentElement) {
    if (n.parentElement.id === rootId) return n;
    n = n.parentElement;
  }
  return null;
}

/** Close buttons that already exist, each moved to the top of its panel when it appears. */
const MOVED_CLOSERS: ReadonlyArray<readonly [btn: string, panel: (b: HTMLElement) => HTMLElement | null]> = [
  ['btnGuideBack', (b) => panelIn('guide', b)],
  ['shareClose', (b) => panelIn('shareFallback', b)],
  // The spot card is its own panel.
  ['z127close', () => byId('spotInfo')],
];

const movedOnce = new WeakSet<HTMLElement>();

function hasQuickClose(panel: HTMLElement): boolean {
  for (const c of panel.children) if (c.classList.contains('z304QuickClose')) return true;
  return false;
}

function addQuickClose(panelId: string, closeId: string): void {
  const panel = byId(panelId);
  if (!panel || hasQuickClose(panel)) return;
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn gray z304QuickClose';
  b.textContent = 'CLOSE';
  b.setAttribute('aria-label', 'Close ' + panelId.replace(/^z\d*/, ''));
  b.addEventListener('click', () => byId(closeId)?.click());
  panel.insertBefore(b, panel.firstChild);
}

function moveCloser(btnId: string, panelOf: (b: HTMLElement) => HTMLElement | null): void {
  const b = byId(btnId);
  if (!b || movedOnce.has(b)) return;
  const panel = panelOf(b);
  if (!panel) return;
  movedOnce.add(b);
  b.classList.add('z304QuickClose');
  if (panel.firstChild !== b) panel.insertBefore(b, panel.firstChild);
}

/** Gives every known panel on the page its quick CLOSE. */
export function scanQuickClose(): void {
  for (const [panel, close] of QUICK_CLOSE_PANELS) addQuickClose(panel, close);
  for (const [btn, panelOf] of MOVED_CLOSERS) moveCloser(btn, panelOf);
}

function addsElements(records: MutationRecord[]): boolean {
  for (const r of records) {
    for (const n of r.addedNodes) if (n.nodeType === 1) return true;
  }
  return false;
}

// ---- install --------------------------------------------------------------------------------

function need(id: string): HTMLElement {
  const el = byId(id);
  if (!el) throw new Error('#' + id + ' is missing');
  return el;
}

const navInstall = { done: false };

function setupNav(): void {
  const back = need('menuBack304');
  const close = need('menuClose304');
  const list = need('menuItems');

  back.setAttribute('aria-label', 'Back to previous list');
  close.setAttribute('aria-label', 'Close list');
  back.addEventListener('click', pressMenuBack);
  close.addEventListener('click', pressMenuClose);

  // Mutation records are delivered once at the end of the task step, so a list built button
  // by button is scanned once.
  new MutationObserver(refreshBack).observe(list, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['data-lbl'],
  });
  refreshBack();
  wireDrag(list);

  scanQuickClose();
  new MutationObserver((records) => {
    if (addsElements(records)) scanQuickClose();
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * The header code. A failure leaves the menus working without BACK and CLOSE behaviour, the
 * drag and the quick CLOSE buttons.
 */
export function installMenuNav(): void {
  if (navInstall.done) return;
  try {
    setupNav();
    navInstall.done = true;
    publishHandle('__z304', { ok: true, ready: true });
  } catch (e) {
    console.warn('List navigation setup skipped', e);
    publishHandle('__z304', { ok: false, ready: false, err: e instanceof Error ? e.message : String(e) });
  }
}
