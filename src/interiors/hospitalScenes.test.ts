// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { getHandle, publishHandle } from '../core/handles';
import { setBase } from '../core/hooks';
import { actors, makePerson } from '../people/person';
import { people, type BuddyRec } from '../people/people';
import { hospitalAdmission, hospitalItems, hospitalTreatment } from '../economy/hospital';
import { rooms } from './rooms';
import { fakeCanvas } from './rooms.testkit';
import { service } from './service';
import { serviceStep, wallet } from './serviceFrame';
import { installHandProps } from './serviceProps';
import { hospitalScenes, installHospitalScenes } from './hospitalScenes';

const toast = vi.fn();
/**
 * Accepts by default; mockClear later drops the recorded calls but keeps this implementation, so a
 * charge succeeds in every test.
 */
const charge = vi.fn((_n: number) => true);
const remember = vi.fn();
/**
 * The room's centre in world coordinates: G.px runs along x and G.py along z, so a station stands
 * at this point plus its own offset.
 */
const H = { x: -1400, z: -3000 };
let friend: BuddyRec;
let papers: THREE.Group;

// The order matters: installHospitalScenes reads the two published handles to wrap them and hangs
// the cuff on the player's right arm, so both must exist first. It runs once, since a second
// install would capture the wrappers as the inner functions.
beforeAll(() => {
  fakeCanvas();
  actors.player = makePerson({});
  installHandProps();
  const room = new THREE.Group();
  room.position.set(H.x, 0, H.z);
  papers = new THREE.Group();
  papers.userData.stamp = new THREE.Object3D();
  Object.assign(room.userData, { treatmentDoctor: makePerson({}), admissionClerk: makePerson({}), admissionPapers: papers });
  rooms.shopRooms.hospital = { room: room as never, ox: H.x, oy: H.z };
  publishHandle('__z180HospitalTreatment', hospitalTreatment);
  publishHandle('__z181HospitalAdmission', hospitalAdmission);
  publishHandle('__z308', { ok: true, remember } as never);
  installHospitalScenes();
});

beforeEach(() => {
  for (const f of [toast, charge, remember]) f.mockClear();
  setBase('toast', toast);
  setBase('charge', charge);
  setBase('save', () => undefined);
  // Drops a service that an earlier test left running; otherwise the stations would return without
  // a toast.
  service.interaction = null;
  wallet.money = () => 1e9;
  wallet.unlimited = () => false;
  friend = { id: 'raju', name: 'Raju', x: 50, y: 60, hx: 400, hy: 500, down: true, downT: 30 } as unknown as BuddyRec;
  // The standing copy comes first, so the search has to skip it by its down flag and not just take
  // the first entry. The second entry is the friend object itself, so changes made to it show in
  // the assertions.
  people.buddies.splice(0, Infinity, { ...friend, down: false } as BuddyRec, friend);
  wallet.energy = () => 50;
  // At the admission desk.
  Object.assign(G, { mode: 'walk', interior: 'hospital', px: H.x - 35, py: H.z - 35 });
});

const said = () => toast.mock.calls.map((c) => c[0]);
const admit = () => getHandle('__z181HospitalAdmission')!();
const treat = () => getHandle('__z180HospitalTreatment')!();

