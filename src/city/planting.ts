// The final tree planting: once every stage of the main script has added its buildings and
// spots, only the trees with room around them are kept, drawn and solid.
import { publishHandle } from '../core/handles';
import { World, type Building, type Spot, type Tree } from './world';
import { roadEdgeDistance } from './ground';
import { showTrees, treeMesh, TREE_R } from './buildings';
import { addCamProp, dropCamProps } from './camProps';

export type TreeClear = (t: Tree) => boolean;

declare module '../core/handles' {
  interface HandleMap {
    __z152trees:
      | { ok: true; before: number; kept: number; removed: number; treeClear: TreeClear }
      | { ok: false; err: string };
  }
}

function rectDistance(x: number, y: number, b: Building): number {
  const dx = Math.max(0, b.x - x, x - (b.x + b.w));
  const dy = Math.max(0, b.y - y, y - (b.y + b.h));
  return Math.hypot(dx, dy);
}

/**
 * The clearance test: a tree (crown r + 4) keeps 120 from every building, 100 from every spot
 * and 80 from every road edge. The roads are the drawn ones, which follow the road rule.
 */
export function makeTreeClear(B: readonly Building[], spots: readonly Spot[]): TreeClear {
  return (t) => {
    const crown = t.r + 4;
    for (const b of B) if (rectDistance(t.x, t.y, b) < 120 + crown) return false;
    for (const s of spots) if (Math.hypot(t.x - s.x, t.y - s.y) < 100 + crown) return false;
    return roadEdgeDistance(t.x, t.y) >= 80 + crown;
  };
}

/**
 * Files each tree's crown for the cameras: the hull of its cones and balls (see treeShape),
 * scaled to the tree's size; the trunk below is left out.
 */
function fileCrowns(trees: readonly Tree[]): void {
  dropCamProps('trees');
  for (const t of trees) {
    const s = t.r / TREE_R;
    const half = 17 * s;
    addCamProp('trees', t.x - half, t.y - half, t.x + half, t.y + half, 12 * s, 58 * s);
  }
}

/**
 * Filters `World.trees` in place (old order kept) and redraws the kept trees. The kept list and
 * its mesh are made before the list is touched, so no tree is ever solid but undrawn; a failure
 * leaves the list as it was and is recorded in `__z152trees`.
 */
export function plantTrees(trees: Tree[] = World.trees): void {
  try {
    const treeClear = makeTreeClear(World.B, World.spots);
    const before = trees.length;
    const kept = trees.filter(treeClear);
    const mesh = treeMesh(kept);
    trees.length = 0;
    for (const t of kept) trees.push(t);
    showTrees(mesh);
    fileCrowns(kept);
    publishHandle('__z152trees', { ok: true, before, kept: kept.length, removed: before - kept.length, treeClear });
  } catch (e) {
    publishHandle('__z152trees', { ok: false, err: String(e) });
  }
}
