// The network guard on the page: a tap on a network button waits for one reachability probe and
// is then replayed, taps while it runs are swallowed, and a cancel control, the back key or a
// pause drops it (the action epoch). Status lines that stay "connecting" for 8 s end the action
// with "No internet connection", and the online rooms panel can always be closed.
import { publishHandle } from '../core/handles';
import { addPlayClickGuard } from '../ui/titleWait';
import { connected, guardLinks, installFetchWrapper, installPlatformEvents, linkOpen, message, NO_NET, netState, probe, raiseEpoch, type PeerLinkView } from './netGuard';

declare module '../core/handles' {
  interface HandleMap {
    /** For the Android side: whether the game may go online now, and a probe of the game server. */
    OCNativeNetwork: { probe: () => Promise<boolean>; connected: () => boolean };
  }
}

/** The network buttons whose taps wait for a probe. */
export const GUARDED_IDS = [
  'btnHost',
  'btnJoin',
  'btnCall',
  'btnGoogle',
  'roomHost',
  'roomJoin',
  'roomSend',
  'roomOwnerLogin',
  'btnOnlineRooms',
  'btnTitleOnlineRooms',
  'callMic',
] as const;
/** The BACK buttons that drop a held tap. */
export const CANCEL_IDS = ['roomClose', 'roomTopClose', 'btnMpBack', 'btnSetBack'] as const;

const selector = (ids: readonly string[]): string => ids.map((id) => '#' + id).join(',');
const GUARDED_SEL = selector(GUARDED_IDS);
const CANCEL_SEL = selector(CANCEL_IDS);

export { guardLinks, type PeerLinkView } from './netGuard';

const peerLink = (): PeerLinkView | null => guardLinks.peer;

export function quietly(f: () => void): void {
  try {
    f();
  } catch {
    /* the guard goes on */
  }
}

/** The controls whose replay is under way, and those waiting on a probe. */
const allowed = new WeakSet<Element>();
const probing = new WeakSet<Element>();

/**
 * Taps that go on at once, so that signing out, hanging up and stopping a listening MIC (its
 * face reads "SUN..." while it listens) work offline.
 */
function exempt(ctl: Element): boolean {
  if (ctl.id === 'btnGoogle') return /logout/i.test(ctl.textContent ?? '');
  if (ctl.id === 'callMic') return ctl.textContent !== 'MIC';
  if (ctl.id === 'btnCall') {
    const mp = peerLink();
    return !!mp && (!!mp.mediaConn || mp.callPending === true);
  }
  return false;
}

/** The page's click guard, in the capture phase of the window: it sees every click first. */
export function onGuardedClick(e: Event): void {
  const target = e.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  const cancel = target.closest(CANCEL_SEL);
  if (cancel) {
    raiseEpoch();
    // A link that failed to come up is left; a working one stays, whatever failed elsewhere.
    if (cancel.id === 'btnMpBack' && document.getElementById('mpStatus')?.textContent === NO_NET && !linkOpen()) quietly(() => peerLink()?.leave?.());
    return;
  }
  const ctl = target.closest(GUARDED_SEL) as HTMLElement | null;
  if (!ctl || exempt(ctl)) return;
  if (allowed.has(ctl)) {
    allowed.delete(ctl);
    return;
  }
  e.preventDefault();
  e.stopImmediatePropagation();
  if (probing.has(ctl)) return;
  probing.add(ctl);
  const epoch = netState.epoch;
  void probe().then((ok) => {
    probing.delete(ctl);
    if (!ok || epoch !== netState.epoch || !ctl.isConnected) return;
    allowed.add(ctl);
    ctl.click();
    // A click that never reached the guard (a disabled button) leaves no pass behind.
    allowed.delete(ctl);
  });
}

let installed = false;

/** The guard's page part: the request wrapper, the tap guard, the platform events, `OCNativeNetwork`. */
export function installNetGuard(): void {
  if (installed) return;
  installed = true;
  installFetchWrapper();
  addPlayClickGuard(onGuardedClick);
  installPlatformEvents();
  publishHandle('OCNativeNetwork', { probe, connected });
}
