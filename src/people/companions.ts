// Riya and the two friends, Ravi and Sonu: their records in the city, the talks that raise
// Riya's hearts and each friend's friendship, the park date, the proposal, giving flowers, their
// wander near home and their recovery after being knocked down. Who is offered to the action
// button is ./targets; the action binding that takes these acts is ./peopleAction.
import { after, hooks } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { TILE, World } from '../city/world';
import { darkness } from '../render/sky';
import { sfx } from '../audio/sfx';
import { updateHeldItem } from './held';
import { makeNpc } from './npc';
import { batchPerson } from './figureBatch';
import { people, type BuddyRec, type NpcRec } from './people';

declare module '../core/handles' {
  interface HandleMap {
    /** Riya (`priya`), the friends (`buddies`) and the street people, for the app and tests. */
    __people: typeof people;
  }
}

/** Riya's and a friend's walking record. */
export interface Walker extends NpcRec {
  /**
   * Direction of the step; heading is where the figure faces. The two can differ, as when someone
   * walks on while facing a nearby player.
   */
  dir: number;
  t: number;
  phase: number;
  heading: number;
  moving: boolean;
  /**
   * Home point: the centre of the wander range, and the place a friend returns to after a
   * knock-down or a load.
   */
  hx: number;
  hy: number;
  down?: boolean;
  /**
   * Seconds spent lying; counted by recover only while down is set, and put back to 0 on rising.
   */
  downT?: number;
  /**
   * Stops Riya's wander in companionStep; the friends' branch tests riding only.
   */
  following?: boolean;
  riding?: boolean;
}

export type Companion = Walker;
export type Friend = Walker & BuddyRec;

/**
 * One friend's fixed data. The whole row is handed to batchPerson as the colours, so shirt, pants,
 * skin and hair must keep these names.
 */
interface FriendLook {
  id: string;
  name: string;
  /**
   * Home in tiles, fractions allowed; multiplied by TILE when the record is built.
   */
  tx: number;
  ty: number;
  shirt: string;
  pants: string;
  skin: string;
  hair: string;
  label: string;
}

/**
 * The id is the key into G.friends and G.buddyDay, so renaming one cuts the friend off from the
 * friendship already stored.
 */
export const FRIENDS: readonly FriendLook[] = [
  { id: 'ravi', name: 'Ravi', tx: 11.5, ty: 6.5, shirt: '#e08a2a', pants: '#3a3a3a', skin: '#e8b88a', hair: '#101010', label: '#ffd95e' },
  { id: 'sonu', name: 'Sonu', tx: 26.5, ty: 14, shirt: '#3aa86a', pants: '#2b3a55', skin: '#e8b88a', hair: '#241a12', label: '#a8f0c0' },
];

export const RIYA_WANDER = 110;
export const FRIEND_WANDER = 120;
/** Seconds a knocked-down friend or Riya lies before getting up. */
export const DOWN_SECONDS = 90;

/** The park's centre: Riya's first home. */
export function parkCentre(): { x: number; y: number } {
  const p = World.PARK;
  return { x: p.x + p.w / 2, y: p.y + p.h / 2 };
}

/**
 * The start position doubles as the home point, and mesh stays null until a figure is made.
 */
function walker(x: number, y: number): Walker {
  return { x, y, hx: x, hy: y, dir: 0, t: 0, phase: 0, heading: 0, moving: false, mesh: null };
}

/** The records, with figures when a scene is there. */
export function buildCompanions(withFigures = true): void {
  const c = parkCentre();
  const priya: Companion = walker(c.x, c.y);
  // Without figures the records still walk, talk and recover; code that touches a mesh has to
  // allow for null.
  if (withFigures) {
    const m = makeNpc('#d8357f', '#5e2a4a', '#f2c89b', '#3a2010', 'Riya', '#ff8fb0');
    priya.mesh = m;
    m.scale.setScalar(0.62);
    // The ground plane is x and z in the scene, so the record's y becomes z and the height is 0.
    m.position.set(priya.x, 0, priya.y);
    batchPerson(m, { shirt: '#d8357f', pants: '#5e2a4a', skin: '#f2c89b', hair: '#3a2010' });
  }
  people.priya = priya;
  // Emptied in place, so holders of the buddies array stay valid and a second call does not double
  // the friends. Riya's record, by contrast, is a new object each time.
  people.buddies.length = 0;
  for (const f of FRIENDS) {
    // The cast runs ahead of the facts: id and name are missing until the next two lines set them.
    const b = walker(f.tx * TILE, f.ty * TILE) as Friend;
    b.id = f.id;
    b.name = f.name;
    b.riding = false;
    if (withFigures) {
      const m = makeNpc(f.shirt, f.pants, f.skin, f.hair, f.name, f.label);
      b.mesh = m;
      m.scale.setScalar(0.62);
      m.position.set(b.x, 0, b.y);
      batchPerson(m, f);
    }
    people.buddies.push(b);
  }
}

