// START (and any title entry that opens a panel of play) while the code of play is still on its
// way: the title stays, START shows that it waits, the title's loading line runs, and the press
// goes on once the code has arrived and installed. When it cannot arrive (the server is gone,
// an offline page without it), the title says so with the cover's failure line and RELOAD.
import './titleWait.css';
import type { LateChunk } from '../core/lateInstall';
import { pageCtl } from '../save/slots';
import { byId } from './dom';

/** The cover's status line while loading, and its failure line. */
export const WAIT_TEXT = 'Loading city resources';
export const FAILED_TEXT = 'City could not load. Reload to retry.';

/** The title entries whose press needs the code of play: START, the online entries, and the settings (rows of play modules). */
export const NEEDS_PLAY = ['#btnStart', '#btnMp', '#btnTitleOnlineRooms', '#btnMenuSet'];

function waitBox(): HTMLElement | null {
  const existing = document.querySelector<HTMLElement>('#title .titleWait');
  if (existing) return existing;
  const menu = byId('menuBtns');
  if (!menu) return null;
  const box = document.createElement('div');
  box.className = 'titleWait hidden';
  const line = document.createElement('div');
  line.className = 'titleWaitLine';
  line.textContent = WAIT_TEXT;
  const track = document.createElement('div');
  track.className = 'startupTrack249';
  track.appendChild(document.createElement('i'));
  box.append(line, track);
  menu.after(box);
  return box;
}

/** The title's loading line: shown while a press (START, by default) waits. */
export function showWaiting(on: boolean, entry: Element | null = byId('btnStart')): void {
  const box = waitBox();
  if (box && !box.classList.contains('titleWaitFailed')) box.classList.toggle('hidden', !on);
  entry?.classList.toggle('titleWaiting', on);
  entry?.setAttribute('aria-busy', on ? 'true' : 'false');
}

/** The failure line and RELOAD in the title's loading line; START stays as it is. */
export function showFailed(): void {
  const box = waitBox();
  for (const b of document.querySelectorAll('#menuBtns .titleWaiting')) {
    b.classList.remove('titleWaiting');
    b.setAttribute('aria-busy', 'false');
  }
  if (!box) return;
  box.classList.remove('hidden');
  box.classList.add('titleWaitFailed');
  const line = box.querySelector('.titleWaitLine');
  if (line) line.textContent = FAILED_TEXT;
  box.querySelector('.startupTrack249')?.classList.add('hidden');
  if (box.querySelector('.startupReload249')) return;
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn startupReload249';
  b.textContent = 'RELOAD';
  b.addEventListener('click', () => pageCtl.reload());
  box.appendChild(b);
}

/** Window click listeners of play in the capture phase, added with `addPlayClickGuard`. */
const playGuards: ((e: MouseEvent) => void)[] = [];

/**
 * Adds a click listener of play on the window, capture phase. A listener added while a click is
 * on its way through the window misses that click, so the press that installs play is handed to
 * it by the title's wait below: a guard of play sees the first press of a title entry too.
 */
export function addPlayClickGuard(f: (e: MouseEvent) => void): void {
  playGuards.push(f);
  window.addEventListener('click', f, true);
}

/**
 * Holds the presses that need the code of play until it is installed. A press after the code
 * has arrived installs it at once and goes on in the same event, so START stays one step.
 */
export function installTitleWait(chunk: LateChunk<unknown>): void {
  let waiting: Element | null = null;
  chunk.onChange((s) => {
    if (s === 'failed') showFailed();
  });
  window.addEventListener(
    'click',
    (e: MouseEvent) => {
      if (chunk.state === 'installed') return;
      const t = e.target instanceof Element ? e.target : null;
      const entry = t && NEEDS_PLAY.map((sel) => t.closest(sel)).find((x) => x);
      if (!entry) return;
      if (chunk.installNow()) {
        for (const f of playGuards) if (!e.cancelBubble) f(e);
        return;
      }
      e.preventDefault();
      e.stopImmediatePropagation();
      if (chunk.state === 'failed') {
        showFailed();
        return;
      }
      // One press waits; more presses meanwhile change nothing.
      if (waiting) return;
      waiting = entry;
      showWaiting(true, entry);
      void chunk.install().then((ok) => {
        const target = waiting;
        waiting = null;
        if (!ok) {
          showFailed();
          return;
        }
        showWaiting(false, target);
        (target as HTMLElement | null)?.click();
      });
    },
    { capture: true },
  );
}
