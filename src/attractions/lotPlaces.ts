// Where the street acts of the activity lots stand: each act's key, the radius of its spot and
// its prompt, drop by drop. They are placed at start-up, so the spot layout spreads them with all
// the others; what each act does (price, gate, outcomes) comes with play's code, in the lotActs
// tables of the same drops.

/** A street act's spot on its lot. */
export interface LotPlace {
  /**
   * One key ties everything together: z152Lot finds the lot by it, queueStall draws the stall,
   * ACT_FN holds the handler and streetActs.rules the rule. It must be unique, since a second
   * handler under the same key replaces the first. No coordinates are given here because
   * Drop.place takes them from the lot.
   */
  act: string;
  /** Action radius of the spot. */
  r: number;
  /**
   * Fixed text, not built from the act's rule: a price or hour named here has to be edited by hand
   * when the table changes.
   */
  prompt: string;
}

/**
 * installParkActs turns each row into a spot, a stall and a handler, in this order. The spots
 * exist before the rules do, and until those are in, using one does nothing. The guard is added
 * separately, so the drop reports 9 + 1 = 10 acts.
 */
export const PARK_PLACES: readonly LotPlace[] = [
  { act: 'benchsit', r: 46, prompt: 'BENCH - baith ke aaram karo' },
  { act: 'cointoss', r: 50, prompt: 'FOUNTAIN - coin phenko, luck try karo (₹5)' },
  { act: 'icecream', r: 44, prompt: 'ICE CREAM - thandi treat (₹30)' },
  { act: 'jog88', r: 60, prompt: 'JOGGING TRACK - roz health badhao' },
  { act: 'birdfeed', r: 50, prompt: 'CHIDIA ko dana do (₹10)' },
  { act: 'newspaper', r: 40, prompt: 'NEWSPAPER - aaj ki khabar (₹10)' },
  { act: 'cola88', r: 38, prompt: 'VENDING MACHINE - thanda cola (₹20)' },
  { act: 'swing88', r: 40, prompt: 'SWING - jhula jhulo (free fun!)' },
  { act: 'meditate88', r: 46, prompt: 'MEDITATION - sukoon (roz health)' },
];

/**
 * The bus stops and the rickshaw are missing here because their handlers need places measured on
 * the travel plan. installGroundActs counts all the stops as one act, which makes 8 + 1 + 1 = 10.
 */
export const GROUND_PLACES: readonly LotPlace[] = [
  { act: 'cricket90', r: 70, prompt: 'CRICKET - maidan me match khelo!' },
  { act: 'fish90', r: 70, prompt: 'FISHING - nadi me machhi pakdo' },
  { act: 'dlv90', r: 70, prompt: 'GROCERY DELIVERY - packet pahunchao (roz ₹80)' },
  { act: 'charity90', r: 60, prompt: 'BHUKHE ko khana do (₹20)' },
  { act: 'plant90', r: 80, prompt: 'PED lagao - sheher hara karo (₹25)' },
  { act: 'stock90', r: 50, prompt: 'STOCK TIP - ₹100 ka risk, double ya zero!' },
  { act: 'ludo90', r: 56, prompt: 'LUDO - Ravi ke saath khelo' },
  { act: 'paan90', r: 40, prompt: 'PAAN - meetha paan (₹15)' },
];

/**
 * The loan shark is bound after these rows with takeLoan, as his debt needs a collector as well as
 * a handler; he brings the count to 9 + 1 = 10.
 */
export const GULLY_PLACES: readonly LotPlace[] = [
  { act: 'trainer91', r: 60, prompt: 'GYM TRAINER - fitness tips (free)' },
  { act: 'doggo91', r: 60, prompt: 'GULLY ka DOGGO - biscuit khilao (₹10)' },
  { act: 'race91', r: 70, prompt: 'CYCLE RACE - maidan race (roz inaam)' },
  { act: 'balloon91', r: 44, prompt: 'BALLOON wala - gubbara lo (₹10)' },
  { act: 'bhutta91', r: 44, prompt: 'BHUTTA - garma garam bhutta (₹20)' },
  { act: 'pigeon91', r: 56, prompt: 'KABUTAR khilao - dana (₹5)' },
  { act: 'barber91', r: 56, prompt: 'BARBER - gully wala style (₹30)' },
  { act: 'marbles91', r: 60, prompt: 'GOLI khelo - marbles match (₹10 bet)' },
  { act: 'tourn91', r: 70, prompt: 'GULLY TOURNAMENT - jeeto ₹150! (₹50 entry)' },
];

