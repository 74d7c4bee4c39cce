// The game's version text.

/** This build's version text, shown on the title badge and in the what's-new box. */
export const GAME_VER = 'v5.254';
