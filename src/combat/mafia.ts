// The four mafia members at the HQ in Sherpur: the boss DON SALTANAT and SALIM, JAVED and ROCKY.
// Each talk plays the member's next set of lines; the first talk with each since the page was
// loaded earns 10 respect, and the boss pays a one-off 1000 to the player who holds Sherpur. The
// first talk with anyone gives the player the boss's number, for the backup call (./mafiaBackup).
// They are talk-only figures: not street people, never hit.
import { after, hooks } from '../core/hooks';
import { type ModuleHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { declareSavedFields, onlyTrue } from '../save/fields';
import { makeNpc } from '../people/npc';
import { animPerson, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import { MAFIA_HQ, MAFIA_PLACES, memberSpots, type MafiaId } from './mafiaSpots';
import { playSfx } from './hiredFighter';

declare module '../core/state' {
  interface GameState {
    /** The boss has paid the turf gift. */
    donGift?: boolean;
  }
}

declareSavedFields({ donGift: onlyTrue });

export const DON = 'DON SALTANAT';
export const DON_NUMBER = '7699458792';
export const TALK_RESPECT = 10;
export const GIFT = 1000;
/** Members nearer than this to the player stand still; nearer than `FACE_DIST` they face him. */
export const POSE_DIST = 700;
export const FACE_DIST = 90;
export const CONTACT_TOAST_MS = 1500;

export interface MafiaDef {
  id: MafiaId;
  name: string;
  shirt: string;
  pants: string;
  labelColor: string;
  dx: number;
  dy: number;
  /** Line sets: one set is one talk. */
  sets: readonly (readonly string[])[];
}

const LOOKS: Record<MafiaId, { shirt: string; pants: string; labelColor: string }> = {
  don: { shirt: '#1a1a20', pants: '#101014', labelColor: '#ffd95e' },
  salim: { shirt: '#2a2a30', pants: '#1a1a20', labelColor: '#d0a0ff' },
  javed: { shirt: '#3a2a4a', pants: '#1a1a20', labelColor: '#d0a0ff' },
  rocky: { shirt: '#202830', pants: '#101418', labelColor: '#d0a0ff' },
};

const LINES: Record<MafiaId, readonly (readonly string[])[]> = {
  don: [
    ['DON SALTANAT: Aye... naya chehra. ORVU CITY me pehli baar aaya hai kya?', 'DON SALTANAT: Yaad rakh - yahan IZZAT sab kuch hai. Paisa baad me aata hai.'],
    ['DON SALTANAT: Suna hai rocket udane laga hai tu? Space tak pahunch gaya mera shehar... HAHA!', 'DON SALTANAT: Aise hi tez raho. Shehar tumhe dekh raha hai.'],
    ['DON SALTANAT: Sherpur ka turf MAFIA ka hai. Wahan dikhna toh salam karke jaana.', 'DON SALTANAT: Aur haan - agar kabhi kaam chahiye, pehle apna naam bana ke dikha.'],
  ],
  salim: [
    ['SALIM: Don ke saamne jhuk ke baat karna, launde.'],
    ['SALIM: Club ki entry bhi Don ki meherbani se milti hai. Yaad rakhna.'],
    ['SALIM: Aaj bahut shaant din hai... aur SALIM ko shaant din pasand nahi.'],
  ],
  javed: [
    ['JAVED: Bhai, yahan phone ki ghanti bhi permission se bajti hai.'],
    ['JAVED: Nadi paar dhaba hamara adda hai. Wahan hungama mat karna.'],
    ['JAVED: Tu wahi hai na jo race jeeta tha? Hmm. Don ko tez log pasand hain.'],
  ],
  rocky: [
    ['ROCKY: Ladai ki baat mat karna yaar... kal hi teen ko dhoya hai.'],
    ['ROCKY: Teri gaadi tez lagti hai. Kabhi highway pe bhida ke dekh.'],
    ['ROCKY: Don kehte hain - jo wafadar hai, wahi ameer hoga.'],
  ],
};

/** The member table, in the order they stand. */
export const MAFIA56: readonly MafiaDef[] = MAFIA_PLACES.map((p) => ({ ...p, ...LOOKS[p.id], sets: LINES[p.id] }));

export interface MafiaMember {
  def: MafiaDef;
  mesh: PersonModel | null;
  x: number;
  y: number;
  /** Talks so far this page life. */
  visits: number;
  /** The first talk since the page was loaded is done. */
  met: boolean;
  phase: number;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The mafia members. */
    __z56: ModuleHandle & { mafiaNpcs?: MafiaMember[] };
  }
}

export const mafiaNpcs: MafiaMember[] = [];

function quietSave(): void {
  try {
    hooks.save();
  } catch {
    /* the save keeps its own failures */
  }
}

/** What the talk's end pays: 10 respect for the first talk, the boss's gift to Sherpur's holder. */
export function talkEnded(m: MafiaMember): void {
  if (!m.met) {
    m.met = true;
    hooks.addRespect(TALK_RESPECT);
  }
  if (m.def.id === 'don' && G.donGift !== true && !!G.turf && typeof G.turf === 'object' && G.turf.sherpur === 'player') {
    G.donGift = true;
    hooks.earn(GIFT);
    hooks.toast('DON ne 1000 ka inaam diya - turf hero ke liye!');
  }
  quietSave();
}

/** A talk: the member faces the player and plays his next set. Walk mode only. */
export function talk(m: MafiaMember): void {
  if (G.mode !== 'walk') return;
  if (m.mesh) m.mesh.rotation.y = Math.atan2(G.px - m.x, G.py - m.y);
  const sets = m.def.sets;
  const i = m.visits % sets.length;
  m.visits++;
  hooks.startDialog(sets[i]!.slice(), () => talkEnded(m));
}

/** After a talk begins: the boss's number goes into the contacts, once, with a toast 1.5 s later. */
export function contactStep(): void {
  const c = G.contacts;
  if (!c || typeof c !== 'object' || Array.isArray(c)) G.contacts = {};
  const list = G.contacts as Record<string, { num?: unknown }>;
  if (Object.prototype.hasOwnProperty.call(list, DON)) return;
  list[DON] = { num: DON_NUMBER };
  quietSave();
  setTimeout(() => {
    hooks.toast('DON SALTANAT ka NUMBER mila! Phone > Contacts se BACKUP bulao!');
    playSfx('good');
  }, CONTACT_TOAST_MS);
}

/** Each frame: members near the player stand still, and face a walking player close by. */
export function mafiaPose(): void {
  for (let i = 0; i < mafiaNpcs.length; i++) {
    const m = mafiaNpcs[i]!;
    const mesh = m.mesh;
    if (!mesh) continue;
    const dx = G.px - m.x;
    const dy = G.py - m.y;
    const d2 = dx * dx + dy * dy;
    if (d2 > POSE_DIST * POSE_DIST) continue;
    animPerson(mesh, 0, 0);
    if (d2 < FACE_DIST * FACE_DIST && G.mode === 'walk') mesh.rotation.y = Math.atan2(dx, dy);
  }
}

/** One member's figure at his place, drawn through the people batch with his name over him. */
function memberFigure(def: MafiaDef, x: number, y: number): PersonModel {
  const look = { shirt: def.shirt, pants: def.pants, skin: '#e8b88a', hair: '#101010' };
  const mesh = makeNpc(look.shirt, look.pants, look.skin, look.hair, def.name, def.labelColor);
  mesh.position.set(x, 0, y);
  batchPerson(mesh, look);
  return mesh;
}

/** The members, their talk handlers (each followed by the contact step) and their pose. */
export function installMafia(): Record<string, unknown> {
  for (const def of MAFIA56) {
    // He stands at his talk spot, where the spot layout left it.
    const spot = memberSpots[def.id];
    const x = spot ? spot.x : MAFIA_HQ.x + def.dx;
    const y = spot ? spot.y : MAFIA_HQ.y + def.dy;
    const m: MafiaMember = { def, mesh: memberFigure(def, x, y), x, y, visits: 0, met: false, phase: 0 };
    mafiaNpcs.push(m);
    ACT_FN['mafia56_' + def.id] = () => {
      talk(m);
      contactStep();
    };
  }
  after('update', () => mafiaPose());
  return { mafiaNpcs };
}
