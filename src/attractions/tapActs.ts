// What the acts of the four tap-challenge drops do. Tap acts: presses needed within seconds, the
// start text, the purse (and respect, a full energy, the win sound) with the win text, and the
// loss text. Instant acts: a price paid through `charge`, a lottery ticket, a free sale, or a
// visit behind a real-time cooldown.

export interface TapAct {
  /**
   * Identifies the act. No name occurs twice in TAP_ACTS or is shared with INSTANT_ACTS, and a new
   * row should keep it so.
   */
  act: string;
  /**
   * Difficulty is need divided by secs. In the table it runs from 1.25 presses a second
   * (nightguard and library, 10 in 8) to 2.5 (momos, 15 in 6).
   */
  need: number;
  /**
   * Between 5 and 8 in the table. Shortening it raises the pace just as more presses would: 10
   * presses take 2 a second in 5 seconds but only 1.25 in 8.
   */
  secs: number;
  start: string;
  /**
   * In rupees. Every win text in the table spells out the same sum by hand, so the two must be
   * changed together: school has 150 here and "Rs 150" in its text.
   */
  purse: number;
  /**
   * Left out where the win earns money alone, as for aam or darzi; where present it lies between 6
   * and 20.
   */
  respect?: number;
  /** The win fills energy to 100. */
  energyFull?: boolean;
  /** The win plays the win effect, when there is one. */
  winFx?: boolean;
  /**
   * A finished string, not a template: nothing is filled in from purse or respect.
   */
  win: string;
  /**
   * The mechanic is the only row that also sets lossFine, and its text speaks of compensation
   * without naming the sum.
   */
  loss: string;
  /** The loss also takes 100 from money (never below 0). */
  lossFine?: number;
}

/**
 * A union told apart by kind: once kind is checked, the compiler allows only that arm's fields, so
 * price cannot be read from a free or cooldown act. A new sort of act needs its own arm here.
 */
export type InstantAct =
  | {
      act: string;
      kind: 'buy';
      /**
       * In rupees. The poor text repeats the figure in every row, lottery included, so a new price
       * means editing both: pco has 20 here and "Rs 20" there.
       */
      price: number;
      /**
       * The refusal for a player who cannot pay the price.
       */
      poor: string;
      /**
       * The three gains are optional and independent, and a row names only those it gives: nariyal
       * has energy alone, kabuli health and respect, patakha respect alone.
       */
      energy?: number;
      health?: number;
      respect?: number;
      text: string;
      /** Fireworks: eight punch sounds 180 ms apart after the good sound. */
      bangs?: boolean;
    }
  | { act: string; kind: 'lottery'; price: number; poor: string }
  | { act: string; kind: 'free'; earn: number; text: string }
  | {
      act: string;
      kind: 'cooldown';
      /**
       * Each cooldown act has a flag of its own: thana _rep, mandir _aarti, masjid _dua. Two acts
       * sharing one would block each other, so a new act needs a new name in this list.
       */
      flag: '_rep' | '_aarti' | '_dua';
      /**
       * The wait in real seconds, not game time: 60 for thana, 600 (ten minutes) for mandir and
       * masjid.
       */
      secs: number;
      /**
       * The answer to a visit made before the wait is over.
       */
      busy: string;
      /**
       * Only thana pays, and its 200 is also written into its text; the other two give respect and
       * full energy instead.
       */
      earn?: number;
      /**
       * Required here, unlike in the buy arm, so a cooldown row without it does not compile.
       */
      respect: number;
      energyFull?: boolean;
      text: string;
      /**
       * Has no default, so each cooldown row must state it: false for thana, true for mandir and
       * masjid.
       */
      good: boolean;
    };

/**
 * The array type forbids adding or removing rows, though it does not freeze their fields. As an
 * example of a row, mechanic asks for 14 presses in 7 seconds, 2 a second, and pays 500 on a win,
 * while a loss carries the fine of 100.
 */
