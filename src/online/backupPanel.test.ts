// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { SAVE_KEY, saveGate } from '../save/store';
import { MemStorage, resetG, useMemStorage } from '../save/store.testkit';
import { validateBackup } from '../save/backup';
import { confirmText, openPanel, panelEnv, PANEL_TEXT, restoreErrorText } from './backupPanel';

/**
 * The cast gives one helper the fields of both text boxes and buttons, such as `value` and
 * `disabled`. It hides a missing element, which is still null at run time, so the CLOSE test asks
 * the document directly instead.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement & HTMLTextAreaElement & HTMLButtonElement;
const status = () => $('ocBackupStatus').textContent;
const line = () => document.querySelector('#ocSaveBackup .ocBackupLine')!.textContent;
const reload = vi.fn();
let copied: string[] = [];
let ls: MemStorage;

/**
 * Writes the backup text by hand instead of going through the export, so the restore tests depend
 * on the accepted format alone. Passing '' as `game` gives a backup without a game name.
 */
const backupOf = (data: Record<string, string>, game = 'v5.254') =>
  JSON.stringify({ app: 'orvu-city', kind: 'save-backup', v: 1, game, at: '2026-01-01T00:00:00.000Z', data });

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand. The panel
 * listens for it to drop a backup it has already checked.
 */
function paste(text: string): void {
  $('ocBackupText').value = text;
  $('ocBackupText').dispatchEvent(new Event('input'));
}

// Emptying the body also removes a panel left open by the test before; `openPanel` would otherwise
// find it and return early, still bound to the old storage. The panel reads `panelEnv` at the
// moment of use, so replacing its members here is enough.
beforeEach(() => {
  resetG();
  ls = useMemStorage();
  document.body.innerHTML = '';
  reload.mockClear();
  copied = [];
  panelEnv.reload = reload;
  panelEnv.clipboard = async (t) => void copied.push(t);
  G.mode = 'title';
});

describe('the panel texts', () => {
  // Two rows sit on the 40 character cut. 'BAD_KEY:' has 8 characters and 32 k's bring it to
  // exactly 40, so nothing is lost, while the SyntaxError text is longer and ends after 'position
  // 1'. The last row has a message that is no known code and gets the general text.
  it.each([
    [new Error('NO_SAVE'), 'No save found on this device.'],
    [new Error('EMPTY'), 'Paste backup text into the box first.'],
    [new Error('BAD_SHAPE'), 'This does not look like a ORVU CITY backup.'],
    [new Error('BAD_KEYS'), 'Backup is invalid (BAD_KEYS). Nothing was restored.'],
    [new Error('BAD_KEY:' + 'k'.repeat(32)), 'Backup is invalid (BAD_KEY:' + 'k'.repeat(32) + '). Nothing was restored.'],
    [new SyntaxError('Unexpected token o in JSON at position 1 and much more text'), 'Backup is invalid (Unexpected token o in JSON at position 1). Nothing was restored.'],
    [new Error('WRITE_BLOCKED'), 'Restore was blocked. Close the game completely, reopen it, then try again from the title screen.'],
    [new DOMException('full', 'QuotaExceededError'), 'Restore failed. Please try again.'],
  ])('%s', (e, text) => {
    expect(restoreErrorText(e)).toBe(text);
  });

  it('names the game of a backup only when it has one, as text cut to 40', () => {
    expect(confirmText(validateBackup(backupOf({ [SAVE_KEY]: '{}' }, '')), 'No save found')).toBe(
      'This backup is valid (1 keys). Current save: No save found - it will be replaced by this backup. Tap again to confirm.',
    );
    // The cut counts the three characters of '<b>', so 37 of the 60 x's remain (3 + 37 = 40). The
    // tag stays as plain characters.
    expect(confirmText(validateBackup(backupOf({ [SAVE_KEY]: '{}' }, '<b>' + 'x'.repeat(60))), 'S')).toContain(', game <b>' + 'x'.repeat(37) + ')');
  });
});

