// The game's sound effects by name. Each entry is a function that the audio service re-points
// to a real sound; until then they are silent. Callers look the entry up at call time (through
// this record or the handle registry, where it is also filed), so a re-pointed entry is heard
// everywhere.
import { handles } from '../core/handles';

declare module '../core/handles' {
  interface HandleMap {
    /** The sound effects by name (filed, not mirrored onto the page). */
    sfx: Sfx;
  }
}

export interface Sfx {
  /** A button press. */
  click(): void;
  /** A small pop: a tap on a spot that has nothing to do. */
  pop(): void;
  [name: string]: (...args: unknown[]) => void;
}

export const sfx: Sfx = {
  click() {},
  pop() {},
};

// Filed in the registry without mirroring it onto the global object: nothing outside needs it.
handles.sfx = sfx;
