/*
 * Drives the action chain through `hooks.doAction` and checks which stub ran: an act handler, the
 * spot card, the toast, the dialog or the punch. The base of `nearestThing` is a closure over
 * `target`, so a test picks what the player faces by assigning it and picks the branch through
 * `G.mode`. The first suite runs the dispatcher around the core action alone; the second adds the
 * context layer, which then stays installed, so the suites depend on their order. Handlers,
 * handles and game state are shared between tests and reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chainTags, hooks, setBase } from '../core/hooks';
import type { InteractionTarget } from '../core/registries';
import { ACT_FN } from '../core/registries';
import { handles, publishHandle } from '../core/handles';
import { sfx } from '../audio/sfx';
import { G } from '../core/state';
import { installActions, installContextButton } from './actions';
import { car, registerCar } from '../vehicles/car';
// The car, the bike and the people join the action button as they do at start-up.
registerCar();


let target: InteractionTarget | null = null;
const toast = vi.fn();
/**
 * Three plain numbers copied at load, so the shared car can be put back after a test has moved it.
 */
const parked = { x: car.x, y: car.y, yaw: car.yaw };

// Comes before the `setBase` calls because it binds `nearestThing` itself; in the other order the
// real scan would replace the stub.
installActions();
// Stands in for the whole nearestThing chain.
setBase('nearestThing', () => target);
setBase('toast', toast);

beforeEach(() => {
  target = null;
  toast.mockReset();
  Object.assign(G, { mode: 'walk', px: 1000, py: 1000, interior: null });
  // Emptied in place, because the dispatcher's lookup reads this same object and a new one would
  // not reach it.
  for (const k of Object.keys(ACT_FN)) delete ACT_FN[k];
  // With no `__z127` published, a spot without a handler falls through to the core action and its
  // toast.
  for (const k of ['sfx', '__z117dust', '__z127'] as const) delete handles[k];
});
afterEach(() => Object.assign(car, parked));

const spot = (act: string, extra: Record<string, unknown> = {}): InteractionTarget => ({
  x: 1010, y: 1000, r: 72, act, prompt: `Prompt of ${act}`, ...extra,
});