export const TAP_ACTS: readonly TapAct[] = [
  { act: 'school', need: 8, secs: 6, start: 'CLASS shuru! Jaldi-jaldi ACT dabao (padhai me dhyan!)', purse: 150, respect: 10, win: 'Padhai ho gayi! Teacher khush - Rs 150!', loss: 'Class me neend aa gayi! Kal phir aao.' },
  { act: 'electrician', need: 12, secs: 7, start: 'Transformer kharab! Wiring jaldi karo - ACT dabate raho!', purse: 400, respect: 8, win: 'Bijli aa gayi! Mohalla khush - Rs 400!', loss: 'Short circuit! Agli baar sambhal ke.' },
  { act: 'aam', need: 10, secs: 6, start: 'Ped hilao! ACT dabao aam girane ke liye!', purse: 250, win: 'Tokri bhar aam! Bech diye - Rs 250!', loss: 'Aam pakke nahi the. Baad me aao.' },
  { act: 'darzi', need: 14, secs: 8, start: 'Order hai! Silai machine chalao - ACT dabao!', purse: 350, win: 'Kurta taiyaar! Grahak khush - Rs 350!', loss: 'Sui toot gayi! Order cancel.' },
  { act: 'akhada', need: 16, secs: 7, start: 'KUSHTI! Pehalwan ko pachhado - ACT zor se dabao!', purse: 500, respect: 20, winFx: true, win: 'JEET! Pehalwan dhool chataya - Rs 500 purse!', loss: 'Har gaye! Pehalwan zyada takatwar tha.' },
  { act: 'papad', need: 10, secs: 7, start: 'Papad belo! ACT dabao gol-gol!', purse: 180, win: '50 papad taiyaar! Rs 180 kamaye!', loss: 'Papad phat gaye! Phir se karo.' },
  { act: 'hseva', need: 8, secs: 5, start: 'Mareez ko dawai chahiye! Jaldi pack karo - ACT!', purse: 300, respect: 12, win: 'Dawai time pe pahunchi! Doctor ne diye Rs 300!', loss: 'Der ho gayi! Agli baar jaldi.' },
  { act: 'train', need: 10, secs: 5, start: 'Train chhoot rahi hai! BHAAGO - ACT dabao!', purse: 350, win: 'Train pakad li! Kaam ka din - Rs 350!', loss: 'Train chhoot gayi! Agli 2 ghante baad.' },
  { act: 'patang', need: 12, secs: 6, start: 'PATANG ladai! Doorie kheencho - ACT dabao!', purse: 300, respect: 10, winFx: true, win: 'PECH LAD GAYA! Doosri patang KAT GAYI - Rs 300!', loss: 'Tumhari patang kat gayi! Nayi patang lo.' },
  { act: 'gulli', need: 8, secs: 5, start: 'GULLI uchi maaro! Perfect timing - ACT dabao!', purse: 200, respect: 6, win: 'SIXER! Gulli maidaan paar - Rs 200!', loss: 'Catch ho gayi! Arre yaar.' },
  { act: 'mochi', need: 10, secs: 6, start: 'Joota silai order! ACT dabao - kaarigari dikhao!', purse: 220, win: 'Joota chamka diya! Grahak khush - Rs 220!', loss: 'Dhaaga toot gaya! Baad me aao.' },
  { act: 'tent', need: 12, secs: 7, start: 'Baraat aa rahi hai! Tent jaldi lagao - ACT!', purse: 450, respect: 8, win: 'Tent taiyaar! Shaadi shandaar - Rs 450!', loss: 'Tent gir gaya! Baraat ruk gayi.' },
  { act: 'momos', need: 15, secs: 6, start: 'MOMOS EATING CONTEST! ACT dabao - khao khao!', purse: 400, energyFull: true, respect: 10, winFx: true, win: '20 MOMOS kha liye - CHAMPION! Rs 400!', loss: 'Pet bhar gaya! Contest haar gaye.' },
  { act: 'puncture', need: 10, secs: 6, start: 'Puncture repair! Hawa bharo - ACT dabao!', purse: 180, win: 'Puncture theek! Rs 180 kamaye!', loss: 'Tube phat gayi! Naya lagana padega.' },
  { act: 'dance', need: 12, secs: 6, start: 'DANCE! Beat pe ACT dabao - naacho!', purse: 250, respect: 15, win: 'Kya moves! Sab taaliyan - Rs 250!', loss: 'Beat miss ho gayi! Practice karo.' },
  { act: 'chaidlv', need: 12, secs: 8, start: 'Chai garam hai! Jaldi deliver karo - ACT!', purse: 300, win: 'Sab chai pahunchi! Tip ke Rs 300!', loss: 'Chai thandi ho gayi! Grahak naraaz.' },
  { act: 'bureau', need: 10, secs: 7, start: 'Rishta tay karo! Dono families ko manao - ACT!', purse: 400, respect: 15, win: 'RISHTA PAKKA! Shagun ke Rs 400!', loss: 'Baat nahi bani. Agle rishte pe kaam karo.' },
  { act: 'mechanic', need: 14, secs: 7, start: 'Engine kharab! Repair karo - ACT dabao!', purse: 500, win: 'Gaadi start! Malik khush - Rs 500!', loss: 'Galti se aur kharab! Compensation diya.', lossFine: 100 },
  { act: 'mithai', need: 10, secs: 6, start: 'Laddoo order! Gol-gol banao - ACT!', purse: 250, win: '1 kg laddoo taiyaar! Rs 250 kamaye!', loss: 'Laddoo bikhar gaye! Phir se.' },
  { act: 'nightguard', need: 10, secs: 8, start: 'Raat ki duty! Jagte raho - ACT dabate raho!', purse: 350, respect: 6, win: 'Duty poori! Seth ne diye Rs 350!', loss: 'Neend aa gayi! Chor bhag gaya.' },
  { act: 'gajra', need: 8, secs: 6, start: 'Gajra order! Phool piro - ACT!', purse: 150, win: 'Sundar gajra taiyaar! Rs 150!', loss: 'Phool murjha gaye! Naye lao.' },
  { act: 'ptc', need: 14, secs: 6, start: 'TRAINING! Obstacles paar karo - ACT!', purse: 300, respect: 15, winFx: true, win: 'TRAINING PASS! Inspector salute - Rs 300!', loss: 'Fail! Kal phir training.' },
  { act: 'mobrepair', need: 12, secs: 7, start: 'Screen tooti! Repair karo - ACT dabao!', purse: 380, win: 'Phone naya jaisa! Rs 380 kamaye!', loss: 'Aur toot gaya! Maafi maangi.' },
  { act: 'sangeet', need: 12, secs: 7, start: 'SANGEET ME HFIL! Sur me gao - ACT dabao!', purse: 450, respect: 15, winFx: true, win: 'Kya awaaz! COMPETITION JEETE - Rs 450!', loss: 'Besura ho gaya! Riyaz karo.' },
  { act: 'mandi', need: 12, secs: 7, start: 'Mandi me thela! Grahak bula ke becho - ACT!', purse: 320, win: 'Sabzi bik gayi! Rs 320 profit!', loss: 'Sabzi sasti nahi boli. Kuch bacha.' },
  { act: 'tanker', need: 10, secs: 6, start: 'Tanker bharo! Jaldi paani pahunchao - ACT!', purse: 280, win: 'Paani pahunch gaya! Rs 280!', loss: 'Tanker leak ho gaya! Nuksan.' },
  { act: 'library', need: 10, secs: 8, start: 'Exam ki taiyari! Dhyan se padho - ACT!', purse: 200, respect: 12, win: 'Chapter complete! Gyaan badha - Rs 200 scholarship!', loss: 'Dhyan bhatka. Kal phir padho.' },
];

