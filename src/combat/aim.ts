// The aim layer (`__z239aim`), outermost on the fire chain: a shot on foot goes to the target
// under the centre dot, or to the one locked by the last hit; buildings and vehicles stop it; the
// sniper family pierces and has a zoomed scope. Traffic cars take hits too (12 each, stored).
import * as THREE from 'three';
import { after, hooks, replace } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { view, camTargets } from '../play/camera';
import { INPUT_RESET_EVENT } from '../input/input';
import { mapState } from '../ui/mapState';
import { phoneState } from '../ui/phone';
import { calls } from '../people/calls';
import { traffic, type TrafficCar } from '../vehicles/traffic';
import { damage, kindOf, restoreTraffic, CAR_HP_MAX } from './damage';
import { markers } from './hpMarker';
import { checkUniqueKeys, trafficKey } from './aimRules';
import { aimLink, gunState } from './gunFire';
import { gunModels } from './gunUI';
import { armedWith, weaponOf, type Weapon } from './weapons';
import { aimRay, centreOf, piercedBehind, select, valid, vehicleBlocks, type ShotTarget } from './aimTargets';
import './aim.css';

export { centreOf, select, targets, valid, vehicleBlocks, type ShotTarget } from './aimTargets';

interface Shot {
  target: ShotTarget | null;
  endpoint: THREE.Vector3;
  bullet: boolean;
}

export const aimState = {
  locked: null as ShotTarget | null,
  lockWeapon: null as string | null,
  shot: null as Shot | null,
  scoped: false,
  weapon: null as string | null,
  baseFov: 60,
  playerVisible: true,
  lockCheckT: 0,
  trafficRestored: false,
};

const v1 = new THREE.Vector3();
const v2 = new THREE.Vector3();
const endpoint = new THREE.Vector3();
const muzzle = new THREE.Vector3();

// ---- aiming and the lock ----------------------------------------------------------------------

function hiddenEl(id: string): boolean {
  const el = document.getElementById(id);
  return !el || el.classList.contains('hidden') || el.style.display === 'none';
}

/** Whether the player can aim now. */
export function canAim(): boolean {
  if (G.mode !== 'walk' || !armedWith(G)) return false;
  if (mapState.mapOpen || phoneState.phoneOpen || calls.callActive) return false;
  if (!document.body.classList.contains('playing')) return false;
  return hiddenEl('menu') && hiddenEl('settings') && hiddenEl('guide');
}

function canScope(): boolean {
  return canAim() && typeof armedWith(G)?.scope === 'number';
}

const playerPoint = new THREE.Vector3();
function lockStillGood(): boolean {
  const l = aimState.locked;
  if (!l) return false;
  if (!canAim() || G.weapon !== aimState.lockWeapon) return false;
  if (!valid(l, armedWith(G))) return false;
  playerPoint.set(G.px, 30, G.py);
  return !vehicleBlocks(playerPoint, l);
}

const els = {
  dot: null as HTMLElement | null,
  scope: null as HTMLButtonElement | null,
  unlock: null as HTMLButtonElement | null,
  mask: null as HTMLElement | null,
};
const shownState = { dot: '', red: false, unlock: '', scopeBtn: '', mask: '' };

function show(el: HTMLElement | null, key: 'dot' | 'unlock' | 'scopeBtn' | 'mask', on: boolean, display = 'block'): void {
  const v = on ? display : 'none';
  if (!el || shownState[key] === v) return;
  shownState[key] = v;
  el.style.display = v;
}

function paintDot(): void {
  const red = !!aimState.locked;
  if (red === shownState.red || !els.dot) return;
  shownState.red = red;
  els.dot.classList.toggle('locked', red);
}

/** Releases the lock. */
export function clear(): void {
  aimState.locked = null;
  aimState.lockWeapon = null;
  paintDot();
  show(els.unlock, 'unlock', false);
}

// ---- shots ------------------------------------------------------------------------------------

const TRACERS = 16;
const tracers: { line: THREE.Line; until: number }[] = [];
let nextTracer = 0;

