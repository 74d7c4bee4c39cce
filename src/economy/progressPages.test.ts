// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { SET3 } from '../save/settingsRecord';
import { $, appButton, heading, mountPhone, phoneFixture, resetPhone, rows, tap } from '../ui/phone.testkit';
import { bike, bikeState } from '../vehicles/bike';
import { vehCtl } from '../vehicles/control';
import { achList, installAwardsAndNews, installProfileHandle, newsRows, wheelie, wheelieStep } from './progressPages';
import { installBankApp, installBankServices } from './moneyServices';
import { installBankCounter } from '../attractions/bank';

// Lifted above the imports by Vitest, so loading the vehicle and bank modules does not run the
// real camera code.
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {} }));

const floats: string[] = [];

// The phone is mounted first because installBankApp attaches its click listener to phBody and
// silently skips it when the element is missing. The bank counter comes before the bank services,
// which wrap whatever act shopmenu_bank holds at that moment.
beforeAll(() => {
  mountPhone();
  publishHandle('__z64', { ok: true, ...installProfileHandle() });
  installAwardsAndNews();
  installBankCounter();
  installBankServices();
  installBankApp();
  setBase('floatTxt65', (t: string) => void floats.push(t));
  setBase('addRespect', (n: number) => void (G.respect = (G.respect ?? 0) + n));
});

beforeEach(() => {
  resetPhone();
  floats.length = 0;
});

/**
 * An award is a tuple with its title at 0 and the earned flag at 2. A title that is not in the
 * list makes this throw, so a misspelt row fails instead of reading as not earned.
 */
const earned = (title: string) => achList().find((a) => a[0] === title)![2];
const titles = () => newsRows().map((r) => r[0]);

describe('awards', () => {
  // The marks are inclusive, as 1000 shows, and 99999 stays below the next one. Shifts are summed
  // over the jobs, 4 + 6 = 10. The row with texts looks at Kaam Shuru, which an empty jobXp fails
  // too, so counts stored as text are worth no shifts at all.
  it.each([
    ['Hazaari at exactly 1000', { totalEarned: 1000 }, 'Hazaari', true],
    ['no Lakhpati below 100000', { totalEarned: 99999 }, 'Lakhpati', false],
    ['no Gaadi Malik for a stolen car', { carModel: 'stolen' }, 'Gaadi Malik', false],
    ['Gaadi Malik for a bought model', { carModel: 'sedan' }, 'Gaadi Malik', true],
    ['no Kaam Shuru with an empty jobXp', { jobXp: {} }, 'Kaam Shuru', false],
    ['Pro Worker with 4 and 6 shifts', { jobXp: { peon: 4, data: 6 } }, 'Pro Worker', true],
    ['no Pro Worker from the texts "4" and "6"', { jobXp: { peon: '4', data: '6' } }, 'Kaam Shuru', false],
    ['Jeweller for a chain', { jewel: { chain: true } }, 'Jeweller', true],
    ['Danger at 25 knockouts', { knockouts: 25 }, 'Danger', true],
  ])('%s', (_what, fields, title, want) => {
    Object.assign(G, fields);
    expect(earned(title)).toBe(want);
  });

  it('the page counts what is earned out of fifteen, DONE in green and --- for the rest', () => {
    // These two values earn exactly two awards, First Blood and Hazaari, which gives the 2 in the
    // heading.
    Object.assign(G, { knockouts: 1, totalEarned: 1000 });
    hooks.openPhone();
    tap(appButton('achv'));
    expect(heading()).toBe('Awards (2/15)');
    expect(rows()[0]).toEqual({ title: 'First Blood', sub: '1 knockout', right: 'DONE' });
    expect(rows()[14]).toEqual({ title: 'Robo Dost', sub: 'ROBO kharido', right: '---' });
  });
});

describe('news', () => {
  it('at 100000 the BUSINESS and BREAKING rows, in order, with the name in double quotes; an empty name is Orvu', () => {
    SET3.name = '';
    // Each value reaches the mark of one optional row, and 100000 brings both BUSINESS and
    // BREAKING. No weather is set here, so the last row falls back to dhoop.
    Object.assign(G, { day: 4, knockouts: 2, totalEarned: 100000, jobXp: { peon: 1 }, muscle: 10 });
    expect(newsRows()).toEqual([
      ['ORVU CITY TIMES - Day 4', ''],
      ['LOCAL HERO?', '"Orvu" ne ab tak 2 badmashon ki dhulai ki!'],
      ['BUSINESS', '"Orvu" ki kul kamaai ₹100000 pahunchi!'],
      ['BREAKING', 'LAKHPATI! "Orvu" ab sheher ke ameer logon me!'],
      ['ROZGAR', '"Orvu" mehnat karke job me aage badh rahe hain!'],
      ['FITNESS', 'BODYBUILDER "Orvu" gym ke naye star!'],
      ['MAUSAM', 'Aaj ka mausam: dhoop'],
    ]);
  });

  // A fixed setting wins over the day's weather. With auto the day's weather is shown, and when
  // that is empty the row reads dhoop.
  it.each([
    ['rain', 'barish', 'Aaj ka mausam: rain'],
    ['auto', '', 'Aaj ka mausam: dhoop'],
    ['auto', 'badal', 'Aaj ka mausam: badal'],
  ])('with the setting %s and the day\'s %j the last row reads %s', (setting, rolled, text) => {
    SET3.weather = setting;
    G.todayWeather = rolled;
    expect(newsRows().at(-1)).toEqual(['MAUSAM', text]);
    // The settings object outlives the test, so the weather goes back to auto for those that
    // follow.
    SET3.weather = 'auto';
  });

  it('no ROZGAR and no BUSINESS below their marks; a name with markup stays text on the page', () => {
    SET3.name = '<b>x</b>';
    // 999 is one short of the BUSINESS mark, while a single knockout is enough for LOCAL HERO.
    Object.assign(G, { totalEarned: 999, knockouts: 1 });
    expect(titles()).toEqual(['ORVU CITY TIMES - Day 1', 'LOCAL HERO?', 'MAUSAM']);
    hooks.openPhone();
    tap(appButton('news'));
    expect(heading()).toBe('News');
    // Had the name been parsed as markup, its tags would be gone from the text read back here.
    expect(rows()[1]!.sub).toBe('"<b>x</b>" ne ab tak 1 badmashon ki dhulai ki!');
  });
});

