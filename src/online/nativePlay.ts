// What the Android callbacks (./nativeLife) reach once the code of play installs: the network
// guard's notice and action epoch, the big map for the back key, the end of a running online-room
// action on pause, and the exit save of play.
import { getHandle } from '../core/handles';
import { hasHook, hooks } from '../core/hooks';
import { saveForExit } from '../save/exitSave';
import { hideMessage, raiseEpoch } from './netGuard';
import { displayed, lifeLinks } from './nativeLife';

export const PAUSE_TEXT = 'Online action paused. Private play resumed.';

/** The back key's last layer: the big map, closed through its own toggle. */
function closeMap(): boolean {
  if (!displayed('bigmap')) return false;
  const toggle = hasHook('toggleMap') ? (hooks as unknown as { toggleMap?: (force?: boolean) => void }).toggleMap : undefined;
  if (toggle) toggle(false);
  else document.getElementById('bigmap')?.classList.add('hidden');
  return true;
}

export function installNativePlay(): void {
  lifeLinks.closeMap = closeMap;
  lifeLinks.hide = hideMessage;
  lifeLinks.raise = raiseEpoch;
  lifeLinks.pause = () => void getHandle('__z157rooms')?.nativeCancel(PAUSE_TEXT);
  lifeLinks.save = saveForExit;
}
