// The family house: the player's home, four rooms where Papa, Mummy and Bhai stand and talk.
// Papa gives pocket money and Mummy a meal once a game day; Bhai has a line for every visit.
// The house is the room of "home"; its figures stand in the scene and sway while the player is
// at home.
import type * as THREE from 'three';
import { after, hooks } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { publishHandle } from '../core/handles';
import { declareSavedFields, whole } from '../save/fields';
import { view3d } from '../render/renderer';
import { makeNpc } from '../people/npc';
import { animPerson, drawPerson, type PersonModel } from '../people/person';
import { roomGroup, type RoomRecord } from './roomBuild';
import { INT_SPOTS, rooms, type IntSpot } from './rooms';
import { dayField, playSfx, saveNow, upTo100 } from './homeLinks';

declare module '../core/state' {
  interface GameState {
    /** Game day of Papa's last pocket money. */
    famMoneyDay?: number;
    /** Game day of Mummy's last meal. */
    famFoodDay?: number;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The family house module: its family and its room record. */
    __z123: { ok: boolean; err?: string; fam?: Family; bigHome?: RoomRecord };
    /** The family house's room record. */
    __z123bigHome: RoomRecord;
  }
}

declareSavedFields({
  famMoneyDay: whole(0, Number.MAX_SAFE_INTEGER),
  famFoodDay: whole(0, Number.MAX_SAFE_INTEGER),
});

/** One member of the family: where they stand, their figure and their idle phase. */
export interface FamilyMember {
  x: number;
  y: number;
  mesh: PersonModel;
  phase: number;
}
export type Family = Record<'papa' | 'mummy' | 'bhai', FamilyMember>;

/** The house's centre and footprint. */
export const HOUSE = { x: -700, y: -300, w: 620, d: 360 };
/** The player's bed (room point (205, 40)). */
export const HOUSE_BED = { x: -495, y: -260 };

const LOOKS = {
  papa: { at: [-860, -360], shirt: '#e8e0c8', pants: '#6a5a48', skin: '#e8b88a', hair: '#2a2018', label: 'Papa', color: '#ffd95e', phase: 0 },
  mummy: { at: [-580, -395], shirt: '#c23a5e', pants: '#8a2a4a', skin: '#f2c89b', hair: '#1a1008', label: 'Mummy', color: '#ff8fb0', phase: 2 },
  bhai: { at: [-850, -205], shirt: '#3a6ab5', pants: '#2a2e33', skin: '#d8a87a', hair: '#0a0a0a', label: 'Bhai', color: '#8df57a', phase: 4 },
} as const;

/** The five spots of the house; the other home spots are added after it. */
export const HOUSE_SPOTS: readonly IntSpot[] = [
  { prompt: 'Talk to Papa', act: 'fam_papa', x: -860, y: -360, r: 44 },
  { prompt: 'Talk to Mummy (kitchen)', act: 'fam_mummy', x: -580, y: -395, r: 44 },
  { prompt: 'Talk to Bhai', act: 'fam_bhai', x: -850, y: -205, r: 44 },
  { prompt: 'Sleep (your bed)', act: 'bed', x: HOUSE_BED.x, y: HOUSE_BED.y, r: 42 },
  { prompt: 'Get out', act: 'exitroom', x: -700, y: -150, r: 30 },
];

/**
 * The house's room record, added to `scene` at once: x across, z from the back wall to the door
 * wall, the door in the middle of the front wall. The interior module builds its walls and the
 * flat of four rooms (the parents' room at the back left, the kitchen at the back right, Bhai's
 * room at the front left and the living room with the player's bed at the front right).
 */
export function buildHouse(scene: THREE.Object3D): RoomRecord {
  const r = roomGroup(HOUSE.x, HOUSE.y, HOUSE.w, HOUSE.d, HOUSE.d / 2 - 18);
  scene.add(r);
  return r;
}

/** The family's figures at their places, in the scene, hidden until the player is at home. */
function placeFamily(): Family {
  const member = (k: keyof typeof LOOKS): FamilyMember => {
    const l = LOOKS[k];
    const mesh = makeNpc(l.shirt, l.pants, l.skin, l.hair, l.label, l.color);
    mesh.position.set(l.at[0], 0, l.at[1]);
    mesh.visible = false;
    // One draw shared with every other person; the name label draws itself.
    drawPerson(mesh);
    return { x: l.at[0], y: l.at[1], mesh, phase: l.phase };
  };
  return { papa: member('papa'), mummy: member('mummy'), bhai: member('bhai') };
}

