// The space centre: the launch complex south of the river with the rocket OSC-1 on its pad, the
// countdown, ignition and lift-off, free flight through the space scene, and the re-entry that
// sets the rocket down on its pad again. It owns the game modes "rocket", "launch", "space" and
// "reentry": while one of them holds, its frame step runs in place of every step installed before
// it (the city stands still) and nothing inside it saves.
//
// The complex, the rocket and the smoke stand in the city from start-up. The far-off scenes
// (stars, Earth, sun, planets, the moon and its village) are built on the first boarding, so
// start-up and the title never pay for them. Their code ships with the page: a part fetched only
// at launch could be missing on a phone that went offline since.
import * as THREE from 'three';
import { hooks, claim, replace, PASS } from '../core/hooks';
import { getHandle, type ModuleHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G, advanceClock } from '../core/state';
import { view3d } from '../render/renderer';
import { clearSightTo, view } from '../play/camera';
import { joy } from '../input/joystick';
import { sfx } from '../audio/sfx';
import { SPACE_MODES } from '../save/save';
import { actors } from '../people/person';
import { vehCtl } from '../vehicles/control';
import { PEDALS, WALK_ONLY_BUTTONS } from '../vehicles/vehButtons';
import {
  SPX, SPY, EXIT_X, EXIT_Y, SAX, SAZ, SALT, EARTH_C, EARTH_R, MOON_POS, MOON_R, MOON_YAW,
  LIFTOFF_T, SPACE_GATE_H, REENTRY_TOP, countdownDue, ascentHeight, flightInput, flyStep,
  flightBounds, altitude, flightHudText, descentHeight, type FlightState, type FlightInput,
  type SwitchGate,
} from './spaceRules';
import * as Scenes from './spaceScenes';
import {
  SKY_BK, cityView, rocket53, fogOut, fogBack, setFar, setBackground, fade, standRocket, flames, puff53,
  smokeStep, padPuff, poseRocket,
} from './spaceCentre';
import './space.css';

export type SceneKit = typeof Scenes;

/** The launch and re-entry script. */
export interface LaunchScript {
  phase: 'idle' | 'count' | 'ignite' | 'ascent' | 'fadeOut' | 'fadeIn' | 'descend' | 'landed';
  t: number;
  cdStep: number;
  smkT: number;
  skyLerp: number;
}

export interface SpaceHandle extends ModuleHandle {
  sp53: LaunchScript;
  spc: FlightState & { _earth: THREE.Object3D | null };
  SAX: number;
  SAZ: number;
  SALT: number;
  SPX: number;
  SPY: number;
  rocket53: THREE.Group;
  spaceGrp: THREE.Group;
  earthC: Readonly<{ x: number; y: number; z: number }>;
  EARTH_R: number;
  moonPos: Readonly<{ x: number; y: number; z: number }>;
  MOON_R: number;
  startLaunch(): void;
  enterSpace(): void;
  startReentry(): void;
  rocketMenu(): void;
  touchdown(): void;
  puff53(x: number, h: number, y: number, size: number): void;
  /** Builds the far-off scenes once (loading their module first); resolves when they stand. */
  ensureScenes(): Promise<void>;
  /** A later part's share of the far-off scenes, built with them. */
  addSceneBuilder(build: (kit: SceneKit) => void): void;
  /** A line that replaces the flight readout while set (the moon's landing offer). */
  setHudNote(text: string | null): void;
  /** The one flag over the four timed switches, and the moon's guard. */
  gate: SwitchGate;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The space centre and rocket flight. */
    __z53: SpaceHandle;
  }
}

// ---------------------------------------------------------------------------------------------
// State

const SKY_BLUE = new THREE.Color(0x87ceeb);
const SPACE_BLACK = new THREE.Color(SKY_BK);

export const sp53: LaunchScript = { phase: 'idle', t: 0, cdStep: 4, smkT: 0, skyLerp: 0 };
export const spc: SpaceHandle['spc'] = { x: SAX, y: SALT, z: SAZ, yaw: 0, pitch: 0.12, speed: 0, _earth: null };
export const gate: SwitchGate = { pending: false, guardUntil: 0 };