describe('dispatcher', () => {
  it('runs the handler registered under the target act, with the target', () => {
    const t = spot('gym');
    const gym = vi.fn();
    ACT_FN.gym = gym;
    target = t;
    hooks.doAction();
    expect(gym).toHaveBeenCalledExactlyOnceWith(t);
    expect(toast).not.toHaveBeenCalled();
  });

  // A bare `ACT_FN[act]` would find the inherited function for a name like `toString` and call it.
  // Taken as a missing key, the act goes on to the core action, which shows the prompt as a
  // notice.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'])(
    'takes act %s as a key without a handler, never an Object member',
    (act) => {
      target = spot(act);
      expect(() => hooks.doAction()).not.toThrow();
      expect(toast).toHaveBeenCalledExactlyOnceWith(`Prompt of ${act} - jald aa raha hai!`);
    },
  );

  it('on a spot without a handler: pop, dust at the spot, then the spot card', () => {
    const log: string[] = [];
    publishHandle('sfx', { ...sfx, pop: () => void log.push('pop') });
    publishHandle('__z117dust', (x: number, y: number) => void log.push(`dust ${x},${y}`));
    const t = spot('kite');
    publishHandle('__z127', { ok: true, open: (s: InteractionTarget) => log.push(`card ${s === t}`) });
    target = t;
    hooks.doAction();
    expect(log).toEqual(['pop', 'dust 1010,1000', 'card true']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('indoors, a counter without a menu says it is coming soon and opens no card', () => {
    const open = vi.fn();
    publishHandle('__z127', { ok: true, open });
    G.interior = 'mall';
    // The card is published and working here, so only the `G.interior` check keeps it shut.
    target = { act: 'shopmenu_mall', prompt: 'Talk at the desk', x: -1400, y: -2640, r: 60 };
    hooks.doAction();
    expect(toast).toHaveBeenCalledExactlyOnceWith('Talk at the desk - jald aa raha hai!');
    expect(open).not.toHaveBeenCalled();
    // A counter with its menu still opens it indoors.
    const menu = vi.fn();
    ACT_FN.shopmenu_mall = menu;
    hooks.doAction();
    expect(menu).toHaveBeenCalledOnce();
  });

  // Pop and dust are caught separately, so a throw from the first skips neither the second nor the
  // card.
  it('swallows a failing pop and sparkle and still opens the card', () => {
    const open = vi.fn();
    publishHandle('sfx', { ...sfx, pop: () => { throw new Error('no audio'); } });
    publishHandle('__z117dust', () => { throw new Error('no pool'); });
    publishHandle('__z127', { ok: true, open });
    target = { act: 'madeup', prompt: 'Made up' }; // no position: the dust goes to the player
    hooks.doAction();
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    ['missing', undefined],
    ['failed to install', { ok: false, err: 'boom', open: vi.fn() }],
  ])('falls back to the coming-soon notice when the card is %s', (_n, card) => {
    // The failed card still carries an `open` function, so it is the `ok` flag that has to rule it
    // out.
    if (card) publishHandle('__z127', card);
    target = spot('kite');
    hooks.doAction();
    expect(toast).toHaveBeenCalledExactlyOnceWith('Prompt of kite - jald aa raha hai!');
    if (card) expect(card.open).not.toHaveBeenCalled();
  });

  it('gets into the car when the car is the target, even with a "car" entry', () => {
    const entry = vi.fn();
    // The core action's own case for "car" is looked up before the registered handlers, so this
    // entry is not reached.
    ACT_FN.car = entry;
    target = { act: 'car', prompt: 'Drive car' };
    hooks.doAction();
    expect(G.mode).toBe('entercar');
    expect(toast).toHaveBeenCalledWith('Driving the car');
    expect(entry).not.toHaveBeenCalled();
  });

  it('gets out of the car while driving', () => {
    Object.assign(car, { x: 1000, y: 1000, yaw: 0 });
    G.mode = 'drive';
    hooks.doAction();
    expect(G.mode).toBe('walk');
    expect(toast).toHaveBeenCalledWith('Got off');
  });

  it('advances the dialog, when a dialog exists, and does nothing else', () => {
    G.mode = 'dialog';
    target = spot('gym');
    ACT_FN.gym = vi.fn();
    // No `advanceDialog` is bound yet, so this call covers the `hasHook` guard. It has to precede
    // the `setBase` below, which stays in force afterwards.
    expect(() => hooks.doAction()).not.toThrow();
    const advance = vi.fn();
    setBase('advanceDialog', advance);
    hooks.doAction();
    expect(advance).toHaveBeenCalledOnce();
    expect(ACT_FN.gym).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // None of these modes has a core action case here, so the dispatcher returns before it asks for
  // a target.
  it.each(['menu', 'phone', 'ride', 'boat', 'entercar', 'title'])('does nothing in "%s"', (mode) => {
    G.mode = mode;
    target = spot('gym');
    ACT_FN.gym = vi.fn();
    hooks.doAction();
    expect(ACT_FN.gym).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(G.mode).toBe(mode);
  });

  it('does nothing walking with no target', () => {
    hooks.doAction();
    expect(toast).not.toHaveBeenCalled();
    expect(G.mode).toBe('walk');
  });
});

describe('context action layer', () => {
  const punch = vi.fn();
  beforeAll(() => {
    // Installed in `beforeAll` rather than in the suite's body, which would run while tests are
    // being collected and put the punch layer around the first suite too.
    installContextButton();
    setBase('doPunch', punch);
  });
  beforeEach(() => punch.mockReset());

  it('sits outside the dispatcher, which sits right around the core action', () => {
    // Tags run from the innermost layer to the outermost.
    expect(chainTags('doAction')).toEqual(['core', 'dispatch', 'Z125']);
  });

  it('punches when walking with nothing to act on, and only then', () => {
    hooks.doAction();
    expect(punch).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();

    target = spot('gym');
    ACT_FN.gym = vi.fn();
    hooks.doAction();
    expect(ACT_FN.gym).toHaveBeenCalledOnce();

    target = null;
    Object.assign(car, { x: 1000, y: 1000, yaw: 0 });
    G.mode = 'drive';
    hooks.doAction();
    expect(G.mode).toBe('walk'); // the inner chain got the player out
    // Still one punch although the mode is now `walk`: the context layer looked at the mode while
    // it was `drive` and passed the call inward.
    expect(punch).toHaveBeenCalledOnce();
  });
});
