// What's new: the box of the newest release notes that opens 1.5 s after the first walking
// frame of a page load, and the banner that offers a reload once a new deploy is out (the page
// worker's deploy marker changed since the page loaded).
import { exposeGlobal, publishHandle } from '../core/handles';
import { after } from '../core/hooks';
import { G } from '../core/state';
import { saveSwallowing } from '../save/save';
import { inputFrame } from '../input/frame';
import { byId, el, isTurnedLayout } from './dom';
import { GAME_VER } from './version';
import './whatsNew.css';

export { GAME_VER };

declare module '../core/state' {
  interface GameState {
    /** The version whose box was last scheduled; transient, never stored. */
    seenVer?: string;
    /** The box was scheduled in this page. */
    _verShown?: boolean;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    __u2show: () => void;
  }
}

/** Notes shown in the box. */
export const SHOWN_NOTES = 6;
const DRAG_PX = 12;
export const OPEN_DELAY_MS = 1500;

/** The whole list of release notes, loaded when the box first opens. */
export function loadNotes(): Promise<readonly string[]> {
  return import('./releaseNotes').then((m) => m.WHATS_NEW);
}

function fillList(list: HTMLElement, notes: readonly string[]): void {
  const rows = notes.slice(0, SHOWN_NOTES).map((n) => {
    const row = el('div');
    row.className = 'wnNote';
    const tick = el('b', '✔');
    tick.className = 'wnTick';
    row.append(tick, document.createTextNode(' '), el('span', n));
    return row;
  });
  list.replaceChildren(...rows);
}

const drag = { sx: 0, sy: 0, moved: false, along: null as number | null, scroll0: 0 };

/** The coordinate along the card's vertical axis: the landscape frame's, when turned. */
function alongCard(t: Touch): number {
  return isTurnedLayout() ? inputFrame.map(t).y : t.clientY;
}

function hideBox(ov: HTMLElement): void {
  ov.classList.add('hidden');
  if (G.mode === 'menu') G.mode = 'walk';
}

function buildBox(): HTMLElement {
  const ov = el('div');
  ov.id = 'wnOv';
  ov.className = 'hidden';
  const card = el('div');
  card.className = 'wnCard';
  const title = el('div');
  title.id = 'wnTitle';
  const list = el('div');
  list.id = 'wnList';
  const ok = el('button', 'GOT IT - PLAY!');
  ok.id = 'wnOk';
  ok.type = 'button';
  ok.className = 'btn gold';
  card.append(title, list, ok);
  ov.appendChild(card);
  ov.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      drag.sx = t.clientX;
      drag.sy = t.clientY;
      drag.moved = false;
      drag.along = null;
      if (!ok.contains(e.target as Node)) {
        drag.along = alongCard(t);
        drag.scroll0 = list.scrollTop;
      }
    },
    { passive: true },
  );
  ov.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (Math.hypot(t.clientX - drag.sx, t.clientY - drag.sy) > DRAG_PX) drag.moved = true;
      if (drag.along !== null) list.scrollTop = drag.scroll0 - (alongCard(t) - drag.along);
    },
    { passive: true },
  );
  const forget = (): void => void (drag.along = null);
  ov.addEventListener('touchend', forget);
  ov.addEventListener('touchcancel', forget);
  ov.addEventListener('click', (e) => {
    if (drag.moved) {
      drag.moved = false;
      return;
    }
    if (e.target === ov || ok.contains(e.target as Node)) hideBox(ov);
  });
  document.body.appendChild(ov);
  return ov;
}

/** Builds the box when needed and shows it with the newest notes; the game pauses in "menu". */
export function showWhatsNew(): void {
  const ov = byId('wnOv') ?? buildBox();
  const title = byId('wnTitle');
  const list = byId('wnList');
  if (title) title.textContent = 'NEW UPDATE ' + GAME_VER + '!';
  if (list) {
    // The notes are a file of their own, loaded the first time the box opens.
    void loadNotes().then(
      (all) => fillList(list, all),
      () => undefined,
    );
  }
  ov.classList.remove('hidden');
  G.mode = 'menu';
}

/** Once per page: the first walking frame schedules the box 1.5 s later. */
export function scheduleStep(g = G, later: (fn: () => void, ms: number) => unknown = setTimeout): void {
  if (g.mode !== 'walk' || g.seenVer === GAME_VER || g._verShown) return;
  g._verShown = true;
  g.seenVer = GAME_VER;
  saveSwallowing();
  // The scheduled box does not look at the mode again: it pauses whatever is on.
  later(showWhatsNew, OPEN_DELAY_MS);
}

// ---- update banner ----------------------------------------------------------------------------

const banner = { shown: false };

export function showUpdateBanner(): void {
  if (banner.shown) return;
  banner.shown = true;
  let b = byId('u2Banner');
  if (!b) {
    b = el('div');
    b.id = 'u2Banner';
    b.setAttribute('role', 'button');
    b.append(el('span', 'NEW UPDATE IS HERE!'), document.createTextNode(' '), el('b', 'Tap to refresh'));
    const reload = (e: Event): void => {
      e.preventDefault();
      location.reload();
    };
    b.addEventListener('click', reload);
    b.addEventListener('touchstart', reload, { passive: false });
    document.body.appendChild(b);
  }
  b.classList.remove('hidden');
}

/** The first "riduzozo-" run of letters and digits in a worker text, or null. */
export function deployMarker(text: string): string | null {
  const m = /riduzozo-[a-z0-9]+/i.exec(text);
  return m ? m[0] : null;
}

export interface DeployCheck {
  baseline: string | null;
  poll(): Promise<void>;
}

/**
 * The deploy check: each poll reads the worker's text fresh; the first marker read becomes the
 * baseline, a different one later shows the banner. Failures end a poll quietly.
 */
export function makeDeployCheck(
  fetchText: () => Promise<string>,
  show: () => void,
): DeployCheck {
  const check: DeployCheck = {
    baseline: null,
    async poll() {
      let text: string;
      try {
        text = await fetchText();
      } catch {
        return;
      }
      const marker = deployMarker(text);
      if (!marker) return;
      if (check.baseline === null) check.baseline = marker;
      else if (marker !== check.baseline) show();
    },
  };
  return check;
}

export const WORKER_PATH = 'sw.js';

async function fetchWorker(): Promise<string> {
  const url = new URL(WORKER_PATH, location.href);
  url.search = '?u=' + Date.now();
  const r = await fetch(url.href, { cache: 'no-store' });
  if (!r.ok) throw new Error('worker ' + r.status);
  return r.text();
}

export function installWhatsNew(): Record<string, unknown> {
  exposeGlobal('GAME_VER', GAME_VER);
  const badge = document.querySelector('#title .verBadge');
  if (badge) badge.textContent = GAME_VER;
  exposeGlobal('showWhatsNew', showWhatsNew);
  publishHandle('__u2show', showUpdateBanner);
  after('update', () => scheduleStep());
  const check = makeDeployCheck(fetchWorker, showUpdateBanner);
  setTimeout(() => void check.poll(), 8000);
  setInterval(() => void check.poll(), 60000);
  return { check };
}
