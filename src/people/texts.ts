// Texting: every 170 s Riya, a friend or a contact sends the player a text; the phone button's
// badge `phBadge` counts the unread ones, and the Messages app lists the threads, shows one
// conversation and answers with one of three prepared replies, to which the NPC answers 2.2 s
// later. The threads and the unread count live in `G` (and the save record) and under their own
// key "vovedadu3r_texts". Every change writes the key and saves the record too, so a record is
// never older than the key and continuing a game never brings back older threads.
import { after, hooks } from '../core/hooks';
import { G } from '../core/state';
import type { ModuleHandle } from '../core/handles';
import { readKey, _ocSetItem } from '../save/store';
import { declareSavedFields, FAIL, whole } from '../save/fields';
import { addPhoneApp } from '../ui/phone';
import { phoneBackLine, phoneButton, phoneHeading, phoneRow, setPhoneClock } from '../ui/phonePage';
import { byId, el } from '../ui/dom';
import { people } from './people';
import { smartAnswer } from './answers';
import './texts.css';

export const TEXTS_KEY = 'vovedadu3r_texts';
export const THREAD_CAP = 24;
export const TEXT_EVERY_MS = 170000;
export const REPLY_AFTER_MS = 2200;

export interface TextMsg {
  f: 't' | 'me';
  t: string;
}
export type Threads = Record<string, TextMsg[]>;

declare module '../core/state' {
  interface GameState {
    /** Text threads by sender name, oldest message first. */
    texts?: Threads;
    /** Texts received since Messages was last opened. */
    unread?: number;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** Texting: `pushText(name, line, quiet)` adds an incoming text (`quiet`: no toast). */
    __x3: ModuleHandle & { pushText: (name: string, line: string, quiet?: boolean) => void };
  }
}

export const GEN_LINES: readonly string[] = [
  'Orvu City aaj bahut mast lag rahi hai, ghoomne chalein?',
  'Garage ke paas ek zabardast gaadi dekhi aaj!',
  'Chai piyega kabhi? Hotel Grand pe milna.',
  'Mall me nayi dukaan khuli hai, dekhne chalein?',
  'Kal raat bike race thi, tu kahan tha?',
];

const RIYA = 'Riya';
const REPLIES_RIYA = ['Haan jaan, sab badhiya!', 'Thoda busy hu, baad me aata hu', 'Love you!'] as const;
const REPLIES_GEN = ['Haan bhai, sab set!', 'Abe baad me, kaam chal raha hai', 'Chal milte hain!'] as const;

const isPlain = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Threads as stored data may hold them: each a list of {f "t"|"me", t text}; bad entries dropped. */
export function checkThreads(v: unknown): Threads | null {
  if (!isPlain(v)) return null;
  const out: Threads = {};
  for (const name of Object.keys(v)) {
    if (name === '__proto__') continue;
    const list = v[name];
    if (!Array.isArray(list)) continue;
    out[name] = list.filter(
      (m): m is TextMsg => isPlain(m) && (m.f === 't' || m.f === 'me') && typeof m.t === 'string',
    ).map((m) => ({ f: m.f, t: m.t }));
  }
  return out;
}

