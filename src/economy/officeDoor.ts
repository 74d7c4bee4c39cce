// The OFFICE door's act, bound in the start-up order before the street acts are wrapped: it opens
// the JOB CENTER, looked up at the press, whose code comes with play.
import { getHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';

export function pointOfficeDoor(): void {
  ACT_FN.job = () => {
    const h = getHandle('__z59');
    if (h && h.ok === true && typeof h.jobCenter59 === 'function') h.jobCenter59();
  };
}
