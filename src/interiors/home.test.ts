import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { actHandler } from '../core/registries';
import { getHandle, publishHandle } from '../core/handles';
import { sfx } from '../audio/sfx';
import { roomFor } from './rooms';
import { endDialog, fakes, INT_SPOTS, lastDialog, resetRooms, rooms, setUpRooms } from './rooms.testkit';
import { BHAI_LINES, HOUSE_SPOTS, MUMMY_AGAIN, MUMMY_FIRST, PAPA_AGAIN, PAPA_FIRST, familyIdle, home, installFamilyHouse } from './familyHouse';
import { MORE_HOME_SPOTS, installHomeActs, installMoreHomeSpots, saveHomeDays } from './homeActs';
import { useMemStorage } from '../save/store.testkit';
import { readRecord, writeRecord } from '../save/store';

const charge = vi.fn((_n: number) => true);
const addRespect = vi.fn();
const sounds: string[] = [];

beforeAll(() => {
  setUpRooms();
  // The house goes in before the extra spots, and the order test below relies on it: the five
  // house spots come first in INT_SPOTS.home.
  installFamilyHouse();
  installMoreHomeSpots();
  installHomeActs();
  // The published sounds are copied and only good and pop are swapped for recorders, so a test can
  // tell which of the two was played and how often.
  publishHandle('sfx', { ...sfx, good: () => void sounds.push('good'), pop: () => void sounds.push('pop') });
});
beforeEach(() => {
  resetRooms();
  charge.mockReset().mockReturnValue(true);
  addRespect.mockReset();
  sounds.length = 0;
  // The fields are deleted rather than set to 0, so a test begins as with a save that never had
  // them, and the defaults for missing values get exercised.
  for (const k of ['famMoneyDay', 'famFoodDay', 'showerDay', 'dogFedDay', 'furn', 'hasDog', 'health']) delete (G as Record<string, unknown>)[k];
  G.day = 3;
  hooks.enterInterior('home');
});

/**
 * Goes through the registry as a spot in the room would, so a handler that was never registered
 * makes the test throw.
 */
const act = (a: string) => actHandler(a)!({ act: a });

describe('the family house', () => {
  it('is the room of "home": its walls for the walk and the entry 26 inside its door', () => {
    expect(rooms.bigHome).toBe(getHandle('__z123bigHome'));
    expect(roomFor('home')).toEqual({ x: -700, y: -300, w: 620, d: 360 });
    expect([G.px, G.py]).toEqual([-700, -138 - 26]);
    expect(getHandle('__z123bed')).toEqual({ x: -495, y: -260 });
  });

  it('has the five house spots, then the six others in order, each added only once', () => {
    const acts = INT_SPOTS.home!.map((s) => s.act);
    expect(acts).toEqual([...HOUSE_SPOTS, ...MORE_HOME_SPOTS].map((s) => s.act));
    expect(acts).toEqual(['fam_papa', 'fam_mummy', 'fam_bhai', 'bed', 'exitroom', 'tv', 'fridge', 'cook75', 'shower75', 'dog75', 'gharup']);
    // A second install must add nothing: 5 house spots and 6 others stay 11.
    installMoreHomeSpots();
    expect(INT_SPOTS.home!.length).toBe(11);
    // Stood on, Papa's spot is the target.
    Object.assign(G, { px: -860, py: -360 });
    expect(hooks.nearestThing()!.act).toBe('fam_papa');
  });

  it('the family sways while the player is at home, in any mode, and is hidden elsewhere', () => {
    const papa = home.fam!.papa;
    const phase = papa.phase;
    // The sway has to go on while a talk is open, so the mode is set to something other than
    // walking.
    G.mode = 'dialog';
    familyIdle(0.5);
    // Half a second moves the phase by 1, a rate of 2 per second. After the exit below the same
    // call leaves the phase where it was and only hides the figures.
    expect(papa.phase).toBeCloseTo(phase + 1, 9);
    expect(papa.mesh.visible).toBe(true);
    expect(papa.mesh.userData.legL.rotation.x).not.toBe(0);
    hooks.exitInterior();
    familyIdle(0.5);
    expect(papa.phase).toBeCloseTo(phase + 1, 9);
    expect(papa.mesh.visible).toBe(false);
  });
});

