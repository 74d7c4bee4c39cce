// The arrest: a red BUSTED card (1.5 s), then the JAIL card (2.6 s), then the base arrest: the
// pursuit over, the fine, no stars, the officer's three lines and the police station. One
// sequence at a time: requests while one runs are ignored, and so is a request with no stars
// and no pursuit. The sequence's flag clears on every path, whatever the inner layers do.
import { hooks, replace, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { carAction } from '../vehicles/car';
import { dismountBike } from '../vehicles/bike';
import { endPursuit, police } from './pursuit';
import { saveQuietly, stars, takeFine } from './wanted';
import './arrest.css';

declare module '../core/handles' {
  interface HandleMap {
    /** The extra-cars module is in. */
    __z34: true;
    /** The BUSTED card (hidden except during the card). */
    __z34bust: HTMLElement | null;
  }
}

export const BUSTED_MS = 1500;
export const JAIL_MS = 2600;

/** The arrest sequence: whether one is running, and its cards. */
export const arrestSeq = { busy: false, bust: null as HTMLElement | null, jail: null as HTMLElement | null };

function bad(): void {
  try {
    sfx.bad();
  } catch {
    /* silent */
  }
}

/** Whether an arrest has anything to act on: a pursuit or stars. */
function wanted(): boolean {
  return police.active || stars() > 0;
}

/** The base arrest: the pursuit ends, the fine, no stars, the lines, then the police station. */
export function baseArrest(why?: string): void {
  if (!wanted()) return;
  endPursuit();
  const fine = takeFine();
  G.wanted = 0;
  if (!(G.energy >= 40)) G.energy = 40;
  // Out of the car (or off the bike) first: it stays parked where it stopped.
  if (G.mode === 'drive') carAction();
  else if (G.mode === 'ride') dismountBike();
  else if (G.mode === 'menu') hooks.closeMenu();
  saveQuietly();
  const reason = typeof why === 'string' && why !== '' ? why : 'Pakde gaye!';
  hooks.startDialog(
    ['Police: ' + reason, 'Police: Fine ₹' + fine + ' vasoola. Ab seedhe chalo!', 'Police: Agli baar bhaagne ki koshish mat karna!'],
    () => hooks.enterInterior('police'),
  );
  bad();
}

/** The BUSTED card, made once and hidden between arrests. */
export function bustCard(): HTMLElement | null {
  if (arrestSeq.bust) return arrestSeq.bust;
  if (typeof document === 'undefined') return null;
  const el = document.createElement('div');
  el.id = 'bustCard';
  el.className = 'bustCard hidden';
  el.setAttribute('aria-hidden', 'true');
  const word = document.createElement('span');
  word.textContent = 'BUSTED';
  el.appendChild(word);
  document.body.appendChild(el);
  arrestSeq.bust = el;
  return el;
}

/** The JAIL card: made when shown, removed when done. */
function showJail(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'jailCard';
  const title = document.createElement('div');
  title.className = 'jailWord';
  title.textContent = 'JAIL';
  const bars = document.createElement('div');
  bars.className = 'jailBars';
  const line = document.createElement('div');
  line.className = 'jailLine';
  line.textContent = 'Thane le jaaya ja raha hai...';
  el.append(title, bars, line);
  document.body.appendChild(el);
  arrestSeq.jail = el;
  return el;
}

/** The JAIL layer: the card for 2.6 s, then the inner layers with the same reason. */
export function jailLayer(prev: (why?: string) => void) {
  return (why?: string): void => {
    let card: HTMLElement | null = null;
    try {
      card = showJail();
    } catch {
      /* the arrest goes on without its card */
    }
    setTimeout(() => {
      card?.remove();
      if (arrestSeq.jail === card) arrestSeq.jail = null;
      try {
        prev(why);
      } finally {
        arrestSeq.busy = false;
      }
    }, JAIL_MS);
  };
}

/** The BUSTED layer, outermost: one sequence at a time, the card for 1.5 s, then the JAIL layer. */
export function bustedLayer(prev: (why?: string) => void) {
  return (why?: string): void => {
    if (arrestSeq.busy || !wanted()) return;
    arrestSeq.busy = true;
    const card = bustCard();
    card?.classList.remove('hidden');
    bad();
    setTimeout(() => {
      card?.classList.add('hidden');
      try {
        prev(why);
      } catch {
        arrestSeq.busy = false;
      }
    }, BUSTED_MS);
  };
}

/** The base arrest, set in the core's share. */
export function installArrestBase(): void {
  setBase('doArrest', baseArrest);
}

/** The two card layers, JAIL inside BUSTED, and the card published. */
export function installArrestCards(): void {
  replace('doArrest', jailLayer);
  replace('doArrest', bustedLayer);
  publishHandle('__z34bust', bustCard());
}
