/*
 * Checks that TouchTable keeps touches in recording order and recycles its point objects, so a
 * point returned by set() belongs to its touch only until that touch is deleted.
 */
import { describe, expect, it } from 'vitest';
import { TouchTable } from './touchTable';

describe('touch table', () => {
  it('keeps the order of recording when a touch in the middle lifts, and reuses its point', () => {
    const tab = new TouchTable();
    tab.set(4, 10, 10);
    const lifted = tab.set(5, 20, 20);
    tab.set(6, 30, 30);
    // Deleting 5 shifts 6 down into slot 1 and parks the freed point in slot 2, just past the new
    // size, where the next new touch picks it up.
    expect(tab.delete(5)).toBe(true);
    expect(tab.delete(5)).toBe(false);
    expect([tab.size, tab.idAt(0), tab.idAt(1)]).toEqual([2, 4, 6]);
    expect(tab.at(1)).toEqual({ x: 30, y: 30 });
    // The next new touch gets the lifted one's point object back: nothing new is made.
    expect(tab.set(7, 40, 40)).toBe(lifted);
    expect([tab.has(7), tab.get(7), tab.get(5)]).toEqual([true, { x: 40, y: 40 }, undefined]);
  });

  it('moves a touch it already tracks in place', () => {
    const tab = new TouchTable();
    const p = tab.set(1, 0, 0);
    expect(tab.set(1, 5, 6)).toBe(p);
    expect([tab.size, p.x, p.y]).toEqual([1, 5, 6]);
    // clear() only sets size to 0; the old id stays in its array, but lookups stop at size.
    tab.clear();
    expect([tab.size, tab.has(1)]).toEqual([0, false]);
  });
});