/**
 * The whole drop is this list: installBazaarActs adds no handler of its own, so the reported count
 * is its length, 10. A row added here gets its spot and stall at once, but does nothing when used
 * until a rule with the same key is in.
 */
export const BAZAAR_PLACES: readonly LotPlace[] = [
  { act: 'kulfi92', r: 44, prompt: 'KULFI wala - malai kulfi (₹25)' },
  { act: 'mehndi92', r: 56, prompt: 'MEHNDI - haath sajao (₹40)' },
  { act: 'kabadi92', r: 70, prompt: 'KABADI match - power dikhao!' },
  { act: 'panipuri92', r: 44, prompt: 'PANIPURI - teekha paani (₹20)' },
  { act: 'poster92', r: 60, prompt: 'CINEMA POSTER - nayi film dekho' },
  { act: 'bangle92', r: 56, prompt: 'BANGLE shop - chudiyan (₹30 gift)' },
  { act: 'astro92', r: 56, prompt: 'ASTROLOGER - bhavishya jaano (₹20)' },
  { act: 'magic92', r: 60, prompt: 'MAGICIAN - jaadu show (₹15)' },
  { act: 'adda92', r: 50, prompt: 'CHAI ADDA - gully gossip (₹5 chai)' },
  { act: 'nightchai92', r: 44, prompt: 'NIGHT CHAIWALA - special cutting (₹10, sirf raat me)' },
];

/**
 * As with the bazaar, nothing is added beside the list. The prompts repeat figures from
 * STALL_ACTS, such as the ₹40 entry of contest93 and the hours 10-4 of bunmaska93, which are 22 to
 * 4 in the table.
 */
export const STALL_PLACES: readonly LotPlace[] = [
  { act: 'juice93', r: 56, prompt: 'JUICE CENTRE - fresh juice (₹30)' },
  { act: 'book93', r: 56, prompt: 'BOOK STALL - kitab kharido (₹50)' },
  { act: 'contest93', r: 46, prompt: 'GOLGAPPE CONTEST - 20 plate challenge! (₹40)' },
  { act: 'rwash93', r: 60, prompt: 'RICKSHAW WASH - dho ke kamao (roz ₹60)' },
  { act: 'dream93', r: 56, prompt: 'DREAM BABA - sapne ka matlab (₹15)' },
  { act: 'chess93', r: 50, prompt: 'STREET CHESS - shatranj (free)' },
  { act: 'mala93', r: 56, prompt: 'FLOWER MALA - gajra lo (₹20)' },
  { act: 'ganna93', r: 44, prompt: 'GANNA JUICE - machine fresh (₹15)' },
  { act: 'parrot93', r: 44, prompt: 'FORTUNE TOTA - pattta uthayega (₹10)' },
  { act: 'bunmaska93', r: 56, prompt: 'BUN MASKA - midnight special (₹20, raat 10-4)' },
];

/**
 * The grocery credit and the piggy bank follow these rows with handlers from lotDebts.ts, so the
 * drop counts 8 + 2 = 10. Giving either a row here as well would place a second spot for it.
 */
export const MOHALLA_PLACES: readonly LotPlace[] = [
  { act: 'vada94', r: 44, prompt: 'VADA PAV - Mumbai style (₹15)' },
  { act: 'tattoo94', r: 56, prompt: 'TATTOO artist - naam likhwao (₹100)' },
  { act: 'army94', r: 56, prompt: 'ARMY POSTER - josh bharo (free)' },
  { act: 'board94', r: 44, prompt: 'NOTICE BOARD - sheher ki khabar' },
  { act: 'walk94', r: 60, prompt: 'MORNING WALK club (subah 5-9)' },
  { act: 'dhobi94', r: 70, prompt: 'DHOBI GHAT - kapde dho ke kamao (roz ₹50)' },
  { act: 'dj94', r: 70, prompt: 'STREET DJ - raat ka dance (₹25, raat 8-12)' },
  { act: 'mela94', r: 80, prompt: 'WEEKEND MELA - khel kood aur inaam! (₹30)' },
];

/** The estate gate's guard. */
export const GUARD_PROMPT = 'GUARD se baat karo';