export const spaceGrp = new THREE.Group();
let hudEl: HTMLElement | null = null;
let hudNote: string | null = null;
let hudShown = '';
let lastAlt = -1;
let lastSpeed = -1;
let flightText = '';
let figureHidden = false;

const input: FlightInput = { steer: 0, pitch: 0, throttle: 0 };
const fwd = new THREE.Vector3();
const aim = new THREE.Vector3();

function hideFigure(): void {
  const p = actors.player;
  if (p && p.visible) p.visible = false;
  figureHidden = true;
}

export function showFigure(): void {
  const p = actors.player;
  if (p) p.visible = true;
  figureHidden = false;
}

// ---------------------------------------------------------------------------------------------
// The readout

function setHud(text: string): void {
  const el = hudEl;
  if (!el) return;
  if (el.style.display !== 'block') el.style.display = 'block';
  if (hudShown !== text) {
    hudShown = text;
    el.textContent = text;
  }
}

function hideHud(): void {
  if (hudEl && hudEl.style.display !== 'none') hudEl.style.display = 'none';
}

function setHudNote(text: string | null): void {
  hudNote = text;
  if (text && hudEl && hudEl.style.display === 'block') setHud(text);
}

// ---------------------------------------------------------------------------------------------
// The far-off scenes, built on first need

const builders: Array<(kit: SceneKit) => void> = [];
let scenesReady: Promise<void> | null = null;

function addSceneBuilder(build: (kit: SceneKit) => void): void {
  builders.push(build);
}

/** Builds every part's share of the far-off scenes, once; a part that fails leaves the rest. */
function ensureScenes(): Promise<void> {
  if (!scenesReady) {
    for (const b of builders) {
      try {
        b(Scenes);
      } catch (e) {
        console.warn('space scene', e);
      }
    }
    scenesReady = Promise.resolve();
  }
  return scenesReady;
}

function buildOwnSpace(kit: SceneKit): void {
  spc._earth = kit.buildSpaceScene(spaceGrp);
}

// ---------------------------------------------------------------------------------------------
// Boarding, the menu and the launch

function board(): void {
  if (G.mode !== 'walk') return;
  G.mode = 'rocket';
  sfx.good();
  hooks.toast('Rocket OSC-1 me baith gaye! ACT = launch menu');
  void ensureScenes();
}

function rocketMenu(): void {
  hooks.openMenu('OSC-1 ROCKET', [
    { label: 'LAUNCH TO SPACE', gold: true, on: startLaunch },
    { label: 'GET OUT', on: getOut },
  ]);
}

function getOut(): void {
  G.mode = 'walk';
  G.px = EXIT_X;
  G.py = EXIT_Y;
  showFigure();
  hooks.toast('Baad me phir aana!');
}

function startLaunch(): void {
  const f = view3d.scene?.fog as THREE.Fog | null;
  if (f && 'near' in f && f.near < 1e5) {
    cityView.near = f.near;
    cityView.far = f.far;
  }
  const cam = view3d.camera;
  if (cam && cam.far < 10000) cityView.camFar = cam.far;
  G.mode = 'launch';
  sp53.phase = 'count';
  sp53.t = 0;
  sp53.cdStep = 4;
  sp53.smkT = 0;
  fogOut();
  setFar(40000);
  hooks.toast('COUNTDOWN SHURU!');
  void ensureScenes();
}

/**
 * Runs `fn` 800 ms after the fade went on, only while `still()` holds (another part may have
 * moved the game away from the mode meanwhile), then lifts the fade `liftMs` later. The switch
 * flag holds from the fade until the switch.
 */
export function timedSwitch(still: () => boolean, fn: () => void, liftMs: number): void {
  gate.pending = true;
  fade(true);
  setTimeout(() => {
    gate.pending = false;
    if (still()) {
      try {
        fn();
      } catch (e) {
        console.warn('space switch', e);
      }
    }
    setTimeout(() => fade(false), liftMs);
  }, 800);
}

