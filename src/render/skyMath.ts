// The sky's numbers as pure functions of the clock and the weather: sun direction, day and dusk
// factors, overcast, the plain sky, fog and light colours, moon, stars and cloud-sprite rules.

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export const smoothstep = (a: number, b: number, x: number): number => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};

/** Sun direction for the game minutes: on the horizon at 06:00 (+x) and 18:00 (−x), high at noon. */
export function sunDirection(minutes: number, out: Vec3): Vec3 {
  const a = (minutes / 1440 - 0.25) * Math.PI * 2;
  const x = Math.cos(a);
  const y = Math.sin(a);
  const z = -0.28;
  const n = Math.hypot(x, y, z);
  out.x = x / n;
  out.y = y / n;
  out.z = z / n;
  return out;
}

export const dayFactor = (sy: number): number => smoothstep(-0.12, 0.16, sy);
export const duskFactor = (sy: number): number => (1 - smoothstep(0, 0.32, Math.abs(sy))) * smoothstep(-0.2, 0, sy);

/** How overcast the sky is under an effective weather. */
export function overcastFor(weather: unknown): number {
  return weather === 'barish' ? 0.82 : weather === 'badal' ? 0.65 : weather === 'snow' ? 0.72 : 0;
}

/** Share of the covered look: 0 in clear weather, 1 from overcast 0.65 on. */
export const coverOf = (overcast: number): number => smoothstep(0.05, 0.65, overcast);

const mix = (o: Rgb, r: number, g: number, b: number, k: number): void => {
  o.r += (r - o.r) * k;
  o.g += (g - o.g) * k;
  o.b += (b - o.b) * k;
};

/** The flat sky colour of low quality (linear). */
export function plainSkyColor(day: number, dusk: number, overcast: number, out: Rgb): Rgb {
  out.r = 0.035 + 0.48 * day;
  out.g = 0.055 + 0.66 * day;
  out.b = 0.105 + 0.72 * day;
  const f = 0.18 + 0.82 * day;
  mix(out, 0.65 * f, 0.69 * f, 0.71 * f, coverOf(overcast));
  // 0xa96547 in linear light.
  mix(out, 0.3968, 0.1274, 0.0612, 0.35 * dusk * (1 - overcast));
  return out;
}

/** The fog colour (linear): day and night ends, a warm dusk, grey overcast. */
export function fogColor(day: number, dusk: number, overcast: number, out: Rgb): Rgb {
  out.r = 0.1 + 0.56 * day;
  out.g = 0.13 + 0.62 * day;
  out.b = 0.2 + 0.61 * day;
  // 0xd49e7c in linear light.
  mix(out, 0.6583, 0.3419, 0.2016, 0.45 * dusk);
  const f = 0.18 + 0.82 * day;
  mix(out, 0.65 * f, 0.69 * f, 0.71 * f, coverOf(overcast));
  return out;
}

/** Sunlight colour and strength in the sky's own units (before the light-unit factor). */
export function sunColor(day: number, out: Rgb): Rgb {
  out.r = 1;
  out.g = 0.69 + 0.26 * day;
  out.b = 0.45 + 0.43 * day;
  return out;
}
export const sunIntensity = (day: number, overcast: number): number => 0.13 + 0.95 * day * (1 - 0.55 * overcast);
export const skyLightIntensity = (day: number): number => 0.3 + 0.5 * day;

export const moonOpacity = (day: number, sy: number, overcast: number): number =>
  (1 - day) * smoothstep(0.01, 0.1, -sy) * (1 - coverOf(overcast));

export const starAlpha = (sy: number, overcast: number): number =>
  (1 - smoothstep(-0.25, -0.06, sy)) * (1 - coverOf(overcast)) * 0.95;

/** Whether cloud sprite i shows: all 20 in high quality, else the first 5 and only in clear skies. */
export const cloudSpriteShown = (i: number, high: boolean, overcast: number): boolean =>
  high ? i < 20 : i < 5 && overcast <= 0.05;

/** Where the sun light stands: above the player toward the sun, never below 80. */
export function sunLightPos(px: number, py: number, s: Vec3, out: Vec3): Vec3 {
  out.x = px + 650 * s.x;
  out.y = Math.max(80, 700 * s.y);
  out.z = py + 650 * s.z;
  return out;
}

/** The sky's 32-bit linear congruential generator: values in [0, 1). */
export function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** The tileable 256 × 256 grey cloud noise: 5 octaves of value noise over a 64 × 64 grid (seed 174). */
export function cloudNoise(size = 256): Uint8Array {
  const G = 64;
  const rnd = lcg(174);
  const grid = new Float32Array(G * G);
  for (let i = 0; i < grid.length; i++) grid[i] = rnd();
  const sm = (t: number): number => t * t * (3 - 2 * t);
  const value = (x: number, y: number, period: number): number => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = sm(x - x0);
    const fy = sm(y - y0);
    const w = (v: number): number => ((v % period) + period) % period;
    const at = (ix: number, iy: number): number => grid[(w(iy) % G) * G + (w(ix) % G)]!;
    const a = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * fx;
    const b = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * fx;
    return a + (b - a) * fy;
  };
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let v = 0;
      let amp = 0.52;
      let f = 1;
      for (let o = 0; o < 5; o++) {
        v += amp * value((x / size) * 4 * f, (y / size) * 4 * f, 4 * f);
        amp *= 0.5;
        f *= 2;
      }
      const c = Math.round(Math.min(1, Math.max(0, v)) * 255);
      const k = (y * size + x) * 4;
      out[k] = out[k + 1] = out[k + 2] = c;
      out[k + 3] = 255;
    }
  }
  return out;
}
