// The page-wide input reset: "let go of everything held". It stays a plain window event because
// peers of the page (other scripts, the Android side) send and hear it too; inside the game it is
// sent and heard only through these two functions.

/** The event's name on the page. Peers use it as it is. */
export const INPUT_RESET_EVENT = 'riduzozo:inputreset';

/** Tells every listener on the page to let go of its held input. */
export function sendInputReset(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(INPUT_RESET_EVENT));
}

/** Runs `fn` on every input reset, whether the game or a peer of the page sent it. */
export function onInputReset(fn: () => void): void {
  window.addEventListener(INPUT_RESET_EVENT, fn);
}
