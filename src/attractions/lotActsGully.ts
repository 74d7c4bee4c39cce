// The gully acts of the activity lots: the gym trainer, the street dog, the cycle race, balloons,
// roasted corn, pigeons, the barber, marbles and the gully tournament. The loan shark is in
// lotDebts.ts.
import type { LotAct } from './lotRecipe';

/**
 * Each `act` must equal a key in GULLY_PLACES: that list places the spot and binds the handler,
 * and runStreetAct silently does nothing for a key without a rule. loan91 has no row because
 * installGullyActs binds it straight to takeLoan. Amounts are repeated by hand in the texts, so
 * the ₹10 of marbles91 stands in `price`, `poor`, `pay`, the losing text and the prompt in
 * lotPlaces.ts, and all five change together. Where rows carry `below`, the row without a bound
 * comes last. The energy in `first` (-15 for the race, -20 for the tournament) is not mentioned in
 * either outcome's text.
 */
export const GULLY_ACTS: readonly LotAct[] = [
  {
    act: 'trainer91',
    gate: 'd91_trainer', gated: 'Trainer: Aaj ka gyaan ho gaya, kal aao!',
    outcomes: [{ health: 3, respect: 1, text: 'Trainer: Protein khao, roz workout karo! HEALTH +3, +1 RESPECT', good: true }],
  },
  {
    act: 'doggo91',
    price: 10, poor: 'Biscuit ke ₹10 nahi!',
    gate: 'd91_doggo', gated: 'Doggo ka pet bhar gaya! Dum hila raha hai.',
    outcomes: [{ respect: 2, text: 'DOGGO khush! Dum hilate hue peecha karne laga! (+2 RESPECT)', good: true }],
  },
  {
    act: 'race91',
    gate: 'd91_race', gated: 'Aaj ki race ho gayi! Kal phir.',
    first: { energy: -15 },
    outcomes: [
      { below: 0.5, earn: 70, respect: 2, text: 'RACE JEET GAYE! ₹70 inaam! (+2 RESPECT)', good: true },
      { respect: 1, text: 'Doosre aaye! Acchi race thi. (+1 RESPECT)', good: true },
    ],
  },
  {
    act: 'balloon91',
    price: 10, poor: '₹10 nahi hain!',
    outcomes: [{ respect: 1, energy: 3, text: 'GUBBARA le liya! Bachpan wali khushi! (+1 RESPECT, ENERGY +3)', good: true }],
  },
  {
    act: 'bhutta91',
    price: 20, poor: '₹20 nahi hain!',
    outcomes: [{ energy: 12, text: 'BHUTTA khaya! Nimbu-masala perfect! ENERGY +12', good: true }],
  },
  {
    act: 'pigeon91',
    price: 5, poor: '₹5 nahi hain!',
    outcomes: [{ respect: 1, text: 'KABUTAR jhund me aa gaye! Kitna accha laga! (+1 RESPECT)', good: true }],
  },
  {
    act: 'barber91',
    price: 30, poor: '₹30 nahi hain!',
    gate: 'd91_barber', gated: 'Aaj ki cutting ho gayi!',
    outcomes: [{ respect: 2, text: 'NAYI CUTTING! Gully ka nawaab lag rahe ho! (+2 RESPECT)', good: true }],
  },
  {
    act: 'marbles91',
    price: 10, poor: 'Bet ke ₹10 nahi!', stakeOnLoss: true,
    outcomes: [
      { below: 0.5, earn: 20, text: 'GOLI jeet gaye! ₹20 aa gaye!', good: true },
      { pay: 10, text: 'Goli haar gaye... ₹10 gaye. Agli baar!' },
    ],
  },
  {
    act: 'tourn91',
    price: 50, poor: 'Entry fee ₹50 hai!',
    gate: 'd91_tourn', gated: 'Aaj ka tournament ho gaya! Kal phir.',
    first: { energy: -20 },
    outcomes: [
      { below: 0.45, earn: 150, respect: 4, text: 'TOURNAMENT CHAMPION! ₹150 aur poori gully ka naam! (+4 RESPECT)', good: true },
      { respect: 1, text: 'Semi-final tak gaye! Accha khela. (+1 RESPECT)' },
    ],
  },
];
