import * as THREE from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { setBase } from '../core/hooks';
import { view3d } from '../render/renderer';
import { LOT_BUILDINGS } from '../city/districtLayout';
import { Z152_LOTS } from '../city/lots';
import { INT_SPOTS, rooms } from './rooms';
import { serviceStep } from './service';
import { ensureRoom, entranceFor, entryStep, lotEntrances, lotRooms, requestEntry, roomSlot } from './lotRooms';

const lotSpot = (act: string, r = 56): InteractionTarget & { x: number; y: number; r: number } => ({
  act, prompt: act + ' prompt', x: Z152_LOTS[act]!.x, y: Z152_LOTS[act]!.y, r,
});

const stock = vi.fn();
const loan = vi.fn();
const enter = vi.fn();

beforeEach(() => {
  view3d.scene = new THREE.Scene();
  stock.mockClear();
  loan.mockClear();
  enter.mockClear();
  ACT_FN.stock90 = stock;
  ACT_FN.loan91 = loan;
  setBase('enterInterior', enter);
  lotRooms.entrances = lotEntrances(LOT_BUILDINGS, [lotSpot('stock90', 50), lotSpot('loan91'), lotSpot('school')]);
  lotRooms.pending = null;
  Object.assign(G, { mode: 'walk', interior: null, px: Z152_LOTS.loan91!.x, py: Z152_LOTS.loan91!.y });
});

describe('the lot buildings', () => {
  it('get an entrance where their act has a handler and a lot spot, named for the room', () => {
    expect(lotRooms.entrances.map((e) => [e.sourceAct, e.act, e.spot.prompt, e.spot.r, e.slot])).toEqual([
      ['stock90', 'z173_enter_district-0', 'Enter STOCK BROKER', 50, 0],
      ['loan91', 'z173_enter_district-1', 'Enter LOAN OFFICE', 56, 1],
    ]);
  });

  it('stand for their lot spot only on foot, outdoors and within its radius', () => {
    const spot = lotSpot('loan91');
    expect(entranceFor(spot)?.prompt).toBe('Enter LOAN OFFICE');
    expect(entranceFor(lotSpot('stock90'))).toMatchObject({ act: 'stock90' });
    G.mode = 'drive';
    expect(entranceFor(spot)).toBe(spot);
    G.mode = 'walk';
    G.py += 56;
    expect(entranceFor(spot)).toBe(spot);
    expect(entranceFor(null)).toBeNull();
  });

  it('open their door for 0.55 s, then build the room once and enter it', () => {
    lotRooms.door = new THREE.Group();
    const e = lotRooms.entrances[1]!;
    requestEntry(e);
    expect(lotRooms.door.visible).toBe(true);
    requestEntry(lotRooms.entrances[0]!);
    entryStep(0.5);
    expect(enter).not.toHaveBeenCalled();
    entryStep(0.06);
    expect(enter).toHaveBeenCalledWith(e.act);
    expect(lotRooms.door.visible).toBe(false);
    const room = rooms.shopRooms[e.act]!;
    expect([room.ox, room.oy]).toEqual([roomSlot(1).x, roomSlot(1).y]);
    expect(ensureRoom(e)).toBe(room.room);
  });

  it('drop the entry when the player walks more than 28 away', () => {
    requestEntry(lotRooms.entrances[1]!);
    G.px += 29;
    entryStep(0.6);
    expect(enter).not.toHaveBeenCalled();
    expect(lotRooms.pending).toBeNull();
  });

  it('run the lot act at the room counter after the 0.75 s indoor service', () => {
    const e = lotRooms.entrances[0]!;
    ensureRoom(e);
    const [counter, exit] = INT_SPOTS[e.act]!;
    expect([counter!.prompt, counter!.r, exit!.prompt]).toEqual(['Use STOCK BROKER service', 38, 'Get out']);
    Object.assign(G, { interior: e.act, px: counter!.x, py: counter!.y });
    ACT_FN[counter!.act]!(counter as InteractionTarget);
    serviceStep(0.7);
    expect(stock).not.toHaveBeenCalled();
    serviceStep(0.1);
    expect(stock).toHaveBeenCalledWith(counter);
  });

  it('stand their rooms on a grid of eight slots a row', () => {
    expect([roomSlot(7), roomSlot(8)]).toEqual([{ x: -5000 - 7 * 900, y: -10000 }, { x: -5000, y: -10650 }]);
  });
});
