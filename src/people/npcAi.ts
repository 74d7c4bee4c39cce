// NPC_AI: the NPC's answer on a call from the AI service behind the game server. `ask` passes the
// replies gate (the "NPC replies" setting and the network guard) and then the client, which posts
// the NPC's name, the player's line and the last lines to /api/npc-chat and hands back the
// reply text, or null whenever no text comes: the call then answers from the local brain. It
// never throws. Three failures in a row switch it off until the setting changes.
import { readKey, _ocSetItem } from '../save/store';
import { insertBeforeBack, row } from '../ui/settings';
import { el } from '../ui/dom';
import { connected, guardedFetch, message, NO_NET } from '../online/netGuard';

export const NATIVE_AI_KEY = 'vovedadu3r_native_ai';
export type RepliesMode = 'local' | 'online';

export const ASK_SPACING_MS = 1800;
export const ASK_LIMIT_MS = 8000;
export const MAX_FAILS = 3;

/** The stored mode: "online" or "local"; anything else is local. */
export function readRepliesMode(): RepliesMode {
  return readKey(NATIVE_AI_KEY) === 'online' ? 'online' : 'local';
}

/** The setting as read once at start and as the selector changes it. */
export const replies = { mode: 'local' as RepliesMode };

/** The clock and the request, replaceable by tests. */
export const aiEnv = {
  now: (): number => performance.now(),
  request: (url: string, init: RequestInit): Promise<Response> => guardedFetch(url, init, ASK_LIMIT_MS),
};

const cut = (s: string, n: number): string => (s.length > n ? s.slice(0, n) : s);

/** The request body: name ("Dost" when empty) ≤30, the line trimmed ≤300, the last 4 lines ≤120 each. */
export function chatBody(name: unknown, msg: string, hist: unknown): { npc: string; msg: string; hist: string[] } {
  const n = name === null || name === undefined ? '' : String(name);
  const list = Array.isArray(hist) ? hist.slice(-4).map((h) => cut(String(h ?? ''), 120)) : [];
  return { npc: cut(n || 'Dost', 30), msg, hist: list };
}

/** The reply text of a parsed body: `reply` cut to 220 and trimmed; null when it is not usable. */
export function replyText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const r = (body as { reply?: unknown }).reply;
  if (typeof r !== 'string') return null;
  const t = cut(r, 220).trim();
  return t || null;
}

/** The client: one request at a time, spaced 1.8 s, aborted at 8 s; null on every failure. */
async function client(name: unknown, msg: unknown, hist: unknown): Promise<string | null> {
  const ai = NPC_AI;
  if (!ai.on || ai.pending || aiEnv.now() - ai.lastAsk < ASK_SPACING_MS) return null;
  const line = cut(String(msg ?? '').trim(), 300);
  if (!line) return null;
  ai.pending = true;
  ai.lastAsk = aiEnv.now();
  // The request's 8 s limit is the guard's: a limit of its own here would count as the caller's
  // abort, and the guard would not open its offline window.
  let text: string | null = null;
  try {
    const r = await aiEnv.request('/api/npc-chat', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(chatBody(name, line, hist)),
    });
    if (r.ok) text = replyText(await r.json());
  } catch {
    text = null;
  } finally {
    ai.pending = false;
  }
  if (text) {
    ai.fails = 0;
    return text;
  }
  ai.fails++;
  if (ai.fails >= MAX_FAILS) ai.on = false;
  return null;
}

/** The replies gate: local asks nothing; online without a connection shows the notice. */
function ask(name: unknown, msg: unknown, hist?: unknown): Promise<string | null> {
  try {
    if (replies.mode !== 'online') return Promise.resolve(null);
    if (!connected()) {
      message(NO_NET);
      return Promise.resolve(null);
    }
    return client(name, msg, hist).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

export const NPC_AI = {
  /** The call may ask (false after three failures in a row, until the setting changes). */
  on: true,
  fails: 0,
  pending: false,
  lastAsk: 0,
  ask,
};

/** Stores a new setting and lets the call ask again. */
export function setRepliesMode(v: unknown): RepliesMode {
  const mode: RepliesMode = v === 'online' ? 'online' : 'local';
  replies.mode = mode;
  try {
    _ocSetItem(NATIVE_AI_KEY, mode);
  } catch {
    /* kept for this page */
  }
  NPC_AI.on = true;
  NPC_AI.fails = 0;
  return mode;
}

/** The setting read once, and its row "NPC replies" just above the settings' BACK. */
export function installNpcReplies(): void {
  replies.mode = readRepliesMode();
  const sel = el('select');
  sel.id = 'nativeNpcReplies';
  for (const [value, label] of [
    ['local', 'Local prepared replies'],
    ['online', 'Online AI (internet)'],
  ] as const) {
    const o = el('option', label);
    o.value = value;
    sel.appendChild(o);
  }
  sel.value = replies.mode;
  sel.addEventListener('change', () => {
    sel.value = setRepliesMode(sel.value);
  });
  insertBeforeBack(row('NPC replies', sel));
}
