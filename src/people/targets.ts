// What the companion and the friends offer the action button: talking to Riya (or a proposal or
// a date), talking to a friend, and seating a friend on the bike while riding. Every target is
// preallocated: the scan runs several times a frame.
import { G } from '../core/state';
import { claim, PASS } from '../core/hooks';
import { contactBook, type InteractionTarget } from '../core/registries';
import { addTargetSource, planeDist, type TargetScan } from '../play/actions';
import { bike } from '../vehicles/bike';
import { people, type BuddyRec } from './people';

const PRIYA_T: InteractionTarget = { act: 'priya', prompt: 'Talk to Riya' };
const PROPOSE_T: InteractionTarget = { act: 'propose', prompt: 'PROPOSE' };
const DATE_T: InteractionTarget = { act: 'date', prompt: 'Take Riya on a date' };

interface FriendTarget extends InteractionTarget {
  prompt: string;
  buddy: BuddyRec | null;
}

/** One target per friend slot, its prompt rebuilt only when the friend's name changes. */
class FriendTargets {
  private readonly ts: FriendTarget[] = [];
  private readonly names: string[] = [];
  constructor(
    private readonly act: string,
    private readonly text: (name: string) => string,
  ) {}

  get(i: number, b: BuddyRec): FriendTarget {
    let t = this.ts[i];
    if (!t) {
      t = this.ts[i] = { act: this.act, prompt: '', buddy: null };
      this.names[i] = '';
    }
    const name = String(b.name);
    if (this.names[i] !== name || t.prompt === '') {
      this.names[i] = name;
      t.prompt = this.text(name);
    }
    t.buddy = b;
    return t;
  }
}

const BUDDY_TS = new FriendTargets('buddy', (n) => 'Talk to ' + n);
const PILLION_TS = new FriendTargets('pillion', (n) => n + ' ko bike pe bithao');

/** A friend's friendship level; anything but a number in a plain `friends` map is 0. */
export function friendLevel(id: string): number {
  const f = G.friends;
  if (!f || typeof f !== 'object' || !Object.prototype.hasOwnProperty.call(f, id)) return 0;
  const v = f[id];
  return typeof v === 'number' ? v : 0;
}

/** The companion within 56; a proposal (70) or date (56) offer wins over anything nearer. */
function companionTarget(s: TargetScan): void {
  const pr = people.priya;
  if (!pr) return;
  const d = planeDist(pr.x, pr.y, s.px, s.py);
  if (d < 56 && d < s.d) {
    PRIYA_T.prompt = G.married ? 'Talk to your wife' : 'Talk to Riya';
    s.t = PRIYA_T;
    s.d = d;
  }
  // These two win over anything nearer found so far, and set the distance to beat.
  if (!G.married) {
    if (G.hasRing && G.hearts >= 3 && d < 70) {
      s.t = PROPOSE_T;
      s.d = d;
    } else if (G.hearts >= 2 && G.datedDay !== G.day && d < 56) {
      s.t = DATE_T;
      s.d = d;
    }
  }
}

/** A friend on foot within 56. */
function friendTarget(s: TargetScan): void {
  const list = people.buddies;
  for (let i = 0; i < list.length; i++) {
    const b = list[i]!;
    if (b.riding) continue;
    const d = planeDist(b.x, b.y, s.px, s.py);
    if (d < 56 && d < s.d) {
      s.t = BUDDY_TS.get(i, b);
      s.d = d;
    }
  }
}

/** Riding without a pillion rider: a close friend (level 2) within 70 of the bike, not just dropped. */
function pillionTarget(s: TargetScan): void {
  if (G.pillion) return;
  let now = -1;
  const list = people.buddies;
  for (let i = 0; i < list.length; i++) {
    const b = list[i]!;
    if (b.riding || friendLevel(b.id) < 2) continue;
    if (typeof b.noPick === 'number') {
      if (now < 0) now = performance.now();
      if (b.noPick > now) continue;
    }
    const d = planeDist(b.x, b.y, bike.x, bike.y);
    if (d < 70 && d < s.d) {
      s.t = PILLION_TS.get(i, b);
      s.d = d;
    }
  }
}

/** Offers the companion and the friends to the action button, and the friends to the phone. */
export function registerPeople(): void {
  contactBook.friends = () => people.buddies;
  addTargetSource('walk', 10, companionTarget);
  addTargetSource('walk', 40, friendTarget);
  addTargetSource('ride', 10, pillionTarget);
}

const GIVE_T: InteractionTarget = { act: 'give', prompt: 'Give Riya flowers' };

/** Walking outdoors with a bouquet in hand: Riya within 60 is the target before anything else. */
export function flowersTarget(): InteractionTarget | null {
  const pr = people.priya;
  if (!pr || G.mode !== 'walk' || G.interior || G.heldItem !== 'flowers') return null;
  return planeDist(pr.x, pr.y, G.px, G.py) < 60 ? GIVE_T : null;
}

/** The flowers offer, outside the people targets. */
export function installFlowersTarget(): void {
  claim('nearestThing', () => flowersTarget() ?? PASS);
}
