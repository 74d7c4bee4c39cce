// What activity motion shows, built once at install and reused for every action: the prop rig
// at the player's feet (twelve boxes, four birds, twelve sparks, a horse, a kite on a string), the
// swinging door of an entrance, the flags on posts over the nearest act spots and the glowing bar
// over the nearest one. Boxes share geometries by size and materials by colour; the birds, the
// sparks, the flags and the posts are instanced, and the horse draws through the figure rig.
import * as THREE from 'three';
import { addRigFigure, addRigShape } from '../render/figureRig';
import { lambertFor } from '../render/materials';
import { makeAnimal, type AnimalModel } from './animal';
import { PERSON_SCALE } from './person';
import { instancedBoxes, propBox } from './propKit';

/** The twelve props of the prop group. */
export type PropName = 'table' | 'sheet' | 'tool' | 'food' | 'cup' | 'ball' | 'screen' | 'stem' | 'leaves' | 'parcel' | 'rod' | 'seat';

interface PropDef {
  size: readonly [number, number, number];
  color: string;
  at: readonly [number, number, number];
}

export const PROPS: Readonly<Record<PropName, PropDef>> = {
  table: { size: [38, 3, 24], color: '#8c6742', at: [0, 18, 0] },
  sheet: { size: [24, 1, 17], color: '#e4dfc5', at: [0, 20, 0] },
  tool: { size: [3, 18, 3], color: '#a1acb1', at: [8, 30, 0] },
  food: { size: [7, 7, 7], color: '#df9b4c', at: [0, 27, 0] },
  cup: { size: [7, 11, 7], color: '#7db2bc', at: [0, 27, 0] },
  ball: { size: [9, 9, 9], color: '#d3b75d', at: [0, 8, -20] },
  screen: { size: [25, 18, 3], color: '#325368', at: [0, 30, -8] },
  stem: { size: [3, 22, 3], color: '#657d38', at: [0, 12, 0] },
  leaves: { size: [21, 9, 12], color: '#4d963e', at: [0, 25, 0] },
  parcel: { size: [19, 15, 15], color: '#a58353', at: [0, 26, 0] },
  rod: { size: [2, 3, 66], color: '#7b644c', at: [0, 28, -19] },
  seat: { size: [25, 4, 16], color: '#7e6451', at: [0, 18, -25] },
};

export const PROP_NAMES = Object.keys(PROPS) as PropName[];

/** How many flags (and posts) stand at most, over the nearest act spots. */
export const FLAG_COUNT = 8;
/** Rig birds and sparks. */
export const RIG_BIRDS = 4;
export const SPARKS = 12;
export const KITE_TAILS = 4;

export interface Staging {
  /** At the player's feet, in the person models' scale. */
  rig: THREE.Group;
  /** 25 in front of the player inside the rig. */
  prop: THREE.Group;
  props: Record<PropName, THREE.Mesh>;
  /** Bodies (0..3) and wings (4..7) of the rig's birds. */
  birds: THREE.InstancedMesh;
  sparks: THREE.InstancedMesh;
  horse: AnimalModel;
  kite: THREE.Group;
  kiteTails: THREE.InstancedMesh;
  /** The kite string: two points, the far one following the kite. */
  string: THREE.Line;
  /** The door's hinge (its yaw swings it) inside the door group. */
  door: THREE.Group;
  hinge: THREE.Group;
  flags: THREE.InstancedMesh;
  posts: THREE.InstancedMesh;
  bar: THREE.Mesh;
  barMat: THREE.MeshBasicMaterial;
}

function doubleSided(color: string): THREE.MeshLambertMaterial {
  return new THREE.MeshLambertMaterial({ color, side: THREE.DoubleSide });
}

