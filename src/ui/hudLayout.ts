// Where the HUD readouts stand, and the two vehicle-mode helpers that make room for the pedal
// cluster: the activity tray, which folds the floating activity banners into one scrolling strip
// under the day bar, and the vehicle notice, which turns every toast into a one-line ticker at
// the top edge that scrolls through a long text and stays until it has been read.
import { after } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { toastState } from './hud';
import { G } from '../core/state';
import { byId } from './dom';
import './hudLayout.css';

declare module '../core/handles' {
  interface HandleMap {
    /** The HUD layout pass. */
    __z241hud: ModuleHandle & { layout?: () => void; error?: string };
  }
}

/** Modes in which the tray and the ticker work (the boat too, unlike the pedal cluster). */
export const HUD_VEHICLE_MODES: ReadonlySet<string> = new Set(['drive', 'ride', 'fly', 'tank', 'boat']);

/** Activity banners: anything so marked by its mode, and the taxi shift banner. */
export const ACTIVITY_SELECTOR = '[data-z241-activity],#taxiHud79';

/** The layout pass runs this often. */
export const PASS_MS = 120;
const NOTICE_HOLD_MS = 1000;
const NOTICE_PX_PER_S = 40;
const TRAY_PX_PER_S = 12;
const TRAY_WAIT_MS = 1200;
const TRAY_PAUSE_MS = 5000;
/** The respect line's place outside the vehicle modes. */
const RESP_TOP = 74;

/** How long a vehicle notice stays, for a text `travel` px wider than its line. */
export function noticeHideMs(travel: number): number {
  return Math.max(2600, 2000 + (travel / NOTICE_PX_PER_S) * 1000);
}

// ---------------------------------------------------------------------------------------------
// Placement of the bars and the money box (a stage of the main script)

/** Bar rows and their places: left, top. Energy, health and hunger stand in one column. */
const BAR_PLACES: ReadonlyArray<readonly [string, number, number]> = [
  ['hudEnergy', 10, 134],
  ['hudHealth', 10, 156],
  ['hudHunger', 10, 178],
  ['hudFuel', 170, 134],
];

/**
 * Places the bars under and beside the minimap and moves the money readout out of the day bar
 * into its own box, once. Runs after the hunger bar exists; a missing element is skipped.
 */
export function installHudPlacement(): void {
  for (const [id, left, top] of BAR_PLACES) {
    const el = byId(id);
    if (!el) continue;
    el.style.left = left + 'px';
    el.style.top = top + 'px';
  }
  const hud = byId('hud');
  if (hud && !byId('hudMoneyWrap')) {
    const box = document.createElement('div');
    box.id = 'hudMoneyWrap';
    box.style.top = '12px';
    box.style.left = '170px';
    const money = byId('hudMoney');
    if (money) box.appendChild(money);
    hud.appendChild(box);
  }
}

// ---------------------------------------------------------------------------------------------
// The layout pass (hud-quality)

interface TrayRow {
  el: HTMLDivElement;
  text: string;
  /** Number of the pass that last collected its banner. */
  seen: number;
}

const st = {
  rows: new Map<Element, TrayRow>(),
  /** The notice text whose scrolling runs, and when it started (ms). */
  noticeText: '',
  noticeStart: 0,
  noticeScroll: -1,
  lastPass: 0,
  /** No automatic tray scrolling before these times (ms). */
  pauseUntil: 0,
  waitUntil: 0,
  pass: 0,
  /** The tray's scroll position kept unrounded between passes. */
  trayPos: 0,
  // What the pass wrote last.
  vehicle: false,
  notice: false,
  dayTop: -1,
  trayTop: -1,
  trayShown: false,
  respTop: -1,
  respEl: null as HTMLElement | null,
};

let tray: HTMLDivElement | null = null;

function pauseTray(e: Event): void {
  st.pauseUntil = performance.now() + TRAY_PAUSE_MS;
  // Touching the tray never steers or turns the camera.
  e.stopPropagation();
}

const TRAY_INPUT = ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'wheel'];

function ensureTray(): HTMLDivElement {
  if (tray && tray.isConnected) return tray;
  const found = byId('hudActivities241');
  if (found instanceof HTMLDivElement) return (tray = found);
  const t = document.createElement('div');
  t.id = 'hudActivities241';
  t.setAttribute('aria-label', 'Active activities. Scroll for more.');
  t.style.display = 'none';
  for (const type of TRAY_INPUT) t.addEventListener(type, pauseTray, { passive: true });
  document.body.appendChild(t);
  st.trayShown = false;
  st.trayTop = -1;
  return (tray = t);
}

function dropStale(row: TrayRow, el: Element): void {
  if (row.seen === st.pass) return;
  row.el.remove();
  st.rows.delete(el);
}

function showTray(t: HTMLDivElement, on: boolean): void {
  if (on === st.trayShown) return;
  st.trayShown = on;
  t.style.display = on ? 'block' : 'none';
}

function placeResp(resp: HTMLElement | null, top: number): void {
  if (!resp || (resp === st.respEl && top === st.respTop)) return;
  st.respEl = resp;
  st.respTop = top;
  resp.style.top = top + 'px';
}