/** The family, once the house is built. */
export const home = { fam: null as Family | null };

const ORDER = ['papa', 'mummy', 'bhai'] as const;

/** The family's idle sway, every frame in every mode, while the player is at home. */
export function familyIdle(dt: number): void {
  const fam = home.fam;
  if (!fam) return;
  const atHome = G.interior === 'home';
  for (let i = 0; i < ORDER.length; i++) {
    const m = fam[ORDER[i]!];
    if (m.mesh.visible !== atHome) m.mesh.visible = atHome;
    if (!atHome) continue;
    m.phase += 2 * dt;
    if (m.mesh.userData.armL) animPerson(m.mesh, m.phase, 0.15);
  }
}

export const PAPA_FIRST = ['Papa: Aur beta! Kaise ho?', 'Papa: Ye lo pocket money - apna khayal rakhna!'];
export const PAPA_AGAIN = ['Papa: Aur beta, kaam dhandha kaisa chal raha hai?', 'Papa: Mehnat karo, naam roshan karo - Orvu City tumhari hai!'];
export const MUMMY_FIRST = ['Mummy: Aa gaye mere sher! Bhookh lagi hogi na?', 'Mummy: Garam roti aur sabzi bana di hai - kha lo!'];
export const MUMMY_AGAIN = ['Mummy: Beta, bahar sambhal ke rehna!', 'Mummy: Khaane pe time se aa jaya karo!'];
export const BHAI_LINES: readonly (readonly string[])[] = [
  ['Bhai: Kya scene hai chhotu!', 'Bhai: Bada hoke mera hi game bana liya tune - respect!'],
  ['Bhai: Race lagaane chalein kabhi highway pe?', 'Bhai: Teri driving ka koi jawab nahi!'],
  ['Bhai: Bolo koi tang kare to batana - dekh lunga!'],
];

/** Papa: pocket money of 150 once a game day (the day is taken before the talk), else advice. */
export function talkToPapa(): void {
  if (dayField(G.famMoneyDay) !== G.day) {
    G.famMoneyDay = G.day;
    hooks.startDialog(PAPA_FIRST, () => {
      G.money += 150;
      hooks.toast('Papa ne ₹150 pocket money diya!');
      playSfx('pop');
      saveNow();
    });
    return;
  }
  hooks.startDialog(PAPA_AGAIN);
}

/** Mummy: a meal once a game day (the day is taken before the talk), else a word of care. */
export function talkToMummy(): void {
  if (dayField(G.famFoodDay) !== G.day) {
    G.famFoodDay = G.day;
    hooks.startDialog(MUMMY_FIRST, () => {
      G.energy = upTo100(G.energy, 35);
      G.hunger = 100;
      hooks.doEatAnim('khana', 100);
      // Said over the meal's own "Having ..." notice.
      hooks.toast('Mummy ke haath ka khana! ENERGY full!');
      saveNow();
    });
    return;
  }
  hooks.startDialog(MUMMY_AGAIN);
}

/** Bhai: one of his three talks, picked at random each time. */
export function talkToBhai(): void {
  const i = Math.min(BHAI_LINES.length - 1, Math.floor(Math.random() * BHAI_LINES.length));
  hooks.startDialog(BHAI_LINES[i]!);
}

/**
 * Builds the house and the family, makes the house the room of "home" with its five spots in
 * place of the one-room home's, binds the talk acts and the family's idle step.
 */
export function installFamilyHouse(): { fam: Family; bigHome: RoomRecord } {
  const scene = view3d.scene;
  const house = buildHouse(scene);
  const fam = placeFamily();
  rooms.bigHome = house;
  home.fam = fam;
  INT_SPOTS.home = HOUSE_SPOTS.map((s) => ({ ...s }));
  ACT_FN.fam_papa = talkToPapa;
  ACT_FN.fam_mummy = talkToMummy;
  ACT_FN.fam_bhai = talkToBhai;
  after('update', familyIdle);
  publishHandle('__z123bigHome', house);
  publishHandle('__z123bed', { ...HOUSE_BED });
  return { fam, bigHome: house };
}
