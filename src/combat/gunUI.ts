// The weapon controls on foot: the FIRE and WEAPON buttons (and the hidden punch button), the
// WEAPON caption, the gun drawn in the hand (the launcher tube for the launcher, an optic on the
// sniper family), `refreshGunUI` and `cycleWeapon`.
import * as THREE from 'three';
import { after, hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { actors } from '../people/person';
import { view3d } from '../render/renderer';
import { armedWith, nextWeapon, ownedWeapons, ownsAny, weaponOf } from './weapons';
import { setIcon } from '../ui/icons';

declare module '../core/hooks' {
  interface Hooks {
    /** Brings the fire and weapon buttons and the gun in the hand in line with the game mode. */
    refreshGunUI(): void;
    /** Puts the next owned weapon in hand (empty hands between the last and the first). */
    cycleWeapon(): void;
  }
}

/** The shared in-hand models, made once. */
export const gunModels = {
  /** Follows the player's position and heading; the models hang in it in world units. */
  holder: null as THREE.Group | null,
  gun: null as THREE.Mesh | null,
  optic: null as THREE.Mesh | null,
  launcher: null as THREE.Group | null,
};

/** What the buttons show now, so the page is written only on a change. */
const shown = { fire: '', weapon: '', caption: '', label: '' };

type ClickWithSource = MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };

/** The WEAPON caption for a weapon name: its first six characters in capitals, or "HAND". */
export function captionOf(name: string | null): string {
  return name ? name.slice(0, 6).toUpperCase() : 'HAND';
}

function makeButton(hud: HTMLElement, id: string, icon: string | null, alt: string): HTMLButtonElement {
  const old = document.getElementById(id);
  if (old instanceof HTMLButtonElement) return old;
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = 'rbtn';
  b.style.display = 'none';
  if (icon) {
    const img = document.createElement('img');
    setIcon(img, './assets/ui/' + icon);
    img.alt = alt;
    img.draggable = false;
    b.appendChild(img);
  } else b.textContent = alt;
  b.setAttribute('aria-label', alt);
  hud.appendChild(b);
  return b;
}

/** Binds a press: taken at touch start (default suppressed); a mouse click that a touch made is ignored. */
export function onPress(b: HTMLElement, fn: () => void): void {
  b.addEventListener(
    'touchstart',
    (e) => {
      if (e.cancelable) e.preventDefault();
      fn();
    },
    { passive: false },
  );
  b.addEventListener('click', (e) => {
    if ((e as ClickWithSource).sourceCapabilities?.firesTouchEvents) return;
    e.preventDefault();
    fn();
  });
}

function setDisplay(id: string, key: 'fire' | 'weapon', v: string): void {
  if (shown[key] === v) return;
  const el = document.getElementById(id);
  if (!el) return;
  shown[key] = v;
  el.style.display = v;
}

/** Keeps the holder on the player: at its feet, turned to its heading. */
function placeModels(show: boolean): void {
  const h = gunModels.holder;
  if (!h) return;
  if (!h.parent && view3d.scene) view3d.scene.add(h);
  h.visible = show;
  if (!show) return;
  const p = actors.player;
  if (p) h.position.set(p.position.x, p.position.y, p.position.z);
  else h.position.set(G.px, 0, G.py);
  h.rotation.y = G.heading;
}

/** The live refresh: drops an unowned weapon, then brings buttons, caption and models in line. */
export function refreshGunUI(): void {
  const w = armedWith(G);
  if (!w && G.weapon != null) G.weapon = null;
  const walk = G.mode === 'walk';
  setDisplay('btnFire', 'fire', w && walk ? 'flex' : 'none');
  const any = ownsAny(G);
  setDisplay('btnWeapon', 'weapon', any && walk ? 'flex' : 'none');
  const caption = captionOf(w ? w.name : null);
  if (caption !== shown.caption) {
    const cap = document.getElementById('weaponCaption');
    if (cap) {
      cap.textContent = caption;
      shown.caption = caption;
    }
  }
  const label = 'Change weapon. Current: ' + (w ? w.name : 'No Weapon');
  if (label !== shown.label) {
    const b = document.getElementById('btnWeapon');
    if (b) {
      b.setAttribute('aria-label', label);
      shown.label = label;
    }
  }
  placeModels(!!w && walk);
  const m = gunModels;
  const isLauncher = !!w && G.weapon === 'launcher';
  if (m.gun) m.gun.visible = !!w && walk && !isLauncher;
  if (m.optic) m.optic.visible = !!w && walk && typeof w.scope === 'number';
  if (m.launcher) m.launcher.visible = isLauncher && walk;
}

