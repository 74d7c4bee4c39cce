// The phone's Stats page: the player's rank, respect and running totals, one row each.

import { G } from '../core/state';
import { addPhoneApp, rankTitleOf } from './phone';
import { finiteOr, jobName, phoneBackLine, phoneHeading, phoneMark, phoneRow, respectValue } from './phonePage';

function drawStats(body: HTMLElement): void {
  const respect = respectValue();
  const rows: Array<[string, string]> = [
    ['Rank', rankTitleOf(respect)],
    ['Respect', String(respect)],
    ['Total Earned', '\u20b9' + finiteOr(G.totalEarned, 0)],
    ['Knockouts', String(finiteOr(G.knockouts, 0))],
    ['Days Survived', String(finiteOr(G.day, 1))],
    ['Distance Driven', finiteOr(G.distKm, 0).toFixed(1) + ' km'],
    ['Arcade Games', String(finiteOr(G.arcadePlays, 0))],
    ['Job', jobName()],
  ];
  body.replaceChildren(phoneBackLine(), phoneHeading('Stats'));
  for (const [title, value] of rows) body.appendChild(phoneRow(title, '', phoneMark(value, 'phval')));
}

/** The Stats page and its grid button (kept when the grid has one already). */
export function installPhoneStats(): void {
  addPhoneApp('stats', 'Stats', drawStats);
}
