// The action button: the interaction target near the player (`nearestThing`), the action chain
// (`doAction`: core action, dispatcher, context layer), the spot priority and the face of the
// action button.
import { hooks, setBase, hasHook, after, claim, replace, PASS } from '../core/hooks';
import type { InteractionTarget } from '../core/registries';
import { actHandler } from '../core/registries';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { World, type Spot } from '../city/world';
import { car, carAction, nearCar } from '../vehicles/car';
import { bike } from '../vehicles/bike';
import { people, type BuddyRec } from '../people/people';

declare module '../core/handles' {
  interface HandleMap {
    /** The sparkle at a tapped spot, from the effect pools. */
    __z117dust: (x: number, y: number) => void;
    /** The spot detail card. */
    __z127: ModuleHandle & { open?: (t: InteractionTarget) => void };
    /** The context action button. */
    __z125: ContextButtonHandle;
  }
}

declare module '../core/hooks' {
  interface Hooks {
    /** The interaction target near the player, or null. */
    nearestThing(): InteractionTarget | null;
    /** The action button. */
    doAction(): void;
    /** A punch with the bare hands (the action with nothing to act on). */
    doPunch(): void;
  }
}


// ---------------------------------------------------------------------------------------------
// Targets. nearestThing runs several times a frame: every made-up target is preallocated.

const CAR_T: InteractionTarget = { act: 'car', prompt: 'Drive car' };
const BIKE_T: InteractionTarget = { act: 'bike', prompt: 'Get on the bike' };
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