function toast(t: string): void {
  try {
    hooks.toast(t);
  } catch {
    /* notice optional */
  }
}

/** Steps the hand to the next choice: walk mode only, and only with something owned. */
export function cycleWeapon(): void {
  if (G.mode !== 'walk') return;
  const owned = ownedWeapons(G);
  if (!owned.length) return;
  G.weapon = nextWeapon(owned, G.weapon ?? null);
  hooks.refreshGunUI();
  try {
    sfx.click();
  } catch {
    /* no sound */
  }
  const w = weaponOf(G.weapon);
  toast(w ? w.name + ' equipped.' : 'No Weapon - empty hands.');
  try {
    hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
}

function buildModels(): void {
  if (gunModels.gun) return;
  // The player faces +z in the holder; its right hand is on −x. Offsets are world units.
  const gun = new THREE.Mesh(new THREE.BoxGeometry(2.5, 2.5, 10), new THREE.MeshLambertMaterial({ color: 0x23262c }));
  gun.position.set(-11, 30, 6);
  gun.name = 'gunInHand';
  gun.visible = false;
  const optic = new THREE.Mesh(new THREE.CylinderGeometry(1.15, 1.15, 5.8, 10), new THREE.MeshLambertMaterial({ color: 0x202730 }));
  optic.rotation.x = Math.PI / 2;
  optic.position.set(0, 2.3, 0);
  optic.visible = false;
  gun.add(optic);
  const launcher = new THREE.Group();
  launcher.name = 'launcherInHand';
  const tube = new THREE.Mesh(new THREE.CylinderGeometry(2.6, 2.6, 22, 12), new THREE.MeshLambertMaterial({ color: 0x4a5a30 }));
  tube.rotation.x = Math.PI / 2;
  const tip = new THREE.Mesh(new THREE.ConeGeometry(3, 6, 12), new THREE.MeshLambertMaterial({ color: 0xc2362c }));
  tip.rotation.x = Math.PI / 2;
  tip.position.z = 13;
  launcher.add(tube, tip);
  // On the shoulder of the right arm: 14 below the arm's top and 7 forward.
  launcher.position.set(-11, 36 - 14, 7);
  launcher.visible = false;
  const holder = new THREE.Group();
  holder.name = 'weaponInHand';
  holder.visible = false;
  holder.add(gun, launcher);
  gunModels.holder = holder;
  gunModels.gun = gun;
  gunModels.optic = optic;
  gunModels.launcher = launcher;
}

/** The buttons in the HUD, the shared models and the live `refreshGunUI` and `cycleWeapon`. */
export function installGunUI(): void {
  buildModels();
  const hud = document.getElementById('hud');
  if (hud) {
    const fire = makeButton(hud, 'btnFire', 'ic-target.png', 'fire');
    fire.setAttribute('aria-label', 'Fire');
    onPress(fire, () => hooks.fireGun());
    const weapon = makeButton(hud, 'btnWeapon', 'ic-swap.png', 'weapon');
    weapon.setAttribute('aria-label', 'Change weapon. Current: No Weapon');
    if (!document.getElementById('weaponCaption')) {
      const cap = document.createElement('span');
      cap.id = 'weaponCaption';
      cap.className = 'weaponCaption';
      cap.textContent = 'HAND';
      cap.style.cssText = 'position:absolute;left:0;right:0;bottom:1px;font:bold 8px Arial,sans-serif;color:#fff;text-align:center;pointer-events:none';
      weapon.appendChild(cap);
    }
    onPress(weapon, () => hooks.cycleWeapon());
    const punch = makeButton(hud, 'btnPunch', null, 'PUNCH');
    onPress(punch, () => hooks.doPunch());
  }
  setBase('refreshGunUI', refreshGunUI, 'gun-ui');
  setBase('cycleWeapon', cycleWeapon, 'gun-ui');
  // Every frame, after the earlier per-frame work; the page is written only on a change.
  after('update', () => hooks.refreshGunUI(), 'gun-ui');
}
