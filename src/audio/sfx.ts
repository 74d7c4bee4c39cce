// The game's sound effects by name, every one of them synth tones on the "sfx" bus. Callers look
// an entry up at call time (through this record or the handle registry, where it is also filed),
// so a re-pointed entry is heard everywhere: the recorded-samples module points `shot` and `punch`
// at its samples. There is no effect named "win": a caller that wants one tests for it first.
import { handles } from '../core/handles';
import { toneOn } from './synth';

declare module '../core/handles' {
  interface HandleMap {
    /** The sound effects by name (filed, not mirrored onto the page). */
    sfx: Sfx;
  }
}

export interface Sfx {
  /** A button press. */
  click(): void;
  /** Money in. */
  cash(): void;
  /** A small pop: a tap on a spot that has nothing to do. */
  pop(): void;
  /** Something went wrong. */
  bad(): void;
  /** Something went right. */
  good(): void;
  /** A splash in the water. */
  splash(): void;
  /** A deep rumble. */
  rumble(): void;
  /** A beep at f Hz (660 when not given or 0). */
  beep(f?: number): void;
  /** The shot of the weapon in hand (recorded, once the samples module is in). */
  shot?(): void;
  /** A punch landing (recorded, once the samples module is in). */
  punch?(): void;
  [name: string]: ((...args: never[]) => void) | undefined;
}

const sfxTone = (f: number, d: number, type: string, g: number, slide?: number): void => toneOn('sfx', f, d, type, g, slide);

/** A second tone of an effect, started by a timer. */
function after(ms: number, play: () => void): void {
  setTimeout(play, ms);
}

export const sfx: Sfx = {
  click() {
    sfxTone(600, 0.06, 'square', 0.05);
  },
  cash() {
    sfxTone(880, 0.09, 'square', 0.06);
    after(90, () => sfxTone(1320, 0.12, 'square', 0.06));
  },
  pop() {
    sfxTone(220, 0.08, 'square', 0.09, 80);
  },
  bad() {
    sfxTone(160, 0.25, 'sawtooth', 0.08, 90);
  },
  good() {
    sfxTone(520, 0.1, 'sine', 0.07);
    after(100, () => sfxTone(780, 0.14, 'sine', 0.07));
  },
  splash() {
    sfxTone(260, 0.07, 'triangle', 0.055, 120);
    after(55, () => sfxTone(170, 0.09, 'triangle', 0.045, 70));
  },
  rumble() {
    sfxTone(48, 0.5, 'sawtooth', 0.22, 20);
    after(70, () => sfxTone(36, 0.55, 'square', 0.16, 15));
  },
  beep(f?: number) {
    sfxTone(typeof f === 'number' && f > 0 ? f : 660, 0.14, 'square', 0.09);
  },
};

// Filed in the registry without mirroring it onto the global object: nothing outside needs it.
handles.sfx = sfx;
