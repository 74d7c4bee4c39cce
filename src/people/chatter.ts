// Street chatter: now and then a street person near the player shows a short remark over their
// head for a moment. Silent; the scan runs only when the chatter timer fires.
import * as THREE from 'three';
import { after } from '../core/hooks';
import { G } from '../core/state';
import { makeLabel } from '../render/label';
import { people } from './people';

export const CHAT66: readonly string[] = [
  'Namaste bhai!',
  'Aaj garmi bahut hai yaar',
  'Chai piyega?',
  'Kal race dekhne chalein?',
  'Mall me sale lagi hai!',
  'Dhanda mast chal raha hai',
  'Mela kab lagega?',
  'Orvu City zindabad!',
];

export const CHAT_RANGE = 420;
export const CHAT_SHOW_MS = 2400;

export const chatter = { timer: 3, random: Math.random, later: (fn: () => void, ms: number) => void setTimeout(fn, ms) };

const near: THREE.Object3D[] = [];

/** Takes a label off and frees its texture and material. */
export function dropLabel(label: THREE.Sprite): void {
  label.parent?.remove(label);
  const mat = label.material as THREE.SpriteMaterial;
  mat.map?.dispose();
  mat.dispose();
}

/** Counts the timer down; when it fires, one nearby standing street person says a line. */
export function chatterStep(dt: number): THREE.Sprite | null {
  chatter.timer -= dt;
  if (!(chatter.timer <= 0)) return null;
  chatter.timer = 8 + 6 * chatter.random();
  near.length = 0;
  const list = people.crowd;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (!c || c.down || !c.mesh) continue;
    const dx = c.x - G.px;
    const dy = c.y - G.py;
    if (dx * dx + dy * dy <= CHAT_RANGE * CHAT_RANGE) near.push(c.mesh);
  }
  if (near.length === 0) return null;
  const who = near[Math.floor(chatter.random() * near.length)]!;
  const line = CHAT66[Math.floor(chatter.random() * CHAT66.length)]!;
  near.length = 0;
  const label = makeLabel(line, '#ffe9a0');
  label.position.y = 64;
  who.add(label);
  chatter.later(() => dropLabel(label), CHAT_SHOW_MS);
  return label;
}

export function installChatter(): void {
  after('update', (dt) => void chatterStep(dt));
}
