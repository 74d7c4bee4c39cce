/*
 * Checks the drawn road bands against the plan's road rule, then the queued ground geometry and
 * the edge distance. The surface test goes through the shared batches in `z210`, so it clears them
 * before queueing and again once it has read them.
 */
import { describe, expect, it } from 'vitest';
import { isRoad } from './planTables';
import { MAP_H, MAP_W, TILE, H } from './world';
import { ROAD_COLS, ROAD_ROWS, between, queueGroundSurfaces, roadEdgeDistance } from './ground';
import { z210 } from './dressing';

/**
 * Samples the tile's centre; bands begin and end on tile multiples, so the strict comparisons
 * never meet an edge.
 */
const onDrawnRoad = (tx: number, ty: number): boolean => {
  const x = (tx + 0.5) * TILE;
  const y = (ty + 0.5) * TILE;
  return ROAD_ROWS.some((r) => y > r.a && y < r.b) || ROAD_COLS.some((c) => x > c.a && x < c.b);
};

describe('the drawn roads', () => {
  it('cover exactly the tiles of the road rule', () => {
    const wrong: string[] = [];
    for (let ty = 0; ty < MAP_H; ty++) {
      for (let tx = 0; tx < MAP_W; tx++) if (onDrawnRoad(tx, ty) !== isRoad(tx, ty)) wrong.push(`${tx},${ty}`);
    }
    expect(wrong).toEqual([]);
    // The car's start row (16) is not a road; rows 64-65 and columns 79-80 are.
    expect([onDrawnRoad(24, 16), onDrawnRoad(5, 64), onDrawnRoad(79, 3)]).toEqual([false, true, true]);
  });

  it('lays the asphalt once per place: vertical strips stop at the horizontal bands', () => {
    z210.batches.clear();
    queueGroundSurfaces();
    const asphalt = z210.batches.get('asphalt')!;
    // `boundingBox` stays null until computed, hence the comma expression.
    const rects = asphalt.map((g) => (g.computeBoundingBox(), g.boundingBox!));
    // No two strips overlap in the plane.
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i]!, b = rects[j]!;
        // The 1e-6 slack lets strips that merely share an edge at a junction pass.
        const overlap = a.min.x < b.max.x - 1e-6 && b.min.x < a.max.x - 1e-6 && a.min.z < b.max.z - 1e-6 && b.min.z < a.max.z - 1e-6;
        expect(overlap, `strips ${i} and ${j}`).toBe(false);
      }
    }
    // Each layer keeps its own height: grass 0.18, roads 1.55, the highway 1.65.
    expect(z210.batches.get('grass')![0]!.attributes.position!.getY(0)).toBeCloseTo(0.18);
    // Vertex positions are 32-bit floats, so the expected heights are rounded with `Math.fround`
    // to match exactly.
    expect(new Set(rects.map((r) => r.min.y))).toEqual(new Set([1.55, 1.65].map((v) => Math.fround(v))));
    z210.batches.clear();
    expect(between(ROAD_ROWS, H).at(-1)![1]).toBe(H);
  });

  it('measures the distance to the nearest road edge', () => {
    const r = ROAD_ROWS[0]!;
    expect(roadEdgeDistance(300, r.c)).toBeLessThan(0);
    // Holds only while no other road lies nearer than 50 to this point.
    expect(roadEdgeDistance(300, r.b + 50)).toBeCloseTo(50);
  });
});