/** One layout pass at time `now` (ms). */
export function hudLayout(now: number = performance.now()): void {
  const dayBar = byId('hudTop');
  const toast = byId('toast');
  if (!dayBar || !toast) return;
  // The respect line may not be there: the tray and the notice work without it.
  const resp = byId('hudResp');
  const t = ensureTray();
  const dt = Math.min(0.3, Math.max(0, (now - st.lastPass) / 1000));
  st.lastPass = now;

  const active = HUD_VEHICLE_MODES.has(G.mode);
  const notice = active && toast.classList.contains('on');
  const body = document.body;
  if (active !== st.vehicle) {
    st.vehicle = active;
    body.classList.toggle('z241vehicle', active);
  }
  if (notice !== st.notice) {
    st.notice = notice;
    body.classList.toggle('z241notice', notice);
  }
  if (!active) {
    showTray(t, false);
    placeResp(resp, RESP_TOP);
    return;
  }

  if (notice) {
    const text = toast.textContent || '';
    if (text !== st.noticeText) {
      st.noticeText = text;
      st.noticeStart = now;
      st.noticeScroll = 0;
      toast.scrollLeft = 0;
    }
    // Still for a second, then 40 px a second to the left.
    const x = Math.max(0, ((now - st.noticeStart - NOTICE_HOLD_MS) / 1000) * NOTICE_PX_PER_S);
    if (x !== st.noticeScroll) {
      st.noticeScroll = x;
      toast.scrollLeft = x;
    }
  }

  // Banners that are displayed (made invisible here, but still displayed) get a tray row each.
  st.pass++;
  let count = 0;
  const list = document.querySelectorAll<HTMLElement>(ACTIVITY_SELECTOR);
  for (let i = 0; i < list.length; i++) {
    const el = list[i]!;
    if (getComputedStyle(el).display === 'none') continue;
    count++;
    let row = st.rows.get(el);
    if (!row) {
      const div = document.createElement('div');
      div.className = 'z241row';
      row = { el: div, text: '', seen: 0 };
      st.rows.set(el, row);
      t.appendChild(div);
      st.waitUntil = now + TRAY_WAIT_MS;
    }
    row.seen = st.pass;
    const text = el.textContent || '';
    if (text !== row.text) {
      row.text = text;
      row.el.textContent = text;
    }
  }
  st.rows.forEach(dropStale);

  // From the top edge: the notice (when showing), 2 px, the day bar, 3 px, the tray, 3 px, respect.
  const shift = notice ? toast.offsetHeight + 2 : 10;
  if (shift !== st.dayTop) {
    st.dayTop = shift;
    body.style.setProperty('--z241-daytop', shift + 'px');
  }
  let top = shift + dayBar.offsetHeight + 3;
  if (top !== st.trayTop) {
    st.trayTop = top;
    t.style.top = top + 'px';
  }
  showTray(t, count > 0);
  if (count > 0) top += t.offsetHeight + 3;
  placeResp(resp, top);

  const max = t.scrollHeight - t.clientHeight;
  if (max > 1 && now >= st.pauseUntil && now >= st.waitUntil) {
    const cur = t.scrollTop;
    if (cur >= max - 1) {
      t.scrollTop = 0;
      st.trayPos = 0;
      st.waitUntil = now + TRAY_WAIT_MS;
    } else {
      // Carry on from where a finger left it, else from the unrounded position.
      const from = Math.abs(cur - st.trayPos) > 1 ? cur : st.trayPos;
      st.trayPos = from + dt * TRAY_PX_PER_S;
      t.scrollTop = st.trayPos;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The vehicle notice

function hideNotice(): void {
  byId('toast')?.classList.remove('on');
  toastState.toastT = 0;
}

/** After the toast has drawn in one-line style: the hide timer fits how far the text scrolls. */
function retimeNotice(): void {
  hudLayout();
  const el = byId('toast');
  if (!el) return;
  const travel = Math.max(0, el.scrollWidth - el.clientWidth);
  if (toastState.toastT) clearTimeout(toastState.toastT);
  toastState.toastT = setTimeout(hideNotice, noticeHideMs(travel));
}

function noticeToast(): void {
  if (!HUD_VEHICLE_MODES.has(G.mode)) return;
  // Even the same text again starts from its beginning.
  st.noticeText = '';
  setTimeout(retimeNotice, 0);
}

/**
 * hud-quality: the tray, the `toast` rebinding and the layout pass (every 120 ms, on resize and
 * once now). Publishes `__z241hud` {ok, layout}, or {ok: false, error}.
 */
export function installHudQuality(): void {
  try {
    ensureTray();
    after('toast', noticeToast, 'hud-quality');
    setInterval(() => hudLayout(), PASS_MS);
    window.addEventListener('resize', () => hudLayout());
    hudLayout();
    publishHandle('__z241hud', { ok: true, layout: () => hudLayout() });
  } catch (e) {
    publishHandle('__z241hud', { ok: false, error: e instanceof Error ? e.message : String(e) });
    throw e;
  }
}

/** Test support: forgets everything the pass remembered and removes the tray it made. */
export function resetHudLayout(): void {
  st.rows.clear();
  st.noticeText = '';
  st.noticeStart = 0;
  st.noticeScroll = -1;
  st.lastPass = 0;
  st.pauseUntil = 0;
  st.waitUntil = 0;
  st.trayPos = 0;
  st.vehicle = false;
  st.notice = false;
  st.dayTop = -1;
  st.trayTop = -1;
  st.trayShown = false;
  st.respTop = -1;
  st.respEl = null;
  tray?.remove();
  tray = null;
}
