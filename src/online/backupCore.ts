// The save backup's core for outside code (`OCSaveBackup`): collect, build, validate, summarise
// and apply on a store given as an argument. It comes with the code of play; the title's panel
// loads the same core with its own code when it is first opened (./backupEntry).
import { publishHandle } from '../core/handles';
import { applyBackup, buildBackup, collect, KEY_RE, MAX_TOTAL, summarize, validateBackup } from '../save/backup';

const core = { KEY_RE, MAX_TOTAL, collect, buildBackup, validateBackup, summarize, applyBackup };

declare module '../core/handles' {
  interface HandleMap {
    OCSaveBackup: typeof core;
  }
}

export function installSaveBackupCore(): void {
  publishHandle('OCSaveBackup', core);
}