function dist(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx, dy = ay - by;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Distance to the spot `nearestSpot` last returned. */
let spotDist = 1e9;

/**
 * The nearest spot of `World` whose radius the point lies strictly inside; at equal distance
 * the one earlier in the list. Sets `spotDist`.
 */
function nearestSpot(px: number, py: number): Spot | null {
  const spots = World.spots;
  let best = 1e9;
  let found: Spot | null = null;
  for (let i = 0; i < spots.length; i++) {
    const s = spots[i]!;
    const d = dist(s.x, s.y, px, py);
    if (d < s.r && d < best) {
      best = d;
      found = s;
    }
  }
  spotDist = best;
  return found;
}

function friendLevel(id: string): number {
  const f = G.friends;
  if (!f || typeof f !== 'object' || !Object.prototype.hasOwnProperty.call(f, id)) return 0;
  const v = f[id];
  return typeof v === 'number' ? v : 0;
}

function walkTarget(): InteractionTarget | null {
  const px = G.px, py = G.py;
  let t: InteractionTarget | null = nearestSpot(px, py);
  let best = spotDist;

  const pr = people.priya;
  if (pr) {
    const d = dist(pr.x, pr.y, px, py);
    if (d < 56 && d < best) {
      PRIYA_T.prompt = G.married ? 'Talk to your wife' : 'Talk to Riya';
      t = PRIYA_T;
      best = d;
    }
    // These two win over anything nearer found so far, and set the distance to beat.
    if (!G.married) {
      if (G.hasRing && G.hearts >= 3 && d < 70) {
        t = PROPOSE_T;
        best = d;
      } else if (G.hearts >= 2 && G.datedDay !== G.day && d < 56) {
        t = DATE_T;
        best = d;
      }
    }
  }

  let d = dist(car.x, car.y, px, py);
  if (d < 70 && d < best) {
    t = CAR_T;
    best = d;
  }

  if (G.hasBike) {
    d = dist(bike.x, bike.y, px, py);
    if (d < 60 && d < best) {
      t = BIKE_T;
      best = d;
    }
  }

  const list = people.buddies;
  for (let i = 0; i < list.length; i++) {
    const b = list[i]!;
    if (b.riding) continue;
    d = dist(b.x, b.y, px, py);
    if (d < 56 && d < best) {
      t = BUDDY_TS.get(i, b);
      best = d;
    }
  }
  return t;
}

function rideTarget(): InteractionTarget | null {
  if (G.pillion) return null;
  let t: InteractionTarget | null = null;
  let best = 1e9;
  let now = -1;
  const list = people.buddies;
  for (let i = 0; i < list.length; i++) {
    const b = list[i]!;
    if (b.riding || friendLevel(b.id) < 2) continue;
    if (typeof b.noPick === 'number') {
      if (now < 0) now = performance.now();
      if (b.noPick > now) continue;
    }
    const d = dist(b.x, b.y, bike.x, bike.y);
    if (d < 70 && d < best) {
      t = PILLION_TS.get(i, b);
      best = d;
    }
  }
  return t;
}

/**
 * The base of `nearestThing`. Walking: the nearest of the spots, the companion, the car, the
 * bike (when owned) and the friends, each within its own reach; a proposal or date offer
 * replaces whatever was nearer. Riding without a pillion rider: a friend to seat. Else none.
 */
export function baseNearestThing(): InteractionTarget | null {
  const m = G.mode;
  if (m === 'walk') return walkTarget();
  if (m === 'ride') return rideTarget();
  return null;
}

/**
 * Spot priority: walking outdoors, a spot the player stands in beats an inner result of none,
 * the car or a traffic car to steal.
 */
export function installSpotPriority(): void {
  replace(
    'nearestThing',
    (prev) => () => {
      const t = prev();
      if (G.mode !== 'walk' || G.interior) return t;
      if (t && t.act !== 'car' && t.act !== 'steal') return t;
      return nearestSpot(G.px, G.py) || t;
    },
    'spot-priority',
  );
}

// ---------------------------------------------------------------------------------------------
// The action

/** The core action: into the car from "walk" when it is the target, out of it in "drive". */
export function coreAction(): void {
  if (G.mode === 'walk') {
    const t = hooks.nearestThing();
    if (!t) return;
    if (t.act === 'car') carAction();
    else if (t.prompt) hooks.toast(t.prompt + ' - jald aa raha hai!');
    return;
  }
  if (G.mode === 'drive') carAction();
}

/** A spot whose act has no handler: pop, a dust sparkle, then the spot detail card. */
function noHandler(t: InteractionTarget, prev: () => void): void {
  try {
    getHandle('sfx')?.pop();
  } catch {
    /* the sound is optional */
  }
  try {
    const dust = getHandle('__z117dust');
    if (typeof dust === 'function') {
      const x = typeof t.x === 'number' ? t.x : G.px;
      const y = typeof t.y === 'number' ? t.y : G.py;
      dust(x, y);
    }
  } catch {
    /* the sparkle is optional */
  }
  const card = getHandle('__z127');
  if (card && card.ok && typeof card.open === 'function') card.open(t);
  else prev();
}

/**
 * The dispatcher, wrapped right around the core action: the dialog advances; walking, the
 * target's act handler runs (the car and spots without a handler go their own ways); driving
 * goes to the core action; every other mode does nothing.
 */
function dispatcher(prev: () => void): () => void {
  return () => {
    const m = G.mode;
    if (m === 'dialog') {
      if (hasHook('advanceDialog')) hooks.advanceDialog();
      return;
    }
    if (m === 'drive') {
      prev();
      return;
    }
    if (m !== 'walk') return;
    const t = hooks.nearestThing();
    if (!t) return;
    if (t.act === 'car') {
      prev();
      return;
    }
    const fn = actHandler(t.act);
    if (fn) fn(t);
    else noHandler(t, prev);
  };
}

/**
 * The base bindings of `nearestThing` and `doAction` and the dispatcher around the core action.
 * Nothing may sit between the core action and the dispatcher, so they install together.
 */
export function installActions(): void {
  setBase('nearestThing', baseNearestThing, 'core');
  setBase('doAction', coreAction, 'core');
  replace('doAction', dispatcher, 'dispatch');
}

// ---------------------------------------------------------------------------------------------
// The context action button

export type FaceKey = 'hand' | 'fist' | 'fire' | 'car' | 'home';

const FACES: Record<FaceKey, { src: string; alt: string }> = {
  hand: { src: 'assets/ui/ic-hand.png', alt: 'action' },
  fist: { src: 'assets/ui/ic-fist.png', alt: 'punch' },
  fire: { src: 'assets/ui/ic-target.png', alt: 'fire' },
  car: { src: 'assets/ui/ic-car.png', alt: 'drive' },
  home: { src: 'assets/ui/ic-home.png', alt: 'enter' },
};

const WAY_IN = ['ghar', 'home', 'house', 'enter', 'andar', 'door', 'interior', 'flat', 'room'];

/** Whether a target's act and prompt read like a way in (case-blind substrings). */
function looksLikeWayIn(act: string, prompt: string | undefined): boolean {
  const s = (String(act) + ' ' + (prompt == null ? '' : String(prompt))).toLowerCase();
  for (let i = 0; i < WAY_IN.length; i++) if (s.includes(WAY_IN[i]!)) return true;
  return false;
}

// The face of the last target, kept while the same target offers the same act and prompt.
let memoT: InteractionTarget | null = null;
let memoAct = '';
let memoPrompt: string | undefined;
let memoFace: FaceKey = 'hand';

function targetFace(t: InteractionTarget): FaceKey {
  if (t === memoT && t.act === memoAct && t.prompt === memoPrompt) return memoFace;
  memoT = t;
  memoAct = t.act;
  memoPrompt = t.prompt;
  memoFace = t.act === 'car' ? 'car' : looksLikeWayIn(t.act, t.prompt) ? 'home' : 'hand';
  return memoFace;
}

/** The face the button should show now. */
function chooseFace(): FaceKey {
  if (G.mode !== 'walk') return 'hand';
  if (nearCar(G.px, G.py)) return 'car';
  const t = hooks.nearestThing();
  return t ? targetFace(t) : 'fist';
}

let shown: FaceKey | '' = '';
let faceImg: HTMLImageElement | null = null;

function buttonImg(): HTMLImageElement | null {
  if (faceImg && faceImg.isConnected) return faceImg;
  if (typeof document === 'undefined') return null;
  faceImg = document.querySelector<HTMLImageElement>('#btnE img');
  shown = '';
  return faceImg;
}

function showFace(key: FaceKey): void {
  const img = buttonImg();
  if (!img || key === shown) return;
  const f = FACES[key];
  img.setAttribute('src', f.src);
  img.alt = f.alt;
  shown = key;
}

export interface ContextButtonHandle extends ModuleHandle {
  set(key: string): void;
  cur(): string;
}

/**
 * The context action button. Walking with nothing to act on, the action punches; every frame,
 * after the inner bindings, the button shows the face of what the action will do.
 * Publishes `__z125` {ok, set(key), cur()}, or {ok false, err} when installing fails.
 */
export function installContextButton(): ContextButtonHandle {
  try {
    claim(
      'doAction',
      () => {
        if (G.mode !== 'walk' || hooks.nearestThing()) return PASS;
        if (hasHook('doPunch')) hooks.doPunch();
      },
      'Z125',
    );
    after('update', () => showFace(chooseFace()), 'Z125');
    return publishHandle('__z125', {
      ok: true,
      set(key: string): void {
        if (Object.prototype.hasOwnProperty.call(FACES, key)) showFace(key as FaceKey);
      },
      cur: () => shown,
    });
  } catch (e) {
    publishHandle('__z125', { ok: false, err: e instanceof Error ? e.message : String(e) } as ContextButtonHandle);
    throw e;
  }
}
