// The player's progress shown back to them: the Awards and News pages of the phone, computed
// from the game state each time they are drawn, the profile strip's handle, and the bike wheelie
// that earns respect while the gas pedal is held.
import { G } from '../core/state';
import { after, hooks } from '../core/hooks';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { patchRecord } from '../save/store';
import { declareSavedFields, mapOf, whole } from '../save/fields';
import { SET3 } from '../save/settingsRecord';
import { addPhoneApp, refreshProfileStrip } from '../ui/phone';
import { phoneBackLine, phoneHeading, phoneMark, phoneRow, playerName } from '../ui/phonePage';
import { bike, bikeState } from '../vehicles/bike';
import { vehCtl } from '../vehicles/control';

declare module '../core/state' {
  interface GameState {
    /** The profile picture: always empty, no picture is shown. */
    pfp?: string;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The profile strip: its refresh, and the picture setter that only clears it. */
    __z64: ModuleHandle & { refresh?: () => void; setPfp?: (dataUrl: unknown) => void };
    /** The awards, evaluated on demand. */
    __z68: ModuleHandle & { achList?: () => Award[] };
    /** The wheelie. */
    __z72: ModuleHandle;
  }
}

// Each job's count as a whole number; an entry that is none is dropped.
declareSavedFields({ jobXp: mapOf(whole(0, 1e9), 64) });

/** [title, condition text, earned]. */
export type Award = [string, string, boolean];

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The completed shifts of every job together; entries that are no finite number count 0. */
export function jobShifts(): number {
  const x = G.jobXp as unknown;
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return 0;
  let n = 0;
  for (const k of Object.keys(x)) n += count((x as Record<string, unknown>)[k]);
  return n;
}

function hasChain(): boolean {
  const j = G.jewel as unknown;
  return typeof j === 'object' && j !== null && !!(j as Record<string, unknown>).chain;
}

/** The fifteen awards in their order, evaluated now. */
export function achList(): Award[] {
  const ko = count(G.knockouts);
  const earned = count(G.totalEarned);
  const shifts = jobShifts();
  const model = G.carModel;
  return [
    ['First Blood', '1 knockout', ko >= 1],
    ['Pehalwan', '5 knockouts', ko >= 5],
    ['Danger', '25 knockouts', ko >= 25],
    ['Hazaari', '\u20b91,000 total kamaai', earned >= 1000],
    ['Lakhpati', '\u20b91,00,000 total kamaai', earned >= 100000],
    ['Gaadi Malik', 'apni car kharido', typeof model === 'string' && model !== '' && model !== 'stolen'],
    ['Tank Malik', 'OTANK kharido', G.hasTank === true],
    ['Pilot', 'helicopter kharido', G.hasHeli === true],
    ['Shaadi Mubarak', 'Riya se shaadi', G.married === true],
    ['Kaam Shuru', '1 job shift khatam', shifts >= 1],
    ['Pro Worker', '10 job shifts', shifts >= 10],
    ['Jeweller', 'gold chain kharido', hasChain()],
    ['Gamer', '5 arcade games', count(G.arcadePlays) >= 5],
    ['Ghod Sawar', 'ghoda kharido', G.hasHorse === true],
    ['Robo Dost', 'ROBO kharido', G.hasRobot === true],
  ];
}