function enterSpace(): void {
  setFar(40000);
  fogOut();
  spc.x = SAX;
  spc.y = SALT;
  spc.z = SAZ;
  spc.yaw = MOON_YAW;
  spc.pitch = -0.16;
  spc.speed = 0;
  spaceGrp.visible = true;
  setBackground(SKY_BK);
  G.mode = 'space';
  lastAlt = lastSpeed = -1;
  poseRocket(spc, 0, 0);
  hooks.toast('SPACE! GAS=throttle UP/DOWN=pitch, ACT=wapas Earth');
}

export const inSpace = (): boolean => G.mode === 'space';

function startReentry(): void {
  sp53.phase = 'fadeIn';
  timedSwitch(inSpace, reentrySwitch, 250);
}

function reentrySwitch(): void {
  spaceGrp.visible = false;
  spc.x = SPX;
  spc.y = REENTRY_TOP;
  spc.z = SPY;
  spc.speed = 0;
  standRocket(SPX, SPY, REENTRY_TOP);
  fogBack();
  setFar(cityView.camFar);
  G.mode = 'reentry';
  sp53.phase = 'descend';
  sp53.t = 0;
  sp53.skyLerp = 0;
  hooks.toast('RE-ENTRY! Pad par landing ho rahi hai...');
}

function touchdown(): void {
  G.mode = 'walk';
  G.px = EXIT_X;
  G.py = EXIT_Y;
  actors.player?.position.set(EXIT_X, 0, EXIT_Y);
  showFigure();
  standRocket(SPX, SPY);
  for (let i = 0; i < 8; i++) puff53(SPX + (Math.random() * 2 - 1) * 20, 4, SPY + (Math.random() * 2 - 1) * 20, 26);
  sfx.good();
  hooks.toast('WAPAS EARTH PAR! Kya space trip thi!');
  hooks.save();
}

/**
 * Back to the pad without a trip: scenes hidden, the city's fog and far plane, the rocket
 * upright with its flames off. For a script that another part's menu, dialog or call ended in
 * "walk" with no way back.
 */
export function resetToPad(): void {
  spaceGrp.visible = false;
  const moon = getHandle('__z55');
  if (moon && moon.ok && moon.moonGrp) moon.moonGrp.visible = false;
  fogBack();
  setFar(cityView.camFar);
  standRocket(SPX, SPY);
  sp53.phase = 'landed';
  hideHud();
  showFigure();
}

// ---------------------------------------------------------------------------------------------
// The mode steps

function seatedStep(): void {
  const cam = view3d.camera;
  const b = performance.now() * 0.00022;
  cam.position.set(SPX + 130 * Math.sin(b), 52, SPY + 130 * Math.cos(b));
  clearSightTo(cam.position, SPX, 26, SPY);
  cam.lookAt(aim.set(SPX, 26, SPY));
  view.camYaw = b + Math.PI;
}

