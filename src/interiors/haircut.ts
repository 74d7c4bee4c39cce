// The salon's haircut played out: the salon menu's haircut row, chosen at the chair, seats the
// player while the barber cuts with his scissors for 5.5 s under a small status panel; only then
// does the row's own action (the charge and the new style) run. Moving, leaving, a menu, the map,
// the phone, the settings, the action button or the panel's button end it for free.
import * as THREE from 'three';
import { after, claim, hooks, replace, PASS } from '../core/hooks';
import { G } from '../core/state';
import { publishHandle } from '../core/handles';
import { resetTouchInput } from '../input/keys';
import { mapState } from '../ui/mapState';
import { phoneState } from '../ui/phone';
import type { MenuItem } from '../ui/menu';
import { view3d } from '../render/renderer';
import { addRigFigure, addRigShape } from '../render/figureRig';
import { actors, makePerson, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import { chair as salonChair } from '../economy/salon';
import { roomOf } from './rooms';
import { service } from './service';
import { shortOf } from './serviceFrame';
import { showHandProp, limbsOf } from './serviceProps';
import { seating } from './seats';
import './haircut.css';

/** The running haircut. */
export interface Cut {
  t: number;
  /** The chair point. */
  x: number;
  z: number;
  /** The player's height at the start. */
  y: number;
  commit: () => void;
  style: number;
  col: string;
}

export const CUT_TIME = 5.5;
export const CUT_FROM = 1;
export const CUT_UNTIL = 4.5;
/** How near the chair point a cut starts, and how far the player may drift during it. */
export const CHAIR_REACH = 40;
export const CHAIR_HOLD = 8;
const CANCELLED = 'Haircut cancelled. No charge.';

export const BARBER_LOOK = { shirt: '#ece4d2', pants: '#34454b', skin: '#c99570', hair: '#30241b' } as const;

export const haircut = {
  cut: null as Cut | null,
  barber: null as PersonModel | null,
  scissors: null as THREE.Group | null,
  blades: [] as THREE.Object3D[],
  panel: null as HTMLElement | null,
  status: null as HTMLElement | null,
  cancel: null as HTMLButtonElement | null,
};

/** The status line of the panel at t seconds. */
export function cutStatus(t: number): string {
  if (t < CUT_FROM) return 'Preparing hair...';
  if (t < CUT_UNTIL) return 'Cutting hair - ' + Math.ceil(CUT_TIME - t) + 's';
  return 'Finishing haircut...';
}

/** The salon's chair point: 60 left of its centre and 34 towards the door. */
export function chairPoint(): { x: number; z: number } | null {
  const room = roomOf('salon');
  return room ? { x: room.position.x - 60, z: room.position.z + 34 } : null;
}

/** The player's hair as read now; one record, refilled on each read (the cut reads it every frame). */
const hairRead = { style: 0, col: '' };

function hairNow(): { readonly style: number; readonly col: string } {
  const h = G.hair as { style?: unknown; col?: unknown } | undefined;
  hairRead.style = typeof h?.style === 'number' && Number.isFinite(h.style) ? h.style : 0;
  hairRead.col = typeof h?.col === 'string' ? h.col : '#241a12';
  return hairRead;
}

function show(on: boolean): void {
  if (haircut.barber) haircut.barber.visible = on;
  if (haircut.scissors) haircut.scissors.visible = on;
  haircut.panel?.classList.toggle('hidden', !on);
}

/** Starts the haircut at the chair; the commit runs when it completes. */
export function startCut277(commit: () => void): void {
  if (haircut.cut || G.interior !== 'salon' || G.mode !== 'walk') return;
  const at = chairPoint();
  if (!at) return;
  if (Math.hypot(G.px - at.x, G.py - at.z) > CHAIR_REACH) {
    hooks.toast('Sit at the salon chair for your haircut.');
    return;
  }
  if (shortOf(100)) {
    hooks.toast('Need Rs100 for a haircut!');
    return;
  }
  service.serviceMotion = null;
  service.interaction = null;
  seating.active = null;
  salonChair.seated = false;
  showHandProp(null);
  const hair = hairNow();
  const model = actors.player;
  haircut.cut = { t: 0, x: at.x, z: at.z, y: model ? model.position.y : 0, commit, style: hair.style, col: hair.col };
  G.px = at.x;
  G.py = at.z;
  G.heading = Math.PI;
  G.moving = false;
  resetTouchInput();
  show(true);
  if (haircut.status) haircut.status.textContent = cutStatus(0);
}

/** Ends the haircut: the player stands up in front of the chair; the message, when given. */
export function endCut277(message?: string): void {
  const was = haircut.cut;
  haircut.cut = null;
  show(false);
  if (was) {
    const model = actors.player;
    if (G.interior === 'salon' && Math.hypot(G.px - was.x, G.py - was.z) <= CHAIR_HOLD) {
      G.px = was.x;
      G.py = was.z + 36;
      model?.position.set(G.px, model.position.y, G.py);
    }
    if (model) model.position.y = was.y;
    const u = limbsOf();
    if (u) {
      u.armL.rotation.set(0, 0, 0);
      u.armR.rotation.set(0, 0, 0);
      u.legL.rotation.set(0, 0, 0);
      u.legR.rotation.set(0, 0, 0);
      u.head.rotation.set(0, 0, 0);
      if (u.kneeL) u.kneeL.rotation.x = 0;
      if (u.kneeR) u.kneeR.rotation.x = 0;
    }
  }
  if (message) hooks.toast(message);
}

let settingsEl: HTMLElement | null | undefined;
function settingsOpen(): boolean {
  if (settingsEl === undefined || (settingsEl && !settingsEl.isConnected)) settingsEl = document.getElementById('settings');
  return !!settingsEl && !settingsEl.classList.contains('hidden');
}

const DOWN = new THREE.Vector3(0, -1, 0);
const aim = new THREE.Vector3();
const hand = new THREE.Vector3();

/** Turns the barber's right arm so that its downward axis points at the world point. */
function pointArm(barber: PersonModel, x: number, y: number, z: number): void {
  const arm = barber.userData.armR;
  barber.updateMatrixWorld(true);
  aim.set(x, y, z);
  barber.worldToLocal(aim);
  aim.sub(arm.position).normalize();
  arm.quaternion.setFromUnitVectors(DOWN, aim);
}

/** One frame of the haircut. */
export function haircutStep(dt: number): void {
  const c = haircut.cut;
  if (!c) return;
  const hair = hairNow();
  if (
    G.interior !== 'salon' || G.mode !== 'walk' || G.moving || mapState.mapOpen || phoneState.phoneOpen || settingsOpen() ||
    Math.hypot(G.px - c.x, G.py - c.z) > CHAIR_HOLD || hair.style !== c.style || hair.col !== c.col
  ) {
    endCut277(CANCELLED);
    return;
  }
  c.t += dt;
  if (c.t >= CUT_TIME) {
    const paid = !shortOf(100);
    endCut277();
    if (!paid) {
      hooks.toast('Haircut stopped: need Rs100. No charge.');
      return;
    }
    try {
      c.commit();
    } catch (e) {
      console.warn('Haircut', e);
    }
    return;
  }
  const t = c.t;
  const cutting = t >= CUT_FROM && t < CUT_UNTIL;
  if (haircut.status) {
    const s = cutStatus(t);
    if (haircut.status.textContent !== s) haircut.status.textContent = s;
  }
  const model = actors.player;
  if (model) {
    model.position.set(c.x, -4.4, c.z);
    model.rotation.set(0, Math.PI, 0);
  }
  const u = limbsOf();
  if (u) {
    u.legL.rotation.x = u.legR.rotation.x = -1.45;
    if (u.kneeL) u.kneeL.rotation.x = 1.45;
    if (u.kneeR) u.kneeR.rotation.x = 1.45;
    u.armL.rotation.x = u.armR.rotation.x = -0.25;
    u.head.rotation.set(0, 0, 0);
  }
  const b = haircut.barber;
  if (b) {
    b.position.set(c.x + 14.5, 0, c.z - 4.8);
    b.rotation.set(0, -Math.PI / 2, 0);
    const k = cutting ? 1 : 0;
    pointArm(b, c.x + 4.5, 25.5 + k * 0.8 * Math.sin(4 * t), c.z + k * 0.8 * Math.sin(3 * t));
    b.userData.armL.rotation.set(-0.2, 0, 0);
    b.userData.head.rotation.x = 0.25;
    const s = haircut.scissors;
    if (s) {
      // 17 below the arm's pivot along the arm, in the barber's frame.
      const arm = b.userData.armR;
      hand.copy(DOWN).applyQuaternion(arm.quaternion).multiplyScalar(17).add(arm.position);
      b.localToWorld(hand);
      s.position.copy(hand);
      s.rotation.set(0.8, 0, -0.2);
      const open = cutting ? 0.1 + 0.35 * Math.abs(Math.sin(15 * t)) : 0.12;
      if (haircut.blades[0]) haircut.blades[0].rotation.y = open;
      if (haircut.blades[1]) haircut.blades[1].rotation.y = -open;
    }
  }
  const cam = view3d.camera;
  if (cam) {
    cam.position.set(c.x + 20, 32, c.z + 36);
    cam.lookAt(c.x + 4, 23, c.z);
  }
}

/** The scissors: two rings lying flat and two blades on pivots at the origin, drawn in one draw. */
export function makeScissors(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'barber-scissors';
  g.scale.setScalar(0.62);
  const ringGeo = new THREE.TorusGeometry(1, 0.25, 6, 12);
  const ringMat = new THREE.MeshLambertMaterial({ color: '#768b91' });
  const bladeGeo = new THREE.BoxGeometry(4, 0.35, 0.55);
  const bladeMat = new THREE.MeshLambertMaterial({ color: '#bcc9cb' });
  haircut.blades = [];
  for (const side of [1, -1]) {
    const ring = new THREE.Mesh(ringGeo, ringMat);
    ring.rotation.x = Math.PI / 2;
    ring.position.set(1, 0, side);
    g.add(ring);
    const pivot = new THREE.Group();
    const blade = new THREE.Mesh(bladeGeo, bladeMat);
    blade.position.x = -2;
    pivot.add(blade);
    g.add(pivot);
    haircut.blades.push(pivot);
  }
  g.visible = false;
  return g;
}

/** The haircut's panel: a status line and its cancel button, hidden until a cut runs. */
function makePanel(): void {
  const panel = document.createElement('div');
  panel.id = 'haircutPanel';
  panel.className = 'hidden';
  const status = document.createElement('div');
  status.className = 'haircut-status';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.id = 'haircutCancel';
  cancel.textContent = 'CANCEL HAIRCUT';
  cancel.addEventListener('click', () => {
    if (haircut.cut) endCut277(CANCELLED);
  });
  panel.append(status, cancel);
  document.body.appendChild(panel);
  Object.assign(haircut, { panel, status, cancel });
}

/** The salon menu's haircut rows start a cut with the row's own action as its commit. */
export function rewireSalonRows(title: string, items: readonly MenuItem[]): MenuItem[] {
  if (!String(title).startsWith('ORVU SALON')) return items as MenuItem[];
  return items.map((row) => {
    if (!row || typeof row.label !== 'string' || !row.label.startsWith('NEW HAIRCUT')) return row;
    const own = row.on;
    return { ...row, on: () => startCut277(() => own?.()) };
  });
}

/** The barber, the scissors and the panel, once; the menu, action and frame bindings; the handle. */
export function installHaircut(scene: THREE.Object3D | null = view3d.scene): Record<string, unknown> {
  const barber = makePerson(BARBER_LOOK);
  barber.visible = false;
  scene?.add(barber);
  batchPerson(barber, BARBER_LOOK);
  haircut.barber = barber;
  const scissors = makeScissors();
  scene?.add(scissors);
  addRigFigure(scissors, addRigShape(scissors, 1));
  haircut.scissors = scissors;
  makePanel();
  replace('openMenu', (prev) => (title, items) => {
    if (haircut.cut) endCut277(CANCELLED);
    prev(title, rewireSalonRows(title, items ?? []));
  });
  claim('doAction', () => {
    if (!haircut.cut) return PASS;
    endCut277(CANCELLED);
    return undefined;
  });
  after('update', haircutStep);
  // The haircut's handle: its state (the audio plays the scissors by it, each frame: one record,
  // refilled on each call), the figures, the button.
  const rec = { t: 0, style: 0, x: 0, z: 0 };
  const handle = {
    ok: true,
    state: (): { t: number; style: number; x: number; z: number } | null => {
      const c = haircut.cut;
      if (!c) return null;
      rec.t = c.t;
      rec.style = c.style;
      rec.x = c.x;
      rec.z = c.z;
      return rec;
    },
    barber,
    scissors,
    cancel: haircut.cancel,
  };
  publishHandle('__z277', handle);
  return handle;
}
