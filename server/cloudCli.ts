// The local cloud backend's owner tools, over the same DATA_DIR as the server:
//   npm run cloud -- account NAME PASS   makes the account NAME, or sets its password
//   npm run cloud -- broadcast TEXT      places TEXT as the owner's broadcast for every player
//   npm run cloud -- rules               prints database.rules.json with OWNER_UID filled in, to
//                                        deploy with a hosted project
import { LocalAuth } from './cloud/auth.ts';
import { DocStore } from './cloud/docs.ts';
import { cloudSettingsFromEnv, type CloudSettings } from './cloud/settings.ts';
import { rulesText } from './cloud/db.ts';
import { compileRules } from './cloud/rules.ts';

const USAGE = 'usage: npm run cloud -- account NAME PASS | broadcast TEXT | rules';

/** Runs one command; the line to print, or an error. */
export async function runCloudCommand(args: readonly string[], settings: CloudSettings): Promise<string> {
  const [cmd, ...rest] = args;
  if (cmd === 'account' && rest.length === 2) {
    const uid = await new LocalAuth(settings).setPassword(rest[0], rest[1]);
    return `account ${rest[0].toLowerCase()} ready: ${uid}`;
  }
  if (cmd === 'broadcast' && rest.length >= 1) {
    const doc = await new DocStore(settings.dataDir).setBroadcast(rest.join(' '));
    return `broadcast placed at ${doc.at}: ${doc.msg}`;
  }
  if (cmd === 'rules' && rest.length === 0) {
    if (!settings.ownerUid) throw new Error('rules: set OWNER_UID to the owner account id first');
    const text = rulesText(settings.ownerUid);
    // The same check the local backend makes at start-up.
    compileRules(JSON.parse(text));
    return text.trimEnd();
  }
  throw new Error(USAGE);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  try {
    const settings = { ...cloudSettingsFromEnv({ ...process.env, CLOUD: 'local' }) };
    console.log(await runCloudCommand(process.argv.slice(2), settings));
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
