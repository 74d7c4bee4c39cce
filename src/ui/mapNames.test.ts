/*
 * Runs act keys through displayName and compares the text that comes out. The table covers fixed
 * names, derived names and the empty key with no entrances published; the last test then publishes
 * a handle whose entrances override or fall through to those names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { handles, publishHandle } from '../core/handles';
import { SPOT_NAMES, derivedName, displayName } from './mapNames';

// The published entrances include one for "home", which would change the fixed name that other
// cases expect, so the handle is removed after each test.
afterEach(() => {
  delete handles.__z173;
});

describe('display names', () => {
  it('has the 101 fixed names', () => {
    expect(Object.keys(SPOT_NAMES)).toHaveLength(101);
  });

  it.each([
    ['home', 'Home'],
    ['police', 'Police Station'],
    ['go_estate', 'Orvu Estate'],
    ['chai66', 'Tea Stall'],
    ['mela94', 'Fair'],
    // Made from the act key.
    ['cash67', 'Cash'],
    ['airport_sultan', 'Airport Sultan'],
    ['station_orvu', 'Station Orvu'],
    ['mafia56_don', 'Mafia Don'],
    ['robot_medic', 'Robot Medic'],
    ['lot_7_kite12', 'Lot 7 Kite'],
    // Inherited names are not names.
    ['constructor', 'Constructor'],
    ['', ''],
  ])('%s → %s', (act, name) => {
    expect(displayName({ act })).toBe(name);
    // SPOT_NAMES has no prototype, so `in` sees own keys only and "constructor" is checked against
    // derivedName too.
    if (!(act in SPOT_NAMES)) expect(derivedName(act)).toBe(name);
  });

  it('takes an added building entrance’s own name first, title-cased', () => {
    publishHandle('__z173', {
      ok: true,
      addedEntrances: [
        { act: 'z173_enter_main-24', name: 'PATIENT CARE', theme: 'hospital' },
        { act: 'home', name: 'BIG FAMILY HOUSE', theme: 'residence' },
        { act: 'z173_enter_main-25', theme: 'job' },
      ],
    });
    expect(displayName({ act: 'z173_enter_main-24' })).toBe('Patient Care');
    expect(displayName({ act: 'home' })).toBe('Big Family House');
    // An entrance without a name falls through to the act key.
    expect(displayName({ act: 'z173_enter_main-25' })).toBe('Z173 Enter Main-');
  });
});
