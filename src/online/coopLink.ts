// What every co-op mode shares: the link as the modes see it (open, the friend's state, paced
// sends), the banners at the top centre, and the one co-op event callback of `MP`, which hands
// each received event to `__zgx97` and then to the `__zgxAll` chain, both looked up at every event.

import { after, hooks } from '../core/hooks';
import { sfx } from '../audio/sfx';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import type { GxEvent, RemoteState } from './peerWire';
import { MP } from './mp';
import './coop.css';

declare module '../core/handles' {
  interface HandleMap {
    /** Hands a received co-op event of the gang war, the alien fight and the moon call on. */
    __zgx97: (e: GxEvent) => void;
    /** The co-op event chain of the contests, zombies, gift, party and team missions. */
    __zgxAll: (e: GxEvent) => void;
    /** Shows the activity banner with a text; null or empty hides it. */
    __z97setHud: (text: string | null) => void;
    /** The activity banner. */
    __z97hud: HTMLElement;
    /** The co-op gang war: refused without the turf war. */
    __z97: ModuleHandle;
  }
}

/** The part of the peer link the co-op modes use. */
export interface CoopLink {
  connected(): boolean;
  readonly remote: Readonly<RemoteState>;
  sendGx(event: Record<string, unknown>): void;
  onGx(f: (event: GxEvent) => void): void;
}

/** The link and the monotonic clock in ms; tests put their own in. */
export const coop = {
  link: MP as CoopLink,
  now: (): number => performance.now(),
};

export const linked = (): boolean => coop.link.connected();
/** An open link with the friend's state coming in. */
export const friendOn = (): boolean => coop.link.connected() && coop.link.remote.active;
/** The friend stands on foot within `r` of (x, y). */
export function friendOnFootNear(x: number, y: number, r: number): boolean {
  const f = coop.link.remote;
  return friendOn() && !f.car && !f.bike && Math.hypot(f.x - x, f.y - y) < r;
}

// ---- the outbox ---------------------------------------------------------------------------------

/**
 * The friend's link lets events of a kind through at one per 250 ms over time (and gifts at one
 * per 3 s), so sends of the same kind closer than this are held back and go out in order, one
 * per gap. The friend's link takes a few that arrive together, as a busy page reads them.
 */
export const SEND_GAP_MS = 260;
/** Gifts go out no closer than this: the friend's link takes one gift per 3 s. */
export const GIFT_GAP_MS = 3010;
const gapOf = (k: string): number => (k === 'cash' ? GIFT_GAP_MS : SEND_GAP_MS);
const lastSent = new Map<string, number>();
const held: Record<string, unknown>[] = [];

/** Sends a co-op event now when its kind's gap has passed and none of its kind waits; else later. */
export function sendGx(event: Record<string, unknown>): void {
  if (!linked()) return;
  const k = String(event.k);
  const at = lastSent.get(k);
  const waiting = held.some((e) => e.k === k);
  if (!waiting && (at === undefined || coop.now() - at >= gapOf(k))) {
    lastSent.set(k, coop.now());
    coop.link.sendGx(event);
  } else held.push(event);
}

/** Sends what the gaps now allow; a closed link drops everything held. */
export function flushOutbox(): void {
  if (!held.length) return;
  if (!linked()) {
    held.length = 0;
    return;
  }
  const now = coop.now();
  for (let i = 0; i < held.length; ) {
    const e = held[i]!;
    const k = String(e.k);
    const at = lastSent.get(k);
    if (at === undefined || now - at >= gapOf(k)) {
      lastSent.set(k, now);
      held.splice(i, 1);
      coop.link.sendGx(e);
      // One of a kind per pass: the next of the same kind waits for its gap.
    } else i++;
  }
}

/** Clears the outbox and its times (tests). */
export function resetOutbox(): void {
  held.length = 0;
  lastSent.clear();
}

export const heldCount = (): number => held.length;

// ---- banners ------------------------------------------------------------------------------------

/** A banner at the top centre: written only when its text changes, hidden by its display. */
export interface Banner {
  el: HTMLElement;
  set(text: string | null): void;
}

export function makeBanner(id: string, top: number, z: number): Banner {
  const el = document.createElement('div');
  el.id = id;
  el.className = 'coopBanner hidden';
  el.setAttribute('data-z241-activity', '');
  el.style.top = top + 'px';
  el.style.zIndex = String(z);
  document.body.appendChild(el);
  let shown: string | null = null;
  return {
    el,
    set(text) {
      const t = text ? String(text) : null;
      if (t === shown) return;
      shown = t;
      if (t) el.textContent = t;
      el.classList.toggle('hidden', !t);
    },
  };
}

// ---- receiving ----------------------------------------------------------------------------------

/** The one co-op event callback: `__zgx97`, then `__zgxAll`, each by name and each caught. */
export function receiveGx(e: GxEvent): void {
  try {
    const first = getHandle('__zgx97');
    if (typeof first === 'function') first(e);
  } catch (err) {
    console.warn('co-op event', err);
  }
  try {
    const all = getHandle('__zgxAll');
    if (typeof all === 'function') all(e);
  } catch (err) {
    console.warn('co-op event', err);
  }
}

/**
 * A layer of one of the two event chains: the layer it wraps first, then its own kinds, each
 * caught apart. The layer is looked up when it is made, as the chain is built in start-up order.
 */
function wrapGxChain(name: '__zgx97' | '__zgxAll', own: (e: GxEvent) => void): void {
  const inner = getHandle(name);
  publishHandle(name, (e: GxEvent) => {
    try {
      if (typeof inner === 'function') inner(e);
    } catch (err) {
      console.warn('co-op event', err);
    }
    own(e);
  });
}

export const wrapGxAll = (own: (e: GxEvent) => void): void => wrapGxChain('__zgxAll', own);
export const wrapGx97 = (own: (e: GxEvent) => void): void => wrapGxChain('__zgx97', own);

/** Numbers the banner layers read as whole seconds: a countdown of 3.2 s shows 4 first. */
export const upSeconds = (ms: number): number => Math.ceil(Math.max(0, ms) / 1000);

export const MOONCALL_TEXT = 'DOST tumhe MOON pe bula raha hai - rocket lo aur jao!';

/**
 * The activity banner with its writer, the received moon call, the callback on `MP`, and the
 * outbox's pacing each frame.
 */
export function installCoopEvents(): void {
  const hud = makeBanner('z97hud', 46, 55);
  publishHandle('__z97hud', hud.el);
  publishHandle('__z97setHud', (text) => hud.set(text));
  publishHandle('__zgx97', (e) => {
    if (e.k !== 'mooncall') return;
    hooks.toast(MOONCALL_TEXT);
    sfx.good();
  });
  coop.link.onGx(receiveGx);
  after('update', () => flushOutbox(), 'coop-events');
}
