// The hospital desk: ambulance duty, the restorative treatment and the admission of a knocked-out
// friend. The two services are entries of the handle registry, looked up at call time, so the
// hospital's bedside and desk stations can wrap them.
import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import { getHandle, publishHandle } from '../core/handles';
import type { MenuItem } from '../ui/menu';
import { people, type BuddyRec } from '../people/people';
import { callHandle, counterService, playSfx, saveNow } from './counter';

declare module '../core/handles' {
  interface HandleMap {
    /** The restorative treatment. */
    __z180HospitalTreatment: () => void;
    /** Admits a knocked-out friend: the one given, else the first friend who is down. */
    __z181HospitalAdmission: (patient?: BuddyRec | null) => void;
  }
}

/** The treatment: nothing to do at full energy (always, energy being pinned), else Rs200. */
export function hospitalTreatment(): void {
  const e = typeof G.energy === 'number' && Number.isFinite(G.energy) ? G.energy : 100;
  if (e >= 99) {
    hooks.toast('No energy treatment needed.');
    return;
  }
  if (!hooks.charge(200)) {
    hooks.toast('Need Rs200 for treatment!');
    return;
  }
  G.energy = 100;
  saveNow();
  playSfx('good');
  hooks.toast('Treatment finished! Energy 100.');
}

/** The friend's figure stands again, upright on the ground, at home. */
function standFriendUp(b: BuddyRec): void {
  b.down = false;
  b.downT = 0;
  const hx = typeof b.hx === 'number' && Number.isFinite(b.hx) ? b.hx : b.x;
  const hy = typeof b.hy === 'number' && Number.isFinite(b.hy) ? b.hy : b.y;
  b.x = hx;
  b.y = hy;
  const m = b.mesh;
  if (m) {
    m.rotation.x = 0;
    m.rotation.z = 0;
    m.position.set(hx, 0, hy);
  }
}

/** The admission: Rs300 for the friend given or the first friend down; none down charges nothing. */
export function hospitalAdmission(patient?: BuddyRec | null): void {
  const p = patient ?? people.buddies.find((b) => b && b.down === true) ?? null;
  if (!p || p.down !== true) {
    hooks.toast('No friend needs admission.');
    return;
  }
  if (!hooks.charge(300)) {
    hooks.toast('Need Rs300 for friend admission!');
    return;
  }
  standFriendUp(p);
  saveNow();
  playSfx('good');
  hooks.toast(p.name + ' has recovered and returned home.');
}

/** The desk menu; each service is looked up by name when tapped. */
export function hospitalItems(): MenuItem[] {
  return [
    { label: 'Ambulance duty - transport a patient (Rs300+, vehicle needed)', gold: true, on: () => callHandle('__z73', 'ambu') },
    { label: 'Restorative treatment - Rs200 (energy 100)', gold: true, on: () => getHandle('__z180HospitalTreatment')?.() },
    { label: 'Admit knocked-out friend - Rs300', on: () => getHandle('__z181HospitalAdmission')?.() },
    { label: 'Back', gray: true },
  ];
}

export function installHospitalDesk(): void {
  publishHandle('__z180HospitalTreatment', hospitalTreatment);
  publishHandle('__z181HospitalAdmission', hospitalAdmission);
  ACT_FN.shopmenu_hospital = counterService('shopmenu_hospital', () => hooks.openMenu('HOSPITAL', hospitalItems()));
}
