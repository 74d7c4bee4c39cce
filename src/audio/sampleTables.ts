// Which recorded sample plays for what: weapons, vehicles, street activities, office shifts and
// the typing forms.

export interface GunRow {
  /** Sample id, or "designed-launcher" for the launcher's generated burst. */
  id: string;
  rate: number;
}

/** Weapon key -> sample and playback rate. */
export const gunMap: Readonly<Record<string, GunRow>> = {
  katta: { id: 'gun-katta', rate: 1 },
  pistol: { id: 'gun-pistol', rate: 1 },
  revolver: { id: 'gun-revolver', rate: 1 },
  deagle: { id: 'gun-deagle', rate: 1 },
  uzi: { id: 'gun-uzi', rate: 1 },
  mp5: { id: 'gun-smg', rate: 1 },
  shotgun: { id: 'gun-shotgun', rate: 1 },
  sawed: { id: 'gun-shotgun', rate: 1.08 },
  ak47: { id: 'gun-ak47', rate: 1 },
  m4: { id: 'gun-m4', rate: 1 },
  rifle: { id: 'gun-rifle', rate: 1 },
  sniper: { id: 'gun-sniper', rate: 0.95 },
  lmg: { id: 'gun-m4', rate: 0.88 },
  minigun: { id: 'gun-smg', rate: 1.12 },
  launcher: { id: 'designed-launcher', rate: 1 },
};

export type EngineClass = 'bike' | 'compact' | 'car' | 'rough';

export interface VehicleRow {
  cls: EngineClass;
  rate: number;
}

/** Vehicle key (car model id, "stolen" or "bike") -> engine class and playback rate. */
export const vehicleMap: Readonly<Record<string, VehicleRow>> = {
  nano: { cls: 'compact', rate: 1.08 },
  alto: { cls: 'compact', rate: 1.02 },
  swift: { cls: 'compact', rate: 0.96 },
  city: { cls: 'car', rate: 0.95 },
  thar: { cls: 'rough', rate: 0.84 },
  innova: { cls: 'car', rate: 0.87 },
  fort: { cls: 'rough', rate: 0.79 },
  pickup: { cls: 'rough', rate: 0.74 },
  lambo: { cls: 'car', rate: 1.14 },
  r8: { cls: 'car', rate: 1.08 },
  rick: { cls: 'bike', rate: 0.83 },
  stolen: { cls: 'compact', rate: 0.97 },
  bike: { cls: 'bike', rate: 1 },
};

/** Street activity kind -> sample; a kind not listed plays "cloth". */
export const ACTIVITY_FOLEY: Readonly<Record<string, string>> = {
  repair: 'metal',
  wash: 'water',
  carry: 'cloth',
  read: 'paper',
  drink: 'sip3',
  eat: 'bite1',
  sport: 'impact',
  garden: 'wood',
  feed: 'cloth',
  rest: 'cloth',
  fish: 'water',
  kite: 'cloth',
  boardgame: 'wood',
  ride: 'cloth',
  guard: 'cloth',
  prayer: 'cloth',
  dance: 'cloth',
  phone: 'switch',
  coin: 'coin',
  fireworks: 'metal',
  inspect: 'paper',
  watch: 'cloth',
};

/** Kinds that sound only once, at the start of the action. */
export const QUIET_ACTIVITIES: ReadonlySet<string> = new Set(['prayer', 'watch', 'rest', 'guard', 'inspect']);

export function activitySample(kind: string): string {
  return Object.prototype.hasOwnProperty.call(ACTIVITY_FOLEY, kind) ? ACTIVITY_FOLEY[kind]! : 'cloth';
}

/** Typing form id -> the office shift it belongs to. */
export const TYPING_FORMS: Readonly<Record<string, number>> = {
  z218Terminal: 218,
  z221Case: 221,
  z223Terminal: 223,
  z224Terminal: 224,
};

/** The hands-on office shifts, by the number of their module handles. */
export const OFFICE_SHIFTS: readonly number[] = [216, 217, 218, 219, 220, 221, 222, 223, 224, 225];

const PAPER_STAGES: Readonly<Record<number, readonly string[]>> = {
  223: ['collect', 'desk', 'print', 'file'],
  224: ['collect', 'desk', 'file'],
  219: ['pickup', 'deliver'],
};

/** The sample of an office shift's hand motion at a stage; null for none. */
export function officeSample(shift: number, stage: unknown): string | null {
  const s = typeof stage === 'string' ? stage : '';
  if (shift === 218) return 'paper';
  if (shift === 216) return 'water';
  if (shift === 225) return s.includes('prepare') || s.includes('wash') ? 'water' : 'cloth';
  if (shift === 222) {
    if (s === 'act') return 'metal';
    if (s === 'isolate' || s === 'restore') return 'switch';
    if (s === 'log') return 'paper';
    return null;
  }
  if (PAPER_STAGES[shift]?.includes(s)) return 'paper';
  return /file|log|entry|check|process/.test(s) ? 'paper' : 'cloth';
}

const DRINK_WORDS = /chai|juice|lassi|paani|water|drink|sharbat|soda|milk|coffee|piyo/i;

/** Whether an eaten item is a drink, by its text. */
export function isDrink(what: unknown): boolean {
  return DRINK_WORDS.test(String(what ?? ''));
}

/** A weapon id as the shot table knows it: the tier suffix removed; "m4" for none. */
export function gunKey(weapon: unknown): string {
  if (typeof weapon !== 'string' || !weapon) return 'm4';
  return weapon.replace(/_(rusty|pro|gold|tiger|ops|legend)$/, '') || 'm4';
}
