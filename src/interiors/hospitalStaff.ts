// The hospital's people and papers: the doctor at the bedside, the admission clerk by the desk
// with their clipboards and stamp, the hidden admission papers, and the two hospital spots.
// Both figures are drawn through the one shared person draw.
import * as THREE from 'three';
import { ACT_FN } from '../core/registries';
import { getHandle } from '../core/handles';
import { drawPerson, makePerson, PERSON_SCALE, type PersonModel } from '../people/person';
import { box } from './interiorKit';
import { FIXTURE_SCALE } from './furniture';
import { label } from './sign';
import { INT_SPOTS, type RoomRecord } from './rooms';

const PANTS = '#354652';
const HAIR = '#37312d';

/** A figure of the fixtures group at (x, z), turned by rot, at a person's true size. */
function staff(f: THREE.Object3D, look: { shirt: string; skin: string }, x: number, z: number, rot: number): PersonModel {
  const p = makePerson({ shirt: look.shirt, pants: PANTS, skin: look.skin, hair: HAIR });
  p.scale.set(PERSON_SCALE, PERSON_SCALE / FIXTURE_SCALE, PERSON_SCALE);
  p.position.set(x, 0, z);
  p.rotation.y = rot;
  f.add(p);
  drawPerson(p);
  return p;
}

/** Something held in a hand: drawn on its own, beside the figure's shared draw. */
function inHand(p: PersonModel, side: 'armL' | 'armR', w: number, h: number, d: number, color: string): void {
  const arm = p.userData[side];
  const hand = arm.children[0] ?? arm;
  box(hand, w, h, d, 0, -2, 3, color);
}

/** The doctor, the clerk, the admission papers, the treatment sign and the two hospital spots. */
export function staffHospital(room: RoomRecord, f: THREE.Group): void {
  const ox = room.position.x;
  const oz = room.position.z;
  const list = (INT_SPOTS.hospital ??= []);
  list.push({ act: 'z180_treatment', x: ox - 150, y: oz - 40, r: 23, prompt: 'Bedside treatment - Rs200 (energy 100)' });
  const doctor = staff(f, { shirt: '#e6e9e5', skin: '#bc906f' }, -132, -40, -Math.PI / 2);
  inHand(doctor, 'armL', 7, 9, 1, '#9b7754');
  room.userData.treatmentDoctor = doctor;
  label(f, 'TREATMENT', -190, 83, -100, 60).scale.y = 1 / FIXTURE_SCALE;
  const clerk = staff(f, { shirt: '#9ebdbd', skin: '#bd9271' }, -65, -48, Math.PI / 2);
  inHand(clerk, 'armL', 7, 9, 1, '#9b7754');
  inHand(clerk, 'armR', 3, 4, 3, '#8a2f2f');
  room.userData.admissionClerk = clerk;
  const papers = new THREE.Group();
  papers.name = 'admission-papers';
  for (let i = 0; i < 3; i++) box(papers, 16, 0.5, 20, -24 + 2 * i, 31 + 0.8 * i, -70, '#f7f5ee');
  const stamp = box(papers, 5, 7, 5, -20, 39, -65, '#8a2f2f');
  papers.userData.stamp = stamp;
  papers.visible = false;
  f.add(papers);
  room.userData.admissionPapers = papers;
  list.push({ act: 'z181_admission', x: ox - 35, y: oz - 35, r: 20, prompt: 'Friend admission desk - Rs300' });
  // Until the bedside and desk stations of their own come, the two spots serve as the counter does.
  ACT_FN.z180_treatment ??= () => getHandle('__z180HospitalTreatment')?.();
  ACT_FN.z181_admission ??= () => getHandle('__z181HospitalAdmission')?.();
}