describe('talking to the family', () => {
  it('Papa pays 150 once a day: the day is taken before the talk, the money at its end', () => {
    act('fam_papa');
    expect(lastDialog()).toEqual(PAPA_FIRST);
    // The day is already marked while the dialog is still open, and no toast has come yet. The
    // money notice, the sound and the save wait for endDialog().
    expect(G.famMoneyDay).toBe(3);
    expect(fakes.toast).not.toHaveBeenCalled();
    endDialog();
    expect(fakes.toast).toHaveBeenCalledExactlyOnceWith('Papa ne ₹150 pocket money diya!');
    expect(sounds).toEqual(['pop']);
    expect(fakes.save).toHaveBeenCalledOnce();
    act('fam_papa');
    expect(lastDialog()).toEqual(PAPA_AGAIN);
    // Ending the second talk adds no toast, so the count stays at one: a repeat on the same day
    // has its own lines and no payment.
    endDialog();
    expect(fakes.toast).toHaveBeenCalledOnce();
    G.day = 4;
    act('fam_papa');
    expect(lastDialog()).toEqual(PAPA_FIRST);
  });

  it('Mummy serves a meal once a day, her words over the meal\'s first notice', () => {
    const order: string[] = [];
    // Both fakes write into one list, because separate call counts could not show that Mummy's
    // toast comes after the meal. The later toast is the one that stays in view over a notice from
    // eating.
    fakes.eat.mockImplementation((what, gain) => void order.push(`eat ${what} ${gain}`));
    fakes.toast.mockImplementation((t) => void order.push(t));
    act('fam_mummy');
    expect(lastDialog()).toEqual(MUMMY_FIRST);
    expect(G.famFoodDay).toBe(3);
    endDialog();
    expect(order).toEqual(['eat khana 100', 'Mummy ke haath ka khana! ENERGY full!']);
    expect(fakes.save).toHaveBeenCalledOnce();
    act('fam_mummy');
    expect(lastDialog()).toEqual(MUMMY_AGAIN);
    endDialog();
    expect(fakes.eat).toHaveBeenCalledOnce();
  });

  // The text '3' matches today's number under a loose comparison and would wrongly refuse. Only a
  // finite number counts as a stored day.
  it.each([
    ['missing', undefined],
    ['a text', '3'],
    ['not finite', NaN],
  ])('a stored day that is %s counts as 0: the talk pays', (_n, stored) => {
    G.famMoneyDay = stored as number;
    act('fam_papa');
    expect(lastDialog()).toEqual(PAPA_FIRST);
  });

  it('Bhai picks one of his three talks at random', () => {
    const seen = new Set<string>();
    // Times three these give 0, 1.02, 2.01 and 2.9997, so the talks come in list order and the
    // last value repeats the third. The Set keeps the order of first sight, which is why it can be
    // compared with the list directly.
    for (const r of [0, 0.34, 0.67, 0.9999]) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      act('fam_bhai');
      seen.add(lastDialog()[0]!);
    }
    // Put back before the expectation, so a mismatch there doesn't leave Math.random fixed for
    // later tests.
    vi.restoreAllMocks();
    expect([...seen]).toEqual(BHAI_LINES.map((l) => l[0]));
  });
});

