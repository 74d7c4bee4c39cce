// What the start-up cover needs to know about the main script: whether it came up.
export const boot = {
  /** True once the main script has built the renderer, the city and the game state. */
  mainReady: false,
};