describe('the profile strip and the Bank app', () => {
  it('the strip shows the letter, the name and the respect; its handle refreshes it', () => {
    SET3.name = 'riya';
    G.respect = 60;
    hooks.openPhone();
    // The avatar letter is upper-cased, while the name itself is shown as typed.
    expect([$('phProfAv').textContent, $('phProf').querySelector('.phProfName')!.textContent]).toEqual(['R', 'riya']);
    SET3.name = 'Sonu';
    // The phone is already open and the new name alone redraws nothing, so the strip changes
    // through the refresh of the published handle.
    getHandle('__z64')!.refresh!();
    expect($('phProfAv').textContent).toBe('S');
    expect($('phProfSub').textContent).toMatch(/^RESPECT 60/);
  });

  it('the Bank page: ledger rows, then withdraw refuses an empty ledger and takes 5000 after SAB JAMA', () => {
    G.bankBal = 0;
    hooks.openPhone();
    expect([...$('phApps').querySelectorAll('.phapp')].map((b) => b.getAttribute('data-app'))).toContain('bank');
    tap(appButton('bank'));
    expect(heading()).toBe('Bank');
    expect(rows().slice(0, 2)).toEqual([
      { title: 'Cash access', sub: 'Bank ledger retained separately', right: 'UNLIMITED' },
      { title: 'Jeb cash', sub: '', right: 'UNLIMITED' },
    ]);
    // Looks the button up anew on each call, because a tap redraws the Bank page and replaces its
    // buttons. The click listener sits on phBody and survives that.
    const button = (label: string) => [...$('phBody').querySelectorAll('button')].find((b) => b.textContent === label);
    tap(button('₹5000 NIKALO'));
    expect(phoneFixture.toasts.at(-1)).toBe('No money in the bank!');
    // Fills the ledger to the largest safe integer, so the withdrawal after it leaves exactly 5000
    // less.
    tap(button('SAB JAMA'));
    tap(button('₹5000 NIKALO'));
    expect(G.bankBal).toBe(Number.MAX_SAFE_INTEGER - 5000);
    expect(heading()).toBe('Bank');
  });
});

describe('the wheelie', () => {
  // One object serves both tests and its tilt is not reset between them. The first test expects
  // the untouched 0.1 and the second leaves another value behind, so their order matters.
  const mesh = { rotation: { z: 0.1 } };
  beforeEach(() => {
    bikeState.bikeMesh = mesh as never;
    wheelie.cd = 0;
    G.mode = 'ride';
    G.respect = 0;
    bike.speed = 200;
  });

  it('the keyboard throttle alone (pedal 0) never tilts or pays; below 60 nothing either', () => {
    vehCtl.gas = 0;
    // The bike is at 200 here, well above the speed limit of the trick, so only the released pedal
    // can hold it back. The single step afterwards reverses that: pedal down, but speed 59.
    for (let i = 0; i < 100; i++) wheelieStep(0.05);
    bike.speed = 59;
    vehCtl.gas = 1;
    wheelieStep(0.05);
    expect([mesh.rotation.z, G.respect]).toEqual([0.1, 0]);
  });

  it('the held pedal above 60 tilts the bike and pays 3 respect over 12 s', () => {
    vehCtl.gas = 1;
    // A negative speed counts by its size, so 61 backwards is enough.
    bike.speed = -61;
    // 240 steps of 0.05 make 12 s. Only three payments in that time show that a rest separates
    // them, since paying at each step would give 240.
    for (let i = 0; i < 240; i++) wheelieStep(0.05);
    // The pedal state is shared with other code, so it is released before the assertions, which
    // could end the test early.
    vehCtl.gas = 0;
    expect(mesh.rotation.z).toBe(-0.32);
    expect(G.respect).toBe(3);
    expect(floats).toEqual(['WHEELIE! +1 RESPECT', 'WHEELIE! +1 RESPECT', 'WHEELIE! +1 RESPECT']);
  });
});
