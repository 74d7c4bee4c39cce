/*
 * Checks how the renderer module sizes its output and recognises software drawing, without
 * creating a WebGL context. Plain objects stand in for the renderer, the window and the context,
 * while the cameras are real three.js ones, so the projection maths is the library's own. The
 * sizing tests compare a log of calls, which fixes their order as well as their arguments.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { applyGfxTo, fitTo, isSoftwareRenderer, pixelRatioFor, rendererName } from './renderer';

/**
 * Matches none of the phone words, so with this user agent only the window's short side can make a
 * device phone-class.
 */
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
/**
 * Lower case and without "mobile", so it passes only if the match ignores case and accepts
 * "iphone" alone.
 */
const IPHONE_LOWER = 'some webview iphone build';
const MOBILE_ONLY = 'SomeBrowser/1.0 MOBILE';

describe('pixelRatioFor', () => {
  // Rows that test a user agent mostly use a large window, and rows that test the window use the
  // desktop agent, so one cause at a time decides the cap.
  it.each([
    // ua, w, h, dpr, gfxHigh, ratio
    ['desktop, high detail, dpr 3 → capped at 2', DESKTOP, 1920, 1080, 3, true, 2],
    ['desktop, high detail, dpr 1.5 kept', DESKTOP, 1920, 1080, 1.5, true, 1.5],
    ['Android UA caps at 1.75', ANDROID, 1920, 1080, 3, true, 1.75],
    ['iPad UA caps at 1.75', IPAD, 1366, 1024, 2, true, 1.75],
    ['UA match ignores case', IPHONE_LOWER, 1920, 1080, 3, true, 1.75],
    ['"Mobile" alone is phone-class', MOBILE_ONLY, 1920, 1080, 3, true, 1.75],
    ['short side 599 is phone-class', DESKTOP, 1200, 599, 3, true, 1.75],
    ['short side 599 in portrait too', DESKTOP, 599, 1200, 3, true, 1.75],
    ['short side exactly 600 is not', DESKTOP, 1200, 600, 3, true, 2],
    ['phone below the cap keeps its dpr', ANDROID, 400, 800, 1.5, true, 1.5],
    ['low detail caps at 0.85 on desktop', DESKTOP, 1920, 1080, 2, false, 0.85],
    ['low detail caps at 0.85 on a phone', ANDROID, 400, 800, 3, false, 0.85],
    ['low detail keeps a smaller dpr', DESKTOP, 1920, 1080, 0.5, false, 0.5],
    ['missing dpr counts as 1 (high)', DESKTOP, 1920, 1080, undefined, true, 1],
    ['missing dpr counts as 1 (low)', DESKTOP, 1920, 1080, undefined, false, 0.85],
    ['dpr 0 counts as 1', ANDROID, 400, 800, 0, true, 1],
  ])('%s', (_name, ua, w, h, dpr, high, want) => {
    expect(pixelRatioFor(ua, w, h, dpr, high)).toBe(want);
  });
});

/**
 * Both methods write to the same list; separate lists would lose the order between setting the
 * ratio and setting the size.
 */
function fakeRenderer() {
  const calls: string[] = [];
  return {
    calls,
    setPixelRatio(r: number) {
      calls.push(`ratio ${r}`);
    },
    setSize(w: number, h: number, updateStyle?: boolean) {
      calls.push(`size ${w}x${h} style ${updateStyle}`);
    },
  };
}

describe('applyGfxTo', () => {
  it('sets the ratio first, then sizes the drawing buffer without touching the layout', () => {
    const r = fakeRenderer();
    // The agent is a desktop one, but the short side of 390 is below 600, so the ratio of 3 is
    // capped at 1.75 rather than 2.
    applyGfxTo(r, { innerWidth: 390, innerHeight: 844, devicePixelRatio: 3, navigator: { userAgent: DESKTOP } }, true);
    expect(r.calls).toEqual(['ratio 1.75', 'size 390x844 style false']);
  });

  it('copes with a window that reports no ratio and no user agent', () => {
    const r = fakeRenderer();
    // Without a navigator the agent is read as an empty string, and 720 is not below 600, so the
    // cap is 2; the missing ratio then counts as 1.
    applyGfxTo(r, { innerWidth: 1280, innerHeight: 720 }, true);
    expect(r.calls).toEqual(['ratio 1', 'size 1280x720 style false']);
  });
});

describe('fitTo', () => {
  it('updates the drawing buffer and the camera aspect and projection together', () => {
    const r = fakeRenderer();
    const cam = new THREE.PerspectiveCamera(62, 1, 1, 4000);
    // Cloned because updateProjectionMatrix rewrites the camera's matrix in place; a plain
    // reference would compare the matrix with itself.
    const before = cam.projectionMatrix.clone();
    fitTo(r, cam, 1600, 800);
    expect(r.calls).toEqual(['size 1600x800 style false']);
    expect(cam.aspect).toBe(2);
    expect(cam.projectionMatrix.equals(before)).toBe(false);
    // A camera built with aspect 2 computes its projection in the constructor. Equal elements show
    // that fitTo set the aspect before updating the matrix, not after.
    const fresh = new THREE.PerspectiveCamera(62, 2, 1, 4000);
    expect(cam.projectionMatrix.elements).toEqual(fresh.projectionMatrix.elements);
  });
});

describe('software renderer detection', () => {
  it.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', true],
    ['Google SwiftShader', true],
    ['llvmpipe (LLVM 15.0.7, 256 bits)', true],
    ['Microsoft Basic Render Driver', true],
    ['ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['Adreno (TM) 650', false],
    ['Mali-G78', false],
    ['Apple GPU', false],
    ['', false],
  ])('%s → %s', (name, software) => {
    // The pattern may match anywhere in the name and in either case, so a driver wrapped in a
    // longer ANGLE string is still found. An empty name counts as hardware.
    expect(isSoftwareRenderer(name)).toBe(software);
  });

  const RENDERER = 0x1f01;
  const UNMASKED = 0x9246;
  // Answers only the two parameters rendererName may ask for. With `ext` false the extension is
  // null, so the unmasked name is never requested and the masked one is used.
  const fakeGl = (ext: boolean, unmasked: string | null, masked: string) => ({
    RENDERER,
    getExtension: (n: string) => (ext && n === 'WEBGL_debug_renderer_info' ? { UNMASKED_RENDERER_WEBGL: UNMASKED } : null),
    getParameter: (p: number) => (p === UNMASKED ? unmasked : p === RENDERER ? masked : null),
  });

  it.each([
    ['the unmasked name when the browser gives it', fakeGl(true, 'SwiftShader Device', 'WebKit WebGL'), 'SwiftShader Device'],
    ['the plain name without the extension', fakeGl(false, null, 'ANGLE (SwiftShader)'), 'ANGLE (SwiftShader)'],
    ['the plain name when the unmasked one is empty', fakeGl(true, '', 'Mali-G78'), 'Mali-G78'],
  ])('reads %s', (_name, gl, want) => {
    // The fake has just the three members rendererName uses, hence the cast. An empty unmasked
    // name is falsy and falls through to the plain one.
    expect(rendererName(gl as never)).toBe(want);
  });

  it('a context that throws gives no name', () => {
    // The throw comes from the first call, inside rendererName's try block; the empty name it
    // returns lets start-up continue, treating the driver as hardware.
    const gl = { RENDERER, getExtension: () => { throw new Error('lost'); }, getParameter: () => null };
    expect(rendererName(gl as never)).toBe('');
  });
});
