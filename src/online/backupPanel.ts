// The save backup panel: EXPORT puts the backup text in the box and on the clipboard; RESTORE
// checks a pasted text first and writes it on a second tap, then the page reloads from the title.
// A pasted text is shown only through its checked parts, as text.
import { el } from '../ui/dom';
import { GAME_VER } from '../ui/version';
import { applyBackup, buildBackup, pageBackupStore, summarize, summaryLine, validateBackup, type Backup } from '../save/backup';
import { BACKUP_CLOSE_ID, BACKUP_PANEL_ID } from './nativeLife';
import './backupPanel.css';

/**
 * `restoreBtn` and `confirmBtn` are two labels of the same button; which one shows tells whether a
 * checked backup is waiting.
 */
export const PANEL_TEXT = {
  heading: 'SAVE BACKUP / RESTORE',
  close: 'CLOSE',
  current: 'Current save on this device: ',
  exportBtn: '1. EXPORT BACKUP (copy)',
  restoreBtn: '2. RESTORE - CHECK FIRST',
  confirmBtn: '3. CONFIRM RESTORE',
  placeholder: 'Backup will appear here / paste a backup here to restore',
  copied: 'Backup copied. Save it somewhere safe (for example, paste it into Notes or a file).',
  notCopied: 'Could not copy. Select and copy the text in the box below.',
  exportFailed: 'Could not create the backup.',
};

/**
 * Keyed by the part of an error's message before the first colon. A code without an entry here
 * falls back to a general text in the functions below.
 */
const CODE_TEXT: Record<string, string> = {
  NO_SAVE: 'No save found on this device.',
  BAD_TYPE: 'Backup text is invalid.',
  EMPTY: 'Paste backup text into the box first.',
  TOO_BIG: 'This backup is too large and may be invalid.',
  BAD_SHAPE: 'This does not look like a ORVU CITY backup.',
  WRITE_BLOCKED: 'Restore was blocked. Close the game completely, reopen it, then try again from the title screen.',
  ROLLBACK_FAILED: 'Storage error: the previous save could not be fully restored. Do not close the game; keep your backup text safe.',
};
/**
 * For these codes the message itself is shown, because what follows the colon can say which part
 * was refused.
 */
const INVALID_CODES = new Set(['BAD_KEYS', 'BAD_KEY', 'BAD_VALUE']);

/** The panel's text for an error of a restore. */
export function restoreErrorText(e: unknown): string {
  // Handled before the codes because this message comes from the JSON parser and is free text, not
  // a code.
  if (e instanceof SyntaxError) return 'Backup is invalid (' + String(e.message).slice(0, 40) + '). Nothing was restored.';
  const msg = e instanceof Error ? e.message : '';
  // 'BAD_KEY:abc' gives 'BAD_KEY', and a message without a colon is taken whole. A thrown value
  // that is no Error gives '', which matches no entry and ends in the general text.
  const code = msg.split(':')[0];
  if (INVALID_CODES.has(code)) return 'Backup is invalid (' + msg.slice(0, 40) + '). Nothing was restored.';
  return CODE_TEXT[code] ?? 'Restore failed. Please try again.';
}

/** The panel's text for an error of an export. */
export function exportErrorText(e: unknown): string {
  // Just these two codes have a text that fits an export; other failures, including thrown values
  // that are no Error, get the general one.
  const code = (e instanceof Error ? e.message : '').split(':')[0];
  return code === 'NO_SAVE' || code === 'TOO_BIG' ? CODE_TEXT[code] : PANEL_TEXT.exportFailed;
}

/** The status after the first RESTORE tap on a valid backup. */
export function confirmText(b: Backup, current: string): string {
  const n = Object.keys(b.data).length;
  // The name comes from the pasted text, so it is cut to 40 characters to keep the status short; a
  // missing or empty name leaves the whole part out.
  const game = typeof b.game === 'string' && b.game ? ', game ' + b.game.slice(0, 40) : '';
  return `This backup is valid (${n} keys${game}). Current save: ${current} - it will be replaced by this backup. Tap again to confirm.`;
}

/** The page hooks the panel uses, replaceable by tests. */
export const panelEnv = {
  reload: (): void => location.reload(),
  clipboard: (text: string): Promise<void> => {
    // Browsers leave `navigator.clipboard` undefined on pages that are not a secure context. A
    // rejected promise, rather than a throw, sends that case down the same path as a refused copy,
    // where the caller tries the copy command.
    const c = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    return c && typeof c.writeText === 'function' ? c.writeText(text) : Promise.reject(new Error('no clipboard'));
  },
};

