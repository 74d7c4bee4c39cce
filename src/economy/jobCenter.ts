// The job centre at the OFFICE door: the JOB CENTER menu of the ten office jobs, each
// with its icon, its name and one small line (the pay label, or the lock line while the player's
// respect is below the job's gate). The table `JOBS59` is the one source of every shift's pay,
// task count and gate; the shifts read it through the handle `__z59`.
import { G } from '../core/state';
import type { ModuleHandle } from '../core/handles';
import { hooks } from '../core/hooks';
import { byId } from '../ui/dom';
import { icon59 } from './jobIcons';
import './jobCenter.css';

export interface JobRow {
  id: string;
  name: string;
  /** Whole rupees for the whole shift. */
  pay: number;
  tasks: number;
  icon: string;
  /** Respect needed to take the job; none means no gate. */
  req?: number;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The job centre: the job table itself and the menu opener. */
    __z59: ModuleHandle & { JOBS?: readonly JobRow[]; jobCenter59?: () => void; icon59?: (kind: string) => HTMLCanvasElement };
  }
}

/** The ten office jobs in menu order; fixed at start-up. */
export const JOBS59: readonly JobRow[] = Object.freeze([
  { id: 'peon', name: 'OFFICE PEON', pay: 90, tasks: 3, icon: 'tea' },
  { id: 'clean', name: 'CLEANER', pay: 80, tasks: 3, icon: 'mop' },
  { id: 'data', name: 'DATA ENTRY', pay: 130, tasks: 4, icon: 'pc' },
  { id: 'recp', name: 'RECEPTIONIST', pay: 110, tasks: 3, icon: 'phone' },
  { id: 'pack', name: 'PACKER', pay: 150, tasks: 3, icon: 'box' },
  { id: 'sec', name: 'SECURITY GUARD', pay: 170, tasks: 3, icon: 'shield' },
  { id: 'call', name: 'CALL CENTER', pay: 190, tasks: 4, icon: 'head' },
  { id: 'elec', name: 'ELECTRICIAN', pay: 230, tasks: 3, icon: 'bolt', req: 20 },
  { id: 'acct', name: 'ACCOUNTANT', pay: 260, tasks: 4, icon: 'calc', req: 40 },
  { id: 'mngr', name: 'OFFICE MANAGER', pay: 350, tasks: 4, icon: 'stamp', req: 70 },
] as JobRow[]);

export const JOB_CENTER_TITLE = 'JOB CENTER - kaam chuno';

/** The player's respect as the gates read it: a missing or odd value is 0. */
function respectNow(): number {
  const r = G.respect as unknown;
  return typeof r === 'number' && Number.isFinite(r) ? r : 0;
}

export function isLocked(job: JobRow, respect: number): boolean {
  return typeof job.req === 'number' && respect < job.req;
}

/** The small line before the shifts replace it with their pay label. */
export function basePayLabel(job: JobRow): string {
  return '\u20b9' + job.pay + '/shift \u2022 ' + job.tasks + ' tasks - no energy required';
}

/** The small line of a job at a respect. */
export function jobLine(job: JobRow, respect: number): string {
  return isLocked(job, respect) ? 'LOCKED - RESPECT ' + job.req + ' chahiye' : basePayLabel(job);
}

/** One job button: icon, the name in bold and the small line under it. */
function jobButton(job: JobRow, respect: number): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn mitem jobrow59' + (isLocked(job, respect) ? ' gray' : '');
  b.dataset.job = job.id;
  const text = document.createElement('span');
  text.className = 'jobtext59';
  const name = document.createElement('b');
  name.textContent = job.name;
  const line = document.createElement('small');
  line.textContent = jobLine(job, respect);
  text.append(name, line);
  b.append(text);
  b.prepend(icon59(job.icon));
  // The shift of each job takes the tap before it gets here; what is left only closes the menu.
  b.addEventListener('click', () => hooks.closeMenu());
  return b;
}

/** Builds and shows the JOB CENTER menu on the menu overlay itself (no Back item). */
export function jobCenter59(): void {
  const head = byId('menuTitle');
  const list = byId('menuItems');
  if (!head || !list) return;
  head.textContent = JOB_CENTER_TITLE;
  list.replaceChildren();
  const respect = respectNow();
  for (const job of JOBS59) list.appendChild(jobButton(job, respect));
  // The list opens at its first job, wherever the menu before it was scrolled to.
  list.scrollTop = 0;
  G.mode = 'menu';
  byId('menu')?.classList.remove('hidden');
}

/**
 * The job centre's handle: the OFFICE door (./officeDoor) opens it through `jobCenter59`; a shift
 * taken there leads into the job room, whose desk holds the JOB OFFICE board.
 */
export function installJobCenter(): { JOBS: readonly JobRow[]; jobCenter59: () => void; icon59: typeof icon59 } {
  return { JOBS: JOBS59, jobCenter59, icon59 };
}