function launchStep(dt: number): void {
  const s = sp53;
  s.t += dt;
  const cam = view3d.camera;
  if (s.phase === 'count') {
    const n = countdownDue(s.t, s.cdStep);
    if (n) {
      s.cdStep = n;
      hooks.toast(n + '...');
      sfx.beep(520);
    }
    if (s.t >= 3) {
      s.phase = 'ignite';
      hooks.toast('IGNITION!');
      sfx.rumble();
    }
    view.camYaw += 0.15 * dt;
    cam.position.set(SPX + 170 * Math.sin(view.camYaw), 26, SPY + 170 * Math.cos(view.camYaw));
    clearSightTo(cam.position, SPX, 30, SPY);
    cam.lookAt(aim.set(SPX, 30, SPY));
  } else if (s.phase === 'ignite') {
    flames(true, 0.8 + Math.random() * 0.5, 0.8 + Math.random() * 0.5);
    if (Math.random() < 6 * dt) sfx.rumble();
    s.smkT -= dt;
    if (s.smkT <= 0) {
      s.smkT = 0.05;
      padPuff(30, 3, 20);
    }
    if (s.t >= LIFTOFF_T) {
      s.phase = 'ascent';
      hooks.toast('LIFTOFF!');
    }
    const b = 2.2 + 0.035 * s.t;
    cam.position.set(SPX + 200 * Math.sin(b), 20 + 3 * s.t, SPY + 200 * Math.cos(b));
    clearSightTo(cam.position, SPX, 26, SPY);
    cam.lookAt(aim.set(SPX, 26, SPY));
  } else if (s.phase === 'ascent' || s.phase === 'fadeOut') {
    if (s.phase === 'ascent') {
      const a = s.t - LIFTOFF_T;
      const h = ascentHeight(a);
      rocket53.position.y = h;
      flames(true, 1 + Math.random() * 0.6, 1 + Math.random() * 0.5);
      if (h < 200) {
        s.smkT -= dt;
        if (s.smkT <= 0) {
          s.smkT = 0.06;
          padPuff(26, 3, 22);
        }
      }
      const bg = view3d.scene.background as THREE.Color | null;
      if (bg && bg.isColor) bg.lerpColors(SKY_BLUE, SPACE_BLACK, Math.min(1, h / 1100));
      const d = 170 + 22 * a;
      cam.position.set(SPX + d * Math.sin(2.4), Math.max(24, 0.72 * h) + 30, SPY + d * Math.cos(2.4));
      if (h >= SPACE_GATE_H) {
        s.phase = 'fadeOut';
        timedSwitch(() => G.mode === 'launch', enterSpace, 300);
      }
    }
    clearSightTo(cam.position, SPX, rocket53.position.y + 30, SPY);
    cam.lookAt(aim.set(SPX, rocket53.position.y + 30, SPY));
  }
}

function flightStep(dt: number): void {
  setBackground(SKY_BK);
  flightInput(input, vehCtl, joy.dx, joy.dy);
  flyStep(spc, input, dt);
  const edge = flightBounds(spc);
  if (edge) hooks.toast(edge);
  poseRocket(spc, input.steer, dt);
  if (spc.speed > 40 || input.throttle > 0.2) {
    flames(true, 0.7 + Math.random() * 0.5 + spc.speed / 900, 0.7 + Math.random() * 0.4);
  } else flames(false);
  const cp = Math.cos(spc.pitch);
  fwd.set(Math.sin(spc.yaw) * cp, Math.sin(spc.pitch), Math.cos(spc.yaw) * cp);
  const cam = view3d.camera;
  cam.position.set(spc.x - fwd.x * 104, spc.y - fwd.y * 104 + 34, spc.z - fwd.z * 104);
  cam.lookAt(aim.set(spc.x + fwd.x * 260, spc.y + fwd.y * 260, spc.z + fwd.z * 260));
  view.camYaw = spc.yaw;
  const alt = altitude(spc);
  const speed = Math.round(spc.speed);
  if (alt !== lastAlt || speed !== lastSpeed) {
    lastAlt = alt;
    lastSpeed = speed;
    flightText = flightHudText(alt, speed);
  }
  setHud(hudNote ?? flightText);
  if (spc._earth) spc._earth.rotation.y += 0.004 * dt;
  hooks.syncVehButtons();
}

function descentStep(dt: number): void {
  const s = sp53;
  if (s.phase !== 'descend') return;
  s.t += dt;
  const h = descentHeight(rocket53.position.y, dt);
  rocket53.position.y = h;
  spc.y = h;
  s.skyLerp = Math.min(1, s.skyLerp + 0.25 * dt);
  const bg = view3d.scene.background as THREE.Color | null;
  if (bg && bg.isColor) {
    bg.lerpColors(SPACE_BLACK, SKY_BLUE, s.skyLerp);
    const f = view3d.scene.fog;
    if (f) f.color.copy(bg);
  }
  if (h < 260) {
    flames(true, 0.9 + Math.random() * 0.5, 0.9 + Math.random() * 0.4);
    s.smkT -= dt;
    if (s.smkT <= 0) {
      s.smkT = 0.07;
      padPuff(30, 3, 20);
    }
  } else flames(false);
  const cam = view3d.camera;
  const d = 200 + 0.1 * h;
  cam.position.set(SPX + d * Math.sin(2.2), Math.max(30, 0.6 * h) + 40, SPY + d * Math.cos(2.2));
  clearSightTo(cam.position, SPX, Math.max(20, h) + 20, SPY);
  cam.lookAt(aim.set(SPX, Math.max(20, h) + 20, SPY));
  if (h <= 2) {
    s.phase = 'landed';
    touchdown();
  }
}

