/*
 * Checks which crowd member becomes the talk target and what the action does with it. The hooks
 * are given small recording bases once, and the street talk module is installed over them, so each
 * case runs through the real hook chain. Before each test the state is reset and six members are
 * placed out of reach; a case then moves some close and calls `nearestThing` or `doAction`.
 * Results are read from the shared `dialogs` list, the `saves` mock and `G.contacts`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { resetG } from '../save/store.testkit';
import { people, type NpcRec } from './people';
import { namedMember } from './crowd';
import { installStreetTalk, TALK_RANGE } from './streetTalk';

const dialogs: string[][] = [];
const saves = vi.fn();
/**
 * Read by the `nearestThing` base at call time, so a case can set it after the install.
 */
let earlier: { act: string; prompt?: string } | null = null;

beforeAll(() => {
  setBase('nearestThing', () => earlier);
  // An 'inner' entry in `dialogs` means the talk action passed the call on.
  setBase('doAction', () => void dialogs.push(['inner']));
  setBase('startDialog', (lines: readonly string[]) => void dialogs.push([...lines]));
  setBase('save', saves);
  installStreetTalk();
});

beforeEach(() => {
  resetG();
  G.mode = 'walk';
  G.px = 1000;
  G.py = 1000;
  earlier = null;
  dialogs.length = 0;
  saves.mockClear();
  // Emptied in place and refilled in index order, so `member(i)` is list position i.
  people.crowd.length = 0;
  for (let i = 0; i < 6; i++) {
    const m = namedMember(i) as unknown as NpcRec;
    m.x = 5000 + i * 500;
    m.y = 5000;
    people.crowd.push(m);
  }
});

const member = (i: number) => people.crowd[i]!;
/**
 * Moves a member along x only, so its distance from the player is exactly d; returns it for
 * further patching.
 */
const near = (i: number, d = 20) => Object.assign(member(i), { x: G.px + d, y: G.py });

describe('the talk target', () => {
  // The range is strict: at 46 the squares are equal (2116 < 2116 fails), at 45.5 it is 2070.25 <
  // 2116 and the member counts.
  it.each<{ name: string; set: () => void; want: string | null }>([
    { name: 'a standing member within reach', set: () => near(0), want: 'Talk to Chintu' },
    { name: 'the first in list order wins over a nearer later one', set: () => (near(3, 40), near(1, 5)), want: 'Talk to Pappu' },
    { name: 'a member 46 away', set: () => near(0, TALK_RANGE), want: null },
    { name: 'a member just inside 46', set: () => near(0, TALK_RANGE - 0.5), want: 'Talk to Chintu' },
    { name: 'a member who is down', set: () => Object.assign(near(0), { down: true }), want: null },
    { name: 'a hostile member', set: () => Object.assign(near(0), { hostile: true }), want: null },
    { name: 'a member another module has taken', set: () => Object.assign(near(0), { _taken: true }), want: null },
    { name: 'a hostile one skipped for the next', set: () => (Object.assign(near(0), { hostile: true }), near(5)), want: 'Talk to Bunty' },
    { name: 'a nameless member', set: () => Object.assign(near(2), { name: undefined }), want: 'Talk to NPC' },
    { name: 'indoors', set: () => (near(0), (G.interior = 'home')), want: null },
    { name: 'driving', set: () => (near(0), (G.mode = 'drive')), want: null },
    { name: 'an earlier target', set: () => (near(0), (earlier = { act: 'shop', prompt: 'Shop' })), want: 'Shop' },
  ])('$name', ({ set, want }) => {
    set();
    expect(hooks.nearestThing()?.prompt ?? null).toBe(want);
  });

  // `toBe` compares identity: the prompt is rewritten inside the kept object, so `a` shows the new
  // name too.
  it('keeps one target per member across scans, its prompt renewed with the name', () => {
    near(0);
    const a = hooks.nearestThing();
    expect(hooks.nearestThing()).toBe(a);
    member(0).name = 'Chintu Bhai';
    expect(hooks.nearestThing()).toBe(a);
    expect(a?.prompt).toBe('Talk to Chintu Bhai');
  });
});

describe('talking', () => {
  it('takes the number once; the second talk says it is already there', () => {
    near(0);
    hooks.doAction();
    expect(G.contacts).toEqual({ Chintu: { num: '9820304050' } });
    expect(saves).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([['Chintu: Namaste bhai! Orvu City me kaise ho?', '(Number le liya! Phone > Contacts me CALL kar sakte ho)']]);
    // The name is now in the book, so `talkTo` returns before its save and the count stays at 1.
    hooks.doAction();
    expect(dialogs[1]).toEqual(['Chintu: Arre bhai! Number to hai tumhare paas - kabhi bhi CALL karo!']);
    expect(Object.keys(G.contacts!)).toEqual(['Chintu']);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('numbers follow the crowd order', () => {
    near(5);
    hooks.doAction();
    expect(G.contacts).toEqual({ Bunty: { num: '9820310945' } });
  });

  // Writing to a `__proto__` key would set the object's prototype instead of adding an entry, so
  // that name is refused like a missing one.
  it.each([
    ['no name', { name: undefined }, 'NPC: Namaste bhai! Orvu City me kaise ho?'],
    ['no number', { num: undefined }, 'Chintu: Namaste bhai! Orvu City me kaise ho?'],
    ['the name __proto__', { name: '__proto__' }, '__proto__: Namaste bhai! Orvu City me kaise ho?'],
  ])('a member with %s greets and stores no contact', (_n, patch, line) => {
    Object.assign(near(0), patch);
    hooks.doAction();
    expect(dialogs).toEqual([[line]]);
    expect(Object.keys(G.contacts ?? {})).toEqual([]);
    expect(saves).not.toHaveBeenCalled();
  });

  // Two separate reasons to pass: first another target comes ahead of the member, then the mode is
  // not walking.
  it('passes every other target and mode on', () => {
    earlier = { act: 'shop' };
    near(0);
    hooks.doAction();
    G.mode = 'drive';
    earlier = null;
    hooks.doAction();
    expect(dialogs).toEqual([['inner'], ['inner']]);
  });
});
