// The action button: the interaction target near the player (`nearestThing`), the action chain
// (`doAction`: core action, dispatcher, context layer), the spot priority and the face of the
// action button.
import { hooks, setBase, hasHook, after, claim, replace, PASS } from '../core/hooks';
import type { InteractionTarget } from '../core/registries';
import { actHandler } from '../core/registries';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { World, type Spot } from '../city/world';
import { alsoFetchIcon, setIcon } from '../ui/icons';

declare module '../core/handles' {
  interface HandleMap {
    /** The sparkle at a tapped spot, from the effect pools. */
    __z117dust: (x: number, y: number, scale?: number) => void;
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
// Targets. nearestThing runs several times a frame: the scan record and every made-up target are
// preallocated.

/** The best target of one scan so far; each source may replace it with a nearer one of its own. */
export interface TargetScan {
  /** Where the scan looks from: the player walking, the player riding. */
  px: number;
  py: number;
  t: InteractionTarget | null;
  /** Distance to `t` (1e9 while there is none): the distance to beat. */
  d: number;
}

/** A module's targets near the scan point: it reads the scan and improves it in place. */
export type TargetSource = (scan: TargetScan) => void;

interface SourceEntry {
  order: number;
  fn: TargetSource;
}

const walkSources: SourceEntry[] = [];
const rideSources: SourceEntry[] = [];

/**
 * Adds the targets a module offers while walking (after the spots) or while riding. Sources are
 * asked by `order`, lowest first, then in the order they were added: the companion (10), the car
 * (20), the bike (30) and the friends (40) while walking.
 */
export function addTargetSource(mode: 'walk' | 'ride', order: number, fn: TargetSource): void {
  const list = mode === 'walk' ? walkSources : rideSources;
  let i = list.length;
  while (i > 0 && list[i - 1]!.order > order) i--;
  list.splice(i, 0, { order, fn });
}

/** Straight-line distance on the plane. */
export function planeDist(ax: number, ay: number, bx: number, by: number): number {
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
    const d = planeDist(s.x, s.y, px, py);
    if (d < s.r && d < best) {
      best = d;
      found = s;
    }
  }
  spotDist = best;
  return found;
}

const scan: TargetScan = { px: 0, py: 0, t: null, d: 1e9 };

function runSources(list: readonly SourceEntry[]): InteractionTarget | null {
  for (let i = 0; i < list.length; i++) list[i]!.fn(scan);
  return scan.t;
}

function walkTarget(): InteractionTarget | null {
  scan.px = G.px;
  scan.py = G.py;
  scan.t = nearestSpot(G.px, G.py);
  scan.d = spotDist;
  return runSources(walkSources);
}

function rideTarget(): InteractionTarget | null {
  scan.px = G.px;
  scan.py = G.py;
  scan.t = null;
  scan.d = 1e9;
  return runSources(rideSources);
}

/**
 * The base of `nearestThing`. Walking: the nearest spot the player stands in, then what the
 * walking sources offer (the companion, the car, the bike, the friends, each within its own
 * reach). Riding: what the riding sources offer (a friend to seat). Else none.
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

/** What the core action does for a walking target's act (the car's "car"), filled by its owner. */
const footActs: Record<string, () => void> = Object.create(null);
/** What the core action does in a vehicle's game mode (the car's "drive"), filled by its owner. */
const modeActs: Record<string, () => void> = Object.create(null);

function own(table: Record<string, () => void>, key: string): (() => void) | null {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : null;
}

/**
 * Gives the core action a case of a module's own: `act` when walking with a target of that act,
 * `mode` while in that game mode (for getting in and out of a vehicle).
 */
export function addCoreAction(kind: 'act' | 'mode', key: string, fn: () => void): void {
  (kind === 'act' ? footActs : modeActs)[key] = fn;
}

/** The core action: a registered case for the walking target's act or the game mode; else none. */
export function coreAction(): void {
  if (G.mode === 'walk') {
    const t = hooks.nearestThing();
    if (!t) return;
    const fn = own(footActs, t.act);
    if (fn) fn();
    else if (t.prompt) hooks.toast(t.prompt + ' - jald aa raha hai!');
    return;
  }
  own(modeActs, G.mode)?.();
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
      dust(x, y, 0.8);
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
 * target's act handler runs (a core action case such as the car's, and spots without a handler,
 * go their own ways: outdoors the spot card, indoors the core action's coming-soon notice); a
 * game mode with a core action case (driving) goes to the core action; every other mode does
 * nothing.
 */
function dispatcher(prev: () => void): () => void {
  return () => {
    const m = G.mode;
    if (m === 'dialog') {
      if (hasHook('advanceDialog')) hooks.advanceDialog();
      return;
    }
    if (m !== 'walk') {
      if (own(modeActs, m)) prev();
      return;
    }
    const t = hooks.nearestThing();
    if (!t) return;
    if (own(footActs, t.act)) {
      prev();
      return;
    }
    const fn = actHandler(t.act);
    if (fn) fn(t);
    // Indoors a counter without its menu says it is coming soon; the card is for the doors of
    // places that have no room.
    else if (G.interior) prev();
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

/** Faces that win over the target's while walking, such as the car's within reach of its door. */
const faceRules: ((px: number, py: number) => FaceKey | null)[] = [];

/** Adds a face that shows whenever its rule says so while walking, before the target's face. */
export function addFaceRule(rule: (px: number, py: number) => FaceKey | null): void {
  faceRules.push(rule);
}

/** The face the button should show now. */
function chooseFace(): FaceKey {
  if (G.mode !== 'walk') return 'hand';
  for (let i = 0; i < faceRules.length; i++) {
    const f = faceRules[i]!(G.px, G.py);
    if (f) return f;
  }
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
  setIcon(img, f.src);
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
    // Every face is fetched with the other icons, so a change of face waits for no download.
    for (const f of Object.values(FACES)) alsoFetchIcon(f.src);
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
