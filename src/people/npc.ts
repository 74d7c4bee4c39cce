// A person with a floating name label, standing in the scene: friends, the companion, staff and
// street people are made this way.

import { makeLabel } from '../render/label';
import { view3d } from '../render/renderer';
import { makePerson, type PersonModel } from './person';

/**
 * A person model in the four colours with `makeLabel(name, labelColor)` as its last child (the
 * 21st), added to the scene. Street people pass an empty name and
 * "#00000000": the label is there but shows nothing. The name is only painted, never read as markup.
 */
export function makeNpc(
  shirt: unknown,
  pants: unknown,
  skin: unknown,
  hair: unknown,
  name: unknown,
  labelColor?: unknown,
): PersonModel {
  const g = makePerson({ shirt, pants, skin, hair });
  g.add(makeLabel(name, labelColor));
  view3d.scene?.add(g);
  return g;
}