/** The page's copy command on a hidden text box, when the clipboard is missing or refused. */
function copyByCommand(text: string): boolean {
  const t = el('textarea');
  t.value = text;
  t.setAttribute('readonly', '');
  // Moved off the screen instead of using display:none, since text in a box that is not rendered
  // cannot be selected for the copy.
  t.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
  document.body.appendChild(t);
  try {
    t.select();
    // The command reports a refusal by returning false, not by throwing; both end as false for the
    // caller, and the box is removed either way.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    t.remove();
  }
}

function button(text: string, id?: string): HTMLButtonElement {
  const b = el('button', text);
  b.type = 'button';
  b.className = 'btn ocBackupBtn';
  if (id) b.id = id;
  return b;
}

/** Opens the panel; a second call while it is open does nothing. */
export function openPanel(): void {
  // The element in the document is itself the record that the panel is open, so removing the
  // overlay is all that closing needs.
  if (document.getElementById(BACKUP_PANEL_ID)) return;
  const store = pageBackupStore();
  // Reads storage anew on each call, so the line and the confirm text show the save as it is at
  // that moment, also after a restore. A summary that throws is shown as no save.
  const current = (): string => {
    try {
      return summaryLine(summarize(store));
    } catch {
      return 'No save found';
    }
  };
  // The state of the restore button: null means the next tap checks the text, a backup means the
  // next tap writes it. It must change together with the button's label.
  let remembered: Backup | null = null;

  const overlay = el('div');
  overlay.id = BACKUP_PANEL_ID;
  const box = el('div');
  box.className = 'ocBackupBox';
  const close = button(PANEL_TEXT.close, BACKUP_CLOSE_ID);
  close.className = 'btn gray';
  const heading = el('h2', PANEL_TEXT.heading);
  const line = el('div');
  line.className = 'ocBackupLine';
  const exportBtn = button(PANEL_TEXT.exportBtn, 'ocBackupExport');
  const restoreBtn = button(PANEL_TEXT.restoreBtn, 'ocBackupRestore');
  restoreBtn.classList.add('gold');
  const text = el('textarea');
  text.id = 'ocBackupText';
  text.placeholder = PANEL_TEXT.placeholder;
  text.spellcheck = false;
  const status = el('div');
  status.className = 'ocBackupStatus';
  status.id = 'ocBackupStatus';
  const drawCurrent = (): void => void (line.textContent = PANEL_TEXT.current + current());
  const say = (t: string): void => void (status.textContent = t);
  const forget = (): void => {
    remembered = null;
    restoreBtn.textContent = PANEL_TEXT.restoreBtn;
  };

  close.addEventListener('click', () => {
    remembered = null;
    overlay.remove();
  });
  exportBtn.addEventListener('click', () => {
    let backup: string;
    try {
      backup = buildBackup(store, GAME_VER);
    } catch (e) {
      say(exportErrorText(e));
      return;
    }
    text.value = backup;
    // Filling the box from code fires no input event, so a backup checked earlier has to be
    // dropped here by hand.
    forget();
    // The second handler runs when the clipboard is missing or refuses; only if the copy command
    // fails too is the player asked to copy by hand.
    panelEnv.clipboard(backup).then(
      () => say(PANEL_TEXT.copied),
      () => say(copyByCommand(backup) ? PANEL_TEXT.copied : PANEL_TEXT.notCopied),
    );
  });
  // Any edit sends the button back to the check step, so what gets written is what was checked and
  // confirmed.
  text.addEventListener('input', forget);
  restoreBtn.addEventListener('click', () => {
    if (!remembered) {
      try {
        // The parsed backup is kept, not the text, so the second tap does not read the box again.
        remembered = validateBackup(text.value);
      } catch (e) {
        remembered = null;
        say(restoreErrorText(e));
        return;
      }
      say(confirmText(remembered, current()));
      restoreBtn.textContent = PANEL_TEXT.confirmBtn;
      return;
    }
    // Taken into a local first because `forget` clears the shared one. Forgetting before the write
    // means a failed restore also starts again with a check.
    const backup = remembered;
    forget();
    try {
      const n = applyBackup(store, backup);
      say(`Restored (${n} keys). Reopening the game...`);
      // The page may stay alive for a moment after the reload is requested, and a further tap then
      // must not start another export or restore.
      for (const b of [close, exportBtn, restoreBtn]) b.disabled = true;
      text.disabled = true;
      drawCurrent();
      panelEnv.reload();
    } catch (e) {
      say(restoreErrorText(e));
      // Reads storage again after a failure, so the line shows what the device really holds now.
      drawCurrent();
    }
  });

  box.append(close, heading, line, exportBtn, restoreBtn, text, status);
  overlay.appendChild(box);
  drawCurrent();
  document.body.appendChild(overlay);
}