function buildTracers(scene: THREE.Object3D): void {
  const mat = new THREE.LineBasicMaterial({ color: 0xffe6a0, transparent: true, opacity: 0.8 });
  for (let i = 0; i < TRACERS; i++) {
    const g = new THREE.BufferGeometry();
    g.setAttribute('position', new THREE.BufferAttribute(new Float32Array(6), 3));
    const line = new THREE.Line(g, mat);
    line.frustumCulled = false;
    line.visible = false;
    line.name = 'tracer';
    scene.add(line);
    tracers.push({ line, until: 0 });
  }
}

function drawTracer(a: THREE.Vector3, b: THREE.Vector3): void {
  if (!tracers.length) return;
  const t = tracers[nextTracer]!;
  nextTracer = (nextTracer + 1) % tracers.length;
  const pos = t.line.geometry.getAttribute('position') as THREE.BufferAttribute;
  pos.setXYZ(0, a.x, a.y, a.z);
  pos.setXYZ(1, b.x, b.y, b.z);
  pos.needsUpdate = true;
  t.line.visible = true;
  t.until = performance.now() + 90;
}

function saveNow(): void {
  try {
    hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
}

/** Damages one valid target with the weapon. */
export function damageTarget(t: ShotTarget, w: Weapon): void {
  if (t.car) {
    markers.hideAll();
    const c = t.o as unknown as TrafficCar;
    c.hpMax = CAR_HP_MAX;
    const cur = typeof c.hp === 'number' && Number.isFinite(c.hp) ? c.hp : CAR_HP_MAX;
    c.hp = Math.max(0, cur - w.dmg);
    const store = (G.trafficVehicleHP239 && typeof G.trafficVehicleHP239 === 'object' ? G.trafficVehicleHP239 : (G.trafficVehicleHP239 = {}));
    store[trafficKey(c)] = c.hp;
    if (c.hp <= 0) {
      c.down = true;
      c.wait = 1e8;
      c.speed = 0;
    }
    try {
      hooks.toast(c.hp <= 0 ? 'Vehicle disabled.' : 'Vehicle health: ' + c.hp + ' / 12');
    } catch {
      /* notice optional */
    }
    saveNow();
    return;
  }
  if (t.event) {
    // The street event's people take their hits through the street-crime module.
    getHandle('__z124')?.hit?.(t.o as never, 'gun');
    return;
  }
  damage(t.o, w.dmg, kindOf(t.o));
}

const pierced: { t: ShotTarget; d: number }[] = [];

/** Resolves one pellet of the shot being fired; false without a shot record. */
export function hitscan(weaponId: string): boolean {
  const shot = aimState.shot;
  const w = weaponOf(weaponId);
  if (!shot || !w) return false;
  const h = G.heading;
  muzzle.set(G.px + Math.sin(h) * 16, 30, G.py + Math.cos(h) * 16);
  const end = shot.target ? centreOf(shot.target, v1) : v1.copy(shot.endpoint);
  if (shot.target && valid(shot.target, w)) {
    const first = shot.target;
    if (w.pierce > 1) {
      piercedBehind(first, w, muzzle, end, pierced);
      damageTarget(first, w);
      for (let i = 0; i < pierced.length && i < w.pierce - 1; i++) damageTarget(pierced[i]!.t, w);
      pierced.length = 0;
    } else damageTarget(first, w);
  }
  drawTracer(muzzle, shot.target ? centreOf(shot.target, v2) : v2.copy(shot.endpoint));
  return true;
}

/** The aim layer's fire binding (outermost). */
function aimFire(prev: () => unknown) {
  return function (this: unknown): unknown {
    if (G.mode !== 'walk') return prev.call(this);
    if (!canAim() || gunState.fireCd > 0) return undefined;
    const id = G.weapon;
    const w = weaponOf(id);
    if (!w || typeof id !== 'string') return undefined;
    if (aimState.locked && !lockStillGood()) clear();
    const aimed = select(id);
    const target = aimed ?? aimState.locked;
    const centreRay = aimRay();
    endpoint.copy(centreRay.origin).addScaledVector(centreRay.direction, w.range);
    aimState.shot = { target, endpoint, bullet: !w.rocket && !w.flame && !w.bomb };
    const heading = G.heading;
    if (target) G.heading = Math.atan2(target.o.x - G.px, target.o.y - G.py);
    else G.heading = Math.atan2(centreRay.direction.x, centreRay.direction.z);
    const cd = gunState.fireCd;
    try {
      const r = prev.call(this);
      if (gunState.fireCd > cd && aimed) {
        aimState.locked = aimed;
        aimState.lockWeapon = id;
      }
      return r;
    } finally {
      G.heading = heading;
      aimState.shot = null;
      if (aimState.locked && !lockStillGood()) clear();
      paintDot();
      show(els.unlock, 'unlock', !!aimState.locked);
    }
  };
}

// ---- scope ------------------------------------------------------------------------------------

/** Opens or closes the scope. */
export function toggle(): void {
  if (aimState.scoped) {
    close();
    return;
  }
  if (!canScope()) return;
  const cam = view3d.camera as THREE.PerspectiveCamera;
  aimState.baseFov = cam.fov;
  aimState.playerVisible = camTargets.player?.visible ?? true;
  aimState.weapon = G.weapon ?? null;
  aimState.scoped = true;
  if (els.scope) {
    els.scope.textContent = 'CLOSE';
    els.scope.setAttribute('aria-pressed', 'true');
  }
  applyScope();
}

/** Closes the scope. */
export function close(): void {
  if (!aimState.scoped) return;
  aimState.scoped = false;
  show(els.mask, 'mask', false);
  const cam = view3d.camera as THREE.PerspectiveCamera;
  cam.fov = aimState.baseFov;
  cam.updateProjectionMatrix();
  const p = camTargets.player;
  if (p) p.visible = G.mode === 'walk' ? aimState.playerVisible : false;
  if (els.scope) {
    els.scope.textContent = 'SCOPE';
    els.scope.setAttribute('aria-pressed', 'false');
  }
}

const look = new THREE.Vector3();
function applyScope(): void {
  if (!aimState.scoped) return;
  if (!canScope() || G.weapon !== aimState.weapon) {
    close();
    return;
  }
  const w = armedWith(G)!;
  const cam = view3d.camera as THREE.PerspectiveCamera;
  const pitch = Math.max(-1, Math.min(1, view.__camP || 0)) * 0.9;
  cam.position.set(G.px, 44, G.py);
  const yaw = view.camYaw;
  look.set(G.px + Math.sin(yaw) * Math.cos(pitch) * 200, 44 + Math.sin(pitch) * 200, G.py + Math.cos(yaw) * Math.cos(pitch) * 200);
  cam.lookAt(look);
  const fov = aimState.baseFov / (w.scope ?? 1);
  if (cam.fov !== fov) {
    cam.fov = fov;
    cam.updateProjectionMatrix();
  }
  if (camTargets.player) camTargets.player.visible = false;
  show(els.mask, 'mask', true);
}

// ---- page elements and the frame ----------------------------------------------------------------

function buildElements(): void {
  const dot = document.createElement('div');
  dot.id = 'weaponAimDot';
  dot.style.display = 'none';
  const mask = document.createElement('div');
  mask.id = 'weaponScopeView';
  mask.style.display = 'none';
  const scope = document.createElement('button');
  scope.type = 'button';
  scope.id = 'btnScope';
  scope.textContent = 'SCOPE';
  scope.setAttribute('aria-label', 'Toggle rifle scope');
  scope.setAttribute('aria-pressed', 'false');
  scope.style.display = 'none';
  const unlock = document.createElement('button');
  unlock.type = 'button';
  unlock.id = 'btnUnlockAim';
  unlock.textContent = 'UNLOCK';
  unlock.style.display = 'none';
  type ClickWithSource = MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };
  const press = (b: HTMLElement, fn: () => void): void => {
    b.addEventListener(
      'touchstart',
      (e) => {
        e.stopPropagation();
        if (e.cancelable) e.preventDefault();
        fn();
      },
      { passive: false },
    );
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      if ((e as ClickWithSource).sourceCapabilities?.firesTouchEvents) return;
      fn();
    });
  };
  press(scope, toggle);
  press(unlock, clear);
  document.body.append(mask, dot, scope, unlock);
  els.dot = dot;
  els.mask = mask;
  els.scope = scope;
  els.unlock = unlock;
}

