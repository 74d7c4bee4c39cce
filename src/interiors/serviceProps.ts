// What the player holds during an indoor act: a book, a tool, a spoon, a food bag or a phone in
// the right hand, one group under the right arm, hidden when idle and drawn in one draw through a
// rig shape of its own (only its shown pieces appear). And the player's limbs as the services pose
// them.
import * as THREE from 'three';
import { addRigFigure, addRigShape } from '../render/figureRig';
import { actors, type PersonHandles } from '../people/person';

/** The props a pose can hold; 'none' is an empty hand. */
export type HandProp = 'book' | 'tool' | 'spoon' | 'bag' | 'phone' | 'none';

export const handProps = {
  group: null as THREE.Group | null,
  parts: Object.create(null) as Partial<Record<Exclude<HandProp, 'none'>, THREE.Object3D>>,
  /** Tips the whole hand prop about its own z axis (the dog's food bag pours). */
  roll(r: number): void {
    if (handProps.group) handProps.group.rotation.z = r;
  },
};

function piece(parent: THREE.Object3D, w: number, h: number, d: number, y: number, color: string): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), new THREE.MeshLambertMaterial({ color }));
  m.position.y = y;
  parent.add(m);
  return m;
}

function part(g: THREE.Group, name: Exclude<HandProp, 'none'>): THREE.Group {
  const p = new THREE.Group();
  p.name = 'hand-' + name;
  g.add(p);
  handProps.parts[name] = p;
  return p;
}

/** The hand props, built once: each piece a child group, all hidden. */
export function makeHandProps(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'service-hand-props';
  g.position.set(0, -16, 0);
  const book = part(g, 'book');
  piece(book, 12, 1, 10, 0, '#bfa877');
  piece(book, 11, 0.5, 9, 1, '#eee7d5');
  const tool = part(g, 'tool');
  piece(tool, 2, 11, 2, -3, '#566972');
  piece(tool, 8, 3, 3, 3, '#9cabad');
  const spoon = part(g, 'spoon');
  piece(spoon, 1.5, 12, 1.5, -4, '#a9b2ae');
  const bowl = new THREE.Mesh(new THREE.SphereGeometry(2.5, 8, 6), new THREE.MeshLambertMaterial({ color: '#a9b2ae' }));
  bowl.position.y = -11;
  spoon.add(bowl);
  const bag = part(g, 'bag');
  piece(bag, 9, 12, 5, 0, '#b59a69');
  piece(bag, 7, 4, 5.5, 0, '#526d55');
  const phone = part(g, 'phone');
  piece(phone, 5, 9, 1, 0, '#293f49');
  g.visible = false;
  return g;
}

/** Puts the hand props under the player's right arm, once, drawn in one draw. */
export function installHandProps(): THREE.Group | null {
  if (handProps.group) return handProps.group;
  const arm = (actors.player?.userData as Partial<PersonHandles> | undefined)?.armR;
  if (!arm) return null;
  const g = makeHandProps();
  arm.add(g);
  handProps.group = g;
  addRigFigure(g, addRigShape(g, 1));
  return g;
}

/** Shows one prop in the hand (or an empty hand), or hides the props with null. */
export function showHandProp(which: HandProp | null): void {
  const g = handProps.group;
  if (!g) return;
  const on = which !== null && which !== 'none';
  if (g.visible !== on) g.visible = on;
  for (const k in handProps.parts) {
    const p = handProps.parts[k as Exclude<HandProp, 'none'>]!;
    const show = k === which;
    if (p.visible !== show) p.visible = show;
  }
}

/** The player's limb handles, when the figure is a person model. */
export function limbsOf(model: THREE.Object3D | null = actors.player): PersonHandles | null {
  const u = model?.userData as Partial<PersonHandles> | undefined;
  return u && u.armL && u.armR && u.head && u.legL && u.legR ? (u as PersonHandles) : null;
}

/** Both arms' x and z and the head's x and y back to 0. */
export function zeroServiceLimbs(): void {
  const u = limbsOf();
  if (!u) return;
  u.armL.rotation.x = u.armL.rotation.z = 0;
  u.armR.rotation.x = u.armR.rotation.z = 0;
  u.head.rotation.x = u.head.rotation.y = 0;
}
