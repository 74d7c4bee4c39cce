/*
 * Checks that income through the earn hook adds to totalEarned, with a missing or damaged total
 * and a NaN amount each read as 0, while money stays pinned. installMoney has to run first,
 * because it binds the function behind the hook.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { resetG } from '../save/store.testkit';
import { installMoney } from './money';

describe('earn', () => {
  beforeEach(() => {
    resetG();
    installMoney();
  });

  it.each<[string, unknown, unknown, number]>([
    ['adds to the total', 40, 500, 540],
    ['starts a missing total from 0', undefined, 500, 500],
    ['starts a damaged total from 0', '12<b>', 500, 500],
    ['ignores an amount that is not a number', 40, Number.NaN, 40],
  ])('%s', (_what, total, n, after) => {
    (G as Record<string, unknown>).totalEarned = total;
    hooks.earn(n as number);
    expect(G.totalEarned).toBe(after);
    expect(G.money).toBe(Number.MAX_SAFE_INTEGER);
  });
});
