/*
 * Checks depsStale by holding one lock text fixed and varying only the installed record from row
 * to row.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module without types
import { depsStale } from './setup.mjs';

const lock = (packages: Record<string, object>) => JSON.stringify({ lockfileVersion: 3, packages });
/**
 * The '' entry is the project itself and is skipped by its empty path. No installed record below
 * lists the optional esbuild build, so the false rows also show that its absence is tolerated.
 */
const LOCK = lock({
  '': { name: 'orvu-city', version: '5.254.0' },
  'node_modules/three': { version: '0.188.0' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
});

describe('depsStale', () => {
  it.each([
    ['the same packages (a fresh checkout of the same lock)', lock({ 'node_modules/three': { version: '0.188.0' } }), false],
    ['an optional platform build that is not installed', lock({ 'node_modules/three': { version: '0.188.0' } }), false],
    ['another version installed', lock({ 'node_modules/three': { version: '0.187.0' } }), true],
    ['a package missing', lock({}), true],
    ['nothing installed', '', true],
    ['an unreadable installed record', '{', true],
  ])('%s', (_name, installed, stale) => {
    expect(depsStale(LOCK, installed)).toBe(stale);
  });
});
