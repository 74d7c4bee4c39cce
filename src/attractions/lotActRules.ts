// The rules of the street acts (prices, gates, outcomes), the recipe that does them and the estate
// guard's lines, from the six drop tables: they come with play's code and go into the record that
// the acts' handlers, bound at start-up, read when used (lotInstall.ts).
import { streetActs } from './lotInstall';
import { runLotAct } from './lotRecipe';
import { GUARD_LINES, PARK_ACTS } from './lotActsPark';
import { GROUND_ACTS } from './lotActsGround';
import { GULLY_ACTS } from './lotActsGully';
import { BAZAAR_ACTS } from './lotActsBazaar';
import { STALL_ACTS } from './lotActsStalls';
import { MOHALLA_ACTS } from './lotActsMohalla';

export function installLotRules(): void {
  for (const list of [PARK_ACTS, GROUND_ACTS, GULLY_ACTS, BAZAAR_ACTS, STALL_ACTS, MOHALLA_ACTS]) {
    for (const a of list) streetActs.rules.set(a.act, a);
  }
  streetActs.run = runLotAct;
  streetActs.guardLines = GUARD_LINES;
}