/** The News page's headlines that hold now, in order: [title, text]. */
export function newsRows(): [string, string][] {
  const q = '"' + playerName() + '"';
  const ko = count(G.knockouts);
  const earned = count(G.totalEarned);
  const rows: [string, string][] = [['ORVU CITY TIMES - Day ' + G.day, '']];
  if (ko > 0) rows.push(['LOCAL HERO?', q + ' ne ab tak ' + ko + ' badmashon ki dhulai ki!']);
  if (earned >= 1000) rows.push(['BUSINESS', q + ' ki kul kamaai \u20b9' + earned + ' pahunchi!']);
  if (earned >= 100000) rows.push(['BREAKING', 'LAKHPATI! ' + q + ' ab sheher ke ameer logon me!']);
  if (G.married === true) rows.push(['SHAADI', q + ' aur Riya ki jodi ki sab tareef karte hain!']);
  if (G.hasTank === true) rows.push(['SECURITY', q + ' ke paas ab TANK hai - sheher safe hai!']);
  if (jobShifts() > 0) rows.push(['ROZGAR', q + ' mehnat karke job me aage badh rahe hain!']);
  if (count(G.muscle) >= 10) rows.push(['FITNESS', 'BODYBUILDER ' + q + ' gym ke naye star!']);
  const setting = typeof SET3.weather === 'string' && SET3.weather ? SET3.weather : 'auto';
  const today = typeof G.todayWeather === 'string' && G.todayWeather ? G.todayWeather : 'dhoop';
  rows.push(['MAUSAM', 'Aaj ka mausam: ' + (setting === 'auto' ? today : setting)]);
  return rows;
}

function drawAwards(body: HTMLElement): void {
  const list = achList();
  let done = 0;
  for (const a of list) if (a[2]) done++;
  body.replaceChildren(phoneBackLine(), phoneHeading('Awards (' + done + '/' + list.length + ')'));
  for (const [title, cond, got] of list) {
    body.appendChild(phoneRow(title, cond, got ? phoneMark('DONE', 'phdone') : phoneMark('---', 'phnot')));
  }
}

function drawNews(body: HTMLElement): void {
  body.replaceChildren(phoneBackLine(), phoneHeading('News'));
  for (const [title, line] of newsRows()) body.appendChild(phoneRow(title, line, null));
}

/** After the save bindings before it: no profile picture, and the gallery as it is (or empty). */
export function profileSave(): void {
  if (G.mode === 'title') return;
  try {
    patchRecord((rec) => {
      rec.pfp = '';
      rec.gallery = Array.isArray(G.gallery) ? G.gallery : [];
    });
  } catch {
    /* the record stays as the bindings before wrote it */
  }
}

/** The profile strip's handle (the shell refreshes the strip on every opening) and its save. */
export function installProfileHandle(): { refresh: () => void; setPfp: (dataUrl: unknown) => void } {
  G.pfp = '';
  after('save', profileSave);
  return {
    refresh: () => {
      try {
        refreshProfileStrip();
      } catch {
        /* the strip keeps its text */
      }
    },
    setPfp: () => {
      G.pfp = '';
    },
  };
}

/** The Awards and News apps, after Stats in the grid. */
export function installAwardsAndNews(): { achList: typeof achList } {
  addPhoneApp('achv', 'Awards', drawAwards);
  addPhoneApp('news', 'News', drawNews);
  return { achList };
}

// ---- the wheelie ----------------------------------------------------------------------------

export const WHEELIE_TILT = -0.32;
export const WHEELIE_EVERY = 5;
export const wheelie = { cd: 0 };

/** Every frame: on the gas pedal above 60, the front wheel up and 1 respect every 5 s. */
export function wheelieStep(dt: number): void {
  if (wheelie.cd > 0) wheelie.cd = Math.max(0, wheelie.cd - dt);
  if (G.mode !== 'ride' || !(vehCtl.gas > 0.8) || !(Math.abs(bike.speed) > 60)) return;
  const m = bikeState.bikeMesh;
  if (m) m.rotation.z = WHEELIE_TILT;
  if (wheelie.cd > 0) return;
  wheelie.cd = WHEELIE_EVERY;
  hooks.addRespect(1);
  hooks.floatTxt65('WHEELIE! +1 RESPECT', '#ffd84a');
}

export function installWheelie(): void {
  wheelie.cd = 0;
  after('update', (dt) => {
    try {
      wheelieStep(dt);
    } catch {
      /* next frame */
    }
  });
}
