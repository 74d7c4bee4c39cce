// Eating and drinking, `doEatAnim(what, gain)`: the movement every food item plays. Its base
// binding comes with the shop counters; until then a call reaches only the wrappers (the recorded
// food sounds follow it).
declare module '../core/hooks' {
  interface Hooks {
    /** Plays the eat or drink movement for the item text `what`, then adds `gain` energy. */
    doEatAnim(what: string, gain: number): void;
  }
}

export {};
