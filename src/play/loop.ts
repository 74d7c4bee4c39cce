// The frame loop and the page-life handlers: one animation-frame loop drives the whole game.
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { saveSwallowing } from '../save/save';
import { startCompiling, warmUp } from '../render/warmup';
import { keepSwitchedLightsWarm, warmSwitchedLights } from '../render/lightSwitch';
import { afterPaint, boot } from '../core/boot';

declare module '../core/hooks' {
  interface Hooks {
    /** The per-frame step; dt in seconds, 0..0.05. */
    update(dt: number): void;
  }
}


export const loopState = {
  /** Time of the previous frame in ms. */
  lastT: 0,
  gameVisible: true,
  contextLost: false,
  /** Seconds of simulated time since the last loop autosave. */
  autosaveClock: 0,
  /** The first per-frame error is logged; later ones are counted. */
  errors: 0,
  /** The scene's materials are ready: frames are drawn from now on (the step runs before); out of
   * the title they are drawn in any case. */
  drawReady: false,
};

const AUTOSAVE_S = 30;

/** Clamped frame time: a stall advances the game by 50 ms at most, a clock going back by 0. */
export function frameDt(now: number, last: number): number {
  const dt = (now - last) / 1000;
  return dt > 0 ? (dt < 0.05 ? dt : 0.05) : 0;
}

/** One frame of the loop at time `now` (ms). */
export function tick(now: number): void {
  const s = loopState;
  if (!s.gameVisible || s.contextLost) return;
  const dt = frameDt(now, s.lastT);
  s.lastT = now;
  try {
    hooks.update(dt);
  } catch (e) {
    if (s.errors++ === 0) console.error('Frame step failed:', e);
    return;
  }
  s.autosaveClock += dt;
  if (s.autosaveClock >= AUTOSAVE_S) {
    s.autosaveClock = 0;
    if (G.mode !== 'title') saveSwallowing();
  }
  const r = view3d.renderer;
  // On the title the picture waits for the warm-up; once the game is played it is drawn whatever
  // is still compiling (a slow graphics driver can take many seconds, and a first draw that
  // compiles for itself is better than a player looking at an empty sky).
  if (r && (s.drawReady || G.mode !== 'title')) {
    hooks.render(view3d.scene, view3d.camera);
    keepSwitchedLightsWarm(r, view3d.scene, view3d.camera);
  }
}

/** The loop: the next frame is requested first, so an error later cannot stop it. */
export function loop(): void {
  requestAnimationFrame(loop);
  tick(performance.now());
}

/**
 * Resolves once the main script has run to its end and the frame after it (the one that shows
 * the title in place of the cover) has been painted.
 */
export function titlePainted(): Promise<void> {
  return boot.done.then(() => afterPaint());
}

/**
 * Starts the loop on the animation frame after `painted` (by default: after the frame that shows
 * the title), once everything the start-up script builds is in the scene: from then the frame
 * step runs every frame, and the scene is drawn as soon as its materials are ready (warmUp), so
 * no first frame compiles shaders on the page's thread. The rest of the warm-up and the first
 * frame step are heavy, and the title is not held back for them. The compiling itself starts at
 * once, with what the core has built.
 */
export function startLoop(painted: () => Promise<void> = titlePainted): void {
  // The graphics side starts compiling what is built so far while the later modules install.
  if (view3d.renderer) startCompiling(view3d.renderer, view3d.scene, view3d.camera);
  void painted().then(() =>
    requestAnimationFrame((now) => {
      loopState.lastT = now;
      loop();
      // The rest of the warm-up starts in a task of its own, so that a press on the title can be
      // answered between it and the first frame step.
      setTimeout(() => {
        const { renderer, scene, camera } = view3d;
        const ready = (): void => {
          loopState.drawReady = true;
        };
        if (!renderer) return ready();
        const first = warmUp(renderer, scene, camera);
        void first.then(ready, ready);
        // Beside it, the programs for the lights that are off now, switched on.
        void warmSwitchedLights(renderer, scene, camera, setTimeout, first);
      }, 0);
    }),
  );
}

function speech(op: 'pause' | 'resume'): void {
  try {
    const ss = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
    if (ss) ss[op]();
  } catch {
    /* no speech */
  }
}

/** Visibility, page hide and graphics-context loss. */
export function installPageLife(canvas: HTMLCanvasElement): void {
  loopState.gameVisible = !document.hidden;
  loopState.lastT = performance.now();
  document.addEventListener('visibilitychange', () => {
    loopState.gameVisible = !document.hidden;
    loopState.lastT = performance.now();
    if (document.hidden) {
      if (G.mode !== 'title') saveSwallowing();
      speech('pause');
    } else {
      speech('resume');
    }
  });
  window.addEventListener('pagehide', () => {
    if (G.mode !== 'title') saveSwallowing();
  });
  canvas.addEventListener('webglcontextlost', (e) => {
    e.preventDefault();
    loopState.contextLost = true;
    hooks.toast('Graphics paused - GPU recovering...');
  });
  canvas.addEventListener('webglcontextrestored', () => {
    loopState.contextLost = false;
    loopState.lastT = performance.now();
    hooks.fit();
    hooks.applyGfx();
    hooks.toast('Graphics restored!');
  });
}