/** The lock upkeep, the optic, the dot, the buttons and the scope, after the earlier frame work. */
export function aimStep(dt: number): void {
  const now = performance.now();
  for (let i = 0; i < tracers.length; i++) {
    const t = tracers[i]!;
    if (t.line.visible && now >= t.until) t.line.visible = false;
  }
  if (!aimState.trafficRestored && G.mode !== 'title' && document.body.classList.contains('playing')) {
    aimState.trafficRestored = true;
    restoreTraffic();
  }
  if (gunModels.optic) gunModels.optic.visible = G.mode === 'walk' && typeof armedWith(G)?.scope === 'number';
  aimState.lockCheckT += dt;
  if (aimState.lockCheckT >= 0.1) {
    aimState.lockCheckT = 0;
    if (aimState.locked && !lockStillGood()) clear();
  }
  const aim = canAim();
  paintDot();
  show(els.unlock, 'unlock', !!aimState.locked && aim);
  if (aimState.scoped && (!canScope() || G.weapon !== aimState.weapon)) close();
  show(els.dot, 'dot', aim);
  show(els.scope, 'scopeBtn', canScope());
  show(els.mask, 'mask', aimState.scoped);
  applyScope();
}

declare module '../core/handles' {
  interface HandleMap {
    /** The aim layer: dot, lock, scope and shot resolution. */
    __z239aim: ModuleHandle & {
      dot: HTMLElement | null;
      button: HTMLElement | null;
      toggle: () => void;
      close: () => void;
      clear: () => void;
      hitscan: (weaponId: string) => boolean;
      select: (weaponId: string) => ShotTarget | null;
      valid: (t: ShotTarget | null, weaponId: string) => boolean;
      trafficKey: typeof trafficKey;
      canAim: () => boolean;
      readonly locked: ShotTarget | null;
      readonly scoped: boolean;
      readonly shotOwned: boolean;
      /** Shots the on-foot gun has fired this page life (for diagnostics and tests). */
      readonly shots: number;
    };
  }
}

