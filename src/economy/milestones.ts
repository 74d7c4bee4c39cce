// Earnings milestones: the first time the total of all income reaches 1000, 10000, 50000 and
// 100000, the player gets 10 respect with a toast, once per save record. Several can be reached in
// one frame (a large income, or a loaded record that lacks entries); each pays, and the last
// toast is the one left on screen. The milestone save writes the rewarded entries again, with the
// rent day and the job counts, into the record the save is building.
import { after, hooks } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { data, declareSavedFields, mapOf } from '../save/fields';
import { patchRecord } from '../save/store';

declare module '../core/state' {
  interface GameState {
    /** One entry per earnings milestone already rewarded ("1000", ...), value 1. */
    mile: Record<string, unknown>;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The milestone watcher. */
    __z67: ModuleHandle;
  }
}

// As a record may hold it: a table, else the empty one G starts with.
declareSavedFields({ mile: mapOf(data(64), 64) });

/** The milestones in ascending order: the total that reaches one, its key and its toast label. */
export const MILESTONES: ReadonlyArray<readonly [threshold: number, key: string, label: string]> = [
  [1000, '1000', 'pehla HAZAAR'],
  [10000, '10000', 'DAS HAZAAR'],
  [50000, '50000', 'PACHAS HAZAAR'],
  [100000, '100000', 'EK LAKH'],
];

/** The respect one milestone pays. */
export const MILESTONE_RESPECT = 10;

function isTable(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** G's milestone table; anything else is replaced by an empty one. */
function mileTable(): Record<string, unknown> {
  const m = G.mile as unknown;
  if (isTable(m)) return m;
  return (G.mile = {});
}

function cash(): void {
  try {
    getHandle('sfx')?.cash?.();
  } catch {
    /* silent */
  }
}

/** Each frame: every milestone the total has reached and the table lacks pays, in order. */
export function milestoneStep(): void {
  const t = G.totalEarned as unknown;
  const total = typeof t === 'number' && Number.isFinite(t) ? t : 0;
  if (total < MILESTONES[0]![0]) return;
  const mile = mileTable();
  for (let i = 0; i < MILESTONES.length; i++) {
    const m = MILESTONES[i]!;
    const key = m[1];
    if (total < m[0] || Object.prototype.hasOwnProperty.call(mile, key)) continue;
    mile[key] = 1;
    hooks.addRespect(MILESTONE_RESPECT);
    hooks.toast('MILESTONE! Total kamaai ' + m[2] + '! +' + MILESTONE_RESPECT + ' RESPECT');
    cash();
    hooks.save();
  }
}

/** A plain copy of a table (own members only), or an empty one. */
function tableCopy(v: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isTable(v)) return out;
  for (const k of Object.keys(v)) if (k !== '__proto__') out[k] = v[k];
  return out;
}

/** After the save bindings before it: `mile`, `lastRentDay` and `jobXp` from G, with defaults. */
export function milestoneSave(): void {
  if (G.mode === 'title') return;
  try {
    patchRecord((rec) => {
      rec.mile = tableCopy(G.mile);
      const rent = G.lastRentDay;
      rec.lastRentDay = typeof rent === 'number' && Number.isFinite(rent) ? rent : 0;
      rec.jobXp = tableCopy(G.jobXp);
    });
  } catch {
    /* this save goes without them; the next one writes them */
  }
}

/** The milestone watcher: a fresh table, its frame step and its save binding. */
export function installMilestones(): void {
  if (!isTable(G.mile)) G.mile = {};
  after('update', () => {
    try {
      milestoneStep();
    } catch {
      /* next frame */
    }
  });
  after('save', milestoneSave);
}