function spaceModeStep(m: string, dt: number): void {
  advanceClock(G, dt);
  hideFigure();
  if (m === 'rocket') seatedStep();
  else if (m === 'launch') launchStep(dt);
  else if (m === 'space') flightStep(dt);
  else descentStep(dt);
}

/** A launch or trip is under way (not before the first launch and not after a landing). */
function midScript(): boolean {
  return sp53.phase !== 'idle' && sp53.phase !== 'landed';
}

// ---------------------------------------------------------------------------------------------
// Buttons

function setDisplay(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el && el.style.display !== value) el.style.display = value;
}

/** In "space": the six pedal buttons show, the seven walking buttons hide and keep their display. */
function spaceButtons(): void {
  for (let i = 0; i < PEDALS.length; i++) setDisplay(PEDALS[i]!.id, 'flex');
  for (let i = 0; i < WALK_ONLY_BUTTONS.length; i++) {
    const el = document.getElementById(WALK_ONLY_BUTTONS[i]!);
    if (!el || el.style.display === 'none') continue;
    if (!('wasVis' in el.dataset)) el.dataset.wasVis = el.style.display;
    el.style.display = 'none';
  }
}

// ---------------------------------------------------------------------------------------------
// Install

function makeHud(): void {
  if (typeof document === 'undefined') return;
  let el = document.getElementById('spHud');
  if (!el) {
    el = document.createElement('div');
    el.id = 'spHud';
    el.style.display = 'none';
    document.body.appendChild(el);
  }
  hudEl = el;
}

/** Installs the space centre. Published as `__z53`. */
export function installSpaceProgram(): SpaceHandle {
  const scene = view3d.scene;
  if (!scene) throw new Error('no scene');
  // The centre's buildings and the rocket's spot are in the city from start-up (./spaceSpots).
  spaceGrp.name = 'spaceGrp';
  spaceGrp.visible = false;
  spaceGrp.position.set(SAX, SALT, SAZ);
  scene.add(spaceGrp);
  addSceneBuilder(buildOwnSpace);
  makeHud();

  ACT_FN.rocket = board;

  claim('syncVehButtons', () => {
    if (G.mode !== 'space') return PASS;
    spaceButtons();
  });
  claim('doAction', () => {
    const m = G.mode;
    if (!SPACE_MODES.has(m)) return PASS;
    if (gate.pending) return;
    if (m === 'rocket') rocketMenu();
    else if (m === 'space') startReentry();
  });
  claim('save', () => (SPACE_MODES.has(G.mode) ? undefined : PASS));
  replace('update', (prev) => (dt: number) => {
    smokeStep(dt);
    const m = G.mode;
    if (SPACE_MODES.has(m)) {
      spaceModeStep(m, dt);
      return;
    }
    hideHud();
    if (m === 'walk' && !G.onMoon) {
      if (midScript()) resetToPad();
      else if (figureHidden) showFigure();
    }
    prev(dt);
  });

  return {
    ok: true,
    sp53,
    spc,
    SAX,
    SAZ,
    SALT,
    SPX,
    SPY,
    rocket53,
    spaceGrp,
    earthC: EARTH_C,
    EARTH_R,
    moonPos: MOON_POS,
    MOON_R,
    startLaunch,
    enterSpace,
    startReentry,
    rocketMenu,
    touchdown,
    puff53,
    ensureScenes,
    addSceneBuilder,
    setHudNote,
    gate,
  };
}
