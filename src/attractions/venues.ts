// The evening venues as play brings them: their buildings, acts and frame steps. Their records
// and spots are in the city from start-up (./venuePlan).
import { buildVenues } from './venueBuild';
import { installClub } from './nightClub';
import { installZoo } from './zoo';
import { installMela } from './mela';

/** With play: the buildings, the club room and the venues' acts, the disco floor and the wheel. */
export function installVenues(): void {
  buildVenues();
  installClub();
  installZoo();
  installMela();
}
