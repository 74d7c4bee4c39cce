/*
 * Binds the handlers first and installs the rules second, then presses the same two keys on both
 * sides of that step. The toasts collected in between show whether an act ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import { installBazaarActs } from './lotInstall';
import { installLotRules } from './lotActRules';

// The street acts' handlers are bound at start-up; what they do comes with play's code.
describe('the street acts before and after their rules come', () => {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    setBase('toast', (t: string) => void toasts.push(t));
    setBase('save', vi.fn());
    setBase('earn', vi.fn());
  });

  // The silent half must come first, because the rules stay in a shared record once installed.
  // Both acts have a single outcome without a chance, so the texts are exact.
  it('do nothing until the rules are in, then run the act of their own key', () => {
    installBazaarActs();
    ACT_FN.kulfi92!({ act: 'kulfi92' });
    ACT_FN.panipuri92!({ act: 'panipuri92' });
    expect(toasts).toEqual([]);
    installLotRules();
    ACT_FN.kulfi92!({ act: 'kulfi92' });
    ACT_FN.panipuri92!({ act: 'panipuri92' });
    expect(toasts).toEqual(['MALAI KULFI! Thandi aur meethi! ENERGY +10', 'PANIPURI! Aankhein paani, maza poora! ENERGY +8']);
  });
});
