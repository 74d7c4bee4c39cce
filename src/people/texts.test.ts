// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { resetG } from '../save/store.testkit';
import { checkRecord } from '../save/fields';
import { installPhone, phoneState } from '../ui/phone';
import { people } from './people';
import {
  badgeText,
  GEN_LINES,
  installTexts,
  parseTextsKey,
  pushText,
  REPLY_AFTER_MS,
  TEXTS_KEY,
  textSenders,
  textsRandom,
  textTick,
} from './texts';

// Vitest hoists this above the imports, so modules that import the camera get this small object
// instead.
vi.mock('../play/camera', () => ({ view: { camYaw: 0, __camZ: 1, __camP: 0 }, camTargets: { player: null } }));

/**
 * Uses the real page's markup, cut to the inside of its body and without scripts, so the element
 * ids are the ones the game has. The path starts from this module, not from the working directory.
 */
const PAGE_BODY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const toasts: string[] = [];
/** The save record as the save hook last wrote it: the texts as they stood. */
let record: { texts?: unknown; unread?: unknown } = {};
/**
 * Gives null when the key was never written.
 */
const stored = () => JSON.parse(localStorage.getItem(TEXTS_KEY) ?? 'null');
/**
 * Opening the app runs `drawList`, which also marks everything read. The phone must be open first.
 */
const openMessages = () => ($('phApps').querySelector('.phapp[data-app="msgs"]') as HTMLElement).click();
const bubbles = () => [...$('phBody').querySelectorAll('.msgBubble')].map((b) => [b.classList.contains('msgMe') ? 'me' : 't', b.textContent]);

// The markup has to be in place before the installs: `installTexts` looks up the phone button and
// `phBody` once, and without them it would skip the badge and the tap listener.
beforeAll(() => {
  document.body.innerHTML = PAGE_BODY;
  installPhone();
  setBase('toast', (t: string) => void toasts.push(t));
  // The JSON round trip copies the threads at the moment of saving, so later pushes into the same
  // arrays cannot change what was recorded.
  setBase('save', () => void (record = JSON.parse(JSON.stringify({ texts: G.texts, unread: G.unread }))));
  installTexts();
});

