// The home's timed acts: the fridge door swings while the player reaches in; cooking shows the pot,
// the ingredients arc into it and steam rises while the player stirs; the shower runs while the
// player washes; the food bag tips over Tommy's bowl and the kibble falls into it. Each home act is
// tested before its service and again at its end, where a lapsed condition shows its reason
// instead of the act.
import type * as THREE from 'three';
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { roomOf } from './rooms';
import { type Interaction } from './service';
import { REST_STEPS, SERVICE_SCENES, shortOf } from './serviceFrame';
import { handProps, limbsOf, showHandProp } from './serviceProps';
import { dayField } from './homeLinks';
import { ownsDog, ownsFridge } from './homeActs';

/** Why a home act cannot run now, or null. */
export function homeReason(act: string): string | null {
  if (act === 'cook75') {
    if (!ownsFridge(G.furn)) return 'Buy a FRIDGE from the mall first!';
    if (shortOf(15)) return 'Need Rs15 for ingredients!';
    return null;
  }
  if (act === 'shower75') return dayField(G.showerDay) >= G.day ? 'You already showered today. Try tomorrow.' : null;
  if (act === 'dog75') {
    if (!ownsDog()) return 'Adopt Tommy from the pet shop first.';
    if (dayField(G.dogFedDay) >= G.day) return 'Tommy has eaten today. Try tomorrow.';
    if (shortOf(10)) return 'Need Rs10 for dog food.';
  }
  return null;
}

/** What a home act says when its service starts. */
const START_TEXTS: Readonly<Record<string, string>> = {
  cook75: 'Preparing ingredients...',
  shower75: 'Water on. Washing...',
  dog75: 'Pouring dog food...',
};

/** The fridge answers at once (its own refusal) without a fridge or after today's meal. */
export function fridgeAtOnce(): boolean {
  return !ownsFridge(G.furn) || dayField(G.ateDay) === G.day;
}

/**
 * A home act's start: false when it does not start (its reason toasted); else the player turns
 * to the counter, the shower or the bowl and the act's start text shows.
 */
export function startHomeAct(act: string): boolean {
  const why = homeReason(act);
  if (why) {
    hooks.toast(why);
    return false;
  }
  G.heading = Math.PI;
  const say = START_TEXTS[act];
  if (say) hooks.toast(say);
  return true;
}

/** A home act's end: the act, or its reason when a condition lapsed during the service. */
export function endHomeAct(act: string, run: () => void): void {
  const why = homeReason(act);
  if (!why) run();
  else hooks.toast(act === 'cook75' ? 'Cooking cancelled: fridge or ingredients unavailable.' : why);
}

type Obj = THREE.Object3D;

function homeProp(name: 'cookProps' | 'fridgeDoor' | 'showerWater' | 'dogFood'): Obj | null {
  const v = roomOf('home')?.userData[name];
  return v && typeof v === 'object' && 'visible' in (v as object) ? (v as Obj) : null;
}

/** The cooking service whose stirring was announced. */
let stirredFor: Interaction | null = null;

function cookScene(f: number, t: number, s: Interaction): void {
  showHandProp('spoon');
  const props = homeProp('cookProps');
  if (props) {
    props.visible = true;
    const ing = props.userData.ingredients as Obj | undefined;
    const steam = props.userData.steam as Obj | undefined;
    const k = Math.min(1, f / 0.35);
    if (ing) {
      ing.visible = f < 0.35;
      ing.position.set(-32 * k, 6 * Math.sin(Math.PI * k), 10 * k);
    }
    if (steam) {
      steam.visible = f > 0.35;
      steam.position.y = (8 * t) % 5;
    }
  }
  if (f > 0.35 && stirredFor !== s) {
    stirredFor = s;
    hooks.toast('Stirring the meal...');
  }
  const u = limbsOf();
  if (!u) return;
  u.armR.rotation.x = -1.2 - 0.2 * Math.sin(10 * t);
  u.armR.rotation.z = 0.15 * Math.cos(10 * t);
  u.armL.rotation.x = -0.65;
}

/** The positive remainder of a by m. */
const mod = (a: number, m: number): number => ((a % m) + m) % m;

function showerScene(_f: number, t: number): void {
  const water = homeProp('showerWater');
  if (water) {
    water.visible = true;
    const drops = water.children;
    for (let i = 0; i < drops.length; i++) {
      const d = drops[i]!;
      const start = typeof d.userData.y === 'number' ? d.userData.y : 25;
      d.position.y = 20 + mod(start - 40 * t, 38);
    }
  }
  const u = limbsOf();
  if (!u) return;
  u.armR.rotation.x = -2.2 + 0.25 * Math.sin(9 * t);
  u.armL.rotation.x = -1.6 - 0.3 * Math.sin(9 * t);
  u.head.rotation.x = 0.15;
}

function dogScene(f: number): void {
  showHandProp('bag');
  handProps.roll(-0.5 * Math.sin(Math.PI * f));
  const food = homeProp('dogFood');
  if (food) {
    food.visible = f > 0.3;
    food.position.y = f < 0.6 ? (1 - f / 0.6) * 12 : 0;
  }
  const u = limbsOf();
  if (!u) return;
  u.armR.rotation.x = -0.9 - 0.6 * Math.sin(Math.PI * f);
  u.head.rotation.x = 0.45;
}

function fridgeScene(f: number): void {
  const door = homeProp('fridgeDoor');
  if (door) door.rotation.y = -1.15 * Math.sin(Math.PI * f);
}

/** The home's props at rest unless their service runs; the kibble shows on a day Tommy was fed. */
export function homeRest(running: Interaction | null): void {
  const kind = running?.kind;
  if (kind !== 'cook75') {
    const props = homeProp('cookProps');
    if (props && props.visible) props.visible = false;
  }
  if (kind !== 'dog75') {
    const bag = handProps.parts.bag;
    if (bag && bag.visible) bag.visible = false;
    if (handProps.group && handProps.group.rotation.z !== 0) handProps.roll(0);
    const food = homeProp('dogFood');
    if (food) {
      const fed = ownsDog() && dayField(G.dogFedDay) === G.day;
      if (food.visible !== fed) food.visible = fed;
      food.position.y = 0;
    }
  }
  if (kind !== 'shower75') {
    const water = homeProp('showerWater');
    if (water && water.visible) water.visible = false;
  }
  if (kind !== 'fridge') {
    const door = homeProp('fridgeDoor');
    if (door && door.rotation.y !== 0) door.rotation.y = 0;
  }
}

/** The home scenes and their rest state. */
export function installHomeScenes(): void {
  SERVICE_SCENES.cook75 = cookScene;
  SERVICE_SCENES.shower75 = showerScene;
  SERVICE_SCENES.dog75 = dogScene;
  SERVICE_SCENES.fridge = fridgeScene;
  if (!REST_STEPS.includes(homeRest)) REST_STEPS.push(homeRest);
}
