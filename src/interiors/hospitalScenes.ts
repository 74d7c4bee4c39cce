// The hospital's two stations played out: at the treatment bed the doctor takes the player's pulse
// (a cuff on the arm) and treats them; at the admission desk the clerk reviews and stamps the
// papers while the player reads them. Each is a timed service that stays put within 12; both are
// published under the names the hospital menu calls, so its rows get them too.
import * as THREE from 'three';
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { getHandle, publishHandle } from '../core/handles';
import { addRigFigure, addRigShape } from '../render/figureRig';
import { actors, type PersonHandles } from '../people/person';
import { people, type BuddyRec } from '../people/people';
import { roomOf } from './rooms';
import { beginInteraction, serviceRunning, type Interaction } from './service';
import { REST_STEPS, SERVICE_SCENES, shortOf, wallet } from './serviceFrame';
import { limbsOf, showHandProp } from './serviceProps';

/** The stations from the hospital's centre, and how near the player must stand. */
export const TREATMENT_BED = { x: -150, z: -40 } as const;
export const ADMISSION_DESK = { x: -35, z: -35 } as const;
export const STATION_REACH = 28;

type Treatment = () => void;
type Admission = (patient?: BuddyRec | null) => void;

export const hospitalScenes = {
  /** The hospital's own treatment and admission, as published before the stations wrap them. */
  treatment: null as Treatment | null,
  admission: null as Admission | null,
  cuff: null as THREE.Group | null,
};

/** Within reach of a station point of the hospital room. */
function atStation(p: { x: number; z: number }): boolean {
  const room = roomOf('hospital');
  if (!room) return false;
  return Math.hypot(G.px - (room.position.x + p.x), G.py - (room.position.z + p.z)) <= STATION_REACH;
}

export function treatmentReason(): string | null {
  const v = wallet.energy();
  const e = typeof v === 'number' && Number.isFinite(v) ? v : 100;
  if (e >= 99) return 'No energy treatment needed.';
  if (shortOf(200)) return 'Need Rs200 for treatment!';
  return null;
}

export function admissionReason(p: BuddyRec): string | null {
  if (p.down !== true) return 'This friend has already recovered.';
  if (shortOf(300)) return 'Need Rs300 for friend admission!';
  return null;
}

function innerTreatment(): void {
  hospitalScenes.treatment?.();
}

/** The inner admission, then the damage registry keeps the friend's new state for the save. */
function innerAdmission(patient?: BuddyRec | null): void {
  hospitalScenes.admission?.(patient);
  const p = patient ?? null;
  if (!p) return;
  try {
    getHandle('__z308')?.remember?.(p as never);
  } catch (e) {
    console.warn('Admission record', e);
  }
}

/** The bedside treatment: at the bed, a 4.5 s scene, then the hospital's treatment. */
export function bedsideTreatment(): void {
  if (G.interior !== 'hospital') {
    innerTreatment();
    return;
  }
  if (serviceRunning()) return;
  if (!atStation(TREATMENT_BED)) {
    hooks.toast('Go to the marked treatment bed, then press Action.');
    return;
  }
  const why = treatmentReason();
  if (why) {
    hooks.toast(why);
    return;
  }
  G.heading = Math.PI / 2;
  hooks.toast('Checking pulse and preparing treatment...');
  beginInteraction('z180_treatment', () => {
    const again = treatmentReason();
    if (again) hooks.toast(again);
    else innerTreatment();
  });
}

/** The admission: the first friend down, at the desk, a 3.5 s scene, then the hospital's admission. */
export function deskAdmission(patient?: BuddyRec | null): void {
  if (G.interior !== 'hospital') {
    const p = patient ?? people.buddies.find((b) => b && b.down === true) ?? null;
    innerAdmission(p);
    return;
  }
  if (serviceRunning()) return;
  const p = people.buddies.find((b) => b && b.down === true);
  if (!p) {
    hooks.toast('No friend needs admission.');
    return;
  }
  if (!atStation(ADMISSION_DESK)) {
    hooks.toast('Go to the hospital admission desk, then press Action.');
    return;
  }
  const why = admissionReason(p);
  if (why) {
    hooks.toast(why);
    return;
  }
  G.heading = Math.PI;
  hooks.toast('Reviewing admission papers for ' + p.name + '...');
  beginInteraction('z181_admission', () => {
    const again = admissionReason(p);
    if (again) hooks.toast(again);
    else innerAdmission(p);
  });
}

// ---- scenes -------------------------------------------------------------------------------------

function staffOf(name: 'treatmentDoctor' | 'admissionClerk'): PersonHandles | null {
  return limbsOf((roomOf('hospital')?.userData[name] as THREE.Object3D | undefined) ?? null);
}