/** Builds every piece, hidden; adds the rig, the door, the flags, the posts and the bar to the scene. */
export function buildStaging(scene: THREE.Object3D | null): Staging {
  const rig = new THREE.Group();
  rig.name = 'activityRig';
  rig.scale.setScalar(PERSON_SCALE);
  rig.visible = false;
  const prop = new THREE.Group();
  prop.position.set(0, 0, 25);
  rig.add(prop);
  const props = {} as Record<PropName, THREE.Mesh>;
  for (const name of PROP_NAMES) {
    const d = PROPS[name];
    const m = propBox(d.size[0], d.size[1], d.size[2], d.color, d.at[0], d.at[1], d.at[2], prop);
    m.name = name;
    m.visible = false;
    props[name] = m;
  }

  const birdColors: string[] = [];
  for (let i = 0; i < RIG_BIRDS; i++) birdColors.push('#b6b4a2');
  for (let i = 0; i < RIG_BIRDS; i++) birdColors.push('#8a918d');
  const birds = instancedBoxes(2 * RIG_BIRDS, birdColors);
  birds.name = 'activityBirds';
  birds.visible = false;
  rig.add(birds);

  const sparks = instancedBoxes(SPARKS, ['#e9df91', '#f4b54e']);
  sparks.name = 'activitySparks';
  sparks.visible = false;
  rig.add(sparks);

  const horse = makeAnimal('horse');
  horse.scale.setScalar(0.8);
  horse.visible = false;
  horse.traverse((o) => {
    const m = o as THREE.Mesh;
    // The ground shadow is a textured plane: it would draw by itself.
    if (m.isMesh && (m.material as THREE.MeshBasicMaterial).map) m.visible = false;
  });
  rig.add(horse);
  addRigFigure(horse, addRigShape(horse, 1));

  const kite = new THREE.Group();
  const square = new THREE.Mesh(new THREE.PlaneGeometry(22, 22), doubleSided('#d77a42'));
  square.rotation.z = Math.PI / 4;
  kite.add(square);
  const kiteTails = instancedBoxes(KITE_TAILS, ['#dfb85a']);
  const o = new THREE.Object3D();
  for (let i = 0; i < KITE_TAILS; i++) {
    o.position.set(3 * Math.sin(i), -20 - 7 * i, 0);
    o.scale.set(2, 8, 1);
    o.updateMatrix();
    kiteTails.setMatrixAt(i, o.matrix);
  }
  kite.add(kiteTails);
  kite.position.set(0, 115, 55);
  kite.visible = false;
  rig.add(kite);
  const stringGeo = new THREE.BufferGeometry();
  stringGeo.setAttribute('position', new THREE.BufferAttribute(new Float32Array([0, 33, 15, 0, 115, 55]), 3));
  const string = new THREE.Line(stringGeo, new THREE.LineBasicMaterial({ color: '#d7d2b8' }));
  string.frustumCulled = false;
  string.visible = false;
  rig.add(string);

  const door = new THREE.Group();
  door.name = 'activityDoor';
  const hinge = new THREE.Group();
  door.add(hinge);
  propBox(18, 30, 2, '#a47c4b', 9, 15.9, 0, hinge);
  propBox(2, 2, 3, '#d8bb68', 15, 16, 2, hinge);
  door.visible = false;

  const flags = new THREE.InstancedMesh(new THREE.PlaneGeometry(20, 12), doubleSided('#c9b368'), FLAG_COUNT);
  flags.name = 'activityFlags';
  flags.frustumCulled = false;
  flags.count = 0;
  const posts = new THREE.InstancedMesh(new THREE.CylinderGeometry(0.8, 0.8, 53, 4), lambertFor('#5d625b'), FLAG_COUNT);
  posts.name = 'activityPosts';
  posts.frustumCulled = false;
  posts.count = 0;

  const barMat = new THREE.MeshBasicMaterial({ color: '#ffe9a1', transparent: true, opacity: 0.35, side: THREE.DoubleSide, depthWrite: false });
  const bar = new THREE.Mesh(new THREE.PlaneGeometry(25, 3), barMat);
  bar.name = 'activityBar';
  bar.visible = false;

  if (scene) for (const x of [rig, door, flags, posts, bar]) scene.add(x);
  return { rig, prop, props, birds, sparks, horse, kite, kiteTails, string, door, hinge, flags, posts, bar, barMat };
}

/** Kinds and the props each shows; every other prop stays hidden. */
export const KIND_PROPS: Readonly<Record<string, readonly PropName[]>> = {
  read: ['table', 'sheet'],
  repair: ['table', 'tool', 'screen'],
  wash: ['table', 'cup'],
  carry: ['parcel'],
  drink: ['cup'],
  eat: ['food'],
  sport: ['ball'],
  garden: ['stem', 'leaves', 'tool'],
  feed: ['food'],
  phone: ['screen'],
  fireworks: [],
  rest: ['seat'],
  fish: ['rod'],
  kite: [],
  boardgame: ['table', 'sheet', 'food'],
  ride: [],
  watch: ['seat', 'screen'],
  guard: ['tool'],
  prayer: [],
  dance: [],
  coin: ['food'],
  inspect: ['sheet'],
};

/** Every prop back at its base place, turn and size. */
export function restoreProps(s: Staging): void {
  for (const name of PROP_NAMES) {
    const m = s.props[name];
    const d = PROPS[name];
    m.position.set(d.at[0], d.at[1], d.at[2]);
    m.rotation.set(0, 0, 0);
    m.scale.set(1, 1, 1);
  }
  s.prop.position.set(0, 0, 25);
  s.prop.rotation.set(0, 0, 0);
  s.kite.position.set(0, 115, 55);
  s.kite.rotation.set(0, 0, 0);
}

/** Shows the kind's props (birds only for feed, sparks for wash and fireworks, horse, kite). */
export function showKind(s: Staging, kind: string): void {
  const list = KIND_PROPS[kind] ?? KIND_PROPS.inspect!;
  for (const name of PROP_NAMES) s.props[name].visible = list.includes(name);
  s.birds.visible = kind === 'feed';
  s.sparks.visible = kind === 'wash' || kind === 'fireworks';
  s.horse.visible = kind === 'ride';
  s.kite.visible = kind === 'kite';
  s.string.visible = kind === 'kite';
}
