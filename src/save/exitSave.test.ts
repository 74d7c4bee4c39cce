// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { replace } from '../core/hooks';
import { G } from '../core/state';
import { SAVE_KEY, saveGate } from './store';
import { MemStorage, resetG, useMemStorage } from './store.testkit';
import { installSave, installSaveSession, installSpaceSaveGate } from './save';
import { registerCar } from '../vehicles/car';
import { registerBike } from '../vehicles/bike';
import { saveForExit } from './exitSave';

// Vitest hoists this call above the imports, so the modules imported here get the stub and the
// real camera module is not loaded.
vi.mock('../play/camera', () => ({ camTargets: { player: null } }));

let ls: MemStorage;

beforeAll(() => {
  registerCar();
  registerBike();
  installSave();
  installSpaceSaveGate();
  // The indoor save: in a room (not on the roof) the record keeps the door the player came in by.
  replace('save', (prev) => () => {
    // The swap mirrors savedPosition in saveForExit: the record must hold the door's coordinates,
    // since those are what the exit check compares with.
    const back = G.prevPos;
    if (!G.interior || G.interior === 'roof' || !back) return prev();
    const [x, y] = [G.px, G.py];
    [G.px, G.py] = [back.x, back.y];
    try {
      prev();
    } finally {
      // Runs even when the inner save throws, as on a full store; otherwise the player would be
      // left standing at the door's coordinates.
      [G.px, G.py] = [x, y];
    }
  });
  installSaveSession();
});

beforeEach(() => {
  resetG();
  ls = useMemStorage();
  // In title mode saveForExit returns true before it touches the store, so the other cases need a
  // playing mode.
  G.mode = 'walk';
  G.px = 4000;
  G.py = 2500;
  G.day = 6;
});

/**
 * A missing record parses as the text "null", giving null instead of a parse error.
 */
const stored = () => JSON.parse(ls.data.get(SAVE_KEY) ?? 'null') as Record<string, unknown> | null;

describe('the exit save', () => {
  it('on the title gives true and writes nothing', () => {
    G.mode = 'title';
    expect(saveForExit()).toBe(true);
    expect(ls.writes).toBe(0);
  });

  it('saves the whole chain and confirms the position and day read back', () => {
    expect(saveForExit()).toBe(true);
    expect(stored()).toMatchObject({ px: 4000, py: 2500, day: 6 });
  });

  it.each([
    ['the store is full', () => void (ls.quota = 10)],
    ['another tab owns the save', () => void (saveGate.owner = 'no')],
    ['the space programme holds the saves', () => void (G.mode = 'rocket')],
    ['the player is on the moon', () => void (G.onMoon = true)],
  ])('gives false when %s', (_n, fault) => {
    fault();
    expect(saveForExit()).toBe(false);
  });

  it('puts the store’s setter back, after a refused write too', () => {
    // Identity matters: a recorder left in place would be taken as the setter in force by the next
    // call, and the wrappers would stack.
    const before = MemStorage.prototype.setItem;
    ls.quota = 10;
    saveForExit();
    expect(MemStorage.prototype.setItem).toBe(before);
  });

  it('indoors compares with the door position the record keeps', () => {
    G.interior = 'shop1';
    G.prevPos = { x: 3000, y: 2000 };
    // The player stands at 10, 20 but the record gets 3000, 2000; a comparison with G.px would
    // reject a good save.
    G.px = 10;
    G.py = 20;
    expect(saveForExit()).toBe(true);
    expect(stored()).toMatchObject({ px: 3000, py: 2000 });
    // On the roof the record keeps the player's own position.
    G.interior = 'roof';
    expect(saveForExit()).toBe(true);
    expect(stored()).toMatchObject({ px: 10, py: 20 });
  });

  it('gives false when a stale record reads back (the write never came)', () => {
    expect(saveForExit()).toBe(true);
    // The stored record still says 4000, so moving to 4100 lets the position comparison tell it
    // from a fresh one.
    G.px = 4100;
    saveGate.keepStored = true;
    expect(saveForExit()).toBe(false);
  });
});
