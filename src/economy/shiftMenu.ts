// How a shift is chosen in the JOB CENTER: a capture on the menu list takes the tap on the job's
// button before any handler of the button, a guard on the menu overlay keeps other jobs shut
// while the shift runs, and the job's small line becomes the shift's pay label.
import { hasHook, hooks } from '../core/hooks';
import { menuNav } from '../ui/menu';
import { byId } from '../ui/dom';
import { payLabel } from './shiftRules';
import { menuTitleText } from './shiftPage';
import { jobRow, respectNow, say, type ShiftDef } from './shiftDef';

/** A button's visible text: its text pieces joined by spaces, so a name and its line stay apart. */
export function buttonText(b: Element): string {
  const parts: string[] = [];
  const walk = (n: Node): void => {
    if (n.nodeType === 3) parts.push(n.textContent ?? '');
    else for (const c of n.childNodes) walk(c);
  };
  walk(b);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function isJobCenter(): boolean {
  return menuTitleText().startsWith('JOB CENTER');
}

function closestButton(e: Event): HTMLButtonElement | null {
  const t = e.target as Element | null;
  return t && typeof t.closest === 'function' ? t.closest('button') : null;
}

/**
 * The page listeners of a shift: the job-button capture on the menu list, the menu guard on the
 * overlay (which the click reaches first), and the pay label written into the job's button.
 */
export function wireMenu(def: ShiftDef, running: () => boolean, start: () => void): void {
  const list = byId('menuItems');
  const overlay = byId('menu');
  if (!list || !overlay) return;
  const nameRe = new RegExp('^' + escapeRe(def.jobName) + '\\b');
  list.addEventListener(
    'click',
    (e) => {
      if (menuNav.drag || !isJobCenter()) return;
      const b = closestButton(e);
      if (!b || !list.contains(b) || !nameRe.test(buttonText(b))) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      if (hasHook('closeMenu')) hooks.closeMenu();
      start();
    },
    true,
  );
  if (def.menuGuard) {
    overlay.addEventListener(
      'click',
      (e) => {
        if (menuNav.drag || !running() || !isJobCenter()) return;
        const b = closestButton(e);
        if (!b || !list.contains(b)) return;
        e.preventDefault();
        e.stopImmediatePropagation();
        say(`End the ${def.name} shift before choosing another job.`);
      },
      true,
    );
  }
  if (typeof MutationObserver === 'function') {
    new MutationObserver(() => writePayLabel(def, list)).observe(list, { childList: true, subtree: true, characterData: true });
  }
}

/** The job's small line in the JOB CENTER, unless its lock line stands. Written only on change. */
export function writePayLabel(def: ShiftDef, list: HTMLElement): void {
  if (!isJobCenter()) return;
  const job = jobRow(def.jobId);
  if (!job) return;
  if (typeof job.req === 'number' && job.req > respectNow()) return;
  const nameRe = new RegExp('^' + escapeRe(def.jobName) + '\\b');
  for (const b of list.querySelectorAll('button')) {
    if (!nameRe.test(buttonText(b))) continue;
    const line = b.querySelector('small');
    const want = payLabel(job, def.unit);
    if (line && line.textContent !== want) line.textContent = want;
    return;
  }
}

