// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chainOf, hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { endDialog, fakes, resetRooms, setUpRooms } from '../interiors/rooms.testkit';
import { installPolice } from './police';
import { endPursuit, police } from './pursuit';
import { BUSTED_MS, JAIL_MS, arrestSeq, installArrestCards } from './arrest';

/**
 * Vitest lifts vi.mock factories above ordinary declarations, so the counter they share must be
 * hoisted with them. Both vehicle exits add to it.
 */
const parked = vi.hoisted(() => ({ exits: 0 }));
vi.mock('../vehicles/car', () => ({
  car: { x: 0, y: 0, yaw: 0, speed: 0 },
  carAction: () => {
    parked.exits++;
    // The fake reaches the state through a global that beforeAll fills with the real G. Leaving
    // the vehicle has to change the mode, as baseArrest leaves that to the exit itself.
    (globalThis as unknown as { __G: { mode: string } }).__G.mode = 'walk';
    return true;
  },
}));

vi.mock('../vehicles/bike', () => ({
  dismountBike: () => {
    parked.exits++;
    (globalThis as unknown as { __G: { mode: string } }).__G.mode = 'walk';
  },
}));

beforeAll(() => {
  (globalThis as unknown as { __G: unknown }).__G = G;
  setUpRooms();
  installPolice();
  installArrestCards();
  setBase('closeMenu', () => {});
  sfx.bad = () => {};
});
beforeEach(() => {
  // Both cards end by setTimeout, so the fake clock must be in place before an arrest is
  // requested.
  vi.useFakeTimers();
  // A sequence cut off by the previous test's end.
  arrestSeq.busy = false;
  // A timer left over from an earlier test never removes its JAIL card, so it is taken out here.
  // The BUSTED element is only hidden, because arrestSeq keeps it for reuse.
  document.querySelectorAll('.jailCard').forEach((e) => e.remove());
  document.getElementById('bustCard')?.classList.add('hidden');
  resetRooms();
  endPursuit();
  // Without stars or a pursuit doArrest returns at once, so each test starts with something to
  // arrest for.
  G.wanted = 2;
  hooks.spawnPolice();
  parked.exits = 0;
});
afterEach(() => vi.useRealTimers());

/** Plays `ms` of frames at 60 a second, asking for an arrest every frame, noting what shows. */
function frames(ms: number, seen = { busted: 0, jail: 0 }) {
  // Starting from what is already on screen keeps a card that spans two calls from being counted
  // twice in the same `seen`.
  let bust = !document.getElementById('bustCard')!.classList.contains('hidden');
  let jail = !!document.querySelector('.jailCard');
  for (let t = 0; t < ms; t += 16) {
    // The request comes before the card is read and before the clock moves, so BUSTED is noted in
    // the very frame that asked for it.
    hooks.doArrest('Police ne gher liya! 5 second khade rahe.');
    const b = !document.getElementById('bustCard')!.classList.contains('hidden');
    const j = !!document.querySelector('.jailCard');
    if (b && !bust) seen.busted++;
    if (j && !jail) seen.jail++;
    bust = b;
    jail = j;
    vi.advanceTimersByTime(16);
  }
  return seen;
}

