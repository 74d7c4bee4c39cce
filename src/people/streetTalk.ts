// Talking to a street person: walking outdoors with no other target, the first member of the
// crowd in list order who is standing, not hostile and within 46 units offers "Talk to <name>";
// the action takes the member's number as a contact (once) with a short dialog. The scan runs
// several times a frame: each member's target and prompt are made once and kept.
import { claim, hooks, PASS, replace } from '../core/hooks';
import { G } from '../core/state';
import type { InteractionTarget } from '../core/registries';
import { sfx } from '../audio/sfx';
import { people, type NpcRec } from './people';

export const TALK_RANGE = 46;

interface TalkTarget extends InteractionTarget {
  act: 'ctalk';
  prompt: string;
  member: NpcRec;
  /** The name the prompt was made for. */
  shown: unknown;
}

const targets = new WeakMap<NpcRec, TalkTarget>();

const nameOf = (m: NpcRec): string => (typeof m.name === 'string' && m.name ? m.name : '');

function targetOf(m: NpcRec): TalkTarget {
  let t = targets.get(m);
  if (!t) {
    t = { act: 'ctalk', prompt: '', member: m, shown: undefined };
    targets.set(m, t);
  }
  if (t.shown !== m.name || t.prompt === '') {
    t.shown = m.name;
    t.prompt = 'Talk to ' + (nameOf(m) || 'NPC');
  }
  return t;
}

/** The first talkable member near the player, or null. Allocates nothing once targets exist. */
export function talkTarget(): TalkTarget | null {
  if (G.mode !== 'walk' || G.interior) return null;
  const list = people.crowd;
  const r2 = TALK_RANGE * TALK_RANGE;
  for (let i = 0; i < list.length; i++) {
    const m = list[i];
    if (!m || m.down || m.hostile || m._taken) continue;
    const dx = m.x - G.px, dy = m.y - G.py;
    if (dx * dx + dy * dy < r2) return targetOf(m);
  }
  return null;
}

function contactBook(): Record<string, { num?: unknown }> {
  const c = G.contacts;
  if (typeof c === 'object' && c !== null && !Array.isArray(c)) return c;
  return (G.contacts = {});
}

/** Talking to a member: a known contact gets a reminder; a new one gives its number. */
export function talkTo(m: NpcRec): void {
  const name = nameOf(m);
  const num = typeof m.num === 'string' && m.num ? m.num : '';
  const book = contactBook();
  if (name && Object.hasOwn(book, name)) {
    hooks.startDialog([name + ': Arre bhai! Number to hai tumhare paas - kabhi bhi CALL karo!']);
    return;
  }
  const hello = (name || 'NPC') + ': Namaste bhai! Orvu City me kaise ho?';
  // Someone without a name or a number has nothing to store.
  if (!name || !num || name === '__proto__') {
    hooks.startDialog([hello]);
    return;
  }
  book[name] = { num };
  hooks.save();
  hooks.startDialog([hello, '(Number le liya! Phone > Contacts me CALL kar sakte ho)']);
  sfx.good();
}

/** The talk target after every earlier one, and the action that handles it. */
export function installStreetTalk(): void {
  replace('nearestThing', (prev) => () => prev() ?? talkTarget(), 'ctalk');
  claim(
    'doAction',
    () => {
      if (G.mode !== 'walk') return PASS;
      const t = hooks.nearestThing();
      if (!t || t.act !== 'ctalk' || !t.member) return PASS;
      talkTo(t.member as NpcRec);
    },
    'ctalk',
  );
}
