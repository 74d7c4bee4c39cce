// The display name of a spot on the maps: a building entrance's own name, else the fixed name of
// its act key, else a name made from the act key.
import { entranceFor } from './mapReadout';

/** Fixed names by act key. */
export const SPOT_NAMES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    home: 'Home', hospital: 'Hospital', police: 'Police Station', gym: 'Gym', job: 'Office', store: 'Store',
    garage: 'Garage', mall: 'Mall', hotel: 'Hotel', salon: 'Salon', shoot: 'Shooting Range', carshop: 'Car Shop',
    petrol: 'Petrol Station', go_estate: 'Orvu Estate', go_city: 'Orvu City', gc: 'Game Center', lift: 'Sky Tower Lift',
    z35cinema: 'Cinema', z35casino: 'Casino', z35cricket: 'Cricket Nets', buyprop_chai: 'Tea Shop Property',
    buyprop_garage: 'Garage Property', boat: 'Boat Jetty', dhaba: 'Riverside Dhaba', rocket: 'Space Center',
    stud: 'Horse Farm', horse_ride: 'Horse Riding', carbazaar: 'Car Bazaar', hseva: 'Medicine Delivery',
    thana: 'Police Report Desk', aam: 'Mango Orchard', darzi: 'Tailor', akhada: 'Wrestling Arena',
    papad: 'Papad Workshop', mochi: 'Shoe Repair', puncture: 'Cycle Repair', pco: 'Public Phone', mandir: 'Temple',
    chaidlv: 'Tea Delivery', bureau: 'Marriage Bureau', nariyal: 'Coconut Water', ghodi: 'Horse Ride',
    mithai: 'Sweet Shop', patakha: 'Fireworks Shop', gajra: 'Flower Garland Shop', ptc: 'Police Training',
    kabuli: 'Dry Fruit Shop', raddi: 'Newspaper Recycling', mobrepair: 'Phone Repair', sangeet: 'Music Contest',
    mandi: 'Vegetable Market', tanker: 'Water Delivery', masjid: 'Mosque', gulli: 'Gulli Danda',
    momos: 'Momos Contest', benchsit: 'Rest Bench', cointoss: 'Wishing Fountain', birdfeed: 'Bird Feeding',
    cola88: 'Vending Machine', swing88: 'Swing', meditate88: 'Meditation', dlv90: 'Grocery Delivery',
    plant90: 'Tree Planting', stock90: 'Stock Tips', trainer91: 'Fitness Trainer', doggo91: 'Dog Feeding',
    tourn91: 'Sports Tournament', poster92: 'Cinema Posters', bangle92: 'Bangle Shop', adda92: 'Tea Corner',
    nightchai92: 'Night Tea Stall', contest93: 'Eating Contest', rwash93: 'Rickshaw Wash', dream93: 'Dream Reader',
    mala93: 'Flower Shop', ganna93: 'Sugarcane Juice', parrot93: 'Fortune Parrot', bunmaska93: 'Bun Maska',
    army94: 'Army Noticeboard', board94: 'City Noticeboard', walk94: 'Walking Club', dhobi94: 'Laundry',
    khata94: 'Grocery Credit', gullak94: 'Piggy Bank', mela94: 'Fair', mela: 'Fair', jhoola: 'Rides',
    zoo_out: 'Zoo Exit', mela_out: 'Fair Exit', bodyguard: 'Security Agency', firestation118: 'Fire Station',
    chai66: 'Tea Stall', fruit66: 'Fruit Cart', gangwar_sultan: 'Sultanpur Turf', gangwar_rampur: 'Rampur Turf',
    gangwar_sherpur: 'Sherpur Turf', guardtalk: 'Estate Guard', team: 'Team Mission', cops: 'Cops and Robbers',
    zombies: 'Zombie Survival', party: 'Dance Party',
  }),
);

/** Every word's first letter upper-cased ("patient care" → "Patient Care"). */
function titleWords(text: string): string {
  // Letters after the first are left as they are, so an upper-case name must be lowered by the
  // caller. The blank before a word is captured and put back, which keeps the spacing unchanged.
  return text.replace(/(^|\s)(\S)/g, (_m, sp: string, c: string) => sp + c.toUpperCase());
}

/** A name made from an act key: "airport_sultan" → "Airport Sultan", "cash67" → "Cash". */
export function derivedName(act: string): string {
  // The prefixes go first because their patterns need the underscore that a later step turns into
  // a blank. "mafia56_" needs its own step: the last replace cuts digits only at the very end of
  // the key, so "mafia56_don" would otherwise give "Mafia56 Don". In "lot_7_kite12" the 7 stays
  // and the 12 goes, giving "Lot 7 Kite".
  const s = act
    .replace(/^station_/, 'Station ')
    .replace(/^airport_/, 'Airport ')
    .replace(/^mafia56_/, 'Mafia ')
    .replace(/_/g, ' ')
    .replace(/\d+$/, '');
  return titleWords(s);
}

/** The display name of a spot (by its act key). */
export function displayName(spot: { act?: unknown } | null | undefined): string {
  // A missing spot or an act that is not a string counts as the empty key. That skips the entrance
  // lookup, has no fixed name and ends as an empty string, so callers get a string for any input.
  const act = spot && typeof spot.act === 'string' ? spot.act : '';
  // Looked up again on each call, so a name can change once the interiors module publishes its
  // entrances.
  const e = act ? entranceFor(act) : null;
  // Comes before the fixed names, so an added entrance with the act "home" shows its own name
  // instead of "Home". Lowering first lets titleWords work: "PATIENT CARE" becomes "patient care",
  // then "Patient Care". An empty or non-string name falls through.
  if (e && typeof e.name === 'string' && e.name) return titleWords(e.name.toLowerCase());
  // The check is borrowed from Object.prototype because SPOT_NAMES is created without a prototype
  // and has no hasOwnProperty method of its own.
  if (Object.prototype.hasOwnProperty.call(SPOT_NAMES, act)) return SPOT_NAMES[act]!;
  return derivedName(act);
}
