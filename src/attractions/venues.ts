// The evening venues' acts and frame steps, which come with play; what they put in the city at
// start-up is in ./venueBuild.
import { installClub } from './nightClub';
import { installZoo } from './zoo';
import { installMela } from './mela';

/** With play: the club room and the venues' acts, the disco floor and the wheel. */
export function installVenues(): void {
  installClub();
  installZoo();
  installMela();
}