describe('export and restore', () => {
  it('exports the device’s keys to the box and the clipboard', async () => {
    ls.data.set(SAVE_KEY, JSON.stringify({ money: 700, day: 3 }));
    openPanel();
    openPanel();
    expect(document.querySelectorAll('#ocSaveBackup').length).toBe(1);
    expect(line()).toBe('Current save on this device: Cash: 700 | Day: 3 | Save keys: 1');
    $('ocBackupExport').click();
    // The copied status is written in a promise callback, so the test has to yield before reading
    // it.
    await Promise.resolve();
    await Promise.resolve();
    expect(validateBackup($('ocBackupText').value).data).toEqual({ [SAVE_KEY]: ls.data.get(SAVE_KEY) });
    expect(copied).toEqual([$('ocBackupText').value]);
    expect(status()).toBe(PANEL_TEXT.copied);
  });

  it('checks first, forgets on an edit, and writes on the second tap before the reload', () => {
    ls.data.set(SAVE_KEY, JSON.stringify({ day: 1 }));
    openPanel();
    const text = backupOf({ [SAVE_KEY]: JSON.stringify({ day: 8 }), vovedadu3r_set: '{}' });
    paste(text);
    $('ocBackupRestore').click();
    expect($('ocBackupRestore').textContent).toBe('3. CONFIRM RESTORE');
    expect(status()).toBe('This backup is valid (2 keys, game v5.254). Current save: Day: 1 | Save keys: 1 - it will be replaced by this backup. Tap again to confirm.');
    // The added space leaves the JSON valid, yet any edit drops the checked backup. The next tap
    // therefore checks again, and the one after it writes.
    paste(text + ' ');
    expect($('ocBackupRestore').textContent).toBe('2. RESTORE - CHECK FIRST');
    $('ocBackupRestore').click();
    $('ocBackupRestore').click();
    // The restore runs synchronously inside the click, so storage, status and buttons can be read
    // without waiting.
    expect(JSON.parse(ls.data.get(SAVE_KEY)!).day).toBe(8);
    expect(status()).toBe('Restored (2 keys). Reopening the game...');
    expect([$('ocBackupRestore').disabled, $('ocBackupText').disabled, $('ocSaveBackupClose').disabled]).toEqual([true, true, true]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(G.mode).toBe('title');
  });

  it('an invalid paste shows its text and remembers nothing', () => {
    openPanel();
    paste('{"app":"other","kind":"save-backup","data":{}}');
    $('ocBackupRestore').click();
    expect(status()).toBe('This does not look like a ORVU CITY backup.');
    expect($('ocBackupRestore').textContent).toBe('2. RESTORE - CHECK FIRST');
  });

  it('in a tab that does not own the save shows the blocked text and keeps the device’s keys', () => {
    // Ownership matters for the write and not for the check: the first tap still accepts the
    // backup and the second is refused, leaving day 1 in storage.
    saveGate.owner = 'no';
    ls.data.set(SAVE_KEY, JSON.stringify({ day: 1 }));
    openPanel();
    paste(backupOf({ [SAVE_KEY]: JSON.stringify({ day: 8 }) }));
    $('ocBackupRestore').click();
    $('ocBackupRestore').click();
    expect(status()).toBe('Restore was blocked. Close the game completely, reopen it, then try again from the title screen.');
    expect(JSON.parse(ls.data.get(SAVE_KEY)!).day).toBe(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('CLOSE removes the panel and drops a checked backup', () => {
    openPanel();
    paste(backupOf({ [SAVE_KEY]: '{}' }));
    $('ocBackupRestore').click();
    $('ocSaveBackupClose').click();
    expect(document.getElementById('ocSaveBackup')).toBeNull();
    openPanel();
    // The checked backup belongs to one opening of the panel, so the new panel starts again at the
    // check step.
    expect($('ocBackupRestore').textContent).toBe('2. RESTORE - CHECK FIRST');
  });
});
