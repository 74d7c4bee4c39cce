// The stall acts of the activity lots: juice, the book stall, the golgappa contest, rickshaw
// washing, the dream reader, street chess, flower garlands, sugarcane juice, the fortune parrot
// and midnight bun maska.
import { hours, type LotAct } from './lotRecipe';

/**
 * The keys pair with STALL_PLACES, and each price here is written again in that list's prompt, so
 * the two files change together. In book93 and parrot93 the `text` opens a quotation mark that
 * `tail` closes; dropping one of them leaves the message unbalanced. dream93 and parrot93 sell
 * only a line of text, with no stat behind it. rwash93 costs nothing, so its `gate` is all that
 * limits the ₹60 in that row. contest93 takes ₹40 and names ₹150 in both `earn` and the winning
 * text. The window of bunmaska93 crosses midnight, from 22 to 4, and its refusal text and prompt
 * both spell out those hours.
 */
export const STALL_ACTS: readonly LotAct[] = [
  {
    act: 'juice93',
    price: 30, poor: '₹30 nahi hain!',
    outcomes: [{ energy: 14, health: 2, text: 'FRESH MOSAMBI JUICE! Vitamin full! ENERGY +14, HEALTH +2', good: true }],
  },
  {
    act: 'book93',
    price: 50, poor: '₹50 nahi hain!',
    gate: 'd93_book', gated: 'Aaj ki kitab le li! Pehle wo padho!',
    outcomes: [{
      respect: 3,
      good: true,
      text: 'KITAB li: "',
      pick: {
        lines: ['DIMAGH KI BATTI - soch badlo!', 'CRICKET KE RAAZ', 'AMIR BANNE KE 101 TAREEKE', 'ORVU CITY KI KAHANIYAN'],
        tail: '" - gyaan badha! (+3 RESPECT)',
      },
    }],
  },
  {
    act: 'contest93',
    price: 40, poor: 'Entry ₹40 hai!',
    gate: 'd93_contest', gated: 'Aaj ka contest ho gaya! Pet thanda karo!',
    outcomes: [
      { below: 0.4, earn: 150, respect: 3, text: '20 PLATE KHA GAYE! RECORD! ₹150 jeete! (+3 RESPECT)', good: true },
      { energy: 15, text: '14 plate pe haar! Pet bhar gaya, maza aa gaya! ENERGY +15' },
    ],
  },
  {
    act: 'rwash93',
    gate: 'd93_rwash', gated: 'Aaj ki safai ho gayi!',
    outcomes: [{ earn: 60, text: 'RICKSHAW chamka diya! Maalik ne ₹60 diye!', good: true }],
  },
  {
    act: 'dream93',
    price: 15, poor: '₹15 nahi hain!',
    outcomes: [{
      text: 'DREAM BABA: ',
      pick: {
        lines: [
          'Udna sapna = badi udaan aayegi!',
          'Paani ka sapna = paisa aayega!',
          'Bhaagne ka sapna = koi purani baat peeche chhod do!',
          'Ladai ka sapna = gussa control karo!',
        ],
      },
    }],
  },
  {
    act: 'chess93',
    gate: 'd93_chess', gated: 'Aaj ka game ho gaya!',
    outcomes: [
      { below: 0.5, respect: 2, text: 'CHECKMATE! Chacha hairan! (+2 RESPECT)' },
      { respect: 1, text: 'Chacha jeet gaye - seekh mila! (+1 RESPECT)' },
    ],
  },
  {
    act: 'mala93',
    price: 20, poor: '₹20 nahi hain!',
    outcomes: [{ respect: 2, text: 'GAJRA liya - khushboo chaaron taraf! (+2 RESPECT)', good: true }],
  },
  {
    act: 'ganna93',
    price: 15, poor: '₹15 nahi hain!',
    outcomes: [{ energy: 9, text: 'GANNA JUICE! Machine se seedha glass me! ENERGY +9', good: true }],
  },
  {
    act: 'parrot93',
    price: 10, poor: '₹10 nahi hain!',
    outcomes: [{
      text: 'TOTA ne pattha uthaya: "',
      pick: {
        lines: ['Aaj ka din SHUBH hai!', 'Kaam me safalta milegi!', 'Naya dost banega!', 'Sambhal ke chalo, accha hoga!'],
        tail: '"',
      },
    }],
  },
  {
    act: 'bunmaska93',
    window: hours(22, 4, 'Bun maska sirf raat 10 se subah 4 tak milta hai!'),
    price: 20, poor: '₹20 nahi hain!',
    outcomes: [{ energy: 13, text: 'MIDNIGHT BUN MASKA + chai! Raat ka asli maza! ENERGY +13', good: true }],
  },
];