/** The unread count: a whole number of 0 or more, else 0. */
export function checkUnread(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

/** The texts key's value; a text that is not a usable object gives no threads and 0 unread. */
export function parseTextsKey(raw: string | null): { texts: Threads; unread: number } {
  let v: unknown = null;
  try {
    v = raw === null ? null : JSON.parse(raw);
  } catch {
    v = null;
  }
  const texts = isPlain(v) ? checkThreads(v.texts) : null;
  if (!isPlain(v) || !texts) return { texts: {}, unread: 0 };
  return { texts, unread: checkUnread(v.unread) };
}

declareSavedFields({
  texts: { type: 'custom', check: (v) => checkThreads(v) ?? FAIL },
  unread: whole(0, 1e9),
});

function threads(): Threads {
  const t = checkThreads(G.texts);
  if (t !== G.texts) G.texts = t ?? {};
  return G.texts!;
}

function unreadNow(): number {
  return checkUnread(G.unread);
}

/** The badge's text for a count: none at 0, the count up to 9, "9+" above. */
export function badgeText(n: number): string {
  return n <= 0 ? '' : n > 9 ? '9+' : String(n);
}

export function refreshBadge(): void {
  const b = byId('phBadge');
  if (!b) return;
  const text = badgeText(unreadNow());
  b.textContent = text;
  b.classList.toggle('hidden', text === '');
}

/** Writes the texts key (a failure is ignored) and saves the record with the same threads. */
function storeTexts(): void {
  try {
    _ocSetItem(TEXTS_KEY, JSON.stringify({ texts: threads(), unread: unreadNow() }));
  } catch {
    /* the record still carries them */
  }
  hooks.save();
}

/** An incoming text: appended (the thread kept to its last 24), counted unread, stored, badged. */
export function pushText(name: string, line: string, quiet = false): void {
  const who = String(name ?? '');
  if (!who || who === '__proto__') return;
  const all = threads();
  const list = Object.hasOwn(all, who) ? all[who]! : (all[who] = []);
  list.push({ f: 't', t: String(line ?? '') });
  if (list.length > THREAD_CAP) list.splice(0, list.length - THREAD_CAP);
  G.unread = unreadNow() + 1;
  storeTexts();
  refreshBadge();
  if (!quiet) hooks.toast(who + ' ka MESSAGE aaya! Phone > Messages kholo.');
}

// ---- who texts and what ---------------------------------------------------------------------

/** Riya, the friends in order, then every contact not yet listed, in insertion order. */
export function textSenders(): string[] {
  const out = [RIYA];
  for (const b of people.buddies) if (b && typeof b.name === 'string' && b.name && !out.includes(b.name)) out.push(b.name);
  const c = G.contacts;
  if (isPlain(c)) for (const name of Object.keys(c)) if (!out.includes(name)) out.push(name);
  return out;
}

export function riyaLine(): string {
  if (typeof G.wanted === 'number' && G.wanted > 0) return 'Jaan, police peeche hai kya?! Sambhal ke!';
  if (G.married === true) return 'Ghar kab aa rahe ho? Khana bana rahi hu.';
  return 'Kya kar rahe ho? Miss kar rahi hu.';
}

export const textsRandom = { next: Math.random };

const pick = <T,>(list: readonly T[]): T => list[Math.min(list.length - 1, Math.floor(textsRandom.next() * list.length))]!;

/** One text from a random sender; none while the page is hidden or on the title. */
export function textTick(): void {
  if (document.hidden || G.mode === 'title') return;
  const who = pick(textSenders());
  pushText(who, who === RIYA ? riyaLine() : pick(GEN_LINES), false);
}

// ---- the Messages app -----------------------------------------------------------------------

/** The heading of the thread drawn last; the thread still shows while it is in a shown page area. */
let threadShown: { name: string; heading: HTMLElement } | null = null;

function threadStillShown(name: string): boolean {
  const body = byId('phBody');
  return (
    !!threadShown &&
    threadShown.name === name &&
    !!body &&
    body.contains(threadShown.heading) &&
    !body.classList.contains('hidden')
  );
}

function drawList(body: HTMLElement): void {
  G.unread = 0;
  storeTexts();
  refreshBadge();
  threadShown = null;
  body.replaceChildren(phoneBackLine(), phoneHeading('Messages'));
  const all = threads();
  const names = Object.keys(all);
  if (!names.length) {
    const p = el('div', 'Abhi koi message nahi. NPC se baat karke number lo - phir wo text karenge!');
    p.className = 'msgEmpty';
    body.appendChild(p);
    return;
  }
  for (const name of names) {
    const list = all[name]!;
    const last = list.length ? list[list.length - 1]!.t.slice(0, 28) : '';
    const r = phoneRow(name, last, phoneButton('OPEN', { 'data-thread': name }));
    r.setAttribute('data-thread', name);
    body.appendChild(r);
  }
}

export function repliesFor(name: string): readonly string[] {
  return name === RIYA ? REPLIES_RIYA : REPLIES_GEN;
}

/** One conversation: back to the grid, the name, the bubbles, the three replies. */
export function drawThread(name: string): void {
  const body = byId('phBody');
  if (!body) return;
  setPhoneClock();
  const heading = phoneHeading(name);
  body.replaceChildren(phoneBackLine(), heading);
  const box = el('div');
  box.className = 'msgThread';
  const all = threads();
  for (const m of Object.hasOwn(all, name) ? all[name]! : []) {
    const b = el('div', m.t);
    b.className = 'msgBubble ' + (m.f === 'me' ? 'msgMe' : 'msgThem');
    box.appendChild(b);
  }
  body.appendChild(box);
  const replies = el('div');
  replies.className = 'msgReplies';
  for (const r of repliesFor(name)) replies.appendChild(phoneButton(r, { 'data-reply': r }));
  body.appendChild(replies);
  threadShown = { name, heading };
}

/** The NPC's answer to a prepared reply: a game-state answer when there is one, else a thank-you. */
export function answerTo(name: string, reply: string): string {
  try {
    const a = smartAnswer(name, reply);
    if (a && typeof a.txt === 'string' && a.txt) return a.txt;
  } catch {
    /* the plain answer below */
  }
  return name === RIYA ? 'Theek hai jaan, dhyan rakhna!' : 'Sahi hai bhai!';
}

function sendReply(name: string, reply: string): void {
  const all = threads();
  const list = Object.hasOwn(all, name) ? all[name]! : (all[name] = []);
  list.push({ f: 'me', t: reply });
  storeTexts();
  drawThread(name);
  setTimeout(() => {
    pushText(name, answerTo(name, reply), true);
    if (threadStillShown(name)) drawThread(name);
    else hooks.toast(name + ' ka reply aaya!');
  }, REPLY_AFTER_MS);
}

function onBodyTap(e: Event): void {
  const t = e.target as Element | null;
  if (!t || typeof t.closest !== 'function') return;
  const reply = t.closest('[data-reply]');
  if (reply && threadShown) {
    sendReply(threadShown.name, reply.getAttribute('data-reply') ?? '');
    return;
  }
  const open = t.closest('[data-thread]');
  if (open) drawThread(open.getAttribute('data-thread') ?? '');
}

/** Threads and unread from the texts key, the badge, the Messages app, the timer and `__x3`. */
export function installTexts(): { pushText: typeof pushText } {
  const stored = parseTextsKey(readKey(TEXTS_KEY));
  G.texts = stored.texts;
  G.unread = stored.unread;
  const btn = byId('btnPhone');
  if (btn && !byId('phBadge')) {
    const b = el('span');
    b.id = 'phBadge';
    b.className = 'hidden';
    btn.appendChild(b);
  }
  refreshBadge();
  addPhoneApp('msgs', 'Messages', drawList);
  byId('phBody')?.addEventListener('click', onBodyTap);
  // A continued game brings the record's threads; the badge follows them.
  after('load', refreshBadge);
  setInterval(textTick, TEXT_EVERY_MS);
  // Published as `__x3` by the start-up list, with its `ok` flag.
  return { pushText };
}
