// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { SET3 } from '../save/settingsRecord';
import { $, appButton, body, heading, mountPhone, resetPhone, tap } from './phone.testkit';

// Vitest lifts this call above the imports, so modules that import the camera while loading
// already get this small object.
vi.mock('../play/camera', () => ({ view: { camYaw: 0, __camZ: 1, __camP: 0 }, camTargets: { player: null } }));

beforeAll(mountPhone);
// The tests share one G: the first sets respect to 7, while the table below expects RESPECT 0, so
// the reset between them is needed.
beforeEach(resetPhone);

describe('profile', () => {
  it('the strip refreshes on opening and opens the profile; a hostile name stays text', () => {
    SET3.name = '<i>zed</i>';
    G.respect = 7;
    hooks.openPhone();
    const strip = $('phProf');
    expect(strip.nextElementSibling).toBe($('phApps'));
    // The avatar shows the first character of the name as typed, here the opening bracket, which
    // shows that no markup was parsed.
    expect(strip.querySelector('.phAv')?.textContent).toBe('<');
    expect(strip.querySelector('.phProfName')?.textContent).toBe('<i>zed</i>');
    expect(strip.querySelector('.phProfLine')?.textContent).toBe('RESPECT 7  |  UNLIMITED');
    expect(strip.querySelector('i')).toBeNull();
    tap(strip);
    expect(heading()).toBe('Profile');
    expect(body().querySelector('.phProfBig')?.textContent).toBe('<i>zed</i>');
    expect(body().querySelector('i')).toBeNull();
  });

  // Undefined hearts count as 0, and a job that is not a string, such as 7, reads "none". Being
  // married replaces the hearts count, even at 5. The emoji row checks that a character made of
  // two UTF-16 units is not cut in half.
  it.each([
    { name: '', married: false, hearts: undefined, job: undefined, letter: 'O', who: 'Orvu', line: '0/5 Riya hearts  |  Job: none' },
    { name: 'meera', married: true, hearts: 5, job: 'Cleaner', letter: 'M', who: 'meera', line: 'Married to Riya  |  Job: Cleaner' },
    { name: '😀x', married: false, hearts: 2, job: 7, letter: '😀', who: '😀x', line: '2/5 Riya hearts  |  Job: none' },
  ])('profile page for "$name"', ({ name, married, hearts, job, letter, who, line }) => {
    SET3.name = name;
    G.married = married;
    (G as Record<string, unknown>).hearts = hearts;
    G.job = job;
    G.day = 4;
    hooks.openPhone();
    tap(appButton('profile'));
    const col = body().querySelector('.phProfile') as HTMLElement;
    expect([...col.children].map((c) => c.textContent)).toEqual([letter, who, 'Day 4  |  UNLIMITED  |  RESPECT 0', line]);
  });
});
