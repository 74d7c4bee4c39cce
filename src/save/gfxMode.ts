// The stored graphics mode of this device. The settings row writes it; the renderer and the
// graphics quality read it at start-up.

import { _ocSetItem, readKey } from './store';

export type GfxMode = 'auto' | 'high' | 'smooth';

export const GFX_MODE_KEY = 'vovedadu3r_gfx_mode';
export const GFX_LEGACY_KEY = 'vovedadu3r_gfx';

/** The stored graphics mode; without one the older key decides ("low" smooth, "high" high). */
export function readGfxMode(): GfxMode {
  const m = readKey(GFX_MODE_KEY);
  if (m !== null) return m === 'high' || m === 'smooth' ? m : 'auto';
  const old = readKey(GFX_LEGACY_KEY);
  return old === 'low' ? 'smooth' : old === 'high' ? 'high' : 'auto';
}

/** Stores a graphics mode under both keys; anything but the three modes stores "auto". */
export function storeGfxMode(v: string): GfxMode {
  const mode: GfxMode = v === 'high' || v === 'smooth' ? v : 'auto';
  try {
    _ocSetItem(GFX_MODE_KEY, mode);
    _ocSetItem(GFX_LEGACY_KEY, mode === 'smooth' ? 'low' : 'high');
  } catch {
    /* kept for this page only */
  }
  return mode;
}
