// What the start-up cover needs to know about the main script: whether it came up, and when it
// has finished trying.

let settle: () => void = () => undefined;

export const boot = {
  /** True once the main script has built the renderer, the city and the game state. */
  mainReady: false,
  /** True once the main script has run to its end, whether the game came up or not. */
  mainDone: false,
  /** Resolves when mainDone becomes true. */
  done: new Promise<void>((resolve) => {
    settle = resolve;
  }),
};

/** Called once, at the end of the main script. */
export function mainFinished(): void {
  boot.mainDone = true;
  settle();
}

/**
 * Resolves once the page has had the chance to paint (an animation frame, then a task after
 * it), so that a long task started then does not hold up the first picture. A hidden page gets
 * no animation frames; a timer stands in for them there.
 */
export function afterPaint(raf: (cb: () => void) => unknown = requestAnimationFrame, later = setTimeout): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = (): void => {
      if (done) return;
      done = true;
      resolve();
    };
    raf(() => later(go, 0));
    later(go, 1000);
  });
}
