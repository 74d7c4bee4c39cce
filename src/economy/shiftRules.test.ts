/*
 * Pins down the money and save rules of office shifts as plain data, with no page or scene. Pay
 * figures come from the real job table and the saved-entry cases from Data Entry's own rules, so a
 * change to either table can fail these tests. The payout cases pass in their own record and step
 * callbacks, which lets them observe the order of effects.
 */
import { describe, expect, it } from 'vitest';
import { JOBS59 } from './jobCenter';
import { checkEntry, fieldsMatch, payLabel, payTask, shiftPay } from './shiftRules';
import { DATA_ENTRY } from './dataEntry';

describe('shift pay', () => {
  // The total is built from the rounded task pay, not the job's base pay: for "data", 130 over 4
  // tasks is 32.5, rounded to 33, and 4 × 33 + 26 gives 158 rather than 156.
  it.each([
    // job id, per task, bonus, label total (halves go up: 32.5, 47.5 and 87.5)
    ['clean', 27, 16, 97],
    ['pack', 50, 30, 180],
    ['data', 33, 26, 158],
    ['recp', 37, 22, 133],
    ['sec', 57, 34, 205],
    ['call', 48, 38, 230],
    ['elec', 77, 46, 277],
    ['acct', 65, 52, 312],
    ['mngr', 88, 70, 422],
    ['peon', 30, 18, 108],
  ])('%s: Rs%i a task, Rs%i bonus, Rs%i in all', (id, per, bonus, total) => {
    const job = JOBS59.find((j) => j.id === id)!;
    expect(shiftPay(job)).toEqual({ per, bonus, total });
  });

  it('writes the JOB CENTER line of Data Entry', () => {
    expect(payLabel(JOBS59.find((j) => j.id === 'data')!, 'filed record')).toBe(
      'Rs158 total - Rs33 per filed record + Rs26 completion bonus; no energy required',
    );
  });
});

describe('the saved entry of Data Entry', () => {
  const rules = DATA_ENTRY.rules;
  // Baseline for the cases below: two tasks done, so paid is 2 × 33 = 66, with a half-typed draft.
  // Cases that change the index mostly change paid to match, so that the index alone is at fault.
  const ok = { v: 1, index: 2, stage: 'entry', paid: 66, draft: ['C3', '', ''] };

  it('resumes a sound entry as it was saved, the draft a copy', () => {
    const got = checkEntry(ok, rules);
    expect(got).toEqual(ok);
    expect(got!.draft).not.toBe(ok.draft);
    // A record that passed the check, waiting to print or file, in any letter case and spacing.
    expect(checkEntry({ ...ok, index: 1, paid: 33, stage: 'print', draft: [' b207', 'Folder ', '24'] }, rules)).not.toBeNull();
    expect(checkEntry({ ...ok, index: 3, paid: 99, stage: 'file', draft: ['D426', 'ENVELOPE', '48'] }, rules)).not.toBeNull();
    // Before the form, any three short strings; a wrong text in "entry" still resumes (and fails its check).
    expect(checkEntry({ ...ok, stage: 'collect', draft: ['', '', ''] }, rules)).not.toBeNull();
    expect(checkEntry({ ...ok, draft: ['X', 'Y', 'Z'] }, rules)).not.toBeNull();
  });

  // "toString" exists on every plain object, so a bare key lookup of the stage would accept it.
  // Drafts are compared as text, so "036" is not "36"; at index 2 the record is C318, which makes
  // B207 another task's.
  it.each([
    ['no entry', null],
    ['a list', [1, 0, 'entry', 0]],
    ['a text', 'entry'],
    ['version 2', { ...ok, v: 2 }],
    ['version "1"', { ...ok, v: '1' }],
    ['index at the task count', { ...ok, index: 4, paid: 132 }],
    ['a negative index', { ...ok, index: -1, paid: -33 }],
    ['a fractional index', { ...ok, index: 1.5, paid: 49.5 }],
    ['paid not index × 33', { ...ok, paid: 65 }],
    ['paid as text', { ...ok, paid: '66' }],
    ['an unknown stage', { ...ok, stage: 'stamp' }],
    ['a stage of Object', { ...ok, stage: 'toString' }],
    ['no draft', { v: 1, index: 2, stage: 'entry', paid: 66 }],
    ['an empty draft list', { ...ok, draft: [] }],
    ['two fields', { ...ok, draft: ['C318', 'PENCIL'] }],
    ['a field that is not text', { ...ok, draft: ['C318', 'PENCIL', 36] }],
    ['a field over 20 characters', { ...ok, draft: ['C318', 'P'.repeat(21), '36'] }],
    ['"print" with a draft that does not match', { ...ok, stage: 'print', draft: ['C318', 'PENCIL', '036'] }],
    ['"file" with the record of another task', { ...ok, stage: 'file', draft: ['B207', 'FOLDER', '24'] }],
  ])('drops %s', (_n, v) => {
    expect(checkEntry(v, rules)).toBeNull();
  });
});

describe('the form check', () => {
  // Case and outer spaces are forgiven; inner spaces, leading zeros and a missing field are not.
  it.each([
    [['A104', 'NOTEBOOK', '12'], true],
    [['  a104 ', 'notebook', ' 12 '], true],
    [['A104', 'NOTEBOOK', '012'], false],
    [['A104', 'NOTE BOOK', '12'], false],
    [['A104', 'NOTEBOOK'], false],
  ])('%j matches A104 | NOTEBOOK | 12: %s', (typed, want) => {
    expect(fieldsMatch(typed, ['A104', 'NOTEBOOK', '12'])).toBe(want);
  });
});

describe('a task payout', () => {
  it('pays, counts, empties the draft, then moves the clock 45 minutes, in that order', () => {
    const rec = { index: 0, paid: 0, draft: ['A104', 'NOTEBOOK', '12'] };
    const seen: string[] = [];
    // Each callback reads the record as it is called, so the strings in `seen` show what had
    // already changed at that moment.
    const last = payTask(rec, { pay: 130, tasks: 4 }, {
      earn: (n) => seen.push(`earn ${n} at index ${rec.index}`),
      hunger: () => seen.push(`hunger with draft ${JSON.stringify(rec.draft)}`),
      clock: (m) => seen.push(`clock ${m} with paid ${rec.paid}`),
    });
    expect(seen).toEqual(['earn 33 at index 0', 'hunger with draft ["","",""]', 'clock 45 with paid 33']);
    expect([last, rec.index, rec.paid]).toEqual([false, 1, 33]);
    const steps = { earn: () => undefined, hunger: () => undefined, clock: () => undefined };
    // The same record carries on from index 1: these calls take it to 2 and 3, and the next
    // finishes task 4 and returns true.
    expect([payTask(rec, { pay: 130, tasks: 4 }, steps), payTask(rec, { pay: 130, tasks: 4 }, steps)]).toEqual([false, false]);
    expect(payTask(rec, { pay: 130, tasks: 4 }, steps)).toBe(true);
    expect(rec.paid).toBe(132);
  });
});
