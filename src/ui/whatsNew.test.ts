// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { WHATS_NEW } from './releaseNotes';
import { NEWEST_NOTES } from './releaseNotesNewest';
import { deployMarker, GAME_VER, loadNotes, makeDeployCheck, scheduleStep, showWhatsNew } from './whatsNew';
import { buildId, workerText } from '../../scripts/workerStamp';

describe('release notes', () => {
  it('are 192 notes of 62 to 294 characters, newest first, the newest in English', async () => {
    expect(WHATS_NEW.length).toBe(192);
    expect(WHATS_NEW.filter((n) => n.length < 62 || n.length > 294)).toEqual([]);
    // The box takes its six notes from the front of the full list, so the newest notes must stand
    // there in the same order.
    expect(WHATS_NEW.slice(0, NEWEST_NOTES.length)).toEqual(NEWEST_NOTES);
    expect(WHATS_NEW.filter((n) => /^[A-Z0-9 &'-]+!/.test(n)).length).toBeGreaterThanOrEqual(124);
    // Identity, not equality: the lazy import resolves to the same module instance as the static
    // import, so both give one array.
    expect(await loadNotes()).toBe(WHATS_NEW);
  });
});

describe('the deploy check', () => {
  it.each([
    ['same marker twice', ['A', 'A'], 0],
    ['a new deploy once', ['A', 'A', 'B'], 1],
    ['one banner call per change, the banner itself shows once', ['A', 'B', 'C'], 2],
    ['offline first: the first good answer is the baseline', ['offline', 'A', 'A'], 0],
    ['offline, then a change', ['offline', 'A', 'B'], 1],
    ['a text without a marker is ignored', ['none', 'A', 'none', 'A'], 0],
  ])('%s', async (_what, answers, shows) => {
    // Each poll uses up an answer through shift, so it works on a copy; shifting the row itself
    // would shorten the loop below.
    const texts = [...answers];
    const show = vi.fn();
    // A letter becomes a worker text stamped with its own build id ('B' gives 'zb1'), 'none' a
    // text without a marker, and 'offline' a rejected fetch, which poll swallows.
    const check = makeDeployCheck(async () => {
      const a = texts.shift();
      if (a === 'offline') throw new TypeError('Failed to fetch');
      return a === 'none' ? 'self.x = 1;' : workerText('z' + a!.toLowerCase() + '1');
    }, show);
    for (let i = 0; i < answers.length; i++) await check.poll();
    // The baseline stays at the first marker: for A, B, C both B and C differ from A, hence two
    // calls.
    expect(show).toHaveBeenCalledTimes(shows);
  });

  it('reads the first "riduzozo-" run of letters and digits, any case', () => {
    // A hyphen ends the run, so everything after "z254" is left out of the marker.
    expect(deployMarker("const c = 'riduzozo-z254-continue-order-v5254'; 'riduzozo-other'")).toBe('riduzozo-z254');
    expect(deployMarker('RIDUZOZO-AB12')).toBe('RIDUZOZO-AB12');
    expect(deployMarker('nothing here')).toBeNull();
    expect(deployMarker(workerText(buildId(1)))).toMatch(/^riduzozo-z[a-z0-9]+$/);
  });
});

describe('the box', () => {
  it('is scheduled once, on the first walking frame, 1.5 s later', () => {
    const later = vi.fn();
    // A copy, so that the flags set by scheduleStep do not leak into the shared state the later
    // tests use.
    const g = { ...G, mode: 'title', seenVer: undefined, _verShown: false };
    scheduleStep(g, later);
    expect(later).not.toHaveBeenCalled();
    g.mode = 'walk';
    scheduleStep(g, later);
    scheduleStep(g, later);
    expect(later).toHaveBeenCalledTimes(1);
    expect(later.mock.calls[0]![1]).toBe(1500);
    expect([g.seenVer, g._verShown]).toEqual([GAME_VER, true]);
  });

  it('shows six notes under "NEW UPDATE v5.254!", pauses in "menu"; ground or GOT IT close to "walk", the card does not', async () => {
    G.mode = 'phone';
    showWhatsNew();
    const ov = document.getElementById('wnOv')!;
    expect(document.getElementById('wnTitle')!.textContent).toBe('NEW UPDATE v5.254!');
    // The list is filled from a promise, so the notes are read only after a timer turn has let it
    // settle.
    await new Promise((r) => setTimeout(r, 0));
    const notes = [...document.querySelectorAll('#wnList .wnNote span')].map((n) => n.textContent);
    expect(notes).toEqual(WHATS_NEW.slice(0, 6));
    expect(G.mode).toBe('menu');
    // The click bubbles to the overlay's listener, but its target is neither the ground nor the
    // button.
    (ov.querySelector('.wnCard') as HTMLElement).click();
    expect(ov.classList.contains('hidden')).toBe(false);
    document.getElementById('wnOk')!.click();
    expect([ov.classList.contains('hidden'), G.mode]).toEqual([true, 'walk']);
    showWhatsNew();
    ov.click();
    expect([ov.classList.contains('hidden'), G.mode]).toEqual([true, 'walk']);
  });

  it('a drag across the notes scrolls them and never closes the box', () => {
    G.mode = 'walk';
    showWhatsNew();
    const ov = document.getElementById('wnOv')!;
    const card = ov.querySelector('.wnCard') as HTMLElement;
    // The listeners sit on the overlay and read only touches[0], so a bubbling plain event with
    // that property is enough.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[] };
      Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: y }] });
      card.dispatchEvent(e);
    };
    touch('touchstart', 300);
    touch('touchmove', 260);
    // Ending the touch drops the scroll anchor but keeps the moved flag (40 px is over the limit
    // of 12), so the click that follows is swallowed and clears it.
    touch('touchend', 260);
    ov.click();
    expect(ov.classList.contains('hidden')).toBe(false);
    // The next tap on the ground closes it.
    ov.click();
    expect(ov.classList.contains('hidden')).toBe(true);
  });
});