describe('the arrest sequence', () => {
  it('binds BUSTED outside JAIL outside the base', () => {
    expect(chainOf('doArrest').map((b) => b.contract)).toEqual(['base', 'replace', 'replace']);
  });

  it('asked every frame: one BUSTED (1.5 s), one JAIL (2.6 s), one dialog, then the station', () => {
    // Steps are whole 16 ms frames: 1450 ms takes 91 of them and ends at 1456, still short of the
    // 1500 ms switch.
    const seen = frames(BUSTED_MS - 50);
    expect(seen).toEqual({ busted: 1, jail: 0 });
    frames(100, seen);
    expect(seen).toEqual({ busted: 1, jail: 1 });
    expect(document.getElementById('bustCard')!.classList.contains('hidden')).toBe(true);
    // The clock stands at 1568 here and 157 more frames bring it to 4080. JAIL began at 1500 and
    // ends at 4100, so the dialog is still to come.
    frames(JAIL_MS - 100, seen);
    expect(fakes.dialog).not.toHaveBeenCalled();
    frames(200, seen);
    expect(seen).toEqual({ busted: 1, jail: 1 });
    expect(document.querySelector('.jailCard')).toBeNull();
    expect(fakes.dialog).toHaveBeenCalledOnce();
    expect(fakes.dialog.mock.calls[0]![0]).toEqual([
      'Police: Police ne gher liya! 5 second khade rahe.',
      'Police: Fine ₹400 vasoola. Ab seedhe chalo!',
      'Police: Agli baar bhaagne ki koshish mat karna!',
    ]);
    expect([G.wanted, police.active, arrestSeq.busy]).toEqual([0, false, false]);
    expect(fakes.save).toHaveBeenCalled();
    // No stars and no pursuit: the requests that follow start nothing.
    frames(6000, seen);
    expect(seen).toEqual({ busted: 1, jail: 1 });
    // The station is entered from the dialog's end callback, so the interior changes only after
    // the lines are closed.
    endDialog();
    expect(G.interior).toBe('police');
  });

  it('an empty reason reads "Pakde gaye!"', () => {
    hooks.doArrest('');
    // One advance plays both cards: the JAIL timer, set while the BUSTED one fires at 1500, falls
    // due at 4100, inside the 4110 ms.
    vi.advanceTimersByTime(BUSTED_MS + JAIL_MS + 10);
    expect(fakes.dialog.mock.calls[0]![0][0]).toBe('Police: Pakde gaye!');
  });

  it('is ignored with no stars and no pursuit', () => {
    G.wanted = 0;
    endPursuit();
    hooks.doArrest('x');
    expect([arrestSeq.busy, document.getElementById('bustCard')!.classList.contains('hidden')]).toEqual([false, true]);
  });

  it('stars gone under the cards (a bribe, a death): no dialog, and the next arrest still runs', () => {
    hooks.doArrest('x');
    vi.advanceTimersByTime(1000);
    // The stars go while BUSTED is still up. baseArrest checks again when its turn comes and
    // returns early, and the JAIL layer's finally still clears the flag.
    G.wanted = 0;
    endPursuit();
    vi.advanceTimersByTime(BUSTED_MS + JAIL_MS);
    expect(fakes.dialog).not.toHaveBeenCalled();
    expect(arrestSeq.busy).toBe(false);
    G.wanted = 1;
    hooks.doArrest('y');
    vi.advanceTimersByTime(BUSTED_MS + JAIL_MS + 10);
    expect(fakes.dialog).toHaveBeenCalledOnce();
  });

  it('a failing inner layer still frees the sequence', () => {
    setBase('startDialog', () => {
      throw new Error('broken');
    });
    try {
      hooks.doArrest('x');
      // The error leaves through the JAIL timer, which has finally but no catch. BUSTED's own
      // catch cannot see it, since that call returned once the JAIL timer was set.
      expect(() => vi.advanceTimersByTime(BUSTED_MS + JAIL_MS + 10)).toThrow('broken');
      expect(arrestSeq.busy).toBe(false);
    } finally {
      // Bases outlive a test, so a working dialog is put back even when an expectation above
      // fails.
      setBase('startDialog', (lines, onEnd) => {
        G.mode = 'dialog';
        fakes.dialog(lines, onEnd);
      });
    }
  });

  it.each(['drive', 'ride'])('arrested in "%s": the car or bike is parked through its own exit first', (mode) => {
    G.mode = mode;
    hooks.doArrest('Police ne chaaron taraf se gher liya!');
    vi.advanceTimersByTime(BUSTED_MS + JAIL_MS + 10);
    expect(parked.exits).toBe(1);
    // The exit sets "walk" and the dialog then sets "dialog". In the opposite order the mode would
    // end as "walk".
    expect(G.mode).toBe('dialog');
    endDialog();
    expect(G.interior).toBe('police');
  });

  it('cards ending with the player in a shop: the station keeps the street point of the first entry', () => {
    G.px = 1200;
    G.py = 2100;
    hooks.doArrest('x');
    // The shop is entered while BUSTED is up, so the later move to the station goes from room to
    // room and must not overwrite the saved street point.
    hooks.enterInterior('store');
    vi.advanceTimersByTime(BUSTED_MS + JAIL_MS + 10);
    endDialog();
    expect(G.interior).toBe('police');
    hooks.exitInterior();
    expect([G.interior, G.px, G.py]).toEqual([null, 1200, 2100]);
  });
});
