/*
 * Binds small hooks through each installing form, calls them through the shared record, and
 * compares both the results and the reported chain. No install tag is set here, so bindings share
 * one seat and wrappers stack in the order they are made.
 */
import { describe, expect, it } from 'vitest';
import { PASS, after, boundNames, chainOf, chainTags, claim, hasHook, hooks, noteRebinding, replace, setBase } from './hooks';

/**
 * Adds the names to the type only; a chain comes into being at the first binding of its name.
 */
declare module './hooks' {
  interface Hooks {
    late(a: number): string;
    order(): void;
    nobase(): void;
    fragile(): string;
    shopMenu(): string;
    pick(key: string): string;
    sum(a: number): number;
  }
}

// Each test binds its own hook names: the chains live for the whole file.
describe('hook chains', () => {
  it('keeps every wrapper when the base arrives late or is replaced', () => {
    replace('late', (prev) => (a) => `outer(${prev(a)})`, 'B');
    replace('late', (prev) => (a) => `top(${prev(a)})`, 'C');
    // Without a base the chain ends in a function returning undefined, which the template prints
    // as text.
    expect(hooks.late(1)).toBe('top(outer(undefined))');
    setBase('late', (a) => `base${a}`, 'A');
    expect(hooks.late(2)).toBe('top(outer(base2))');
    // Both bases get seat 0 + 0.5 = 0.5. Only a lower seat is turned away, so the equal one takes
    // over, tag included.
    setBase('late', (a) => `next${a}`, 'A2');
    expect(hooks.late(3)).toBe('top(outer(next3))');
    expect(chainOf('late')).toEqual([
      { tag: 'A2', contract: 'base' },
      { tag: 'B', contract: 'replace' },
      { tag: 'C', contract: 'replace' },
    ]);
  });

  it('runs each form by its contract: after, claim and replace', () => {
    const log: string[] = [];
    setBase('order', () => void log.push('base'), 'core');
    after('order', () => void log.push('after'), 'M1');
    claim(
      'order',
      () => {
        // On the first call the claim sees an empty log and passes; base and after then make two
        // entries, so the second call is claimed.
        if (log.length >= 2) {
          log.push('claimed');
          return;
        }
        return PASS;
      },
      'M2',
    );
    hooks.order(); // claim passes: base, then after
    hooks.order(); // claim handles it: nothing older runs
    expect(log).toEqual(['base', 'after', 'claimed']);
    expect(chainOf('order').map((b) => b.contract)).toEqual(['base', 'after', 'claim']);
  });

  it('hands the arguments on unchanged and keeps results by contract', () => {
    setBase('pick', (k) => `base:${k}`, 'core');
    claim('pick', (k) => (k === 'mine' ? 'own' : PASS), 'owner');
    // The returned string is dropped: an after binding hands back what the previous bindings gave.
    after('pick', () => 'ignored', 'logger');
    expect(hooks.pick('mine')).toBe('own');
    expect(hooks.pick('other')).toBe('base:other');

    setBase('sum', (a) => a + 1, 'core');
    replace('sum', (prev) => (a) => prev(a * 10), 'scale');
    // The wrapper passes on 2 * 10 = 20 and the base adds 1.
    expect(hooks.sum(2)).toBe(21);
  });

  it('reads the chain order with untagged bindings and without a base', () => {
    after('nobase', () => undefined, 'X');
    // With neither a tag nor a module being installed, the binding is recorded as '?'.
    after('nobase', () => undefined);
    expect(chainTags('nobase')).toEqual(['X', '?']);
    expect(chainOf('never-bound')).toEqual([]);
    expect(hasHook('nobase')).toBe(true);
    expect(hasHook('never-bound')).toBe(false);
  });

  it('leaves the chain untouched when a wrapper fails to build', () => {
    setBase('fragile', () => 'ok', 'core');
    const before = hooks.fragile;
    expect(() =>
      replace('fragile', () => {
        throw new Error('broken module');
      }, 'BAD'),
    ).toThrow('broken module');
    // The maker runs before the wrapper is stored or published, so its throw leaves the same
    // function in place.
    expect(hooks.fragile).toBe(before);
    expect(chainTags('fragile')).toEqual(['core']);
    // A base set later still reaches the caller directly.
    setBase('fragile', () => 'new', 'core');
    expect(hooks.fragile()).toBe('new');
  });

  it('lets a registry entry keep its function until it is re-pointed', () => {
    setBase('shopMenu', () => 'old menu');
    // The table copies the function published at this moment, here the base itself, so later
    // wrappers do not reach it.
    const table: Record<string, () => string> = { shop: hooks.shopMenu };
    replace('shopMenu', () => () => 'new menu', 'Z2');
    expect(hooks.shopMenu()).toBe('new menu');
    expect(table.shop!()).toBe('old menu');
    table.shop = hooks.shopMenu;
    expect(table.shop()).toBe('new menu');
  });

  it('lists re-pointed properties beside the hooks', () => {
    // This only records the re-pointing in a list; no function is bound or called.
    noteRebinding('Thing.solid', 'base', 'plan');
    noteRebinding('Thing.solid', 'claim', 'estate');
    expect(chainOf('Thing.solid')).toEqual([
      { tag: 'plan', contract: 'base' },
      { tag: 'estate', contract: 'claim' },
    ]);
    // The name 'order' was bound by an earlier test, so this check needs that test to have run.
    expect(boundNames()).toEqual(expect.arrayContaining(['Thing.solid', 'order']));
  });
});
