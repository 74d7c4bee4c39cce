// The fire station and the two kinds of emergency vehicle, built from boxes, cylinders and a
// ball. The station is one static merged mesh; each ambulance and fire truck is one merged
// vertex-coloured mesh on the batch material, its red and blue lamps kept as vertex ranges whose
// colour is rewritten when they flash. A vehicle's length runs along its +z (the way it faces).
import * as THREE from 'three';
import { ball, batchMat, box, geos, markStatic, mergeGeos, pushGeo, takeSlice } from '../render/batch';
import { markOutdoor } from '../render/outdoors';

/** Lamp colours: lit, and dark while the other lamp is lit. */
export const LAMPS = { red: '#ff3030', redDark: '#4a1010', blue: '#3050ff', blueDark: '#10144a' } as const;

/** A vertex range of a merged vehicle that is one lamp. */
export interface LampRange {
  start: number;
  count: number;
  lit: string;
}

export interface EmergencyModel {
  mesh: THREE.Mesh;
  red: LampRange;
  blue: LampRange;
}

function queued(from: number): number {
  let n = 0;
  for (let i = from; i < geos.length; i++) n += geos[i]!.attributes.position!.count;
  return n;
}

function wheel(x: number, z: number): void {
  const g = new THREE.CylinderGeometry(6, 6, 4, 10);
  g.rotateZ(Math.PI / 2);
  g.translate(x, 6, z);
  pushGeo(g, 0x1a1a1a);
}

/** Queues one lamp box and returns its vertex range. */
function lamp(from: number, x: number, z: number, colour: string): LampRange {
  const start = queued(from);
  box(x, 26 - 2, z, 6, 4, 6, colour);
  return { start, count: queued(from) - start, lit: colour };
}

function finish(from: number, red: LampRange, blue: LampRange, name: string): EmergencyModel {
  const mesh = markOutdoor(new THREE.Mesh(mergeGeos(takeSlice(from)), batchMat));
  mesh.name = name;
  return { mesh, red, blue };
}

/** A white ambulance with its red band, cab, red crosses, light bar and four wheels. */
export function makeAmbulance(): EmergencyModel {
  const from = geos.length;
  box(0, 4, 0, 26, 20, 52, '#f4f4f4');
  box(0, 12, 0, 27, 4, 53, '#d42a2a');
  box(0, 4, 30, 24, 14, 16, '#e8e8e8');
  for (const side of [-1, 1]) {
    box(side * 13.2, 20 - 1.5, -4, 0.6, 3, 10, '#d42a2a');
    box(side * 13.2, 20 - 5, -4, 0.6, 10, 3, '#d42a2a');
  }
  for (const along of [-16, 16]) for (const across of [-12, 12]) wheel(across, along);
  const red = lamp(from, -6, -6, LAMPS.red);
  const blue = lamp(from, 6, -6, LAMPS.blue);
  return finish(from, red, blue, 'ambulance');
}

/** A red fire truck with its cab, ladder, hose reel, lamps and six wheels. */
export function makeFireTruck(): EmergencyModel {
  const from = geos.length;
  box(0, 4, 0, 26, 20, 64, '#d42a1a');
  box(0, 4, 38, 25, 16, 18, '#b81e10');
  box(0, 27 - 1.5, -4, 5, 3, 56, '#e8d8a8');
  const reel = new THREE.CylinderGeometry(4, 4, 10, 10);
  reel.rotateZ(Math.PI / 2.4);
  reel.translate(0, 28, 14);
  pushGeo(reel, '#e8c83a');
  for (const along of [-20, 0, 20]) for (const across of [-12, 12]) wheel(across, along);
  const red = lamp(from, -6, 30, LAMPS.red);
  const blue = lamp(from, 6, 30, LAMPS.blue);
  return finish(from, red, blue, 'fire truck');
}

/** The lamp colours as working colours, read once. */
const LAMP_COLOURS: Record<string, THREE.Color> = Object.fromEntries(Object.values(LAMPS).map((c) => [c, new THREE.Color(c)]));

/** Writes a lamp's colour into its vertex range, only when it changes. */
export function setLamp(model: EmergencyModel, range: LampRange, colour: string): void {
  if (range.lit === colour) return;
  range.lit = colour;
  const attr = model.mesh.geometry.getAttribute('color') as THREE.BufferAttribute;
  const c = LAMP_COLOURS[colour] ?? new THREE.Color(colour);
  for (let i = range.start; i < range.start + range.count; i++) attr.setXYZ(i, c.r, c.g, c.b);
  attr.needsUpdate = true;
}

/** Red lit and blue dark, or the reverse. */
export function flashLamps(model: EmergencyModel, redOn: boolean): void {
  setLamp(model, model.red, redOn ? LAMPS.red : LAMPS.redDark);
  setLamp(model, model.blue, redOn ? LAMPS.blueDark : LAMPS.blue);
}

/** Height of the station's block (its tower rises to 54). */
export const STATION_H = 34;

/** The fire station at (x, y): red block, cream door, white band, tower and siren; one static mesh. */
export function makeFireStation(x: number, y: number): THREE.Mesh {
  const from = geos.length;
  box(x, 0, y, 120, STATION_H, 80, '#c22a1a');
  box(x, 0, y + 40.3, 50, 26, 1, '#f0e8d8');
  box(x, 27, y, 121, 6, 81, '#f4f4f4');
  box(x - 46, 0, y - 22, 22, 54, 22, '#a81e10');
  const glow = new THREE.CylinderGeometry(7, 7, 2, 12);
  glow.translate(x - 46, 54 + 1, y - 22);
  pushGeo(glow, '#801010');
  ball(x - 46, 58, y - 22, 5, '#ff4040');
  const mesh = markStatic(new THREE.Mesh(mergeGeos(takeSlice(from)), batchMat));
  mesh.name = 'fire station';
  return mesh;
}
