// The save backup on the title: the entry "SAVE BACKUP / RESTORE" and the panel's opener
// (`OCSaveBackupUI`). The panel's own code, with the backup core, arrives when it is first
// opened; the core for outside code (`OCSaveBackup`) comes with the code of play (./backupCore).
import { publishHandle } from '../core/handles';
import { byId, el } from '../ui/dom';

declare module '../core/handles' {
  interface HandleMap {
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
