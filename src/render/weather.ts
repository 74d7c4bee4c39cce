// Weather: the Mausam setting (AUTO, rain, sun, snow), the daily weather rolled each game day
// under AUTO and kept in the save, falling rain lines, rain streaks and snow around the player,
// thunder with a white flash, and the rain hiss. The sky reads the effective weather for its
// overcast. No rain, snow or thunder indoors.
import * as THREE from 'three';
import { G } from '../core/state';
import { after, hooks, replace } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { SET3 } from '../save/settingsRecord';
import { patchRecord, readRecord } from '../save/store';
import { saveSwallowing } from '../save/save';
import { audio } from '../audio/mixer';
import { noiseBuffer } from '../audio/synth';
import { view3d } from './renderer';
import { markOutdoor } from './outdoors';
import { darkness } from './sky';

export type DailyWeather = 'dhoop' | 'badal' | 'barish';
export const DAILY_WEATHERS: readonly DailyWeather[] = ['dhoop', 'badal', 'barish'];
const DISPLAY: Record<DailyWeather, string> = { dhoop: 'DHOOP', badal: 'BADAL', barish: 'BAARISH' };

declare module '../core/state' {
  interface GameState {
    /** The weather rolled for `weatherDay` under AUTO; empty before the first roll. */
    todayWeather: string;
    /** The game day on which `todayWeather` was rolled; 0 when unset. */
    weatherDay: number;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    __z33: true;
    __z33roll: () => void;
    __z33thunder: () => void;
    /** The falling rain and snow, for tests and diagnostics. */
    __z33fx: WeatherFx;
  }
}

const isDaily = (v: unknown): v is DailyWeather => (DAILY_WEATHERS as readonly unknown[]).includes(v);

/** The weather every effect reads, from the setting and the day's weather. */
export function effectiveWeather(setting: unknown, daily: unknown): string {
  const s = typeof setting === 'string' ? setting : 'auto';
  if (s === 'auto') return isDaily(daily) ? daily : 'dhoop';
  if (s === 'rain') return 'barish';
  if (s === 'sun') return 'dhoop';
  return s;
}

/** The day's weather for a uniform draw r: sun one day in two, clouds and rain one in four each. */
export const rollFor = (r: number): DailyWeather => (r < 0.5 ? 'dhoop' : r < 0.75 ? 'badal' : 'barish');

/** What the inner rain and snow layers see under AUTO: the setting that matches the day. */
export const innerSettingFor = (eff: string): string => (eff === 'barish' ? 'rain' : eff === 'dhoop' ? 'sun' : 'auto2');

export const dayToast = (w: DailyWeather): string => 'Weather today: ' + DISPLAY[w] + '!';

export interface StoredWeather {
  todayWeather: DailyWeather;
  weatherDay: number;
}

/**
 * The day's weather a save record brings back: only one of the three weathers with a whole day;
 * anything else brings nothing, and the weather in play stays.
 */
export function storedWeather(rec: Record<string, unknown> | null | undefined): StoredWeather | null {
  const w = rec?.todayWeather;
  const d = rec?.weatherDay;
  return isDaily(w) && Number.isInteger(d) ? { todayWeather: w, weatherDay: d as number } : null;
}

/** The thunder flash's steps: [delay after the previous step in ms, opacity]. */
export const FLASH_STEPS: readonly (readonly [number, number])[] = [
  [0, 0.85],
  [120, 0],
  [90, 0.5],
  [110, 0],
];

export const firstThunder = (r: number): number => 6 + r * 10;
export const nextThunder = (r: number): number => 8 + r * 14;

const RAIN_N = 380;
const SNOW_N = 500;
const STREAK_N = 240;

export interface WeatherFx {
  rain: THREE.LineSegments;
  snow: THREE.LineSegments;
  streaks: THREE.Points;
  flash: HTMLElement;
  /** Seconds to the next thunder. */
  thunderIn(): number;
  rainGain(): number;
}

/** The setting the inner layers see: the real one, or the matching one during the AUTO pass. */
const view = { inner: null as string | null };
const settingSeen = (): unknown => view.inner ?? SET3.weather;
const outdoors = (): boolean => !G.interior;

function segments(n: number, half: number, len: number, color: number, opacity: number): THREE.LineSegments {
  const pos = new Float32Array(n * 6);
  for (let i = 0; i < n; i++) {
    const x = (Math.random() * 2 - 1) * half;
    const z = (Math.random() * 2 - 1) * half;
    const y = Math.random() * 300;
    pos.set([x, y, z, x, y - len, z], i * 6);
  }
  const geo = new THREE.BufferGeometry();
  const attr = new THREE.BufferAttribute(pos, 3);
  attr.setUsage(THREE.DynamicDrawUsage);
  geo.setAttribute('position', attr);
  const lines = new THREE.LineSegments(geo, new THREE.LineBasicMaterial({ color, transparent: true, opacity, depthWrite: false }));
  lines.frustumCulled = false;
  return lines;
}