function papers(): THREE.Object3D | null {
  const p = roomOf('hospital')?.userData.admissionPapers;
  return p instanceof THREE.Object3D ? p : null;
}

let toldFor: Interaction | null = null;

function treatmentScene(f: number, t: number, s: Interaction): void {
  if (hospitalScenes.cuff) hospitalScenes.cuff.visible = true;
  const d = staffOf('treatmentDoctor');
  if (d) {
    d.armL.rotation.x = -1;
    d.armR.rotation.x = -0.8 - 0.3 * Math.sin(5 * t);
    d.head.rotation.x = 0.2;
  }
  const u = limbsOf();
  if (u) {
    u.armR.rotation.x = -0.8;
    u.head.rotation.y = -0.4;
  }
  if (f > 0.45 && toldFor !== s) {
    toldFor = s;
    hooks.toast('Applying treatment. Please stay still...');
  }
}

function admissionScene(f: number, t: number, s: Interaction): void {
  const c = staffOf('admissionClerk');
  if (c) {
    c.armL.rotation.x = -1;
    c.armR.rotation.x = -1 - 0.3 * Math.sin(6 * t);
    c.head.rotation.x = 0.25;
  }
  showHandProp('book');
  const u = limbsOf();
  if (u) {
    u.armR.rotation.x = -1;
    u.head.rotation.x = 0.3;
  }
  const p = papers();
  if (p) {
    p.visible = true;
    const stamp = p.userData.stamp as THREE.Object3D | undefined;
    if (stamp) stamp.position.y = 36 + 7 * Math.abs(Math.sin(6 * t));
  }
  if (f > 0.5 && toldFor !== s) {
    toldFor = s;
    hooks.toast('Confirming admission and recovery...');
  }
}

/** The staff and the cuff at rest while their service does not run. */
export function hospitalRest(running: Interaction | null): void {
  const kind = running?.kind;
  if (kind !== 'z180_treatment') {
    if (hospitalScenes.cuff?.visible) hospitalScenes.cuff.visible = false;
    const d = staffOf('treatmentDoctor');
    if (d) {
      d.armR.rotation.x = 0;
      d.armL.rotation.x = -0.5;
      d.head.rotation.x = 0;
    }
  }
  if (kind !== 'z181_admission') {
    const c = staffOf('admissionClerk');
    if (c) {
      c.armL.rotation.x = -0.7;
      c.armR.rotation.x = 0;
      c.head.rotation.x = 0;
    }
    const p = papers();
    if (p?.visible) p.visible = false;
  }
}

/** The pulse cuff on the player's right arm, built once, drawn in one draw while shown. */
export function makeCuff(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'pulse-cuff';
  const cuff = new THREE.Mesh(new THREE.BoxGeometry(5, 4, 5), new THREE.MeshLambertMaterial({ color: '#486e79' }));
  cuff.position.set(0, -8, 0);
  const display = new THREE.Mesh(new THREE.BoxGeometry(3, 2, 0.5), new THREE.MeshLambertMaterial({ color: '#95c0bc' }));
  display.position.set(0, -8, 2.8);
  g.add(cuff, display);
  g.visible = false;
  return g;
}

/**
 * Wraps the hospital's treatment and admission by publishing the stations under their names,
 * binds the two station acts to them, and adds the scenes, the rest state and the cuff.
 */
export function installHospitalScenes(): void {
  const t = getHandle('__z180HospitalTreatment');
  const a = getHandle('__z181HospitalAdmission');
  if (typeof t === 'function') {
    hospitalScenes.treatment = t;
    publishHandle('__z180HospitalTreatment', bedsideTreatment);
    ACT_FN.z180_treatment = () => getHandle('__z180HospitalTreatment')?.();
  }
  if (typeof a === 'function') {
    hospitalScenes.admission = a;
    publishHandle('__z181HospitalAdmission', deskAdmission);
    ACT_FN.z181_admission = () => getHandle('__z181HospitalAdmission')?.();
  }
  SERVICE_SCENES.z180_treatment = treatmentScene;
  SERVICE_SCENES.z181_admission = admissionScene;
  if (!REST_STEPS.includes(hospitalRest)) REST_STEPS.push(hospitalRest);
  const arm = (actors.player?.userData as Partial<PersonHandles> | undefined)?.armR;
  if (arm && !hospitalScenes.cuff) {
    const cuff = makeCuff();
    arm.add(cuff);
    hospitalScenes.cuff = cuff;
    addRigFigure(cuff, addRigShape(cuff, 1));
  }
}
