// The neighbourhood acts of the activity lots: vada pav, the tattoo artist, the army poster, the
// notice board, the morning walk club, the dhobi ghat, the street DJ and the weekend mela. The
// grocery credit and the piggy bank are in lotDebts.ts.
import { hours, type LotAct } from './lotRecipe';

/**
 * The keys pair with MOHALLA_PLACES; khata94 and gullak94 are left out because installMohallaActs
 * gives them handlers of their own. dhobi94 has no price, window or energy cost, so its `gate` is
 * the one thing in the row that limits the ₹50. board94 has neither price nor gate and changes no
 * stat, it only shows a line. The bounds of mela94 must keep rising, with the open row last: taken
 * as cut points on one draw from 0 to 1, 0.3 and 0.7 leave shares of 30%, 40% and 30%. The DJ's
 * hours run past midnight, so the start, 20, is larger than the end, 4.
 */
export const MOHALLA_ACTS: readonly LotAct[] = [
  {
    act: 'vada94',
    price: 15, poor: '₹15 nahi hain!',
    outcomes: [{ energy: 10, text: 'VADA PAV! Teekhi chutney ke saath! ENERGY +10', good: true }],
  },
  {
    act: 'tattoo94',
    price: 100, poor: '₹100 nahi hain!',
    gate: 'd94_tattoo', gated: 'Tattoo abhi fresh hai!',
    outcomes: [{ respect: 4, text: 'TATTOO ban gaya! Gully me charche! (+4 RESPECT)', good: true }],
  },
  {
    act: 'army94',
    gate: 'd94_army', gated: 'Josh already high hai!',
    outcomes: [{ health: 2, respect: 1, text: '"JOIN INDIAN ARMY" - josh aa gaya! HEALTH +2, +1 RESPECT', good: true }],
  },
  {
    act: 'board94',
    outcomes: [{
      text: 'BOARD: ',
      pick: {
        lines: [
          'LOST: Ek kutta, BROWN rang, park ke paas. Milne par inaam!',
          'WANTED: Gully cricket team me khiladi!',
          'SALE: CAR SHOP pe offers!',
          'MISSING: Cycle, police station me report.',
          'MELA: Weekend pe bada mela lagega!',
        ],
      },
    }],
  },
  {
    act: 'walk94',
    window: hours(5, 9, 'Walk club sirf subah 5-9 baje!'),
    gate: 'd94_walk', gated: 'Aaj ki walk ho gayi!',
    outcomes: [{ health: 6, energy: -8, text: 'MORNING WALK poori! Taazi hawa, acchi sehat! HEALTH +6', good: true }],
  },
  {
    act: 'dhobi94',
    gate: 'd94_dhobi', gated: 'Aaj ke kapde dho liye!',
    outcomes: [{ earn: 50, text: 'KAPDE dho diye! ₹50 kamaye!', good: true }],
  },
  {
    act: 'dj94',
    window: hours(20, 4, 'DJ raat 8 baje se bajta hai!'),
    price: 25, poor: '₹25 nahi hain!',
    outcomes: [{ respect: 2, energy: 8, text: 'DJ NIGHT! Poori gully nach rahi hai! (+2 RESPECT, ENERGY +8)', good: true }],
  },
  {
    act: 'mela94',
    price: 30, poor: '₹30 nahi hain!',
    gate: 'd94_mela', gated: 'Mela dekh liya aaj!',
    outcomes: [
      { below: 0.3, earn: 100, respect: 3, text: 'MELE me RING GAME jeeta! ₹100 inaam! (+3 RESPECT)', good: true },
      { below: 0.7, energy: 15, text: 'GIANT WHEEL ghooma! Kya nazara! ENERGY +15' },
      { respect: 2, text: 'DANCE COMPETITION me doosra aaya! (+2 RESPECT)' },
    ],
  },
];
