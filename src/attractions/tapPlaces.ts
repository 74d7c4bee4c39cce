// Where the acts of the tap-challenge drops stand: act key, reach and prompt, drop by drop, in
// their lot order. Their spots go onto their lots at start-up (the district's labels read the
// prompts); what each act does comes with play's code (./tapActs).
import type { LotPlace } from './lotPlaces';
import { Drop } from './lotInstall';

/**
 * The `act` key ties a row to its handler: `installTapDrop106` binds one handler for each row, and
 * a key found in neither table of ./tapActs makes it throw. `thana` and `cinema` are instant acts,
 * not challenges; a visit to `thana` is refused again for 60 real seconds.
 */
export const TAP_PLACES_106: readonly LotPlace[] = [
  { act: 'school', r: 80, prompt: 'SCHOOL - class attend karo (padhai!)' },
  { act: 'electrician', r: 80, prompt: 'ELECTRICIAN - transformer theek karo' },
  { act: 'aam', r: 90, prompt: 'AAM KA BAGH - aam todo' },
  { act: 'thana', r: 80, prompt: 'THANA - report likhwao (farjiwala pakra!)' },
  { act: 'darzi', r: 80, prompt: 'DARZI - kurta silwao (order poora karo)' },
  { act: 'akhada', r: 90, prompt: 'AKHADA - kushti lado (purse jeeto!)' },
  { act: 'papad', r: 80, prompt: 'PAPAD BELAN - ghar ka business' },
  { act: 'cinema', r: 90, prompt: 'CINEMA HALL - picture dekho (Rs 100 ticket)' },
  { act: 'hseva', r: 80, prompt: 'HOSPITAL SEVA - dawai pahunchao (jaldi!)' },
  { act: 'train', r: 90, prompt: 'RAILWAY STATION - train pakdo (kaam pe jao)' },
];

/**
 * `dance` is a shared key. Its binding keeps the handler found under the key and calls that one in
 * the club, and the class everywhere else, so renaming it here would part the two. `lottery` and
 * `mandir` are instant acts.
 */
export const TAP_PLACES_107: readonly LotPlace[] = [
  { act: 'patang', r: 90, prompt: 'PATANG BAZI - kite udao, doosri kat do!' },
  { act: 'gulli', r: 90, prompt: 'GULLI DANDA - maidaan me khelo' },
  { act: 'mochi', r: 80, prompt: 'MOCHI - joote silwao, polish karo' },
  { act: 'tent', r: 90, prompt: 'TENT HOUSE - shaadi ka tent lagwao' },
  { act: 'momos', r: 80, prompt: 'MOMOS CONTEST - sabse zyada khao!' },
  { act: 'puncture', r: 80, prompt: 'CYCLE PUNCTURE - thela lagao, repair karo' },
  { act: 'pco', r: 80, prompt: 'STD PCO - ghar phone karo' },
  { act: 'lottery', r: 80, prompt: 'LOTTERY TICKET - scratch karo (Rs 50)' },
  { act: 'mandir', r: 90, prompt: 'MANDIR - aarti karo (mannat)' },
  { act: 'dance', r: 90, prompt: 'DANCE CLASS - moves seekho!' },
];

/**
 * A price in a prompt is only text. The amount charged comes from the act's own entry in
 * ./tapActs, so a price change has to be made in both places or the player reads one sum and pays
 * another.
 */
export const TAP_PLACES_108: readonly LotPlace[] = [
  { act: 'chaidlv', r: 80, prompt: 'CHAI DELIVERY - 3 dukan pe chai pahunchao' },
  { act: 'bureau', r: 80, prompt: 'MARRIAGE BUREAU - rishta jodo' },
  { act: 'nariyal', r: 80, prompt: 'NARIYAL PANI - taaza coconut (Rs 30)' },
  { act: 'ghodi', r: 90, prompt: 'GHODI SAWARI - ghode pe ghumo (Rs 100)' },
  { act: 'mechanic', r: 80, prompt: 'MECHANIC - gaadi theek karo' },
  { act: 'mithai', r: 80, prompt: 'MITHAI BHANDAR - laddoo banwao' },
  { act: 'patakha', r: 80, prompt: 'PATAKHA SHOP - fireworks jalo (Rs 80)' },
  { act: 'nightguard', r: 80, prompt: 'NIGHT GUARD - chowkidari karo (raat ki naukri)' },
  { act: 'gajra', r: 80, prompt: 'GAJRA BHANDAR - phoolon ka haar' },
  { act: 'ptc', r: 80, prompt: 'POLICE TRAINING - obstacle course' },
];

/**
 * `zoo` is the other shared key: inside the zoo's box the handler already there sells the ticket,
 * and elsewhere this safari runs. `raddi` has no price and no cooldown, so it can be used again
 * and again, while `masjid` is refused for 600 real seconds after a visit.
 */
export const TAP_PLACES_109: readonly LotPlace[] = [
  { act: 'bhel', r: 80, prompt: 'BHEL PURI - khatta meetha (Rs 40)' },
  { act: 'kabuli', r: 80, prompt: 'KABULIWALA - dry fruits kharido (Rs 150)' },
  { act: 'raddi', r: 80, prompt: 'RADDIWALA - purane akhbar becho' },
  { act: 'mobrepair', r: 80, prompt: 'MOBILE REPAIR - phone theek karo' },
  { act: 'sangeet', r: 90, prompt: 'SANGEET COMPETITION - gaa ke jeeto!' },
  { act: 'mandi', r: 90, prompt: 'SABZI MANDI - thela lagao, sabzi becho' },
  { act: 'tanker', r: 80, prompt: 'WATER TANKER - paani pahunchao' },
  { act: 'masjid', r: 90, prompt: 'MASJID - dua karo (sukoon)' },
  { act: 'library', r: 80, prompt: 'PUBLIC LIBRARY - padhai karo' },
  { act: 'zoo', r: 110, prompt: 'ZOO SAFARI - jaanwar dekho (Rs 120)' },
];

/** Puts one drop's spots onto their lots; their handlers come with play's code (./tapDrops). */
function placeDrop(list: readonly LotPlace[]): void {
  // Each list gets a `Drop` of its own. The rows are placed in list order and `finish` is called
  // once, after the last, so moving a row changes the order in which the spots are placed.
  const d = new Drop();
  for (const p of list) d.place(p.act, p.r, p.prompt);
  d.finish();
}

/**
 * Placing is kept apart from binding: these calls put down the spots and prompts but leave
 * `ACT_FN` alone. The matching `installTapDrop` function reads the same list, so a row added above
 * gets both its spot and its handler.
 */
export const placeTapDrop106 = (): void => placeDrop(TAP_PLACES_106);
export const placeTapDrop107 = (): void => placeDrop(TAP_PLACES_107);
export const placeTapDrop108 = (): void => placeDrop(TAP_PLACES_108);
export const placeTapDrop109 = (): void => placeDrop(TAP_PLACES_109);
