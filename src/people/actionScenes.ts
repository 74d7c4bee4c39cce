// Installs the staged venue scenes: the action runner's frame step, the seven scene acts over
// whatever handled their keys before, the birds circling the city, and `__animActive()` for
// travel and the soundscape to ask whether a scene holds the player.
import { ACT_FN, actHandler } from '../core/registries';
import { after } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { animActive, runnerStep } from './actionRunner';
import { makeBirds, makeWings, stepBirds, type Bird } from './birdFlocks';
import { fishAct } from './fishScene';
import { diceScene, eatScene, jhoolaScene, parachuteAct, zooFeedScene } from './venueScenes';

declare module '../core/handles' {
  interface HandleMap {
    /** The circling birds, one record each. */
    __z27birds: readonly Bird[];
  }
}

type Earlier = (...args: unknown[]) => unknown;

/** The scene acts bound over their keys; each wrapping scene keeps what stood there before. */
export function bindSceneActs(): void {
  const earlier = (k: string): Earlier | undefined => (actHandler(k) as Earlier | null) ?? undefined;
  ACT_FN.fish = () => fishAct();
  ACT_FN.jhoola = jhoolaScene(earlier('jhoola'));
  ACT_FN.zoo_feed = zooFeedScene(earlier('zoo_feed'));
  ACT_FN.dice = diceScene(earlier('dice'));
  ACT_FN.chaat = eatScene(earlier('chaat'));
  ACT_FN.drink = eatScene(earlier('drink'));
  ACT_FN.parachute = () => parachuteAct();
}

/** The runner and the birds step every frame after the inner chain; the scene acts are bound. */
export function installActionScenes(): void {
  const birds = makeBirds();
  const wings = makeWings(birds.length);
  view3d.scene?.add(wings);
  publishHandle('__z27birds', birds);
  bindSceneActs();
  after('update', runnerStep);
  after('update', () => {
    // Over the city only: indoors and on the moon the flocks are out of sight and cost no draw.
    wings.visible = !G.interior && !G.onMoon;
    if (wings.visible) stepBirds(birds, wings, performance.now() / 1000);
  });
  publishHandle('__animActive', animActive);
}