/** Installs the aim layer: outermost on the fire chain. */
export function installAim(): void {
  checkUniqueKeys(traffic);
  buildElements();
  if (view3d.scene) buildTracers(view3d.scene);
  aimLink.hitscan = hitscan;
  replace('fireGun', (prev) => aimFire(prev as () => unknown), 'weapon-aim');
  after('update', (dt: number) => aimStep(dt), 'weapon-aim');
  after('updateCamera', () => applyScope(), 'weapon-aim');
  const shut = (): void => close();
  window.addEventListener('blur', shut);
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) close();
  });
  window.addEventListener(INPUT_RESET_EVENT, shut);
  const handle = {
    ok: true,
    dot: els.dot,
    button: els.scope,
    toggle,
    close,
    clear,
    hitscan,
    select,
    valid: (t: ShotTarget | null, weaponId: string) => valid(t, weaponOf(weaponId)),
    trafficKey,
    canAim,
  };
  Object.defineProperties(handle, {
    locked: { get: () => aimState.locked, enumerable: true },
    scoped: { get: () => aimState.scoped, enumerable: true },
    shotOwned: { get: () => !!aimState.shot && aimState.shot.bullet, enumerable: true },
    shots: { get: () => gunState.shots, enumerable: true },
  });
  publishHandle('__z239aim', handle as HandleMapAim);
}

type HandleMapAim = import('../core/handles').HandleMap['__z239aim'];