beforeEach(() => {
  resetG();
  G.mode = 'walk';
  G.texts = {};
  G.unread = 0;
  toasts.length = 0;
  record = {};
  people.buddies.length = 0;
  localStorage.clear();
  // A phone left open by the previous test is closed, so every test starts from the same page.
  if (phoneState.phoneOpen) hooks.closePhone();
});
// Done here rather than in the tests, so a failed one cannot leave fake timers to the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('incoming texts', () => {
  // `quiet` drops only the toast: two texts count 2 unread and are both stored, but one toast is
  // shown.
  it('append to the thread, count unread, toast unless quiet, and store key and record alike', () => {
    pushText('Chintu', 'hello');
    pushText('Chintu', 'again', true);
    expect(G.texts).toEqual({ Chintu: [{ f: 't', t: 'hello' }, { f: 't', t: 'again' }] });
    expect(G.unread).toBe(2);
    expect(toasts).toEqual(['Chintu ka MESSAGE aaya! Phone > Messages kholo.']);
    expect(stored()).toEqual({ texts: G.texts, unread: 2 });
    // The record is never older than the key, so continuing brings back these threads.
    expect(record).toEqual(stored());
  });

  // The 25th message makes the list one too long, so one is cut from the front: m0 goes and m1
  // becomes the first.
  it('a thread of 24 that gets one more drops its oldest', () => {
    G.texts = { Riya: Array.from({ length: 24 }, (_, i) => ({ f: (i % 2 ? 'me' : 't') as 'me' | 't', t: 'm' + i })) };
    pushText('Riya', 'new', true);
    const list = G.texts.Riya!;
    expect(list.length).toBe(24);
    expect(list[0]!.t).toBe('m1');
    expect(list[23]).toEqual({ f: 't', t: 'new' });
  });

  it('never makes a thread named __proto__', () => {
    pushText('__proto__', 'x', true);
    expect(Object.keys(G.texts!)).toEqual([]);
    expect(G.unread).toBe(0);
  });

  it.each([
    [0, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('the badge for %i reads "%s"', (n, want) => {
    expect(badgeText(n)).toBe(want);
  });

  // Opening the list sets the count to 0 and stores it before the badge is redrawn, so the stored
  // value must be 0 as well.
  it('ten unread show "9+" on the phone button; opening Messages clears it', () => {
    for (let i = 0; i < 10; i++) pushText('Riya', 'line ' + i, true);
    expect([$('phBadge').textContent, $('phBadge').classList.contains('hidden')]).toEqual(['9+', false]);
    hooks.openPhone();
    openMessages();
    expect(G.unread).toBe(0);
    expect($('phBadge').classList.contains('hidden')).toBe(true);
    expect(stored().unread).toBe(0);
  });
});

describe('the text timer', () => {
  // Ravi is both a friend and a contact but is listed once, in his place among the friends.
  it('with no contacts, texts come from Riya and the two friends only; then from each contact', () => {
    people.buddies.push({ id: 'ravi', name: 'Ravi', x: 0, y: 0 }, { id: 'sonu', name: 'Sonu', x: 0, y: 0 });
    expect(textSenders()).toEqual(['Riya', 'Ravi', 'Sonu']);
    G.contacts = { Chintu: { num: '9820304050' }, Ravi: { num: '1' } };
    expect(textSenders()).toEqual(['Riya', 'Ravi', 'Sonu', 'Chintu']);
  });

  // The order of the checks matters: a wanted level wins over being married. A draw of 0 picks
  // index 0, which is Riya.
  it.each([
    [{ wanted: 2, married: true }, 'Jaan, police peeche hai kya?! Sambhal ke!'],
    [{ wanted: 0, married: true }, 'Ghar kab aa rahe ho? Khana bana rahi hu.'],
    [{ wanted: 0, married: false }, 'Kya kar rahe ho? Miss kar rahi hu.'],
  ])("Riya's line by state %o", (state, line) => {
    Object.assign(G, state);
    const r = vi.spyOn(textsRandom, 'next').mockReturnValue(0);
    textTick();
    r.mockRestore();
    expect(G.texts!.Riya).toEqual([{ f: 't', t: line }]);
    expect(toasts).toEqual(['Riya ka MESSAGE aaya! Phone > Messages kholo.']);
  });

  it('a friend sends one of the city lines', () => {
    people.buddies.push({ id: 'ravi', name: 'Ravi', x: 0, y: 0 });
    // With two senders, floor(0.99 * 2) = 1 picks Ravi; with five lines, floor(0.99 * 5) = 4 picks
    // the last.
    const r = vi.spyOn(textsRandom, 'next').mockReturnValue(0.99);
    textTick();
    r.mockRestore();
    expect(G.texts!.Ravi).toEqual([{ f: 't', t: GEN_LINES[4] }]);
  });

  it('sends nothing on the title screen', () => {
    G.mode = 'title';
    textTick();
    expect(G.texts).toEqual({});
  });
});

describe('the Messages app', () => {
  it('with no thread says how to get numbers', () => {
    hooks.openPhone();
    openMessages();
    expect($('phBody').querySelector('.phtitle')?.textContent).toBe('Messages');
    expect($('phBody').textContent).toContain('Abhi koi message nahi. NPC se baat karke number lo - phir wo text karenge!');
  });

  // Names and messages must reach the page as text: markup used as both shows up literally and
  // creates no `img` element.
  it('lists threads with their last message cut to 28, and shows a thread as plain text', () => {
    const HOSTILE = '<img src=x onerror="window.__pwned=1">';
    G.texts = { Riya: [{ f: 't', t: 'x'.repeat(40) }], [HOSTILE]: [{ f: 't', t: HOSTILE }] };
    hooks.openPhone();
    openMessages();
    const rows = [...$('phBody').querySelectorAll('.phrow')].map((r) => [r.querySelector('b')?.textContent, r.querySelector('small')?.textContent]);
    expect(rows).toEqual([
      ['Riya', 'x'.repeat(28)],
      [HOSTILE, HOSTILE.slice(0, 28)],
    ]);
    // Rows follow the insertion order of the threads, so the second row is the markup name.
    ($('phBody').querySelectorAll('.phrow')[1] as HTMLElement).click();
    expect($('phBody').querySelector('.phtitle')?.textContent).toBe(HOSTILE);
    expect(bubbles()).toEqual([['t', HOSTILE]]);
    expect($('phBody').querySelector('img')).toBeNull();
  });

  // Fake timers are set before the reply is tapped, so its delayed answer can be run by hand.
  // Opening the list cleared the count and redrawing a thread does not, so the answer leaves 1
  // unread.
  it('a reply answered while the thread is open redraws it and still counts one unread', () => {
    vi.useFakeTimers();
    G.texts = { Riya: [{ f: 't', t: 'Kya kar rahe ho? Miss kar rahi hu.' }] };
    hooks.openPhone();
    openMessages();
    ($('phBody').querySelector('[data-thread="Riya"]') as HTMLElement).click();
    const replies = [...$('phBody').querySelectorAll('[data-reply]')].map((b) => b.textContent);
    expect(replies).toEqual(['Haan jaan, sab badhiya!', 'Thoda busy hu, baad me aata hu', 'Love you!']);
    ($('phBody').querySelector('[data-reply="Love you!"]') as HTMLElement).click();
    expect(bubbles()).toEqual([
      ['t', 'Kya kar rahe ho? Miss kar rahi hu.'],
      ['me', 'Love you!'],
    ]);
    expect(stored().texts.Riya.length).toBe(2);
    vi.advanceTimersByTime(REPLY_AFTER_MS);
    expect(bubbles().at(-1)).toEqual(['t', 'Theek hai jaan, dhyan rakhna!']);
    expect(G.unread).toBe(1);
    expect(toasts).toEqual([]);
  });

  // Going back takes the thread's heading off the shown page, so the answer is announced instead
  // of drawn. The text itself is pushed quietly, which leaves only the reply toast.
  it('a reply answered after the thread was left toasts instead', () => {
    vi.useFakeTimers();
    G.texts = { Bunty: [{ f: 't', t: 'Kal raat bike race thi, tu kahan tha?' }] };
    hooks.openPhone();
    openMessages();
    ($('phBody').querySelector('[data-thread="Bunty"] button') as HTMLElement).click();
    ($('phBody').querySelector('[data-reply="Chal milte hain!"]') as HTMLElement).click();
    ($('phBody').querySelector('.phback') as HTMLElement).click();
    vi.advanceTimersByTime(REPLY_AFTER_MS);
    expect(G.texts.Bunty!.at(-1)).toEqual({ f: 't', t: 'Sahi hai bhai!' });
    expect(toasts).toEqual(['Bunty ka reply aaya!']);
  });
});

describe('stored threads', () => {
  // Unusable `texts` discard the whole value, even an unread of 3, while a bad unread only becomes
  // 0. In the mixed case two of Riya's six entries survive, and `extra` is lost because each
  // message is rebuilt from its two fields.
  it.each([
    ['nothing stored', null, {}, 0],
    ['not JSON', '{oops', {}, 0],
    ['a list', '[1,2]', {}, 0],
    ['texts not an object', '{"texts":[],"unread":3}', {}, 0],
    ['a negative unread', '{"texts":{},"unread":-2}', {}, 0],
    ['a fractional unread', '{"texts":{},"unread":1.5}', {}, 0],
    ['a good value', '{"texts":{"Riya":[{"f":"t","t":"hi"}]},"unread":4}', { Riya: [{ f: 't', t: 'hi' }] }, 4],
    [
      'bad entries dropped',
      '{"texts":{"Riya":[{"f":"t","t":"hi"},{"f":"x","t":"a"},{"f":"me","t":5},null,"s",{"f":"me","t":"ok","extra":1}],"Sonu":"no","__proto__":[{"f":"t","t":"p"}]},"unread":2}',
      { Riya: [{ f: 't', t: 'hi' }, { f: 'me', t: 'ok' }] },
      2,
    ],
  ])('%s', (_name, raw, texts, unread) => {
    const got = parseTextsKey(raw);
    expect(got).toEqual({ texts, unread });
    // `JSON.parse` makes `__proto__` an ordinary own key; copying it by assignment would swap the
    // result's prototype, so that is checked on its own.
    expect(Object.getPrototypeOf(got.texts)).toBe(Object.prototype);
  });

  it("a record's texts and unread are checked the same way when a game is continued", () => {
    const rec = checkRecord(
      JSON.parse('{"texts":{"Riya":[{"f":"t","t":"hi"},{"f":"?"}],"__proto__":[]},"unread":3}'),
    ) as { texts?: unknown; unread?: unknown };
    expect(rec.texts).toEqual({ Riya: [{ f: 't', t: 'hi' }] });
    expect(rec.unread).toBe(3);
    // Unlike the texts key, which falls back to empty threads, a record with unusable texts comes
    // out without the field.
    expect((checkRecord({ texts: 'bad', unread: -1 }) as Record<string, unknown>).texts).toBeUndefined();
  });
});
