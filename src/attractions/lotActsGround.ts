// The ground and errand acts of the activity lots: cricket, fishing, grocery delivery, charity,
// tree planting, the stock tip, ludo and paan. The bus and the rickshaw are in lotTravel.ts.
import type { LotAct } from './lotRecipe';

/**
 * The `below` bounds are cumulative and must rise, with the row that has none last. For an even
 * roll from 0 to 1, cricket90's 0.4 and 0.75 give shares of 40, 35 and 25 percent, and fish90's
 * give 30, 40, 22 and 8. A row's chance is therefore its bound less the one before, and moving one
 * bound changes two rows. stock90 costs 100 and pays 200 in 45 percent of rolls, 90 on average, so
 * a try loses 10; as it has no `gate`, a bound above 0.5 would make repeated tries pay. The
 * amounts in the texts are literals and must follow the numbers.
 */
export const GROUND_ACTS: readonly LotAct[] = [
  {
    act: 'cricket90',
    gate: 'd90_cricket', gated: 'Aaj ka match ho gaya! Kal phir khelna.',
    first: { energy: -12 },
    outcomes: [
      { below: 0.4, respect: 3, text: 'CHHAKKA! Poora maidan taliyaan bajata hai! (+3 RESPECT)', good: true },
      { below: 0.75, respect: 2, text: 'BOUNDARY! Kya shot tha! (+2 RESPECT)', good: true },
      { respect: 1, text: 'Acha over khela! (+1 RESPECT)', good: true },
    ],
  },
  {
    act: 'fish90',
    gate: 'd90_fish', gated: 'Aaj ki fishing ho gayi! Machhliyan bhi soti hain.',
    outcomes: [
      { below: 0.3, text: 'Kuch nahi laga... nadi shaant hai.', good: true },
      { below: 0.7, earn: 25, text: 'CHHOTI MACHHLI pakdi! Bech di ₹25 me!', good: true },
      { below: 0.92, earn: 60, text: 'BADI MACHHLI! Bazaar me ₹60 mile!', good: true },
      { earn: 120, respect: 2, text: 'LEGENDARY MACHHLI! ₹120 aur sab dekhne aa gaye! (+2 RESPECT)', good: true },
    ],
  },
  {
    act: 'dlv90',
    gate: 'd90_dlv', gated: 'Aaj ki delivery ho gayi! Kal phir aana.',
    outcomes: [{ earn: 80, respect: 1, text: 'GROCERY packet HOTEL pahuncha diya! ₹80 kamaye! (+1 RESPECT)', good: true }],
  },
  {
    act: 'charity90',
    price: 20, poor: '₹20 nahi hain!',
    gate: 'd90_charity', gated: 'Aaj ka khana de diya! Kal phir.',
    outcomes: [{ respect: 3, text: 'GARIB ko khana khilaya - dua mili! (+3 RESPECT)', good: true }],
  },
  {
    act: 'plant90',
    price: 25, poor: 'Paodhe ke ₹25 nahi hain!',
    gate: 'd90_plant', gated: 'Aaj ka paudha lag gaya! Kal phir.',
    outcomes: [{ respect: 3, text: 'PAUDHA lagaya! ORVU CITY aur hari-bhari! (+3 RESPECT)', good: true }],
  },
  {
    act: 'stock90',
    price: 100, poor: '₹100 chahiye tip khelne ke liye!',
    outcomes: [
      { below: 0.45, earn: 200, text: 'STOCK ROCKET! ₹100 ke ₹200 ho gaye!', good: true },
      { text: 'STOCK CRASH! ₹100 doob gaye... market risky hai.' },
    ],
  },
  {
    act: 'ludo90',
    gate: 'd90_ludo', gated: 'Ravi: Bhai aaj to haar gaya tha, kal badla!',
    outcomes: [
      { below: 0.5, respect: 2, text: 'LUDO jeet gaye! Ravi: Ek aur game... please? (+2 RESPECT)', good: true },
      { respect: 1, text: 'Ravi jeet gaya! Agli baar tum pakka. (+1 RESPECT)', good: true },
    ],
  },
  {
    act: 'paan90',
    price: 15, poor: '₹15 nahi hain!',
    outcomes: [{ energy: 5, respect: 1, text: 'MEETHA PAAN kha liya! Zubaan ke rang badal gaye! ENERGY +5, +1 RESPECT', good: true }],
  },
];
