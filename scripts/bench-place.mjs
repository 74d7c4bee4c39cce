// The bench's figures of one place: the frame work where the player stands, with and without the
// lights that are dark, and the draw calls of the player's own figure. Each function runs in the
// page (sent to it whole), after the bench's recorder is in (window.__rec: a render of the scene
// past the recording, the pixel read that waits for the drawing, the empty scene of the floor).

/**
 * The frame work here: renders of the scene timed together, the batch closed by a pixel read, so
 * the drawing is inside the time (the figure is the work of the page's graphics as well as its
 * script), against the same for the empty scene (the floor). Measured as the game leaves the
 * scene, and with every dark light (in the scene, shown, at intensity 0) taken out; the two
 * alternate round by round, each first in every other round, so a change in the machine's load
 * falls on both alike. Each switch is drawn once before it is timed, so a shader program it
 * needs is made outside the time.
 */
export async function frameWorkHere({ rounds, batch }) {
  const w = window;
  const r = w.__rec;
  const { scene, camera } = w.__view3d;
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  const dark = [];
  scene.traverseVisible((o) => {
    if (o.isLight && o.intensity === 0) dark.push(o);
  });
  const time = (s) => {
    r.sync();
    const a = performance.now();
    for (let i = 0; i < batch; i++) r.raw(s, camera);
    r.sync();
    return (performance.now() - a) / batch;
  };
  const lights = (on) => {
    for (const l of dark) l.visible = on;
    r.raw(scene, camera);
    r.sync();
  };
  const asIs = [];
  const noDark = [];
  const bare = [];
  try {
    for (let k = 0; k < rounds; k++) {
      await frame();
      if (k % 2 === 0) {
        asIs.push(time(scene));
        lights(false);
        noDark.push(time(scene));
        lights(true);
      } else {
        lights(false);
        noDark.push(time(scene));
        lights(true);
        asIs.push(time(scene));
      }
      bare.push(time(r.empty));
    }
  } finally {
    for (const l of dark) l.visible = true;
  }
  const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  return { work: median(asIs), workNoDark: median(noDark), bare: median(bare), dark: dark.length };
}

/**
 * The draw calls of the player's figure: the scene drawn with the figure shown minus drawn with it
 * hidden (a figure drawn through shared batches leaves them when hidden, so this holds for them
 * too). The figure is the person model standing where the player is. NaN when there is none.
 */
export function playerFigureCalls() {
  const w = window;
  const r = w.__rec;
  const { renderer, scene, camera } = w.__view3d;
  const G = w.G;
  let fig = null;
  let best = 30;
  for (const o of scene.children) {
    const u = o.userData;
    if (!o.visible || !u || !u.legL || !u.armR || !u.head) continue;
    const d = Math.hypot(o.position.x - G.px, o.position.z - G.py);
    if (d < best) {
      best = d;
      fig = o;
    }
  }
  if (!fig) return NaN;
  r.raw(scene, camera);
  const shown = renderer.info.render.calls;
  fig.visible = false;
  try {
    r.raw(scene, camera);
  } finally {
    fig.visible = true;
  }
  return shown - renderer.info.render.calls;
}

/** The most draw calls of the game's own frames over the next `frames` frames. */
export async function mostCalls(frames) {
  const r = window.__rec;
  const from = r.calls.n;
  r.on = true;
  try {
    for (let i = 0; i < frames; i++) await new Promise((done) => requestAnimationFrame(() => done()));
  } finally {
    r.on = false;
  }
  let m = NaN;
  for (let i = from; i < r.calls.n; i++) m = Number.isNaN(m) ? r.calls.a[i] : Math.max(m, r.calls.a[i]);
  return m;
}
