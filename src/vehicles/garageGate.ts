// The garage gate in the city: a panel in the front wall at the door, with a fixed sign above,
// that rises for the car being driven near it, and the apron in front of it where a car that
// stops is parked (the garage module opens its menu then).
import * as THREE from 'three';
import { view3d } from '../render/renderer';

/** The gate in the garage's front wall at its door; the apron lies in front of it (+y). */
export const GATE = { x: 3480, y: 4464 } as const;
export const GATE_NEAR = 150;
export const GATE_RATE = 2.4;
export const GATE_RISE = 46;

/** The gate's opening, 0 shut … 1 raised; `parked` holds from a drive-in until the car has left the apron. */
export const gate = { g: 0, parked: false, mesh: null as { position: { y: number } } | null };

/** Whether (x, y) is on the apron in front of the gate. */
export function onApron(x: number, y: number): boolean {
  return Math.abs(x - GATE.x) < 46 && y > GATE.y - 14 && y < GATE.y + 90;
}

/** The car the gate and the drive-in watch. */
export interface ApronCar {
  x: number;
  y: number;
  speed: number;
}

/**
 * One frame of the gate and the drive-in, for the car in game mode `mode`. The gate rises while
 * the car is driven within 150 of it and sinks otherwise. A car driven slower than 10 on the
 * apron is parked, once: the next drive-in waits until the car has left the apron. Returns
 * whether the car was parked this frame.
 */
export function gateStep(dt: number, mode: string, c: ApronCar): boolean {
  const drive = mode === 'drive';
  const dx = c.x - GATE.x, dy = c.y - GATE.y;
  const near = drive && dx * dx + dy * dy < GATE_NEAR * GATE_NEAR;
  gate.g = Math.min(1, Math.max(0, gate.g + (near ? GATE_RATE : -GATE_RATE) * dt));
  if (gate.mesh) gate.mesh.position.y = 22 + GATE_RISE * gate.g;
  const apron = onApron(c.x, c.y);
  if (!apron) gate.parked = false;
  if (!drive || !apron || gate.parked || Math.abs(c.speed) >= 10) return false;
  gate.parked = true;
  return true;
}

/** Where the player stands after the drive-in: 70 to the gate's −x, 60 in front. */
export const DRIVE_IN_STAND = { x: GATE.x - 70, y: GATE.y + 60 } as const;


/** The gate panel (70 × 44 × 8) and the fixed sign (60 × 10 × 4) 50 above the ground. */
export function buildGate(scene: THREE.Object3D | undefined = view3d.scene): void {
  if (!scene || gate.mesh) return;
  const panel = new THREE.Mesh(new THREE.BoxGeometry(70, 44, 8), new THREE.MeshLambertMaterial({ color: '#4a3a22' }));
  panel.name = 'garageGate';
  panel.position.set(GATE.x, 22, GATE.y);
  const sign = new THREE.Mesh(new THREE.BoxGeometry(60, 10, 4), new THREE.MeshLambertMaterial({ color: '#e0b03a' }));
  sign.name = 'garageSign';
  sign.position.set(GATE.x, 50, GATE.y);
  scene.add(panel, sign);
  gate.mesh = panel;
}
