// The settings panel: opening and closing it from the title and the HUD, and Save Reset.

import { G } from '../core/state';
import { hooks, setBase } from '../core/hooks';
import { getHandle } from '../core/handles';
import { SAVE_KEY } from '../core/store';
import { pageCtl } from '../core/slots';

declare module '../core/hooks' {
  interface Hooks {
    /** Shows the settings panel. */
    openSettings(): void;
  }
}

/** The game mode to return to when the panel closes. */
export const settingsState = { prevMode: 'walk' };

function panel(): HTMLElement | null {
  return document.getElementById('settings');
}

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* no notice line yet */
  }
}

/**
 * Shows the settings panel. In play the game pauses in mode "menu"; on the title screen the mode
 * stays "title", so that nothing can save while the panel is open there.
 */
export function openSettings(): void {
  const el = panel();
  if (!el) return;
  const wasOpen = !el.classList.contains('hidden');
  el.classList.remove('hidden');
  if (!wasOpen && G.mode !== 'title') {
    settingsState.prevMode = G.mode && G.mode !== 'menu' ? G.mode : 'walk';
    G.mode = 'menu';
  }
  const slots = getHandle<{ ok: boolean; refresh?: () => void }>('__z151');
  if (slots?.ok) {
    try {
      slots.refresh?.();
    } catch {
      /* the rows keep what they showed */
    }
  }
}

/** BACK: hides the panel and returns to the mode it was opened from. */
export function closeSettings(): void {
  panel()?.classList.add('hidden');
  // A restore or DELETE may have set "title" meanwhile: that must stay until the reload.
  if (G.mode === 'menu') G.mode = settingsState.prevMode || 'walk';
}

/** DELETE: removes the save record without asking; the slots stay. The page reloads. */
export function wipeSave(): void {
  G.mode = 'title';
  G.moving = false;
  try {
    localStorage.removeItem(SAVE_KEY);
  } catch {
    /* nothing to remove */
  }
  toast('Save deleted!');
  panel()?.classList.add('hidden');
  setTimeout(() => pageCtl.reload(), 600);
}

export function installSettings(): void {
  setBase('openSettings', openSettings);
  const open = (): void => hooks.openSettings();
  document.getElementById('btnMenuSet')?.addEventListener('click', open);
  document.getElementById('btnSet')?.addEventListener('click', open);
  document.getElementById('btnSetBack')?.addEventListener('click', closeSettings);
  document.getElementById('btnWipe')?.addEventListener('click', wipeSave);
}
