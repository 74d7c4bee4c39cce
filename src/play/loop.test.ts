/*
 * Checks how one frame runs through the loop and how the loop starts. Each frame goes through
 * `tick`: the clamped time reaches the `update` hook, then the autosave clock advances, then the
 * scene is drawn, and the mocks count what each stage did. The start-up test replaces
 * `requestAnimationFrame` with a queue and runs the frames by hand. `loopState`, `G` and `view3d`
 * are shared by all tests, so they are set again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { mainFinished } from '../core/boot';
import { frameDt, loopState, startLoop, tick } from './loop';

const render = vi.fn();
const update = vi.fn();
const save = vi.fn();

beforeEach(() => {
  render.mockReset();
  update.mockReset();
  save.mockReset();
  setBase('update', update);
  setBase('save', save);
  (view3d as unknown as Record<string, unknown>).renderer = { render };
  // With `lastT` at 1000 and drawing ready, a single `tick(1016)` both steps and draws; a test
  // then changes only the field it is about.
  Object.assign(loopState, { lastT: 1000, gameVisible: true, contextLost: false, autosaveClock: 0, errors: 0, drawReady: true });
  G.mode = 'walk';
});

describe('frame loop', () => {
  it.each([
    [1016, 0.016],
    [3000, 0.05], // a 2 s stall advances the game by 50 ms only
    [900, 0], // a clock going backwards gives 0
    [1000, 0],
  ])('frame at %d ms after 1000 gives dt %d', (now, dt) => {
    expect(frameDt(now, 1000)).toBeCloseTo(dt, 9);
    // `lastT` is still 1000 here, so `tick` must arrive at the same dt. A dt of 0 still steps and
    // draws.
    tick(now);
    expect(update).toHaveBeenCalledWith(expect.closeTo(dt, 9));
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('does nothing while hidden or while the graphics context is lost', () => {
    loopState.gameVisible = false;
    tick(1016);
    loopState.gameVisible = true;
    loopState.contextLost = true;
    tick(1032);
    expect(update).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
  });

  it('skips save and draw for a frame whose step throws, and logs only the first error', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    update.mockImplementation(() => {
      throw new Error('bad frame');
    });
    // One good 50 ms frame would bring this to 30.04 and save. The throw leaves `tick` before the
    // clock is advanced, so neither frame saves.
    loopState.autosaveClock = 29.99;
    tick(1050);
    tick(1100);
    expect(render).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it('autosaves on 30 s of simulated time, skipping the title, and swallows save errors', () => {
    const frames = (n: number) => {
      // Steps of exactly 50 ms use the whole clamp, so 600 frames are 30 simulated seconds.
      for (let i = 0; i < n; i++) tick(loopState.lastT + 50);
    };
    G.mode = 'title';
    frames(600); // 30 s on the title: the clock runs, the save is skipped
    expect(save).not.toHaveBeenCalled();
    // The clock is reset before the mode is checked, so time spent on the title cannot cause a
    // save in the first walking frame.
    expect(loopState.autosaveClock).toBeLessThan(0.06);
    G.mode = 'walk';
    save.mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => frames(600)).not.toThrow();
    expect(save).toHaveBeenCalledTimes(1);
    // All 1200 frames draw, including the one whose save throws.
    expect(render).toHaveBeenCalledTimes(1200);
  });
});

describe('start of the loop', () => {
  it('starts on the frame after the one that shows the title, and draws only once the materials are ready', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks wait in `frames` until the test shifts them out, so the queue length shows whether
    // a new frame was asked for.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    let compiled!: () => void;
    const compileAsync = vi.fn(() => new Promise<void>((r) => (compiled = r)));
    const compile = vi.fn();
    Object.assign(view3d as unknown as Record<string, unknown>, {
      renderer: {
        render,
        compile,
        compileAsync,
        getContext: () => ({}),
        getViewport: (v: { set(...a: number[]): unknown }) => v.set(0, 0, 100, 100),
        setViewport: () => {},
      },
      scene: { traverse: () => {} },
      camera: {},
    });
    loopState.drawReady = false;
    G.mode = 'title';
    try {
      startLoop();
      // In the task that starts the loop only the compiling starts: no step, no draw, and no
      // frame asked for while the main script is still building.
      expect([update.mock.calls.length, compile.mock.calls.length, compileAsync.mock.calls.length, frames.length]).toEqual([0, 1, 0, 0]);
      mainFinished();
      // The request comes from a promise callback, so microtasks must run before it reaches the
      // queue.
      for (let i = 0; i < 10 && frames.length === 0; i++) await Promise.resolve();
      // The frame that paints the title runs nothing of the loop.
      expect(frames.length).toBe(1);
      frames.shift()!(1984);
      expect([update.mock.calls.length, compileAsync.mock.calls.length, frames.length]).toEqual([0, 0, 0]);
      await new Promise((r) => setTimeout(r, 5));
      expect(frames.length).toBe(1);
      expect(render).not.toHaveBeenCalled();
      frames.shift()!(2000);
      // The first frame steps the game; the compile starts in the task after it; nothing is drawn yet.
      expect([update.mock.calls.length, compileAsync.mock.calls.length]).toEqual([1, 0]);
      await new Promise((r) => setTimeout(r, 5));
      expect(compileAsync).toHaveBeenCalledTimes(1);
      expect(render).not.toHaveBeenCalled();
      // This callback is `loop` itself, which ignores the 2016 and reads `performance.now()`; only
      // call counts can be checked here.
      frames.shift()!(2016);
      expect([update.mock.calls.length, render.mock.calls.length]).toEqual([2, 0]);
      compiled();
      // `drawReady` is set by a callback chained on the warm-up promise, some microtasks after the
      // compile resolves.
      for (let i = 0; i < 20 && !loopState.drawReady; i++) await Promise.resolve();
      expect(loopState.drawReady).toBe(true);
      render.mockReset();
      tick(2032);
      expect(render).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws every frame once the game is played, even while the warm-up is still compiling', () => {
    loopState.drawReady = false;
    G.mode = 'title';
    tick(1016);
    expect(render).not.toHaveBeenCalled();
    for (const mode of ['walk', 'drive', 'menu'] as const) {
      G.mode = mode;
      render.mockReset();
      // From the second mode on dt is 0, since `lastT` is already 1032, and the frame is still
      // drawn.
      tick(1032);
      expect(render, mode).toHaveBeenCalledTimes(1);
    }
  });
});
