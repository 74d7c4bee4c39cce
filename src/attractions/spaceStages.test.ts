/*
 * Installs the later space stages while Z53 is absent and checks that each refuses with its own
 * reason. The first expectation confirms that absence, on which the others rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { installModule } from '../core/install';
import { getHandle } from '../core/handles';
import { installSolarSystem } from './solarSystem';
import { installMoon, installMoonGround } from './moon';

describe('the later space stages without the space centre', () => {
  it('refuse to install, each with its own reason, and leave no working handle', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(getHandle('__z53')).toBeUndefined();
    expect(installModule('Z54', installSolarSystem, '__z54')).toBe(false);
    expect(installModule('Z55', installMoon, '__z55')).toBe(false);
    expect(installModule('Z55b', installMoonGround)).toBe(false);
    expect(getHandle('__z54')).toEqual({ ok: false, err: 'Z54 needs Z53' });
    expect(getHandle('__z55')).toEqual({ ok: false, err: 'Z55 needs Z53' });
    // Installed without a handle name, so its refusal shows only in the false result and the
    // warning; the direct call below reveals the reason.
    expect(getHandle('__z55b')).toBeUndefined();
    expect(() => installMoonGround()).toThrow('Z55b needs Z55');
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Z54', 'Z55', 'Z55b']);
    warn.mockRestore();
  });
});