/**
 * Each row is checked against the arm its kind selects, so a buy without a price or a cooldown
 * without a flag is a compile error. The lottery row holds only its price and refusal: no prize,
 * odds or result text is kept in this table.
 */
export const INSTANT_ACTS: readonly InstantAct[] = [
  { act: 'thana', kind: 'cooldown', flag: '_rep', secs: 60, busy: 'Report already likhi ja rahi hai!', earn: 200, respect: 15, text: 'Report likhwa di! Inspector ne Rs 200 inaam diya!', good: false },
  { act: 'cinema', kind: 'buy', price: 100, poor: 'Ticket ke Rs 100 nahi hain!', energy: 40, respect: 3, text: 'ORVU KI PICTURE dekhi! Maza aa gaya - energy full!' },
  { act: 'pco', kind: 'buy', price: 20, poor: 'Phone ke Rs 20 nahi hain!', energy: 25, respect: 2, text: 'Ammi se baat hui! Dil khush - energy badhi!' },
  { act: 'lottery', kind: 'lottery', price: 50, poor: 'Ticket ke Rs 50 nahi hain!' },
  { act: 'mandir', kind: 'cooldown', flag: '_aarti', secs: 600, busy: 'Aaj ki aarti ho gayi. Kal aao.', respect: 12, energyFull: true, text: 'Aarti ki! Mann me shanti - din shubh rahe!', good: true },
  { act: 'nariyal', kind: 'buy', price: 30, poor: 'Rs 30 nahi hain!', energy: 30, text: 'Taaza nariyal pani! Sehat ban gayi!' },
  { act: 'ghodi', kind: 'buy', price: 100, poor: 'Sawari ke Rs 100 nahi hain!', respect: 8, energy: 20, text: 'GHODI pe sawari! Baraati feel - maza aa gaya!' },
  { act: 'patakha', kind: 'buy', price: 80, poor: 'Patakhe ke Rs 80 nahi hain!', respect: 5, text: 'PHOOO! Anaar aur chakri - poora aasmaan jagmagaya!', bangs: true },
  { act: 'bhel', kind: 'buy', price: 40, poor: 'Rs 40 nahi hain!', energy: 20, text: 'Bhel puri kha li! Khatta-meetha maza!' },
  { act: 'kabuli', kind: 'buy', price: 150, poor: 'Rs 150 nahi hain!', health: 25, respect: 3, text: 'Badam-kishmish! Sehat ka khazana!' },
  { act: 'raddi', kind: 'free', earn: 120, text: '10 kg raddi bech di! Rs 120 mile!' },
  { act: 'masjid', kind: 'cooldown', flag: '_dua', secs: 600, busy: 'Dua ho chuki. Baad me aao.', respect: 12, energyFull: true, text: 'Dua maangi! Dil ko sukoon mila!', good: true },
  { act: 'zoo', kind: 'buy', price: 120, poor: 'Ticket ke Rs 120 nahi hain!', energy: 35, respect: 6, text: 'ZOO SAFARI! Sher, haathi, chidiya - kya din tha!' },
];
