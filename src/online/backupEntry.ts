// The save backup on the page: the title entry "SAVE BACKUP / RESTORE", the backup core for outside
// code (`OCSaveBackup`) and the panel's opener (`OCSaveBackupUI`). The panel's own code arrives
// when it is first opened.
import { publishHandle } from '../core/handles';
import { byId, el } from '../ui/dom';
import { applyBackup, buildBackup, collect, KEY_RE, MAX_TOTAL, summarize, validateBackup } from '../save/backup';

const core = { KEY_RE, MAX_TOTAL, collect, buildBackup, validateBackup, summarize, applyBackup };

declare module '../core/handles' {
  interface HandleMap {
    OCSaveBackup: typeof core;
    OCSaveBackupUI: { open: () => Promise<void> };
  }
}

/** Opens the panel (one at a time); its code loads on the first call. */
export async function openBackupPanel(): Promise<void> {
  try {
    const m = await import('./backupPanel');
    m.openPanel();
  } catch (e) {
    console.warn('The backup panel could not load:', e);
  }
}

export function installSaveBackup(): void {
  publishHandle('OCSaveBackup', core);
  publishHandle('OCSaveBackupUI', { open: openBackupPanel });
  const menu = byId('menuBtns');
  if (!menu || byId('btnSaveBackup')) return;
  const b = el('button', 'SAVE BACKUP / RESTORE');
  b.id = 'btnSaveBackup';
  b.type = 'button';
  b.className = 'btn gray';
  b.addEventListener('click', () => void openBackupPanel());
  menu.appendChild(b);
}
