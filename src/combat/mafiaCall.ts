// The DON's own call: "DON SALTANAT" from the contacts rings twice and offers BACKUP, which
// sends his runner (./mafiaBackup) once a game day. It is a layer of the `callContact` chain
// (people/calls), inside the input hold; its timers belong to their call and never touch a later one.
import { after, hooks } from '../core/hooks';
import { G } from '../core/state';
import { tone } from '../audio/synth';
import { SET3 } from '../save/settingsRecord';
import { el } from '../ui/dom';
import { beginOwnCall, callLive, calls, endCall } from '../people/calls';
import { DON } from './mafia';
import { HQ, MB, backupStep, say, spawnBackup60 } from './mafiaBackup';

export const RING_MS = 1000;
export const SECOND_TONE_MS = 450;
export const DEPART_MS = 2200;

/** The player's name as the pages show it. */
export function playerName(): string {
  const n = typeof SET3.name === 'string' ? SET3.name.trim() : '';
  return n || 'Orvu';
}

function line(id: string, text: string): HTMLElement {
  const e = el('div', text);
  e.id = id;
  return e;
}

function button(text: string, on: () => void): HTMLButtonElement {
  const b = el('button', text);
  b.type = 'button';
  b.className = 'callChip';
  b.addEventListener('click', on);
  return b;
}

/** The boss's call. */
export function donCall60(): void {
  hooks.closePhone();
  if (calls.callActive) return;
  if (MB.state !== 'idle') {
    hooks.toast('DON ka aadmi pehle se raste me hai!');
    return;
  }
  if (G.mafiaCallDay === G.day) {
    hooks.startDialog(['DON SALTANAT: Aaj ka backup ho gaya bhai. Kal call karna, SALIM ready rahega.']);
    return;
  }
  const { id, ui } = beginOwnCall(DON);
  const stat = line('callStat', 'Ringing...');
  const said = line('callLine', '');
  const row = el('div');
  row.id = 'donBtns';
  row.style.cssText = 'display:none;flex-direction:column;gap:6px;margin-bottom:8px';
  const backup = button('LAFDA HO GYA - BACKUP BHEJO', () => {
    if (!callLive(id)) return;
    said.textContent = 'DON SALTANAT: Tension mat le. SALIM abhi nikal raha hai - rukja!';
    say('Tension mat le. SALIM abhi nikal raha hai, rukja!');
    row.style.display = 'none';
    setTimeout(() => {
      // The wait belongs to this call: a call started meanwhile is never ended by it.
      if (calls.seq === id) endCall(true);
      if (MB.state === 'idle' && G.mafiaCallDay !== G.day) spawnBackup60();
    }, DEPART_MS);
  });
  backup.id = 'donBackup';
  const later = button('Baad me baat karta hun', () => {
    if (callLive(id)) endCall(true);
  });
  later.id = 'donLater';
  row.append(backup, later);
  const end = el('button', 'END');
  end.type = 'button';
  end.id = 'callEnd';
  end.addEventListener('click', () => {
    if (callLive(id)) endCall(false);
  });
  ui.append(stat, line('callName', DON), said, row, end);
  ui.classList.remove('hidden');
  G.mode = 'dialog';
  let rings = 0;
  calls.callTimer = setInterval(() => {
    if (!callLive(id)) return;
    rings++;
    tone(440, 0.35, 'sine', 0.09);
    setTimeout(() => {
      if (callLive(id)) tone(480, 0.35, 'sine', 0.09);
    }, SECOND_TONE_MS);
    if (rings < 2) return;
    if (calls.callTimer !== null) clearInterval(calls.callTimer);
    calls.callTimer = null;
    stat.textContent = 'Connected!';
    const greet = 'Haan ' + playerName() + ' bol, kya hua? Koi lafda?';
    said.textContent = 'DON SALTANAT: ' + greet;
    say(greet);
    row.style.display = 'flex';
  }, RING_MS);
}

/** The `callContact` layer: the boss's name runs his own call, every other name passes on. */
export function donLayer(prev: (name: string) => void): (name: string) => void {
  return (name: string): void => {
    if (name === DON) {
      donCall60();
      return;
    }
    prev(name);
  };
}

/** The runner's frame step (its faults are skipped) and the handle. */
export function installMafiaBackup(): Record<string, unknown> {
  after('update', (dt) => {
    try {
      backupStep(dt);
    } catch {
      /* a faulty frame of the runner is skipped */
    }
  });
  return { MB, spawnBackup60, donCall60, HQ };
}
