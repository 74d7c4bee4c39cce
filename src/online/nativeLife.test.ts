// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { publishHandle } from '../core/handles';
import { setBase } from '../core/hooks';
import { netState, NOTICE_ID, message } from './netGuard';
import { G } from '../core/state';
import { BACK_ORDER, installNativeLife, lifeLinks } from './nativeLife';
import { installNativePlay, PAUSE_TEXT } from './nativePlay';

/**
 * vi.mock is hoisted above the imports, so its factory runs before this constant is set. The arrow
 * function in the factory reads `reset` only when input is let go, which is late enough.
 */
const reset = vi.fn();
vi.mock('../input/keys', () => ({ resetTouchInput: () => reset() }));

const w = globalThis as any;
const audio = { silence: vi.fn(), resume: vi.fn() };
const nativeCancel = vi.fn(() => true);
const pressed: string[] = [];
const toggleMap = vi.fn();

// The order of these two calls is free: the callbacks read `lifeLinks` when they run, not when
// they are published. The same holds for the sound handle, which is looked up at each pause or
// resume.
installNativeLife();
installNativePlay();
publishHandle('OAudio', audio as any);
publishHandle('__z157rooms', { nativeCancel } as any);

/** Builds every overlay of the back key's table, hidden, with its control. */
function page(open: string[]): void {
  // The state is an inline display value because the back key reads the computed display of each
  // overlay, not a class.
  const rows = BACK_ORDER.map(([o, c]) => `<div id="${o}" style="display:${open.includes(o) ? 'block' : 'none'}"><button id="${c}"></button></div>`);
  document.body.innerHTML = rows.join('') + `<div id="bigmap" style="display:${open.includes('bigmap') ? 'block' : 'none'}"></div>`;
  for (const [, c] of BACK_ORDER) document.getElementById(c)!.addEventListener('click', () => pressed.push(c));
}

// Only the records are emptied here. `lifeLinks`, the epoch and the published handles live on from
// test to test.
beforeEach(() => {
  pressed.length = 0;
  toggleMap.mockClear();
  reset.mockClear();
  audio.silence.mockClear();
  audio.resume.mockClear();
  nativeCancel.mockClear();
});

describe('the back key', () => {
  // Case i opens its own overlay and the later ones. For `menu` that is `menu` and `wnOv`, and
  // only `menuClose304` may be pressed, which pins the order of the table.
  it.each(BACK_ORDER.map(([overlay, control], i) => [overlay, control, BACK_ORDER.slice(i).map(([o]) => o)] as const))(
    '%s open (with every later layer) presses %s only',
    (_o, control, open) => {
      page([...open, 'bigmap']);
      expect(w.OCNativeBack()).toBe(true);
      expect(pressed).toEqual([control]);
    },
  );

  it('closes the backup panel first, with its CLOSE', () => {
    page(['settings']);
    const panel = document.createElement('div');
    panel.id = 'ocSaveBackup';
    const close = document.createElement('button');
    close.id = 'ocSaveBackupClose';
    // The back key only clicks CLOSE when that button exists, so this listener is what takes the
    // panel away.
    close.addEventListener('click', () => panel.remove());
    panel.appendChild(close);
    document.body.appendChild(panel);
    expect(w.OCNativeBack()).toBe(true);
    expect([pressed, !!document.getElementById('ocSaveBackup')]).toEqual([[], false]);
  });

  it('enables a disabled rooms BACK during an action and presses it', () => {
    page(['onlineRooms']);
    // A click() on a disabled button fires no event, so `pressed` would stay empty if the back key
    // did not enable the button first.
    (document.getElementById('roomClose') as HTMLButtonElement).disabled = true;
    expect(w.OCNativeBack()).toBe(true);
    expect(pressed).toEqual(['roomClose']);
  });

  it('closes the big map when nothing else is open', () => {
    setBase('toggleMap', toggleMap);
    page(['bigmap']);
    expect(w.OCNativeBack()).toBe(true);
    expect(toggleMap).toHaveBeenCalledWith(false);
  });

  it('on the plain game gives false, raises the epoch and hides the notice', () => {
    page([]);
    // The message comes after page(), which replaces the whole body. The epoch is compared with
    // its value just before the key, since earlier tests may have raised it.
    message('No internet connection');
    const epoch = netState.epoch;
    expect(w.OCNativeBack()).toBe(false);
    expect(netState.epoch).toBe(epoch + 1);
    expect(pressed).toEqual([]);
    expect(document.getElementById(NOTICE_ID)?.classList.contains('hidden')).toBe(true);
  });
});

describe('pause and resume', () => {
  it('pause drops held taps, lets go of input, silences sound and ends a room action', () => {
    const epoch = netState.epoch;
    w.OCNativePause();
    expect(netState.epoch).toBe(epoch + 1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(audio.silence).toHaveBeenCalledTimes(1);
    expect(nativeCancel).toHaveBeenCalledWith(PAUSE_TEXT);
  });

  it('resume lets go of input and brings sound back; neither throws without sound', () => {
    w.OCNativeResume();
    expect([reset.mock.calls.length, audio.resume.mock.calls.length]).toEqual([1, 1]);
    // The throw must stay inside its own step: ending the room action comes after the sound in
    // nativePause and still has to happen. mockClear does not take this implementation away.
    audio.silence.mockImplementation(() => {
      throw new Error('no audio');
    });
    expect(() => w.OCNativePause()).not.toThrow();
    expect(nativeCancel).toHaveBeenCalledTimes(1);
  });
});

describe('before the code of play installs', () => {
  it('back, pause and the exit save work with the title alone', () => {
    // The links are deleted from the shared object itself, because nativeLife holds that same
    // object. The copy puts them back in `finally`, even when an expectation fails.
    const links = { ...lifeLinks };
    for (const k of Object.keys(lifeLinks)) delete (lifeLinks as Record<string, unknown>)[k];
    const mode = G.mode;
    try {
      page(['wnOv']);
      expect([w.OCNativeBack(), pressed]).toEqual([true, ['wnOk']]);
      page([]);
      expect(w.OCNativeBack()).toBe(false);
      expect(() => w.OCNativePause()).not.toThrow();
      // Input is let go without any link, hence 1. The room action is reached only through
      // `lifeLinks.pause`, hence 0.
      expect([reset.mock.calls.length, nativeCancel.mock.calls.length]).toEqual([1, 0]);
      G.mode = 'title';
      expect(w.OCNativeSaveForExit()).toBe(true);
      // Out of the title with no save of play to confirm: not confirmed.
      G.mode = 'walk';
      expect(w.OCNativeSaveForExit()).toBe(false);
    } finally {
      G.mode = mode;
      Object.assign(lifeLinks, links);
    }
  });
});
