// The park and fountain acts of the activity lots: bench, coin toss, ice cream, jogging, bird
// feeding, newspaper, cola, swing and meditation, and the lines of the estate gate's guard (who
// stands in lotInstall.ts). Their spots are in lotPlaces.ts.
import type { LotAct } from './lotRecipe';

export const PARK_ACTS: readonly LotAct[] = [
  {
    act: 'benchsit',
    outcomes: [{ energy: 8, text: 'Bench pe baith ke aaram kiya! ENERGY +8', good: true }],
  },
  {
    act: 'cointoss',
    price: 5, poor: '₹5 bhi nahi hai pocket me!',
    outcomes: [
      { below: 0.25, earn: 50, text: 'LUCKY! Fountain ne ₹50 wapas diye!', good: true },
      { below: 0.5, respect: 2, text: 'Coin seedha center me gira! Log impressed! (+2 RESPECT)' },
      { text: 'Coin phenka... shayad wish poori ho!' },
    ],
  },
  {
    act: 'icecream',
    price: 30, poor: '₹30 nahi hain!',
    outcomes: [{ energy: 15, text: 'ICE CREAM khai! Ekdum thandi aur tasty! ENERGY +15', good: true }],
  },
  {
    act: 'jog88',
    gate: 'd88_jog', gated: 'Aaj ki jogging ho gayi! Kal phir aana.',
    outcomes: [{ health: 5, energy: -10, text: 'JOGGING poori! Sehat bani! HEALTH +5', good: true }],
  },
  {
    act: 'birdfeed',
    price: 10, poor: 'Dane ke ₹10 nahi hain!',
    outcomes: [{ respect: 1, text: 'CHIDIYA aa kar dana kha gayi! Kitna pyara! (+1 RESPECT)', good: true }],
  },
  {
    act: 'newspaper',
    price: 10, poor: '₹10 nahi hain!',
    outcomes: [{
      text: 'KHABAR: ',
      pick: {
        lines: [
          'ORVU ESTATE me gharon ki demand badhi!',
          'Sheher me nayi TAXI service hit hai!',
          'Cricket stadium me bada match aane wala hai!',
          'Police ne traffic niyam sakht kiye!',
          'Mausam: sheher me halki baarish ka chance!',
          'ORVU CITY ka vikas tez - naye ilaake ban rahe hain!',
        ],
      },
    }],
  },
  {
    act: 'cola88',
    price: 20, poor: '₹20 nahi hain!',
    outcomes: [{ energy: 8, text: 'COLA pi li! Taazgi aa gayi! ENERGY +8', good: true }],
  },
  {
    act: 'swing88',
    gate: 'd88_swing', gated: 'Aaj ka jhula ho gaya! Kal phir.',
    outcomes: [{ energy: 5, respect: 1, text: 'JHULA jhula! Bachpan yaad aa gaya! ENERGY +5, +1 RESPECT', good: true }],
  },
  {
    act: 'meditate88',
    gate: 'd88_med', gated: 'Aaj ka meditation ho gaya!',
    outcomes: [{ health: 4, text: 'MEDITATION kiya - mann shaant! HEALTH +4', good: true }],
  },
];

/** The guard at the estate gate: one line of these, in a dialog. */
export const GUARD_LINES: readonly string[] = [
  'Guard: Sahab, ORVU ESTATE me swagat hai! Yahan sab shaanti se rehta hai.',
  'Guard: Bade ghar, bade bagiche - yahan rehna sabka sapna hai!',
  'Guard: Raat ko main poori colony ki security karta hoon!',
];