/** Falls every rain segment by 420 a second; one whose top is below 0 restarts at the top. */
export function fallRain(pos: Float32Array, dt: number): void {
  const d = 420 * dt;
  for (let i = 0; i < pos.length; i += 6) {
    let top = pos[i + 1]! - d;
    let bottom = pos[i + 4]! - d;
    if (top < 0) {
      top = 300;
      bottom = 286;
    }
    pos[i + 1] = top;
    pos[i + 4] = bottom;
  }
}

/** Falls and sways every snow flake; its lower end stays 3 below its top. */
export function fallSnow(pos: Float32Array, dt: number): void {
  for (let i = 0, k = 0; i < pos.length; i += 6, k++) {
    let y = pos[i + 1]! - 90 * dt;
    if (y < 0) y = 300;
    const a = (y + 6 * k) * 0.05;
    const x = pos[i]! + Math.sin(a) * 20 * dt;
    const z = pos[i + 2]! + Math.cos(a) * 20 * dt;
    pos[i] = pos[i + 3] = x;
    pos[i + 2] = pos[i + 5] = z;
    pos[i + 1] = y;
    pos[i + 4] = y - 3;
  }
}

/** Installs the weather layers (rain, snow, daily weather, streaks) and the save layers. */
export function installWeather(scene: THREE.Scene = view3d.scene): WeatherFx {
  // Rain lines and snow: built now and hidden, so the start-up warm-up readies their drawing
  // and the first shower costs no frame.
  const rain = segments(RAIN_N, 300, 14, 0x9ab8d8, 0.55);
  rain.name = 'rainLines';
  markOutdoor(rain);
  rain.visible = false;
  const snow = segments(SNOW_N, 350, 3, 0xffffff, 0.85);
  snow.name = 'snowFlakes';
  markOutdoor(snow);
  snow.visible = false;
  scene.add(rain, snow);
  const setRain = (on: boolean): void => void (rain.visible = on);
  const setSnow = (on: boolean): void => void (snow.visible = on);

  // Rain streaks: built now.
  const streakPos = new Float32Array(STREAK_N * 3);
  for (let i = 0; i < STREAK_N; i++) {
    streakPos.set([(Math.random() * 2 - 1) * 150, Math.random() * 160, (Math.random() * 2 - 1) * 150], i * 3);
  }
  const streakGeo = new THREE.BufferGeometry();
  const streakAttr = new THREE.BufferAttribute(streakPos, 3);
  streakAttr.setUsage(THREE.DynamicDrawUsage);
  streakGeo.setAttribute('position', streakAttr);
  const streakMat = new THREE.PointsMaterial({ color: 0x9ab8d8, size: 2.2, sizeAttenuation: false, transparent: true, opacity: 0, depthWrite: false });
  const streaks = new THREE.Points(streakGeo, streakMat);
  streaks.name = 'rainStreaks';
  markOutdoor(streaks);
  streaks.frustumCulled = false;
  streaks.visible = false;
  scene.add(streaks);

  // The thunder flash: a white layer over the game view that takes no touches.
  let flash = document.getElementById('thunderFlash');
  if (!flash) {
    flash = document.createElement('div');
    flash.id = 'thunderFlash';
    flash.style.cssText = 'position:fixed;inset:0;background:#fff;opacity:0;pointer-events:none;transition:opacity 90ms;z-index:4;';
    document.body.appendChild(flash);
  }
  const flashEl = flash;

  let thunderIn = firstThunder(Math.random());
  let rainSrc: { gain: GainNode } | null = null;

  const thunder = (): void => {
    try {
      let at = 0;
      for (const [delay, op] of FLASH_STEPS) {
        at += delay;
        if (at === 0) flashEl.style.opacity = String(op);
        else setTimeout(() => (flashEl.style.opacity = String(op)), at);
      }
      const a = audio();
      const c = a?.context();
      const out = a?.output('ambience');
      if (!a || !c || !out || c.state !== 'running' || !a.allowed()) return;
      const t = c.currentTime;
      const osc = a.track(c.createOscillator());
      osc.type = 'sine';
      osc.frequency.setValueAtTime(55, t);
      osc.frequency.exponentialRampToValueAtTime(28, t + 1.4);
      const g = c.createGain();
      g.gain.setValueAtTime(0.22, t);
      g.gain.exponentialRampToValueAtTime(0.001, t + 1.6);
      osc.connect(g).connect(out);
      osc.start(t);
      osc.stop(t + 1.7);
      const nb = noiseBuffer();
      if (nb) {
        const src = a.track(c.createBufferSource());
        src.buffer = nb;
        const lp = c.createBiquadFilter();
        lp.type = 'lowpass';
        lp.frequency.value = 240;
        const ng = c.createGain();
        ng.gain.setValueAtTime(0.3, t);
        ng.gain.exponentialRampToValueAtTime(0.001, t + 2.2);
        src.connect(lp).connect(ng).connect(out);
        src.start(t);
        src.stop(t + 2.3);
      }
    } catch {
      /* a thunder that fails is just quiet */
    }
  };

  const rainSound = (dt: number, on: boolean): void => {
    const a = audio();
    const c = a?.context();
    if (!a || !c || c.state !== 'running') return;
    if (!rainSrc) {
      const nb = noiseBuffer();
      const out = a.output('ambience');
      if (!nb || !out) return;
      try {
        const src = a.track(c.createBufferSource());
        src.buffer = nb;
        src.loop = true;
        const bp = c.createBiquadFilter();
        bp.type = 'bandpass';
        bp.frequency.value = 2800;
        bp.Q.value = 0.5;
        const gain = c.createGain();
        gain.gain.value = 0;
        src.connect(bp).connect(gain).connect(out);
        src.start();
        rainSrc = { gain };
      } catch {
        return;
      }
    }
    const g = rainSrc.gain.gain;
    const target = on ? 0.05 : 0;
    g.value += (target - g.value) * Math.min(1, 3 * dt);
  };

  const roll = (): void => {
    G.todayWeather = rollFor(Math.random());
    G.weatherDay = G.day;
  };
  const eff = (): string => effectiveWeather(SET3.weather, G.todayWeather);

  const fx: WeatherFx = {
    rain,
    snow,
    streaks,
    flash: flashEl,
    thunderIn: () => thunderIn,
    rainGain: () => rainSrc?.gain.gain.value ?? 0,
  };

  // Innermost: the rain lines.
  after('update', (dt: number) => {
    const on = settingSeen() === 'rain' && outdoors();
    setRain(on);
    if (on) {
      rain.position.set(G.px, 0, G.py);
      const attr = rain.geometry.getAttribute('position') as THREE.BufferAttribute;
      fallRain(attr.array as Float32Array, dt);
      attr.needsUpdate = true;
    }
  });
  // Snow.
  after('update', (dt: number) => {
    const on = settingSeen() === 'snow' && outdoors();
    setSnow(on);
    if (on) {
      snow.position.set(G.px, 0, G.py);
      const attr = snow.geometry.getAttribute('position') as THREE.BufferAttribute;
      fallSnow(attr.array as Float32Array, dt);
      attr.needsUpdate = true;
    }
  });

  // The daily weather wraps both.
  if (!isDaily(G.todayWeather)) roll();
  if (!Number.isInteger(G.weatherDay)) G.weatherDay = G.day;
  let lastDay = G.day;
  let dayNotice = '';
  replace('update', (prev) => (dt: number) => {
    const setting = typeof SET3.weather === 'string' ? SET3.weather : 'auto';
    const w = eff();
    if (setting === 'auto') {
      view.inner = innerSettingFor(w);
      try {
        prev(dt);
      } finally {
        view.inner = null;
      }
    } else prev(dt);

    if (G.day !== lastDay) {
      lastDay = G.day;
      if (setting === 'auto' && G.weatherDay !== G.day) {
        roll();
        dayNotice = dayToast(G.todayWeather as DailyWeather);
        saveSwallowing();
      }
    }
    // The day's weather waits for a notice already on screen (the wake-up line after a night's
    // sleep), so neither hides the other.
    if (dayNotice && !document.getElementById('toast')?.classList.contains('on')) {
      hooks.toast(dayNotice);
      dayNotice = '';
    }
    const raining = eff() === 'barish' && outdoors();
    if (raining) {
      thunderIn -= dt;
      if (thunderIn <= 0) {
        thunderIn = nextThunder(Math.random());
        thunder();
      }
    }
    rainSound(dt, raining);
  });

  // Rain streaks, outside the daily pass: they see the real setting.
  after('update', (dt: number) => {
    const on = eff() === 'barish' && outdoors();
    streakMat.opacity = on ? 0.7 * (1 - 0.3 * darkness()) : 0;
    streaks.visible = on;
    if (!on) return;
    const cam = view3d.camera.position;
    streaks.position.set(cam.x, -4, cam.z);
    const d = 150 * dt;
    for (let i = 1; i < streakPos.length; i += 3) {
      const y = streakPos[i]! - d;
      streakPos[i] = y < 0 ? 160 : y;
    }
    streakAttr.needsUpdate = true;
  });

  // The day's weather travels in the save record.
  after('save', () => {
    if (G.mode === 'title') return;
    patchRecord((rec) => {
      rec.todayWeather = isDaily(G.todayWeather) ? G.todayWeather : '';
      rec.weatherDay = Number.isInteger(G.weatherDay) ? G.weatherDay : 0;
    });
  });
  replace('load', (prev) => () => {
    const before = { todayWeather: G.todayWeather, weatherDay: G.weatherDay };
    const r = prev();
    let got: StoredWeather | null = null;
    try {
      got = storedWeather(readRecord());
    } catch {
      got = null;
    }
    Object.assign(G, got ?? before);
    return r;
  });

  publishHandle('__z33', true);
  publishHandle('__z33eff', eff);
  publishHandle('__z33roll', roll);
  publishHandle('__z33thunder', thunder);
  publishHandle('__z33fx', fx);
  return fx;
}