describe('the admission desk', () => {
  it('reviews the papers for 3.5 s, then the friend is home, standing, and kept so for the save', () => {
    admit();
    expect(said()).toEqual(['Reviewing admission papers for Raju...']);
    expect(G.heading).toBe(Math.PI);
    // 1.8 of 3.5 s is about 0.51, just past the 0.5 mark where the scene announces the
    // confirmation; the second 1.8 brings the total to 3.6 and ends the service.
    serviceStep(1.8);
    expect(papers.visible).toBe(true);
    expect(said()).toContain('Confirming admission and recovery...');
    expect(friend.down).toBe(true);
    serviceStep(1.8);
    expect([friend.down, friend.x, friend.y]).toEqual([false, 400, 500]);
    expect(said().at(-1)).toBe('Raju has recovered and returned home.');
    expect(charge).toHaveBeenCalledWith(300);
    expect(remember).toHaveBeenCalledWith(friend);
    expect(papers.visible).toBe(false);
  });

  it('stepping 13 away cancels it for free; the friend stays down', () => {
    admit();
    // 13 is beyond the 12 a running service allows, though still within the 28 needed to start
    // one.
    G.px += 13;
    serviceStep(0.5);
    expect([said().at(-1), friend.down, charge.mock.calls.length]).toEqual(['Admission cancelled. No charge.', true, 0]);
  });

  it('answers without a friend down anywhere, and sends the player to the desk from elsewhere', () => {
    friend.down = false;
    // 235 from the desk: with nobody down the missing patient is answered before the distance is
    // checked.
    G.px = H.x + 200;
    admit();
    expect(said()).toEqual(['No friend needs admission.']);
    friend.down = true;
    admit();
    expect(said().at(-1)).toBe('Go to the hospital admission desk, then press Action.');
    expect(service.interaction).toBeNull();
  });

  it('refuses a short wallet before and at the end, and runs the plain admission outside', () => {
    wallet.money = () => 299;
    admit();
    expect(said()).toEqual(['Need Rs300 for friend admission!']);
    wallet.money = () => 300;
    admit();
    // The wallet passes at 300 and drops during the service, so the refusal comes from the second
    // check at completion.
    wallet.money = () => 10;
    serviceStep(3.6);
    expect([said().at(-1), friend.down]).toEqual(['Need Rs300 for friend admission!', true]);
    // Outside the hospital the admission runs at once, without the station's wallet check, so the
    // 10 left does not stop it.
    G.interior = null;
    admit();
    expect(friend.down).toBe(false);
    expect(remember).toHaveBeenCalledWith(friend);
  });

  it('the menu rows reach the stations by name: at the desk the admission runs, the treatment points to the bed', () => {
    const rows = hospitalItems();
    // The player stands at the desk, about 115 from the bed and so out of its reach of 28.
    rows.find((r) => r.label === 'Restorative treatment - Rs200 (energy 100)')!.on!();
    expect(said()).toEqual(['Go to the marked treatment bed, then press Action.']);
    rows.find((r) => r.label === 'Admit knocked-out friend - Rs300')!.on!();
    expect(service.interaction?.kind).toBe('z181_admission');
    expect(ACT_FN.z181_admission).toBeTypeOf('function');
  });
});

describe('the treatment bed', () => {
  // Runs after the outer beforeEach and replaces the desk position with the bed's own point.
  beforeEach(() => {
    Object.assign(G, { px: H.x - 150, py: H.z - 40 });
  });

  it('takes the pulse for 4.5 s with the cuff, then treats (energy being pinned at 100, nothing to do)', () => {
    treat();
    expect(G.heading).toBe(Math.PI / 2);
    // 2.1 of 4.5 s is about 0.47, past the 0.45 mark of the second toast; 2.5 more makes 4.6 and
    // completes it.
    serviceStep(2.1);
    expect(hospitalScenes.cuff!.visible).toBe(true);
    expect(said()).toEqual(['Checking pulse and preparing treatment...', 'Applying treatment. Please stay still...']);
    serviceStep(2.5);
    // The wallet still reports 50, so the station's repeated check passes and this text comes from
    // the inner treatment.
    expect([said().at(-1), hospitalScenes.cuff!.visible]).toEqual(['No energy treatment needed.', false]);
  });

  it('needs no treatment at full energy (also unset), and cancels beyond 12 for free', () => {
    // 99 is the lowest energy that counts as full; undefined and NaN are read as 100.
    for (const e of [99, undefined, Number.NaN]) {
      toast.mockClear();
      wallet.energy = () => e;
      treat();
      expect(said()).toEqual(['No energy treatment needed.']);
    }
    wallet.energy = () => 10;
    wallet.money = () => 199;
    treat();
    expect(said().at(-1)).toBe('Need Rs200 for treatment!');
    wallet.money = () => 1e9;
    treat();
    G.py -= 13;
    serviceStep(0.1);
    expect([said().at(-1), charge.mock.calls.length]).toEqual(['Treatment cancelled. No charge.', 0]);
  });
});