describe('home acts', () => {
  beforeAll(() => {
    setBase('charge' as never, charge as never);
    setBase('addRespect' as never, addRespect as never);
  });

  it('cooking needs a fridge (furn as an object) and the 15, then saves and says so', () => {
    // A bare 'fridge' text and an object lacking the key are refused just like a missing value.
    for (const furn of [undefined, null, 'fridge', { sofa: true }]) {
      (G as Record<string, unknown>).furn = furn;
      act('cook75');
      expect(fakes.toast).toHaveBeenLastCalledWith('Pehle FRIDGE kharido (mall se)!');
    }
    (G as Record<string, unknown>).furn = { fridge: true };
    // Refuses one payment only; the next call falls back to the true set in beforeEach, so the
    // same act then succeeds.
    charge.mockReturnValueOnce(false);
    act('cook75');
    expect(fakes.toast).toHaveBeenLastCalledWith('Need ₹15 for ingredients!');
    act('cook75');
    expect(charge).toHaveBeenLastCalledWith(15);
    expect(fakes.toast).toHaveBeenLastCalledWith('Meal cooked! Energy +30, hunger +40.');
    // Of the six attempts only the last cooked, hence a single save and a single sound.
    expect([fakes.save.mock.calls.length, sounds]).toEqual([1, ['good']]);
  });

  it('a shower once a day; health unset counts as 100', () => {
    act('shower75');
    expect(fakes.toast).toHaveBeenLastCalledWith('Shower finished! Energy +10, health +5.');
    // Unset health starts from 100, and the +5 does not lift it beyond 100.
    expect([G.showerDay, G.health]).toEqual([3, 100]);
    G.health = 40;
    act('shower75');
    expect(fakes.toast).toHaveBeenLastCalledWith('You already showered today. Try tomorrow.');
    expect(G.health).toBe(40);
    G.showerDay = 9; // a day ahead of the clock refuses too
    act('shower75');
    expect(fakes.toast).toHaveBeenLastCalledWith('You already showered today. Try tomorrow.');
    // With yesterday's day stored the shower works again, taking health from 40 to 45. The two
    // saves counted at the end belong to the two showers that went through; refusals save nothing.
    G.showerDay = 2;
    act('shower75');
    expect(G.health).toBe(45);
    expect(fakes.save).toHaveBeenCalledTimes(2);
  });

  it('feeding Tommy refuses in order: no dog, fed today, no money; then respect +1', () => {
    // Fed today and no dog are both true here, so the adoption message proves that the dog is
    // checked first. The text 'yes' fails as well: hasDog must be exactly true.
    G.dogFedDay = 3;
    act('dog75');
    expect(fakes.toast).toHaveBeenLastCalledWith('Adopt Tommy from the pet shop first.');
    (G as Record<string, unknown>).hasDog = 'yes';
    act('dog75');
    expect(fakes.toast).toHaveBeenLastCalledWith('Adopt Tommy from the pet shop first.');
    (G as Record<string, unknown>).hasDog = true;
    act('dog75');
    expect(fakes.toast).toHaveBeenLastCalledWith('Tommy has eaten today. Try tomorrow.');
    G.dogFedDay = 2;
    charge.mockReturnValueOnce(false);
    act('dog75');
    expect(fakes.toast).toHaveBeenLastCalledWith('Need ₹10 for dog food!');
    // A failed payment must not use up the day, otherwise Tommy could not be fed once the money is
    // there.
    expect(G.dogFedDay).toBe(2);
    act('dog75');
    expect([G.dogFedDay, charge.mock.lastCall, addRespect.mock.calls]).toEqual([3, [10], [[1]]]);
    expect(fakes.toast).toHaveBeenLastCalledWith('Tommy is fed! Respect +1.');
    expect(sounds).toEqual(['good']);
  });
});

describe('home acts without the economy', () => {
  it('a charge counts as paid and the respect is skipped', async () => {
    // The reset gives new copies of the modules, with no charge or respect bound. Hooks, state and
    // homeActs are all imported after it so that they share those copies; the G imported at the
    // top is a different object by now.
    vi.resetModules();
    const hooksMod = await import('../core/hooks');
    const { G: g } = await import('../core/state');
    const toast = vi.fn();
    hooksMod.setBase('toast', toast);
    hooksMod.setBase('save', () => {});
    const { feedDog } = await import('./homeActs');
    Object.assign(g, { day: 5, hasDog: true });
    feedDog();
    expect(toast).toHaveBeenLastCalledWith('Tommy is fed! Respect +1.');
    expect(g.dogFedDay).toBe(5);
  });
});

describe('the home save step', () => {
  it('writes both days, 0 when unset', () => {
    useMemStorage();
    // The record already holds a position, and px must still be 1 afterwards: the step adds its
    // two days to the record and does not replace it.
    writeRecord({ px: 1, py: 2 });
    G.mode = 'walk';
    saveHomeDays();
    expect(readRecord()).toMatchObject({ px: 1, showerDay: 0, dogFedDay: 0 });
    G.showerDay = 7;
    // A stored value that is not a number is written as 0, so a bad day does not pass into the
    // save.
    (G as Record<string, unknown>).dogFedDay = 'x';
    saveHomeDays();
    expect(readRecord()).toMatchObject({ showerDay: 7, dogFedDay: 0 });
  });
});
