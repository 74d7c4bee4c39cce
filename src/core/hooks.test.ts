import { describe, expect, it } from 'vitest';
import { chainOf, hasHook, hooks, setBase, wrap } from './hooks';

// Each test binds its own hook names: the chains live for the whole file.
describe('hook chains', () => {
  it('keeps every wrapper when the base arrives late or is replaced', () => {
    wrap('late', (prev) => (a: number) => `outer(${prev(a)})`, 'B');
    wrap('late', (prev) => (a: number) => `top(${prev(a)})`, 'C');
    expect(hooks.late(1)).toBe('top(outer(undefined))');
    setBase('late', (a: number) => `base${a}`, 'A');
    expect(hooks.late(2)).toBe('top(outer(base2))');
    setBase('late', (a: number) => `next${a}`, 'A2');
    expect(hooks.late(3)).toBe('top(outer(next3))');
    expect(chainOf('late')).toEqual(['A2', 'B', 'C']);
  });

  it('runs the newest wrapper first and lets it decide about the older ones', () => {
    const log: string[] = [];
    setBase('order', () => log.push('base'), 'core');
    wrap('order', (prev) => () => {
      log.push('inner');
      prev();
    }, 'M1');
    wrap('order', (prev) => () => {
      log.push('outer');
      if (log.length < 3) prev(); // own case on the second call: the older ones do not run
    }, 'M2');
    hooks.order();
    hooks.order();
    expect(log).toEqual(['outer', 'inner', 'base', 'outer']);
    expect(chainOf('order')).toEqual(['core', 'M1', 'M2']);
  });

  it('reads the chain order with untagged bindings and without a base', () => {
    wrap('nobase', (prev) => () => prev(), 'X');
    wrap('nobase', (prev) => () => prev());
    expect(chainOf('nobase')).toEqual(['X', '?']);
    expect(chainOf('never-bound')).toEqual([]);
    expect(hasHook('nobase')).toBe(true);
    expect(hasHook('never-bound')).toBe(false);
  });

  it('leaves the chain untouched when a wrapper fails to build', () => {
    setBase('fragile', () => 'ok', 'core');
    const before = hooks.fragile;
    expect(() =>
      wrap('fragile', () => {
        throw new Error('broken module');
      }, 'BAD'),
    ).toThrow('broken module');
    expect(hooks.fragile).toBe(before);
    expect(chainOf('fragile')).toEqual(['core']);
    // A base set later still reaches the caller directly.
    setBase('fragile', () => 'new', 'core');
    expect(hooks.fragile()).toBe('new');
  });

  it('lets a registry entry keep its function until it is re-pointed', () => {
    setBase('shopMenu', () => 'old menu');
    const table: Record<string, () => string> = { shop: hooks.shopMenu };
    wrap('shopMenu', () => () => 'new menu', 'Z2');
    expect(hooks.shopMenu()).toBe('new menu');
    expect(table.shop!()).toBe('old menu');
    table.shop = hooks.shopMenu;
    expect(table.shop()).toBe('new menu');
  });
});
