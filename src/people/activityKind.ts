// Which activity kind an act key shows as: an ordered list of key fragments, the first match
// winning. The indoor pose service reads the same map, so a kind means one motion everywhere.
// Which acts keep their own native handling (vehicles, rides, doors and the like) is told here too.

/** The 22 activity kinds. */
export type ActivityKind =
  | 'read' | 'repair' | 'wash' | 'carry' | 'drink' | 'eat' | 'sport' | 'garden' | 'feed' | 'rest' | 'fish'
  | 'kite' | 'boardgame' | 'ride' | 'watch' | 'guard' | 'prayer' | 'dance' | 'phone' | 'coin' | 'fireworks' | 'inspect';

interface KindRule {
  parts: readonly string[];
  kind: ActivityKind;
}

// After the whole-key kite rule, each rule is a case-sensitive search for any fragment anywhere in
// the key. The food rule and the sport rule carry their own refinements below.
const RULES: readonly KindRule[] = [
  { parts: ['ludo', 'chess', 'marbles'], kind: 'boardgame' },
  { parts: ['ghodi', 'stud'], kind: 'ride' },
  { parts: ['cinema', 'mela', 'jhoola', 'tora'], kind: 'watch' },
  { parts: ['trainer', 'duel', 'alienfight', 'zombies', 'cops'], kind: 'sport' },
  { parts: ['nightguard', 'bodyguard', 'firestation', 'guardtalk'], kind: 'guard' },
  { parts: ['bangle', 'mala', 'estate_shop', 'carbazaar', 'petshop'], kind: 'carry' },
  { parts: ['astro', 'dream', 'magic', 'army', 'balloon'], kind: 'read' },
  { parts: ['adda', 'dhaba'], kind: 'drink' },
  { parts: ['chaat', 'fruit', 'contest'], kind: 'eat' },
  { parts: ['patakha'], kind: 'fireworks' },
  { parts: ['fish'], kind: 'fish' },
  { parts: ['plant', 'aam'], kind: 'garden' },
  { parts: ['bird', 'pigeon', 'parrot', 'doggo', 'zoo'], kind: 'feed' },
];

const SNACKS = ['cola', 'juice', 'ganna', 'nariyal', 'chai', 'paan', 'kulfi', 'icecream', 'momos', 'bhel', 'vada', 'bhutta', 'panipuri', 'bunmaska', 'kabuli', 'mithai'];
const DRINKS = ['cola', 'juice', 'ganna', 'nariyal', 'chai'];
const SPORT = ['jog', 'walk', 'ptc', 'race', 'tourn', 'akhada', 'kabadi', 'cricket', 'gulli'];

const LATER_RULES: readonly KindRule[] = [
  { parts: ['dance', 'sangeet', 'dj', 'party'], kind: 'dance' },
];

const LAST_RULES: readonly KindRule[] = [
  { parts: ['meditate', 'mandir', 'masjid', 'yoga'], kind: 'prayer' },
  { parts: ['benchsit', 'swing'], kind: 'rest' },
  { parts: ['school', 'library', 'newspaper', 'book', 'thana', 'stock', 'loan', 'khata', 'board', 'poster', 'lottery', 'bureau'], kind: 'read' },
  { parts: ['electrician', 'mechanic', 'puncture', 'mobrepair', 'darzi', 'mochi', 'tent', 'papad', 'barber', 'tattoo', 'mehndi'], kind: 'repair' },
  { parts: ['dhobi', 'rwash', 'clean'], kind: 'wash' },
  { parts: ['deliver', 'dlv', 'hseva', 'raddi', 'mandi', 'tanker', 'charity', 'gajra'], kind: 'carry' },
  { parts: ['pco', 'phone'], kind: 'phone' },
  { parts: ['cointoss', 'gullak'], kind: 'coin' },
];

function holdsAny(key: string, parts: readonly string[]): boolean {
  for (let i = 0; i < parts.length; i++) if (key.includes(parts[i]!)) return true;
  return false;
}

function firstRule(key: string, rules: readonly KindRule[]): ActivityKind | null {
  for (let i = 0; i < rules.length; i++) if (holdsAny(key, rules[i]!.parts)) return rules[i]!.kind;
  return null;
}

/** The activity kind of an act key; a key that matches nothing is an inspection. */
export function activityKind(act: unknown): ActivityKind {
  const key = typeof act === 'string' ? act : String(act ?? '');
  if (key === 'patang' || key === 'kite') return 'kite';
  const early = firstRule(key, RULES);
  if (early) return early;
  if (holdsAny(key, SNACKS)) return holdsAny(key, DRINKS) ? 'drink' : 'eat';
  const dance = firstRule(key, LATER_RULES);
  if (dance) return dance;
  // "train" counts only at the key's end: "train_board" is a notice board, not a workout.
  if (holdsAny(key, SPORT) || key.endsWith('train')) return 'sport';
  return firstRule(key, LAST_RULES) ?? 'inspect';
}

/** The 14 building entrances: pressing one swings its door before the room is entered. */
export const ENTRANCES: ReadonlySet<string> = new Set([
  'home', 'hospital', 'police', 'mall', 'store', 'garage', 'job', 'gym', 'salon', 'carshop', 'hotel', 'bank', 'gc', 'club',
]);

const NATIVE_PREFIXES = ['car', 'bike', 'boat', 'horse_ride', 'rocket', 'moonrocket', 'lift', 'station_', 'airport_', 'go_', 'gangwar_', 'mafia56_'];

/** Acts that keep their own handling and get no motion: vehicles, rides, trips out, entrances. */
export function isNativeAct(act: string): boolean {
  for (let i = 0; i < NATIVE_PREFIXES.length; i++) if (act.startsWith(NATIVE_PREFIXES[i]!)) return true;
  return ENTRANCES.has(act) || act.includes('z35');
}
