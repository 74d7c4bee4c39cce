// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { claim, hooks, PASS } from '../core/hooks';
import { G } from '../core/state';
import { appButton, mountPhone, resetPhone, rows, tap } from './phone.testkit';

vi.mock('../play/camera', () => ({ view: { camYaw: 0, __camZ: 1, __camP: 0 }, camTargets: { player: null } }));

/** A rank table standing in for the economy's: none until a test sets one. */
let rankTable: ((respect: number) => string) | null = null;

beforeAll(() => {
  mountPhone();
  // Claimed once for the whole file. The callback looks at rankTable when it is called, so a test
  // can swap the table without claiming again; with none set it answers PASS and the Rank row
  // stays empty.
  claim('rankTitle', (r) => (rankTable ? rankTable(r) : PASS));
});
beforeEach(() => {
  resetPhone();
  rankTable = null;
});

/**
 * Opens the phone and the page anew, so a second call in the same test shows values changed since
 * the first.
 */
const readStats = () => {
  hooks.openPhone();
  tap(appButton('stats'));
  return rows().map((r) => [r.title, r.right]);
};

describe('stats', () => {
  it('of a fresh record, and of a played one with a rank table', () => {
    expect(readStats()).toEqual([
      ['Rank', ''],
      ['Respect', '0'],
      ['Total Earned', '₹0'],
      ['Knockouts', '0'],
      ['Days Survived', '1'],
      ['Distance Driven', '0.0 km'],
      ['Arcade Games', '0'],
      ['Job', 'none'],
    ]);
    rankTable = (r) => (r >= 50 ? 'Don' : 'Chhotu');
    // Respect 60 reaches the table's limit of 50 and gives "Don"; 12.345 km is cut to one decimal,
    // "12.3 km".
    Object.assign(G, { respect: 60, totalEarned: 1250, knockouts: 3, day: 9, distKm: 12.345, arcadePlays: 2, job: 'Peon' });
    expect(readStats()).toEqual([
      ['Rank', 'Don'],
      ['Respect', '60'],
      ['Total Earned', '₹1250'],
      ['Knockouts', '3'],
      ['Days Survived', '9'],
      ['Distance Driven', '12.3 km'],
      ['Arcade Games', '2'],
      ['Job', 'Peon'],
    ]);
  });

  it('a rank table that throws shows no title, and the other rows stay', () => {
    // The title is asked for while the list of rows is being built, so an error that got out there
    // would leave the page without rows.
    rankTable = () => {
      throw new Error('no table');
    };
    G.respect = 12;
    expect(readStats().slice(0, 2)).toEqual([
      ['Rank', ''],
      ['Respect', '12'],
    ]);
  });
});
