// Where the launch complex and the moon base stand, as plain numbers: the city builds the complex
// and places their spots at start-up, while the rules of the flight come with play (./spaceRules).

/** One building unit of the city plane. */
const TILE = 160;

/** The pad's centre and the height of its top. */
export const SPX = 64 * TILE;
export const SPY = 57 * TILE;
export const PAD_Y = 1.5;

/** The moon scene's anchor on the plane: twenty-four map widths and heights out. */
export const MX = 24 * 96 * TILE;
export const MZ = 24 * 72 * TILE;
/** Where the rocket stands on the moon. */
export const MOON_ROCKET_X = MX - 120;
export const MOON_ROCKET_Y = MZ - 60;
