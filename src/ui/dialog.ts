// The line dialog: one line of text at a time at the bottom of the screen; each tap shows the
// next, and the last tap returns the player to walking and runs the caller's follow-up. Each
// newly shown line is spoken (NPC lines are "Name: text").
import { hooks, setBase, replace } from '../core/hooks';
import { G } from '../core/state';
import { byId } from './dom';

declare module '../core/hooks' {
  interface Hooks {
    /** Shows lines[0] in mode "dialog"; onEnd runs after the last line, in mode "walk". */
    startDialog(lines: readonly string[], onEnd?: (() => void) | null): void;
    /** Shows the next line, or ends the dialog after the last one. */
    advanceDialog(): void;
  }
}

/** The running dialog. */
export interface Dlg {
  lines: readonly string[];
  /** Index of the shown line. */
  i: number;
  onEnd: (() => void) | null;
}

export const dialogState = {
  dlg: null as Dlg | null,
  /** Counts startDialog calls, so the speaking layer knows whether its own dialog is shown. */
  seq: 0,
};

function showLine(text: string): void {
  const el = byId('dlgText');
  if (el) el.textContent = String(text);
}

/** Ends the running dialog: cleared, hidden, "walk", then its follow-up. */
function endDialog(onEnd: (() => void) | null): void {
  dialogState.dlg = null;
  byId('dialog')?.classList.add('hidden');
  G.mode = 'walk';
  if (typeof onEnd === 'function') onEnd();
}

/** A new dialog replaces a running one, whose follow-up never runs. No lines: ends at once. */
export function baseStartDialog(lines: readonly string[], onEnd?: (() => void) | null): void {
  dialogState.seq++;
  const list = Array.isArray(lines) ? lines : [];
  const end = typeof onEnd === 'function' ? onEnd : null;
  if (list.length === 0) {
    endDialog(end);
    return;
  }
  dialogState.dlg = { lines: list, i: 0, onEnd: end };
  showLine(list[0]);
  G.mode = 'dialog';
  byId('dialog')?.classList.remove('hidden');
}

export function baseAdvanceDialog(): void {
  const d = dialogState.dlg;
  if (!d) return;
  d.i++;
  if (d.i >= d.lines.length) endDialog(d.onEnd);
  else showLine(d.lines[d.i]);
}

function say(text: string): void {
  try {
    if (typeof hooks.speak === 'function') hooks.speak(String(text));
  } catch {
    /* speech errors never stop a dialog */
  }
}

function onDialogTap(): void {
  hooks.advanceDialog();
}

const dialogInstall = { done: false };

/** The base dialog, its speaking layer, and the tap on the dialog overlay. Once. */
export function installDialog(): void {
  if (dialogInstall.done) return;
  dialogInstall.done = true;
  setBase('startDialog', baseStartDialog);
  setBase('advanceDialog', baseAdvanceDialog);
  replace('startDialog', (prev) => (lines, onEnd) => {
    const seq = dialogState.seq;
    prev(lines, onEnd);
    const d = dialogState.dlg;
    // Only when this call's dialog is the one shown (a follow-up may already have replaced it).
    if (d && dialogState.seq === seq + 1) say(d.lines[d.i]);
  });
  replace('advanceDialog', (prev) => () => {
    const d = dialogState.dlg;
    if (!d) return;
    prev();
    if (dialogState.dlg === d) say(d.lines[d.i]);
  });
  byId('dialog')?.addEventListener('click', onDialogTap);
}