// ---------------------------------------------------------------------------------------------
// Talks

function num(v: unknown, d: number): number {
  // Reads a stored value that may have the wrong type: a string, NaN or Infinity gives the default
  // d.
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

function hearts(): number {
  // Clamped to 0 to 5, so a stored 9 reads as 5 and a stored -2 as 0.
  return Math.min(5, Math.max(0, num(G.hearts, 0)));
}

function addHeart(): number {
  // Writes the cleaned value back: a broken count becomes 1, and 5 stays 5.
  G.hearts = Math.min(5, hearts() + 1);
  return G.hearts;
}

function saveNow(): void {
  // A throwing save must not stop the callers, which open their dialog after it.
  try {
    hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
}

const heartLine = (h: number): string => '(Dil badh gaye: ' + h + '/5)';

/**
 * One heart a day. Marriage is tested first, so a wife neither gains hearts nor uses up the day.
 */
export function talkRiya(): void {
  if (G.married) {
    hooks.startDialog(['Riya: Hi jaan!', 'Riya: Ghar chalo, khana banaya hai!']);
    return;
  }
  if (G.talkedToday) {
    hooks.startDialog(['Riya: Aaj to baat ho gayi', 'Riya: Kal phir milna!']);
    return;
  }
  // Set before saveNow, so the save holds the used-up talk together with the new heart.
  G.talkedToday = true;
  const h = addHeart();
  saveNow();
  // h is the count after the increment, so 1 means there were no hearts before and she introduces
  // herself.
  if (h <= 1) {
    hooks.startDialog([
      'Riya: Hi! Main Riya',
      'Riya: Tum naye lagte ho is sheher me.',
      'Riya: Phool bahut pasand hain mujhe... hint hint',
      heartLine(h),
    ]);
  } else {
    hooks.startDialog(['Riya: Hi! Aaj phir aa gaye?', 'Riya: Tumse baat karke accha lagta hai!', heartLine(h)]);
  }
}

/**
 * Does no checking of its own: the minimum hearts and the one date a day are conditions for
 * offering the target, so a direct caller must test them first.
 */
export function dateRiya(): void {
  G.datedDay = G.day;
  const h = addHeart();
  // A date also uses up the day's talk.
  G.talkedToday = true;
  saveNow();
  if (darkness() > 0) {
    hooks.startDialog([' Park me candle-light date!', 'Riya: Kitni romantic raat hai...', 'Riya: Tum bahut sweet ho', heartLine(h)]);
  } else {
    hooks.startDialog([
      ' Park me date! Bench pe baith kar baatein ki.',
      'Riya: Aaj ka din kitna accha hai!',
      'Riya: Tumhare saath time achha lagta hai',
      heartLine(h),
    ]);
  }
}

/**
 * Expects the caller to have made sure of the ring and the hearts; it marries without testing
 * either.
 */
export function proposeRiya(): void {
  G.married = true;
  G.hasRing = false;
  saveNow();
  hooks.startDialog([
    '(Tumne ghutno pe baith ke ring dikhayi)',
    'Riya:...',
    'Riya: YES! YES! Main tumse shaadi karungi!',
    ' SHAADI HO GAYI!',
    '(Riya ab tumhare saath rahegi)',
  ]);
}

export function giveFlowers(): void {
  // The held item decides, not the flower count, so a repeated call with an empty hand does
  // nothing.
  if (G.heldItem !== 'flowers') return;
  G.heldItem = null;
  // Stops at 0, also when the stored count is missing: 0 - 1 becomes 0.
  G.flowers = Math.max(0, num(G.flowers, 0) - 1);
  // Comes after heldItem is cleared, so it works from the new state.
  updateHeldItem();
  const h = addHeart();
  G.talkedToday = true;
  saveNow();
  try {
    sfx.good();
  } catch {
    /* sound is best effort */
  }
  hooks.startDialog(['(Tumne phool diye)', 'Riya: Arre! Mere liye? Kitne sweet ho tum...', heartLine(h)]);
}

function plainMap(v: unknown): Record<string, number> {
  // Arrays and null also have the type 'object', hence the extra tests. A good map is returned
  // itself, not copied.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, number>) : {};
}

export function talkBuddy(b: { id: string; name: string } | null | undefined): void {
  if (!b || typeof b.id !== 'string') return;
  const name = String(b.name);
  // Both maps are repaired and stored back first, because the writes below go straight into them.
  G.buddyDay = plainMap(G.buddyDay);
  G.friends = plainMap(G.friends);
  // Own keys only, so an id that matches a name inherited from Object.prototype is not taken for a
  // stored entry.
  const own = Object.prototype.hasOwnProperty;
  if (own.call(G.buddyDay, b.id) && G.buddyDay[b.id] === G.day) {
    hooks.startDialog([name + ': Aaj to baat ho gayi bhai! Kal phir milna']);
    return;
  }
  const f = own.call(G.friends, b.id) ? Math.min(3, Math.max(0, num(G.friends[b.id], 0))) : 0;
  G.buddyDay[b.id] = G.day;
  // f is the level before this talk: 0 gives 1 and the welcome, 1 gives 2 and the unlock line, 3
  // stays 3.
  const level = Math.min(3, f + 1);
  G.friends[b.id] = level;
  saveNow();
  if (f === 0) {
    hooks.startDialog([
      name + ': Arre! Naye ho is sheher me? Main ' + name + '!',
      name + ': Roz baat karenge to pakke dost ban jayenge!',
      '(Dosti: ' + level + '/3)',
    ]);
  } else {
    hooks.startDialog([name + ': Kya haal hai bhai!', name + ': Kabhi bike pe ghumana ho to bula lena!', '(Dosti: ' + level + '/3 - pillion ride unlocked!)']);
  }
}

// ---------------------------------------------------------------------------------------------
// Every frame: the day gate, the wander, recovery

const WANDER_MODES = new Set(['walk', 'drive', 'menu', 'dialog']);
/**
 * NaN means that no day has been seen yet; it differs from every number, so the first check takes
 * over the current day.
 */
const dayGate = { day: NaN };

/** The once-a-day talk gate opens again whenever the game day changes. */
export function checkDay(): void {
  if (G.day !== dayGate.day) {
    // The first check only adopts the day and leaves talkedToday alone, so a talk already made
    // that day still counts.
    if (!Number.isNaN(dayGate.day)) G.talkedToday = false;
    dayGate.day = G.day;
  }
}

/**
 * Lets a fallen record rise once its time is up. With home set it goes back to hx, hy; otherwise
 * it stands up where it lies.
 */
function recover(n: Walker, dt: number, home: boolean, text: string): void {
  if (!n.down) return;
  n.downT = num(n.downT, 0) + dt;
  // Exactly 90 s still lies; the first step beyond it ends the fall.
  if (n.downT <= DOWN_SECONDS) return;
  n.down = false;
  n.downT = 0;
  if (home) {
    n.x = n.hx;
    n.y = n.hy;
  }
  if (n.mesh) {
    n.mesh.rotation.z = 0;
    n.mesh.position.set(n.x, 0, n.y);
  }
  hooks.toast(text);
}

export function companionStep(dt: number): void {
  // Ahead of the mode test, so the day change is noticed in every mode.
  checkDay();
  const wander = WANDER_MODES.has(String(G.mode));
  const pr = people.priya as Companion | null;
  if (pr) {
    // Called for a fallen Riya as well; holding her in place is left to the hook. The recovery
    // below runs in all modes, so lying time also passes while the wander is paused.
    if (wander && !pr.riding && !pr.following) hooks.wanderNpc(pr, undefined, dt, pr.hx, pr.hy, RIYA_WANDER);
    recover(pr, dt, false, 'Riya is fine now!');
  }
  const list = people.buddies as Friend[];
  for (let i = 0; i < list.length; i++) {
    const b = list[i]!;
    if (wander && !b.riding) hooks.wanderNpc(b, undefined, dt, b.hx, b.hy, FRIEND_WANDER);
    recover(b, dt, true, b.name + ' theek ho gaya, waapas aa gaya!');
  }
}

/** After a load: Riya back at the park, the friends at home; the day gate follows the loaded day. */
function placeAfterLoad(): void {
  const c = parkCentre();
  const pr = people.priya as Companion | null;
  // A riding companion keeps the current position here; only those on foot are put back.
  if (pr && !pr.riding) {
    // Riya's home point is reset along with her position, while the friends merely return to
    // theirs.
    pr.x = pr.hx = c.x;
    pr.y = pr.hy = c.y;
  }
  for (const b of people.buddies as Friend[]) {
    if (b.riding) continue;
    b.x = b.hx;
    b.y = b.hy;
  }
  // Set directly instead of through checkDay, which would see a changed day and wipe the loaded
  // talkedToday.
  dayGate.day = G.day;
}

/** Riya, Ravi and Sonu in the city; the flowers act; their step after the inner frame. */
export function installCompanions(): void {
  buildCompanions(true);
  // Registration is optional: without a ready handle the companions work all the same. It follows
  // buildCompanions because it passes on the finished records.
  const reg = getHandle('__z308');
  if (reg?.ok && reg.registerResident) {
    if (people.priya) reg.registerResident(people.priya, 'riya');
    for (const b of people.buddies) reg.registerResident(b, 'friend:' + b.id);
  }
  ACT_FN.give = () => giveFlowers();
  publishHandle('__people', people);
  // Adopts the current day before the first frame, so that frame does not count as a day change.
  dayGate.day = G.day;
  after('update', (dt) => companionStep(dt));
  after('load', () => placeAfterLoad());
}
