// Player damage, `hurtPlayer(dmg, reason)`: the one way harm reaches the player's health. Its base
// binding comes with the player-health module; until then a call reaches only the wrappers (the
// recorded pain impact wraps it).
declare module '../core/hooks' {
  interface Hooks {
    /** Lowers the player's health by dmg (0 or more); reason is a short text for the WASTED toast. */
    hurtPlayer(dmg: number, reason?: string): unknown;
  }
}

export {};
