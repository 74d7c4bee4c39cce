/*
 * Checks that a module's install which throws is contained, and that the published handle and the
 * log record tell how each install ended. Both tests run real installs against shared handles and
 * one shared log, so each uses handle names of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLog, installModule } from './install';
import { getHandle, type ModuleHandle } from './handles';

declare module './handles' {
  interface HandleMap {
    __z900: ModuleHandle;
    __z901: ModuleHandle & { ping: () => string };
    __z902: ModuleHandle;
  }
}

describe('install guard', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs a throwing install with its stage tag, publishes ok:false and runs the next one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    const a = installModule('Z900', () => {
      order.push('a');
      throw new Error('boom');
    }, '__z900');
    const b = installModule('Z901', () => {
      order.push('b');
      return { ping: () => 'pong' };
    }, '__z901');

    expect([a, b]).toEqual([false, true]);
    expect(order).toEqual(['a', 'b']);
    expect(warn).toHaveBeenCalledWith('Z900', expect.any(Error));
    expect(getHandle('__z900')).toEqual({ ok: false, err: 'boom' });
    expect((globalThis as Record<string, unknown>).__z900).toEqual({ ok: false, err: 'boom' });
    const h = getHandle('__z901')!;
    expect(h.ok).toBe(true);
    expect(h.ping()).toBe('pong');
    // The log outlives each test, so only the two newest records are compared.
    expect(installLog.slice(-2).map((r) => [r.tag, r.ok])).toEqual([['Z900', false], ['Z901', true]]);
  });

  it('keeps ok true even when the module returns its own ok field', () => {
    // The guard spreads the returned record first and writes ok: true after it, so false is
    // overwritten while n passes through.
    installModule('Z902', () => ({ ok: false, n: 1 }), '__z902');
    expect(getHandle('__z902')).toMatchObject({ ok: true, n: 1 });
  });
});
