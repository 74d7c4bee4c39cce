// The newest release notes, in English, newest first. The what's-new box shows the first six of
// the whole list (./releaseNotes), and the menu language has a Roman Hindi form of each of them.

export const NOTE_CONTROL = 'CONTROL FINAL FIX! The joystick, run and action buttons now answer the first touch every time, even right after a menu or the phone closes.';
export const NOTE_HOME_DOOR = 'HOME DOOR CLEAR! The front door of your family house no longer hides behind the garden wall. Walk up to it and press ACTION to go in.';
export const NOTE_POPUP = 'UPDATE POPUP FIX! This box now opens once, right after you start walking, and GOT IT always takes you straight back to play.';
export const NOTE_HD = 'HD GRAPHICS BOOST! Sharper textures, softer shadows and a clearer sky on phones that can take it. Pick Smooth in Settings if your phone gets warm.';
export const NOTE_SHARE = 'SHARE GAME BUTTON! Send Orvu City to your friends from the title screen or the Share app on your phone. You choose the app and who receives it.';
export const NOTE_LANGUAGE = 'MENU LANGUAGE! Menus, buttons and the HUD can now show in Roman Hindi. Open Settings and pick Menu language. NPC dialogue stays as it was.';
export const NOTE_SEATING = 'SEATING & BIKE UPDATE! Your friends now sit properly on the pillion seat, and the bike leans into turns. Ask Ravi or Sonu for a ride at friendship 2.';
export const NOTE_MOTION = 'MOTION & DRIVER UPDATE! Smoother walking and running, a driver who sits in the seat and turns the wheel, and a camera that follows the road gently.';

/** The eight newest notes, newest first. */
export const NEWEST_NOTES: readonly string[] = [
  NOTE_CONTROL,
  NOTE_HOME_DOOR,
  NOTE_POPUP,
  NOTE_HD,
  NOTE_SHARE,
  NOTE_LANGUAGE,
  NOTE_SEATING,
  NOTE_MOTION,
];
