// The bazaar acts of the activity lots: kulfi, mehndi, kabadi, panipuri, the cinema poster,
// bangles, the astrologer, the magician, the chai adda and the night chaiwala.
import { hours, type LotAct } from './lotRecipe';

/**
 * Each `act` is the key its rule is stored under, so a key repeated here or in a list installed
 * later would replace the earlier rule. The amounts in the texts are typed by hand: a changed
 * `price`, `energy` or `respect` needs its `poor` or outcome text changed too. Where outcomes
 * carry `below`, the row without one comes last and takes the rest, as in kabadi92, whose 0.5
 * splits a roll evenly. A `pick` text ends in a blank and its `tail` starts with one, which keeps
 * the joined parts apart. The window of nightchai92 runs from 19 to 6, across midnight.
 */
export const BAZAAR_ACTS: readonly LotAct[] = [
  {
    act: 'kulfi92',
    price: 25, poor: '₹25 nahi hain!',
    outcomes: [{ energy: 10, text: 'MALAI KULFI! Thandi aur meethi! ENERGY +10', good: true }],
  },
  {
    act: 'mehndi92',
    price: 40, poor: '₹40 nahi hain!',
    gate: 'd92_mehndi', gated: 'Mehndi abhi lagi hai - kal phir!',
    outcomes: [{ respect: 2, text: 'MEHNDI lag gayi! Kya design hai! (+2 RESPECT)', good: true }],
  },
  {
    act: 'kabadi92',
    gate: 'd92_kabadi', gated: 'Aaj ka match ho gaya!',
    first: { energy: -18 },
    outcomes: [
      { below: 0.5, respect: 4, text: 'KABADI KABADI! Raid superhit! (+4 RESPECT)', good: true },
      { respect: 1, text: 'Pakad liye gaye, par accha khela! (+1 RESPECT)', good: true },
    ],
  },
  {
    act: 'panipuri92',
    price: 20, poor: '₹20 nahi hain!',
    outcomes: [{ energy: 8, text: 'PANIPURI! Aankhein paani, maza poora! ENERGY +8', good: true }],
  },
  {
    act: 'poster92',
    gate: 'd92_poster', gated: 'Ye poster to dekh liya!',
    outcomes: [{
      respect: 1,
      text: 'POSTER: ',
      pick: {
        lines: ['ORVU RETURNS - agle hafte release!', 'GULLY KING 2 - blockbuster!', 'CITY RACER - sirf cinemas me!'],
        tail: ' (+1 RESPECT)',
      },
    }],
  },
  {
    act: 'bangle92',
    price: 30, poor: '₹30 nahi hain!',
    outcomes: [{ respect: 2, text: 'CHUDIYAN kharidi - ghar me sab khush! (+2 RESPECT)', good: true }],
  },
  {
    act: 'astro92',
    price: 20, poor: '₹20 nahi hain!',
    outcomes: [{
      text: 'PANDITJI: ',
      pick: {
        lines: [
          'Aaj paisa aayega - nazar rakho!',
          'Koi purana dost milega!',
          'Mehnat ka fal meetha - kaam karte raho!',
          'Aaj kachua chal... matlab dhyaan se chalo!',
        ],
      },
    }],
  },
  {
    act: 'magic92',
    price: 15, poor: '₹15 nahi hain!',
    outcomes: [{ respect: 1, energy: 4, text: 'JAADU! Topi se kabutar nikla! Bheed taliyaan! (+1 RESPECT, ENERGY +4)', good: true }],
  },
  {
    act: 'adda92',
    price: 5, poor: '₹5 nahi hain!',
    outcomes: [{
      energy: 5,
      text: 'ADDA GOSSIP: ',
      pick: {
        lines: [
          'Station pe nayi train lagi suna hai!',
          'Estate me ek aur bada ghar ban raha hai!',
          'Cricket team ko naya captain mila!',
          'Baarish ka mausam aa sakta hai!',
        ],
        tail: ' ENERGY +5',
      },
    }],
  },
  {
    act: 'nightchai92',
    window: hours(19, 6, 'Chaiwala raat 7 baje ke baad aata hai!'),
    price: 10, poor: '₹10 nahi hain!',
    outcomes: [{ energy: 12, text: 'SPECIAL CUTTING CHAI raat me! Jaga hua sheher! ENERGY +12', good: true }],
  },
];
